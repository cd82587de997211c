import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PressableStateCallbackType,
} from 'react-native';

import { PangleView } from '../ads/PangleView';
import { postEssayInfo, postFava } from '../api/content';
import { readRecord } from '../beans/replies';
import type { ResponseBean } from '../beans/ResponseBean';
import { showToast } from '../common/common';
import { kFailureText } from '../common/texts';
import { useScreenTimers } from '../common/useScreenTimers';
import { EventFava } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { UserController } from '../controllers/UserController';
import { CompositionModel } from '../model/CompositionModel';
import { push } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import { HtmlView } from '../widgets/HtmlView';
import { NavigationBar } from '../widgets/NavigationBar';
import { palette } from '../common/palette';
import { OfflineLine } from './OfflineLine';

type Props = StackScreenProps<RootParamList, 'CompositionDetailPage'>;

const kFavOn = require('../../assets/images/fav_h.png');
const kFavOff = require('../../assets/images/fav_n.png');
const kBodyPadding = 10;

/** One essay: its title and HTML body, the favourite button for a reader's essays, a banner below. */
export function CompositionDetailPage({ route }: Props) {
  const { compositionId, isContriburtion } = route.params;
  const [essay, setEssay] = useState<CompositionModel | null>(null);
  /** The essay shown is the copy kept on the device: the server could not give it. */
  const [offline, setOffline] = useState(false);
  /** A request failed and nothing could be shown: the spinner offers to ask again ("busy" while it does). */
  const [retry, setRetry] = useState<'none' | 'offered' | 'busy'>('none');
  const timers = useScreenTimers();
  // Taps while a favourite request is under way are ignored: they would send the same state again.
  const favaBusy = useRef(false);
  const { width } = useWindowDimensions();

  /** What the essay request brought: the essay, or the kept copy, or the spinner with its button. */
  const showReply = useCallback(
    async (res: ResponseBean) => {
      if (!timers.mounted) return;
      const read = res.status === 0 ? readRecord(res.results, CompositionModel, 'essay') : undefined;
      if (read) {
        setEssay(read);
        setOffline(false);
        void ReadingController._getInstance().keep(compositionId, read);
        return;
      }
      // The server's refusal is shown at once; a request that never got a readable answer (no
      // network, a time-out, a broken reply) only says so when there is no kept copy to show.
      const unreachable = res.status === -999;
      if (!unreachable) showToast(res.status === 0 ? kFailureText : res.msg);
      const kept = await ReadingController._getInstance().openKept(compositionId);
      if (!timers.mounted) return;
      if (kept) {
        setEssay(kept);
        setOffline(true);
        return;
      }
      if (unreachable) showToast(res.msg);
      setRetry('offered');
    },
    [compositionId, timers],
  );

  const reqEssay = useCallback(() => postEssayInfo(compositionId).then(showReply), [compositionId, showReply]);

  useEffect(() => {
    void reqEssay();
  }, [reqEssay]);

  const onRetryPress = useCallback(() => {
    setRetry('busy');
    void reqEssay();
  }, [reqEssay]);

  const reqFava = useCallback(async () => {
    if (favaBusy.current) return;
    favaBusy.current = true;
    // the state as the reader sees it: the server adds for 0 and removes otherwise
    const zt = essay?.fava ?? 0;
    try {
      const res = await postFava(compositionId, zt);
      if (res.status === 0) {
        if (timers.mounted) setEssay((shown) => (shown ? withFava(shown, zt === 0 ? 1 : 0) : shown));
        void ReadingController._getInstance().setFavourite(compositionId, zt === 0);
        // the favourites tab reloads even when this screen was closed meanwhile
        UserController.eventBus.fire(new EventFava());
      }
      if (timers.mounted) showToast(res.msg);
    } finally {
      favaBusy.current = false;
    }
  }, [compositionId, essay, timers]);

  const onFavPress = useCallback(() => {
    if (!UserController._getInstance().logined) {
      void push('/login');
      return;
    }
    void reqFava();
  }, [reqFava]);

  const isFava = essay?.fava != null && essay.fava !== 0;
  const favButton = isContriburtion ? undefined : (
    <Pressable
      onPress={onFavPress}
      // a kept copy cannot be added or removed: the request would not reach the server either
      disabled={offline}
      style={offline ? kGreyedFavButton : styles.favButton}
      accessibilityRole="button"
      accessibilityLabel="收藏"
      accessibilityState={{ checked: isFava, disabled: offline }}
      testID="fav-button"
    >
      <Image source={isFava ? kFavOn : kFavOff} style={styles.favIcon} testID={isFava ? 'fav-on' : 'fav-off'} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <NavigationBar title="文章详情" actions={favButton} />
      {essay && offline ? <OfflineLine /> : null}
      {essay ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.title}>{essay.name}</Text>
          <HtmlView html={essay.context ?? ''} contentWidth={width - 2 * kBodyPadding} />
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#9E9E9E" testID="essay-loading" />
          {retry !== 'none' ? (
            <Pressable
              onPress={onRetryPress}
              disabled={retry === 'busy'}
              style={retry === 'busy' ? kBusyRetry : retryStyle}
              accessibilityRole="button"
              accessibilityState={{ disabled: retry === 'busy' }}
              testID="essay-retry"
            >
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      <PangleView gid="50358" ratio={4} />
    </View>
  );
}

function withFava(essay: CompositionModel, fava: number): CompositionModel {
  return Object.assign(new CompositionModel(), essay, { fava });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  favButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  greyed: { opacity: 0.35 },
  favIcon: { width: 24, height: 24 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: kBodyPadding, paddingBottom: 50 },
  title: { marginVertical: 10, textAlign: 'center', fontSize: 16, fontWeight: '700', color: palette.black },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.grey,
  },
  retryPressed: { backgroundColor: palette.pressed },
  retryText: { fontSize: 15, color: palette.textSecondary },
});

const kGreyedFavButton = [styles.favButton, styles.greyed];
const kBusyRetry = [styles.retry, styles.greyed];
const retryStyle = ({ pressed }: PressableStateCallbackType) => [styles.retry, pressed && styles.retryPressed];
