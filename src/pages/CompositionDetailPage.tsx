import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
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
import { postFava } from '../api/content';
import { showToast } from '../common/common';
import { fontSize, palette, space } from '../common/theme';
import { useScreenTimers } from '../common/useScreenTimers';
import { EventFava } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { UserController } from '../controllers/UserController';
import { HtmlView } from '../html/HtmlView';
import { push } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import { CompositionModel } from '../records/CompositionModel';
import { NavigationBar } from '../widgets/NavigationBar';
import { OfflineLine } from './OfflineLine';
import { textStyleOf, useReadingStyle } from './readingStyle';
import { showReadingStyleSheet } from './ReadingStyleSheet';
import { useEssay } from './useEssay';
import { useOpenAtParagraph, usePassageKeeping } from './usePassages';
import { useReadAloud } from './useReadAloud';

type Props = StackScreenProps<RootParamList, 'CompositionDetailPage'>;

const kFavOn = require('../../assets/images/fav_h.png');
const kFavOff = require('../../assets/images/fav_n.png');
const kBodyPadding = space.gutter;
const kTitleMargin = space.stack;

/** One essay: its title and HTML body, the favourite button for a reader's essays, a banner below. */
export function CompositionDetailPage({ route }: Props) {
  const { compositionId, isContriburtion, atParagraph } = route.params;
  const { essay, source, retry, onRetryPress, changeEssay } = useEssay(compositionId);
  /** The essay shown is the copy kept on the device, not (yet) the server's. */
  const offline = source !== null && source !== 'server';
  const timers = useScreenTimers();
  // Taps while a favourite request is under way are ignored: they would send the same state again.
  const favaBusy = useRef(false);
  const { width } = useWindowDimensions();
  const readingStyle = useReadingStyle();
  const { scale, lineHeight } = textStyleOf(readingStyle);
  const titleStyle = useMemo(() => _titleStyle(scale, lineHeight), [scale, lineHeight]);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const reading = useReadAloud(essay, scrollRef, kTitleMargin);
  const passages = usePassageKeeping(compositionId, essay);
  const place = useOpenAtParagraph(atParagraph, scrollRef, kTitleMargin);
  const { onTitleLayout: onReadingTitleLayout } = reading;
  const { onTitleLayout: onPlaceTitleLayout } = place;
  const onTitleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      onReadingTitleLayout(e);
      onPlaceTitleLayout(e);
    },
    [onReadingTitleLayout, onPlaceTitleLayout],
  );
  // reading aloud has the highlight while it goes on; otherwise the passage opened at has it for a moment
  const readIndex = reading.index;

  const reqFava = useCallback(async () => {
    if (favaBusy.current) return;
    favaBusy.current = true;
    // the state as the reader sees it: the server adds for 0 and removes otherwise
    const zt = essay?.fava ?? 0;
    try {
      const res = await postFava(compositionId, zt);
      if (res.ok) {
        if (timers.mounted) changeEssay((shown) => withFava(shown, zt === 0 ? 1 : 0));
        void ReadingController.instance.setFavourite(compositionId, zt === 0);
        // the favourites tab reloads even when this screen was closed meanwhile
        UserController.eventBus.fire(new EventFava());
      }
      if (timers.mounted) showToast(res.msg);
    } finally {
      favaBusy.current = false;
    }
  }, [compositionId, essay, timers, changeEssay]);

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
      {essay && offline ? <OfflineLine source={source} /> : null}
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
          <Text style={reading.index === 0 ? [titleStyle, styles.lit] : titleStyle} onLayout={onTitleLayout}>
            {essay.name}
          </Text>
          <HtmlView
            html={essay.context ?? ''}
            contentWidth={width - 2 * kBodyPadding}
            textScale={scale}
            lineHeight={lineHeight}
            highlight={readIndex !== undefined ? (readIndex > 0 ? readIndex - 1 : undefined) : place.marked}
            onHighlightLayout={readIndex !== undefined ? reading.onParagraphLayout : place.onMarkedLayout}
            onParagraphLongPress={passages.onParagraphLongPress}
            onSelectPassage={passages.onSelectPassage}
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
      {essay && passages.selected ? <KeepSelectedButton onPress={passages.onKeepSelectedPress} /> : null}
      {reading.index !== undefined || reading.preparing ? (
        <View style={styles.readingStrip} testID="reading-strip">
          <Text style={styles.readingText}>
            {reading.preparing ? '正在准备朗读…' : reading.paused ? '朗读已暂停' : '正在朗读'}
          </Text>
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

/**
 * "摘抄" for the words selected in the body, floating over the foot of the essay (it takes no
 * room, so the text under the selection does not move).
 */
function KeepSelectedButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.offerAnchor}>
      <Pressable onPress={onPress} style={offerStyle} accessibilityRole="button" testID="keep-selected">
        <Text style={styles.offerText}>摘抄</Text>
      </Pressable>
    </View>
  );
}

/** The title in the reader's text size and line spacing; "标准" for both is its own look. */
function _titleStyle(scale: number, lineHeight: number | undefined) {
  if (scale === 1 && lineHeight === undefined) return styles.title;
  const size = fontSize.essayTitle * scale;
  return [styles.title, { fontSize: size }, lineHeight !== undefined && { lineHeight: size * lineHeight }];
}

function onTextSizePress() {
  void showReadingStyleSheet();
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
  offerAnchor: { height: 0, alignItems: 'center', zIndex: 1 },
  offer: {
    position: 'absolute',
    bottom: 12,
    minWidth: 88,
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.toast,
  },
  offerPressed: { opacity: 0.8 },
  offerText: { fontSize: fontSize.body, color: palette.white },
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
const offerStyle = ({ pressed }: PressableStateCallbackType) => [styles.offer, pressed && styles.offerPressed];
const retryStyle = ({ pressed }: PressableStateCallbackType) => [styles.retry, pressed && styles.retryPressed];
