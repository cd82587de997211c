// The dark look in a browser at phone size: the look chosen in the reading sheet applies at once,
// is kept for the next visit and wins over the system's; the page's own background and colour
// scheme follow it; an essay's own text colours stay readable on the dark page; the welcome
// screen, a dialog and a toast in both looks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressJourneys, startJourney, visibleText } from './harness.ts';

const kSignedOut = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() };
const kSignedIn = { ...kSignedOut, key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001', sex: '1' } };
const kLight = { surface: 'rgb(255, 255, 255)' };
const kDark = { surface: 'rgb(28, 28, 30)' };

/** An essay whose paragraphs carry colours of their own: one too dark for the dark page, one that reads on it. */
const kColouredEssay = {
  status: 0,
  msg: 'ok',
  results: {
    zid: '10001',
    name: '彩色的段落',
    zuozhe: '小满',
    zishu: '40',
    context:
      '<p>这一段是正文的颜色。</p><p style="color:#800000">这一段是暗红色的，在深色的页面上要提亮。</p>' +
      '<p><font color="#2196f3">这一段是亮蓝色的，本来就看得清。</font></p>',
  },
};

const open = addressJourneys();
const text = (page: Page, t: string) => visibleText(page, t).first();

/** The page's own look: its colour scheme and the background behind the app. */
const pageLook = (page: Page) =>
  page.evaluate(() => ({
    scheme: document.documentElement.style.colorScheme,
    surface: getComputedStyle(document.body).backgroundColor,
  }));
/** Waits (up to 5 s, a loaded machine draws late) for the page to take `look`, then checks it whole. */
async function lookBecomes(page: Page, look: { scheme: string; surface: string }): Promise<void> {
  await page
    .waitForFunction((scheme) => document.documentElement.style.colorScheme === scheme, look.scheme, { timeout: 5000 })
    .catch(() => undefined);
  assert.deepEqual(await pageLook(page), look);
}
const colourOf = (page: Page, t: string) => text(page, t).evaluate((e) => getComputedStyle(e).color);

test('the look chosen in the reading sheet applies at once, is kept, and wins over the system; the page and the essay colours follow', async () => {
  const jj = await open('dark-look-sheet', '/essay/10001', kSignedOut);
  const { page } = jj;
  await jj.control('POST', 'fault', { path: '/api/app/zuowen/info/', envelope: kColouredEssay, times: 10 });
  await page.reload();
  await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await text(page, '这一段是正文的颜色。').waitFor();
  assert.deepEqual(await pageLook(page), { scheme: 'light', surface: kLight.surface });
  assert.equal(await colourOf(page, '这一段是暗红色的，在深色的页面上要提亮。'), 'rgb(128, 0, 0)');
  await jj.shot('essay-light');

  await page.getByTestId('text-size-button').click();
  await page.getByTestId('外观-跟随系统').waitFor();
  await jj.shot('sheet-light');
  await page.getByTestId('外观-深色').click();
  await lookBecomes(page, { scheme: 'dark', surface: kDark.surface });
  await jj.shot('sheet-dark');
  await page.getByText('完成', { exact: true }).click();
  await page.waitForTimeout(400);
  // the maroon paragraph is lifted, the bright blue one kept, the body text in the light ink
  assert.notEqual(await colourOf(page, '这一段是暗红色的，在深色的页面上要提亮。'), 'rgb(128, 0, 0)');
  assert.equal(await colourOf(page, '这一段是亮蓝色的，本来就看得清。'), 'rgb(33, 150, 243)');
  assert.equal(await colourOf(page, '这一段是正文的颜色。'), 'rgb(242, 242, 242)');
  await jj.shot('essay-dark');

  // kept: the next visit starts dark on a light system
  await page.reload();
  await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await text(page, '这一段是正文的颜色。').waitFor();
  assert.deepEqual(await pageLook(page), { scheme: 'dark', surface: kDark.surface });

  // 浅色 on a dark system: light, and the page too
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByTestId('text-size-button').click();
  await page.getByTestId('外观-浅色').click();
  await lookBecomes(page, { scheme: 'light', surface: kLight.surface });
  // 跟随系统 again: the dark system's look
  await page.getByTestId('外观-跟随系统').click();
  await lookBecomes(page, { scheme: 'dark', surface: kDark.surface });
});

test('the page is dark from its first paint on a dark system; the welcome picture stays as it is', async () => {
  const jj = await startJourney('dark-look-welcome', { storage: kSignedOut });
  try {
    for (const look of ['dark', 'light'] as const) {
      await jj.page.emulateMedia({ colorScheme: look });
      // before the script runs: index.html's own background, around the picture it paints
      await jj.page.route('**/*.js', (route) => route.abort());
      await jj.page.goto(jj.contentUrl + '/');
      await jj.page.locator('#qn-welcome img').evaluate((img: HTMLImageElement) => img.decode());
      assert.equal(
        await jj.page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        look === 'dark' ? kDark.surface : kLight.surface,
      );
      await jj.shot(`first-paint-${look}`);
      await jj.page.unroute('**/*.js');
    }
    await jj.page.emulateMedia({ colorScheme: 'dark' });
    await jj.page.goto(jj.contentUrl + '/');
    await jj.page.getByTestId('welcome-picture').waitFor();
    assert.deepEqual(await pageLook(jj.page), { scheme: 'dark', surface: kDark.surface });
    await jj.page.getByTestId('ad-overlay-splash').waitFor({ timeout: 20000 });
    await jj.shot('splash-dark');
  } finally {
    await jj.close();
  }
});

test('a dialog, a sheet and a toast in both looks', async () => {
  const jj = await open('dark-look-dialogs', '/', kSignedIn);
  const { page } = jj;
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    if (look === 'light') {
      await page.getByTestId('tab-3').click();
      await page.getByTestId('person-card').locator('visible=true').first().click();
      await text(page, '个人信息').waitFor();
    }
    await page.getByTestId('setting-name').locator('visible=true').first().click();
    await page.getByPlaceholder('请输入昵称').waitFor();
    await page.waitForTimeout(400);
    await jj.shot(`dialog-${look}`);
    await text(page, '取消').click();
    await page.waitForTimeout(400);
    await page.getByTestId('setting-sex').locator('visible=true').first().click();
    await text(page, '选择性别').waitFor();
    await page.waitForTimeout(400);
    await jj.shot(`sheet-${look}`);
    await text(page, '取消').click();
    await page.waitForTimeout(400);
    // a toast: the server's answer to a new nickname
    await page.getByTestId('setting-name').locator('visible=true').first().click();
    await page.getByPlaceholder('请输入昵称').fill(look === 'light' ? '小满' : '晨读的小满');
    await text(page, '确认').click();
    await page.waitForTimeout(500);
    await jj.shot(`toast-${look}`);
    await page.waitForTimeout(2500);
  }
});
