import { boot } from './boot.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the stages run in order, each in a task of its own, the first after the script’s own task', () => {
  const ran: string[] = [];
  boot(['renderer', 'primitives', 'screens', 'start'].map((name) => () => ran.push(name)));
  expect(ran).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['renderer']);
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['renderer', 'primitives']);
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['renderer', 'primitives', 'screens', 'start']);
  expect(jest.getTimerCount()).toBe(0);
});

test('a stage that throws stops the start there', () => {
  const ran: string[] = [];
  boot([
    () => ran.push('renderer'),
    () => {
      throw new Error('unreadable module');
    },
    () => ran.push('start'),
  ]);
  jest.runOnlyPendingTimers();
  expect(() => jest.runOnlyPendingTimers()).toThrow('unreadable module');
  jest.runAllTimers();
  expect(ran).toEqual(['renderer']);
});
