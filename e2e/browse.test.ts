// Browsing essays in the web build: home, a category with its filters, an essay and its favourite
// button, the favourites tab, search, and the list's touch pull-down refresh and pull-up load-more.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession } from 'playwright-core';

import { contentRequests, fieldsOf, homeJourneys, type Journey, type LoggedRequest, waitForRequests } from './harness.ts';

const kSignedIn = {
  key_policy: true,
  key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001' },
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};

const openJourney = homeJourneys();
const open = (name: string, storage: Record<string, unknown> = kSignedIn) => openJourney(name, storage);

/** The app's requests to the content stand-in at `path` below the API base. */
const api = (log: LoggedRequest[], path: string) => contentRequests(log, `/api/app/${path}`);
const waitForRequest = (jj: Journey, path: string, count: number) => waitForRequests(jj, `/api/app/${path}`, count);

/** A touch drag as a finger makes it: down, a few moves a frame apart, up. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number, { steps = 12, hold = 0 } = {}): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  if (hold) await new Promise((r) => setTimeout(r, hold));
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The refresh header of the screen shown: its state and how far it is open. */
function shownHeader(jj: Journey): Promise<{ label: string | null; height: number }> {
  return jj.page.evaluate(() => {
    const header = [...document.querySelectorAll<HTMLElement>('[data-testid="refresh-header"]')].find(
      (e) => getComputedStyle(e).visibility !== 'hidden' && e.getBoundingClientRect().width > 0,
    );
    return { label: header?.getAttribute('aria-label') ?? null, height: header?.offsetHeight ?? -1 };
  });
}

/** The cards on screen (the favourites tab keeps its own, hidden, while another tab shows). */
const cards = (jj: Journey) => jj.page.getByTestId('essay-card').filter({ visible: true });

test('home → a category → filters → an essay → favourite → the favourites tab shows it', async () => {
  const jj = await open('browse-favourite');
  await jj.page.waitForTimeout(500);
  await jj.shot('home');

  // the grid's icon fills the upper two thirds of its square cell
  const cell = await jj.page.getByTestId('category-cell').first().boundingBox();
  const icon = await jj.page.getByTestId('category-icon').first().boundingBox();
  assert.ok(cell && icon);
  const side = (cell.width * 2) / 3;
  assert.deepEqual(
    [icon.x - cell.x, icon.y - cell.y, icon.width, icon.height].map(Math.round),
    [(cell.width - side) / 2, 0, side, side].map(Math.round),
  );
  // an empty search from the keyboard changes nothing, the keyboard stays up
  const search = jj.page.getByTestId('search-input').filter({ visible: true });
  await search.focus();
  await search.press('Enter');
  await jj.page.waitForTimeout(200);
  assert.equal(await search.evaluate((el) => el === document.activeElement), true);
  await search.blur();

  await jj.page.getByText('初中作文', { exact: true }).click();
  await cards(jj).first().waitFor();
  await jj.page.getByText('上拉加载', { exact: true }).filter({ visible: true }).waitFor();
  await jj.shot('category-list');
  const [first] = await waitForRequest(jj, 'zuowen/', 1);
  assert.deepEqual(first.fields, [
    ['page', '1'],
    ['classid', '2'],
    ['key', ''],
    ['px', '0'],
    ['bao', 'com.larkmoor.quillnest'],
    ['uid', '8001'],
  ]);

  await jj.page.getByText('600~800字', { exact: true }).click();
  const ranged = (await waitForRequest(jj, 'zuowen/', 2))[1];
  assert.deepEqual(fieldsOf(ranged), {
    page: '1',
    classid: '2',
    key: '',
    px: '0',
    minzi: '600',
    maxzi: '800',
    bao: 'com.larkmoor.quillnest',
    uid: '8001',
  });
  await jj.page.getByText('初中议论文', { exact: true }).click();
  const sub = (await waitForRequest(jj, 'zuowen/', 3))[2];
  assert.deepEqual([fieldsOf(sub).classid, fieldsOf(sub).minzi, fieldsOf(sub).maxzi], ['202', '600', '800']);
  await jj.page.getByText('全部', { exact: true }).last().click();
  await waitForRequest(jj, 'zuowen/', 4);
  await cards(jj).first().waitFor();
  await jj.page.waitForTimeout(400);
  await jj.shot('filtered');

  // an essay that 8001 does not keep yet
  const state = await jj.control<{ favourites: Record<string, { zid: string }[]> }>('GET', 'state');
  const kept = new Set(state.favourites['8001'].map((f) => f.zid));
  let index = 0;
  let zid = '';
  for (; index < 10; index++) {
    await cards(jj).nth(index).click();
    const info = await waitForRequest(jj, 'zuowen/info/', index + 1);
    zid = fieldsOf(info[index]).zid;
    if (!kept.has(zid)) break;
    await jj.page.getByTestId('nav-back').last().click();
    await jj.page.waitForTimeout(500);
  }
  assert.ok(!kept.has(zid), 'found an essay that is not a favourite yet');
  await jj.page.getByTestId('html-view').waitFor();
  await jj.page.waitForTimeout(400);
  await jj.shot('essay');
  const title = await jj.page
    .locator('[data-testid="html-view"]')
    .evaluate((el) => el.parentElement?.firstElementChild?.textContent ?? '');
  assert.ok(title.length > 0);

  // a request that fails on the way changes nothing; the next tap goes through
  await jj.control('POST', 'fault', { path: '/api/app//fava/', drop: true });
  await jj.page.getByTestId('fav-off').click();
  await jj.page.getByText('服务器被火星人劫持了～', { exact: true }).waitFor();
  await jj.shot('favourite-failed');
  // the browser saw the failure itself (no silent retry), and only that one
  assert.deepEqual(jj.problems.splice(0), [
    'console error: Failed to load resource: net::ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH',
  ]);
  assert.equal(await jj.page.getByTestId('fav-off').count(), 1);
  await jj.page.waitForTimeout(2100);
  await jj.page.getByTestId('fav-off').click();
  await jj.page.getByText('收藏成功', { exact: true }).waitFor();
  await jj.page.getByTestId('fav-on').waitFor();
  await jj.shot('favourite-added');
  const [failed, fava] = await waitForRequest(jj, '/fava/', 2);
  assert.notEqual(failed.fault, undefined);
  assert.deepEqual(fieldsOf(fava), { zid, zt: '0', bao: 'com.larkmoor.quillnest', uid: '8001' });

  await jj.page.getByTestId('nav-back').last().click();
  await jj.page.waitForTimeout(500);
  await jj.page.getByTestId('nav-back').last().click();
  await jj.page.getByTestId('tab-2').click();
  const list = await waitForRequest(jj, 'fava/list/', 2);
  assert.deepEqual(fieldsOf(list.at(-1) as LoggedRequest), { page: '1', uid: '8001', bao: 'com.larkmoor.quillnest' });
  const favourites = jj.page.getByTestId('essay-card');
  await favourites.first().getByText(title, { exact: true }).waitFor();
  await jj.page.waitForTimeout(300);
  await jj.shot('favourites-tab');
});

test('search from the home tab: the keyword as typed, results, and the essay body without its script', async () => {
  const jj = await open('browse-search');
  await jj.page.getByPlaceholder('搜索', { exact: true }).fill('金鱼');
  await jj.page.getByPlaceholder('搜索', { exact: true }).press('Enter');
  await jj.page.getByPlaceholder('搜索关键词').waitFor();
  assert.equal(await jj.page.getByPlaceholder('搜索关键词').inputValue(), '金鱼');
  const [search] = await waitForRequest(jj, '/zuowen/', 1);
  assert.deepEqual(fieldsOf(search), { page: '1', key: '金鱼', px: '0', bao: 'com.larkmoor.quillnest', uid: '8001' });
  await jj.page.getByText('会变色的小金鱼', { exact: true }).waitFor();
  await jj.page.waitForTimeout(400);
  await jj.shot('search-results');

  // a blank keyword is refused with a toast and no request
  await jj.page.getByPlaceholder('搜索关键词').fill('  ');
  await jj.page.getByRole('button', { name: '搜索', exact: true }).click();
  await jj.page.getByText('请输入搜索关键词', { exact: true }).waitFor();
  await jj.shot('search-blank');
  assert.equal(api(await jj.requests(), '/zuowen/').length, 1);

  await jj.page.getByPlaceholder('搜索关键词').fill('没有这样的作文标题');
  await jj.page.getByRole('button', { name: '搜索', exact: true }).click();
  await jj.page.getByText('搜索不到相关作文', { exact: true }).waitFor();
  await waitForRequest(jj, '/zuowen/', 2);
  await jj.page.waitForTimeout(700);
  await jj.shot('search-empty');

  await jj.page.getByPlaceholder('搜索关键词').fill('金鱼');
  await jj.page.getByPlaceholder('搜索关键词').press('Enter');
  await jj.page.getByText('会变色的小金鱼', { exact: true }).click();
  await jj.page.getByTestId('html-view').waitFor();
  await jj.page.waitForTimeout(1500);
  await jj.shot('sanitised-essay');
  const ran = await jj.page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__qnScriptRan, w.__qnOnerrorRan];
  });
  assert.deepEqual(ran, [undefined, undefined]);
  assert.equal(await jj.page.locator('[data-testid="html-view"] script').count(), 0);
  // that essay's picture points at a file the server does not have, on purpose: its only traces are
  // the page's load of it and the app's try at keeping it with the essay
  const missing = jj.problems.filter((p) => p.includes('status of 404'));
  assert.equal(missing.length, 2);
  jj.problems.splice(0, jj.problems.length, ...jj.problems.filter((p) => !missing.includes(p)));
});

test('the essay list by touch: a pull-down refreshes, a pull-up at the end loads the next page', async () => {
  const jj = await open('browse-touch');
  const cdp = await jj.context.newCDPSession(jj.page);
  await jj.page.getByText('小学作文', { exact: true }).click();
  await cards(jj).first().waitFor();
  await jj.page.waitForTimeout(800);
  await waitForRequest(jj, 'zuowen/', 1);

  // a short pull only shows the drop and goes back without a request
  await drag(cdp, 200, 300, 380);
  await jj.page.waitForTimeout(100);
  assert.deepEqual(await shownHeader(jj), { label: '下拉刷新', height: 48 });
  await jj.shot('pull-short');
  await lift(cdp);
  await jj.page.waitForTimeout(800);
  assert.equal(api(await jj.requests(), 'zuowen/').length, 1);

  await drag(cdp, 200, 300, 520);
  assert.deepEqual(await shownHeader(jj), { label: '松开开始刷新数据', height: 100 });
  await jj.shot('pull-armed');
  await lift(cdp);
  await jj.page.getByText('刷新成功', { exact: true }).filter({ visible: true }).waitFor();
  await jj.shot('refreshed');
  const refreshed = await waitForRequest(jj, 'zuowen/', 2);
  assert.deepEqual(fieldsOf(refreshed[1]), {
    page: '1',
    classid: '1',
    key: '',
    px: '0',
    bao: 'com.larkmoor.quillnest',
    uid: '8001',
  });
  // after its 600 ms the outcome goes with the header as it closes
  await jj.page.waitForFunction(() => {
    const header = [...document.querySelectorAll<HTMLElement>('[data-testid="refresh-header"]')].find(
      (e) => getComputedStyle(e).visibility !== 'hidden' && e.getBoundingClientRect().width > 0,
    );
    return header?.getAttribute('aria-label') === '下拉刷新' && header.offsetHeight === 0;
  });
  await jj.shot('header-closed');

  // a sub-category with a page or so of essays, so that its end is a couple of swipes away
  await jj.page.getByRole('button', { name: '写景作文' }).filter({ visible: true }).click();
  const narrowed = await waitForRequest(jj, 'zuowen/', 3);
  assert.deepEqual(fieldsOf(narrowed[2]), {
    page: '1',
    classid: '103',
    key: '',
    px: '0',
    bao: 'com.larkmoor.quillnest',
    uid: '8001',
  });

  // swipe up until the footer shows (a swipe that ends on it may load by itself), and let any load end
  const footer = jj.page.getByTestId('refresh-footer').filter({ visible: true });
  const idleFooter = footer.and(jj.page.getByLabel('上拉加载'));
  const onScreen = async () => ((await footer.boundingBox())?.y ?? 1e9) + 60 <= 844;
  for (let i = 0; i < 10 && !(await onScreen()); i++) {
    await drag(cdp, 200, 700, 250, { steps: 10, hold: 50 });
    await lift(cdp);
    await jj.page.waitForTimeout(300);
  }
  assert.ok(await onScreen(), 'the footer came into view');
  await idleFooter.waitFor();
  await jj.page.waitForTimeout(400);

  const before = api(await jj.requests(), 'zuowen/').length;
  const shownBefore = await cards(jj).count();
  await drag(cdp, 200, 600, 400, { hold: 50 });
  assert.equal(await footer.getAttribute('aria-label'), '松手开始加载数据');
  await jj.shot('pull-up-armed');
  await lift(cdp);
  const loaded = await waitForRequest(jj, 'zuowen/', before + 1);
  // the next page of the narrowed list: page 1 came with the filter, each load since asked one more
  assert.deepEqual(fieldsOf(loaded[before]), { ...fieldsOf(narrowed[2]), page: String(before - 3 + 2) });
  // loading ends whatever the page held (the last pages of a list are short or empty)
  await idleFooter.waitFor();
  await jj.page.waitForTimeout(500);
  assert.ok((await cards(jj).count()) >= shownBefore);
  await jj.shot('loaded-more');
});

test('signed out, the favourites tab invites to sign in and asks for nothing', async () => {
  const jj = await open('browse-signed-out', { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() });
  await jj.page.getByTestId('tab-2').click();
  await jj.page.getByText('您还未登录，点击前往登录', { exact: true }).waitFor();
  await jj.shot('invitation');
  assert.equal(api(await jj.requests(), 'fava/list/').length, 0);
  await jj.page.getByText('您还未登录，点击前往登录', { exact: true }).click();
  await jj.page.getByPlaceholder('请输入手机号').waitFor();
  await jj.page.waitForTimeout(500);
  await jj.shot('login-opened');
});
