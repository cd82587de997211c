import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { postFavaList } from '../api/content';
import { useObservable } from '../common/observable';
import { EventFava, EventLogin } from '../controllers/events';
import { UserController } from '../controllers/UserController';
import type { CompositionSnapshotModel } from '../model/CompositionSnapshotModel';
import { push } from '../navigation/navigation';
import { EssayList } from '../widgets/EssayList';
import { NavigationBar } from '../widgets/NavigationBar';
import { usePagedList } from '../widgets/usePagedList';
import { essayCard } from './essayCards';
import { palette } from '../common/palette';

/** Signed out nothing is asked for. */
function reqComposition(page: number) {
  const users = UserController._getInstance();
  return users.logined ? postFavaList(page, users.uid) : null;
}

/**
 * The favourites tab: the signed-in reader's favourite essays, paged, kept up to date by the
 * favourite changes of the essay screen and by sign-ins; an invitation to sign in otherwise.
 */
export function CollectPage() {
  const users = UserController._getInstance();
  // redraws on every change of the user, a sign-out included
  useObservable(users.userCell);
  const { items, controller, onRefresh, onLoading } = usePagedList(reqComposition);

  useEffect(() => {
    const offFava = UserController.eventBus.on(EventFava, () => onRefresh());
    const offLogin = UserController.eventBus.on(EventLogin, (event) => {
      if (event.state === 0 && UserController._getInstance().logined) onRefresh();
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
      {users.logined ? (
        <EssayList
          controller={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
          data={items}
          renderItem={_buildCompositionCard}
          keyExtractor={keyOf}
        />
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

function keyOf(item: CompositionSnapshotModel, index: number): string {
  return `${index}:${item.zid ?? ''}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  invitation: { fontSize: 16, color: '#2196F3', textDecorationLine: 'underline' },
});
