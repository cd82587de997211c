import { approachRange, nextRowRange, type RowRange } from './rowWindow';

// a hundred rows of 100 px on a screen of 500 px
const starts = Array.from({ length: 101 }, (_, i) => i * 100);
const base = { starts, count: 100, screen: 500 };

describe('nextRowRange', () => {
  it.each<[string, RowRange, number, 1 | -1, boolean, RowRange | 'same']>([
    ['enough drawn ahead during a fling', { start: 0, end: 14 }, 200, 1, true, 'same'],
    ['enough drawn ahead at rest', { start: 0, end: 14 }, 200, 1, false, 'same'],
    ['short ahead, but a fling only moves when nearly used up', { start: 0, end: 10 }, 200, 1, true, 'same'],
    [
      'short ahead once scrolling slowed: far ahead, a screen behind',
      { start: 0, end: 10 },
      200,
      1,
      false,
      { start: 0, end: 19 },
    ],
    ['nearly used up during a fling', { start: 0, end: 8 }, 200, 1, true, { start: 0, end: 19 }],
    ['scrolling up: ahead is above', { start: 10, end: 20 }, 1100, -1, true, { start: 0, end: 22 }],
    ['rows far behind go in the same step', { start: 20, end: 40 }, 3300, 1, false, { start: 28, end: 50 }],
    ['a jump past the drawn rows', { start: 0, end: 10 }, 5000, 1, true, { start: 45, end: 67 }],
    ['at the end nothing more is ahead', { start: 80, end: 100 }, 9500, 1, false, 'same'],
  ])('%s', (_name, range, top, direction, fast, expected) => {
    const next = nextRowRange({ ...base, range, top, direction, fast });
    if (expected === 'same') expect(next).toBe(range);
    else expect(next).toEqual(expected);
  });

  it('draws a list shorter than the screen whole, and keeps it', () => {
    const short = { starts: [0, 100, 200, 300], count: 3, screen: 500, top: 0, direction: 1 as const, fast: false };
    const range = nextRowRange({ ...short, range: { start: 0, end: 1 } });
    expect(range).toEqual({ start: 0, end: 3 });
    expect(nextRowRange({ ...short, range })).toBe(range);
  });

  it('draws nothing of an empty list', () => {
    expect(nextRowRange({ ...base, count: 0, range: { start: 0, end: 10 }, top: 0, direction: 1, fast: false })).toEqual({
      start: 0,
      end: 0,
    });
  });
});

describe('approachRange', () => {
  it('adds a batch a frame, next to the screen first, and ends on the goal itself', () => {
    const goal = { start: 0, end: 19 };
    const steps: RowRange[] = [];
    let range: RowRange = { start: 0, end: 10 };
    while (range !== goal) steps.push((range = approachRange(range, goal, 4, 1, 2)));
    expect(steps).toEqual([{ start: 0, end: 14 }, { start: 0, end: 18 }, goal]);
  });

  it.each<[string, RowRange, RowRange, 1 | -1, number, RowRange]>([
    ['rows outside the goal go at once', { start: 0, end: 10 }, { start: 5, end: 19 }, 1, 7, { start: 5, end: 14 }],
    ['scrolling up, rows above come first', { start: 10, end: 20 }, { start: 0, end: 22 }, -1, 11, { start: 6, end: 20 }],
    ['after a jump the screen is drawn first', { start: 0, end: 10 }, { start: 45, end: 67 }, 1, 50, { start: 50, end: 54 }],
  ])('%s', (_name, range, goal, direction, screenRow, expected) => {
    expect(approachRange(range, goal, 4, direction, screenRow)).toEqual(expected);
  });
});
