// The place kept in an essay, in the web build: a long essay scrolled down and left opens again
// from 最近阅读 at the same paragraph, with the line that leads to the top, online and from the
// kept copy offline; a short essay that fits the screen opens as it is. At phone size and at 320 px.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, type Journey, visibleByTestId } from './harness.ts';

const kConsented = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};
const kInfoPath = '/api/app/zuowen/info/';
/** A composed essay of some twenty paragraphs, and one of three short ones. */
const kLong = { zid: '20231', name: '成长的几个关键词' };
const kShort = { zid: '20022', name: '我爱春天' };
const kLine = '已回到上次读到的地方';

const openAt = addressJourneys();

/**
 * The essay column on screen: its scroll offset, whether it can scroll at all, and the paragraph
 * read at its top: the first one with more than the line's room of it showing (its index among the
 * body's paragraphs, its first words and how far below the top it starts).
 */
function column(jj: Journey) {
  return visibleByTestId(jj.page, 'html-view').evaluate((view) => {
    let node: Element | null = view;
    while (node && getComputedStyle(node).overflowY !== 'auto' && getComputedStyle(node).overflowY !== 'scroll')
      node = node.parentElement;
    const scroller = node!;
    const top = scroller.getBoundingClientRect().top;
    const paragraphs = [...view.querySelectorAll('p')].filter((p) => p.textContent!.trim());
    const first = paragraphs.findIndex((p) => p.getBoundingClientRect().bottom > top + 44);
    return {
      scrollTop: scroller.scrollTop,
      scrolls: scroller.scrollHeight > scroller.clientHeight,
      index: first,
      text: paragraphs[first]?.textContent!.trim().slice(0, 20) ?? '',
      below: first < 0 ? -1 : paragraphs[first].getBoundingClientRect().top - top,
    };
  });
}

/** Scrolls the essay with the mouse wheel, as a pupil would, until it has moved `by` pixels. */
async function scrollBy(jj: Journey, by: number) {
  const box = (await visibleByTestId(jj.page, 'essay-column').boundingBox())!;
  await jj.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = (await column(jj)).scrollTop;
  for (let i = 0; i < 40 && (await column(jj)).scrollTop < start + by - 1; i++) {
    await jj.page.mouse.wheel(0, Math.min(200, start + by - (await column(jj)).scrollTop));
    await jj.page.waitForTimeout(60);
  }
}

async function leaveEssay(jj: Journey) {
  await visibleByTestId(jj.page, 'nav-back').last().click();
  await jj.page.getByText('文章详情', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
}

/** From the personal tab's 最近阅读, opens the row of `name`. */
async function reopenFromRecent(jj: Journey, name: string) {
  await jj.page.getByTestId('tab-3').click();
  await visibleByTestId(jj.page, 'person-recent').click();
  await visibleByTestId(jj.page, 'recent-row').filter({ hasText: name }).first().click();
  await visibleByTestId(jj.page, 'html-view').waitFor();
}

async function backToPersonTab(jj: Journey) {
  await leaveEssay(jj);
  await visibleByTestId(jj.page, 'nav-back').last().click();
  await visibleByTestId(jj.page, 'recent-clear').waitFor({ state: 'detached' });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  const at = `${size.width}x${size.height}`;

  test(`${at}: a long essay opens again where it was left, online and offline; the line leads to the top`, async () => {
    const jj = await openAt(`place-${at}`, `/essay/${kLong.zid}`, kConsented);
    await jj.page.setViewportSize(size);
    await visibleByTestId(jj.page, 'html-view').waitFor();
    await jj.page.waitForTimeout(500);
    await scrollBy(jj, size.height * 2);
    // a moment for the last wheel turn's scroll to land
    await jj.page.waitForTimeout(300);
    const left = await column(jj);
    assert.ok(left.index >= 3, `left at paragraph ${left.index}`);
    await jj.shot('scrolled-down');
    await leaveEssay(jj);

    await reopenFromRecent(jj, kLong.name);
    await visibleByTestId(jj.page, 'place-line').waitFor();
    assert.equal(await visibleByTestId(jj.page, 'place-line').getByText(kLine, { exact: true }).count(), 1);
    const back = await column(jj);
    assert.equal(back.text, left.text, `returned to paragraph ${back.index}, left at ${left.index}`);
    // at the top, below the line's room
    assert.ok(back.below >= 0 && back.below <= 80, `the paragraph starts ${back.below}px below the top`);
    const line = (await visibleByTestId(jj.page, 'place-line').boundingBox())!;
    assert.ok(line.x >= 0 && line.x + line.width <= size.width, `the line spans ${line.x}–${line.x + line.width}`);
    await jj.shot('returned');

    await visibleByTestId(jj.page, 'place-line').click();
    await visibleByTestId(jj.page, 'place-line').waitFor({ state: 'detached' });
    await jj.page.waitForFunction(() => document.querySelector('[data-testid="essay-column"]')?.scrollTop === 0, undefined, {
      timeout: 5000,
    });
    assert.equal((await column(jj)).scrollTop, 0);
    await jj.shot('at-the-top');

    // read a little further, leave, and come back without the server: the kept copy, at that place
    await scrollBy(jj, size.height * 3);
    await jj.page.waitForTimeout(300);
    const later = await column(jj);
    assert.ok(later.index > 0);
    await backToPersonTab(jj);
    await jj.control('POST', 'fault', { path: kInfoPath, status: 500, times: 0 });
    await visibleByTestId(jj.page, 'person-recent').click();
    await visibleByTestId(jj.page, 'recent-row').filter({ hasText: kLong.name }).first().click();
    await visibleByTestId(jj.page, 'offline-line').waitFor();
    await visibleByTestId(jj.page, 'place-line').waitFor();
    assert.equal((await column(jj)).text, later.text);
    await jj.shot('returned-offline');
    // the browser saw the failed request itself
    assert.deepEqual(jj.problems.splice(0), [
      'console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });

  test(`${at}: a short essay that fits the screen shows no line`, async () => {
    const jj = await openAt(`place-short-${at}`, `/essay/${kShort.zid}`, kConsented);
    await jj.page.setViewportSize(size);
    await visibleByTestId(jj.page, 'html-view').waitFor();
    assert.equal((await column(jj)).scrolls, false);
    await jj.page.mouse.wheel(0, 400);
    await jj.page.waitForTimeout(300);
    await leaveEssay(jj);
    await reopenFromRecent(jj, kShort.name);
    await jj.page.waitForTimeout(800);
    assert.equal(await jj.page.getByTestId('place-line').count(), 0);
    assert.equal((await column(jj)).scrollTop, 0);
    await jj.shot('short-essay');
  });
}

test('a body changed since it was left: the same paragraph, found by its words one further down', async () => {
  const jj = await openAt('place-changed-body', `/essay/${kLong.zid}`, kConsented);
  await visibleByTestId(jj.page, 'html-view').waitFor();
  await jj.page.waitForTimeout(500);
  await scrollBy(jj, 1200);
  await jj.page.waitForTimeout(300);
  const left = await column(jj);
  assert.ok(left.index > 0);
  await leaveEssay(jj);

  // the server's copy now has a paragraph more at the start
  const res = await fetch(`${jj.contentUrl}/api/app/zuowen/info/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `zid=${kLong.zid}&bao=com.larkmoor.quillnest`,
  });
  const reply = (await res.json()) as { status: number; msg: string; results: Record<string, unknown> };
  const context = `<p>编者按：这是一篇修改过的作文，开头多了这一段。</p>${String(reply.results.context)}`;
  await jj.control('POST', 'fault', { path: kInfoPath, envelope: { ...reply, results: { ...reply.results, context } } });
  await reopenFromRecent(jj, kLong.name);
  await visibleByTestId(jj.page, 'place-line').waitFor();
  const back = await column(jj);
  assert.equal(back.text, left.text);
  assert.equal(back.index, left.index + 1);
  await jj.shot('changed-body');
});
