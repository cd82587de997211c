import { kRubyScale, type PinyinReader, type RubyChar } from './pinyin';

let styled = false;

/**
 * The page's one rule for pinyin: smaller than its characters (so it follows the text size), a
 * little room either side (a reading is often wider than its character, and two readings side by
 * side would run together), and left out of a selection, so that a copy gives the characters alone.
 */
export function addRubyStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `rt{font-size:${kRubyScale}em;line-height:1.2;padding:0 0.2em;user-select:none;-webkit-user-select:none}`;
  document.head.append(style);
}

/** A word as `<ruby>`: each character a base (its text), its reading (`<rt>`) after it. */
function rubyElement(word: RubyChar[]): HTMLElement {
  const ruby = document.createElement('ruby');
  for (const c of word) {
    const rt = document.createElement('rt');
    rt.textContent = c.reading;
    ruby.append(c.base, rt);
  }
  return ruby;
}

/**
 * Sanitised markup with the pinyin of every character that has one: each text node is read and
 * written again as text and `<ruby>` elements. Only elements made here are added, their content
 * set as text, so nothing the markup holds can run.
 */
export function rubyMarkup(sanitised: string, read: PinyinReader): string {
  addRubyStyle();
  const template = document.createElement('template');
  template.innerHTML = sanitised;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const node of texts) {
    const pieces = read(node.data);
    if (!pieces.some((p) => 'word' in p)) continue;
    const fragment = document.createDocumentFragment();
    for (const piece of pieces) fragment.append('word' in piece ? rubyElement(piece.word) : piece.text);
    node.replaceWith(fragment);
  }
  return template.innerHTML;
}
