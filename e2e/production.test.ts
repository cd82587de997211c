// A production web build (made without EXPO_PUBLIC_WEB_AD_PREVIEW) draws no ad: the union still
// gives slots, yet there is no splash to close, no banner on the home tab and no video on tab taps.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fieldsOf, type Journey, PRODUCTION_WEB_ROOT, startJourney } from './harness.ts';

let j: Journey;
before(async () => {
  j = await startJourney('production', { webRoot: PRODUCTION_WEB_ROOT, storage: { key_policy: true } });
});
after(() => j?.close());

const adPlaceholders = () => j.page.locator('[data-testid="pangle-banner"], [data-testid^="ad-overlay-"]');

test('no splash holds the start, and the home tab shows no ad placeholder', async () => {
  await j.page.goto(j.contentUrl + '/');
  // No "关闭" to press: the shell follows the start-up by itself.
  await j.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await j.page.waitForFunction(() => document.readyState === 'complete');
  await j.page.waitForTimeout(1000);
  await j.shot('home');

  const gids = (await j.requests()).filter((r) => r.server === 'union').map((r) => fieldsOf(r).gid);
  assert.ok(gids.includes('50353'), 'the union gave the splash its slot');
  assert.ok(gids.includes('50358'), 'the union gave the home banner its slot');
  assert.equal(await adPlaceholders().count(), 0);
  assert.equal(await j.page.getByText(/^广告 /).count(), 0);

  // A tab tap with the video's slot known shows no video either.
  await j.page.getByRole('tab', { name: '投稿' }).click();
  await j.page.getByRole('tab', { name: '作文' }).click();
  await j.page.waitForTimeout(300);
  assert.equal(await adPlaceholders().count(), 0);
  assert.deepEqual(j.problems, []);
});
