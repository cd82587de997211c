import { cutToLength, limitEdit } from './lengthLimit';

const nineteen = '一二三四五六七八九十一二三四五六七八九';
const eighteen = nineteen.slice(0, 18);

describe('limitEdit, a limit of 20', () => {
  test.each([
    ['an edit within the limit', nineteen, `${nineteen}十`, `${nineteen}十`],
    [
      'a pinyin composition past the limit, kept while it may still be composing',
      nineteen,
      `${nineteen}zhong`,
      `${nineteen}zhong`,
    ],
    ['pinyin with its separator', `${nineteen}zhong`, `${nineteen}zhong g`, `${nineteen}zhong g`],
    ['a bopomofo composition', nineteen, `${nineteen}ㄓㄨㄥˋ`, `${nineteen}ㄓㄨㄥˋ`],
    ['a letter taken out of the composition', `${nineteen}zhong`, `${nineteen}zhon`, `${nineteen}zhon`],
    ['the composition committed as two characters: the first fits', `${nineteen}zhong guo`, `${nineteen}中国`, `${nineteen}中`],
    ['a committed character at the limit is refused', `${nineteen}十`, `${nineteen}十中`, `${nineteen}十`],
    [
      'a character typed in the middle at the limit is refused',
      `${nineteen}十`,
      `一二中三四五六七八九十一二三四五六七八九十`,
      `${nineteen}十`,
    ],
    ['a long paste is cut to what fits', '春', `春${nineteen}${nineteen}`, `春${nineteen}`],
    ['an emoji that would be cut in half is left out', nineteen, `${nineteen}😀`, nineteen],
    // 😀 and 😃 share their first code unit: the refused emoji must not leave half of itself behind
    ['an emoji swapped for another beside a pending composition', `${eighteen}😀z`, `${eighteen}😃z`, `${eighteen}z`],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitEdit(previous, next, 20)).toBe(kept);
  });
});

test.each([
  ['short enough', '春天', 20, '春天'],
  ['cut at the limit', '一二三', 2, '一二'],
  ['not between the halves of a pair', 'a😀', 2, 'a'],
])('cutToLength: %s', (_case, text, limit, cut) => {
  expect(cutToLength(text, limit)).toBe(cut);
});
