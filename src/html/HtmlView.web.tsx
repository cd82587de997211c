import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useColors, useLook } from '../common/appearance';
import { fontSize } from '../common/theme';
import { segmentsOf } from './htmlSegments';
import type { HtmlViewProps } from './HtmlView';
import { drawKeptPicturesOnError } from './keptPictureFallback';
import { sanitizeHtml } from './sanitizeHtml';

const kLineHeight = 1.5;

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * HTML drawn by the browser itself, in its default styles, after sanitising by the rules the
 * phones follow too: nothing from the document can run, and links are drawn as their text.
 * The paragraph read out gets a soft box behind it, measured from its text.
 */
export const HtmlView = memo(function HtmlView({ html, textScale = 1, lineHeight, highlight, onHighlightLayout }: HtmlViewProps) {
  const c = useColors();
  const darkPage = useLook() === 'dark' ? c.surface : undefined;
  const markup = useMemo(() => ({ __html: sanitizeHtml(html, darkPage) }), [html, darkPage]);
  const style = useMemo(
    () => ({ ...kStyle, color: c.ink, fontSize: fontSize.essay * textScale, lineHeight: lineHeight ?? kLineHeight }),
    [c, textScale, lineHeight],
  );
  const ref = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  // before the pictures can fail: offline, a kept essay's pictures come from the device
  useLayoutEffect(() => drawKeptPicturesOnError(ref.current!), [markup]);

  /** Places the box on the paragraph read out, where it lies now (none without one). */
  const measure = useCallback(() => {
    const view = ref.current;
    const segment = view && highlight !== undefined ? segmentsOf(view)[highlight] : undefined;
    if (!view || !segment) {
      setBox(null);
      return;
    }
    const range = document.createRange();
    range.setStart(segment.first, 0);
    range.setEnd(segment.last, segment.last.length);
    const at = range.getBoundingClientRect();
    // the box is placed in the outer view, whose top may lie above the content's (a first margin)
    const origin = frame.current!.getBoundingClientRect();
    const next = { top: at.top - origin.top, left: at.left - origin.left, width: at.width, height: at.height };
    setBox((now) => (now && sameBox(now, next) ? now : next));
    onHighlightLayout?.(next.top, next.height);
  }, [highlight, onHighlightLayout]);

  useLayoutEffect(measure, [measure, markup, style]);

  // While a paragraph is lit, the words move under it whenever the body changes size: a picture
  // that loads late, the window resized or the phone turned. The body's size says so.
  const lit = highlight !== undefined;
  useEffect(() => {
    const view = ref.current;
    if (!lit || !view || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(view);
    return () => observer.disconnect();
  }, [lit, measure]);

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
      <div ref={ref} dangerouslySetInnerHTML={markup} />
    </div>
  );
});

const sameBox = (a: Box, b: Box) => a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

// the view is a stacking context of its own, so that the highlight sits behind the text and in front of the page
const kStyle = { overflowWrap: 'anywhere', position: 'relative', isolation: 'isolate' } as const;
const kHighlightStyle = {
  position: 'absolute',
  zIndex: -1,
  borderRadius: 4,
  pointerEvents: 'none',
} as const;
