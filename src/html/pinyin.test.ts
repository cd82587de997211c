import { loadPinyin, type RubyPiece } from './pinyin';

jest.mock('../common/assetText', () => require('../../jest/pinyinAsset'));

const readings = (pieces: RubyPiece[]) =>
  pieces.map((p) => ('word' in p ? p.word.map((c) => `${c.base}:${c.reading}`).join(' ') : `[${p.text}]`));

test('probe', async () => {
  const read = await loadPinyin();
  console.log(readings(read('我们去银行取钱，ABC 123！一个不要看一看。长城很长，音乐让人快乐。𠀀')));
});
