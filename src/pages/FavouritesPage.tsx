import { useCallback, useEffect, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { postFavaList } from '../api/content';
import { EventFava, EventLogin } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { UserController, useUser } from '../controllers/UserController';
import { EssayList } from '../list/EssayList';
import { push } from '../navigation/navigation';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { NavigationBar } from '../widgets/NavigationBar';
import { essayCard } from './essayCards';
import { OfflineLine } from './OfflineLine';
import { usePagedList } from './usePagedList';

/**
 * The favourites tab: the signed-in reader's favourite essays, paged, kept up to date by the
 * favourite changes of the essay screen and by sign-ins; an invitation to sign in otherwise.
 */
export function FavouritesPage() {
  // redraws on every change of the user, a sign-out included
  const { logined } = useUser();
  const styles = useStyles();
  const [offline, setOffline] = useState(false);
  /** Only the newest first-page request says whether the kept page is shown. */
  const firstPageSerial = useRef(0);

  /** Signed out nothing is asked for. */
  const reqComposition = useCallback((page: number) => {
    const { logined, uid } = UserController.instance;
    if (!logined) return null;
    const serial = page === 1 ? ++firstPageSerial.current : firstPageSerial.current;
    return ReadingController.instance.favouritesPage(uid, page, postFavaList(page, uid), (shown) => {
      if (serial === firstPageSerial.current) setOffline(shown);
    });
  }, []);
  const { onRefresh, listProps } = usePagedList(reqComposition);

  useEffect(() => {
    const offFava = UserController.eventBus.on(EventFava, () => onRefresh());
    const offLogin = UserController.eventBus.on(EventLogin, (event) => {
      if (event.state === 0 && UserController.instance.logined) onRefresh();
    });
    onRefresh();
    return () => {
      offFava();
      offLogin();
    };
  }, [onRefresh]);

  const _buildCompositionCard = useCallback<ListRenderItem<CompositionSnapshotModel>>(({ item }) => essayCard(item), []);

  return (
    <View style={styles.page}>
      <NavigationBar title="我的收藏" showBack={false} />
      {logined && offline ? <OfflineLine /> : null}
      {logined ? (
        <EssayList {...listProps} renderItem={_buildCompositionCard} />
      ) : (
        <View style={styles.signedOut}>
          <Pressable onPress={() => void push('/login')} accessibilityRole="link" hitSlop={10}>
            <Text style={styles.invitation}>您还未登录，点击前往登录</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
    invitation: { fontSize: fontSize.body, color: c.link, textDecorationLine: 'underline' },
  }),
);
