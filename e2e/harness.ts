// Shared set-up of the browser journeys: the stand-in servers, Chromium at phone size, screenshots,
// console watching and the stand-ins' control API.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServers } from '../devserver/index.ts';
import { launchChromium, phoneContext } from '../scripts/chromium.ts';

export const CONTENT_PORT = Number(process.env.QN_E2E_CONTENT_PORT ?? 18731);
export const UNION_PORT = Number(process.env.QN_E2E_UNION_PORT ?? 18732);
const WEB_ROOT = process.env.QN_E2E_WEB_ROOT ?? path.resolve('.qn-tmp/web-e2e');
const SHOTS = path.resolve('e2e/shots');

export interface LoggedRequest {
  server: 'content' | 'union';
  method: string;
  path: string;
  fields: [string, string][];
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

/** Starts the stand-ins and a phone-sized Chromium page; `name` names the screenshot folder. */
export async function startJourney(name: string, opts: { storage?: Record<string, unknown> } = {}): Promise<Journey> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run scripts/e2e.sh`);
  const servers = await startServers({ contentPort: CONTENT_PORT, unionPort: UNION_PORT, webRoot: WEB_ROOT, quiet: true });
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
