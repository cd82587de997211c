import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fontSize, palette } from '../common/theme';
import { segmentsOf } from './htmlSegments';
import type { HtmlViewProps } from './HtmlView';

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
}: MarkupViewProps) {
  const markup = useMemo(() => ({ __html: html }), [html]);
  const style = useMemo(
    () => ({ ...kStyle, fontSize: fontSize.essay * textScale, lineHeight: lineHeight ?? kLineHeight }),
    [textScale, lineHeight],
  );
  const ref = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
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
    setBox(next);
    onHighlightLayout?.(next.top, next.height);
  }, [markup, style, highlight, onHighlightLayout]);

  return (
    <div data-testid="html-view" ref={frame} style={style}>
      {box ? (
        <div
          data-testid="reading-highlight"
          aria-hidden
          style={{ ...kHighlightStyle, top: box.top - 2, left: box.left - 4, width: box.width + 8, height: box.height + 4 }}
        />
      ) : null}
      <div ref={ref} dangerouslySetInnerHTML={markup} />
    </div>
  );
});

// the view is a stacking context of its own, so that the highlight sits behind the text and in front of the page
const kStyle = { overflowWrap: 'anywhere', color: palette.black, position: 'relative', isolation: 'isolate' } as const;
const kHighlightStyle = {
  position: 'absolute',
  zIndex: -1,
  borderRadius: 4,
  backgroundColor: palette.readingHighlight,
  pointerEvents: 'none',
} as const;
