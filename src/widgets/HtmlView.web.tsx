import { memo, useMemo } from 'react';

import type { HtmlViewProps } from './HtmlView';
import { sanitizeHtml } from './sanitizeHtml';
import { palette } from '../common/palette';

/**
 * HTML drawn by the browser itself, in its default styles, after sanitising by the rules the
 * phones follow too: nothing from the document can run, and links are drawn as their text.
 */
export const HtmlView = memo(function HtmlView({ html }: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  return <div data-testid="html-view" style={kStyle} dangerouslySetInnerHTML={markup} />;
});

const kStyle = { overflowWrap: 'anywhere', lineHeight: 1.5, fontSize: 14, color: palette.black } as const;
