// A first visit to the web app as Lighthouse sees it, on two phones: its mobile profile (a slow 4G line,
// simulated) with the CPU slowed down to a low-tier and to a mid-tier phone from the machine's benchmark
// index (phones.ts), three runs each, the phones taking turns, on a production web build served by the
// project's own server. Prints the medians of the performance score and of the figures it weighs most,
// against each phone's goals.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startServers } from '../devserver/index.ts';
import { goal, median } from './benchFigures.ts';
import { chromiumArgs } from './chromium.ts';
import { benchIndex, describePhone, type Phone, phone } from './phones.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const CONTENT_PORT = Number(process.env.QN_BENCH_CONTENT_PORT ?? 18791);
const UNION_PORT = Number(process.env.QN_BENCH_UNION_PORT ?? 18792);
const WEB_ROOT = path.resolve(process.env.QN_BENCH_SITE_ROOT ?? '.qn-tmp/web-bench-site');
const REPORTS = path.join(ROOT, '.qn-tmp', 'lighthouse');
const LIGHTHOUSE = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const RUNS = 3;
/** QN_BENCH_PHONE=low-tier or mid-tier: that phone alone (a quicker round while working on the first visit). */
const ONLY_PHONE = process.env.QN_BENCH_PHONE;

/** What a first visit must reach on each phone; a figure without a goal is printed all the same. */
const kGoals: Record<Phone['name'], { score: number; lcp: number; tbt?: number; cls: number }> = {
  'low-tier': { score: 90, lcp: 2500, tbt: 200, cls: 0.1 },
  'mid-tier': { score: 98, lcp: 2000, cls: 0.1 },
};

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
  audits: Record<string, { numericValue?: number; displayValue?: string; details?: { items?: ReportItem[] } }>;
}

/** A detail of an audit: the largest paint's breakdown lists a table and the painted node. */
interface ReportItem {
  type?: string;
  snippet?: string;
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

async function lighthouse(url: string, p: Phone, n: number): Promise<Report> {
  const out = path.join(REPORTS, `${p.name}-${n}.json`);
  const chromeFlags = ['--headless=new', '--no-sandbox', ...chromiumArgs].join(' ');
  await run(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      `--chrome-path=${process.env.CHROMIUM || 'chromium'}`,
      `--chrome-flags=${chromeFlags}`,
      '--only-categories=performance',
      // the mobile profile's line and screen, the phone's CPU
      `--throttling.cpuSlowdownMultiplier=${p.cpu}`,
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
    lcpElement: report.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.snippet,
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The medians of one phone's runs against its goals. */
function printPhone(p: Phone, runs: Run[], reports: Report[]): void {
  const g = kGoals[p.name];
  const s = reports[0].configSettings;
  const m = (key: Exclude<keyof Run, 'lcpElement'>) => median(runs.map((r) => r[key]));
  const elements = [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))];
  // Lighthouse measures the index again before each report: a check on the calibration
  const indices = reports.map((r) => Math.round(r.environment.benchmarkIndex));
  console.log('');
  console.log(
    `Lighthouse ${reports[0].lighthouseVersion} on a ${describePhone(p)}: ${s.formFactor}, ${s.throttlingMethod} throttling (${s.throttling.rttMs} ms, ${(s.throttling.throughputKbps / 1024).toFixed(2)} Mbps, CPU ${s.throttling.cpuSlowdownMultiplier}×); medians of ${runs.length} first visits to a production build`,
  );
  console.log(`    performance score ${m('score')}   (goal ≥ ${g.score}: ${goal(m('score') >= g.score)})`);
  console.log(`    largest contentful paint ${seconds(m('lcp'))}   (goal ≤ ${g.lcp / 1000} s: ${goal(m('lcp') <= g.lcp)})`);
  console.log(
    `    total blocking time ${Math.round(m('tbt'))} ms${g.tbt === undefined ? '' : `   (goal ≤ ${g.tbt} ms: ${goal(m('tbt') <= g.tbt)})`}`,
  );
  console.log(`    cumulative layout shift ${m('cls').toFixed(3)}   (goal ≤ ${g.cls}: ${goal(m('cls') <= g.cls)})`);
  console.log(
    `    first contentful paint ${seconds(m('fcp'))}, speed index ${seconds(m('si'))}, ${Math.round(m('bytes') / 1024)} KB over the wire${elements.length ? `; largest paint: ${elements.join(' | ')}` : ''}`,
  );
  console.log(
    `    runs (score, LCP, TBT): ${runs.map((r) => `${r.score} / ${seconds(r.lcp)} / ${Math.round(r.tbt)} ms`).join(', ')}; Lighthouse's own benchmark index ${indices.join(', ')}`,
  );
  console.log(`    reports: ${path.relative(ROOT, REPORTS)}/${p.name}-1.json … ${p.name}-${runs.length}.json`);
}

async function main() {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}`);
  if (ONLY_PHONE !== undefined && !(ONLY_PHONE in kGoals))
    throw new Error(`QN_BENCH_PHONE takes ${Object.keys(kGoals).join(' or ')}, not "${ONLY_PHONE}"`);
  const load = os.loadavg()[0];
  const index = await benchIndex();
  const phones = (Object.keys(kGoals) as Phone['name'][])
    .filter((name) => ONLY_PHONE === undefined || name === ONLY_PHONE)
    .map((name) => phone(name, index));
  fs.mkdirSync(REPORTS, { recursive: true });
  const servers = await startServers({ contentPort: CONTENT_PORT, unionPort: UNION_PORT, webRoot: WEB_ROOT, quiet: true });
  const runs = new Map(phones.map((p) => [p, [] as Run[]]));
  const reports = new Map(phones.map((p) => [p, [] as Report[]]));
  try {
    // the phones take turns, so that a change in the machine's load falls on both
    for (let n = 1; n <= RUNS; n++) {
      for (const p of phones) {
        const report = await lighthouse(`${servers.contentUrl}/`, p, n);
        if (report.configSettings.throttling.cpuSlowdownMultiplier !== p.cpu)
          throw new Error(`Lighthouse ran at CPU ${report.configSettings.throttling.cpuSlowdownMultiplier}×, not ${p.cpu}×`);
        const r = figures(report);
        runs.get(p)!.push(r);
        reports.get(p)!.push(report);
        process.stderr.write(
          `  Lighthouse, ${p.name} run ${n}: score ${r.score}, FCP ${seconds(r.fcp)}, LCP ${seconds(r.lcp)}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, SI ${seconds(r.si)}\n`,
        );
      }
    }
  } finally {
    await servers.close();
  }
  console.log('');
  console.log(`First visits: load ${load.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end`);
  for (const p of phones) printPhone(p, runs.get(p)!, reports.get(p)!);
}

await main();
