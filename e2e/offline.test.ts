// Reading without a network in the web build: every essay that opens is kept in the browser
// (IndexedDB); when the essay request fails, the kept copy shows with the offline line; an essay
// never kept offers 重新加载; the recent list on the personal tab shows what was read, survives a
// reload, and 清空 (after asking) empties it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, homeJourneys, type Journey, startJourney, visibleByTestId, waitForRequests } from './harness.ts';

const kConsented = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};
const kOfflineLine = '离线阅读：网络不可用，这是保存在本机的内容';
const kInfoPath = '/api/app/zuowen/info/';

const openHome = homeJourneys();

/** Opens the essay of the category list's card `index`; answers its title as the card shows it. */
async function openCard(jj: Journey, index: number): Promise<string> {
  const card = visibleByTestId(jj.page, 'essay-card').nth(index);
  const title = (await card.locator('div[dir="auto"]').first().innerText()).trim();
  await card.click();
  return title;
}

async function backToList(jj: Journey): Promise<void> {
  await visibleByTestId(jj.page, 'nav-back').last().click();
  await jj.page.getByText('文章详情', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
}

/** The rows of the recent list, as "title | when". */
async function recentRows(jj: Journey): Promise<string[]> {
  const rows = visibleByTestId(jj.page, 'recent-row');
  return (await rows.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((part) => part.trim())
      .filter(Boolean)
      .join(' | '),
  );
}

async function openRecentList(jj: Journey, shot?: string): Promise<void> {
  await jj.page.getByTestId('tab-3').click();
  await visibleByTestId(jj.page, 'person-recent').waitFor();
  if (shot) await jj.shot(shot);
  await visibleByTestId(jj.page, 'person-recent').click();
  // the screen is drawn (not only its frame) and its list read: a row or the empty list's text
  await visibleByTestId(jj.page, 'recent-clear').waitFor();
  await jj.page.locator('[data-testid="recent-row"], :text-is("还没有阅读记录")').filter({ visible: true }).first().waitFor();
}

test('essays read are kept: offline they open from the device; the recent list survives a reload and 清空 empties it', async () => {
  const jj = await openHome('offline-reading', kConsented);
  await jj.page.getByText('小学作文', { exact: true }).click();
  await visibleByTestId(jj.page, 'essay-card').first().waitFor();

  const first = await openCard(jj, 0);
  await visibleByTestId(jj.page, 'html-view').waitFor();
  await backToList(jj);
  const second = await openCard(jj, 1);
  await visibleByTestId(jj.page, 'html-view').waitFor();
  await backToList(jj);
  await waitForRequests(jj, kInfoPath, 2);

  // from now on every essay request fails as a server error does: the request layer's local failure
  await jj.control('POST', 'fault', { path: kInfoPath, status: 500, times: 0 });
  await openCard(jj, 0);
  await jj.page.getByText(kOfflineLine, { exact: true }).waitFor();
  await visibleByTestId(jj.page, 'html-view').waitFor();
  assert.equal(await jj.page.getByText(first, { exact: true }).filter({ visible: true }).count(), 1);
  assert.equal(await visibleByTestId(jj.page, 'fav-button').getAttribute('aria-disabled'), 'true');
  await jj.shot('offline-copy');
  // a greyed button sends nothing
  await visibleByTestId(jj.page, 'fav-button').click({ force: true });
  await jj.page.waitForTimeout(300);
  assert.equal((await jj.requests()).filter((r) => r.path === '/api/app//fava/').length, 0);
  await backToList(jj);

  // an essay never opened: the spinner, and a button that asks again
  const third = await openCard(jj, 2);
  const retry = jj.page.getByRole('button', { name: '重新加载' }).filter({ visible: true });
  await retry.waitFor();
  await jj.shot('retry-offered');
  assert.equal(await jj.page.getByText(kOfflineLine, { exact: true }).count(), 0);
  const before = (await waitForRequests(jj, kInfoPath, 4)).length;
  await jj.control('DELETE', 'faults');
  // the next reply takes a while: meanwhile the button is greyed and does not send again
  await jj.control('POST', 'fault', { path: kInfoPath, delayMs: 1500 });
  await retry.click();
  assert.equal(await retry.getAttribute('aria-disabled'), 'true');
  await jj.shot('retry-busy');
  await visibleByTestId(jj.page, 'html-view').waitFor();
  assert.equal((await waitForRequests(jj, kInfoPath, before + 1)).length, before + 1);
  assert.equal(await jj.page.getByText(kOfflineLine, { exact: true }).count(), 0);
  // the browser saw each failed request itself: the offline copy's and the unkept essay's
  assert.deepEqual(
    jj.problems.splice(0),
    Array(2).fill('console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)'),
  );
  await backToList(jj);
  await visibleByTestId(jj.page, 'nav-back').last().click();

  // the failure's toast has gone by the time the list is looked at
  await jj.page.getByText('服务器被火星人劫持了～', { exact: true }).waitFor({ state: 'hidden' });
  await openRecentList(jj, 'person-tab');
  let rows = await recentRows(jj);
  assert.deepEqual(
    rows.map((row) => row.split(' | ')[0]),
    [third, first, second],
  );
  for (const row of rows) assert.match(row, / \| 今天 \d\d:\d\d$/);
  await jj.shot('recent-list');

  // a reload is a new start of the app: the list is still there
  await jj.page.goto(jj.contentUrl + '/');
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await openRecentList(jj);
  assert.deepEqual(await recentRows(jj), rows);

  await visibleByTestId(jj.page, 'recent-clear').click();
  const dialog = jj.page.getByRole('dialog');
  await dialog.getByText('清空最近阅读', { exact: true }).waitFor();
  // the alert has faded in
  await jj.page.waitForTimeout(400);
  await jj.shot('clear-confirm');
  await dialog.getByRole('button', { name: '清空' }).click();
  // the alert has faded out
  await jj.page.getByTestId('dialog-frame').waitFor({ state: 'detached' });
  await jj.page.getByText('还没有阅读记录', { exact: true }).waitFor();
  rows = await recentRows(jj);
  assert.deepEqual(rows, []);
  await jj.shot('recent-cleared');

  await jj.page.goto(jj.contentUrl + '/');
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await openRecentList(jj);
  await jj.page.getByText('还没有阅读记录', { exact: true }).waitFor();
});

test('a browser that refuses storage (no IndexedDB): essays open, none is kept (offline: 重新加载), the list ends empty', async () => {
  const jj = await startJourney('offline-no-storage', { storage: kConsented });
  try {
    await jj.context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await jj.page.goto(jj.contentUrl + '/');
    await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
    await jj.page.getByText('小学作文', { exact: true }).click();
    await visibleByTestId(jj.page, 'essay-card').first().waitFor();
    await openCard(jj, 0);
    await visibleByTestId(jj.page, 'html-view').waitFor();
    await backToList(jj);

    await jj.control('POST', 'fault', { path: kInfoPath, status: 500, times: 0 });
    await openCard(jj, 0);
    await jj.page.getByRole('button', { name: '重新加载' }).filter({ visible: true }).waitFor();
    assert.equal(await jj.page.getByText(kOfflineLine, { exact: true }).count(), 0);
    await backToList(jj);
    await visibleByTestId(jj.page, 'nav-back').last().click();

    await openRecentList(jj);
    await jj.page.getByText('还没有阅读记录', { exact: true }).waitFor();
    await jj.shot('recent-without-storage');
    assert.deepEqual(jj.problems, [
      'console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  } finally {
    await jj.close();
  }
});

test('a slow server: the kept copy at once, replaced in place; a refusal says so; with nothing kept, 重新加载 after 10 s', async () => {
  const jj = await openHome('offline-slow-server', kConsented);
  await jj.page.getByText('小学作文', { exact: true }).click();
  await visibleByTestId(jj.page, 'essay-card').first().waitFor();
  const title = await openCard(jj, 0);
  await visibleByTestId(jj.page, 'html-view').waitFor();
  await backToList(jj);
  await waitForRequests(jj, kInfoPath, 1);

  // the server takes 4 s to answer: the copy on the device shows within a second of the tap
  await jj.control('POST', 'fault', { path: kInfoPath, delayMs: 4000 });
  const tapped = Date.now();
  await openCard(jj, 0);
  await visibleByTestId(jj.page, 'html-view').waitFor({ timeout: 1000 });
  assert.ok(Date.now() - tapped < 1000, `the kept copy after ${Date.now() - tapped} ms`);
  await jj.page.getByText('这是保存在本机的内容，正在获取最新内容…', { exact: true }).waitFor();
  assert.equal(await jj.page.getByText(title, { exact: true }).filter({ visible: true }).count(), 1);
  await jj.shot('kept-copy-while-asking');
  // the fresh reply, with the same body, takes the kept copy's place: the drawn body stays as it is
  await visibleByTestId(jj.page, 'html-view').evaluate((el) => ((el as unknown as { keptCopy: boolean }).keptCopy = true));
  await visibleByTestId(jj.page, 'offline-line').waitFor({ state: 'detached', timeout: 6000 });
  assert.equal(
    await visibleByTestId(jj.page, 'html-view').evaluate((el) => (el as unknown as { keptCopy?: boolean }).keptCopy),
    true,
  );
  assert.equal(await visibleByTestId(jj.page, 'fav-button').getAttribute('aria-disabled'), null);
  await backToList(jj);

  // the server refuses the essay: its message, and the kept copy under a line that says so
  await jj.control('POST', 'fault', { path: kInfoPath, envelope: { status: 1, msg: '文章不存在' } });
  await openCard(jj, 0);
  await jj.page.getByText('文章不存在', { exact: true }).waitFor();
  const refusedLine = '暂时无法在线查看这篇作文，这是保存在本机的内容';
  await jj.page.getByText(refusedLine, { exact: true }).waitFor();
  assert.equal(await jj.page.getByText(kOfflineLine, { exact: true }).count(), 0);
  await visibleByTestId(jj.page, 'html-view').waitFor();
  await jj.shot('kept-copy-refused-390');
  await jj.page.setViewportSize({ width: 320, height: 568 });
  await jj.page.waitForTimeout(300);
  const line = (await jj.page.getByText(refusedLine, { exact: true }).boundingBox())!;
  assert.ok(line.x >= 0 && line.x + line.width <= 320, `the line spans ${line.x}–${line.x + line.width}`);
  assert.ok(line.height < 26, `the line is ${line.height} px high: one row`);
  await jj.shot('kept-copy-refused-320');
  await jj.page.setViewportSize({ width: 390, height: 844 });
  await backToList(jj);

  // an essay never opened, and a server that does not answer for 13 s: the spinner, then 重新加载
  await jj.control('POST', 'fault', { path: kInfoPath, delayMs: 13000 });
  const asked = Date.now();
  await openCard(jj, 1);
  await visibleByTestId(jj.page, 'essay-loading').waitFor();
  const retry = jj.page.getByRole('button', { name: '重新加载' }).filter({ visible: true });
  await retry.waitFor({ timeout: 12000 });
  const offeredAfter = Date.now() - asked;
  assert.ok(offeredAfter >= 9500 && offeredAfter < 11500, `重新加载 after ${offeredAfter} ms`);
  await jj.shot('retry-after-deadline');
  // the first request goes on, and its essay is drawn when it comes
  await visibleByTestId(jj.page, 'html-view').waitFor({ timeout: 6000 });
  assert.equal(await jj.page.getByText(kOfflineLine, { exact: true }).count(), 0);
});

const openAt = addressJourneys();

test('a kept essay keeps its picture: offline, after a new start, the picture is drawn from the browser', async () => {
  const jj = await openAt('offline-pictures', '/essay/10003', kConsented);
  const picture = visibleByTestId(jj.page, 'html-view').locator('img');
  const drawn = () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  await picture.waitFor();
  await jj.page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="html-view"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  assert.match((await picture.getAttribute('src')) ?? '', /\/static\/essay-1\.png$/);
  // the picture is kept after the essay
  await jj.page.waitForFunction(async () => (await (await caches.open('quillnest-pictures')).keys()).length === 1);
  await jj.shot('online');

  // offline: the essay request fails as a server error does, and no picture can be fetched (routing also
  // turns the browser's HTTP cache off, so the picture can only come from what the app kept)
  await jj.control('POST', 'fault', { path: kInfoPath, status: 500, times: 0 });
  await jj.context.route(`${jj.contentUrl}/static/**`, (route) => route.abort('internetdisconnected'));
  await jj.page.goto(jj.contentUrl + '/essay/10003');
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await jj.page.getByText(kOfflineLine, { exact: true }).waitFor();
  await picture.waitFor();
  await jj.page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="html-view"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  assert.equal(await drawn(), true);
  assert.match((await picture.getAttribute('src')) ?? '', /^blob:/);
  await jj.shot('offline-picture');
  // what the browser said of the two failed loads
  assert.deepEqual(jj.problems.splice(0).sort(), [
    'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
    'console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
  ]);
});
