// Layout in the browser: a list keeps its place under the screens opened from it, the editor's
// fields fit the phone's width, and nothing of a list's header peeks out while it is closed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, homeJourneys, type Journey, waitForRequests } from './harness.ts';

const kConsented = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};

const openHome = homeJourneys();

const shownList = (jj: Journey) => jj.page.getByTestId('essay-list').filter({ visible: true });
const listOffset = (jj: Journey) => shownList(jj).evaluate((el) => el.scrollTop);

/**
 * Taps a card near the list's middle where it is drawn, as a reader would: a locator's click
 * would first scroll the card to where nothing covers it, moving the list itself.
 */
async function openCardInView(jj: Journey): Promise<void> {
  const box = await shownList(jj).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = await jj.page.evaluate(
    ([px, top, height]) => {
      for (let dy = 0; dy < height / 2; dy += 20)
        for (const py of [top + height / 2 + dy, top + height / 2 - dy])
          if (document.elementFromPoint(px, py)?.closest('[data-testid="essay-card"]')) return py;
      return null;
    },
    [x, box.y, box.height],
  );
  assert.ok(y !== null, 'a card drawn in the list');
  await jj.page.mouse.click(x, y);
}

const kWaysBack: [string, (jj: Journey) => Promise<void>][] = [
  ['browser back', async (jj) => void (await jj.page.goBack())],
  ['the bar’s back button', (jj) => jj.page.getByTestId('nav-back').filter({ visible: true }).click()],
  ['Escape', (jj) => jj.page.keyboard.press('Escape')],
];

test('a list scrolled far is where it was after an essay opened from it is closed, every way and every time', async () => {
  const jj = await openHome('layout-list-offset', kConsented);
  await jj.page.getByText('初中作文', { exact: true }).click();
  await jj.page.getByTestId('essay-card').filter({ visible: true }).first().waitFor();
  // a few pages in, so that every offset below is well inside the rows and loads nothing more
  for (let pages = 2; pages <= 4; pages++) {
    await shownList(jj).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await waitForRequests(jj, '/api/app/zuowen/', pages);
    await jj.page.getByText('加载中…', { exact: true }).waitFor({ state: 'hidden' });
    await jj.page.waitForTimeout(300);
  }

  await shownList(jj).evaluate((el) => el.scrollTo(0, 600));
  for (let round = 0; round < 3; round++)
    for (const [way, close] of kWaysBack) {
      // a little further each time, so that each round starts from an offset of its own
      await jj.page.mouse.move(195, 500);
      await jj.page.mouse.wheel(0, 437);
      await jj.page.waitForTimeout(400);
      const list = await shownList(jj).elementHandle();
      assert.ok(list);
      const before = await list.evaluate((el) => el.scrollTop);
      assert.ok(before > 600, `scrolled far (${before})`);

      await openCardInView(jj);
      await jj.page.getByTestId('html-view').waitFor();
      // the essay has finished coming in: the list beneath is out of sight but laid out as it was
      await jj.page.waitForTimeout(700);
      assert.equal(await list.evaluate((el) => el.scrollTop), before, `round ${round + 1}, beneath the essay`);
      await close(jj);
      await jj.page.getByTestId('html-view').waitFor({ state: 'detached' });
      await jj.page.waitForTimeout(500);
      assert.equal(await listOffset(jj), before, `round ${round + 1}, after ${way}`);
      await list.dispose();
      if (round === 0 && way === 'Escape') await jj.shot('list-after-return');
    }
});

test('a long pen name stays inside its field, and the editor stays in place while it is typed', async () => {
  const jj = await openHome('layout-pen-name', {
    ...kConsented,
    key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001' },
  });
  const { page } = jj;
  await page.getByTestId('tab-1').click();
  await page.getByText('作文投稿', { exact: true }).click();
  await page.getByText('投 稿', { exact: true }).click();
  const field = page.getByLabel('笔名');
  await field.waitFor();
  await page.waitForTimeout(600);
  const back = page.getByTestId('nav-back').filter({ visible: true });
  const backBefore = await back.boundingBox();
  const width = page.viewportSize()!.width;

  await field.click();
  await page.keyboard.type('一位特别喜欢在清晨读书写作的五年级小学生');
  await page.waitForTimeout(300);
  await jj.shot('long-pen-name');

  const layout = await field.evaluate((input) => {
    const row = input.parentElement!;
    const prefix = [...row.children].find((c) => c !== input)!;
    const scrolled: number[] = [];
    for (let n: Element | null = input.parentElement; n; n = n.parentElement) if (n.scrollLeft !== 0) scrolled.push(n.scrollLeft);
    return {
      input: input.getBoundingClientRect().right,
      row: row.getBoundingClientRect().right,
      prefix: [prefix.getBoundingClientRect().left, prefix.getBoundingClientRect().right, input.getBoundingClientRect().left],
      scrolled,
      scrollX: window.scrollX,
    };
  });
  assert.ok(layout.input <= layout.row + 0.5, `the input ends inside its row (${layout.input} > ${layout.row})`);
  assert.ok(layout.row <= width, `the row ends inside the screen (${layout.row})`);
  assert.ok(layout.prefix[0] >= 0 && layout.prefix[1] <= layout.prefix[2] + 0.5, 'the prefix stands whole before the input');
  assert.deepEqual([layout.scrolled, layout.scrollX], [[], 0], 'nothing around the field scrolled sideways');
  const backAfter = await back.boundingBox();
  assert.ok(backBefore && backAfter && Math.abs(backAfter.x - backBefore.x) < 1, 'the back arrow stays in its place');
  assert.equal(await field.inputValue(), '一位特别喜欢在清晨读书写作的五年级小学生');
});

const openAt = addressJourneys();

test('once a search has loaded, nothing of the closed refresh header shows under the bar', async () => {
  const jj = await openAt('layout-search-header', `/search?q=${encodeURIComponent('春天')}`, kConsented);
  await jj.page.getByTestId('essay-card').filter({ visible: true }).first().waitFor();
  const outcome = jj.page.getByText('刷新成功', { exact: true });
  await outcome.waitFor();
  // the outcome shows for 600 ms, then the header closes; watched over a few swings of its spring
  const heights: number[] = [];
  for (let i = 0; i < 30; i++) {
    await jj.page.waitForTimeout(100);
    heights.push(await jj.page.getByTestId('refresh-header').evaluate((h) => h.getBoundingClientRect().height));
  }
  const closedAt = heights.indexOf(0);
  assert.ok(closedAt >= 0, `the header closed (${heights.join(' ')})`);
  assert.deepEqual(
    heights.slice(closedAt).filter((h) => h > 0),
    [],
    `and stayed closed (${heights.join(' ')})`,
  );
  assert.equal(await outcome.isVisible(), false);
  await jj.shot('search-settled');
});
