import { kRestMs, RestWatch } from './listIdle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A watch on the fake clock, with a list that scrolls when the test says so. */
function watch() {
  const rest = new RestWatch(() => Date.now());
  return { rest, scroll: () => rest.moved(Date.now()) };
}

test('a list that has not scrolled runs a task at once', () => {
  const { rest } = watch();
  const task = jest.fn();
  rest.whenAtRest(task);
  expect(task).toHaveBeenCalledTimes(1);
});

test('while the list keeps scrolling tasks wait; they run once, a rest after the last scroll', () => {
  const { rest, scroll } = watch();
  scroll();
  const first = jest.fn();
  const second = jest.fn();
  rest.whenAtRest(first);
  // flicks with short pauses between them are one going through the list
  for (let i = 0; i < 5; i++) {
    jest.advanceTimersByTime(kRestMs - 100);
    scroll();
  }
  rest.whenAtRest(second);
  jest.advanceTimersByTime(kRestMs - 1);
  expect(first).not.toHaveBeenCalled();
  expect(second).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(10 * kRestMs);
  expect(first).toHaveBeenCalledTimes(1);
  // nothing waits: no timer is left running
  expect(jest.getTimerCount()).toBe(0);
});

test('a dropped task never runs, the same task given twice runs twice, and disposing drops them all', () => {
  const { rest, scroll } = watch();
  scroll();
  const dropped = jest.fn();
  const twice = jest.fn();
  rest.whenAtRest(dropped)();
  rest.whenAtRest(twice);
  rest.whenAtRest(twice);
  jest.advanceTimersByTime(kRestMs);
  expect(dropped).not.toHaveBeenCalled();
  expect(twice).toHaveBeenCalledTimes(2);

  scroll();
  const late = jest.fn();
  rest.whenAtRest(late);
  rest.dispose();
  jest.advanceTimersByTime(kRestMs);
  expect(late).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
