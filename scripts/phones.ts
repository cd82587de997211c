// The phones the benchmark emulates. A fixed CPU slowdown emulates a different phone on every machine,
// so the slowdown is derived from the machine's speed as Lighthouse measures it (its benchmark index,
// the same page function Lighthouse runs before each report) by Chrome DevTools' calibration: index
// 1000 is a mid-tier phone, 264 a low-tier one.
//
// Run by itself (`node scripts/phones.ts`), it measures the index and prints it alone on stdout, so that
// the parts of one benchmark run share it; QN_BENCH_INDEX pins it instead (rounds compared on a machine
// whose load moves).
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

import { median } from './benchFigures.ts';
import { launchChromium } from './chromium.ts';

export interface Phone {
  name: 'low-tier' | 'mid-tier';
  /** the benchmark index the slowdown was derived from */
  index: number;
  /** how many times the CPU is slowed down */
  cpu: number;
}

const INDEX_RUNS = 5;
/** DevTools' calibration: the benchmark index of each phone. */
const kPhoneIndex = { 'low-tier': 264, 'mid-tier': 1000 } as const;

/** The phone `name` on a machine of benchmark index `index`; a machine slower than the phone runs unslowed. */
export function phone(name: Phone['name'], index: number): Phone {
  return { name, index, cpu: Math.max(1, Math.round((index / kPhoneIndex[name]) * 100) / 100) };
}

/** How a figure names the phone it was measured on. */
export const describePhone = (p: Phone) =>
  `${p.name} phone (benchmark index ${Math.round(p.index)} / ${kPhoneIndex[p.name]}: CPU ${p.cpu}× slower)`;

/** The machine's benchmark index: the median of a few runs of Lighthouse's page function in Chromium. */
async function measureIndex(): Promise<{ index: number; runs: number[] }> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const runs: number[] = [];
    for (let i = 0; i < INDEX_RUNS; i++) runs.push(await page.evaluate(pageFunctions.computeBenchmarkIndex));
    return { index: median(runs), runs };
  } finally {
    await browser.close();
  }
}

/** The benchmark index of this run: QN_BENCH_INDEX when given, else measured now. */
export async function benchIndex(): Promise<number> {
  const pinned = Number(process.env.QN_BENCH_INDEX);
  if (process.env.QN_BENCH_INDEX && pinned > 0) return pinned;
  if (process.env.QN_BENCH_INDEX) throw new Error(`QN_BENCH_INDEX is "${process.env.QN_BENCH_INDEX}", not a benchmark index`);
  const { index, runs } = await measureIndex();
  process.stderr.write(`  benchmark index ${Math.round(index)}, the median of ${runs.map(Math.round).join(', ')}\n`);
  return index;
}

if (import.meta.main) console.log(Math.round(await benchIndex()));
