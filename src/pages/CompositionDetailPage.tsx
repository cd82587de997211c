import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useRef } from 'react';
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
import { postFava } from '../api/content';
import { EventFava } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { setReadingStyle, textStyleOf, useReadingStyle } from '../controllers/ReadingStyleController';
import { UserController } from '../controllers/UserController';
import { HtmlView } from '../html/HtmlView';
import { usePinyin } from '../html/pinyin';
import { PinyinText } from '../html/pinyinText';
import { addressOf } from '../navigation/links';
import { push } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import { shareLink } from '../platform/share';
import { CompositionModel } from '../records/CompositionModel';
import { themedStyles, useColors } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { kWebBase } from '../utils/constants';
import { useScreenTimers } from '../utils/useScreenTimers';
import { type BarAction, NavigationBar } from '../widgets/NavigationBar';
import { OfflineLine } from './OfflineLine';
import { pageTitles } from './pageTitles';
import { PlaceLine } from './PlaceLine';
import { showReadingStyleSheet } from './ReadingStyleSheet';
import { useEssay } from './useEssay';
import { useKeptPlace } from './useKeptPlace';
import { usePassageKeeping, usePassageMark } from './usePassages';
import { useReadAloud } from './useReadAloud';

type Props = StackScreenProps<RootParamList, 'CompositionDetailPage'>;

const kFavOn = require('../../assets/images/fav_h.png');
const kFavOff = require('../../assets/images/fav_n.png');
const kBodyPadding = space.gutter;
const kTitleMargin = space.stack;

/** One essay: its title and HTML body, the favourite button for a reader's essays, a banner below. */
export function CompositionDetailPage({ route }: Props) {
  const { compositionId, isContriburtion: isOwnContribution, atParagraph, atText } = route.params;
  const { essay, source, retry, onRetryPress, changeEssay } = useEssay(compositionId);
  /** The essay shown is the copy kept on the device, not (yet) the server's. */
  const offline = source !== null && source !== 'server';
  const timers = useScreenTimers();
  // Taps while a favourite request is under way are ignored: they would send the same state again.
  const favaBusy = useRef(false);
  const { width } = useWindowDimensions();
  const readingStyle = useReadingStyle();
  const styles = useStyles();
  const c = useColors();
  const { scale, lineHeight } = textStyleOf(readingStyle);
  const titleStyle = useMemo(() => _titleStyle(styles, scale, lineHeight), [styles, scale, lineHeight]);
  const pinyin = usePinyin(readingStyle.pinyin, onPinyinFailed);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const reading = useReadAloud(essay, scrollRef, kTitleMargin);
  const place = useKeptPlace(compositionId, essay, scrollRef, kTitleMargin, atParagraph, atText);
  const passages = usePassageKeeping(compositionId, essay);
  const marked = usePassageMark(atParagraph, essay !== null);
  const { onScroll: onReadScroll, onViewportLayout: onReadViewport, onTitleLayout: onReadTitle } = reading;
  const { onScroll: onPlaceScroll, onViewportLayout: onPlaceViewport, onTitleLayout: onPlaceTitle } = place;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onReadScroll(e);
      onPlaceScroll(e);
    },
    [onReadScroll, onPlaceScroll],
  );
  const onViewportLayout = useCallback(
    (e: LayoutChangeEvent) => {
      onReadViewport(e);
      onPlaceViewport(e);
    },
    [onReadViewport, onPlaceViewport],
  );
  const onTitleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      onReadTitle(e);
      onPlaceTitle(e);
    },
    [onReadTitle, onPlaceTitle],
  );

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
  const essayName = essay?.name;
  const onSharePress = useCallback(() => void shareEssay(compositionId, essayName ?? ''), [compositionId, essayName]);
  const barActions = useMemo<BarAction[]>(() => {
    const size: BarAction = { key: 'size', label: '字号', onPress: onTextSizePress, priority: 1, testID: 'text-size-button' };
    const loaded: BarAction[] = essay
      ? [
          { key: 'read', label: reading.actionLabel, onPress: reading.onReadPress, priority: 2, testID: 'read-aloud-button' },
          { key: 'share', label: '分享', onPress: onSharePress, testID: 'share-button' },
        ]
      : [];
    const fav: BarAction[] = isOwnContribution
      ? []
      : [
          {
            key: 'fav',
            label: '收藏',
            menuTitle: isFava ? '取消收藏' : '收藏',
            onPress: onFavPress,
            icon: <Image source={isFava ? kFavOn : kFavOff} style={styles.favIcon} testID={isFava ? 'fav-on' : 'fav-off'} />,
            // a kept copy cannot be added or removed: the request would not reach the server either
            disabled: offline,
            checked: isFava,
            priority: 3,
            testID: 'fav-button',
          },
        ];
    return [size, ...loaded, ...fav];
  }, [essay, reading.actionLabel, reading.onReadPress, onSharePress, isOwnContribution, isFava, onFavPress, offline, styles]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.CompositionDetailPage(route.params)} actionList={barActions} />
      {essay && offline ? <OfflineLine source={source} /> : null}
      {essay ? (
        <View style={styles.body}>
          <ScrollView
            ref={scrollRef}
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            onScroll={onScroll}
            onLayout={onViewportLayout}
            onContentSizeChange={place.onContentSizeChange}
            scrollEventThrottle={100}
            // a long essay is scrolled with the keyboard too: the column takes the focus, its text has none
            focusable
            testID="essay-column"
          >
            <PinyinText
              text={essay.name ?? ''}
              style={reading.index === 0 ? [titleStyle, styles.lit] : titleStyle}
              onLayout={onTitleLayout}
              pinyin={pinyin}
            />
            <HtmlView
              html={essay.context ?? ''}
              contentWidth={width - 2 * kBodyPadding}
              textScale={scale}
              lineHeight={lineHeight}
              // reading aloud lights the paragraph read; otherwise a passage opened from the notebook is lit for a moment
              highlight={reading.index !== undefined ? (reading.index > 0 ? reading.index - 1 : undefined) : marked}
              onHighlightLayout={reading.index !== undefined ? reading.onParagraphLayout : undefined}
              onPlaces={place.onPlaces}
              onParagraphLongPress={passages.onParagraphLongPress}
              onSelectPassage={passages.onSelectPassage}
              pinyin={pinyin}
            />
          </ScrollView>
          {place.returned ? <PlaceLine onPress={place.onTopPress} /> : null}
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={c.grey} testID="essay-loading" />
          {retry !== 'none' ? (
            <Pressable
              onPress={onRetryPress}
              disabled={retry === 'busy'}
              style={retry === 'busy' ? styles.busyRetry : styles.retryStyle}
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
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <View style={styles.offerAnchor}>
      <Pressable onPress={onPress} style={styles.offerStyle} accessibilityRole="button" testID="keep-selected">
        <Text style={styles.offerText}>摘抄</Text>
      </Pressable>
    </View>
  );
}

/** The title in the reader's text size and line spacing; "标准" for both is its own look. */
function _titleStyle(styles: ReturnType<typeof useStyles>, scale: number, lineHeight: number | undefined) {
  if (scale === 1 && lineHeight === undefined) return styles.title;
  const size = fontSize.essayTitle * scale;
  return [styles.title, { fontSize: size }, lineHeight !== undefined && { lineHeight: size * lineHeight }];
}

function onTextSizePress() {
  void showReadingStyleSheet();
}

/**
 * Shares the essay's address in the web app, which opens it for anyone (as an essay of the
 * reader's own only for the reader). Closing the sheet is silent; a link copied instead (a browser
 * without a share sheet) says so.
 */
async function shareEssay(compositionId: string, name: string) {
  const path = addressOf('CompositionDetailPage', { compositionId, isContriburtion: false });
  const outcome = path === undefined ? 'failed' : await shareLink(name || '文章详情', `${kWebBase.replace(/\/+$/, '')}${path}`);
  if (outcome === 'copied') showToast('链接已复制');
  else if (outcome === 'failed') showToast('暂时无法分享，请稍后再试');
}

/** The dictionary could not be loaded (a browser offline before it was ever fetched): the switch goes back to off. */
function onPinyinFailed() {
  showToast('拼音没能加载，请稍后再试');
  setReadingStyle({ pinyin: false });
}

function withFava(essay: CompositionModel, fava: number): CompositionModel {
  return Object.assign(new CompositionModel(), essay, { fava });
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    textButton: { minWidth: 44, height: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
    textButtonLabel: { fontSize: fontSize.body, color: c.ink },
    greyed: { opacity: 0.35 },
    favIcon: { width: 24, height: 24 },
    body: { flex: 1 },
    bodyContent: { paddingHorizontal: kBodyPadding, paddingBottom: 50 },
    title: {
      marginVertical: kTitleMargin,
      textAlign: 'center',
      fontSize: fontSize.essayTitle,
      fontWeight: '700',
      color: c.ink,
    },
    lit: { backgroundColor: c.readingHighlight, borderRadius: 4 },
    readingStrip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 16,
      paddingRight: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      backgroundColor: c.surface,
    },
    readingText: { fontSize: fontSize.secondary, color: c.textSecondary },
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
      backgroundColor: c.toast,
    },
    offerPressed: { opacity: 0.8 },
    offerText: { fontSize: fontSize.body, color: c.white },
    retry: {
      marginTop: space.section,
      paddingHorizontal: 20,
      paddingVertical: 8,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: c.grey,
    },
    retryPressed: { backgroundColor: c.pressed },
    retryText: { fontSize: fontSize.subhead, color: c.textSecondary },
  });
  const busyRetry = [styles.retry, styles.greyed];
  const retryStyle = ({ pressed }: PressableStateCallbackType) => [styles.retry, pressed && styles.retryPressed];
  const offerStyle = ({ pressed }: PressableStateCallbackType) => [styles.offer, pressed && styles.offerPressed];
  return { ...styles, busyRetry, retryStyle, offerStyle };
});
