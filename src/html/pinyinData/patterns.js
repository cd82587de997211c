// Stands in for pinyin-pro's list of words (its data/patterns.mjs) in the phone bundles: the
// dictionary's words as pinyin-pro's own data modules make them, from the file read before
// pinyin-pro is loaded, then its number and surname patterns, in its order.
import { Priority, Probability } from 'pinyin-pro/dist/esm/common/constant.mjs';
import { PatternNumberDict } from 'pinyin-pro/dist/esm/data/special.mjs';
import { PatternSurname } from 'pinyin-pro/dist/esm/data/surname.mjs';

import { pinyinDictionary } from '../pinyinDictionary';

const words = pinyinDictionary().words.flatMap(({ length, entries }) =>
  entries.map(([zh, pinyin]) => ({
    zh,
    pinyin,
    probability: Probability.DICT,
    length,
    priority: Priority.Normal,
    dict: Symbol(`dict${length}`),
  })),
);

export const PatternsNormal = [...words, ...PatternNumberDict, ...PatternSurname];
