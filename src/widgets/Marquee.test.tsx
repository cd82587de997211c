import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MarqueeBean } from '../records/MarqueeBean';
import { Marquee } from './Marquee';
import { kStepEasing, MarqueeMotion, placeOffset, stepDistance, stripRowCount } from './marqueeMotion';

const kRow = 30;

function bean(name: string, tuijian?: string): MarqueeBean {
  return MarqueeBean.fromJson({ zid: `z-${name}`, name, zuozhe: `${name}的作者`, tuijian });
}

const abc = [bean('A', '1'), bean('B', '1'), bean('C', '0')];

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** How far the strip is moved up. */
function stripShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('marquee-strip').props.style) as { transform: { translateY: number }[] };
  return -style.transform[0].translateY;
}

/** The name shown in the row at the top edge of the view. */
function topName(): string {
  const row = stripShift() / kRow;
  expect(Number.isInteger(Math.round(row * 1000) / 1000)).toBe(true);
  return rowName(Math.round(row));
}

function rowName(row: number): string {
  return within(screen.getByTestId(`marquee-row-${row}`)).getByTestId('marquee-name').props.children as string;
}

async function renderTicker(items: readonly MarqueeBean[], onItemTap?: (item: MarqueeBean) => void) {
  await render(<Marquee itemsData={items} itemHeight={kRow} onItemTap={onItemTap} />);
  await act(async () => {
    fireEvent(screen.getByTestId('marquee'), 'layout', { nativeEvent: { layout: { width: 390, height: 120 } } });
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Marquee', () => {
  test('rows repeat the items in their order: A, B, C, A, B, C, …', async () => {
    await renderTicker(abc);
    expect([0, 1, 2, 3, 4, 5, 6].map(rowName)).toEqual(['A', 'B', 'C', 'A', 'B', 'C', 'A']);
    expect(topName()).toBe('A');
  });

  test('one row every five seconds, animated over 300 ms on the ease curve', async () => {
    await renderTicker(abc);
    const start = stripShift();
    await advance(4999);
    expect(stripShift()).toBe(start);

    // halfway through the step the ease curve is well ahead of a straight line
    await advance(1 + 150);
    const moved = (stripShift() - start) / kRow;
    expect(moved).toBeGreaterThan(0.6);
    expect(moved).toBeCloseTo(kStepEasing(0.5), 1);

    await advance(150);
    expect(topName()).toBe('B');
    await advance(5000);
    expect(topName()).toBe('C');
    await advance(5000);
    expect(topName()).toBe('A');
  });

  test.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['absent', undefined, true],
    ['empty', '', true],
  ])('tuijian %s: badge shown %s', async (_case, tuijian, shown) => {
    await renderTicker([bean('春天来了', tuijian)]);
    const row = screen.getByTestId('marquee-row-0');
    expect(within(row).queryByText('荐') !== null).toBe(shown);
  });

  test('a long name is cut with an ellipsis on one line; the author is drawn whole', async () => {
    await renderTicker([bean('一个很长很长很长很长很长很长很长很长很长很长的题目')]);
    const row = within(screen.getByTestId('marquee-row-0'));
    expect(row.getByText(/很长的题目$/)).toHaveProp('numberOfLines', 1);
    expect(row.getByText(/很长的题目$/)).toHaveProp('ellipsizeMode', 'tail');
    expect(row.getByText('一个很长很长很长很长很长很长很长很长很长很长的题目的作者')).not.toHaveProp('numberOfLines');
  });

  test('a tap on a row hands over that row’s item', async () => {
    const onTap = jest.fn();
    await renderTicker(abc, onTap);
    await fireEvent.press(screen.getByTestId('marquee-row-4'));
    expect(onTap).toHaveBeenCalledWith(abc[1]);
  });

  test('an empty list draws no rows and its ticks do no harm', async () => {
    await renderTicker([]);
    expect(screen.queryByTestId('marquee-row-0')).toBeNull();
    await advance(20000);
    expect(screen.queryByTestId('marquee-row-0')).toBeNull();
  });

  test.each([
    ['before its first tick', 1000],
    ['in the middle of a step', 5100],
  ])('removed %s, it never steps again', async (_case, lifetime) => {
    const tick = jest.spyOn(MarqueeMotion.prototype, 'tick');
    await renderTicker(abc);
    await advance(lifetime);
    const ticks = tick.mock.calls.length;
    await screen.unmount();
    await advance(60000);
    expect(tick).toHaveBeenCalledTimes(ticks);
    tick.mockRestore();
  });

  test('new items keep the position and the timer: the next step shows the next row of the new list', async () => {
    await renderTicker(abc);
    await advance(5300);
    expect(topName()).toBe('B');
    await screen.rerender(<Marquee itemsData={[bean('甲'), bean('乙'), bean('丙'), bean('丁')]} itemHeight={kRow} />);
    expect(topName()).toBe('乙');
    await advance(5000);
    expect(topName()).toBe('丙');
  });
});

describe('the endless strip', () => {
  const period = 3 * kRow;

  test.each([0, 1, 2, 3, 17_280, 2 ** 40])(
    'after %d steps the top row is item (steps mod n), drawn inside the middle period',
    (steps) => {
      const { position, shift } = placeOffset(steps * kRow, period);
      expect(position).toBeGreaterThanOrEqual(period);
      expect(position).toBeLessThan(2 * period);
      expect(Math.abs(shift % period)).toBe(0);
      // strip row r shows item r mod n
      expect((position / kRow) % 3).toBe(steps % 3);
    },
  );

  test('a step never leaves the strip: its way is shortened by whole periods only', () => {
    const rows = stripRowCount(3, 5);
    for (const [from, to] of [
      [0, 30],
      [400, 30],
      [30, 9000],
      [17_280 * kRow, 17_281 * kRow],
    ]) {
      const start = placeOffset(from, period).position;
      const end = start + stepDistance(from, to, period);
      expect(Math.abs((end - (to - from) - start) % period)).toBe(0);
      expect(end).toBeGreaterThanOrEqual(0);
      expect(end + 4 * kRow).toBeLessThanOrEqual(rows * kRow);
    }
  });

  test('a day of steps (17,280) ends on item 17,280 mod n, drawn inside the strip', () => {
    const motion = new MarqueeMotion();
    motion.configure(7, kRow);
    let position = 0;
    motion.position.addListener(({ value }) => {
      position = value;
    });
    // each tick cuts the one before short, so that the last one has the whole day's way to go
    for (let i = 0; i < 17_280; i++) motion.tick();
    jest.advanceTimersByTime(320);
    expect(motion.targetOffset).toBe(17_280 * kRow);
    expect(position).toBeGreaterThanOrEqual(7 * kRow);
    expect(position).toBeLessThan(14 * kRow);
    expect((position / kRow) % 7).toBe(17_280 % 7);
  });

  test('a hand drag leaves the target alone; the next step animates back to it', async () => {
    const motion = new MarqueeMotion();
    motion.configure(3, kRow);
    const positions: number[] = [];
    motion.position.addListener(({ value }) => positions.push(value));

    motion.beginDrag();
    motion.drag(-200); // a finger pulling the list up by six and a bit rows
    motion.endDrag();
    const left = positions[positions.length - 1];
    expect(motion.targetOffset).toBe(0);

    motion.tick();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    const end = positions[positions.length - 1];
    // back on the target row (offset 30, item B) after having been left at offset 200
    expect(end % period).toBe(kRow);
    expect(end).not.toBe(left);
    expect(motion.targetOffset).toBe(kRow);
  });

  test('the start of the list cannot be pulled down past its first row', () => {
    const motion = new MarqueeMotion();
    motion.configure(3, kRow);
    const positions: number[] = [];
    motion.position.addListener(({ value }) => positions.push(value));
    motion.beginDrag();
    motion.drag(20);
    motion.drag(500);
    expect(positions).toEqual([placeOffset(0, period).position, placeOffset(0, period).position]);
  });
});
