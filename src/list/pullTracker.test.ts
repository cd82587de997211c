import { PullTracker } from './pullTracker';

function tracker() {
  const t = new PullTracker({
    canPull: () => true,
    onPull: () => {},
    onRelease: () => {},
    onFooterArmed: () => {},
    onFooterRelease: () => {},
  });
  t.updateMetrics({ offset: 0, viewport: 600, content: 2000 });
  return t;
}
const kAtEnd = { offset: 1400 };

describe('the wheel towards the end', () => {
  test('loads once per reach of the end: not before it, once while it keeps turning', () => {
    const t = tracker();
    expect(t.wheelDown(0)).toBe(false);
    t.updateMetrics(kAtEnd);
    expect([100, 200, 300, 600, 900].map((ms) => t.wheelDown(ms))).toEqual([true, false, false, false, false]);
  });

  test.each([
    // an empty or failed page: the list stays at its end, a new turn after a pause loads again
    { how: 'after a pause of the wheel', between: (t: PullTracker) => void t, at: 800 },
    // a page came in: the wheel that goes on turning reaches the new end and loads it too
    {
      how: 'after the end moved away',
      between: (t: PullTracker) => {
        t.updateMetrics({ content: 3000 });
        t.updateMetrics({ offset: 2400 });
      },
      at: 200,
    },
  ])('loads again $how', ({ between, at }) => {
    const t = tracker();
    t.updateMetrics(kAtEnd);
    expect(t.wheelDown(100)).toBe(true);
    between(t);
    expect(t.wheelDown(at)).toBe(true);
    expect(t.wheelDown(at + 100)).toBe(false);
  });
});
