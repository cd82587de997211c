import DOMPurify from 'dompurify';

/** Elements that could run code, load another document or send a form. */
const kForbiddenTags = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'link', 'meta', 'base'];

/**
 * Inline styles are dropped too: a style from the server could lay an element over the app
 * (a fixed, full-screen box) or hide text; the document is shown in the default styles.
 */
const kForbiddenAttributes = ['style'];

/** Pictures never overflow the view: they shrink to its width and keep their proportions. */
const kImageStyle = 'max-width:100%;height:auto;';

type Sanitizer = (html: string) => string;

/** The sanitiser over one DOMPurify instance (one per window). */
export function makeSanitizer(purifier: typeof DOMPurify): Sanitizer {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') (node as Element).setAttribute('style', kImageStyle);
  });
  return (html) => purifier.sanitize(html, { FORBID_TAGS: kForbiddenTags, FORBID_ATTR: kForbiddenAttributes });
}

let pageSanitizer: Sanitizer | undefined;

/**
 * The body of an HTML document (or a fragment) made safe to insert into the page: no element
 * that runs or loads code, no event handler attribute (DOMPurify removes every `on…` attribute),
 * no `javascript:` link, no inline style of the document's own. Needs the page's DOM.
 */
export function sanitizeHtml(html: string): string {
  pageSanitizer ??= makeSanitizer(DOMPurify);
  return pageSanitizer(html);
}
