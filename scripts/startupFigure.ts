// The start-up figure: how long after the welcome screen has painted the shell paints its category
// grid, with the CPU slowed down four times, over several page loads of one browser.
import type { Browser } from 'playwright-core';

import { phoneContext } from './chromium.ts';

export interface StartupRun {
  /** ms from the navigation's start to the frame that shows the welcome picture */
  welcome: number;
  /** ms from the navigation's start to the frame that shows the home tab's category grid */
  grid: number;
}

/** Notes the first frame in which each watched element is on the page. */
function watchPaints() {
  const seen: Record<string, number> = {};
  const watched = { welcome: '[data-testid="welcome-picture"]', grid: '[data-testid="category-cell"]' };
  (window as unknown as { __paints: Record<string, number> }).__paints = seen;
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      // the element is in this frame's document: it is painted at the end of this frame
      if (seen[name] === undefined && document.querySelector(selector)) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One cold page load after consent (no dialog), with the CPU slowed down `slowdown` times. */
export async function measureStartup(browser: Browser, url: string, slowdown = 4): Promise<StartupRun> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.addInitScript(() => localStorage.setItem('key_policy', 'true'));
    await context.addInitScript(watchPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const p = (window as unknown as { __paints?: Record<string, number> }).__paints;
        return p?.welcome !== undefined && p.grid !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => (window as unknown as { __paints: StartupRun }).__paints);
  } finally {
    await context.close();
  }
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface FirstOpens {
  /** ms from the tap on the essay card to the frame that shows the essay's body */
  essay: number;
  /** ms from the tap on the personal tab's card to the frame that shows the sign-in screen's field */
  login: number;
}

/** In the page: the time of the frame after the one in which `selector` is first laid out. */
function laidOut(page: import('playwright-core').Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) =>
      new Promise<number>((resolve) => {
        const tick = () => {
          const found = [...document.querySelectorAll(s)].some((e) => (e as HTMLElement).offsetHeight > 0);
          if (found) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    selector,
  );
}

/**
 * The first open of an essay and of the sign-in screen in a fresh page load, a few seconds after the
 * shell is in use (as a user would), with the CPU slowed down `slowdown` times.
 */
export async function measureFirstOpens(browser: Browser, url: string, slowdown = 4): Promise<FirstOpens> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('key_policy', 'true');
      localStorage.setItem('storage_last_fullscreen_ad_time_key', String(Date.now()));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    await page.getByTestId('category-cell').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    await page.getByTestId('category-cell').first().tap();
    await page.getByTestId('essay-card').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tapped = () => page.evaluate(() => performance.now());
    let start = await tapped();
    const essayShown = laidOut(page, '[data-testid="html-view"]');
    await page.getByTestId('essay-card').filter({ visible: true }).first().tap();
    const essay = (await essayShown) - start;
    await page.waitForTimeout(500);
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(1000);
    await page.getByTestId('tab-3').tap();
    await page.waitForTimeout(1000);
    start = await tapped();
    const loginShown = laidOut(page, '[data-testid="login-phone"]');
    await page.getByTestId('person-card').filter({ visible: true }).tap();
    const login = (await loginShown) - start;
    return { essay, login };
  } finally {
    await context.close();
  }
}
