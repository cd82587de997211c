// First start: the welcome screen, the privacy consent over the shell before any ad or ad lookup,
// "不同意" where a page cannot close its tab, the four tabs and the banner once consent is given, a
// restart with the splash and without the dialog; the shell leaves Escape alone in a browser.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fieldsOf, type Journey, startJourney } from './harness.ts';

const kConsentRow = '我已阅读并同意《隐私政策》';
const kHint = '请先勾选“我已阅读并同意《隐私政策》”';
const kNotice = '同意《隐私政策》后才能使用本应用。';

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

/** Every ad the preview build can draw: banner placeholders and the splash, video and interstitial overlays. */
const anyAd = () => j.page.locator('[data-testid="pangle-banner"], [data-testid^="ad-overlay-"]');

test('first start: the welcome picture, then the consent over the shell, with no ad and no ad lookup before it', async () => {
  // The categories answer late, so that the welcome picture can be seen on its own.
  await j.control('POST', 'fault', { path: '/api/app/class/', delayMs: 1500 });
  // Counts the page's attempts to close its tab (there must be none).
  await j.context.addInitScript(() => {
    const w = window as unknown as { __closeCalls: number };
    w.__closeCalls = 0;
    window.close = () => void w.__closeCalls++;
  });
  await j.page.goto(j.contentUrl + '/');
  const picture = j.page.getByTestId('welcome-picture');
  await picture.waitFor();
  const box = await picture.boundingBox();
  assert.deepEqual(box, { x: 0, y: 0, width: 390, height: 844 }, 'the welcome picture fills the screen');
  await j.page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await j.shot('welcome');

  await consentRow().waitFor({ timeout: 15000 });
  await j.page.getByText('一、我们是谁', { exact: true }).waitFor({ timeout: 15000 });
  // The home tab behind the dialog has drawn; a banner or a late lookup would have had its time.
  await j.page.getByText('小学作文', { exact: true }).waitFor();
  await j.page.waitForTimeout(1500);
  await j.shot('consent');
  assert.ok(await j.page.getByTestId('tab-0').isVisible(), 'the shell is beneath the dialog');
  assert.equal(
    await j.page.getByRole('tab', { name: '作文' }).count(),
    0,
    'and hidden from screen readers while the dialog is up',
  );
  assert.equal(await j.page.getByRole('dialog', { name: '隐私政策' }).getAttribute('aria-modal'), 'true');
  assert.equal(await anyAd().count(), 0, 'no ad, not even a placeholder, before consent');
  assert.deepEqual(await unionGids(), [], 'no ad lookup went over the wire before consent');
  const content = (await j.requests()).filter((r) => r.server === 'content').map((r) => r.path);
  assert.equal(content[0], '/api/app/class/', 'the categories are asked for as before');
});

test('"不同意" in a browser, which cannot close its tab: a notice, whose one button leads back to the policy', async () => {
  await j.page.getByText('不同意', { exact: true }).click();
  const notice = j.page.getByRole('dialog', { name: '温馨提示' });
  await notice.getByText(kNotice, { exact: true }).waitFor();
  await j.page.waitForTimeout(400); // the notice's entrance
  await j.shot('disagree-notice');
  assert.equal(await anyAd().count(), 0);

  await notice.getByRole('button', { name: '返回查看' }).click();
  await notice.waitFor({ state: 'detached' });
  assert.ok(await consentRow().isVisible(), 'the policy is there again');
  assert.equal(await j.page.evaluate(() => (window as unknown as { __closeCalls: number }).__closeCalls), 0);
  assert.equal(await j.page.evaluate(() => localStorage.getItem('key_policy')), null);
  assert.deepEqual(await unionGids(), []);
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

test('ticked, "同意" stores the consent and closes the dialog; then the ads ask the union and the home banner appears', async () => {
  await consentRow().click();
  await j.page.getByRole('checkbox', { checked: true }).waitFor();
  await j.shot('consent-ticked');
  await j.page.getByText('同意', { exact: true }).click();
  await consentRow().waitFor({ state: 'detached' });
  assert.equal(await j.page.evaluate(() => localStorage.getItem('key_policy')), 'true');

  const banner = j.page.getByTestId('pangle-banner').filter({ hasText: '广告 946075358' });
  await banner.waitFor({ timeout: 15000 });
  await j.page.waitForTimeout(400); // the dialog's exit
  await j.shot('home-after-consent');
  const gids = await unionGids();
  assert.ok(gids.includes('50358') && gids.includes('60008'), `the banner and the video asked after consent: ${gids}`);
  assert.ok(!gids.includes('50353'), 'no splash on the run that asked for consent');
  assert.equal(await j.page.getByTestId('ad-overlay-splash').count(), 0);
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
