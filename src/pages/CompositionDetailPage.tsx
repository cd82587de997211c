import type { StackScreenProps } from '@react-navigation/stack';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PangleView } from '../ads/PangleView';
import { postEssayInfo, postFava } from '../api/content';
import type { Reply } from '../api/reply';
import { showToast } from '../common/common';
import { useObservable } from '../common/observable';
import { fontSize, palette, space } from '../common/theme';
import { useScreenTimers } from '../common/useScreenTimers';
import { EventFava } from '../controllers/events';
import { ReadAloudController } from '../controllers/ReadAloudController';
import { ReadingController } from '../controllers/ReadingController';
import { UserController } from '../controllers/UserController';
import { readableParagraphs } from '../html/htmlParagraphs';
import { HtmlView } from '../html/HtmlView';
import { usePinyin } from '../html/pinyin';
import { PinyinText } from '../html/pinyinText';
import { push } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import { CompositionModel } from '../records/CompositionModel';
import { NavigationBar } from '../widgets/NavigationBar';
import { OfflineLine } from './OfflineLine';
import { setReadingStyle, textStyleOf, useReadingStyle } from './readingStyle';
import { showReadingStyleSheet } from './ReadingStyleSheet';

type Props = StackScreenProps<RootParamList, 'CompositionDetailPage'>;

const kFavOn = require('../../assets/images/fav_h.png');
const kFavOff = require('../../assets/images/fav_n.png');
const kBodyPadding = space.gutter;
const kTitleMargin = space.stack;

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
  const readingStyle = useReadingStyle();
  const { scale, lineHeight } = textStyleOf(readingStyle);
  const titleStyle = useMemo(() => _titleStyle(scale, lineHeight), [scale, lineHeight]);
  const pinyin = usePinyin(readingStyle.pinyin, onPinyinFailed);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const reading = useReadAloud(essay, scrollRef);

  /** What the essay request brought: the essay, or the kept copy, or the spinner with its button. */
  const showReply = useCallback(
    async (res: Reply<CompositionModel>) => {
      if (!timers.mounted) return;
      if (res.ok) {
        setEssay(res.results);
        setOffline(false);
        void ReadingController.instance.keep(compositionId, res.results);
        return;
      }
      // The server's refusal is shown at once; a request that never got a readable answer (no
      // network, a time-out, a broken reply) only says so when there is no kept copy to show.
      const unreachable = res.status === -999;
      if (!unreachable) showToast(res.msg);
      const kept = await ReadingController.instance.openKept(compositionId);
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
      if (res.ok) {
        if (timers.mounted) setEssay((shown) => (shown ? withFava(shown, zt === 0 ? 1 : 0) : shown));
        void ReadingController.instance.setFavourite(compositionId, zt === 0);
        // the favourites tab reloads even when this screen was closed meanwhile
        UserController.eventBus.fire(new EventFava());
      }
      if (timers.mounted) showToast(res.msg);
    } finally {
      favaBusy.current = false;
    }
  }, [compositionId, essay, timers]);

  const onFavPress = useCallback(() => {
    if (!UserController.instance.logined) {
      void push('/login');
      return;
    }
    void reqFava();
  }, [reqFava]);

  const isFava = essay?.fava != null && essay.fava !== 0;
  const favButton = isContriburtion ? null : (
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
      <NavigationBar
        title="文章详情"
        actions={
          <View style={styles.actions}>
            <BarTextButton label="字号" onPress={onTextSizePress} testID="text-size-button" />
            {essay ? (
              <BarTextButton label={reading.actionLabel} onPress={reading.onReadPress} testID="read-aloud-button" />
            ) : null}
            {favButton}
          </View>
        }
      />
      {essay && offline ? <OfflineLine /> : null}
      {essay ? (
        <ScrollView
          ref={scrollRef}
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          onScroll={reading.onScroll}
          onLayout={reading.onViewportLayout}
          scrollEventThrottle={100}
          testID="essay-column"
        >
          <PinyinText
            text={essay.name ?? ''}
            style={reading.index === 0 ? [titleStyle, styles.lit] : titleStyle}
            onLayout={reading.onTitleLayout}
            pinyin={pinyin}
          />
          <HtmlView
            html={essay.context ?? ''}
            contentWidth={width - 2 * kBodyPadding}
            textScale={scale}
            lineHeight={lineHeight}
            highlight={reading.index !== undefined && reading.index > 0 ? reading.index - 1 : undefined}
            onHighlightLayout={reading.onParagraphLayout}
            pinyin={pinyin}
          />
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={palette.grey} testID="essay-loading" />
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
      {reading.index !== undefined ? (
        <View style={styles.readingStrip} testID="reading-strip">
          <Text style={styles.readingText}>{reading.paused ? '朗读已暂停' : '正在朗读'}</Text>
          <BarTextButton label="停止" onPress={reading.onStopPress} testID="read-aloud-stop" />
        </View>
      ) : null}
      <PangleView gid="50358" ratio={4} />
    </View>
  );
}

/** A text action of the bar, as wide as its label and as high as the bar. */
function BarTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.textButton} accessibilityRole="button" testID={testID}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The title in the reader's text size and line spacing; "标准" for both is its own look. */
function _titleStyle(scale: number, lineHeight: number | undefined) {
  if (scale === 1 && lineHeight === undefined) return styles.title;
  const size = fontSize.essayTitle * scale;
  return [styles.title, { fontSize: size }, lineHeight !== undefined && { lineHeight: size * lineHeight }];
}

/** The space kept above a paragraph scrolled into view. */
const kScrollMargin = 16;

/**
 * Reading the essay aloud: the bar's action and its label, the text being read (0 the title,
 * then the body's paragraphs), and keeping that text in view. Reading stops when the screen
 * closes.
 */
function useReadAloud(essay: CompositionModel | null, scrollRef: RefObject<ScrollViewInstance | null>) {
  const [owner] = useState(() => ({}));
  const state = useObservable(ReadAloudController.state);
  const mine = state?.owner === owner ? state : null;
  const view = useRef({ y: 0, height: 0, titleTop: 0, titleHeight: 0, bodyTop: 0 });

  useEffect(() => () => ReadAloudController.stop(owner), [owner]);

  const onReadPress = useCallback(() => {
    if (mine) {
      if (mine.paused) ReadAloudController.resume(owner);
      else ReadAloudController.pause(owner);
      return;
    }
    if (!essay) return;
    const texts = [essay.name ?? '', ...readableParagraphs(essay.context ?? '')];
    void ReadAloudController.start(owner, texts).then((started) => {
      if (!started) showToast('此设备没有中文朗读语音');
    });
  }, [essay, mine, owner]);
  const onStopPress = useCallback(() => ReadAloudController.stop(owner), [owner]);

  /** Scrolls the text at `top` (in the scrolled content) into view, unless it is in view already. */
  const keepInView = useCallback(
    (top: number, height: number) => {
      const { y, height: shown } = view.current;
      if (top >= y && top + Math.min(height, shown / 2) <= y + shown) return;
      scrollRef.current?.scrollTo({ y: Math.max(0, top - kScrollMargin), animated: true });
    },
    [scrollRef],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.y = e.nativeEvent.contentOffset.y;
  }, []);
  const onViewportLayout = useCallback((e: LayoutChangeEvent) => {
    view.current.height = e.nativeEvent.layout.height;
  }, []);
  // the body begins below the title and its margin
  const onTitleLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    Object.assign(view.current, { titleTop: y, titleHeight: height, bodyTop: y + height + kTitleMargin });
  }, []);
  const readingTitle = mine?.index === 0;
  useEffect(() => {
    if (readingTitle) keepInView(view.current.titleTop, view.current.titleHeight);
  }, [readingTitle, keepInView]);
  const onParagraphLayout = useCallback(
    (y: number, height: number) => keepInView(view.current.bodyTop + y, height),
    [keepInView],
  );

  return {
    index: mine?.index,
    paused: mine?.paused ?? false,
    actionLabel: !mine ? '朗读' : mine.paused ? '继续' : '暂停',
    onReadPress,
    onStopPress,
    onScroll,
    onViewportLayout,
    onTitleLayout,
    onParagraphLayout,
  };
}

function onTextSizePress() {
  void showReadingStyleSheet();
}

/** The dictionary could not be loaded (a browser offline before it was ever fetched): the switch goes back to off. */
function onPinyinFailed() {
  showToast('拼音没能加载，请稍后再试');
  setReadingStyle({ pinyin: false });
}

function withFava(essay: CompositionModel, fava: number): CompositionModel {
  return Object.assign(new CompositionModel(), essay, { fava });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  textButton: { minWidth: 44, height: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: fontSize.body, color: palette.black },
  favButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  greyed: { opacity: 0.35 },
  favIcon: { width: 24, height: 24 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: kBodyPadding, paddingBottom: 50 },
  title: {
    marginVertical: kTitleMargin,
    textAlign: 'center',
    fontSize: fontSize.essayTitle,
    fontWeight: '700',
    color: palette.black,
  },
  lit: { backgroundColor: palette.readingHighlight, borderRadius: 4 },
  readingStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    backgroundColor: palette.white,
  },
  readingText: { fontSize: fontSize.secondary, color: palette.textSecondary },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    marginTop: space.section,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.grey,
  },
  retryPressed: { backgroundColor: palette.pressed },
  retryText: { fontSize: fontSize.subhead, color: palette.textSecondary },
});

const kGreyedFavButton = [styles.favButton, styles.greyed];
const kBusyRetry = [styles.retry, styles.greyed];
const retryStyle = ({ pressed }: PressableStateCallbackType) => [styles.retry, pressed && styles.retryPressed];
