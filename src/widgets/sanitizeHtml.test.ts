import DOMPurify from 'dompurify';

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

test.each([
  ['a script', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
  ['a style sheet', '<style>body { display: none }</style><p>正文</p>', 'style'],
  ['an inline frame', '<iframe src="https://example.com/"></iframe><p>正文</p>', 'iframe'],
  ['an object', '<object data="x.swf"></object><p>正文</p>', 'object'],
  ['an embed', '<embed src="x.swf"><p>正文</p>', 'embed'],
  ['a form', '<form action="https://example.com/"><input name="tel"></form><p>正文</p>', 'form'],
])('drops %s and keeps the text around it', (_case, html, tag) => {
  const root = parse(html);
  expect(root.querySelector(tag)).toBeNull();
  expect(root.querySelector('p')?.textContent).toBe('正文');
});

test('removes event handlers, javascript: links and inline styles, and keeps the structure', () => {
  const root = parse(
    '<h2 onclick="steal()">标题</h2><p style="position:fixed;inset:0">段落<a href="javascript:steal()">链接</a>' +
      '<a href="https://example.com/" onmouseover="steal()">出处</a></p><img src="a.png" onerror="steal()">',
  );
  const attributes = [...root.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().map((n) => `${e.tagName}.${n}`));
  expect(attributes.filter((a) => /\.on/.test(a))).toEqual([]);
  expect(root.querySelector('p')?.getAttribute('style')).toBeNull();
  expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/']);
  expect(root.querySelector('h2')?.textContent).toBe('标题');
});

test('fits pictures to the width, replacing any size style of their own', () => {
  const root = parse('<p><img src="a.png" style="width:2000px"></p>');
  expect(root.querySelector('img')?.getAttribute('style')).toBe('max-width:100%;height:auto;');
});

test('keeps only the body of a whole document', () => {
  const root = parse(
    '<!DOCTYPE html><html><head><title>隐私政策</title><meta http-equiv="refresh" content="0;url=https://example.com/"></head><body><h2>Quillnest 隐私政策</h2></body></html>',
  );
  expect(root.innerHTML).toBe('<h2>Quillnest 隐私政策</h2>');
});
