import DOMPurify from 'dompurify';

import {
  allowedUrl,
  kDroppedTags,
  kHtmlAttributes,
  kHtmlTags,
  kMaxListNesting,
  kMaxNesting,
  pictureSize,
  readableOnDark,
  readStyle,
  styleText,
  textColour,
} from './htmlRules';

/** Pictures never overflow the view: they shrink to its width and keep their proportions. */
const kImageStyle = 'max-width:100%;height:auto;';

/**
 * Each kept attribute's check: its value as it may stand, or undefined to drop it. `darkPage` is
 * the page the document is drawn on in the dark look (none in the light one): a text colour is
 * lifted until it reads on it.
 */
const kAttributeChecks: Record<string, (value: string, darkPage: string | undefined) => string | undefined> = {
  src: allowedUrl,
  width: (v) => pictureSize(v)?.toString(),
  height: (v) => pictureSize(v)?.toString(),
  color: (v, darkPage) => {
    const colour = textColour(v);
    return colour && darkPage ? readableOnDark(colour, darkPage) : colour;
  },
  style: (v, darkPage) => {
    const style = readStyle(v);
    if (style.color && darkPage) style.color = readableOnDark(style.color, darkPage);
    return styleText(style) || undefined;
  },
};

const kVoidTags = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const kCloseSearch = 256;

/**
 * The markup with the tags of elements nested deeper than the limit left out (their text stays),
 * as the phones' renderer draws them. Only tags are removed, and the result is sanitised after
 * this, so a tag this count misreads changes the layout at most.
 */
function capNesting(html: string): string {
  const open: { name: string; kept: boolean }[] = [];
  let depth = 0;
  let lists = 0;
  return html.replace(/<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:\s[^>]*)?>/g, (tag, closing: string, rawName: string) => {
    const name = rawName.toLowerCase();
    if (closing) {
      // looked for near the top only, so that stray end tags cost little however deep the nesting
      let at = open.length - 1;
      while (at >= 0 && at >= open.length - kCloseSearch && open[at].name !== name) at--;
      if (at < 0 || open[at].name !== name) return tag;
      const closed = open.splice(at);
      for (const e of closed) {
        if (e.kept) depth--;
        if (e.kept && (e.name === 'ul' || e.name === 'ol')) lists--;
      }
      return closed[0].kept ? tag : '';
    }
    if (kVoidTags.has(name) || tag.endsWith('/>')) return tag;
    const list = name === 'ul' || name === 'ol';
    // an item ends the open item before it, as the parser will end it
    if (name === 'li' && open.at(-1)?.name === 'li' && open.pop()!.kept) depth--;
    // an item is one only right inside a list that is kept
    const parent = open.at(-1);
    const kept =
      depth < kMaxNesting &&
      (name === 'li'
        ? parent !== undefined && parent.kept && (parent.name === 'ul' || parent.name === 'ol')
        : !list || lists < kMaxListNesting);
    open.push({ name, kept });
    if (kept) depth++;
    if (kept && list) lists++;
    return kept ? tag : '';
  });
}

type Sanitizer = (html: string, darkPage?: string) => string;

/** The sanitiser over one DOMPurify instance (one per window), configured from the shared rules. */
export function makeSanitizer(purifier: typeof DOMPurify): Sanitizer {
  // the page of the call running now: the hooks run within it
  let page: string | undefined;
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const check = kAttributeChecks[data.attrName];
    const value = check?.(data.attrValue, page);
    if (value === undefined) data.keepAttr = false;
    else data.attrValue = value;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const image = node as Element;
    // a picture with no address it may load from is left out, as on the phones
    if (!image.hasAttribute('src')) image.remove();
    else image.setAttribute('style', kImageStyle);
  });
  const config = {
    ALLOWED_TAGS: [...kHtmlTags],
    ALLOWED_ATTR: [...kHtmlAttributes],
    FORBID_CONTENTS: [...kDroppedTags],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
  return (html, darkPage) => {
    page = darkPage;
    try {
      return purifier.sanitize(capNesting(html), config);
    } finally {
      page = undefined;
    }
  };
}

let pageSanitizer: Sanitizer | undefined;

/**
 * The body of an HTML document (or a fragment) made safe to insert into the page, by the rules
 * the phones' renderer follows too (htmlRules.ts): only the listed elements and attributes, each
 * value checked; no element that runs or loads code, no event handler, no link, no style that
 * could hide text or cover the app. With `darkPage` (the dark look's page) its text colours are
 * lifted until they read on that page. Needs the page's DOM.
 */
export function sanitizeHtml(html: string, darkPage?: string): string {
  pageSanitizer ??= makeSanitizer(DOMPurify);
  return pageSanitizer(html, darkPage);
}
