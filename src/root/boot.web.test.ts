import { boot } from './boot.web';

/** A task queue run by hand: `next()` runs the task queued first. */
function tasks() {
  const queued: (() => void)[] = [];
  return {
    queue: (run: () => void) => queued.push(run),
    next: () => queued.shift()?.(),
    get length() {
      return queued.length;
    },
  };
}

test('the stages run in order, each in a task of its own, the first after the script’s own task', () => {
  const ran: string[] = [];
  const t = tasks();
  boot(
    ['renderer', 'primitives', 'screens', 'start'].map((name) => () => ran.push(name)),
    t.queue,
  );
  expect(ran).toEqual([]);
  t.next();
  expect(ran).toEqual(['renderer']);
  t.next();
  expect(ran).toEqual(['renderer', 'primitives']);
  t.next();
  t.next();
  expect(ran).toEqual(['renderer', 'primitives', 'screens', 'start']);
  expect(t.length).toBe(0);
});

test('a stage that throws stops the start there', () => {
  const ran: string[] = [];
  const t = tasks();
  boot(
    [
      () => ran.push('renderer'),
      () => {
        throw new Error('unreadable module');
      },
      () => ran.push('start'),
    ],
    t.queue,
  );
  t.next();
  expect(() => t.next()).toThrow('unreadable module');
  expect(t.length).toBe(0);
  expect(ran).toEqual(['renderer']);
});

test('the stages are queued as tasks, not run in the caller’s', async () => {
  const ran: number[] = [];
  const done = new Promise<void>((resolve) => boot([() => ran.push(1), () => ran.push(2), resolve]));
  expect(ran).toEqual([]);
  await done;
  expect(ran).toEqual([1, 2]);
});
