import { memo, useMemo } from 'react';

import type { HtmlViewProps } from './HtmlView';
import { MarkupView } from './MarkupView.web';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * HTML drawn by the browser itself after sanitising by the rules the phones follow too: nothing
 * from the document can run, and links are drawn as their text.
 */
export const HtmlView = memo(function HtmlView({ html, ...props }: HtmlViewProps) {
  const markup = useMemo(() => sanitizeHtml(html), [html]);
  return <MarkupView markup={markup} {...props} />;
});
