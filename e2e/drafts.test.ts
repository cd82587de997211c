// The contribution editor's draft in the web build: kept while typing (an input method's
// composition included), restored with a toast after the browser's back and after a reload,
// kept through a refused submission, gone after an accepted one, never shown to another account,
// emptied on request after a confirmation and never back after that, and saved whole when the page goes away
// right after a key (a reload, a new address typed in the tab).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contentRequests, homeJourneys, visibleText } from './harness.ts';

const kSignedOut = {
  key_policy: true,
  // a full-screen video was just shown: tab taps show none during the journey
  storage_last_fullscreen_ad_time_key: Date.now(),
};

const openJourney = homeJourneys();

interface Draft {
  title: string;
  penName: string;
  category: string;
  content: string;
}

/**
 * The draft the browser keeps for `uid`, read straight from IndexedDB (its fields only); null when there is none.
 * Opening the database must not create it: that would leave it without the app's object store.
 */
const keptDraft = (page: Page, uid: string) =>
  page.evaluate(
    (key) =>
      new Promise<Draft | null>((resolve, reject) => {
        const open = indexedDB.open('quillnest-contribution-drafts');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('records').objectStore('records').get(key);
          read.onsuccess = () => {
            db.close();
            if (typeof read.result !== 'string') return resolve(null);
            const { title, penName, category, content } = JSON.parse(read.result) as Draft;
            resolve({ title, penName, category, content });
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uid,
  );

async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill('246810');
  // on the tick box: the row's middle holds the policy links
  await page.getByTestId('login-agreement').click({ position: { x: 8, y: 12 } });
  await page.getByTestId('login-button').click();
}

/** The visible text with this exact content (hidden tabs keep theirs). */

/** From the shell to the editor of a signed-in user, through the rules. */
async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByText('作文投稿', { exact: true }).click();
  await page.getByText('投 稿', { exact: true }).click();
  await page.getByPlaceholder('请输入题目').waitFor();
}

const title = (page: Page) => page.getByPlaceholder('请输入题目');
const body = (page: Page) => page.getByPlaceholder('请开始您的写作');
const penName = (page: Page) => page.getByLabel('笔名');

async function editorShows(page: Page, draft: Draft): Promise<void> {
  assert.equal(await title(page).inputValue(), draft.title);
  assert.equal(await body(page).inputValue(), draft.content);
  assert.equal(await penName(page).inputValue(), draft.penName);
  await visibleText(page, draft.category || '点击分类选择').waitFor();
}

/** Waits until the kept draft is `expected` (the editor saves within a second of the last key). */
async function waitForDraft(page: Page, uid: string, expected: Draft | null): Promise<void> {
  for (let i = 0; i < 30 && !isDeepEqual(await keptDraft(page, uid), expected); i++) await page.waitForTimeout(100);
  assert.deepEqual(await keptDraft(page, uid), expected);
}

const kEmpty: Draft = { title: '', penName: '', category: '', content: '' };

const isDeepEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

test('the draft: kept while typing, restored after back and reload, kept when refused, gone when accepted, one per account', async () => {
  const jj = await openJourney('drafts', kSignedOut);
  const { page } = jj;
  const cdp = await jj.context.newCDPSession(page);

  // signed out there is no editor: the way to it signs in first
  await page.getByTestId('tab-1').click();
  await page.getByText('作文投稿', { exact: true }).click();
  await visibleText(page, '请先登录').waitFor();
  await signIn(page, '13800000001');
  await page.getByText('投 稿', { exact: true }).click();
  await page.getByPlaceholder('请输入题目').waitFor();
  await page.waitForTimeout(600);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0, 'nothing to restore the first time');
  assert.equal(await visibleText(page, '清空草稿').count(), 0, 'nothing to empty either');
  const bodyHeight = (await body(page).boundingBox())?.height;

  // typed as a pupil types: characters committed at once, and pinyin through an input method
  await title(page).click();
  await page.keyboard.insertText('我的妈妈');
  await body(page).click();
  await page.keyboard.insertText('妈妈每天早上六点就起床，');
  await cdp.send('Input.imeSetComposition', { text: 'gei wo', selectionStart: 6, selectionEnd: 6 });
  assert.equal(await body(page).inputValue(), '妈妈每天早上六点就起床，gei wo');
  // a pause in the middle of the composition saves the text as committed, not the pinyin
  await page.waitForTimeout(1200);
  const beforeComposition: Draft = { title: '我的妈妈', penName: '', category: '', content: '妈妈每天早上六点就起床，' };
  assert.deepEqual(await keptDraft(page, '8001'), beforeComposition);
  await cdp.send('Input.insertText', { text: '给我' });
  await page.keyboard.insertText('做早饭。');
  await penName(page).click();
  await page.keyboard.insertText('小禾');
  await page.getByText('点击分类选择', { exact: true }).click();
  await page.getByTestId('class-dialog').getByText('写人作文', { exact: true }).click();
  await page.getByText('确 定', { exact: true }).click();
  await page.getByTestId('class-dialog').waitFor({ state: 'detached' });
  const typed: Draft = {
    title: '我的妈妈',
    penName: '小禾',
    category: '写人作文',
    content: '妈妈每天早上六点就起床，给我做早饭。',
  };
  await jj.shot('typed');
  // the action takes taps over 44 by 44 and moves nothing when it appears
  const clear = await page.getByTestId('contribution-clear-draft').boundingBox();
  assert.ok(clear && clear.width >= 44 && clear.height >= 44, `清空草稿: ${clear?.width} × ${clear?.height}`);
  assert.equal((await body(page).boundingBox())?.height, bodyHeight);

  // the browser's back closes the editor at once, before the pause that would save it
  await page.goBack();
  await page.getByPlaceholder('请输入题目').waitFor({ state: 'detached' });
  await waitForDraft(page, '8001', typed);
  await openEditor(page);
  await visibleText(page, '已恢复草稿').waitFor();
  await editorShows(page, typed);
  await page.getByText('18字', { exact: true }).waitFor();
  await page.getByText('4/20', { exact: true }).waitFor();
  await jj.shot('restored-after-back');

  // a body as long as the box takes (a thousand lines), then a reload: the draft comes back whole
  const line = '春风拂面，柳枝轻摇，小鸟在枝头唱着歌，我们沿着小河走向远方的山坡。';
  const long = Array.from({ length: 1000 }, (_, i) => `${i + 1}、${line}`).join('\n');
  await body(page).fill('');
  await body(page).click();
  await page.keyboard.insertText(long);
  const longDraft: Draft = { ...typed, content: long };
  await waitForDraft(page, '8001', longDraft);
  await page.reload();
  await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await openEditor(page);
  await visibleText(page, '已恢复草稿').waitFor();
  await editorShows(page, longDraft);
  await page.getByText(`${long.length}字`, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await jj.shot('restored-after-reload');

  // a refused submission keeps it
  await body(page).fill(typed.content);
  await jj.control('POST', 'fault', {
    path: '/api/fabu/zuowen/',
    envelope: { status: 1, msg: '今日投稿次数已达上限' },
    times: 1,
  });
  await page.getByText('提交', { exact: true }).click();
  await visibleText(page, '今日投稿次数已达上限').waitFor();
  await waitForDraft(page, '8001', typed);
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('请输入题目').waitFor({ state: 'detached' });
  await openEditor(page);
  await visibleText(page, '已恢复草稿').waitFor();
  await editorShows(page, typed);

  // an accepted one deletes it
  await page.getByText('提交', { exact: true }).click();
  await visibleText(page, '投稿成功，请等待审核').waitFor();
  await page.getByPlaceholder('请输入题目').waitFor({ state: 'detached' });
  await waitForDraft(page, '8001', null);
  const submissions = contentRequests(await jj.requests(), '/api/fabu/zuowen/');
  assert.equal(submissions.length, 2);
  assert.deepEqual(Object.fromEntries(submissions[1].fields.slice(0, 5)), {
    name: typed.title,
    classname: typed.category,
    zuozhe: typed.penName,
    miaosu: '',
    context: typed.content,
  });
  await page.waitForTimeout(2200);
  await openEditor(page);
  await page.waitForTimeout(800);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0);
  await editorShows(page, { title: '', penName: '', category: '', content: '' });

  // a draft of this account, then another account: it sees nothing of it
  await title(page).click();
  await page.keyboard.insertText('我的爸爸');
  await waitForDraft(page, '8001', { title: '我的爸爸', penName: '', category: '', content: '' });
  await page.goBack();
  await page.getByPlaceholder('请输入题目').waitFor({ state: 'detached' });
  await page.getByTestId('tab-3').click();
  await page.getByTestId('person-card').click();
  await page.getByText('切换账户', { exact: true }).click();
  await signIn(page, '13900000002');
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' });
  await openEditor(page);
  await page.waitForTimeout(800);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0);
  await editorShows(page, { title: '', penName: '', category: '', content: '' });
  await jj.shot('other-account');

  // "清空草稿" asks first, then starts afresh
  await title(page).click();
  await page.keyboard.insertText('我的同桌');
  await body(page).click();
  await page.keyboard.insertText('他是一个爱笑的男孩。');
  await waitForDraft(page, '8002', { title: '我的同桌', penName: '', category: '', content: '他是一个爱笑的男孩。' });
  await page.getByText('清空草稿', { exact: true }).click();
  await visibleText(page, '题目、正文、笔名和分类都将清空，且无法恢复。').waitFor();
  await page.waitForTimeout(300);
  await jj.shot('clear-confirmation');
  await page.getByText('清空', { exact: true }).click();
  await visibleText(page, '题目、正文、笔名和分类都将清空，且无法恢复。').waitFor({ state: 'detached' });
  await editorShows(page, { title: '', penName: '', category: '', content: '' });
  await waitForDraft(page, '8002', null);
  assert.equal(await visibleText(page, '清空草稿').count(), 0);
  await jj.shot('cleared');
  // the first account's draft is still its own
  assert.deepEqual(await keptDraft(page, '8001'), { title: '我的爸爸', penName: '', category: '', content: '' });
});

/** The journal a page going away leaves for `uid`, as text; null when there is none. */
const journal = (page: Page, uid: string) =>
  page.evaluate((key) => localStorage.getItem(`quillnest-journal:contribution-drafts:${key}`), uid);

/** Signs in on the way to the editor and waits until it takes input. */
async function signInToEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.getByText('作文投稿', { exact: true }).click();
  await signIn(page, '13800000001');
  await page.getByText('投 稿', { exact: true }).click();
  await title(page).waitFor();
  await page.waitForTimeout(600);
}

/** After the page was loaded again: past the splash, back in the editor. */
async function reopenAfterLoad(page: Page): Promise<void> {
  await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await openEditor(page);
  await page.waitForTimeout(800);
}

test('a cleared draft stays cleared: the toast that announced it goes, after leaving, after a reload', async () => {
  const jj = await openJourney('drafts-cleared', kSignedOut);
  const { page } = jj;
  await signInToEditor(page);
  const clearDraft = async () => {
    await page.getByText('清空草稿', { exact: true }).click();
    await page.getByText('清空', { exact: true }).click();
    await visibleText(page, '题目、正文、笔名和分类都将清空，且无法恢复。').waitFor({ state: 'detached' });
    await editorShows(page, kEmpty);
  };
  const typeDraft = async (draft: Draft) => {
    await title(page).click();
    await page.keyboard.insertText(draft.title);
    await body(page).click();
    await page.keyboard.insertText(draft.content);
    await waitForDraft(page, '8001', draft);
  };

  // a pupil quicker than the toast: open on the draft, clear it at once, leave and come back
  await typeDraft({ title: '我的同桌', penName: '', category: '', content: '他是一个爱笑的男孩。' });
  await page.goBack();
  await title(page).waitFor({ state: 'detached' });
  await page.getByTestId('tab-1').click();
  await page.getByText('作文投稿', { exact: true }).click();
  await page.getByText('投 稿', { exact: true }).click();
  await visibleText(page, '已恢复草稿').waitFor();
  await page.getByText('清空草稿', { exact: true }).click();
  assert.equal(await visibleText(page, '已恢复草稿').count(), 1, 'still announcing the draft as it is cleared');
  await page.getByText('清空', { exact: true }).click();
  await visibleText(page, '已恢复草稿').waitFor({ state: 'detached', timeout: 300 });
  await editorShows(page, kEmpty);
  await page.goBack();
  await title(page).waitFor({ state: 'detached' });
  await openEditor(page);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0);
  await page.waitForTimeout(800);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0);
  await editorShows(page, kEmpty);
  assert.equal(await keptDraft(page, '8001'), null);
  await jj.shot('reopened-after-clear');

  // a reload right after the clear
  await typeDraft({ title: '我的老师', penName: '', category: '', content: '她的声音很温柔。' });
  await clearDraft();
  await page.reload();
  await reopenAfterLoad(page);
  assert.equal(await visibleText(page, '已恢复草稿').count(), 0);
  await editorShows(page, kEmpty);
  assert.equal(await keptDraft(page, '8001'), null);
  assert.equal(await journal(page, '8001'), null, 'the deletion is done, so its journal is gone');
});

test('nothing typed is lost: a reload or a new address 50 ms after the last of steady keys', async () => {
  const jj = await openJourney('drafts-leave', kSignedOut);
  const { page } = jj;
  await signInToEditor(page);

  /** A key every 250 ms for about four seconds: the pause that saves never comes. */
  const typeSteadily = async (text: string) => {
    await body(page).click();
    for (const ch of text) {
      await page.keyboard.insertText(ch);
      await page.waitForTimeout(250);
    }
  };
  const cases: [string, string, () => Promise<unknown>][] = [
    ['reload', '春天来了，小草从地里探出头来。', () => page.reload()],
    ['new address', '夏天到了，荷花在池塘里开放了。', () => page.goto(`${jj.contentUrl}/search?q=春天`)],
  ];
  let content = '';
  for (const [name, text, leave] of cases) {
    content += text;
    await typeSteadily(text.slice(0, -1));
    await page.keyboard.insertText(text.at(-1)!);
    await page.waitForTimeout(50);
    await leave();
    if (name === 'new address') {
      await page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
      await page.getByPlaceholder('搜索关键词').waitFor({ timeout: 20000 });
      await page.goto(`${jj.contentUrl}/`);
    }
    await reopenAfterLoad(page);
    await visibleText(page, '已恢复草稿').waitFor();
    await editorShows(page, { ...kEmpty, content });
    if (name === 'reload') await jj.shot('restored-after-reload');
    // moved into the store, and the journal removed
    await waitForDraft(page, '8001', { ...kEmpty, content });
    assert.equal(await journal(page, '8001'), null);
  }
});

test('a browser that refuses the draft: told once, kept in memory, and through the journal over a reload', async () => {
  const jj = await openJourney('drafts-refused', kSignedOut);
  const { page } = jj;
  // the browser's quota, full whenever the journey says so, on this page and every page the tab loads
  const refuseWhenFull = () => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (localStorage.getItem('journey-quota-full') === '1')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  };
  await jj.context.addInitScript(refuseWhenFull);
  await page.evaluate(refuseWhenFull);
  const quotaFull = (full: boolean) => page.evaluate((on) => localStorage.setItem('journey-quota-full', on ? '1' : '0'), full);
  await signInToEditor(page);

  await quotaFull(true);
  await title(page).click();
  await page.keyboard.insertText('我的书包');
  await visibleText(page, '草稿未能保存').waitFor();
  await jj.shot('refused');
  await visibleText(page, '草稿未能保存').waitFor({ state: 'detached' });
  await body(page).click();
  await page.keyboard.insertText('它陪我上学。');
  await page.waitForTimeout(1200);
  assert.equal(await visibleText(page, '草稿未能保存').count(), 0, 'told once');
  assert.equal(await keptDraft(page, '8001'), null);

  // left and opened again in the same session: from memory, and the pupil told again (the store
  // still refuses it), which replaces 已恢复草稿 at once
  await page.goBack();
  await title(page).waitFor({ state: 'detached' });
  await openEditor(page);
  await visibleText(page, '草稿未能保存').waitFor();
  await editorShows(page, { ...kEmpty, title: '我的书包', content: '它陪我上学。' });

  // the journal carries it over a reload; with room again it reaches the store
  await page.reload();
  await quotaFull(false);
  await reopenAfterLoad(page);
  await editorShows(page, { ...kEmpty, title: '我的书包', content: '它陪我上学。' });
  await waitForDraft(page, '8001', { ...kEmpty, title: '我的书包', content: '它陪我上学。' });
  assert.equal(await journal(page, '8001'), null);
});
