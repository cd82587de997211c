// The benchmark: what a user downloads (the web app's first load, the phone bundles), the start-up,
// the essay list beside the peer lists and the essay body, measured on the web build in Chromium at
// phone size with the CPU slowed down to a mid-tier phone (phones.ts), the stand-in servers answering
// with large pages through their envelope injection. Prints each figure against its goal.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startServers } from '../devserver/index.ts';
import { PAGE_SIZE, pageMark, pageOfRows, PAGES } from './benchCards.ts';
import { fmt, goal, median } from './benchFigures.ts';
import { compareLists, heapSnapshot, type ListUnderTest, pause, printComparison, profiled, swipe } from './benchLists.ts';
import { hermesBundleSizes, webFirstLoad } from './bundleSizes.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { essayBody } from './essayBodies.ts';
import { benchIndex, describePhone, type Phone, phone } from './phones.ts';
import { measureStartup } from './startupFigure.ts';

const CONTENT_PORT = Number(process.env.QN_BENCH_CONTENT_PORT ?? 18791);
const UNION_PORT = Number(process.env.QN_BENCH_UNION_PORT ?? 18792);
const WEB_ROOT = path.resolve(process.env.QN_BENCH_WEB_ROOT ?? '.qn-tmp/web-bench');
const PRODUCTION_WEB_ROOT = path.resolve(process.env.QN_BENCH_SITE_ROOT ?? '.qn-tmp/web-bench-site');
const STARTUP_RUNS = 5;
/** QN_BENCH_ONLY=list: the essay list's figures alone, on a build made beforehand (a quicker round while tuning the list). */
const LIST_ONLY = process.env.QN_BENCH_ONLY === 'list';
/** QN_BENCH_ONLY=pinyin: the essay body's figures alone, (d) and the pinyin's (e). */
const PINYIN_ONLY = process.env.QN_BENCH_ONLY === 'pinyin';
/** QN_BENCH_ONLY=startup: what a user downloads and the start-up alone (a quicker round while working on the start). */
const STARTUP_ONLY = process.env.QN_BENCH_ONLY === 'startup';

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
  await page.getByTestId('category-grid').getByText('小学作文', { exact: true }).tap();
  await page.getByTestId('essay-list').filter({ visible: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('nav-back').filter({ visible: true }).last().tap();
  await page.waitForTimeout(800);
}

/**
 * Home again once the list screen has gone (its heading also reads 小学作文). A tap on the back button
 * while the list still settles from the last fling can be taken by the list: it is tried again.
 */
async function leaveList(page: Page): Promise<void> {
  const list = page.getByTestId('essay-list').filter({ visible: true });
  for (let attempt = 1; ; attempt++) {
    await page.bringToFront();
    await back(page);
    try {
      await list.waitFor({ state: 'detached', timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** (a), (b): pages appended until the list holds 1000 cards; `serve` sets the reply to the next list request. */
async function measureList(page: Page, cdp: CDPSession, serve: (listPage: number) => Promise<void>) {
  // the first page, from a fresh list, three times (it also draws the screen)
  const firstPages: number[] = [];
  let small = { all: 0, list: 0, cards: 0 };
  for (let run = 0; run < 3; run++) {
    const before = (await repliesTo(page, '/zuowen/')).length;
    await serve(1);
    await openList(page);
    const replied = await nthReply(page, '/zuowen/', before + 1);
    firstPages.push((await pageShown(page, 1)) - replied);
    process.stderr.write(`  page 1, run ${run + 1}: ${fmt(firstPages[run])} ms\n`);
    await cardsSettled(page);
    small = await domCounts(page);
    if (run === 2) await heapSnapshot(cdp, `list-${PAGE_SIZE}`);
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
  await heapSnapshot(cdp, `list-${PAGES * PAGE_SIZE}`);
  const rows = await page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
      (e) => (e as HTMLElement).offsetHeight > 0,
    ) as HTMLElement;
    return list.scrollHeight;
  });

  return { firstPages, appends, small, large, rows };
}

/** Essays opened so far: each opening draws a body of its own. */
let essaysOpened = 0;

/**
 * Opens the essay screen with a body of `chars` characters and returns the time from its reply to
 * the frame after the body is drawn (with its pinyin, when `pinyin` is on); the screen stays open.
 * The page watches every frame from before the tap: a body drawn a screenful first keeps the page
 * busy with the rest afterwards, and a look sent only after the reply would wait for all of it.
 */
async function openEssay(
  page: Page,
  control: (route: string, body: unknown) => Promise<void>,
  chars: number,
  pinyin = false,
): Promise<number> {
  // a new essay each time, as a pupil opens one after another
  const body = essayBody(chars, ++essaysOpened);
  await control('fault', {
    server: 'content',
    path: '/api/app/zuowen/info/',
    envelope: { status: 0, msg: 'ok', results: { zid: '50000', name: `${chars} 字的作文`, context: body, fava: 0 } },
  });
  const before = (await repliesTo(page, '/zuowen/info/')).length;
  await page.evaluate((ruby) => {
    const w = window as unknown as { __drawn: Promise<number> };
    const views = () => document.querySelectorAll('[data-testid="html-view"]').length;
    const shown = views();
    w.__drawn = new Promise<number>((resolve) => {
      const tick = () => {
        const view = [...document.querySelectorAll('[data-testid="html-view"]')].at(-1) as HTMLElement | undefined;
        // a new body laid out: then the next frame has painted it
        if (views() > shown && view && view.offsetHeight > 0 && (!ruby || view.querySelector('rt')))
          requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(tick);
      };
      tick();
    });
  }, pinyin);
  await page.getByTestId('essay-card').filter({ visible: true }).first().tap();
  const replied = await nthReply(page, '/zuowen/info/', before + 1);
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
  return drawn - replied;
}

/** (d), (e): the essay screen with a body of `chars` characters: from its reply to the frame after the body is drawn. */
async function measureEssay(
  page: Page,
  control: (route: string, body: unknown) => Promise<void>,
  chars: number,
  pinyin = false,
): Promise<number> {
  const ms = await openEssay(page, control, chars, pinyin);
  await back(page);
  return ms;
}

/**
 * (e): the first turn of the switch "拼音" on a 3,000-character essay: from the tap to the frame after
 * the body is drawn with pinyin (the dictionary's chunk fetched and run, the body written again).
 */
async function switchOnTime(page: Page, control: (route: string, body: unknown) => Promise<void>): Promise<number> {
  await openEssay(page, control, 3000);
  await page.getByTestId('text-size-button').filter({ visible: true }).last().tap();
  await page.getByTestId('reading-style-sheet').waitFor();
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    const w = window as unknown as { __tapped: number };
    w.__tapped = 0;
    document.addEventListener('touchstart', () => (w.__tapped ||= performance.now()), { capture: true, once: true });
  });
  await page.getByRole('switch', { name: '拼音' }).tap();
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __tapped: number };
        const tick = () => {
          if (document.querySelector('[data-testid="html-view"] rt'))
            requestAnimationFrame(() => resolve(performance.now() - w.__tapped));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await page.getByText('完成', { exact: true }).tap();
  await page.getByTestId('reading-style-sheet').waitFor({ state: 'detached' });
  await back(page);
  return ms;
}

/** With QN_BENCH_PROFILE=DIR: a Chromium performance trace of `measure` in DIR/`name`.trace.json (open it in DevTools). */
async function traced(page: Page, name: string, measure: () => Promise<unknown>): Promise<void> {
  const dir = process.env.QN_BENCH_PROFILE;
  if (!dir) return;
  const browser = page.context().browser()!;
  mkdirSync(dir, { recursive: true });
  await browser.startTracing(page, { path: path.join(dir, `${name}.trace.json`) });
  try {
    await measure();
  } finally {
    await browser.stopTracing();
  }
}

interface PinyinFigures {
  off: number[];
  on: number[];
  switchOn: number;
}

/** (e): five openings of a 3,000-character essay with pinyin off, the first switch-on, then five with pinyin on. */
async function measurePinyin(
  page: Page,
  control: (route: string, body: unknown) => Promise<void>,
  serve: (listPage: number) => Promise<void>,
  listOpen: boolean,
  cdp: CDPSession,
): Promise<PinyinFigures> {
  if (!listOpen) {
    await serve(1);
    await openList(page);
    await page.waitForTimeout(1500);
  }
  const off: number[] = [];
  for (let run = 0; run < 5; run++) off.push(await measureEssay(page, control, 3000));
  await traced(page, 'pinyin-off', () => measureEssay(page, control, 3000));
  const switchOn = await switchOnTime(page, control);
  process.stderr.write(`  pinyin: off ${off.map(fmt).join(', ')} ms; the first switch-on ${fmt(switchOn)} ms\n`);
  const on: number[] = [];
  await profiled(cdp, 'pinyin', async () => {
    for (let run = 0; run < 5; run++) on.push(await measureEssay(page, control, 3000, true));
  });
  process.stderr.write(`  pinyin: on ${on.map(fmt).join(', ')} ms\n`);
  await traced(page, 'pinyin-on', () => measureEssay(page, control, 3000, true));
  return { off, on, switchOn };
}

function printPinyinFigures({ off, on, switchOn }: PinyinFigures): void {
  const ratio = median(on) / median(off);
  console.log(
    `(e) first paint of a 3,000-character essay with pinyin on / off, medians of 5: ${fmt(median(on))} ms / ${fmt(median(off))} ms = ${ratio.toFixed(2)}   (goal ≤ 1.5: ${goal(ratio <= 1.5)})`,
  );
  console.log(
    `    runs off: ${off.map(fmt).join(', ')}; on: ${on.map(fmt).join(', ')}; the first switch-on (dictionary fetched and read, body drawn with pinyin): ${fmt(switchOn)} ms`,
  );
}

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
async function printStartup(browser: Browser, midTier: Phone): Promise<void> {
  const servers = await startServers({
    contentPort: CONTENT_PORT,
    unionPort: UNION_PORT,
    webRoot: PRODUCTION_WEB_ROOT,
    quiet: true,
  });
  try {
    const runs = [];
    for (let i = 0; i < STARTUP_RUNS; i++) runs.push(await measureStartup(browser, `${servers.contentUrl}/`, midTier.cpu));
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
  const midTier = phone('mid-tier', await benchIndex());
  console.log(
    `${LIST_ONLY ? 'The lists' : PINYIN_ONLY ? 'The essay body figures' : STARTUP_ONLY ? 'The start-up' : 'The start-up, the lists and the essay body'} on a ${describePhone(midTier)}; load ${os.loadavg()[0].toFixed(1)}`,
  );
  if (!LIST_ONLY && !PINYIN_ONLY) {
    await printSizes();
    const startupBrowser = await launchChromium();
    try {
      await printStartup(startupBrowser, midTier);
    } finally {
      await startupBrowser.close();
    }
    console.log('');
  }
  if (STARTUP_ONLY) return;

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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: midTier.cpu });

    console.log(`Chromium ${browser.version()}, 390×844 at 2×, CPU slowed ${midTier.cpu}×; ${PAGES} pages of ${PAGE_SIZE} cards`);
    if (!PINYIN_ONLY) {
      const list = await measureList(page, cdp, serve);
      const ours: ListUnderTest = {
        label: 'Quillnest',
        name: 'list',
        page,
        cdp,
        toEnd: async () => {
          await scrollListToEnd(page);
          await cardsSettled(page);
        },
        nodes: async () => (await domCounts(page)).list,
        scrollTop: () =>
          page.evaluate(() => {
            const list = [...document.querySelectorAll('[data-testid="essay-list"]')].find(
              (e) => (e as HTMLElement).offsetHeight > 0,
            ) as HTMLElement;
            return list.scrollTop;
          }),
      };
      const lists = await compareLists(browser, ours, midTier.cpu);
      await leaveList(page);

      const first = median(list.firstPages);
      const early = median(list.appends.slice(2, 12));
      const lastTen = median(list.appends.slice(PAGES - 9, PAGES + 1));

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
        `    cards in the DOM: ${list.large.cards} / ${list.small.cards}; whole document ${list.large.all} / ${list.small.all}; list height ${list.rows} px`,
      );
      printComparison(lists);
    }
    const essays = LIST_ONLY ? null : await measureEssays(page, control, serve);
    const pinyin = LIST_ONLY ? null : await measurePinyin(page, control, serve, essays !== null, cdp);
    if (essays) printEssayFigures(essays);
    if (pinyin) printPinyinFigures(pinyin);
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
