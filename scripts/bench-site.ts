// A first visit to the web app as Lighthouse sees it: its mobile profile (a mid-range phone on a slow 4G
// line, simulated, CPU four times slower), three runs on a production web build served by the project's
// own server. Prints the medians of the performance score and of the three figures it weighs most.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startServers } from '../devserver/index.ts';
import { chromiumArgs } from './chromium.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const CONTENT_PORT = Number(process.env.QN_BENCH_CONTENT_PORT ?? 18791);
const UNION_PORT = Number(process.env.QN_BENCH_UNION_PORT ?? 18792);
const WEB_ROOT = path.resolve(process.env.QN_BENCH_SITE_ROOT ?? '.qn-tmp/web-bench-site');
const REPORTS = path.join(ROOT, '.qn-tmp', 'lighthouse');
const LIGHTHOUSE = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const RUNS = 3;

interface Report {
  lighthouseVersion: string;
  environment: { hostUserAgent: string; benchmarkIndex: number };
  configSettings: {
    formFactor: string;
    throttlingMethod: string;
    throttling: { rttMs: number; throughputKbps: number; cpuSlowdownMultiplier: number };
  };
  runWarnings: string[];
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    { numericValue?: number; displayValue?: string; details?: { items?: { node?: { snippet?: string } }[] } }
  >;
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  bytes: number;
  /** what the largest paint was, when Lighthouse could tell */
  lcpElement?: string;
}

const run = promisify(execFile);

async function lighthouse(url: string, n: number): Promise<Report> {
  const out = path.join(REPORTS, `run-${n}.json`);
  const chromeFlags = ['--headless=new', '--no-sandbox', ...chromiumArgs].join(' ');
  await run(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      `--chrome-path=${process.env.CHROMIUM || 'chromium'}`,
      `--chrome-flags=${chromeFlags}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--no-enable-error-reporting',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
}

function figures(report: Report): Run {
  const value = (id: string) => {
    const v = report.audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id}: ${report.runWarnings.join('; ')}`);
    return v;
  };
  const score = report.categories.performance.score;
  if (score === null) throw new Error(`Lighthouse gave no performance score: ${report.runWarnings.join('; ')}`);
  return {
    score: Math.round(score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    bytes: value('total-byte-weight'),
    lcpElement: report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.node?.snippet,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const goal = (met: boolean) => (met ? 'met' : 'not met');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}`);
  fs.mkdirSync(REPORTS, { recursive: true });
  const servers = await startServers({ contentPort: CONTENT_PORT, unionPort: UNION_PORT, webRoot: WEB_ROOT, quiet: true });
  const runs: Run[] = [];
  let first: Report | undefined;
  try {
    for (let n = 1; n <= RUNS; n++) {
      const report = await lighthouse(`${servers.contentUrl}/`, n);
      first ??= report;
      const r = figures(report);
      runs.push(r);
      process.stderr.write(
        `  Lighthouse run ${n}: score ${r.score}, FCP ${seconds(r.fcp)}, LCP ${seconds(r.lcp)}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, SI ${seconds(r.si)}\n`,
      );
    }
  } finally {
    await servers.close();
  }

  const s = first!.configSettings;
  const m = (key: Exclude<keyof Run, 'lcpElement'>) => median(runs.map((r) => r[key]));
  const elements = [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))];
  console.log('');
  console.log(
    `Lighthouse ${first!.lighthouseVersion}, ${s.formFactor}, ${s.throttlingMethod} throttling (${s.throttling.rttMs} ms, ${(s.throttling.throughputKbps / 1024).toFixed(2)} Mbps, CPU ${s.throttling.cpuSlowdownMultiplier}×), benchmark index ${Math.round(first!.environment.benchmarkIndex)}, load ${os.loadavg()[0].toFixed(1)}; medians of ${RUNS} first visits to a production build`,
  );
  console.log(`    performance score ${m('score')}   (goal ≥ 90: ${goal(m('score') >= 90)})`);
  console.log(`    largest contentful paint ${seconds(m('lcp'))}   (goal ≤ 2.5 s: ${goal(m('lcp') <= 2500)})`);
  console.log(`    total blocking time ${Math.round(m('tbt'))} ms   (goal ≤ 200 ms: ${goal(m('tbt') <= 200)})`);
  console.log(`    cumulative layout shift ${m('cls').toFixed(3)}   (goal ≤ 0.1: ${goal(m('cls') <= 0.1)})`);
  console.log(
    `    first contentful paint ${seconds(m('fcp'))}, speed index ${seconds(m('si'))}, ${Math.round(m('bytes') / 1024)} KB over the wire${elements.length ? `; largest paint: ${elements.join(' | ')}` : ''}`,
  );
  console.log(`    reports: ${path.relative(ROOT, REPORTS)}/run-1.json … run-${RUNS}.json`);
}

await main();
