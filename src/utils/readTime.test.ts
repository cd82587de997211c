import { formatReadTime } from './readTime';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const now = at(2026, 12, 20, 16, 30);

test.each([
  ['earlier today', at(2026, 12, 20, 14, 5), '今天 14:05'],
  ['just after midnight', at(2026, 12, 20, 0, 0, 1), '今天 00:00'],
  ['this very moment', now, '今天 16:30'],
  ['the last second of yesterday', at(2026, 12, 19, 23, 59, 59), '昨天'],
  ['yesterday morning', at(2026, 12, 19, 6, 0), '昨天'],
  ['two days ago', at(2026, 12, 18, 23, 0), '12月18日'],
  ['early this year', at(2026, 1, 1, 0, 0), '1月1日'],
  ['last year', at(2025, 12, 3, 9, 0), '2025年12月3日'],
  ['a later hour today (the clock was set back)', at(2026, 12, 20, 18, 0), '12月20日'],
  ['next year (the clock was set back)', at(2027, 1, 2), '2027年1月2日'],
])('%s: %s', (_, readAt, shown) => {
  expect(formatReadTime(readAt, now)).toBe(shown);
});

test('"昨天" across the turn of a year, and on the first of a month', () => {
  expect(formatReadTime(at(2025, 12, 31, 22, 0), at(2026, 1, 1, 8, 0))).toBe('昨天');
  expect(formatReadTime(at(2026, 2, 28, 22, 0), at(2026, 3, 1, 8, 0))).toBe('昨天');
  expect(formatReadTime(at(2025, 12, 30, 22, 0), at(2026, 1, 1, 8, 0))).toBe('2025年12月30日');
});
