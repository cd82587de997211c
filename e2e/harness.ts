// Shared set-up of the browser journeys: the stand-in servers, Chromium at phone size, screenshots,
// console watching and the stand-ins' control API.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startServers } from '../devserver/index.ts';
import { launchChromium, phoneContext } from '../scripts/chromium.ts';

const CONTENT_PORT = Number(process.env.QN_E2E_CONTENT_PORT ?? 18731);
const UNION_PORT = Number(process.env.QN_E2E_UNION_PORT ?? 18732);
const WEB_ROOT = process.env.QN_E2E_WEB_ROOT ?? path.resolve('.qn-tmp/web-e2e');
/** The build made without the ad placeholders, as a production web build is. */
export const PRODUCTION_WEB_ROOT = process.env.QN_E2E_PRODUCTION_WEB_ROOT ?? path.resolve('.qn-tmp/web-e2e-production');
const SHOTS = path.resolve('e2e/shots');

/** The elements that show exactly `text` and are on screen: the stack keeps the screens below the top one in the page. */
export const visibleText = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true });

/** The elements with the test id `testId` that are on screen. */
export const visibleByTestId = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

export interface LoggedRequest {
  server: 'content' | 'union';
  method: string;
  path: string;
  fields: [string, string][];
  /** the id of the injected fault that took the request */
  fault?: number;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  contentUrl: string;
  /** Console errors, page errors and crash reports seen so far. */
  problems: string[];
  shot(name: string): Promise<void>;
  control<T = unknown>(method: string, route: string, body?: unknown): Promise<T>;
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

/**
 * Starts the stand-ins and a phone-sized Chromium page; `name` names the screenshot folder. The app
 * served is the journeys' build, with the ad placeholders, unless `webRoot` names another one.
 */
export async function startJourney(
  name: string,
  opts: { storage?: Record<string, unknown>; webRoot?: string } = {},
): Promise<Journey> {
  const webRoot = opts.webRoot ?? WEB_ROOT;
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot}: run scripts/e2e.sh`);
  const servers = await startServers({ contentPort: CONTENT_PORT, unionPort: UNION_PORT, webRoot, quiet: true });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext(phoneContext);
    if (opts.storage) {
      // the app's key-value store lives in the browser's storage; seed it before the app starts
      await context.addInitScript(
        (entries: [string, string][]) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        },
        Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
      );
    }
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      const text = m.text();
      if (m.type() === 'error' || text.startsWith('crash report:')) problems.push(`console ${m.type()}: ${text}`);
    });
    const dir = path.join(SHOTS, name);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    let n = 0;
    const control = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${servers.contentUrl}/__control/${route}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${method} ${route}: HTTP ${res.status}`);
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as T;
    };
    const b = browser;
    return {
      page,
      context,
      contentUrl: servers.contentUrl,
      problems,
      shot: async (step) => {
        await page.screenshot({ path: path.join(dir, `${String(++n).padStart(2, '0')}-${step}.png`) });
      },
      control,
      requests: () => control<LoggedRequest[]>('GET', 'log'),
      close: async () => {
        await b.close();
        await servers.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await servers.close();
    throw error;
  }
}

/** The form fields of a logged request as an object (order checked separately where it matters). */
export function fieldsOf(r: LoggedRequest): Record<string, string> {
  return Object.fromEntries(r.fields);
}

/**
 * The journeys of a test file, one at a time: each loads the app at an address with `storage` in
 * the store and closes the splash of the start (a first run, with no consent stored, has none);
 * after its test it is closed, and the test fails on any problem the page reported.
 */
export function addressJourneys(): (name: string, path: string, storage: Record<string, unknown>) => Promise<Journey> {
  let current: Journey | undefined;
  afterEach(async () => {
    const problems = current?.problems ?? [];
    await current?.close();
    current = undefined;
    assert.deepEqual(problems, []);
  });
  after(() => current?.close());
  return async (name, path, storage) => {
    const jj = await startJourney(name, { storage });
    current = jj;
    await jj.page.goto(jj.contentUrl + path);
    if (storage.key_policy) {
      await jj.page.getByTestId('ad-overlay-splash').getByText('关闭', { exact: true }).click({ timeout: 20000 });
    }
    return jj;
  };
}

/** The journeys of a test file that start on the home tab: as `addressJourneys`, then the categories are waited for. */
export function homeJourneys(): (name: string, storage: Record<string, unknown>) => Promise<Journey> {
  const openAt = addressJourneys();
  return async (name, storage) => {
    const jj = await openAt(name, '/', storage);
    await jj.page.getByText('小学作文', { exact: true }).waitFor({ timeout: 20000 });
    return jj;
  };
}

/** The requests the content stand-in received at `path`, in order. */
export function contentRequests(log: LoggedRequest[], path: string): LoggedRequest[] {
  return log.filter((r) => r.server === 'content' && r.path === path);
}

/** Waits (up to ten seconds) until the content stand-in has received `count` requests at `path`. */
export async function waitForRequests(jj: Journey, path: string, count: number): Promise<LoggedRequest[]> {
  for (let i = 0; i < 100; i++) {
    const found = contentRequests(await jj.requests(), path);
    if (found.length >= count) return found;
    await jj.page.waitForTimeout(100);
  }
  const seen = (await jj.requests()).map((r) => `${r.server} ${r.path}`);
  throw new Error(`expected ${count} requests to ${path}; the log: ${seen.join(', ')}`);
}
