import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

import { ReadAloudController } from '../controllers/ReadAloudController';
import { readableParagraphs } from '../html/htmlParagraphs';
import type { CompositionModel } from '../records/CompositionModel';
import { showToast } from '../ui/toast';
import { useObservable } from '../utils/observable';

/** The space kept above a paragraph scrolled into view. */
const kScrollMargin = 16;

/**
 * Reading the essay aloud: the bar's action and its label, the text being read (0 the title,
 * then the body's paragraphs), and keeping that text in view. Reading pauses while another screen
 * covers the essay (the pupil finds 继续 on coming back) and stops when the screen closes.
 * `titleMargin` is the space between the title and the body.
 */
export function useReadAloud(
  essay: CompositionModel | null,
  scrollRef: RefObject<ScrollViewInstance | null>,
  titleMargin: number,
) {
  const [owner] = useState(() => ({}));
  const state = useObservable(ReadAloudController.state);
  const preparing = useObservable(ReadAloudController.preparing) === owner;
  const mine = state?.owner === owner ? state : null;
  const view = useRef({ y: 0, height: 0, titleTop: 0, titleHeight: 0, bodyTop: 0 });
  // The stack's focus, not the screens above: sign-in, any pushed screen and a screen that comes
  // up as a dialog all take it.
  const focused = useIsFocused();

  useEffect(() => () => ReadAloudController.stop(owner), [owner]);
  useEffect(() => {
    if (!focused) ReadAloudController.pause(owner);
  }, [focused, owner]);

  // The texts read are those of the essay as it was when reading began; another body (the fresh
  // reply replacing a kept copy) has other paragraphs, which the highlight would then miss.
  const body = essay?.context;
  const started = useRef(body);
  useEffect(() => {
    if (started.current !== body) ReadAloudController.stop(owner);
  }, [body, owner]);

  const onReadPress = useCallback(() => {
    if (mine) {
      if (mine.paused) ReadAloudController.resume(owner);
      else ReadAloudController.pause(owner);
      return;
    }
    if (!essay) return;
    const texts = [essay.name ?? '', ...readableParagraphs(essay.context ?? '')];
    started.current = essay.context;
    void ReadAloudController.start(owner, texts).then((began) => {
      if (!began) showToast('此设备没有中文朗读语音');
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
  const onTitleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      Object.assign(view.current, { titleTop: y, titleHeight: height, bodyTop: y + height + titleMargin });
    },
    [titleMargin],
  );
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
    /** The start is asking the device for its voices: the strip says it is getting ready. */
    preparing: preparing && !mine,
    actionLabel: !mine ? '朗读' : mine.paused ? '继续' : '暂停',
    onReadPress,
    onStopPress,
    onScroll,
    onViewportLayout,
    onTitleLayout,
    onParagraphLayout,
  };
}
