import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useColors } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { rangeOf, type Segment, segmentsOf } from './htmlSegments';
import type { HtmlViewProps } from './HtmlView';
import { drawKeptPicturesOnError } from './keptPictureFallback';
import type { ParagraphPlaces } from './paragraphPlaces';
import { usePassageGestures } from './passageGestures';
import { useRuby } from './pinyinRuby.web';

const kLineHeight = 1.5;

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface MarkupViewProps extends Omit<HtmlViewProps, 'html'> {
  /** Markup that the shared rules have sanitised already (at build time, or by `HtmlView`). */
  markup: string;
}

/**
 * Sanitised HTML drawn by the browser itself, in its default styles; links are drawn as their text.
 * The paragraph read out gets a soft box behind it, measured from its text. It holds no sanitiser,
 * so that a document sanitised when the site was built is shown without loading one.
 */
export const MarkupView = memo(function MarkupView({
  markup: html,
  textScale = 1,
  lineHeight,
  highlight,
  onHighlightLayout,
  pinyin,
  onPlaces,
  onParagraphLongPress,
  onSelectPassage,
}: MarkupViewProps) {
  const markup = useMemo(() => ({ __html: html }), [html]);
  const c = useColors();
  const style = useMemo(
    () => ({ ...kStyle, color: c.ink, fontSize: fontSize.essay * textScale, lineHeight: lineHeight ?? kLineHeight }),
    [c, textScale, lineHeight],
  );
  const ref = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  // before the pictures can fail: offline, a kept essay's pictures come from the device
  useLayoutEffect(() => drawKeptPicturesOnError(ref.current!), [markup]);
  // before the highlight is measured: it is measured in the text as drawn
  useRuby(ref, pinyin, markup, textScale, lineHeight);
  usePassageGestures(ref, onParagraphLongPress, onSelectPassage);

  /** Places the box on the paragraph read out, where it lies now (none without one). */
  const measure = useCallback(() => {
    const view = ref.current;
    const segment = view && highlight !== undefined ? segmentsOf(view)[highlight] : undefined;
    if (!view || !segment) {
      setBox(null);
      return;
    }
    const at = rangeOf(segment).getBoundingClientRect();
    // the box is placed in the outer view, whose top may lie above the content's (a first margin)
    const origin = frame.current!.getBoundingClientRect();
    const next = { top: at.top - origin.top, left: at.left - origin.left, width: at.width, height: at.height };
    setBox((now) => (now && sameBox(now, next) ? now : next));
    onHighlightLayout?.(next.top, next.height);
  }, [highlight, onHighlightLayout]);

  useLayoutEffect(measure, [measure, markup, style, pinyin]);

  const [places] = useState(() => domPlaces(ref, frame));
  const tellPlaces = useCallback(() => onPlaces?.(places), [onPlaces, places]);
  useLayoutEffect(tellPlaces, [tellPlaces, markup, style, pinyin]);

  // While a paragraph is lit (or its places are wanted), the words move under it whenever the body
  // changes size: a picture that loads late, the window resized or the phone turned. The body's size says so.
  const watched = highlight !== undefined || onPlaces !== undefined;
  useEffect(() => {
    const view = ref.current;
    if (!watched || !view || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      measure();
      tellPlaces();
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, [watched, measure, tellPlaces]);

  return (
    <div data-testid="html-view" ref={frame} style={style}>
      {box ? (
        <div
          data-testid="reading-highlight"
          aria-hidden
          style={{
            ...kHighlightStyle,
            backgroundColor: c.readingHighlight,
            top: box.top - 2,
            left: box.left - 4,
            width: box.width + 8,
            height: box.height + 4,
          }}
        />
      ) : null}
      {/* a new element when pinyin is turned on or off: the text with pinyin is written into it, not by React */}
      <div key={pinyin ? 'pinyin' : 'plain'} ref={ref} dangerouslySetInnerHTML={markup} />
    </div>
  );
});

/**
 * The paragraphs' places in the drawn markup, measured from the outer view's top when asked. The
 * paragraphs are found once for each markup drawn (new markup is new nodes).
 */
function domPlaces(ref: RefObject<HTMLDivElement | null>, frame: RefObject<HTMLDivElement | null>): ParagraphPlaces {
  let found: { first: ChildNode | null; segments: Segment[] } | undefined;
  const segments = () => {
    const view = ref.current;
    if (!view) return [];
    if (!found || found.first !== view.firstChild) found = { first: view.firstChild, segments: segmentsOf(view) };
    return found.segments;
  };
  const boxOf = (segment: Segment) => {
    const at = rangeOf(segment).getBoundingClientRect();
    const top = at.top - frame.current!.getBoundingClientRect().top;
    return { top, bottom: top + at.height };
  };
  return {
    topOf: (index) => {
      const segment = segments()[index];
      return segment && frame.current ? boxOf(segment).top : undefined;
    },
    paragraphAt: (y) => {
      const list = segments();
      if (list.length === 0 || !frame.current) return undefined;
      for (let i = 0; i < list.length; i++) if (boxOf(list[i]).bottom > y) return i;
      return list.length - 1;
    },
  };
}

const sameBox = (a: Box, b: Box) => a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

// the view is a stacking context of its own, so that the highlight sits behind the text and in front of the page
const kStyle = { overflowWrap: 'anywhere', position: 'relative', isolation: 'isolate' } as const;
const kHighlightStyle = {
  position: 'absolute',
  zIndex: -1,
  borderRadius: 4,
  pointerEvents: 'none',
} as const;
