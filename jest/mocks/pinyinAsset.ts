import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A stand-in for `readAssetText` that reads the pinyin dictionary file from the tree, as a phone
 * reads it from the app: `jest.mock('…/platform/assetText', () => require('…/jest/mocks/pinyinAsset'))`.
 */
export const readAssetText = jest.fn(async () =>
  readFileSync(path.join(__dirname, '../../assets/files/pinyin-dictionary.txt'), 'utf8'),
);
