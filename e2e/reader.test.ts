// Reading an essay in the web build: the text size and line spacing sheet, kept across a reload,
// and reading aloud through the browser's speech synthesis (a stand-in installed in the page).
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { type Journey, startJourney } from './harness.ts';

const kStorage = {
  key_policy: true,
  key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001' },
  storage_last_fullscreen_ad_time_key: Date.now(),
};

/** What the stand-in for the browser's speech synthesis recorded: each text handed over, and each cancel. */
type SpeechLog = ({ text: string; lang: string } | { cancel: true })[];

let current: Journey | undefined;
afterEach(async () => {
  // the goldfish essay's picture points at a file the server does not have, on purpose
  const problems = (current?.problems ?? []).filter((p) => !p.includes('status of 404'));
  await current?.close();
  current = undefined;
  assert.deepEqual(problems, []);
});
after(() => current?.close());

/**
 * A journey whose page has a speech synthesis with `voices`, which records what it is handed and
 * ends the text being read when the test says so (`__speech.end()`).
 */
async function open(
  name: string,
  voices: { name: string; lang: string }[],
  { storage = kStorage as Record<string, unknown>, voicesAfterMs = 0 } = {},
): Promise<Journey> {
  const jj = await startJourney(name, { storage });
  current = jj;
  await jj.context.addInitScript(
    ({ list, after }: { list: { name: string; lang: string }[]; after: number }) => {
      type Utterance = {
        text: string;
        lang: string;
        voice: { lang: string } | null;
        onstart?: (e: object) => void;
        onend?: (e: object) => void;
        onerror?: (e: object) => void;
      };
      const log: unknown[] = [];
      let queue: Utterance[] = [];
      // a browser may list its voices only some time after it is first asked, as `voiceschanged` says
      let listed = after === 0;
      let listing: ReturnType<typeof setTimeout> | undefined;
      const listVoices = () => {
        listing ??= setTimeout(() => {
          listed = true;
          synth.onvoiceschanged?.();
        }, after);
        return listed ? list : [];
      };
      const synth = {
        speaking: false,
        pending: false,
        paused: false,
        onvoiceschanged: null as null | (() => void),
        getVoices: () => listVoices().map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name })),
        speak(u: Utterance) {
          // the app names the voice it found; the voice's language is what it is read in
          log.push({ text: u.text, lang: u.voice?.lang ?? u.lang });
          queue.push(u);
          if (queue.length === 1) u.onstart?.({});
        },
        cancel() {
          const dropped = queue;
          queue = [];
          log.push({ cancel: true });
          for (const u of dropped) u.onerror?.({ error: 'interrupted' });
        },
        pause() {},
        resume() {},
        addEventListener() {},
        removeEventListener() {},
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      // a real utterance takes only the browser's own voice objects, not the listed stand-ins
      class StandInUtterance {
        text = '';
        lang = '';
        voice: { lang: string } | null = null;
        rate = 1;
        pitch = 1;
        volume = 1;
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StandInUtterance, configurable: true });
      (window as unknown as Record<string, unknown>).__speech = {
        log,
        end() {
          queue.shift()?.onend?.({});
        },
      };
    },
    { list: voices, after: voicesAfterMs },
  );
  await jj.page.goto(jj.contentUrl + '/');
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  return jj;
}

/** Opens the goldfish essay from a search, as a reader would: its body carries a script and a picture on purpose. */
async function openGoldfish(jj: Journey): Promise<void> {
  await jj.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await jj.page.getByPlaceholder('搜索', { exact: true }).fill('金鱼');
  await jj.page.getByPlaceholder('搜索', { exact: true }).press('Enter');
  await jj.page.getByText('会变色的小金鱼', { exact: true }).click();
  await jj.page.getByTestId('html-view').waitFor();
  await jj.page.waitForTimeout(500);
}

const speechLog = (jj: Journey) => jj.page.evaluate(() => (window as unknown as { __speech: { log: SpeechLog } }).__speech.log);
const endSpeech = (jj: Journey) => jj.page.evaluate(() => (window as unknown as { __speech: { end(): void } }).__speech.end());

/** The computed type of the body's first paragraph and of the title. */
function bodyType(jj: Journey) {
  return jj.page.evaluate(() => {
    const view = document.querySelector('[data-testid="html-view"]')!;
    const p = view.querySelector('p')!;
    // the title sits above the body in the scrolled column
    const title = view.parentElement!.firstElementChild!;
    const img = document.querySelector('[data-testid="html-view"] img');
    const px = (el: Element, prop: 'fontSize' | 'lineHeight') => parseFloat(getComputedStyle(el)[prop]);
    return {
      body: [px(p, 'fontSize'), px(p, 'lineHeight')],
      title: px(title, 'fontSize'),
      picture: img ? img.getBoundingClientRect().width : null,
    };
  });
}

test('特大 and 宽松 enlarge the title and the body at once and stay after a reload', async () => {
  const jj = await open('reader-text-size', [{ name: 'Tingting', lang: 'zh-CN' }]);
  await openGoldfish(jj);
  const before = await bodyType(jj);
  assert.deepEqual(before.body, [14, 21]);
  assert.equal(before.title, 16);

  // the bar at 390 px: back, the centred title and its actions side by side, none over another
  const titleBox = (await jj.page.getByRole('heading', { name: '文章详情' }).last().boundingBox())!;
  const sizeBox = (await jj.page.getByTestId('text-size-button').last().boundingBox())!;
  const readBox = (await jj.page.getByTestId('read-aloud-button').last().boundingBox())!;
  const favBox = (await jj.page.getByTestId('fav-button').last().boundingBox())!;
  assert.ok(
    titleBox.x + titleBox.width <= sizeBox.x,
    `title ends at ${titleBox.x + titleBox.width}, 字号 starts at ${sizeBox.x}`,
  );
  assert.ok(sizeBox.x + sizeBox.width <= readBox.x && readBox.x + readBox.width <= favBox.x);
  assert.ok(favBox.x + favBox.width <= 390);

  // a double tap: the second tap lands on the sheet's barrier, which leaves the sheet open
  await jj.page.getByTestId('text-size-button').last().dblclick();
  await jj.page.getByTestId('reading-style-sheet').waitFor();
  await jj.page.waitForTimeout(500);
  assert.equal(await jj.page.getByTestId('reading-style-sheet').isVisible(), true);
  await jj.shot('sheet');
  await jj.page.getByRole('radio', { name: '字号特大' }).click();
  await jj.page.getByRole('radio', { name: '行距宽松' }).click();
  assert.equal(await jj.page.getByRole('radio', { name: '字号特大' }).getAttribute('aria-checked'), 'true');
  await jj.page.getByText('完成', { exact: true }).click();
  await jj.page.getByTestId('reading-style-sheet').waitFor({ state: 'detached' });
  const big = await bodyType(jj);
  assert.ok(Math.abs(big.body[0] - 14 * 1.6) < 0.01, `font size ${big.body[0]}`);
  assert.ok(Math.abs(big.body[1] - 14 * 1.6 * 1.9) < 0.1, `line height ${big.body[1]}`);
  assert.ok(Math.abs(big.title - 16 * 1.6) < 0.01);
  assert.equal(big.picture, before.picture);
  await jj.shot('xlarge-loose');

  await jj.page.reload();
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  // the essay's own address opens it again after the start-up
  assert.match(jj.page.url(), /\/essay\/10009$/);
  await jj.page.getByTestId('html-view').waitFor();
  await jj.page.waitForTimeout(500);
  assert.deepEqual(await bodyType(jj), big);
});

test('reading aloud: the title then each paragraph in zh-CN, the highlight follows, pause and continue, back stops it', async () => {
  const jj = await open('reader-aloud', [
    { name: 'Samantha', lang: 'en-US' },
    { name: 'Tingting', lang: 'zh-CN' },
  ]);
  await openGoldfish(jj);
  // the paragraphs with words: the picture's paragraph and the script say nothing
  const paragraphs = (await jj.page.locator('[data-testid="html-view"] p').allTextContents()).filter((t) => t.trim());
  assert.equal(paragraphs.length, 3);

  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  assert.deepEqual(await speechLog(jj), [{ text: '会变色的小金鱼', lang: 'zh-CN' }]);

  const highlightTop = async () => (await jj.page.getByTestId('reading-highlight').boundingBox())!.y;
  await endSpeech(jj);
  await jj.page.getByTestId('reading-highlight').waitFor();
  const first = await highlightTop();
  // the soft box lies behind the paragraph read, all of it and little more
  const lit = (await jj.page.getByTestId('reading-highlight').boundingBox())!;
  const read = (await jj.page.locator('[data-testid="html-view"] p').filter({ hasText: paragraphs[0] }).boundingBox())!;
  assert.ok(lit.y <= read.y && lit.y >= read.y - 6, `box from ${lit.y}, paragraph from ${read.y}`);
  assert.ok(lit.y + lit.height >= read.y + read.height && lit.y + lit.height <= read.y + read.height + 6);
  await jj.shot('reading-first-paragraph');
  await endSpeech(jj);
  await jj.page.waitForTimeout(200);
  const second = await highlightTop();
  assert.ok(second > first, `the highlight moved from ${first} to ${second}`);
  await jj.shot('reading-second-paragraph');

  // pause ends the text being read; continue reads that paragraph again
  await jj.page.getByText('暂停', { exact: true }).click();
  await jj.page.getByText('继续', { exact: true }).waitFor();
  await jj.page.getByText('继续', { exact: true }).click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  await endSpeech(jj);
  await jj.page.waitForTimeout(200);
  assert.deepEqual(await speechLog(jj), [
    { text: '会变色的小金鱼', lang: 'zh-CN' },
    { text: paragraphs[0], lang: 'zh-CN' },
    { text: paragraphs[1], lang: 'zh-CN' },
    { cancel: true },
    { text: paragraphs[1], lang: 'zh-CN' },
    { text: paragraphs[2], lang: 'zh-CN' },
  ]);

  // leaving by the browser's back button ends the reading
  await jj.page.goBack();
  await jj.page.getByTestId('html-view').waitFor({ state: 'detached' });
  await endSpeech(jj);
  await jj.page.waitForTimeout(300);
  const log = await speechLog(jj);
  assert.deepEqual(log.slice(6), [{ cancel: true }]);
});

test('with no Chinese voice: a toast, and nothing is read', async () => {
  // a browser with no voice at all never says so: the app gives up after its deadline
  const jj = await open('reader-no-voice', []);
  await openGoldfish(jj);
  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('此设备没有中文朗读语音', { exact: true }).waitFor({ timeout: 5000 });
  await jj.shot('no-voice');
  assert.deepEqual(await speechLog(jj), []);
  assert.equal(await jj.page.getByTestId('read-aloud-button').last().textContent(), '朗读');
  assert.equal(await jj.page.getByTestId('reading-strip').count(), 0);
});

test('the paragraph read is kept in view: the essay scrolls to it', async () => {
  const jj = await open('reader-scroll', [{ name: 'Tingting', lang: 'zh-CN' }]);
  await jj.page.evaluate(() => localStorage.setItem('key_reading_style', JSON.stringify({ size: 'xlarge', spacing: 'loose' })));
  await jj.page.reload();
  await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await jj.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await jj.page.getByPlaceholder('搜索', { exact: true }).fill('汤面');
  await jj.page.getByPlaceholder('搜索', { exact: true }).press('Enter');
  await jj.page.getByText('那一碗热汤面', { exact: true }).filter({ visible: true }).first().click();
  await jj.page.getByTestId('html-view').waitFor();
  await jj.page.waitForTimeout(500);
  const count = (await jj.page.locator('[data-testid="html-view"] p').allTextContents()).filter((t) => t.trim()).length;
  assert.ok(count >= 4);

  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  const viewport = (await jj.page.getByTestId('html-view').evaluate((el) => {
    // the scrolled column's visible part
    let node: Element | null = el;
    while (node && getComputedStyle(node).overflowY !== 'auto' && getComputedStyle(node).overflowY !== 'scroll')
      node = node.parentElement;
    const r = node!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  }))!;
  for (let i = 1; i <= count; i++) {
    await endSpeech(jj);
    await jj.page.waitForTimeout(700);
    const lit = (await jj.page.getByTestId('reading-highlight').boundingBox())!;
    assert.ok(
      lit.y >= viewport.top - 1 && lit.y + 40 <= viewport.bottom,
      `paragraph ${i} at ${lit.y}, shown ${viewport.top}–${viewport.bottom}`,
    );
  }
  await jj.shot('reading-scrolled');
  // the last paragraph read lies below the first screen: the essay was scrolled
  const scrolled = await jj.page.getByTestId('html-view').evaluate((el) => {
    let node: Element | null = el;
    while (node && node.scrollTop === 0) node = node.parentElement;
    return node?.scrollTop ?? 0;
  });
  assert.ok(scrolled > 0);
});

test('reading aloud pauses behind the sign-in screen, and offers 继续 on coming back', async () => {
  const { key_user: _signedIn, ...signedOut } = kStorage;
  const jj = await open('reader-covered', [{ name: 'Tingting', lang: 'zh-CN' }], { storage: signedOut });
  await openGoldfish(jj);
  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  await endSpeech(jj);
  await jj.page.waitForTimeout(200);
  const paragraph = (await speechLog(jj)).at(-1);

  // ☆ while signed out brings the sign-in screen over the essay: the reading stops there
  await jj.page.getByTestId('fav-button').last().click();
  await jj.page.getByTestId('login-phone').waitFor();
  await jj.page.waitForTimeout(500);
  assert.deepEqual((await speechLog(jj)).slice(-1), [{ cancel: true }]);
  await endSpeech(jj);
  await jj.page.waitForTimeout(300);
  assert.deepEqual((await speechLog(jj)).slice(-2), [paragraph, { cancel: true }]);
  await jj.shot('sign-in-over-the-essay');

  await jj.page.goBack();
  await jj.page.getByTestId('login-phone').waitFor({ state: 'detached' });
  await jj.page.getByText('继续', { exact: true }).waitFor();
  assert.match((await jj.page.getByTestId('reading-strip').last().textContent()) ?? '', /^朗读已暂停/);
  await jj.page.waitForTimeout(300);
  await jj.shot('paused-after-sign-in');
  await jj.page.setViewportSize({ width: 320, height: 568 });
  await jj.page.waitForTimeout(300);
  await jj.shot('paused-after-sign-in-320');
  await jj.page.setViewportSize({ width: 390, height: 844 });
  await jj.page.getByText('继续', { exact: true }).click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  assert.deepEqual((await speechLog(jj)).slice(-1), [paragraph]);
});

test('a sign within 200 ms of 朗读 while the browser is still listing its voices', async () => {
  const jj = await open('reader-getting-ready', [{ name: 'Tingting', lang: 'zh-CN' }], { voicesAfterMs: 1200 });
  await openGoldfish(jj);
  // the time of the tap and of the first frame that says the reading is getting ready, in the page
  await jj.page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; readyAt?: number };
    document.addEventListener('click', () => (w.tappedAt ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      if (document.body.innerText.includes('正在准备朗读…')) w.readyAt ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('正在准备朗读…', { exact: true }).waitFor({ timeout: 1000 });
  const { tappedAt, readyAt } = await jj.page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; readyAt: number };
    return { tappedAt: w.tappedAt, readyAt: w.readyAt };
  });
  assert.ok(readyAt - tappedAt < 200, `the sign ${readyAt - tappedAt} ms after the tap`);
  await jj.shot('getting-ready');
  await jj.page.setViewportSize({ width: 320, height: 568 });
  await jj.page.waitForTimeout(100);
  await jj.shot('getting-ready-320');
  // the voices come: the reading begins
  await jj.page.getByText('暂停', { exact: true }).waitFor({ timeout: 3000 });
  assert.deepEqual(await speechLog(jj), [{ text: '会变色的小金鱼', lang: 'zh-CN' }]);
});

test('the highlight stays on the words when the window changes size', async () => {
  const jj = await open('reader-resized', [{ name: 'Tingting', lang: 'zh-CN' }]);
  await openGoldfish(jj);
  const paragraphs = (await jj.page.locator('[data-testid="html-view"] p').allTextContents()).filter((t) => t.trim());
  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  await endSpeech(jj);
  await endSpeech(jj);
  await jj.page.waitForTimeout(300);
  const onWords = async () => {
    const lit = (await jj.page.getByTestId('reading-highlight').boundingBox())!;
    const read = (await jj.page.locator('[data-testid="html-view"] p').filter({ hasText: paragraphs[1] }).boundingBox())!;
    // the soft box lies behind the paragraph read, all of it and little more
    const [top, bottom] = [lit.y, lit.y + lit.height];
    return top <= read.y && top >= read.y - 6 && bottom >= read.y + read.height && bottom <= read.y + read.height + 6;
  };
  assert.ok(await onWords());
  // narrower: the paragraphs above take more lines, the one read moves down and grows
  await jj.page.setViewportSize({ width: 320, height: 568 });
  await jj.page.waitForTimeout(300);
  assert.ok(await onWords(), 'at 320 px');
  await jj.shot('highlight-at-320');
  await jj.page.setViewportSize({ width: 390, height: 844 });
  await jj.page.waitForTimeout(300);
  assert.ok(await onWords(), 'back at 390 px');
});

test('the highlight stays on the words when a picture above them loads late', async () => {
  const jj = await open('reader-late-picture', [{ name: 'Tingting', lang: 'zh-CN' }]);
  // the autumn essay's picture, above its third paragraph, takes 3 s to come
  await jj.control('POST', 'fault', { path: '/static/essay-1.png', delayMs: 3000 });
  await jj.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
  await jj.page.getByPlaceholder('搜索', { exact: true }).fill('秋天的校园');
  await jj.page.getByPlaceholder('搜索', { exact: true }).press('Enter');
  await jj.page.getByText('秋天的校园', { exact: true }).filter({ visible: true }).first().click();
  await jj.page.getByTestId('html-view').waitFor();
  const below = jj.page.locator('[data-testid="html-view"] p').filter({ hasText: '操场边的花坛里' });
  await jj.page.getByTestId('read-aloud-button').last().click();
  await jj.page.getByText('暂停', { exact: true }).waitFor();
  for (let i = 0; i < 3; i++) await endSpeech(jj);
  await jj.page.getByTestId('reading-highlight').waitFor();
  const before = (await below.boundingBox())!.y;

  await jj.page.waitForFunction(
    () => (document.querySelector('[data-testid="html-view"] img') as HTMLImageElement | null)?.naturalHeight,
    null,
    {
      timeout: 8000,
    },
  );
  await jj.page.waitForTimeout(300);
  const read = (await below.boundingBox())!;
  assert.ok(read.y > before + 50, `the paragraph moved from ${before} to ${read.y}`);
  const lit = (await jj.page.getByTestId('reading-highlight').boundingBox())!;
  assert.ok(lit.y <= read.y && lit.y >= read.y - 6, `box from ${lit.y}, paragraph from ${read.y}`);
  assert.ok(lit.y + lit.height >= read.y + read.height && lit.y + lit.height <= read.y + read.height + 6);
  await jj.shot('highlight-after-picture');
});
