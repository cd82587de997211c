import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { ReadingController } from '../controllers/ReadingController';
import { readableParagraphs } from '../html/htmlParagraphs';
import { findParagraph, type ParagraphPlaces, placeOf } from '../html/paragraphPlaces';
import type { CompositionModel } from '../records/CompositionModel';

/**
 * The space above the paragraph returned to, room for the line that says so; the paragraph at the
 * top is read below the same space, so that leaving again at once keeps the same one.
 */
export const kPlaceMargin = 44;
/** Closer to the top than this, there is nowhere to return to: the essay opens as it is. */
const kNearTop = 24;
/** While scrolling, where the pupil is is kept at most this often; leaving keeps it at once. */
const kSaveEveryMs = 2000;
/** Two scroll offsets this close are the same one (the renderers round them). */
const kSameOffset = 3;

/**
 * The place kept in an essay: it opens again at the paragraph where the pupil left it (`returned`
 * says so, for the line offering the top) unless `atParagraph` asks for another one (found by
 * `atText`, some of its words, when the body has changed since; nothing is said then), and where the
 * pupil is is kept when the screen closes, another screen covers it, the app goes to the
 * background and, at most every few seconds, while scrolling. `titleMargin` is the space
 * between the title and the body.
 *
 * Until the pupil scrolls, the paragraph is held at the top while what is above it moves (the
 * rest of the body drawn, a picture loaded, the server's newer copy replacing the kept one).
 */
export function useKeptPlace(
  compositionId: string,
  essay: CompositionModel | null,
  scrollRef: RefObject<ScrollViewInstance | null>,
  titleMargin: number,
  atParagraph?: number,
  atText?: string,
) {
  const asked = atParagraph !== undefined;
  const [returned, setReturned] = useState(false);
  const focused = useIsFocused();
  const view = useRef({
    y: 0,
    /** The offset the screen last scrolled to by itself: a scroll elsewhere is the pupil's. */
    expected: 0,
    height: 0,
    content: 0,
    bodyTop: -1,
    places: undefined as ParagraphPlaces | undefined,
    /** Still to go to the place (or to hold it): until the pupil scrolls. */
    holding: true,
    /** The offset returned to, and when the place was last kept. */
    returnedTo: 0,
    savedAt: 0,
  });
  /** Where to go: the passage asked for, the place kept (once read), or nowhere (the top). */
  const wanted = useRef<{ paragraph: number; text?: string } | undefined | 'loading'>(
    asked ? { paragraph: atParagraph, text: atText } : 'loading',
  );
  const body = essay?.context;
  /** The body's paragraphs as they are read out, made once for each body and only when needed. */
  const paragraphs = useMemo(() => {
    let made: string[] | undefined;
    return () => (made ??= readableParagraphs(body ?? ''));
  }, [body]);
  const targetOf = useCallback(() => {
    const place = wanted.current;
    if (body === undefined || place === 'loading' || !place) return undefined;
    return findParagraph(paragraphs(), place);
  }, [body, paragraphs]);

  /** Goes to the paragraph wanted, once it is laid out, unless the pupil has scrolled meanwhile. */
  const hold = useCallback(() => {
    const v = view.current;
    if (!v.holding || !v.places || v.height === 0 || v.bodyTop < 0) return;
    const target = targetOf();
    if (target === undefined) return;
    const top = v.places.topOf(target);
    if (top === undefined) return;
    const y = Math.min(v.bodyTop + top - kPlaceMargin, v.content - v.height);
    if (y < kNearTop) return;
    if (Math.abs(y - v.y) > kSameOffset) {
      v.expected = y;
      scrollRef.current?.scrollTo({ y, animated: false });
    }
    v.returnedTo = y;
    if (!asked) setReturned(true);
  }, [targetOf, asked, scrollRef]);

  const holdRef = useRef(hold);
  useLayoutEffect(() => {
    holdRef.current = hold;
  }, [hold]);
  useEffect(() => {
    if (asked) return;
    let open = true;
    void ReadingController.instance.placeOf(compositionId).then((place) => {
      if (!open) return;
      wanted.current = place;
      holdRef.current();
    });
    return () => {
      open = false;
    };
  }, [compositionId, asked]);

  /** Keeps the paragraph at the top (none once the pupil is at the top). */
  const save = useCallback(() => {
    const v = view.current;
    // not yet read, or not yet gone back to: the place kept is still the one
    if (wanted.current === 'loading' || (v.holding && targetOf() !== undefined)) return;
    if (body === undefined || !v.places || v.bodyTop < 0) return;
    const at = v.places.paragraphAt(v.y - v.bodyTop + kPlaceMargin);
    if (at === undefined) return;
    v.savedAt = Date.now();
    void ReadingController.instance.keepPlace(compositionId, at > 0 ? placeOf(paragraphs(), at) : undefined);
  }, [targetOf, body, compositionId, paragraphs]);

  // the latest `save` for the moments that come from outside the render: leaving, the background
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  }, [save]);
  useEffect(() => {
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') saveRef.current();
    });
    return () => appState.remove();
  }, []);
  useEffect(() => {
    if (!focused) saveRef.current();
  }, [focused]);
  // before the body is taken down: the browser's paragraphs can still be measured
  useLayoutEffect(() => () => saveRef.current(), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const v = view.current;
      v.y = e.nativeEvent.contentOffset.y;
      if (Math.abs(v.y - v.expected) <= kSameOffset) return;
      // the pupil's own scroll: the place is theirs from now on
      v.holding = false;
      if (v.y < kNearTop || Math.abs(v.y - v.returnedTo) > v.height) setReturned(false);
      if (Date.now() - v.savedAt >= kSaveEveryMs) save();
    },
    [save],
  );
  const onViewportLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      hold();
    },
    [hold],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      view.current.content = height;
      hold();
    },
    [hold],
  );
  const onTitleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      view.current.bodyTop = y + height + titleMargin;
      hold();
    },
    [titleMargin, hold],
  );
  const onPlaces = useCallback(
    (places: ParagraphPlaces) => {
      view.current.places = places;
      hold();
    },
    [hold],
  );

  /** The line's tap: the top of the essay, which is where the pupil is from now on. */
  const onTopPress = useCallback(() => {
    const v = view.current;
    v.holding = false;
    v.expected = 0;
    setReturned(false);
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [scrollRef]);

  return { returned, onTopPress, onScroll, onViewportLayout, onContentSizeChange, onTitleLayout, onPlaces };
}
