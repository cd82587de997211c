// Layout in the browser: a list keeps its place under the screens opened from it, the editor's
// fields fit the phone's width, and nothing of a list's header peeks out while it is closed.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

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

/** An 8-bit RGB or RGBA PNG (as Chromium's screenshots are) as columns of grey levels, the darkest channel of each pixel. */
function decodePng(png: Buffer): { columns: number[][] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = png[25] === 6 ? 4 : 3;
  assert.ok(png[24] === 8 && (png[25] === 2 || png[25] === 6), 'an 8-bit RGB(A) picture');
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  const columns = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) =>
      Math.min(...pixels.subarray(y * stride + x * channels, y * stride + x * channels + 3)),
    ),
  );
  return { columns };
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height && b.y < a.y + a.height;
const kSignedIn = { ...kConsented, key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001' } };

/** The essay bar's title and the boxes of the actions drawn beside it. */
async function essayBar(jj: Journey) {
  const bar = jj.page.getByTestId('nav-actions').filter({ visible: true });
  await jj.page.getByTestId('share-button').or(jj.page.getByTestId('nav-more')).filter({ visible: true }).first().waitFor();
  // the bar lays itself out by what it measured: a frame or two after the essay came
  await jj.page.waitForTimeout(300);
  const title = (await jj.page.getByRole('heading', { name: '文章详情' }).filter({ visible: true }).boundingBox())!;
  const actions: { id: string; box: Box }[] = [];
  for (const button of await bar.getByRole('button').all()) {
    actions.push({ id: (await button.getAttribute('data-testid')) ?? '', box: (await button.boundingBox())! });
  }
  return { title, actions, back: (await jj.page.getByTestId('nav-back').filter({ visible: true }).boundingBox())! };
}

// 280 px: the narrowest phones in use (a folding phone's outer screen)
for (const width of [320, 280])
  test(`the essay bar at ${width} px: the title stands clear of every action, what does not fit is under 更多`, async () => {
    const jj = await openAt(`layout-bar-${width}`, '/essay/10002', kSignedIn);
    await jj.page.setViewportSize({ width, height: 568 });
    await jj.page.getByTestId('html-view').waitFor();
    const { title, actions, back } = await essayBar(jj);
    await jj.shot(`essay-bar-${width}`);
    assert.ok(title.width > 60, `the title keeps its width (${title.width})`);
    for (const { id, box } of actions) {
      assert.ok(
        !overlaps(title, box),
        `the title (${title.x}–${title.x + title.width}) clear of ${id} (${box.x}–${box.x + box.width})`,
      );
      assert.ok(box.x + box.width <= width + 0.5, `${id} inside the screen`);
    }
    assert.ok(!overlaps(title, back), 'the title clear of the back button');
    const ids = actions.map((a) => a.id);
    if (width === 280) assert.ok(ids.includes('nav-more'), `four do not fit at 280 (${ids.join(' ')})`);
    // every action is in the bar or under 更多, and 收藏 stays in sight
    assert.ok(ids.includes('fav-button'), ids.join(' '));
    if (ids.includes('nav-more')) {
      await jj.page.getByTestId('nav-more').click();
      const folded = ['字号', '朗读', '分享'].filter(
        (label) => !ids.includes({ 字号: 'text-size-button', 朗读: 'read-aloud-button', 分享: 'share-button' }[label]!),
      );
      for (const label of folded) await jj.page.getByRole('button', { name: label, exact: true }).waitFor();
      // the sheet has slid up
      await jj.page.waitForTimeout(500);
      await jj.shot(`essay-bar-${width}-more`);
      await jj.page.getByRole('button', { name: '取消', exact: true }).click();
      await jj.page.getByRole('button', { name: '取消', exact: true }).waitFor({ state: 'detached' });
    } else {
      assert.deepEqual(ids, ['text-size-button', 'read-aloud-button', 'share-button', 'fav-button']);
    }
  });

test('the essay bar at 390 px: all four actions in the bar, nothing folded', async () => {
  const jj = await openAt('layout-bar-390', '/essay/10002', kSignedIn);
  await jj.page.getByTestId('html-view').waitFor();
  const { title, actions, back } = await essayBar(jj);
  await jj.shot('essay-bar-390');
  assert.deepEqual(
    actions.map((a) => a.id),
    ['text-size-button', 'read-aloud-button', 'share-button', 'fav-button'],
  );
  for (const { id, box } of actions) assert.ok(!overlaps(title, box), `the title clear of ${id}`);
  // between the back button and the actions, as iOS places a title that cannot be centred over the bar
  assert.ok(title.x >= back.x + back.width && title.width > 60, `a whole title (${title.x}, ${title.width})`);
});

test('the sign-in code field at 320 px ends before its countdown button, its clear button too', async () => {
  const jj = await openAt('layout-login-320', '/essay/10002', kConsented);
  await jj.page.setViewportSize({ width: 320, height: 568 });
  const { page } = jj;
  await page.getByTestId('html-view').waitFor();
  // ☆ while signed out opens the sign-in
  await page.getByTestId('fav-button').filter({ visible: true }).click();
  await page.getByText('登 录', { exact: true }).waitFor();
  await page.getByTestId('login-phone').fill('13800000009');
  await page.getByTestId('login-code-button').click();
  await page.getByText('120 秒', { exact: true }).waitFor();
  const code = page.getByTestId('login-code');
  await code.click();
  await page.keyboard.type('246810');
  await page.waitForTimeout(1200);
  await jj.shot('login-320-countdown');
  const button = (await page.getByTestId('login-code-button').boundingBox())!;
  const input = (await code.boundingBox())!;
  const clear = (await page.getByRole('button', { name: '清除验证码' }).boundingBox())!;
  assert.match((await page.getByTestId('login-code-button').textContent()) ?? '', /^1\d\d 秒$/);
  assert.ok(input.x + input.width <= button.x, `the input (…${input.x + input.width}) ends before the button (${button.x}…)`);
  assert.ok(
    clear.x + clear.width <= button.x,
    `the clear button (…${clear.x + clear.width}) ends before the button (${button.x}…)`,
  );
  assert.ok(button.x + button.width <= 320, 'the button inside the screen');
  // each underline drawn whole along its row, also under the typed text: every column of the
  // strip at the row's bottom edge shows the line's grey, none the page's white
  for (const id of ['login-phone', 'login-code']) {
    const row = await page.getByTestId(id).evaluate((input) => {
      let r = input.parentElement!;
      while (parseFloat(getComputedStyle(r).borderBottomWidth) === 0) r = r.parentElement!;
      const { left, right, bottom } = r.getBoundingClientRect();
      return { left, right, bottom };
    });
    assert.ok(row.left <= input.x - 30 && row.right >= button.x + button.width - 0.5, `${id}: under the whole row`);
    const strip = decodePng(
      await page.screenshot({ clip: { x: row.left, y: row.bottom - 1, width: row.right - row.left, height: 1 } }),
    );
    const white = strip.columns.filter((column) => column.every((v) => v > 250));
    assert.equal(white.length, 0, `${id}: ${white.length} of ${strip.columns.length} columns of the underline are not drawn`);
  }
  await page.screenshot({
    path: 'e2e/shots/layout-login-320/underlines.png',
    clip: { x: 0, y: button.y - 80, width: 320, height: 140 },
  });
});
