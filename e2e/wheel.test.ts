// The essay list with a mouse wheel: at the end the wheel loads the next page, once each time it
// reaches the end, also after a page that came back empty or was refused, where the list does not move.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fieldsOf, homeJourneys, type Journey, waitForRequests } from './harness.ts';

const open = homeJourneys();
const kStorage = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() };

const listRequests = async (jj: Journey) => (await jj.requests()).filter((r) => r.path === '/api/app/zuowen/');

/** Turns of the wheel over the list, `gapMs` apart (closer than the app's pause between scrolls of the wheel). */
async function wheel(jj: Journey, turns: number, gapMs = 80): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await jj.page.mouse.wheel(0, 400);
    await jj.page.waitForTimeout(gapMs);
  }
}

test('the wheel at the end loads the next page, once per reach, also after an empty and a refused page', async () => {
  const jj = await open('wheel-load', kStorage);
  await jj.page.getByText('小学作文', { exact: true }).click();
  await jj.page.getByTestId('essay-card').filter({ visible: true }).first().waitFor();
  await waitForRequests(jj, '/api/app/zuowen/', 1);
  const footer = jj.page.getByTestId('refresh-footer').filter({ visible: true });
  const idleFooter = footer.and(jj.page.getByLabel('上拉加载'));
  await jj.page.waitForTimeout(500);

  // page 2 comes back empty, page 3 is refused
  await jj.control('POST', 'fault', { path: '/api/app/zuowen/', envelope: { status: 0, msg: 'ok', results: [] } });
  await jj.control('POST', 'fault', { path: '/api/app/zuowen/', envelope: { status: 1, msg: '请稍后再试' } });
  await jj.page.mouse.move(195, 500);

  // one long scroll of the wheel down to the end and on against it: a single load
  for (let i = 0; i < 40 && (await listRequests(jj)).length < 2; i++) await wheel(jj, 1);
  await wheel(jj, 20);
  await idleFooter.waitFor();
  await jj.page.waitForTimeout(300);
  await jj.shot('empty-page');
  assert.deepEqual(
    (await listRequests(jj)).map((r) => fieldsOf(r).page),
    ['1', '2'],
  );

  // after a pause the wheel at the end loads again, though the list could not move
  await jj.page.waitForTimeout(600);
  await wheel(jj, 3);
  await jj.page.getByText('请稍后再试', { exact: true }).waitFor();
  await idleFooter.waitFor();
  await jj.shot('refused-page');
  await jj.page.waitForTimeout(600);
  await wheel(jj, 3);
  const requests = await waitForRequests(jj, '/api/app/zuowen/', 4);
  assert.deepEqual(
    requests.map((r) => fieldsOf(r).page),
    ['1', '2', '3', '4'],
  );
  // the wheel stopped: nothing more is asked for
  await idleFooter.waitFor();
  await jj.page.waitForTimeout(500);
  await jj.shot('loaded');
  assert.equal((await listRequests(jj)).length, 4);
});
