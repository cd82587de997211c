import path from 'node:path';

import { readAssetText } from '../platform/assetText';
import { kKeptReadingChars, loadPinyin, resetPinyinForTests, type RubyPiece } from './pinyin';

jest.mock('../platform/assetText', () => require('../../jest/mocks/pinyinAsset'));

/** pinyin-pro's own one-file build, with its dictionary in it: what the web build reads with. */
const full = jest.requireActual(
  path.join(__dirname, '../../node_modules/pinyin-pro/dist/index.js'),
) as typeof import('pinyin-pro');
const fixtures = jest.requireActual('../../devserver/fixtures/essays.json') as unknown;

/** Each piece as "字:reading" per character of a word, and [text] for text without readings. */
const shown = (pieces: RubyPiece[]) =>
  pieces.map((p) => ('word' in p ? p.word.map((c) => `${c.base}:${c.reading}`).join(' ') : `[${p.text}]`));

beforeEach(() => resetPinyinForTests());

/** The readings of a text, one by one. */
const readingsOf = (pieces: RubyPiece[]) => pieces.flatMap((p) => ('word' in p ? p.word.map((c) => c.reading) : [])).join(' ');

test.each([
  ['银行', 'yín háng'],
  ['行走', 'xíng zǒu'],
  ['长大', 'zhǎng dà'],
  ['长城', 'cháng chéng'],
  ['音乐', 'yīn yuè'],
  ['快乐', 'kuài lè'],
  ['一个', 'yí gè'],
  ['不要', 'bú yào'],
])('%s is read by its word: %s', async (text, expected) => {
  const read = await loadPinyin();
  expect(readingsOf(read(text))).toBe(expected);
  // and the same inside a sentence
  expect(readingsOf(read(`我看见${text}了。`))).toBe(`wǒ kàn jiàn ${expected} le`);
});

test('a word of the dictionary stays one piece', async () => {
  const read = await loadPinyin();
  expect(shown(read('去银行'))).toEqual(['去:qù', '银:yín 行:háng']);
});

test('punctuation, digits, Latin letters and characters the dictionary lacks carry no pinyin', async () => {
  const read = await loadPinyin();
  expect(shown(read('“我”有3本Book，𠀀。'))).toEqual(['[“]', '我:wǒ', '[”]', '有:yǒu', '[3]', '本:běn', '[Book，𠀀。]']);
});

test('a text read again comes back as read before, until later texts have pushed it out', async () => {
  const read = await loadPinyin();
  const first = read('妈妈的手很巧。');
  const later = read('春风轻轻吹过。');
  expect(read('妈妈的手很巧。')).toBe(first);
  expect(shown(first)).toEqual(['妈:mā 妈:ma', '的:de', '手:shǒu', '很:hěn', '巧:qiǎo', '[。]']);
  // the first text was read last: the later one goes first once the texts kept grow too long
  read('一'.repeat(kKeptReadingChars - 10));
  expect(read('妈妈的手很巧。')).toBe(first);
  expect(read('春风轻轻吹过。')).not.toBe(later);
  expect(shown(read('春风轻轻吹过。'))).toEqual(shown(later));
});

/** Every text of the stand-in's essays: titles and bodies without their tags. */
function fixtureTexts(): string[] {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value.replace(/<[^>]*>/g, ' '));
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(fixtures);
  return texts;
}

test('the phones, reading from the dictionary file, read every character and the essays as pinyin-pro itself does', async () => {
  const read = await loadPinyin();
  const asItself = (text: string) =>
    full.segment(text, { format: full.OutputFormat.AllArray, toneSandhi: true }).flatMap((word) => word.map((c) => c.result));
  const asPhones = (text: string) => read(text).flatMap((p) => ('word' in p ? p.word.map((c) => c.reading) : Array.from(p.text)));
  // every character of the common block, one by one (a text of them would be read as words)
  const chars = Array.from({ length: 0x9fff - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('\n');
  for (const text of [chars, ...fixtureTexts()]) expect(asPhones(text)).toEqual(asItself(text));
});

test('a dictionary that cannot be read fails the load, and the next load tries again', async () => {
  jest.mocked(readAssetText).mockRejectedValueOnce(new Error('no such file'));
  await expect(loadPinyin()).rejects.toThrow('no such file');
  jest.mocked(readAssetText).mockResolvedValueOnce('#chars\nyín\t银\n');
  await expect(loadPinyin()).rejects.toThrow('no characters or no words');
  const read = await loadPinyin();
  expect(shown(read('银'))).toEqual(['银:yín']);
});
