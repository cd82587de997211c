import { readAssetText } from '../platform/assetText';
import { parseDictionary, setPinyinDictionary } from './pinyinDictionary';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a text asset (metro.config.js lists "txt")
const kDictionaryFile = require('../../assets/files/pinyin-dictionary.txt');

/**
 * pinyin-pro with its dictionary. The dictionary is a file of the app, read from the device when
 * the reader first turns pinyin on (it would not fit in the bundle); pinyin-pro's code is in the
 * bundle but only run once the dictionary is there for it.
 */
export async function loadPinyinLibrary(): Promise<typeof import('pinyin-pro')> {
  setPinyinDictionary(parseDictionary(await readAssetText(kDictionaryFile)));
  return import('pinyin-pro');
}
