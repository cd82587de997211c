/**
 * What of a server's HTML is drawn, on every platform: the phones' own renderer and the browser's
 * sanitiser read these same lists. An element that is not listed is drawn as its text; a dropped
 * element is not drawn at all, nor anything inside it. Nothing is ever run, and no link leads
 * anywhere: links are not listed, so they are drawn as their text.
 */

/** Elements drawn with their meaning. */
export const kHtmlTags = [
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ins',
  'span',
  'font',
  'img',
  'ul',
  'ol',
  'li',
] as const;

export type HtmlTag = (typeof kHtmlTags)[number];

/** Elements dropped with everything inside them: code, style sheets, embedded documents, the head, form fields. */
export const kDroppedTags = [
  'script',
  'style',
  'template',
  'head',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'select',
  'textarea',
  'xmp',
  'plaintext',
] as const;

/** Attributes kept; each is checked by the rules below before it is used. */
export const kHtmlAttributes = ['src', 'alt', 'width', 'height', 'color', 'style'] as const;

/** Schemes a picture may be loaded from. A relative address, `data:` and `javascript:` load nothing. */
const kUrlSchemes = ['http', 'https'] as const;

/**
 * Elements nested deeper than this are drawn as their text: a body of thousands of nested
 * elements must not exhaust a stack or lay out thousands of boxes one inside the other.
 */
export const kMaxNesting = 64;

/** Lists nested deeper than this are drawn as their text, so that an item's text keeps its room. */
export const kMaxListNesting = 4;

const kUrlPattern = new RegExp(`^(?:${kUrlSchemes.join('|')}):\\/\\/[^\\s]+$`, 'i');

/** The address when a picture may be loaded from it, else undefined. */
export function allowedUrl(value: string | undefined): string | undefined {
  const url = value?.trim();
  return url && kUrlPattern.test(url) ? url : undefined;
}

/** A picture's width or height attribute: a positive whole number of pixels, else undefined. */
export function pictureSize(value: string | undefined): number | undefined {
  const m = value?.trim().match(/^(\d{1,6})(?:px)?$/);
  const n = m ? Number(m[1]) : 0;
  return n > 0 ? n : undefined;
}

/** Colour names a document may use, as the hex value CSS gives them (the document's colours, not the app's). */
/* eslint-disable no-restricted-syntax -- CSS's own values for these names */
const kColourNames: Record<string, string> = {
  black: '#000000',
  gray: '#808080',
  grey: '#808080',
  red: '#ff0000',
  darkred: '#8b0000',
  maroon: '#800000',
  orange: '#ffa500',
  brown: '#a52a2a',
  green: '#008000',
  darkgreen: '#006400',
  olive: '#808000',
  teal: '#008080',
  blue: '#0000ff',
  navy: '#000080',
  darkblue: '#00008b',
  purple: '#800080',
  crimson: '#dc143c',
  chocolate: '#d2691e',
  firebrick: '#b22222',
  royalblue: '#4169e1',
};
/** The page a document is drawn on in the light look; what a colour is mixed with to lift it in the dark one. */
const kWhite = '#ffffff';
/* eslint-enable no-restricted-syntax */

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const channels = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
const hexOf = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** The contrast ratio of two `#rrggbb` colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [a, b].map((hex) => luminance(...channels(hex)));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Body text needs 4.5:1 against its page to be read comfortably. */
export const kReadableContrast = 4.5;

/**
 * A document's text colour made readable on a dark page: kept when it already has 4.5:1 against
 * `page`, otherwise mixed with white, step by step, until it has (so a dark red becomes a light red,
 * not a grey). Both colours are `#rrggbb`.
 */
export function readableOnDark(colour: string, page: string): string {
  if (contrastRatio(colour, page) >= kReadableContrast) return colour;
  const rgb = channels(colour);
  for (let step = 1; step <= 20; step++) {
    const mixed = hexOf(rgb.map((c) => c + ((255 - c) * step) / 20));
    if (contrastRatio(mixed, page) >= kReadableContrast) return mixed;
  }
  return kWhite;
}

/**
 * A text colour as `#rrggbb`, or undefined when it is not one a document may use: only opaque
 * colours (hex, `rgb()`, a few names) dark enough to read on the white page (contrast 3:1 at
 * least), so that a colour cannot make text invisible.
 */
export function textColour(value: string | undefined): string | undefined {
  const v = value?.trim().toLowerCase() ?? '';
  let hex = kColourNames[v];
  if (!hex) {
    const short = v.match(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/);
    const long = v.match(/^#([0-9a-f]{6})$/);
    const rgb = v.match(/^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/);
    if (short) hex = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
    else if (long) hex = `#${long[1]}`;
    else if (rgb && rgb.slice(1).every((c) => Number(c) <= 255))
      hex = `#${rgb
        .slice(1)
        .map((c) => Number(c).toString(16).padStart(2, '0'))
        .join('')}`;
    else return undefined;
  }
  // dark enough to read on the white page, 3:1 at least
  return contrastRatio(hex, kWhite) >= 3 ? hex : undefined;
}

/** The inline style properties a document may set, with the values each may take. */
export interface HtmlStyle {
  color?: string;
  fontWeight?: 'bold' | 'normal';
  fontStyle?: 'italic' | 'normal';
  textDecorationLine?: 'underline' | 'line-through' | 'none';
  textAlign?: 'left' | 'center' | 'right' | 'justify';
}

/** CSS property → its reader. A property not listed (display, position, opacity, font-size, …) is dropped. */
const kStyleProperties: Record<string, (value: string, style: HtmlStyle) => void> = {
  color: (v, s) => {
    const c = textColour(v);
    if (c) s.color = c;
  },
  'font-weight': (v, s) => {
    if (v === 'bold' || v === 'bolder' || (/^\d{3}$/.test(v) && Number(v) >= 600)) s.fontWeight = 'bold';
    else if (v === 'normal' || v === 'lighter' || /^\d{3}$/.test(v)) s.fontWeight = 'normal';
  },
  'font-style': (v, s) => {
    if (v === 'italic' || v === 'oblique') s.fontStyle = 'italic';
    else if (v === 'normal') s.fontStyle = 'normal';
  },
  'text-decoration': (v, s) => decoration(v, s),
  'text-decoration-line': (v, s) => decoration(v, s),
  'text-align': (v, s) => {
    if (v === 'left' || v === 'center' || v === 'right' || v === 'justify') s.textAlign = v;
  },
};

function decoration(value: string, style: HtmlStyle): void {
  const words = value.split(/\s+/);
  if (words.includes('underline')) style.textDecorationLine = 'underline';
  else if (words.includes('line-through')) style.textDecorationLine = 'line-through';
  else if (words.includes('none')) style.textDecorationLine = 'none';
}

/** The allowed part of a `style` attribute. */
export function readStyle(css: string | undefined): HtmlStyle {
  const style: HtmlStyle = {};
  if (!css) return style;
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim()
      .toLowerCase();
    kStyleProperties[property]?.(value, style);
  }
  return style;
}

const kCssNames: Record<keyof HtmlStyle, string> = {
  color: 'color',
  fontWeight: 'font-weight',
  fontStyle: 'font-style',
  textDecorationLine: 'text-decoration-line',
  textAlign: 'text-align',
};

/** An allowed style written back as CSS ("" when nothing is left). */
export function styleText(style: HtmlStyle): string {
  return (Object.keys(style) as (keyof HtmlStyle)[]).map((k) => `${kCssNames[k]}:${style[k]}`).join(';');
}
