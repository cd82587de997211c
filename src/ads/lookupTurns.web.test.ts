import { inLookupTurn } from './lookupTurns.web';

/** The browser's idle callbacks, run when the test says the page is idle. */
const idle: { run: IdleRequestCallback; timeout?: number }[] = [];
beforeEach(() => {
  idle.length = 0;
  globalThis.requestIdleCallback = (run, options) => idle.push({ run, timeout: options?.timeout });
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

async function idlePeriod(): Promise<void> {
  const due = idle.splice(0);
  for (const { run } of due) run({ didTimeout: false, timeRemaining: () => 10 });
  await Promise.resolve();
}

test('a burst of lookups goes out one an idle period, in order, each asked once, each with its own answer', async () => {
  const asked: string[] = [];
  const ask = (gid: string) => () => {
    asked.push(gid);
    return gid === 'bad' ? Promise.reject(new Error('unreadable')) : Promise.resolve(`slot ${gid}`);
  };
  const answers = ['a', 'bad', 'c'].map((gid) => inLookupTurn(ask(gid)));
  expect(asked).toEqual([]);
  // a deadline, so that a page that is never idle still sends them
  expect(idle).toHaveLength(1);
  expect(idle[0].timeout).toBeGreaterThan(0);

  await idlePeriod();
  expect(asked).toEqual(['a']);
  await idlePeriod();
  await idlePeriod();
  expect(asked).toEqual(['a', 'bad', 'c']);
  await idlePeriod();
  expect(asked).toEqual(['a', 'bad', 'c']);
  expect(idle).toHaveLength(0);

  await expect(answers[0]).resolves.toBe('slot a');
  await expect(answers[1]).rejects.toThrow('unreadable');
  await expect(answers[2]).resolves.toBe('slot c');
});
