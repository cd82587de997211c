// Dialogs and sheets in a browser: the browser's back button closes only the dialog (its screen
// stays and nothing is sent), a modal holds the keyboard (the focus goes in, Tab stays inside,
// what is behind is inert, the focus comes back), and Escape on the tab shell is left to the
// browser, also from the home search field.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addressJourneys, contentRequests, type Journey, visibleText } from './harness.ts';

const openAt = addressJourneys();

const kUser = { uid: '8001', name: '晨读的小满', sex: '2', tel: '13800000001', userpic: '' };
const kSignedIn = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now(), key_user: kUser };

const visible = (page: Page, text: string) => visibleText(page, text).first();

/** Opens a screen from the shell; `shown` is something it shows while it is open. */
interface ScreenCase {
  name: string;
  shown(page: Page): Locator;
  open(page: Page): Promise<void>;
  dialogs: DialogCase[];
}

/** Opens a dialog or sheet on its screen; `marker` is a text it shows. */
interface DialogCase {
  name: string;
  marker: string;
  open(page: Page): Promise<void>;
}

const kScreens: ScreenCase[] = [
  {
    name: 'settings',
    shown: (page) => visible(page, '个人信息'),
    open: async (page) => {
      await page.getByTestId('tab-3').click();
      await page.getByTestId('person-card').click();
    },
    dialogs: [
      {
        name: 'nickname',
        marker: '修改昵称',
        open: async (page) => {
          await page.getByTestId('setting-name').locator('visible=true').click();
          await page.getByPlaceholder('请输入昵称').waitFor();
          // typed and not confirmed: the back button must not let it reach the server
          await page.keyboard.insertText('新的昵称');
        },
      },
      { name: 'sex', marker: '选择性别', open: (page) => page.getByTestId('setting-sex').locator('visible=true').click() },
      { name: 'avatar', marker: '拍照', open: (page) => page.getByTestId('setting-head').locator('visible=true').click() },
      {
        name: 'delete',
        marker: '将会删除您帐号中的所有数据，确定注销？',
        open: (page) => page.getByTestId('setting-delete').locator('visible=true').click(),
      },
    ],
  },
  {
    name: 'editor',
    shown: (page) => page.getByPlaceholder('请输入题目').locator('visible=true'),
    open: async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByText('作文投稿', { exact: true }).click();
      await visible(page, '投 稿').click();
      await page.getByPlaceholder('请输入题目').waitFor();
    },
    dialogs: [{ name: 'category', marker: '确 定', open: (page) => visible(page, '点击分类选择').click() }],
  },
];

/** The open dialogs (those playing their exit included). */
const dialogFrames = (j: Journey) => j.page.getByTestId('dialog-frame').count();

for (const screen of kScreens) {
  test(`${screen.name}: the browser's back button closes each dialog, not the screen, and sends nothing`, async () => {
    const j = await openAt(`modals-back-${screen.name}`, '/', kSignedIn);
    await screen.open(j.page);
    await screen.shown(j.page).waitFor();
    await j.page.waitForTimeout(600);
    const address = j.page.url();
    for (const dialog of screen.dialogs) {
      await dialog.open(j.page);
      await visible(j.page, dialog.marker).waitFor();
      await j.page.waitForTimeout(300);
      await j.shot(`${dialog.name}-open`);
      await j.control('DELETE', 'log');

      await j.page.goBack();
      await j.page.waitForTimeout(800);
      await j.shot(`${dialog.name}-after-back`);
      assert.equal(await dialogFrames(j), 0, `${dialog.name}: the dialog is gone`);
      assert.ok(await screen.shown(j.page).isVisible(), `${dialog.name}: the screen is still there`);
      assert.equal(j.page.url(), address);
      const sent = (await j.requests()).filter((r) => r.server === 'content').map((r) => r.path);
      assert.deepEqual(sent, [], `${dialog.name}: nothing was sent`);
    }
    // with no dialog open, the button goes back again
    await j.page.goBack();
    await screen.shown(j.page).waitFor({ state: 'hidden' });
  });
}

/** Where the focus is: inside the dialog, and what it is. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const dialog = document.querySelector('[role="dialog"]');
    return {
      inside: !!dialog && !!active && dialog.contains(active),
      what: active?.getAttribute('data-testid') ?? active?.textContent ?? '',
    };
  });

test('the consent holds the keyboard: Tab stays inside, the screens behind are inert and hidden, Enter opens nothing behind', async () => {
  const j = await openAt('modals-consent-keyboard', '/', {});
  const consentRow = j.page.getByRole('checkbox', { name: '我已阅读并同意《隐私政策》' });
  await consentRow.waitFor();
  await j.page.waitForTimeout(600);
  await j.page.evaluate(() => {
    window.close = () => {};
  });
  await j.control('DELETE', 'log');

  const behind = await j.page.evaluate(() => {
    const tabs = document.querySelector('[role="tablist"]');
    return { inert: !!tabs?.closest('[inert]'), hidden: !!tabs?.closest('[aria-hidden="true"]') };
  });
  assert.deepEqual(behind, { inert: true, hidden: true });
  assert.equal((await focusIn(j.page)).inside, true, 'the dialog took the focus');

  const seen: string[] = [];
  for (let i = 0; i < 14; i++) {
    await j.page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    const focus = await focusIn(j.page);
    assert.ok(focus.inside, `Tab ${i + 1} left the dialog for ${focus.what}`);
    seen.push(focus.what);
    // Enter on whatever has the focus but the consent's own answers
    if (!focus.what.endsWith('同意')) await j.page.keyboard.press('Enter');
  }
  await j.shot('consent-tabbed');
  // the stops are the policy text (to scroll it) and the consent's controls, not the dimmed barrier
  assert.deepEqual(new Set(seen), new Set(['policy-text', 'policy-consent', '同意', '不同意']), seen.join(' | '));
  await j.page.waitForTimeout(500);
  assert.deepEqual(contentRequests(await j.requests(), '/api/app/zuowen/'), [], 'no list asked for before consent');
  assert.ok(await consentRow.isVisible());

  // ticked and agreed by keyboard: the screens take the keyboard again
  await consentRow.focus();
  if ((await consentRow.getAttribute('aria-checked')) !== 'true') await j.page.keyboard.press('Enter');
  await j.page.keyboard.press('Tab');
  await j.page.keyboard.press('Enter');
  await consentRow.waitFor({ state: 'detached' });
  const after = await j.page.evaluate(
    () => !!document.querySelector('[role="tablist"]')?.closest('[inert], [aria-hidden="true"]'),
  );
  assert.equal(after, false);
});

test('the full-screen ad holds the keyboard as a dialog does, and hands it back to the tab', async () => {
  const j = await openAt('modals-ad-keyboard', '/', { key_policy: true });
  await j.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  // by its test id: while the ad is up, the tab is hidden from the roles
  const tab = j.page.getByTestId('tab-1');
  await tab.focus();
  await j.page.keyboard.press('Enter');
  const video = j.page.getByTestId('ad-overlay-fullscreen');
  await video.waitFor();
  const inVideo = () => video.evaluate((e) => e.contains(document.activeElement));
  assert.equal(await inVideo(), true, 'the overlay took the focus');
  assert.equal(await tab.evaluate((e) => !!e.closest('[inert]') && !!e.closest('[aria-hidden="true"]')), true);
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await j.page.keyboard.press(key);
    assert.equal(await inVideo(), true, `${key} left the overlay`);
  }
  await j.shot('video-focused');
  await j.page.keyboard.press('Enter');
  await video.waitFor({ state: 'detached' });
  assert.equal(await tab.evaluate((e) => e === document.activeElement), true, 'the focus is back on the tab');
  assert.equal(await tab.evaluate((e) => !!e.closest('[inert], [aria-hidden="true"]')), false);
});

test('a dialog takes the focus and gives it back; Escape from its field cancels it', async () => {
  const j = await openAt('modals-focus-return', '/', kSignedIn);
  await j.page.getByTestId('tab-3').click();
  await j.page.getByTestId('person-card').click();
  await visible(j.page, '个人信息').waitFor();
  await j.page.waitForTimeout(600);
  const row = j.page.getByTestId('setting-name').locator('visible=true');
  await row.focus();
  await j.page.keyboard.press('Enter');
  const field = j.page.getByPlaceholder('请输入昵称');
  await field.waitFor();
  await j.page.waitForTimeout(300);
  assert.equal(await field.evaluate((e) => e === document.activeElement), true, 'the field has the focus at once');
  await field.pressSequentially('小雨');

  await j.page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focusIn(j.page), { inside: true, what: '确认' }, 'Shift+Tab from the field goes to its last stop');
  await field.focus();

  await j.page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
  assert.equal(await row.evaluate((e) => e === document.activeElement), true, 'the focus is back on the row');
  await j.shot('focus-returned');
  const sent = (await j.requests()).filter(
    (r) => r.path === '/api/app//user/' && r.fields.some(([k, v]) => k === 'action' && v === 'update'),
  );
  assert.deepEqual(sent, []);
});

/** Counts the page's requests to close the tab instead of letting them through. */
async function countCloseRequests(j: Journey): Promise<() => Promise<number>> {
  await j.page.evaluate(() => {
    const w = window as unknown as { closeRequests: number };
    w.closeRequests = 0;
    window.close = () => void w.closeRequests++;
  });
  return () => j.page.evaluate(() => (window as unknown as { closeRequests: number }).closeRequests);
}

const interstitialLookups = async (j: Journey) =>
  (await j.requests()).filter((r) => r.server === 'union' && r.fields.some(([k, v]) => k === 'gid' && v === '60007'));

test('Escape on the tab shell does nothing in a browser: no interstitial, no close request, every time', async () => {
  const j = await openAt('modals-shell-escape', '/', { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() });
  await j.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  const closeRequests = await countCloseRequests(j);
  await j.control('DELETE', 'log');
  for (let i = 0; i < 3; i++) await j.page.keyboard.press('Escape');
  await j.page.waitForTimeout(800);
  await j.shot('after-escape');
  assert.equal(await j.page.getByTestId('ad-overlay-interstitial').count(), 0);
  assert.deepEqual(await interstitialLookups(j), []);
  assert.equal(await closeRequests(), 0);
  assert.ok(await visible(j.page, '小学作文').isVisible());
});

test('Escape in the home search field only leaves the field, with its text', async () => {
  const j = await openAt('modals-search-escape', '/', { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() });
  await j.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  const closeRequests = await countCloseRequests(j);
  const field = j.page.getByPlaceholder('搜索').locator('visible=true');
  await field.click();
  await field.pressSequentially('春天');
  await j.control('DELETE', 'log');

  await j.page.keyboard.press('Escape');
  await j.page.waitForTimeout(800);
  await j.shot('search-escape');
  assert.equal(await field.evaluate((e) => e === document.activeElement), false);
  assert.equal(await field.inputValue(), '春天');
  assert.equal(await j.page.getByTestId('ad-overlay-interstitial').count(), 0);
  assert.deepEqual(await interstitialLookups(j), []);
  assert.equal(await closeRequests(), 0);
});
