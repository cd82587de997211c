// Contributing in the web build: the contribution tab with its ticker, sign-in on the way to the
// rules, the editor with its category dialog and title limit, the submission, and the review state
// of the new essay in "我的投稿" before and after the stand-in marks it reviewed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { contentRequests, fieldsOf, homeJourneys, visibleText, waitForRequests } from './harness.ts';

const kSignedOut = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};

const openJourney = homeJourneys();
const open = (name: string) => openJourney(name, kSignedOut);

/** The name in the ticker row whose top is at the top of the ticker box. */
async function topTickerName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="tougao-ticker"]')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid^="marquee-row-"]')];
    const top = rows.find((r) => Math.abs(r.getBoundingClientRect().top - box.top) < 1);
    return top?.querySelector('[data-testid="marquee-name"]')?.textContent ?? '';
  });
}

/** Waits for the ticker's next step away from `from`; answers the row it settles on. */
async function waitForStep(page: Page, from: string): Promise<string> {
  for (let i = 0; i < 70; i++) {
    await page.waitForTimeout(100);
    const top = await topTickerName(page);
    if (top !== '' && top !== from) return top;
  }
  throw new Error(`the ticker stayed on ${from}`);
}

/** A finger dragging from one height to another, then lifted. */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('246810');
  // on the tick box: the row's middle holds the policy links
  await page.getByTestId('login-agreement').click({ position: { x: 8, y: 12 } });
  await page.getByTestId('login-button').click();
}

/** The visible text with this exact content (hidden tabs keep theirs). */

test('signed out: the tab, sign-in, the rules, the editor, the submission, and its review state', async () => {
  const jj = await open('contribute');
  const { page } = jj;

  // the tab is built with the shell, and again on the tap that shows it
  await page.getByTestId('tab-1').click();
  await waitForRequests(jj, '/api/app/zuowen/tuijian/', 2);
  await page.getByTestId('tougao-ticker').waitFor();
  await page.waitForTimeout(500);
  await jj.shot('tab');
  const box = await page.getByTestId('tougao-ticker').boundingBox();
  assert.equal(box?.height, 120);
  const first = await topTickerName(page);
  await page.waitForTimeout(5600);
  const second = await topTickerName(page);
  assert.notEqual(second, first, 'the ticker moved on by one row');
  assert.ok(second !== '', 'a row is at the top after the step');
  await jj.shot('tab-after-a-step');

  // a hand drag leaves the list between rows; the next step takes it back to the row after the last step
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="marquee-row-"] [data-testid="marquee-name"]')].map((n) => n.textContent ?? ''),
  );
  const period = names.findIndex((_name, p) => p > 0 && names.every((n, i) => n === names[i % p]));
  assert.ok(period > 1, 'the strip repeats the items');
  const at = names.indexOf(await waitForStep(page, second));
  await page.waitForTimeout(400);
  const cdp = await jj.context.newCDPSession(page);
  await touchDrag(cdp, 200, box!.y + 100, box!.y + 20);
  await page.waitForTimeout(200);
  await jj.shot('tab-dragged');
  assert.equal(await topTickerName(page), '', 'the finger left the list between two rows');
  await waitForStep(page, '');
  await page.waitForTimeout(400);
  assert.equal(await topTickerName(page), names[(at + 1) % period], 'the next step returned to the target');
  await jj.shot('tab-back-on-target');

  // a tab tap while the new reply is slow keeps the ticker where it is and the button in its place
  // (measured at once: a locator would wait for the ticker to come back)
  const layout = () =>
    page.evaluate(() => ({
      ticker: document.querySelector('[data-testid="tougao-ticker"]')?.getBoundingClientRect().height ?? 0,
      button: document.querySelector('[data-testid="tougao-button"]')?.getBoundingClientRect().top,
    }));
  const before = await layout();
  await jj.control('POST', 'fault', { path: '/api/app/zuowen/tuijian/', delayMs: 1500 });
  await page.getByTestId('tab-1').click();
  await page.waitForTimeout(300);
  assert.deepEqual(await layout(), { ...before, ticker: 120 }, 'the ticker and the button stay while the reply is out');
  await jj.shot('tab-reply-out');
  await page.waitForTimeout(1600);
  assert.deepEqual(await layout(), before, 'and once it is in');

  // leaving the login screen without signing in leads nowhere
  await page.getByText('作文投稿', { exact: true }).click();
  await visibleText(page, '请先登录').waitFor();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await jj.shot('login');
  await page.getByTestId('login-close').click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  assert.equal(await page.getByText('投稿说明', { exact: true }).count(), 0);

  // signing in goes straight on to the rules
  await page.getByText('作文投稿', { exact: true }).click();
  await signIn(page);
  await page.getByText('投稿说明', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await jj.shot('rules');
  assert.ok(
    await page
      .getByText('2、投稿作品需要符合国家法律法规要求，不能发表设计政治、黄、赌、毒等违法内容', { exact: true })
      .isVisible(),
  );

  await page.getByText('投 稿', { exact: true }).click();
  await page.getByPlaceholder('请输入题目').waitFor();
  await page.waitForTimeout(600);
  await jj.shot('editor');
  await page.getByText('提交', { exact: true }).click();
  await visibleText(page, '请输入题目').waitFor();

  // the title takes 20 characters; a composition past the limit is left alone until it is committed
  const title = page.getByPlaceholder('请输入题目');
  await title.click();
  await page.keyboard.insertText('春天里的一次难忘的远足春天里的一次难忘');
  await cdp.send('Input.imeSetComposition', { text: 'yuan zu', selectionStart: 7, selectionEnd: 7 });
  assert.equal(await title.inputValue(), '春天里的一次难忘的远足春天里的一次难忘yuan zu', 'the composition is not cut');
  await cdp.send('Input.insertText', { text: '远足' });
  await page.waitForTimeout(100);
  assert.equal(await title.inputValue(), '春天里的一次难忘的远足春天里的一次难忘远');
  await page.getByText('20/20', { exact: true }).waitFor();

  await page.getByPlaceholder('请开始您的写作').fill('周六，我们班去郊外远足。\n一路上鸟语花香，大家有说有笑。');
  await page.getByText('28字', { exact: true }).waitFor();
  await page.getByLabel('笔名').fill('小满');
  await page.getByText('提交', { exact: true }).click();
  await visibleText(page, '请选择分类').waitFor();

  await page.getByText('点击分类选择', { exact: true }).click();
  await page.getByTestId('class-dialog').waitFor();
  await page.waitForTimeout(400);
  await jj.shot('category-dialog');
  await page.getByTestId('class-dialog').getByText('写景作文', { exact: true }).click();
  await page.waitForTimeout(100);
  await jj.shot('category-chosen');
  await page.getByText('确 定', { exact: true }).click();
  await page.getByTestId('class-dialog').waitFor({ state: 'detached' });
  await visibleText(page, '写景作文').waitFor();
  await jj.shot('editor-filled');

  await page.getByText('提交', { exact: true }).click();
  await visibleText(page, '投稿成功，请等待审核').waitFor();
  await page.getByPlaceholder('请输入题目').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  // back on the tab, not on the rules
  assert.equal(await page.getByText('投稿说明', { exact: true }).count(), 0);
  assert.ok(await visibleText(page, '原创投稿').isVisible());
  await jj.shot('submitted');

  const [submission] = contentRequests(await jj.requests(), '/api/fabu/zuowen/');
  assert.deepEqual(submission.fields, [
    ['name', '春天里的一次难忘的远足春天里的一次难忘远'],
    ['classname', '写景作文'],
    ['zuozhe', '小满'],
    ['miaosu', ''],
    ['context', '周六，我们班去郊外远足。\n一路上鸟语花香，大家有说有笑。'],
    ['bao', 'com.larkmoor.quillnest'],
    ['uid', '8001'],
  ]);

  // the new essay waits for review in "我的投稿"
  await page.getByTestId('tab-3').click();
  await page.getByText('我的投稿', { exact: true }).click();
  const card = page.getByTestId('contribution-card').filter({ hasText: '春天里的一次难忘的远足春天里的一次难忘远' });
  await card.getByText('等待审核', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await jj.shot('my-contributions');
  const [mine] = await waitForRequests(jj, '/api/app/zuowen/my/', 1);
  assert.deepEqual(mine.fields, [
    ['bao', 'com.larkmoor.quillnest'],
    ['uid', '8001'],
  ]);
  // the seed states: 0, 1, 3 and 4 each show their label
  for (const label of ['上线', '下线', '审核未通过'])
    assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), label);

  // the stand-in reviews it; the screen asks again when it is opened again
  const state = await jj.control<{ contributions: { zid: string; name: string }[] }>('GET', 'state');
  const zid = state.contributions.find((c) => c.name === '春天里的一次难忘的远足春天里的一次难忘远')!.zid;
  await jj.control('POST', 'contribution', { zid, checked: '0' });
  await page.getByTestId('nav-back').click();
  await page.waitForTimeout(500);
  await page.getByText('我的投稿', { exact: true }).click();
  await card.getByText('上线', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await jj.shot('my-contributions-reviewed');

  await card.click();
  const [info] = (await waitForRequests(jj, '/api/app/zuowen/info/', 1)).slice(-1);
  assert.equal(fieldsOf(info).zid, zid);
  await page.waitForTimeout(800);
  await jj.shot('contribution-detail');
});

test('signed out, "我的投稿" asks without a uid and shows that there is nothing', async () => {
  const jj = await open('contribute-signed-out');
  await jj.page.getByTestId('tab-3').click();
  await jj.page.getByText('我的投稿', { exact: true }).click();
  await jj.page.getByText('您还没有投稿的作文', { exact: true }).waitFor();
  await jj.shot('my-contributions-signed-out');
  const [mine] = await waitForRequests(jj, '/api/app/zuowen/my/', 1);
  assert.deepEqual(mine.fields, [['bao', 'com.larkmoor.quillnest']]);
});
