import DOMPurify from 'dompurify';

import { kHostileCases } from '../../jest/htmlHostileCases';
import { readableParagraphs } from './htmlParagraphs';
import { segmentsOf } from './htmlSegments';
import { makeSanitizer } from './sanitizeHtml';

// A browser's DOM (jsdom, which the Expo test preset brings along) for what the web build reads out.
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string) => { window: Window & typeof globalThis } };
const { window } = new JSDOM('<!DOCTYPE html><body></body>');
const sanitizeHtml = makeSanitizer(DOMPurify(window));

/** What the web build reads out of `html`: the paragraphs of the sanitised markup, as the page holds it. */
function readInBrowser(html: string): string[] {
  const root = window.document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return segmentsOf(root).map((s) => s.text);
}

test('one entry per paragraph, heading and list item, in order; pictures, breaks and empty blocks say nothing', () => {
  const html =
    '<h1>题目</h1>\n<p>第一段<b>有粗体</b>，<br>还有换行。</p>\n<p><img src="https://example.com/a.png"></p>' +
    '<div>前言<p>里面的段</p>后记</div><ol><li>一</li><li> </li><li>二<ul><li>二之一</li></ul></li></ol>';
  const expected = ['题目', '第一段有粗体， 还有换行。', '前言', '里面的段', '后记', '一', '二', '二之一'];
  expect(readableParagraphs(html)).toEqual(expected);
  expect(readInBrowser(html)).toEqual(expected);
});

describe.each(kHostileCases)('hostile markup: $name', (c) => {
  test('only drawn text is read out, the same on phones and in browsers', () => {
    const phones = readableParagraphs(c.html);
    const spoken = phones.join('\n');
    for (const hidden of c.hides) expect(spoken).not.toContain(hidden);
    for (const shown of c.shows) expect(spoken.replace(/\s/g, '')).toContain(shown.replace(/\s/g, ''));
    expect(readInBrowser(c.html)).toEqual(phones);
  });
});
