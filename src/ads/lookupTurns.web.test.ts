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

/** An idle period of `ms`, or the browser's deadline having come (`'timeout'`). */
async function idlePeriod(ms: number | 'timeout' = 10): Promise<void> {
  const due = idle.splice(0);
  for (const { run } of due) run({ didTimeout: ms === 'timeout', timeRemaining: () => (ms === 'timeout' ? 0 : ms) });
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

test('a lookup waits for an idle period long enough for it, but not past its deadline', async () => {
  const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
  try {
    const asked: string[] = [];
    const ask = (gid: string) => () => {
      asked.push(gid);
      return Promise.resolve(gid);
    };
    void inLookupTurn(ask('a'));
    void inLookupTurn(ask('b'));
    void inLookupTurn(ask('c'));

    // the end of a busy frame: too short, asked again with what is left of the wait
    now.mockReturnValue(1100);
    await idlePeriod(2);
    expect(asked).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBeLessThanOrEqual(200);

    await idlePeriod(12);
    expect(asked).toEqual(['a']);
    // the browser's deadline: it goes out without idle time
    await idlePeriod('timeout');
    expect(asked).toEqual(['a', 'b']);
    // a wait that has lasted its longest takes even a short period
    now.mockReturnValue(1500);
    await idlePeriod(1);
    expect(asked).toEqual(['a', 'b', 'c']);
  } finally {
    now.mockRestore();
  }
});
