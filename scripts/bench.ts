// The benchmark: what a user downloads (the web app's first load, the phone bundles), the start-up,
// the essay list and the essay body, measured on the web build in Chromium at phone size with the CPU
// slowed down four times, the stand-in servers answering with large pages through their envelope
// injection. Prints each figure against its goal.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startServers } from '../devserver/index.ts';
import { hermesBundleSizes, webFirstLoad } from './bundleSizes.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { essayBody, kLines } from './essayBodies.ts';
import { measureStartup } from './startupFigure.ts';

const CONTENT_PORT = Number(process.env.QN_BENCH_CONTENT_PORT ?? 18791);
const UNION_PORT = Number(process.env.QN_BENCH_UNION_PORT ?? 18792);
const WEB_ROOT = path.resolve(process.env.QN_BENCH_WEB_ROOT ?? '.qn-tmp/web-bench');
const PRODUCTION_WEB_ROOT = path.resolve(process.env.QN_BENCH_SITE_ROOT ?? '.qn-tmp/web-bench-site');
const STARTUP_RUNS = 5;
const PAGE_SIZE = 20;
const PAGES = 50;
const CPU_SLOWDOWN = 4;
/** QN_BENCH_ONLY=list: the essay list's figures alone, on a build made beforehand (a quicker round while tuning the list). */
const LIST_ONLY = process.env.QN_BENCH_ONLY === 'list';
/** A folder: CPU profiles of the flings over the list and over the static copies are written there. */
const PROFILE_DIR = process.env.QN_BENCH_PROFILE;
/** One refresh of a 60 Hz screen. */
const kRefreshMs = 16.7;

const kTitles = [
  '我的妈妈',
  '春天来了',
  '难忘的运动会',
  '一次有趣的拔河比赛',
  '我家的小狗',
  '秋天的校园',
  '会变色的小金鱼',
  '我们班的“小书虫”',
];

const pageMark = (page: number) => ` ·${page}·`;

/**
 * Page `page` of the essay list: twenty rows of every shape a card takes (one to three lines of
 * description), their titles marked with the page so that its cards can be told on screen.
 */
function pageOfRows(page: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => ({
    zid: String(50000 + i),
    name: `${kTitles[i % kTitles.length]}${pageMark(page)}`,
    zuozhe: ['王子涵', '黄俊熙', '高晨曦'][i % 3],
    fbtime: `2025-06-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
    miaoshu: kLines.slice(0, 1 + (i % 4)).join(''),
    zishu: String(300 + i * 10),
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const fmt = (x: number) => x.toFixed(1);

/** In the page: the time each content reply arrives, and helpers that watch the drawing frame by frame. */
function instrument() {
  const w = window as unknown as { __bench: { replies: { url: string; t: number }[]; sent: number } };
  w.__bench = { replies: [], sent: 0 };
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    if (String(args[0]).endsWith('/zuowen/')) w.__bench.sent++;
    const res = await fetch0(...args);
    w.__bench.replies.push({ url: String(args[0]), t: performance.now() });
    return res;
  };
}

async function repliesTo(page: Page, suffix: string): Promise<number[]> {
  return page.evaluate((s) => {
    const w = window as unknown as { __bench: { replies: { url: string; t: number }[] } };
    return w.__bench.replies.filter((r) => r.url.endsWith(s)).map((r) => r.t);
  }, suffix);
}

/** Waits for the `n`-th reply to `suffix` and returns its time. */
async function nthReply(page: Page, suffix: string, n: number): Promise<number> {
  await page.waitForFunction(
    ([s, count]) => {
      const w = window as unknown as { __bench: { replies: { url: string }[] } };
      return w.__bench.replies.filter((r) => r.url.endsWith(s as string)).length >= (count as number);
    },
    [suffix, n] as const,
    { timeout: 60000, polling: 16 },
  );
  return (await repliesTo(page, suffix))[n - 1];
}

/**
 * The time of the frame after the first one in which a card of page `page` is on screen (that
 * frame has then been painted). The cards are told by their titles, not by their number, which
 * also changes while a fling moves the list's window.
 */
function pageShown(page: Page, listPage: number): Promise<number> {
  return page.evaluate(
    (mark) =>
      new Promise<number>((resolve, reject) => {
        const began = performance.now();
        const tick = () => {
          const cards = [...document.querySelectorAll('[data-testid="essay-card"]')];
          const shown = cards.some((card) => {
            if (!card.textContent?.includes(mark)) return false;
            const r = card.getBoundingClientRect();
            return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          });
          if (shown) requestAnimationFrame(resolve);
          else if (performance.now() - began > 60000) {
            const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
              (e) => (e as HTMLElement).offsetHeight > 0,
            ) as HTMLElement | undefined;
            const where = list ? `scrolled ${list.scrollTop} of ${list.scrollHeight}, ${list.clientHeight} high` : 'no list';
            const marked = cards.filter((card) => card.textContent?.includes(mark)).length;
            reject(
              new Error(
                `no card of page${mark} on screen after a minute: ${cards.length} cards, ${marked} of the page; ${where}`,
              ),
            );
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    pageMark(listPage),
  );
}

/** Half a second without a change in the number of cards: the list has drawn what it is going to draw. */
function cardsSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          const n = document.querySelectorAll('[data-testid="essay-card"]').length;
          if (n !== last) {
            last = n;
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

function domCounts(page: Page): Promise<{ all: number; list: number; cards: number }> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find((e) => (e as HTMLElement).offsetHeight > 0);
    return {
      all: document.querySelectorAll('*').length,
      list: list ? list.querySelectorAll('*').length : 0,
      cards: document.querySelectorAll('[data-testid="essay-card"]').length,
    };
  });
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
      (e) => (e as HTMLElement).offsetHeight > 0,
    ) as HTMLElement;
    list.scrollTop = list.scrollHeight;
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger stroke from `fromY` to `toY` over `ms`, a move each frame. With `hold` the finger
 * stops before it leaves (no fling); without, the list flings on.
 */
async function swipe(cdp: CDPSession, fromY: number, toY: number, ms: number, hold = 0): Promise<void> {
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

/** Swipes up through the list as a reader does, until its end has asked for the next page. */
async function swipeToNextPage(page: Page, cdp: CDPSession, asked: number): Promise<void> {
  const sent = () => page.evaluate(() => (window as unknown as { __bench: { sent: number } }).__bench.sent);
  for (let i = 0; i < 60; i++) {
    await swipe(cdp, 740, 160, 240, 40);
    await pause(50);
    if ((await sent()) > asked) return;
  }
  throw new Error('the list did not ask for its next page');
}

/** Screens are opened by a finger, as on a phone: a mouse click would leave a hover pointer over the list. */
async function openList(page: Page): Promise<void> {
  await page.getByText('小学作文', { exact: true }).tap();
  await page.getByTestId('essay-list').filter({ visible: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('nav-back').filter({ visible: true }).last().tap();
  await page.waitForTimeout(800);
}

/** (a), (b): pages appended until the list holds 1000 cards; `serve` sets the reply to the next list request. */
async function measureList(page: Page, cdp: CDPSession, serve: (listPage: number) => Promise<void>) {
  // the first page, from a fresh list, three times (it also draws the screen)
  const firstPages: number[] = [];
  let small = { all: 0, list: 0, cards: 0 };
  let smallHeap = 0;
  for (let run = 0; run < 3; run++) {
    const before = (await repliesTo(page, '/zuowen/')).length;
    await serve(1);
    await openList(page);
    const replied = await nthReply(page, '/zuowen/', before + 1);
    firstPages.push((await pageShown(page, 1)) - replied);
    process.stderr.write(`  page 1, run ${run + 1}: ${fmt(firstPages[run])} ms\n`);
    await cardsSettled(page);
    small = await domCounts(page);
    if (run === 2) smallHeap = await heapAfterGc(cdp, `list-${PAGE_SIZE}`);
    if (run < 2) await back(page);
  }

  // each append: from its reply to the first frame that shows its cards
  const appends: number[] = [];
  for (let p = 2; p <= PAGES; p++) {
    const before = (await repliesTo(page, '/zuowen/')).length;
    await serve(p);
    await swipeToNextPage(page, cdp, before);
    const replied = await nthReply(page, '/zuowen/', before + 1);
    appends[p] = (await pageShown(page, p)) - replied;
    process.stderr.write(`  page ${p}: ${fmt(appends[p])} ms\n`);
    await cardsSettled(page);
  }
  await scrollListToEnd(page);
  await cardsSettled(page);
  const large = await domCounts(page);
  const heap = await heapAfterGc(cdp, `list-${PAGES * PAGE_SIZE}`);
  const rows = await page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
      (e) => (e as HTMLElement).offsetHeight > 0,
    ) as HTMLElement;
    return list.scrollHeight;
  });

  process.stderr.write('  scrolling by touch …\n');
  // (c): flinging back up through the list, frame times taken in the page
  const frames = await profiled(cdp, 'list', () => flingFrames(page, cdp));
  // the same flings over static copies of the same entries, which no script of the list touches: what the machine manages
  process.stderr.write('  scrolling static copies by touch …\n');
  await page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
      (e) => (e as HTMLElement).offsetHeight > 0,
    ) as HTMLElement;
    const entries = [...list.querySelectorAll('[data-testid="essay-entry"]')].map((e) => e.outerHTML);
    const copy = document.createElement('div');
    copy.id = 'bench-static-copy';
    copy.style.cssText = 'position:fixed;inset:0;overflow-y:auto;overscroll-behavior-y:contain;background:#F5F5F5;z-index:10000';
    copy.innerHTML = Array.from({ length: 300 }, (_, i) => entries[i % entries.length]).join('');
    document.body.append(copy);
    copy.scrollTop = copy.scrollHeight;
  });
  await pause(500);
  const staticFrames = await profiled(cdp, 'static', () => flingFrames(page, cdp));
  await page.evaluate(() => document.getElementById('bench-static-copy')?.remove());
  await back(page);
  return { firstPages, appends, small, large, smallHeap, heap, rows, frames, staticFrames };
}

/** The main thread's busy time so far, in ms: scripts, style and layout (Chromium's own counters). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (of('ScriptDuration') + of('RecalcStyleDuration') + of('LayoutDuration')) * 1000;
}

/**
 * The script heap in use after a full collection, bytes; with QN_BENCH_PROFILE a heap snapshot is
 * saved beside the CPU profiles (`snapshot`.heapsnapshot), to see what holds it.
 */
async function heapAfterGc(cdp: CDPSession, snapshot: string): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  if (PROFILE_DIR) {
    mkdirSync(PROFILE_DIR, { recursive: true });
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    writeFileSync(path.join(PROFILE_DIR, `${snapshot}.heapsnapshot`), chunks.join(''));
  }
  await cdp.send('HeapProfiler.disable');
  return usedSize;
}

/** Runs `measure`, with QN_BENCH_PROFILE under Chromium's sampling profiler, its profile saved as `name`.cpuprofile. */
async function profiled<T>(cdp: CDPSession, name: string, measure: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return measure();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await measure();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  mkdirSync(PROFILE_DIR, { recursive: true });
  writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  return result;
}

interface Flings {
  frames: number[];
  /** main-thread time (scripts, style, layout) during the flings, ms */
  busy: number;
}

/** Frame times while flicking back up 24 times, each flick let go while moving so that the list flings on. */
async function flingFrames(page: Page, cdp: CDPSession): Promise<Flings> {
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
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  return { frames, busy };
}

/** (d): the essay screen with a body of `chars` characters: from its reply to the frame after the body is drawn. */
async function measureEssay(
  page: Page,
  control: (route: string, body: unknown) => Promise<void>,
  chars: number,
): Promise<number> {
  const body = essayBody(chars);
  await control('fault', {
    server: 'content',
    path: '/api/app/zuowen/info/',
    envelope: { status: 0, msg: 'ok', results: { zid: '50000', name: `${chars} 字的作文`, context: body, fava: 0 } },
  });
  const before = (await repliesTo(page, '/zuowen/info/')).length;
  await page.getByTestId('essay-card').filter({ visible: true }).first().tap();
  const replied = await nthReply(page, '/zuowen/info/', before + 1);
  const drawn = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tick = () => {
          const view = [...document.querySelectorAll('[data-testid="html-view"]')].at(-1) as HTMLElement | undefined;
          // laid out: then the next frame has painted it
          if (view && view.offsetHeight > 0) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await back(page);
  return drawn - replied;
}

const goal = (met: boolean) => (met ? 'met' : 'NOT MET');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** What a user downloads: the web app's first load and the phone bundles, against their goals. */
async function printSizes(): Promise<void> {
  const web = webFirstLoad(PRODUCTION_WEB_ROOT);
  console.log(
    `web first load, every script index.html loads, gzip -9: ${kb(web.total)}   (goal ≤ 300 KB: ${goal(web.total <= 300_000)})`,
  );
  console.log(`    ${web.scripts.map((s) => `${path.basename(s.src)} ${kb(s.gzip)}`).join(', ')}`);
  const hermes = await hermesBundleSizes(process.cwd());
  for (const platform of ['android', 'ios'] as const) {
    const bytes = hermes[platform];
    console.log(
      `${platform} Hermes bundle as shipped (expo export --source-maps): ${(bytes / 1e6).toFixed(3)} MB   (goal ≤ 2.6 MB: ${goal(bytes <= 2.6e6)})`,
    );
  }
}

/** The start-up: cold loads of the production build after consent, medians. */
async function printStartup(browser: Browser): Promise<void> {
  const servers = await startServers({
    contentPort: CONTENT_PORT,
    unionPort: UNION_PORT,
    webRoot: PRODUCTION_WEB_ROOT,
    quiet: true,
  });
  try {
    const runs = [];
    for (let i = 0; i < STARTUP_RUNS; i++) runs.push(await measureStartup(browser, `${servers.contentUrl}/`, CPU_SLOWDOWN));
    const welcome = median(runs.map((r) => r.welcome));
    const grid = median(runs.map((r) => r.grid));
    console.log(
      `start-up: the shell's grid painted / the welcome screen painted, medians of ${STARTUP_RUNS}: ${fmt(grid)} ms / ${fmt(welcome)} ms = ${(grid / welcome).toFixed(2)}   (goal ≤ 1.3: ${goal(grid / welcome <= 1.3)})`,
    );
    console.log(`    runs (welcome, grid): ${runs.map((r) => `${Math.round(r.welcome)}/${Math.round(r.grid)}`).join(', ')} ms`);
  } finally {
    await servers.close();
  }
}

async function main() {
  if (!LIST_ONLY) {
    await printSizes();
    const startupBrowser = await launchChromium();
    try {
      await printStartup(startupBrowser);
    } finally {
      await startupBrowser.close();
    }
    console.log('');
  }

  const servers = await startServers({ contentPort: CONTENT_PORT, unionPort: UNION_PORT, webRoot: WEB_ROOT, quiet: true });
  const control = async (route: string, body: unknown) => {
    const res = await fetch(`${servers.contentUrl}/__control/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${route}: HTTP ${res.status}`);
  };
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    await context.addInitScript(() => {
      localStorage.setItem('key_policy', 'true');
      // no full-screen video during the run
      localStorage.setItem('storage_last_fullscreen_ad_time_key', String(Date.now()));
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);

    // The next essay-list request gets page `listPage`, later ones (a fling that loads once more)
    // a page marked 0, which no measurement waits for.
    const serve = async (listPage: number) => {
      const res = await fetch(`${servers.contentUrl}/__control/faults`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`control faults: HTTP ${res.status}`);
      for (const [p, times] of [
        [listPage, 1],
        [0, 0],
      ])
        await control('fault', {
          server: 'content',
          path: '/api/app/zuowen/',
          envelope: { status: 0, msg: 'ok', results: pageOfRows(p) },
          times,
        });
    };

    await cdp.send('Performance.enable');
    await page.goto(`${servers.contentUrl}/`);
    await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).tap({ timeout: 30000 });
    await page.getByText('小学作文', { exact: true }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(
      `Chromium ${browser.version()}, 390×844 at 2×, CPU slowed ${CPU_SLOWDOWN}×; ${PAGES} pages of ${PAGE_SIZE} cards`,
    );
    const list = await measureList(page, cdp, serve);

    const essays = LIST_ONLY ? null : await measureEssays(page, control, serve);

    const first = median(list.firstPages);
    const early = median(list.appends.slice(2, 12));
    const lastTen = median(list.appends.slice(PAGES - 9, PAGES + 1));
    const p95 = percentile(list.frames.frames, 95);
    // a frame of two refreshes or more: over 25 ms (gaps of one refresh jitter around 16.7 ms)
    const longShare = (frames: number[]) => frames.filter((f) => f > kRefreshMs * 1.5).length / frames.length;
    const long = longShare(list.frames.frames);
    const staticLong = longShare(list.staticFrames.frames);
    const busyRatio = list.frames.busy / list.staticFrames.busy;

    console.log('');
    console.log(
      `(a) append pages ${PAGES - 9}–${PAGES} / pages 2–11, medians: ${fmt(lastTen)} ms / ${fmt(early)} ms = ${(lastTen / early).toFixed(2)}   (goal ≤ 1.1: ${goal(lastTen / early <= 1.1)})`,
    );
    console.log(
      `    from the reply to the first frame that shows the page's cards; every append: ${list.appends
        .slice(2)
        .map((x) => Math.round(x))
        .join(' ')}`,
    );
    console.log(
      `    page 1 of a fresh list (also draws the screen): ${list.firstPages.map(fmt).join(', ')} ms, median ${fmt(first)} ms`,
    );
    const listRatio = list.large.list / list.small.list;
    console.log(
      `(b) DOM nodes of the list with ${PAGES * PAGE_SIZE} cards / with ${PAGE_SIZE}: ${list.large.list} / ${list.small.list} = ${listRatio.toFixed(2)}   (goal ≤ 1.5: ${goal(listRatio <= 1.5)})`,
    );
    console.log(
      `    script heap after a collection, with ${PAGES * PAGE_SIZE} cards / with ${PAGE_SIZE}: ${(list.heap / 1e6).toFixed(1)} MB / ${(list.smallHeap / 1e6).toFixed(1)} MB`,
    );
    console.log(
      `    cards in the DOM: ${list.large.cards} / ${list.small.cards}; whole document ${list.large.all} / ${list.small.all}; list height ${list.rows} px`,
    );
    const above = (long - staticLong) * 100;
    console.log(
      `(c) frames of two refreshes or more (> 25 ms) while flinging by touch: the list ${fmt(long * 100)} %, 300 static copies of its entries ${fmt(staticLong * 100)} %: ${fmt(above)} points above them   (goal ≤ 1 point: ${goal(above <= 1)})`,
    );
    console.log(
      `    main-thread time during the same flings (scripts + style + layout), list / static copies: ${fmt(list.frames.busy)} ms / ${fmt(list.staticFrames.busy)} ms = ${busyRatio.toFixed(2)}   (goal ≤ 1.2: ${goal(busyRatio <= 1.2)})`,
    );
    console.log(
      `    the list: ${list.frames.frames.length} frames, median ${fmt(median(list.frames.frames))} ms, 95th percentile ${fmt(p95)} ms, worst ${fmt(Math.max(...list.frames.frames))} ms; static copies: 95th percentile ${fmt(percentile(list.staticFrames.frames, 95))} ms`,
    );
    if (essays) printEssayFigures(essays);
  } finally {
    await browser.close();
    await servers.close();
  }
}

/** (d): five rounds of the two essay bodies, opened from a fresh list. */
async function measureEssays(
  page: Page,
  control: (route: string, body: unknown) => Promise<void>,
  serve: (listPage: number) => Promise<void>,
): Promise<Record<number, number[]>> {
  const essays: Record<number, number[]> = { 3000: [], 30000: [] };
  await serve(1);
  await openList(page);
  await page.waitForTimeout(1500);
  for (let run = 0; run < 5; run++) {
    for (const chars of [3000, 30000]) essays[chars].push(await measureEssay(page, control, chars));
    process.stderr.write(`  essay bodies, run ${run + 1}: ${fmt(essays[3000][run])} / ${fmt(essays[30000][run])} ms\n`);
  }
  return essays;
}

function printEssayFigures(essays: Record<number, number[]>): void {
  const small = median(essays[3000]);
  const large = median(essays[30000]);
  console.log(
    `(d) render a 30,000-character body / a 3,000-character one: ${fmt(large)} ms / ${fmt(small)} ms = ${(large / small).toFixed(2)}, extra cost ${fmt(large - small)} ms   (goal ≤ 3: ${goal(large / small <= 3)})`,
  );
  console.log(`    runs 3,000: ${essays[3000].map(fmt).join(', ')}; 30,000: ${essays[30000].map(fmt).join(', ')}`);
}

await main();
