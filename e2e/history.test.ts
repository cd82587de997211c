// The web build in the browser's history: pushed screens are history entries (back, forward,
// Escape), the list's filters are written into the address, and an address of an essay, a
// category or a search opens that screen after the start-up and the consent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, fieldsOf, homeJourneys, type Journey, waitForRequests } from './harness.ts';

/**
 * With `key_policy` stored, the consent isn't asked for; the cold essay test passes an empty store
 * to get it. The time is taken once, when the file loads, not for each test.
 */
const kConsented = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};

/**
 * Must be called at the top level, since it registers the hooks that close each journey and check
 * its problems. `openAt` below registers a second set with its own current journey; after a test,
 * the set that opened nothing has nothing to do.
 */
const openHome = homeJourneys();

/** The address the page shows, path and query. */
const address = (jj: Journey) => jj.page.evaluate(() => decodeURIComponent(location.pathname + location.search));

/**
 * Polls for about five seconds, then compares once more so that a failure shows both addresses.
 * The address is compared decoded, so expected values are written in plain characters.
 */
async function waitForAddress(jj: Journey, expected: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await address(jj)) === expected) return;
    await jj.page.waitForTimeout(100);
  }
  assert.equal(await address(jj), expected);
}

const visibleCards = (jj: Journey) => jj.page.getByTestId('essay-card').filter({ visible: true });
/**
 * Answers at once, without waiting for the tab to appear, so callers first let the address and the
 * transition settle.
 */
const shellShown = (jj: Journey) => jj.page.getByRole('tab', { name: '作文' }).isVisible();
/** Whether a filter chip shows as chosen (light blue). */
const chipChosen = (jj: Journey, text: string) =>
  jj.page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor === 'rgb(144, 202, 249)');

test('list → essay → back → forward → back to the shell; the filters are in the address; Escape closes a screen', async () => {
  const jj = await openHome('history-back-forward', kConsented);
  assert.equal(await address(jj), '/');

  await jj.page.getByText('初中作文', { exact: true }).click();
  await visibleCards(jj).first().waitFor();
  await waitForAddress(jj, '/category/2');
  await jj.page.getByText('600~800字', { exact: true }).click();
  await waitForAddress(jj, '/category/2?range=4');
  await jj.page.getByText('初中议论文', { exact: true }).click();
  // `sub` comes before `range` although the length was chosen first: the order in the address is
  // fixed, and the comparison is exact.
  await waitForAddress(jj, '/category/2?sub=202&range=4');
  // One request for opening the list and one for each of the two filters. The log is cumulative,
  // so the count runs from the start of the journey.
  await waitForRequests(jj, '/api/app/zuowen/', 3);
  await visibleCards(jj).first().waitFor();
  await jj.shot('filtered-list');

  await visibleCards(jj).first().click();
  const [info] = await waitForRequests(jj, '/api/app/zuowen/info/', 1);
  // The test doesn't know which essay heads the list, so it takes the id from the app's own
  // request and expects it in the address.
  const zid = fieldsOf(info).zid;
  await jj.page.getByTestId('html-view').waitFor();
  await waitForAddress(jj, `/essay/${zid}`);
  await jj.shot('essay');

  // the browser's back button: the list as it was left, filters and all
  await jj.page.goBack();
  await jj.page.getByTestId('html-view').waitFor({ state: 'detached' });
  await waitForAddress(jj, '/category/2?sub=202&range=4');
  assert.equal(await chipChosen(jj, '初中议论文'), true);
  assert.equal(await chipChosen(jj, '600~800字'), true);
  await jj.shot('back-on-list');

  // forward: the same essay again
  await jj.page.goForward();
  await jj.page.getByTestId('html-view').waitFor();
  await waitForAddress(jj, `/essay/${zid}`);
  // Going back removed the essay screen, so forward builds it anew and asks for the essay a second
  // time.
  const infos = await waitForRequests(jj, '/api/app/zuowen/info/', 2);
  assert.equal(fieldsOf(infos[1]).zid, zid);
  await jj.shot('forward-on-essay');

  // the screen's own back button moves the history too
  await jj.page.getByTestId('nav-back').filter({ visible: true }).click();
  await waitForAddress(jj, '/category/2?sub=202&range=4');
  // One step back reaches the shell only if the button above went back in the history. Had it
  // pushed the list as a new entry, this would land on the essay again.
  await jj.page.goBack();
  await waitForAddress(jj, '/');
  // The address can change before the screen has gone, and the two checks below don't wait.
  await jj.page.waitForTimeout(500);
  assert.ok(await shellShown(jj), 'back on the shell');
  assert.equal(await jj.page.getByTestId('essay-card').filter({ visible: true }).count(), 0);
  await jj.shot('back-on-shell');

  // Escape closes a pushed screen, and the browser's forward opens it again
  await jj.page.getByText('小学作文', { exact: true }).click();
  await visibleCards(jj).first().waitFor();
  await waitForAddress(jj, '/category/1');
  await jj.page.keyboard.press('Escape');
  await waitForAddress(jj, '/');
  await jj.page.waitForTimeout(500);
  assert.equal(await visibleCards(jj).count(), 0);
  assert.ok(await shellShown(jj));
  // Works only because Escape stepped back and left the list's entry ahead in the history.
  await jj.page.goForward();
  await visibleCards(jj).first().waitFor();
  await waitForAddress(jj, '/category/1');
  await jj.shot('forward-after-escape');
});

test('two taps on a category in the same turn open one list', async () => {
  const jj = await openHome('history-double-tap', kConsented);
  // both taps reach the category before the app has drawn anything in between
  await jj.page
    .getByTestId('category-cell')
    .filter({ hasText: '高中作文' })
    .evaluate((cell: HTMLElement) => {
      cell.click();
      cell.click();
    });
  await visibleCards(jj).first().waitFor();
  // Gives a second list time to open, so that the single step back below would uncover it.
  await jj.page.waitForTimeout(800);
  await jj.page.getByTestId('nav-back').filter({ visible: true }).click();
  await waitForAddress(jj, '/');
  await jj.page.waitForTimeout(800);
  assert.equal(await visibleCards(jj).count(), 0, 'no second list beneath the first');
  assert.ok(await shellShown(jj));
});

// Journeys that load the app at an address of their own.
const openAt = addressJourneys();

test('an essay address loaded cold opens the essay once the consent is given, above the shell', async () => {
  const jj = await openAt('history-cold-essay', '/essay/10002', {});
  await jj.page.getByText('我已阅读并同意《隐私政策》', { exact: true }).waitFor({ timeout: 15000 });
  // An absence can't be waited for: the pause gives a premature request time to reach the log.
  await jj.page.waitForTimeout(800);
  assert.equal(
    (await jj.requests()).filter((r) => r.path === '/api/app/zuowen/info/').length,
    0,
    'nothing opens before the consent',
  );
  await jj.shot('consent-first');

  await jj.page.getByText('我已阅读并同意《隐私政策》', { exact: true }).click();
  await jj.page.getByText('同意', { exact: true }).click();
  await jj.page.getByTestId('policy-text').waitFor({ state: 'detached' });
  const [info] = await waitForRequests(jj, '/api/app/zuowen/info/', 1);
  assert.equal(fieldsOf(info).zid, '10002');
  await jj.page.getByTestId('html-view').waitFor();
  await waitForAddress(jj, '/essay/10002');
  assert.equal(await jj.page.getByTestId('fav-off').or(jj.page.getByTestId('fav-on')).count(), 1, 'a favourite button');
  await jj.shot('essay');

  // the shell is beneath it
  await jj.page.goBack();
  await waitForAddress(jj, '/');
  await jj.page.getByText('小学作文', { exact: true }).waitFor();
  assert.ok(await shellShown(jj));
  await jj.shot('shell-beneath');
});

test('a search address reopens the search with its keyword', async () => {
  const jj = await openAt('history-search', `/search?q=${encodeURIComponent('春天')}`, kConsented);
  // The double slash is part of the path the app requests for a search. Paths are matched exactly,
  // and the one with a single slash is the category list's.
  const [search] = await waitForRequests(jj, '/api/app//zuowen/', 1);
  assert.deepEqual([fieldsOf(search).page, fieldsOf(search).key], ['1', '春天']);
  const field = jj.page.getByTestId('search-input').filter({ visible: true }).last();
  await field.waitFor();
  assert.equal(await field.inputValue(), '春天');
  await waitForAddress(jj, '/search?q=春天');
  await jj.page.waitForTimeout(400);
  await jj.shot('search');

  // a new word searched there becomes the address
  await field.fill('秋天');
  await field.press('Enter');
  await waitForRequests(jj, '/api/app//zuowen/', 2);
  await waitForAddress(jj, '/search?q=秋天');

  // Escape in the field only leaves it, with its text; the next one closes the screen
  await field.click();
  assert.equal(await field.evaluate((el) => el === document.activeElement), true);
  await jj.page.keyboard.press('Escape');
  assert.equal(await field.evaluate((el) => el === document.activeElement), false);
  assert.equal(await field.inputValue(), '秋天');
  await jj.page.waitForTimeout(300);
  // The address is unchanged, so the first Escape was used up by the field and didn't reach the
  // history.
  assert.equal(await address(jj), '/search?q=秋天');
  await jj.page.keyboard.press('Escape');
  await waitForAddress(jj, '/');
});

test('a category address opens its list with the chosen filters', async () => {
  const jj = await openAt('history-category', '/category/2?sub=202&range=4', kConsented);
  const [list] = await waitForRequests(jj, '/api/app/zuowen/', 1);
  const fields = fieldsOf(list);
  // The very first request already carries the filters: `sub=202` goes out as `classid`, and
  // `range=4` as 600 to 800 characters. No unfiltered list is asked for before it.
  assert.deepEqual([fields.page, fields.classid, fields.minzi, fields.maxzi], ['1', '202', '600', '800']);
  await visibleCards(jj).first().waitFor();
  assert.equal(await chipChosen(jj, '初中议论文'), true);
  assert.equal(await chipChosen(jj, '600~800字'), true);
  await waitForAddress(jj, '/category/2?sub=202&range=4');
  await jj.shot('category');
});

test('unknown, malformed and hostile addresses open nothing above the shell', async () => {
  const jj = await openAt('history-hostile', '/category/999', kConsented);
  // An unknown category, an id holding markup, a cut-off percent escape (which
  // `decodeURIComponent` throws on), an essay without an id and a path below the search. A page
  // error on any of them also fails the test, through the hook that checks the journey's problems.
  for (const path of [
    '/category/999',
    '/essay/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '/essay/%E0%A4%A',
    '/essay/',
    '/search/x',
  ]) {
    // `openAt` has already loaded the first address and closed its splash; the others are loaded
    // in the same journey.
    if (path !== '/category/999') {
      await jj.page.goto(jj.contentUrl + path);
      await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
    }
    await jj.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 15000 });
    await waitForAddress(jj, '/');
    await jj.page.waitForTimeout(500);
    assert.equal(
      await jj.page.getByTestId('nav-back').filter({ visible: true }).count(),
      0,
      `${path}: no screen above the shell`,
    );
  }
  // The log spans all five loads, so one check after the loop covers every address.
  const log = await jj.requests();
  const opened = ['/api/app/zuowen/', '/api/app//zuowen/', '/api/app/zuowen/info/'];
  assert.equal(log.filter((r) => opened.includes(r.path)).length, 0, 'no essay, list or search was asked for');
  await jj.shot('shell-only');
});
