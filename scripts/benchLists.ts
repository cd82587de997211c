// The essay list beside the peer lists: the same 1000 cards and the same 24 touch flings in the app's
// list and in each peer's page, in one browser at the same CPU slowdown, the lists taking turns in
// an order and then its reverse, so that a change in the machine's load falls on all of them alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { fmt, goal, percentile } from './benchFigures.ts';
import { phoneContext } from './chromium.ts';
import { buildPeerPages, kPeers, type PeerName, servePeerPages } from './peerPages.ts';

/** A folder: CPU profiles of each list's flings are written there. */
const PROFILE_DIR = process.env.QN_BENCH_PROFILE;
/** A folder: Chromium performance traces of each list's flings are written there (frames, script, style, layout, paint, GC). */
const TRACE_DIR = process.env.QN_BENCH_TRACE;
/** A folder: what each list's flings allocate, sampled by V8 (also what the collector took again), is written there. */
const ALLOC_DIR = process.env.QN_BENCH_ALLOC;
/** A folder: heap snapshots of the app's page are written there (with 20 cards and with 1000). */
const HEAP_DIR = process.env.QN_BENCH_HEAP;
/** Light enough that the flings run as untraced; the script's functions come from the CPU profile (QN_BENCH_PROFILE). */
const kTraceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];
/** One refresh of a 60 Hz screen. */
const kRefreshMs = 16.7;
const ROUNDS = 2;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger stroke from `fromY` to `toY` over `ms`, a move each frame. With `hold` the finger
 * stops before it leaves (no fling); without, the list flings on.
 */
export async function swipe(cdp: CDPSession, fromY: number, toY: number, ms: number, hold = 0): Promise<void> {
  const steps = Math.max(2, Math.round(ms / 16));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: fromY + ((toY - fromY) * i) / steps }],
    });
    await pause(16);
  }
  if (hold) await pause(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function metric(cdp: CDPSession, ...names: string[]): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return names.reduce((sum, name) => sum + (metrics.find((m) => m.name === name)?.value ?? 0), 0);
}

/** The main thread's busy time so far, in ms: scripts, style and layout (Chromium's own counters). */
const mainThreadMs = async (cdp: CDPSession) =>
  (await metric(cdp, 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration')) * 1000;

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

/** With QN_BENCH_HEAP, a heap snapshot of the page after a full garbage collection, saved as `name`.heapsnapshot. */
export async function heapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  if (!HEAP_DIR) return;
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(HEAP_DIR, { recursive: true });
  writeFileSync(path.join(HEAP_DIR, `${name}.heapsnapshot`), chunks.join(''));
}

/** Runs `measure` between `start` and `stop` when `dir` is set, the profile `stop` answers saved there as `file`. */
async function recorded<T>(
  dir: string | undefined,
  file: string,
  start: () => Promise<unknown>,
  stop: () => Promise<unknown>,
  measure: () => Promise<T>,
): Promise<T> {
  if (!dir) return measure();
  await start();
  const result = await measure();
  const { profile } = (await stop()) as { profile: unknown };
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, file), JSON.stringify(profile));
  return result;
}

/** Runs `measure`, with QN_BENCH_PROFILE under Chromium's sampling profiler, its profile saved as `name`.cpuprofile. */
export function profiled<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  const start = async () => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  };
  return recorded(PROFILE_DIR, `${name}.cpuprofile`, start, () => cdp.send('Profiler.stop'), measure);
}

/** Runs `measure`, with QN_BENCH_ALLOC under V8's sampling heap profiler, its profile saved as `name`.heapprofile. */
function allocationsOf<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  const start = async () => {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  };
  return recorded(ALLOC_DIR, `${name}.heapprofile`, start, () => cdp.send('HeapProfiler.stopSampling'), measure);
}

/** Runs `measure`, with QN_BENCH_TRACE under Chromium's tracing, the trace saved as `name`.json. */
async function traced<T>(page: Page, name: string, measure: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!TRACE_DIR || !browser) return measure();
  mkdirSync(TRACE_DIR, { recursive: true });
  await browser.startTracing(page, { path: path.join(TRACE_DIR, `${name}.json`), categories: kTraceCategories });
  try {
    return await measure();
  } finally {
    await browser.stopTracing();
  }
}

interface Flings {
  frames: number[];
  /** main-thread time (scripts, style, layout) during the flings, ms */
  busy: number;
  /** how far the flings took the list, px: lists that moved alike are compared */
  moved: number;
}

/** Frame times while flicking back up 24 times, each flick let go while moving so that the list flings on. */
async function flingFrames({ page, cdp, scrollTop }: ListUnderTest): Promise<Flings> {
  const top = await scrollTop();
  const busyBefore = await mainThreadMs(cdp);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let prev = 0;
    const tick = (t: number) => {
      if (prev) w.__frames.push(t - prev);
      prev = t;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 24; i++) {
    await swipe(cdp, 160, 700, 160);
    await pause(250);
  }
  const busy = (await mainThreadMs(cdp)) - busyBefore;
  const moved = top - (await scrollTop());
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  return { frames, busy, moved };
}

/** A list on a page of its own, which the comparison flings. */
export interface ListUnderTest {
  label: string;
  /** a file name for its profiles */
  name: string;
  page: Page;
  cdp: CDPSession;
  /** Scrolls to the list's end and waits until it has drawn what it is going to draw there. */
  toEnd: () => Promise<void>;
  /** The elements of the list alone. */
  nodes: () => Promise<number>;
  /** Where the list is scrolled to, px. */
  scrollTop: () => Promise<number>;
}

/** Half a second of frames in which the scroller's height and its elements stay the same. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const scroller = (window as unknown as { __scroller: HTMLElement }).__scroller;
        let last = '';
        let still = 0;
        const tick = () => {
          const now = `${scroller.scrollHeight} ${scroller.scrollTop} ${scroller.querySelectorAll('*').length}`;
          if (now !== last) {
            last = now;
            still = 0;
          } else if (++still >= 30) {
            resolve();
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** A peer's page, opened in a context of its own, at the CPU slowdown `cpu`. */
async function openPeer(browser: Browser, name: PeerName, url: string, cpu: number): Promise<ListUnderTest> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error in ${kPeers[name].label}: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __scroller?: HTMLElement }).__scroller?.isConnected, undefined, {
    timeout: 30_000,
  });
  // driven as the app's page is, through a locator (its taps): the driver's script then sits in every
  // page's heap alike
  await page.locator('#root').tap({ trial: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return {
    label: kPeers[name].label,
    name,
    page,
    cdp,
    toEnd: async () => {
      // a list that measures its rows as they come grows as it goes: down again until the end stays put
      for (let i = 0; i < 20; i++) {
        const moved = await page.evaluate(() => {
          const scroller = (window as unknown as { __scroller: HTMLElement }).__scroller;
          const end = scroller.scrollHeight - scroller.clientHeight;
          const at = scroller.scrollTop;
          scroller.scrollTop = scroller.scrollHeight;
          return Math.abs(end - at) > 1;
        });
        await settled(page);
        if (!moved) return;
      }
      throw new Error(`${kPeers[name].label} did not come to its end`);
    },
    nodes: () => page.evaluate(() => (window as unknown as { __scroller: HTMLElement }).__scroller.querySelectorAll('*').length),
    scrollTop: () => page.evaluate(() => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollTop),
  };
}

interface ListFigures {
  label: string;
  rounds: Flings[];
  nodes: number;
  heap: number;
}

/** The app's list (on its page, holding its 1000 cards) and the peers, flung in turns. */
export async function compareLists(browser: Browser, ours: ListUnderTest, cpu: number): Promise<ListFigures[]> {
  await buildPeerPages();
  const server = await servePeerPages();
  const peers: ListUnderTest[] = [];
  try {
    for (const name of Object.keys(kPeers) as PeerName[]) {
      const peer = await openPeer(browser, name, server.url(name), cpu);
      peers.push(peer);
      // a round of flings first, unmeasured, as the app's list has been swiped through its pages: no list's
      // code is measured before the engine has optimised it
      await peer.toEnd();
      await flingFrames(peer);
    }
    const lists = [ours, ...peers];
    const figures = new Map(lists.map((list) => [list, { label: list.label, rounds: [] as Flings[], nodes: 0, heap: 0 }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const list of round % 2 === 0 ? lists : [...lists].reverse()) {
        await list.page.bringToFront();
        await list.toEnd();
        await pause(300);
        process.stderr.write(`  flinging ${list.label}, round ${round + 1} …\n`);
        const name = `${list.name}-${round + 1}`;
        const flings = await traced(list.page, name, () =>
          profiled(list.cdp, name, () => allocationsOf(list.cdp, name, () => flingFrames(list))),
        );
        if (flings.moved < 2000) throw new Error(`the flings moved ${list.label} by ${Math.round(flings.moved)} px only`);
        const f = figures.get(list)!;
        f.rounds.push(flings);
        f.nodes = await list.nodes();
        f.heap = await heapBytes(list.cdp);
      }
    }
    return lists.map((list) => figures.get(list)!);
  } finally {
    for (const peer of peers) await peer.page.context().close();
    await server.close();
  }
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The comparison as a table, the app's list first, and its goals against the peers. */
export function printComparison(figures: ListFigures[]): void {
  const rows = figures.map((f) => {
    const frames = f.rounds.flatMap((r) => r.frames);
    return {
      label: f.label,
      busy: mean(f.rounds.map((r) => r.busy)),
      busyRounds: f.rounds.map((r) => Math.round(r.busy)),
      // a frame of two refreshes or more: over 25 ms (gaps of one refresh jitter around 16.7 ms)
      long: frames.filter((t) => t > kRefreshMs * 1.5).length / frames.length,
      longRounds: f.rounds.map((r) => r.frames.filter((t) => t > kRefreshMs * 1.5).length / r.frames.length),
      p95: percentile(frames, 95),
      worst: Math.max(...frames),
      frames: frames.length,
      moved: f.rounds.map((r) => Math.round(r.moved)),
      nodes: f.nodes,
      heap: f.heap,
    };
  });
  const [ours, ...peers] = rows;
  const order = figures.map((f) => f.label).join(', ');
  console.log(
    `(c) flinging back up through 1000 cards by touch, 24 flings, ${ROUNDS} rounds (${order}; then the reverse): the app's list beside the peer lists`,
  );
  const width = Math.max(...rows.map((r) => r.label.length));
  console.log(
    `    ${'list'.padEnd(width)}   main-thread ms (rounds)   frames > 25 ms (rounds)   p95 frame   worst     DOM nodes   JS heap   flung (rounds)`,
  );
  for (const r of rows) {
    console.log(
      `    ${r.label.padEnd(width)}   ${`${Math.round(r.busy)} (${r.busyRounds.join(', ')})`.padEnd(23)}   ${`${fmt(r.long * 100)} % (${r.longRounds.map((x) => fmt(x * 100)).join(', ')})`.padEnd(23)}   ${`${fmt(r.p95)} ms`.padEnd(9)}   ${`${Math.round(r.worst)} ms`.padEnd(7)}   ${String(r.nodes).padEnd(9)}   ${mb(r.heap).padEnd(7)}   ${r.moved.map((px) => `${px} px`).join(', ')}`,
    );
  }
  const fastestPeer = peers.reduce((a, b) => (b.busy < a.busy ? b : a));
  const leanestPeer = peers.reduce((a, b) => (b.heap < a.heap ? b : a));
  console.log(
    `    main-thread time: scripts + style + layout during the flings, the mean of the rounds; frames pooled over the rounds (${ours.frames} of the app's list)`,
  );
  console.log(`    the app's list: frames > 25 ms ${fmt(ours.long * 100)} %   (goal ≤ 0.5 %: ${goal(ours.long <= 0.005)})`);
  console.log(
    `    the app's list: main-thread time ${Math.round(ours.busy)} ms, the quickest peer's ${Math.round(fastestPeer.busy)} ms (${fastestPeer.label})   (goal: below every peer's: ${goal(ours.busy < fastestPeer.busy)})`,
  );
  console.log(
    `    the app's page: JS heap ${mb(ours.heap)}, the leanest peer's ${mb(leanestPeer.heap)} (${leanestPeer.label}) = ${(ours.heap / leanestPeer.heap).toFixed(2)}×   (goal ≤ 1.5×: ${goal(ours.heap <= 1.5 * leanestPeer.heap)})`,
  );
}
