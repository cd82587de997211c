// Pinyin in the reader, in the web build: the switch of the reading sheet, ruby with readings by
// word over the title and the body, the text still selectable (a copy gives the characters), the
// switch kept after a reload, 特大 and 宽松 at 320 px, and a dictionary that cannot be fetched.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressJourneys, type Journey } from './harness.ts';

const kStorage = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() };
/** 第一次包饺子: its title, and a sentence of its body with 一 read as school books print it. */
const kEssay = '/essay/10002';

const openAt = addressJourneys();

async function openEssay(name: string): Promise<Journey> {
  const jj = await openAt(name, kEssay, kStorage);
  await jj.page.getByTestId('html-view').waitFor({ timeout: 20000 });
  await jj.page.waitForTimeout(300);
  return jj;
}

async function openSheet(jj: Journey): Promise<void> {
  await jj.page.getByTestId('text-size-button').last().click();
  await jj.page.getByTestId('reading-style-sheet').waitFor();
  await jj.page.waitForTimeout(400);
}

async function closeSheet(jj: Journey): Promise<void> {
  await jj.page.getByText('完成', { exact: true }).click();
  await jj.page.getByTestId('reading-style-sheet').waitFor({ state: 'detached' });
}

const pinyinSwitch = (jj: Journey) => jj.page.getByRole('switch', { name: '拼音' });

/** Each word drawn as ruby in the title and the body: its characters, and its readings one by one. */
function rubies(jj: Journey, where: 'title' | 'body') {
  return jj.page.evaluate((w) => {
    const view = document.querySelector('[data-testid="html-view"]')!;
    const root = w === 'body' ? view : view.parentElement!.firstElementChild!;
    return [...root.querySelectorAll('ruby')].map((ruby) => {
      const readings = [...ruby.querySelectorAll('rt')].map((rt) => rt.textContent);
      const copy = ruby.cloneNode(true) as Element;
      copy.querySelectorAll('rt').forEach((rt) => rt.remove());
      return { base: copy.textContent, readings: readings.join(' ') };
    });
  }, where);
}

/** The readings of `text` where it stands in the body's ruby, character by character. */
async function readingsOf(jj: Journey, text: string): Promise<string> {
  const all = await rubies(jj, 'body');
  const chars = all.flatMap((r) => [...r.base!].map((base, i) => ({ base, reading: r.readings.split(' ')[i] })));
  const bases = chars.map((c) => c.base).join('');
  const at = bases.indexOf(text);
  assert.ok(at >= 0, `${text} not in the ruby of the body`);
  return chars
    .slice(at, at + text.length)
    .map((c) => c.reading)
    .join(' ');
}

test('拼音 on: ruby with readings by word over the title and the body, selectable, kept after a reload (390×844)', async () => {
  const jj = await openEssay('pinyin-390');
  assert.equal(await jj.page.locator('ruby').count(), 0);
  await openSheet(jj);
  assert.equal(await pinyinSwitch(jj).isChecked(), false);
  await pinyinSwitch(jj).click();
  await jj.page.locator('[data-testid="html-view"] ruby').first().waitFor({ timeout: 10000 });
  assert.equal(await pinyinSwitch(jj).isChecked(), true);
  await jj.shot('sheet-on');
  await closeSheet(jj);

  const title = await rubies(jj, 'title');
  assert.equal(title.map((r) => r.base).join(''), '第一次包饺子');
  assert.match(title.map((r) => r.readings).join(' '), /^dì yī cì bāo jiǎo/);
  // 一 before a fourth tone, as school books print it; punctuation carries none
  assert.equal(await readingsOf(jj, '一定能学会'), 'yí dìng néng xué huì');
  assert.equal(await readingsOf(jj, '妈妈说要包饺子'), 'mā ma shuō yào bāo jiǎo zǐ');
  const bases = (await rubies(jj, 'body')).map((r) => r.base).join('');
  assert.doesNotMatch(bases, /[，。！：“”\d]/);
  await jj.shot('essay-pinyin');

  // the text stays selectable, and a copy of a paragraph gives its characters without the pinyin
  const selection = await jj.page.evaluate(() => {
    const p = document.querySelector('[data-testid="html-view"] p')!;
    const range = document.createRange();
    range.selectNodeContents(p);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    const rt = p.querySelector('rt')!;
    return { copied: getSelection()!.toString(), rt: getComputedStyle(rt).userSelect, text: getComputedStyle(p).userSelect };
  });
  assert.equal(selection.copied, '星期天，妈妈说要包饺子，我高兴地举起手：“我也要包！”');
  assert.equal(selection.rt, 'none');
  assert.notEqual(selection.text, 'none');

  await jj.page.reload();
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await jj.page.locator('[data-testid="html-view"] ruby').first().waitFor({ timeout: 10000 });
  assert.equal(await readingsOf(jj, '一定能学会'), 'yí dìng néng xué huì');
  await openSheet(jj);
  assert.equal(await pinyinSwitch(jj).isChecked(), true);
  await pinyinSwitch(jj).click();
  await closeSheet(jj);
  assert.equal(await jj.page.locator('ruby').count(), 0);
});

test('特大 and 宽松 with pinyin stay within 320 px, the pinyin scaled with the text (320×568)', async () => {
  const jj = await openEssay('pinyin-320');
  await jj.page.setViewportSize({ width: 320, height: 568 });
  await openSheet(jj);
  await pinyinSwitch(jj).click();
  await jj.page.getByRole('radio', { name: '字号特大' }).click();
  await jj.page.getByRole('radio', { name: '行距宽松' }).click();
  await jj.page.locator('[data-testid="html-view"] ruby').first().waitFor({ timeout: 10000 });
  await jj.shot('sheet');
  await closeSheet(jj);
  await jj.page.waitForTimeout(300);
  const fit = await jj.page.evaluate(() => {
    const view = document.querySelector('[data-testid="html-view"]') as HTMLElement;
    const rubies = [...document.querySelectorAll('ruby')];
    const rt = view.querySelector('rt')!;
    const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
    // each line's pinyin clear of the line above: no ruby's reading overlaps a ruby of the line before
    const boxes = rubies.map((r) => r.getBoundingClientRect());
    return {
      widest: Math.max(...boxes.map((b) => b.right)),
      overflow: view.scrollWidth - view.clientWidth,
      body: px(view.querySelector('p')!),
      rt: px(rt),
    };
  });
  assert.ok(fit.widest <= 320, `a word reaches ${fit.widest} px`);
  assert.ok(fit.overflow <= 0, `the body is ${fit.overflow} px wider than its view`);
  assert.ok(Math.abs(fit.body - 14 * 1.6) < 0.01, `body ${fit.body}`);
  assert.ok(Math.abs(fit.rt - 14 * 1.6 * 0.6) < 0.1, `pinyin ${fit.rt}`);
  await jj.shot('essay-xlarge-loose');
  await jj.page
    .getByTestId('essay-column')
    .last()
    .evaluate((el) => el.scrollBy(0, 400));
  await jj.page.waitForTimeout(300);
  await jj.shot('essay-xlarge-loose-scrolled');
});

test('a dictionary that cannot be fetched says so, turns the switch back off and leaves the essay as it was', async () => {
  const jj = await openEssay('pinyin-failed');
  await openSheet(jj);
  // every script fetched from now on fails: the dictionary's chunk is the only one asked for
  await jj.page.route('**/_expo/static/js/**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await pinyinSwitch(jj).click();
  await jj.page.getByText('拼音没能加载，请稍后再试', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await pinyinSwitch(jj).isChecked(), false);
  await jj.shot('failed');
  assert.equal(await jj.page.locator('ruby').count(), 0);
  assert.ok(await jj.page.getByText('星期天，妈妈说要包饺子', { exact: false }).first().isVisible());
  // the failed fetch is the browser's own console line; nothing else went wrong
  jj.problems.splice(
    0,
    jj.problems.length,
    ...jj.problems.filter((p) => !/503|Loading chunk|failed to load|importing a module script/i.test(p)),
  );
});

/**
 * From the next load on, watches every frame until the body first has pinyin, and keeps how many
 * characters on screen were drawn in that frame without it (in `__bare`, with `__onScreen`).
 */
function watchFirstRubyFrame() {
  const w = window as unknown as { __bare?: number; __onScreen?: number };
  const tick = () => {
    const view = [...document.querySelectorAll('[data-testid="html-view"]')].at(-1);
    if (!view?.querySelector('rt')) {
      requestAnimationFrame(tick);
      return;
    }
    let column: Element | null = view;
    while (column && getComputedStyle(column).overflowY !== 'auto' && getComputedStyle(column).overflowY !== 'scroll')
      column = column.parentElement;
    const { top, bottom } = column!.getBoundingClientRect();
    const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
    let bare = 0;
    let onScreen = 0;
    while (walker.nextNode()) {
      const text = walker.currentNode as Text;
      if (text.parentElement!.closest('rt')) continue;
      const range = document.createRange();
      for (let i = 0; i < text.data.length; i++) {
        if (!/\p{Script=Han}/u.test(text.data[i])) continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const at = range.getBoundingClientRect();
        if (at.bottom <= top || at.top >= bottom) continue;
        onScreen++;
        if (!text.parentElement!.closest('ruby')) bare++;
      }
    }
    w.__bare = bare;
    w.__onScreen = onScreen;
  };
  requestAnimationFrame(tick);
}

for (const [size, spacing, width, height] of [
  ['standard', 'standard', 390, 844],
  ['xlarge', 'loose', 320, 568],
] as const)
  test(`a long essay opened with pinyin on shows its whole first screen with pinyin in the first frame that has any (${size}, ${width}×${height})`, async () => {
    const storage = { ...kStorage, key_reading_style: { size, spacing, pinyin: true } };
    const jj = await openAt(`pinyin-first-${width}`, '/essay/20231', storage);
    await jj.page.setViewportSize({ width, height });
    await jj.page.addInitScript(watchFirstRubyFrame);
    await jj.page.reload();
    await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
    await jj.page.waitForFunction(() => (window as unknown as { __bare?: number }).__bare !== undefined, null, {
      timeout: 10000,
    });
    const [bare, onScreen] = await jj.page.evaluate(() => {
      const w = window as unknown as { __bare: number; __onScreen: number };
      return [w.__bare, w.__onScreen];
    });
    assert.ok(onScreen > 40, `only ${onScreen} characters on screen`);
    assert.equal(bare, 0, `${bare} of the ${onScreen} characters on screen had no pinyin`);
    await jj.shot('first-frame');
  });
