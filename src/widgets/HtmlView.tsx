import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';

export interface HtmlViewProps {
  /** An HTML fragment or a whole document; only its body is shown. */
  html: string;
  /** The width the content is laid out in (pictures are fitted to it); the window's when absent. */
  contentWidth?: number;
}

/** Links are shown as links but lead nowhere: a tap does nothing. */
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: () => {} },
  img: { enableExperimentalPercentWidth: true },
};

/** What could run, load a page or post a form is not drawn at all. */
const ignoredDomTags = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'noscript'];

/**
 * HTML drawn with native views in the renderer's default styles. Nothing in the document is ever
 * executed: the renderer draws elements and has no script engine.
 */
export const HtmlView = memo(function HtmlView({ html, contentWidth }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? width}
      renderersProps={renderersProps}
      ignoredDomTags={ignoredDomTags}
    />
  );
});
