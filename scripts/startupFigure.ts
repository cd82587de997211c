// The start-up figure: how long after the welcome screen has painted the shell paints its category
// grid, with the CPU slowed down to a phone's, over several page loads of one browser.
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
export async function measureStartup(browser: Browser, url: string, slowdown: number): Promise<StartupRun> {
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
