import { memo, useMemo, type MouseEvent } from 'react';

import type { HtmlViewProps } from './HtmlView';
import { sanitizeHtml } from './sanitizeHtml';
import { palette } from '../common/palette';

/** Links are shown as links but lead nowhere: a click (also a middle click) does nothing. */
function stopLinks(event: MouseEvent<HTMLDivElement>): void {
  if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
}

/**
 * HTML drawn by the browser itself, in its default styles, after sanitising: nothing from the
 * document can run (no script, no handler, no inline style).
 */
export const HtmlView = memo(function HtmlView({ html }: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  return (
    <div data-testid="html-view" style={kStyle} onClick={stopLinks} onAuxClick={stopLinks} dangerouslySetInnerHTML={markup} />
  );
});

const kStyle = { overflowWrap: 'anywhere', lineHeight: 1.5, fontSize: 14, color: palette.black } as const;
