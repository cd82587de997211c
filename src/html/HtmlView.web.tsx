import { memo, useMemo } from 'react';

import { paletteOf, useLook } from '../ui/appearance';
import type { HtmlViewProps } from './HtmlView';
import { MarkupView } from './MarkupView.web';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * HTML drawn by the browser itself after sanitising by the rules the phones follow too: nothing
 * from the document can run, and links are drawn as their text.
 */
export const HtmlView = memo(function HtmlView({ html, ...props }: HtmlViewProps) {
  // in the dark look a document's text colours are lifted until they read on the page
  const look = useLook();
  const darkPage = look === 'dark' ? paletteOf(look).surface : undefined;
  const markup = useMemo(() => sanitizeHtml(html, darkPage), [html, darkPage]);
  return <MarkupView markup={markup} {...props} />;
});
