import { useEffect, useState } from 'react';

import { keptByText } from '../utils/keptByText';
import { loadPinyinLibrary } from './pinyinLibrary';

/** The pinyin's type size against its characters'. */
export const kRubyScale = 0.6;

/**
 * About what the first screen of a window shows of a body with pinyin, for a renderer that shows
 * `standard` characters on a phone of 390 by 844 at the standard text size: a larger type (a
 * factor of the standard one) or line height (a multiple of the type size; 1.5 when not given)
 * shows fewer characters, a larger window more.
 */
export function firstScreenChars(
  standard: number,
  window: { width: number; height: number },
  textScale: number,
  lineHeight = 1.5,
): number {
  const area = (window.width * window.height) / (390 * 844);
  return Math.ceil((standard * area) / (textScale * textScale * (lineHeight / 1.5)));
}

/** A character and its reading, with tone marks. */
export interface RubyChar {
  base: string;
  reading: string;
}

/** A stretch of text as it is drawn with pinyin: a word whose characters each have a reading, or text with none. */
export type RubyPiece = { word: RubyChar[] } | { text: string };

/** The pieces of a text: punctuation, digits, Latin letters and characters the dictionary lacks are text. */
export type PinyinReader = (text: string) => RubyPiece[];

let loading: Promise<PinyinReader> | undefined;
let loaded: PinyinReader | undefined;

/**
 * The reader, loading the dictionary the first time it is asked for. A failed load is forgotten,
 * so that the next turn of the switch tries again.
 */
export function loadPinyin(): Promise<PinyinReader> {
  loading ??= loadPinyinLibrary().then(
    (library) => {
      loaded = keptByText(kKeptReadingChars, readerOf(library));
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The reader while `on`, once the dictionary is loaded (undefined before: the text is drawn
 * without pinyin meanwhile); `onFailure` is told when it cannot be loaded.
 */
export function usePinyin(on: boolean, onFailure: () => void): PinyinReader | undefined {
  const [reader, setReader] = useState(() => loaded);
  useEffect(() => {
    if (!on || reader) return;
    let live = true;
    loadPinyin().then(
      (read) => live && setReader(() => read),
      () => live && onFailure(),
    );
    return () => {
      live = false;
    };
  }, [on, reader, onFailure]);
  return on ? reader : undefined;
}

/**
 * Readings by word (银行 yín háng, 行走 xíng zǒu), with 一 and 不 as school books print them
 * (一个 yí gè, 不要 bú yào). A word of the dictionary stays one piece, so that it is not broken
 * over two lines.
 */
function readerOf({ segment, OutputFormat }: typeof import('pinyin-pro')): PinyinReader {
  return (text) => {
    const pieces: RubyPiece[] = [];
    let plain = '';
    const flush = () => {
      if (plain) pieces.push({ text: plain });
      plain = '';
    };
    for (const group of segment(text, { format: OutputFormat.AllArray, toneSandhi: true })) {
      // what has no reading comes back as itself
      if (group.every((c) => c.result !== c.origin)) {
        flush();
        pieces.push({ word: group.map((c) => ({ base: c.origin, reading: c.result })) });
        continue;
      }
      for (const c of group) {
        if (c.result === c.origin) plain += c.origin;
        else {
          flush();
          pieces.push({ word: [{ base: c.origin, reading: c.result }] });
        }
      }
    }
    flush();
    return pieces;
  };
}

/**
 * The pieces of the texts read lately, by their text, oldest first (a long essay's worth): a body
 * drawn again (the essay opened again, the look changed, pinyin turned off and on) is not read
 * again. The pieces are shared by every caller: they are read, never changed.
 */
export const kKeptReadingChars = 30_000;

/** Test hook: forget the loaded dictionary, as a new start would. */
export function resetPinyinForTests(): void {
  loading = undefined;
  loaded = undefined;
}
