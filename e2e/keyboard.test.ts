// Keyboard use on the web: the app's own buttons show a focus ring for keyboard focus only.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { homeJourneys } from './harness.ts';

const open = homeJourneys();

/** The outline of the focused element, or "" when nothing of the app has the focus. */
const focusedOutline = (j: Awaited<ReturnType<typeof open>>) =>
  j.page.evaluate(() => {
    const e = document.activeElement;
    if (!(e instanceof HTMLElement) || e === document.body) return '';
    const s = getComputedStyle(e);
    return `${e.getAttribute('role')} ${s.outlineStyle} ${s.outlineWidth}`;
  });

test('Tab shows a clear ring on the focused button; a click shows none', async () => {
  const j = await open('keyboard', { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() });

  await j.page.getByRole('tab', { name: '收藏' }).click();
  assert.match(await focusedOutline(j), /^tab none /, 'no ring after a click');

  await j.page.keyboard.press('Tab');
  assert.equal(await focusedOutline(j), 'tab solid 2px');
  await j.shot('tab-focused');
  await j.page.keyboard.press('Enter');
  assert.equal(await j.page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');
});
