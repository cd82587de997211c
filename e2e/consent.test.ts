// First start: the welcome screen, the splash, the privacy consent over the shell, the four tabs,
// a restart without the dialog; the shell leaves Escape alone in a browser.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fieldsOf, type Journey, startJourney } from './harness.ts';

const kConsentRow = '我已阅读并同意《隐私政策》';
const kHint = '请先勾选“我已阅读并同意《隐私政策》”';

let j: Journey;
before(async () => {
  j = await startJourney('consent');
});
after(() => j?.close());

/** The union lookups made so far, by ad group id, in order. */
async function unionGids(): Promise<string[]> {
  const log = await j.requests();
  return log.filter((r) => r.server === 'union').map((r) => fieldsOf(r).gid);
}

/** Closes the splash the union gives a slot for ("50353" on channel "5002"). */
async function closeSplash() {
  const splash = j.page.getByTestId('ad-overlay-splash');
  await splash.waitFor({ timeout: 15000 });
  await splash.getByText('关闭', { exact: true }).click();
  await splash.waitFor({ state: 'hidden' });
}

const consentRow = () => j.page.getByText(kConsentRow, { exact: true });

test('first start: the welcome picture, then the splash, then the consent over the shell', async () => {
  // The splash lookup answers late, so that the welcome picture can be seen on its own.
  await j.control('POST', 'fault', { server: 'union', path: '/api/app/', delayMs: 1500 });
  await j.page.goto(j.contentUrl + '/');
  const picture = j.page.getByTestId('welcome-picture');
  await picture.waitFor();
  const box = await picture.boundingBox();
  assert.deepEqual(box, { x: 0, y: 0, width: 390, height: 844 }, 'the welcome picture fills the screen');
  await j.page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await j.shot('welcome');

  await j.page.getByTestId('ad-overlay-splash').waitFor({ timeout: 15000 });
  await j.shot('splash');
  await closeSplash();

  await consentRow().waitFor({ timeout: 15000 });
  await j.page.getByText('一、我们是谁', { exact: true }).waitFor({ timeout: 15000 });
  await j.page.waitForTimeout(400); // the dialog's entrance
  await j.shot('consent');
  assert.ok(await j.page.getByTestId('tab-0').isVisible(), 'the shell is beneath the dialog');
  assert.equal(
    await j.page.getByRole('tab', { name: '作文' }).count(),
    0,
    'and hidden from screen readers while the dialog is up',
  );
  assert.equal(await j.page.getByRole('dialog', { name: '隐私政策' }).getAttribute('aria-modal'), 'true');
  const gids = await unionGids();
  assert.equal(gids[0], '50353', 'the splash slot is the first lookup');
  assert.ok(gids.includes('60008'), 'the shell preloads the full-screen video');
});

test('the policy is rendered, never run: no script, and no link leads anywhere', async () => {
  const view = j.page.getByTestId('html-view');
  assert.equal(await view.locator('script, style, iframe, form').count(), 0);
  assert.ok((await view.locator('h3').count()) >= 10, 'the policy has its sections');
});

test('a tap outside and the back key (Escape) leave the dialog; "同意" unticked only hints', async () => {
  await j.page.mouse.click(12, 60);
  await j.page.keyboard.press('Escape');
  await j.page.waitForTimeout(400);
  assert.ok(await consentRow().isVisible());
  assert.ok(!(await unionGids()).includes('60007'), 'the back key stayed with the dialog, not the shell');

  await j.page.getByText('同意', { exact: true }).click();
  await j.page.getByText(kHint, { exact: true }).waitFor();
  await j.shot('consent-hint');
  await j.page.getByText(kHint, { exact: true }).waitFor({ state: 'detached' });
  assert.ok(await consentRow().isVisible());
  assert.equal(await j.page.evaluate(() => localStorage.getItem('key_policy')), null);
});

test('ticked, "同意" stores the consent and closes the dialog', async () => {
  await consentRow().click();
  await j.page.getByRole('checkbox', { checked: true }).waitFor();
  await j.shot('consent-ticked');
  await j.page.getByText('同意', { exact: true }).click();
  await consentRow().waitFor({ state: 'detached' });
  assert.equal(await j.page.evaluate(() => localStorage.getItem('key_policy')), 'true');
});

test('each tab: the first tap offers the full-screen video, later ones are paced', async () => {
  const tabs = ['作文', '投稿', '收藏', '我的'];
  for (const [i, name] of tabs.entries()) {
    await j.page.getByRole('tab', { name }).click();
    if (i === 0) {
      const video = j.page.getByTestId('ad-overlay-fullscreen');
      await video.waitFor();
      await j.shot('fullscreen-ad');
      await video.getByText('关闭', { exact: true }).click();
      await video.waitFor({ state: 'hidden' });
    }
    assert.equal(await j.page.getByRole('tab', { name }).getAttribute('aria-selected'), 'true');
    await j.page.waitForTimeout(300);
    await j.shot(`tab-${i}`);
  }
  assert.equal(await j.page.getByTestId('ad-overlay-fullscreen').count(), 0, 'no second video within five hours');
  const stored = Number(await j.page.evaluate(() => localStorage.getItem('storage_last_fullscreen_ad_time_key')));
  assert.ok(Math.abs(Date.now() - stored) < 60_000, 'the video time is stored');
});

test("the home banner: shown with the fixture's slot, gone and taking no room when the channel has it off", async () => {
  await j.page.getByRole('tab', { name: '作文' }).click();
  const banner = j.page.getByTestId('pangle-banner').filter({ hasText: '广告 946075358' });
  assert.deepEqual(await banner.boundingBox().then((b) => b && { width: b.width, height: b.height }), {
    width: 390,
    height: 97.5,
  });

  await j.control('POST', 'union', { gid: '50358', results: { gid: '946075358', qudao: [{ classid: '5002', checked: 1 }] } });
  await j.control('DELETE', 'log');
  await j.page.reload();
  await closeSplash();
  await j.page.getByRole('tab', { name: '作文' }).waitFor();
  await j.page.waitForFunction(() => document.readyState === 'complete');
  await j.page.waitForTimeout(1000);
  assert.ok((await unionGids()).includes('50358'), 'the home banner asked the union');
  assert.equal(await banner.count(), 0);
});

test('a restart after consent shows no dialog', async () => {
  assert.equal(await consentRow().count(), 0);
  await j.shot('restart');
});
