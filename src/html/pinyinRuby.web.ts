import { type RefObject, useLayoutEffect } from 'react';

import { kRubyScale, type PinyinReader, type RubyChar } from './pinyin';

let styled = false;

/**
 * The page's rule for pinyin: smaller than its characters (so it follows the text size), a little
 * room either side (a reading is often wider than its character, and two readings side by side
 * would run together), and left out of a selection, so that a copy gives the characters alone.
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

/** A text node written again as text and `<ruby>` elements; only elements made here are added, their content set as text. */
function writeRuby(node: Text, read: PinyinReader): void {
  const pieces = read(node.data);
  if (!pieces.some((p) => 'word' in p)) return;
  const fragment = document.createDocumentFragment();
  for (const piece of pieces) fragment.append('word' in piece ? rubyElement(piece.word) : piece.text);
  node.replaceWith(fragment);
}

/**
 * About a phone screen of text with pinyin (390 by 844 at the standard size), written before the
 * first paint; then as much again each frame. Laying out ruby costs the browser many times what
 * plain text does (each character its own box: 3,000 characters take about 300 ms against 20 ms
 * of plain text at a fourth of this machine's speed), so only what the first screen shows is laid
 * out before it is painted.
 */
const kFirstChars = 500;
const kFrameChars = 500;

/**
 * Writes the pinyin of every character that has one into the content `ref` holds (sanitised
 * markup, set by React and not touched by it while `content` stays the same): once for each body,
 * the first screen before it is painted and the rest over the next frames.
 */
export function useRuby(ref: RefObject<HTMLElement | null>, read: PinyinReader | undefined, content: unknown): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !read) return;
    addRubyStyle();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    let next = 0;
    const write = (chars: number) => {
      for (let done = 0; next < texts.length && done < chars; next++) {
        done += texts[next].data.length;
        writeRuby(texts[next], read);
      }
    };
    write(kFirstChars);
    let frame = 0;
    const step = () => {
      write(kFrameChars);
      if (next < texts.length) frame = requestAnimationFrame(step);
    };
    if (next < texts.length) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [ref, read, content]);
}
