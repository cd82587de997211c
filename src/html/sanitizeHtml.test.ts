import DOMPurify from 'dompurify';

import { type DrawnHtml, expectDrawnSafely, kHostileCases } from '../../jest/htmlHostileCases';
import { paletteOf } from '../ui/appearance';
import { kHtmlAttributes, kHtmlTags, readableOnDark } from './htmlRules';
import { makeSanitizer } from './sanitizeHtml';

// A browser's DOM (jsdom, which the Expo test preset brings along): the test environment has none.
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string) => { window: Window & typeof globalThis } };
const { window } = new JSDOM('<!DOCTYPE html><body></body>');
const sanitizeHtml = makeSanitizer(DOMPurify(window));

/** Parses the sanitised markup the way the page will, to ask what survived. */
function parse(html: string): HTMLElement {
  const root = window.document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

const kTextStyles = new Set(['color', 'font-weight', 'font-style', 'text-decoration-line', 'text-align']);
const kImageStyle = 'max-width:100%;height:auto;';

/** What the page would draw of the sanitised markup. */
function drawn(root: HTMLElement): DrawnHtml {
  const elements = [...root.querySelectorAll('*')];
  const colours: string[] = [];
  const coverStyles: string[] = [];
  for (const e of elements) {
    const style = e.getAttribute('style');
    if (style && !(e.tagName === 'IMG' && style === kImageStyle)) {
      for (const declaration of style.split(';')) {
        const [property, value] = declaration.split(':');
        if (!kTextStyles.has(property)) coverStyles.push(declaration);
        else if (property === 'color') colours.push(value);
      }
    }
    const colour = e.getAttribute('color');
    if (colour) colours.push(colour);
  }
  return {
    text: root.textContent ?? '',
    values: elements.flatMap((e) => e.getAttributeNames().map((n) => `${n}=${e.getAttribute(n)}`)),
    pictures: [...root.querySelectorAll('img')].map((img) => ({
      src: img.getAttribute('src') ?? '',
      fitted: img.getAttribute('style') === kImageStyle,
    })),
    colours: [...new Set(colours)],
    coverStyles,
  };
}

test.each(kHostileCases.map((c) => [c.name, c] as const))('hostile HTML, %s: drawn safely', (_name, c) => {
  const root = parse(c.html);
  expectDrawnSafely(c, drawn(root));
  // only the listed elements and attributes reach the page
  const tags = new Set<string>(kHtmlTags);
  const attributes = new Set<string>(kHtmlAttributes);
  for (const e of root.querySelectorAll('*')) {
    expect(tags.has(e.tagName.toLowerCase())).toBe(true);
    for (const n of e.getAttributeNames()) expect(attributes.has(n)).toBe(true);
  }
});

test('keeps the structure, the text styles and the colours, and draws links as their text', () => {
  const root = parse(
    '<h2 style="text-align:center">标题</h2><p>第一行<br><b>粗</b><i>斜</i><u>线</u>' +
      '<span style="color: #C00; font-size: 40px">红</span><font color="blue">蓝</font><a href="https://example.com/">出处</a></p>' +
      '<ul><li>一<li>二</ul><table><tr><td>表格</td></tr></table>',
  );
  expect(root.innerHTML).toBe(
    '<h2 style="text-align:center">标题</h2><p>第一行<br><b>粗</b><i>斜</i><u>线</u>' +
      '<span style="color:#cc0000">红</span><font color="#0000ff">蓝</font>出处</p><ul><li>一</li><li>二</li></ul>表格',
  );
});

test('with the dark page: a colour too dark to read there is lifted, in a style and a font alike; one that reads is kept', () => {
  const page = paletteOf('dark').surface;
  const html =
    '<p><span style="color:#800000;font-weight:bold">暗红</span><font color="navy">深蓝</font><span style="color:#2196f3">亮蓝</span></p>';
  const root = window.document.createElement('div');
  root.innerHTML = sanitizeHtml(html, page);
  const [maroon, navy, blue] = [...root.querySelectorAll('span, font')] as HTMLElement[];
  expect(maroon.getAttribute('style')).toBe(`color:${readableOnDark('#800000', page)};font-weight:bold`);
  expect(navy.getAttribute('color')).toBe(readableOnDark('#000080', page));
  expect(blue.getAttribute('style')).toBe('color:#2196f3');
  // the light look keeps the document's own
  expect(parse(html).querySelector('font')!.getAttribute('color')).toBe('#000080');
});

test('keeps only the body of a whole document', () => {
  const root = parse(
    '<!DOCTYPE html><html><head><title>隐私政策</title><meta http-equiv="refresh" content="0;url=https://example.com/"></head><body><h2>Quillnest 隐私政策</h2></body></html>',
  );
  expect(root.innerHTML).toBe('<h2>Quillnest 隐私政策</h2>');
});

test('draws elements nested past the limit as their text, and lists past four levels as their text', () => {
  const root = parse('<div>'.repeat(100) + '深处' + '</div>'.repeat(100) + '<ul><li>'.repeat(6) + '里' + '</li></ul>'.repeat(6));
  let depth = 0;
  for (let e: Element | null = root.firstElementChild; e; e = e.firstElementChild) depth++;
  expect(depth).toBe(64);
  expect(root.querySelectorAll('ul')).toHaveLength(4);
  expect(root.querySelectorAll('li')).toHaveLength(4);
  expect(root.textContent).toBe('深处里');
});
