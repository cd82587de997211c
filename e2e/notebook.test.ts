// The 摘抄本 in the web build, at a phone's width and at 320 px: a paragraph kept by a press held
// on it, words kept by selecting them, both listed newest first under 我的摘抄 on the personal tab;
// a passage opens its essay scrolled to it and marked (also from the kept copy when the server
// fails); 复制 puts it on the clipboard; 删除 asks first; the notebook outlives a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, type Journey, visibleByTestId } from './harness.ts';

const kConsented = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};
const kEssay = '10201';
const kTitle = '在喧嚣中守住内心的安静';
const kInfoPath = '/api/app/zuowen/info/';
const kOfflineLine = '离线阅读：网络不可用，这是保存在本机的内容';

const openAt = addressJourneys();

/** The body's paragraphs as the browser draws them. */
const paragraphs = (jj: Journey) => visibleByTestId(jj.page, 'html-view').locator('p');

/** A press held still for a moment on the middle of the first line of `paragraph`, by a finger or the mouse. */
async function holdOn(jj: Journey, paragraph: number, by: 'touch' | 'mouse'): Promise<void> {
  const p = paragraphs(jj).nth(paragraph);
  await p.scrollIntoViewIfNeeded();
  const box = (await p.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  if (by === 'mouse') {
    await jj.page.mouse.move(x, y);
    await jj.page.mouse.down();
    await jj.page.waitForTimeout(700);
    await jj.page.mouse.up();
    return;
  }
  const cdp = await jj.context.newCDPSession(jj.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await jj.page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The rows of the notebook, as "passage | source". */
async function notebookRows(jj: Journey): Promise<string[]> {
  return (await visibleByTestId(jj.page, 'notebook-row').allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((part) => part.trim())
      .filter((part) => part && part !== '复制' && part !== '删除')
      .join(' | '),
  );
}

async function openNotebook(jj: Journey, shot?: string): Promise<void> {
  await jj.page.getByTestId('tab-3').click();
  await visibleByTestId(jj.page, 'person-notebook').waitFor();
  if (shot) await jj.shot(shot);
  await visibleByTestId(jj.page, 'person-notebook').click();
  await jj.page.locator('[data-testid="notebook-row"], :text-is("还没有摘抄")').filter({ visible: true }).first().waitFor();
}

async function toast(jj: Journey, text: string): Promise<void> {
  await jj.page.getByText(text, { exact: true }).waitFor();
  await jj.page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
}

interface Place {
  inView: boolean;
  scrolled: number;
  scrollable: boolean;
}

/**
 * Whether the lit box lies inside the essay column's visible part, and how far the column is
 * scrolled: once it is in view and the column has moved to it, or as it is after two seconds (the
 * column scrolls once the title above the body has been laid out, a few frames after the body; a
 * passage already on the first screen is still brought to the top).
 */
async function markedInView(jj: Journey): Promise<Place> {
  let place = await placeOf(jj);
  for (let i = 0; i < 40 && !(place.inView && (place.scrolled > 0 || !place.scrollable)); i++) {
    await jj.page.waitForTimeout(50);
    place = await placeOf(jj);
  }
  return place;
}

async function placeOf(jj: Journey): Promise<Place> {
  return jj.page.evaluate(() => {
    const column = [...document.querySelectorAll<HTMLElement>('[data-testid="essay-column"]')].at(-1)!;
    const mark = [...document.querySelectorAll('[data-testid="reading-highlight"]')].at(-1)!.getBoundingClientRect();
    const shown = column.getBoundingClientRect();
    return {
      inView: mark.top >= shown.top && mark.top + 20 <= shown.bottom,
      scrolled: column.scrollTop,
      scrollable: column.scrollHeight > column.clientHeight,
    };
  });
}

for (const [width, height, by] of [
  [390, 844, 'touch'],
  [320, 568, 'mouse'],
] as const) {
  test(`at ${width}×${height}: keep by long press (${by}) and by selection, list, open at the passage, copy, delete`, async () => {
    const jj = await openAt(`notebook-${width}`, `/essay/${kEssay}`, kConsented);
    await jj.page.setViewportSize({ width, height });
    await jj.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: jj.contentUrl });
    await paragraphs(jj).first().waitFor();
    const last = (await paragraphs(jj).count()) - 1;
    const lastText = (await paragraphs(jj).nth(last).innerText()).trim();

    // the last paragraph, by a press held on it: the sheet offers it
    await holdOn(jj, last, by);
    const sheet = jj.page.getByRole('dialog');
    await sheet.getByText('摘抄', { exact: true }).waitFor();
    await jj.page.waitForTimeout(400);
    await jj.shot('long-press-offer');
    await sheet.getByText('摘抄', { exact: true }).click();
    await toast(jj, '已加入摘抄本');

    // words of the second paragraph, selected by dragging over them
    const second = paragraphs(jj).nth(1);
    await second.scrollIntoViewIfNeeded();
    const box = (await second.boundingBox())!;
    await jj.page.mouse.move(box.x + 2, box.y + 8);
    await jj.page.mouse.down();
    await jj.page.mouse.move(box.x + box.width * 0.6, box.y + 8, { steps: 8 });
    await jj.page.mouse.up();
    const selected = (await jj.page.evaluate(() => String(getSelection()))).trim();
    assert.ok(selected.length > 3, `selected "${selected}"`);
    await visibleByTestId(jj.page, 'keep-selected').waitFor();
    await jj.shot('selection-offer');
    await visibleByTestId(jj.page, 'keep-selected').click();
    await toast(jj, '已加入摘抄本');
    await visibleByTestId(jj.page, 'keep-selected').waitFor({ state: 'detached' });
    // the same paragraph again is not kept twice
    await holdOn(jj, last, by);
    await sheet.getByText('摘抄', { exact: true }).click();
    await toast(jj, '这段已在摘抄本中');

    await visibleByTestId(jj.page, 'nav-back').last().click();
    await openNotebook(jj, 'person-tab');
    const rows = await notebookRows(jj);
    assert.equal(rows.length, 2);
    const source = new RegExp(` \\| 《${kTitle}》 \\| · 今天 \\d\\d:\\d\\d$`);
    assert.ok(rows[0].startsWith(`${selected} | `), rows[0]);
    assert.match(rows[0], source);
    assert.ok(rows[1].startsWith(lastText.slice(0, 10)), `${rows[1]} / ${lastText}`);
    assert.match(rows[1], source);
    await jj.shot('notebook-list');

    // the older passage opens its essay there, marked for a moment
    await visibleByTestId(jj.page, 'notebook-open').nth(1).click();
    await visibleByTestId(jj.page, 'reading-highlight').waitFor();
    let place = await markedInView(jj);
    assert.ok(place.inView, JSON.stringify(place));
    if (place.scrollable) assert.ok(place.scrolled > 0, JSON.stringify(place));
    await jj.shot('opened-at-passage');
    await visibleByTestId(jj.page, 'reading-highlight').waitFor({ state: 'detached', timeout: 5000 });
    await visibleByTestId(jj.page, 'nav-back').last().click();

    // the server failing, the kept copy opens at the passage all the same
    await jj.control('POST', 'fault', { path: kInfoPath, status: 500, times: 0 });
    await visibleByTestId(jj.page, 'notebook-open').nth(1).click();
    await jj.page.getByText(kOfflineLine, { exact: true }).waitFor();
    await visibleByTestId(jj.page, 'reading-highlight').waitFor();
    place = await markedInView(jj);
    assert.ok(place.inView, JSON.stringify(place));
    await jj.shot('opened-at-passage-offline');
    await jj.control('DELETE', 'faults');
    // the browser saw the failed request itself
    assert.deepEqual(jj.problems.splice(0), [
      'console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
    await visibleByTestId(jj.page, 'nav-back').last().click();

    // 复制: the passage is on the clipboard
    await visibleByTestId(jj.page, 'notebook-copy').nth(0).click();
    await jj.page.getByText('已复制', { exact: true }).waitFor();
    await jj.shot('copied');
    assert.equal(await jj.page.evaluate(() => navigator.clipboard.readText()), selected);
    await jj.page.getByText('已复制', { exact: true }).waitFor({ state: 'hidden' });

    // 删除 asks first: 取消 keeps the passage
    const dialog = jj.page.getByRole('dialog');
    await visibleByTestId(jj.page, 'notebook-delete').nth(0).click();
    await dialog.getByText('删除这条摘抄', { exact: true }).waitFor();
    await jj.page.waitForTimeout(400);
    await jj.shot('delete-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await jj.page.getByTestId('dialog-frame').waitFor({ state: 'detached' });
    assert.equal((await notebookRows(jj)).length, 2);
    await visibleByTestId(jj.page, 'notebook-delete').nth(0).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await jj.page.getByTestId('dialog-frame').waitFor({ state: 'detached' });
    assert.deepEqual(await notebookRows(jj), rows.slice(1));

    // a reload is a new start of the app: the passage left is still there; deleting it empties the notebook
    await jj.page.goto(jj.contentUrl + '/');
    await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
    await openNotebook(jj);
    assert.deepEqual(await notebookRows(jj), rows.slice(1));
    await visibleByTestId(jj.page, 'notebook-delete').nth(0).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await jj.page.getByTestId('dialog-frame').waitFor({ state: 'detached' });
    await jj.page.getByText('还没有摘抄', { exact: true }).waitFor();
    await jj.shot('notebook-empty');
  });
}
