// What an accessibility engine (axe-core) finds on the app's screens at phone size, in the light look
// and then in the dark one. In the light look colour contrast is left out: the app's colours are given,
// its accent on white among them. The dark look must add nothing to what the light look has, colour
// contrast included.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressJourneys, type Journey, startJourney, visibleText } from './harness.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const kSignedOut = { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() };
const kSignedIn = { ...kSignedOut, key_user: { uid: '8001', name: '晨读的小满', tel: '13800000001', sex: '1' } };

/** The element of this test id that is on screen (hidden tabs and covered screens keep theirs). */
const byTestId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();
const text = (page: Page, t: string) => visibleText(page, t).first();

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

interface Found {
  /** The rule and the element's own text (or label): the same in both looks, where selectors are not. */
  key: string;
  line: string;
}

/** The violations axe finds on the page as it stands, colour contrast aside unless asked for, one line each. */
async function found(page: Page, { contrast = false } = {}): Promise<Found[]> {
  // let transitions and fades finish: axe reads what is on screen
  await page.waitForTimeout(700);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const all = await page.evaluate(async (contrast) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: contrast } }, resultTypes: ['violations'] });
    return (result.violations as AxeViolation[]).map((v) => ({
      ...v,
      nodes: v.nodes.map((n) => {
        const e = document.querySelector(n.target.join(' '));
        const name = e?.getAttribute('aria-label') ?? e?.textContent?.trim().slice(0, 40) ?? '';
        return { ...n, name };
      }),
    }));
  }, contrast);
  return all.flatMap((v) =>
    v.nodes.map((n) => ({
      key: `${v.id} ${n.name}`,
      line: `${v.id} (${v.help}): ${n.target.join(' ')} "${n.name}"${n.failureSummary ? ` — ${n.failureSummary}` : ''}`,
    })),
  );
}

/** The violations axe finds on the page as it stands, colour contrast aside. */
async function violations(page: Page): Promise<string[]> {
  return (await found(page)).map((f) => f.line);
}

/**
 * The page turned to the dark look (the browser prefers it; the app follows at once): what axe
 * finds there, colour contrast included, that it does not find on the same screen in the light look.
 */
async function addedInDark(page: Page, shot: (name: string) => Promise<void>, name: string): Promise<string[]> {
  const light = new Set((await found(page, { contrast: true })).map((f) => f.key));
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await found(page, { contrast: true });
  await shot(`${name}-dark`);
  return dark.filter((f) => !light.has(f.key)).map((f) => f.line);
}

interface Screen {
  name: string;
  /** The address the app is loaded at. */
  path: string;
  storage: Record<string, unknown>;
  /** From the first screen after the splash to the screen checked, which is then on show. */
  reach: (page: Page) => Promise<void>;
  /** Elements that take taps, as CSS selectors: each must answer over at least 44 by 44. */
  targets?: readonly string[];
  /** Whatever else the screen must hold to. */
  check?: (page: Page) => Promise<void>;
}

/**
 * The chips' targets reach over their neighbours' faces: a tap just inside the edge of a chip's
 * face is still that chip's. Answers the edge points that another element took.
 */
function chipEdgesTakenByOthers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const chips = [...document.querySelectorAll('[data-testid="filter-chip"]')].filter(
      (c) => getComputedStyle(c).visibility !== 'hidden' && !c.closest('[aria-hidden="true"]'),
    );
    return chips.flatMap((chip) => {
      const f = chip.firstElementChild!.getBoundingClientRect();
      const [midX, midY] = [(f.left + f.right) / 2, (f.top + f.bottom) / 2];
      const edges: [string, number, number][] = [
        ['top', midX, f.top + 0.5],
        ['bottom', midX, f.bottom - 0.5],
        ['left', f.left + 0.5, midY],
        ['right', f.right - 0.5, midY],
      ];
      return edges
        .filter(([, x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="filter-chip"]') !== chip)
        .map(([edge]) => `${chip.textContent} ${edge}`);
    });
  });
}

/** The element on show matching each selector, with its tappable box. */
function targetBoxes(page: Page, selectors: readonly string[]) {
  return page.evaluate((all) => {
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]');
    };
    return all.map((selector) =>
      [...document.querySelectorAll(selector)].filter(shown).map((e) => {
        const r = e.getBoundingClientRect();
        return { selector, text: e.textContent ?? '', width: r.width, height: r.height };
      }),
    );
  }, selectors);
}

/**
 * What axe does not look at: hidden screens (the other tabs, the covered screens) keep their
 * headings and landmarks in the page, which would pass its page-wide checks for the screen on
 * show. That screen itself has one main landmark and a level-1 heading.
 */
function shownStructure(page: Page) {
  return page.evaluate(() => {
    const shown = (e: Element) =>
      e.getBoundingClientRect().width > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]');
    return {
      main: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      headings: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).length > 0,
    };
  });
}

const tab = (index: number, shown: string) => async (page: Page) => {
  await page.getByTestId(`tab-${index}`).click();
  await text(page, shown).waitFor();
};

/** From the personal tab (signed in) to a screen of the about page. */
const fromAbout = (testId: string, shown: string) => async (page: Page) => {
  await tab(3, '关于')(page);
  await byTestId(page, 'person-about').click();
  await text(page, '关于我们').waitFor();
  await byTestId(page, testId).click();
  await text(page, shown).waitFor();
};

const kScreens: readonly Screen[] = [
  {
    name: 'home tab',
    path: '/',
    storage: kSignedOut,
    reach: (page) => text(page, '小学作文').waitFor(),
    targets: ['[data-testid="search-input"]', '[data-testid="search-icon"]'],
  },
  { name: 'contribution tab', path: '/', storage: kSignedOut, reach: tab(1, '作文投稿') },
  { name: 'favourites tab', path: '/', storage: kSignedIn, reach: tab(2, '我的收藏') },
  { name: 'personal tab', path: '/', storage: kSignedIn, reach: tab(3, '晨读的小满') },
  {
    name: 'category list',
    path: '/category/1',
    storage: kSignedOut,
    reach: (page) => byTestId(page, 'essay-card').waitFor(),
    targets: ['[data-testid="filter-chip"]'],
    check: async (page) => assert.deepEqual(await chipEdgesTakenByOthers(page), []),
  },
  { name: 'essay', path: '/essay/10001', storage: kSignedIn, reach: (page) => text(page, '文章详情').waitFor() },
  {
    name: 'essay opened again where it was left',
    path: '/essay/20231',
    storage: kSignedIn,
    reach: async (page) => {
      await byTestId(page, 'html-view').waitFor();
      await page.mouse.move(195, 400);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 200);
      await page.waitForTimeout(300);
      await byTestId(page, 'nav-back').click();
      await tab(3, '最近阅读')(page);
      await byTestId(page, 'person-recent').click();
      await byTestId(page, 'recent-row').first().click();
      await byTestId(page, 'place-line').waitFor();
    },
    targets: ['[data-testid="place-line"]'],
  },
  { name: 'search', path: '/search?q=春天', storage: kSignedOut, reach: (page) => byTestId(page, 'essay-card').waitFor() },
  {
    name: 'login',
    path: '/',
    storage: kSignedOut,
    reach: async (page) => {
      await tab(3, '点我登录')(page);
      await byTestId(page, 'person-card').click();
      await text(page, '登 录').waitFor();
    },
    targets: [
      '[data-testid="login-agreement"]',
      '[data-testid="login-agreement-text"]',
      '[data-testid="login-agreement-text"] [role="link"]',
    ],
  },
  {
    name: 'settings',
    path: '/',
    storage: kSignedIn,
    reach: async (page) => {
      await tab(3, '晨读的小满')(page);
      await byTestId(page, 'person-card').click();
      await text(page, '个人信息').waitFor();
    },
    targets: ['[data-testid="setting-delete"]'],
  },
  {
    name: 'about',
    path: '/',
    storage: kSignedIn,
    reach: async (page) => {
      await tab(3, '关于')(page);
      await byTestId(page, 'person-about').click();
      await text(page, '关于我们').waitFor();
    },
  },
  { name: 'document', path: '/', storage: kSignedIn, reach: fromAbout('about-policy', 'Quillnest 隐私政策') },
  { name: 'feedback', path: '/', storage: kSignedIn, reach: fromAbout('about-feedback', '意见反馈') },
  {
    name: 'contribution rules',
    path: '/',
    storage: kSignedIn,
    reach: async (page) => {
      await tab(1, '作文投稿')(page);
      await text(page, '作文投稿').click();
      await text(page, '投稿说明').waitFor();
    },
  },
  {
    name: 'editor',
    path: '/',
    storage: kSignedIn,
    reach: async (page) => {
      await tab(1, '作文投稿')(page);
      await text(page, '作文投稿').click();
      await text(page, '投 稿').click();
      await page.getByPlaceholder('请输入题目').waitFor();
    },
  },
  {
    name: 'my contributions',
    path: '/',
    storage: kSignedIn,
    reach: async (page) => {
      await tab(3, '我的投稿')(page);
      await byTestId(page, 'person-contributions').click();
      await byTestId(page, 'contribution-card').waitFor();
    },
  },
  {
    name: 'notebook',
    path: '/essay/10001',
    storage: kSignedOut,
    reach: async (page) => {
      // a paragraph kept by a press held on it, then the notebook that lists it
      const box = (await page.getByTestId('html-view').locator('p').first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 8);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByRole('dialog').getByText('摘抄', { exact: true }).click();
      await byTestId(page, 'nav-back').click();
      await tab(3, '我的摘抄')(page);
      await byTestId(page, 'person-notebook').click();
      await byTestId(page, 'notebook-row').waitFor();
    },
    targets: ['[data-testid="notebook-copy"]', '[data-testid="notebook-delete"]'],
  },
];

const open = addressJourneys();

for (const screen of kScreens) {
  test(`the ${screen.name} screen: nothing for axe (in the dark look nothing more), a main landmark and a heading on show, taps over 44 by 44`, async () => {
    const jj = await open(`a11y-${screen.name.replaceAll(' ', '-')}`, screen.path, screen.storage);
    await screen.reach(jj.page);
    const found = await violations(jj.page);
    await jj.shot(screen.name.replaceAll(' ', '-'));
    assert.deepEqual(found, []);
    assert.deepEqual(await shownStructure(jj.page), { main: 1, headings: true });
    for (const boxes of await targetBoxes(jj.page, screen.targets ?? [])) {
      assert.ok(boxes.length > 0, 'the target is on show');
      // laid out at fractional pixels, a 44-high box can measure a hair under 44
      for (const box of boxes)
        assert.ok(box.width >= 43.99 && box.height >= 43.99, `${box.selector} "${box.text}": ${box.width} × ${box.height}`);
    }
    await screen.check?.(jj.page);
    assert.deepEqual(await addedInDark(jj.page, jj.shot, screen.name.replaceAll(' ', '-')), []);
  });
}

// The splash is checked while it is up, before the shell behind it is in use.
let splash: Journey | undefined;
afterEach(async () => {
  await splash?.close();
  splash = undefined;
});
after(() => splash?.close());

test('axe finds nothing on the welcome screen with its splash ad, in either look', async () => {
  splash = await startJourney('a11y-splash', { storage: kSignedOut });
  await splash.page.goto(splash.contentUrl + '/');
  await splash.page.getByTestId('ad-overlay-splash').waitFor({ timeout: 20000 });
  const seen = await violations(splash.page);
  await splash.shot('splash');
  assert.deepEqual(seen, []);
  assert.deepEqual(await addedInDark(splash.page, splash.shot, 'splash'), []);
  assert.deepEqual(splash.problems, []);
});
