// Sharing an essay from its bar, and the search history under the empty search field, at phone
// sizes of 390 and 320 px.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, contentRequests, fieldsOf, type Journey } from './harness.ts';

const kConsented = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() };
const openAt = addressJourneys();

async function openEssay(name: string, width: number): Promise<Journey> {
  const jj = await openAt(name, '/essay/10002', kConsented);
  if (width !== 390) await jj.page.setViewportSize({ width, height: 568 });
  await jj.page.getByTestId('html-view').waitFor();
  await jj.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: jj.contentUrl });
  return jj;
}

/** Taps 分享 where the bar put it: in the bar, or under 更多. */
async function tapShare(jj: Journey): Promise<void> {
  const inBar = jj.page.getByTestId('share-button').filter({ visible: true });
  if (await inBar.count()) return inBar.click();
  await jj.page.getByTestId('nav-more').filter({ visible: true }).click();
  await jj.page.getByRole('button', { name: '分享', exact: true }).click();
}

const clipboard = (jj: Journey) => jj.page.evaluate(() => navigator.clipboard.readText());

for (const width of [390, 320])
  test(`at ${width} px, 分享 without a share sheet copies the essay's address and says so`, async () => {
    const jj = await openEssay(`share-copy-${width}`, width);
    assert.equal(await jj.page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has no share sheet');
    await tapShare(jj);
    await jj.page.getByText('链接已复制', { exact: true }).waitFor();
    await jj.shot(`copied-${width}`);
    assert.equal(await clipboard(jj), `${jj.contentUrl}/essay/10002`);

    // the address opens the essay for whoever gets it
    await jj.page.goto(await clipboard(jj));
    await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click();
    await jj.page.getByTestId('html-view').waitFor();
  });

test('with the asynchronous clipboard refused, the link is still copied', async () => {
  const jj = await openEssay('share-copy-fallback', 390);
  await jj.page.evaluate(() => {
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
  });
  await tapShare(jj);
  await jj.page.getByText('链接已复制', { exact: true }).waitFor();
  assert.equal(await clipboard(jj), `${jj.contentUrl}/essay/10002`);
});

test('a browser share sheet gets the title and the address; closing it says nothing', async () => {
  const jj = await openEssay('share-sheet', 390);
  await jj.page.evaluate(() => {
    const w = window as unknown as { shared: unknown[]; cancel: boolean };
    w.shared = [];
    w.cancel = false;
    navigator.share = async (data) => {
      w.shared.push(data);
      if (w.cancel) throw new DOMException('closed', 'AbortError');
    };
  });
  await tapShare(jj);
  await jj.page.waitForTimeout(300);
  // the stand-in's essay 10002
  const name = '第一次包饺子';
  await jj.page.getByText(name, { exact: true }).waitFor();
  const shared = await jj.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  assert.deepEqual(shared, [{ title: name, url: `${jj.contentUrl}/essay/10002` }]);

  await jj.page.evaluate(() => void ((window as unknown as { cancel: boolean }).cancel = true));
  await tapShare(jj);
  await jj.page.waitForTimeout(800);
  assert.equal((await jj.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).length, 2);
  for (const toast of ['链接已复制', '暂时无法分享，请稍后再试'])
    assert.equal(await jj.page.getByText(toast, { exact: true }).count(), 0, `no "${toast}" after a closed sheet`);
});

const field = (jj: Journey) => jj.page.getByTestId('search-input').filter({ visible: true });
const history = (jj: Journey) => jj.page.getByTestId('search-history').filter({ visible: true });
const historyWords = async (jj: Journey) => (await history(jj).getByRole('button').allTextContents()).filter((t) => t !== '清除');

for (const width of [390, 320])
  test(`at ${width} px, the searches made show under the empty field, newest first, and search again when tapped`, async () => {
    const jj = await openAt(`search-history-${width}`, `/search?q=${encodeURIComponent('春天')}`, kConsented);
    const { page } = jj;
    if (width !== 390) await page.setViewportSize({ width, height: 568 });
    await page.getByTestId('essay-card').filter({ visible: true }).first().waitFor();
    for (const word of ['秋天', '  ', '我的妈妈', '春天']) {
      await field(jj).fill(word);
      await page.getByTestId('search-button').filter({ visible: true }).click();
      await page.waitForTimeout(300);
    }
    await field(jj).fill('');
    await history(jj).waitFor();
    // blanks are not kept; 春天 searched again moved to the front
    assert.deepEqual(await historyWords(jj), ['春天', '我的妈妈', '秋天']);
    await jj.shot('history');

    await history(jj).getByRole('button', { name: '秋天', exact: true }).click();
    await page.getByTestId('essay-card').filter({ visible: true }).first().waitFor();
    assert.equal(await field(jj).inputValue(), '秋天');
    const searches = contentRequests(await jj.requests(), '/api/app//zuowen/');
    assert.equal(fieldsOf(searches.at(-1)!).key, '秋天');
    assert.equal(await history(jj).count(), 0, 'the history gives way to the results');

    // kept on the device: a new start shows it again
    await page.goto(`${jj.contentUrl}/search?q=`);
    await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click();
    await history(jj).waitFor();
    assert.deepEqual(await historyWords(jj), ['秋天', '春天', '我的妈妈']);

    // 清除 asks first
    await history(jj).getByRole('button', { name: '清除', exact: true }).click();
    await page.getByText('清除搜索历史', { exact: true }).waitFor();
    await jj.shot('clear-asked');
    await page.getByRole('button', { name: '取消', exact: true }).last().click();
    await page.waitForTimeout(400);
    assert.deepEqual(await historyWords(jj), ['秋天', '春天', '我的妈妈']);
    await history(jj).getByRole('button', { name: '清除', exact: true }).click();
    await page.getByText('清除搜索历史', { exact: true }).waitFor();
    await page.getByRole('button', { name: '清除', exact: true }).last().click();
    await history(jj).waitFor({ state: 'detached' });
    // the browser's database has written it (a reload within a few milliseconds of a tap may not wait for that)
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click();
    await field(jj).waitFor();
    await page.waitForTimeout(800);
    assert.equal(await history(jj).count(), 0, 'cleared for good');
  });
