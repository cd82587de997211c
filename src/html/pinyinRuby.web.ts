import { type RefObject, useLayoutEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import { keptByText } from '../utils/keptByText';
import { firstScreenChars, kRubyScale, type PinyinReader, type RubyChar } from './pinyin';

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

/**
 * The pieces of a text as text and `<ruby>` elements (only elements made here, their content set
 * as text), or null for a text with no reading.
 */
function rubyOf(text: string, read: PinyinReader): DocumentFragment | null {
  const pieces = read(text);
  if (!pieces.some((p) => 'word' in p)) return null;
  const fragment = document.createDocumentFragment();
  for (const piece of pieces) fragment.append('word' in piece ? rubyElement(piece.word) : piece.text);
  return fragment;
}

/**
 * The ruby of the texts of the first screens written lately, by their text, for the reader that
 * read them: a body drawn again (the essay opened again, the look changed, pinyin turned off and
 * on) copies its first screen instead of reading and building it again before it can be painted.
 * Oldest first; a few first screens' worth.
 */
const kKeptChars = 5000;
let keptRuby: { read: PinyinReader; rubyOf: (text: string) => DocumentFragment | null } | undefined;

function keptRubyOf(text: string, read: PinyinReader): DocumentFragment | null {
  if (keptRuby?.read !== read) keptRuby = { read, rubyOf: keptByText(kKeptChars, (t) => rubyOf(t, read)) };
  const ruby = keptRuby.rubyOf(text);
  return ruby && (ruby.cloneNode(true) as DocumentFragment);
}

/**
 * Most of a phone screen of text with pinyin (390 by 844 at the standard size and spacing shows
 * 470–530 characters below the title), written at once before the first paint, the rest of the
 * screen found by its place; then 500 characters each frame. Laying out ruby costs the browser
 * many times what plain text does (each character its own boxes: a screen of it takes about 30 ms
 * to lay out on a mid-tier phone, plain text 2 ms), so only what the
 * first screen shows is laid out before it is painted.
 */
const kScreenChars = 450;
const kFrameChars = 500;

/** Where a text's first line is drawn in the window, from its top; undefined for white space that draws nothing. */
function firstLineTop(text: Text): number | undefined {
  const range = document.createRange();
  range.selectNodeContents(text);
  return range.getClientRects()[0]?.top;
}

/**
 * Writes the pinyin of every character that has one into the content `ref` holds (sanitised
 * markup, set by React and not touched by it while `content` stays the same): once for each body,
 * the first screen before it is painted and the rest over the next frames.
 */
export function useRuby(
  ref: RefObject<HTMLElement | null>,
  read: PinyinReader | undefined,
  content: unknown,
  textScale: number,
  lineHeight: number | undefined,
): void {
  // read when the body is written: a new text size later leaves the pinyin written as it is
  const type = useRef({ textScale, lineHeight });
  useLayoutEffect(() => {
    type.current = { textScale, lineHeight };
  }, [textScale, lineHeight]);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root || !read) return;
    addRubyStyle();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    let next = 0;
    /** Writes the next text with its ruby; its length. */
    const writeNext = (rubyOfText: (text: string, read: PinyinReader) => DocumentFragment | null) => {
      const text = texts[next++];
      const ruby = rubyOfText(text.data, read);
      if (ruby) text.replaceWith(ruby);
      return text.data.length;
    };
    const write = (chars: number, rubyOfText: (text: string, read: PinyinReader) => DocumentFragment | null) => {
      for (let done = 0; next < texts.length && done < chars;) done += writeNext(rubyOfText);
    };
    const { textScale, lineHeight } = type.current;
    // the window's size as last told (asking the window itself would lay the page out before the ruby is in it)
    const windowSize = Dimensions.get('window');
    const screen = firstScreenChars(kScreenChars, windowSize, textScale, lineHeight);
    write(screen, keptRubyOf);
    // then text by text whatever else the screen shows (narrow readings, a short title): each
    // text's place is read with the ruby above it laid out, as the first paint would lay it out
    // anyway. At most a screen more: a body scrolled far down (pinyin turned on in the middle of
    // a long essay) is written from its top over the next frames.
    let more = 0;
    for (let i = next; i < texts.length && more < screen && root.getClientRects().length > 0; i++) {
      const top = firstLineTop(texts[i]);
      if (top === undefined) continue; // white space between blocks
      if (top >= windowSize.height) break;
      while (next <= i) more += writeNext(keptRubyOf);
    }
    // The rest begins in the frame after the first paint: a slice requested now would run in the
    // first frame itself, and its layout would hold the first screen back.
    let frame = 0;
    const step = () => {
      write(kFrameChars, rubyOf);
      if (next < texts.length) frame = requestAnimationFrame(step);
    };
    if (next < texts.length) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(step)));
    return () => cancelAnimationFrame(frame);
  }, [ref, read, content]);
}
