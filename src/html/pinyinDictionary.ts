/**
 * The pinyin dictionary of the phone apps, read from the app's own file
 * (assets/files/pinyin-dictionary.txt, written by scripts/pinyin-dictionary.ts from pinyin-pro's
 * data): the phones' bundles have no room for it. pinyin-pro's data modules are swapped for the
 * ones in pinyinData/, which take their tables from here when pinyin-pro is first loaded.
 */
export interface PinyinDictionary {
  /** Each reading list ("háng xíng") with the characters that have it. */
  chars: [reading: string, chars: string][];
  /** Words of the dictionary by length, longest first, each with its reading. */
  words: { length: number; entries: [word: string, reading: string][] }[];
}

let dictionary: PinyinDictionary | undefined;

/** Reads the file's text: `#chars`, then lines of reading and characters; `#words N`, then lines of word and reading. */
export function parseDictionary(text: string): PinyinDictionary {
  const parsed: PinyinDictionary = { chars: [], words: [] };
  let into: [string, string][] | undefined;
  for (const line of text.split('\n')) {
    if (line === '') continue;
    if (line === '#chars') into = parsed.chars;
    else if (line.startsWith('#words ')) {
      const words = { length: Number(line.slice(7)), entries: [] as [string, string][] };
      parsed.words.push(words);
      into = words.entries;
    } else {
      const tab = line.indexOf('\t');
      if (!into || tab <= 0 || line.startsWith('#')) throw new Error(`pinyin dictionary: unreadable line "${line.slice(0, 40)}"`);
      into.push([line.slice(0, tab), line.slice(tab + 1)]);
    }
  }
  if (parsed.chars.length === 0 || parsed.words.length === 0) throw new Error('pinyin dictionary: no characters or no words');
  return parsed;
}

export function setPinyinDictionary(read: PinyinDictionary): void {
  dictionary = read;
}

/** The dictionary read; pinyin-pro is only loaded after it. */
export function pinyinDictionary(): PinyinDictionary {
  if (!dictionary) throw new Error('pinyin-pro was loaded before its dictionary was read');
  return dictionary;
}
