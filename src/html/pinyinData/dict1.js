// Stands in for pinyin-pro's table of characters (its data/dict1.mjs) in the phone bundles: the
// same table, filled from the dictionary file read before pinyin-pro is loaded.
import { FastDictFactory } from 'pinyin-pro/dist/esm/common/utils.mjs';

import { pinyinDictionary } from '../pinyinDictionary';

const DICT1 = new FastDictFactory();
for (const [reading, chars] of pinyinDictionary().chars) {
  // by code point: a few characters lie outside the basic plane
  for (const char of chars) DICT1.set(char, reading);
}

export default DICT1;
