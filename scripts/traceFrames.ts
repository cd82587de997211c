// What the long frames of a list's flings hold: reads a Chromium trace written by the benchmark
// (QN_BENCH_TRACE=DIR) and, for every frame of two refreshes or more on the flung page's main
// thread, prints where its time went: script (by function, from the CPU profile of the same flings,
// QN_BENCH_PROFILE, named through the bundle's source maps where the build has them), style,
// layout, paint, GC, and the compositor and raster threads beside it.
//   node scripts/traceFrames.ts TRACE.json [PROFILE.cpuprofile] [WEB_ROOT]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const args = process.argv.slice(2);
const tracePath = args.find((a) => a.endsWith('.json'));
const profilePath = args.find((a) => a.endsWith('.cpuprofile'));
const webRoot = args.find((a) => a !== tracePath && a !== profilePath);
if (!tracePath) {
  console.error('usage: node scripts/traceFrames.ts TRACE.json [PROFILE.cpuprofile] [WEB_ROOT]');
  process.exit(2);
}
const raw = JSON.parse(readFileSync(tracePath, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(raw) ? raw : raw.traceEvents;

// the bundle's source maps, by script file name
const maps = new Map<string, SourceMap>();
if (webRoot) {
  const dir = path.join(webRoot, '_expo/static/js/web');
  if (existsSync(dir))
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js.map')))
      maps.set(file.replace(/\.map$/, ''), new SourceMap(JSON.parse(readFileSync(path.join(dir, file), 'utf8'))));
}
function nameOf({ functionName, url = '', lineNumber, columnNumber }: ProfileNode['callFrame']): string {
  const map = maps.get(path.basename(url.split('?')[0]));
  const entry = map?.findEntry(lineNumber, columnNumber) as { originalSource?: string; originalLine?: number; name?: string };
  if (entry?.originalSource) {
    const source = entry.originalSource.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    return `${entry.name ?? functionName ?? '?'} ${source}:${(entry.originalLine ?? 0) + 1}`;
  }
  if (!url) return `(${functionName || 'native'})`;
  return `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}`;
}

const threadNames = new Map<string, string>();
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
const threadOf = (e: TraceEvent) => threadNames.get(`${e.pid}:${e.tid}`) ?? '';

// the flung page's main thread: the renderer whose animation frames ran
const framesByThread = new Map<string, TraceEvent[]>();
for (const e of events)
  if (e.name === 'FireAnimationFrame' && threadOf(e) === 'CrRendererMain') {
    const key = `${e.pid}:${e.tid}`;
    framesByThread.set(key, [...(framesByThread.get(key) ?? []), e]);
  }
const [mainKey, callbacks] = [...framesByThread].reduce((a, b) => (b[1].length > a[1].length ? b : a));
const [pid] = mainKey.split(':').map(Number);

// frames: the animation-frame callbacks of one frame run back to back
const frameStarts: number[] = [];
for (const e of callbacks.sort((a, b) => a.ts - b.ts))
  if (frameStarts.length === 0 || e.ts - frameStarts[frameStarts.length - 1] > 4000) frameStarts.push(e.ts);
const gaps = frameStarts.slice(1).map((t, i) => ({ from: frameStarts[i], to: t, ms: (t - frameStarts[i]) / 1000 }));
const long = gaps.filter((g) => g.ms > 25);

// self time of the main thread's trace events, and the samples of its CPU profile
const mainEvents = events
  .filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
interface Slice {
  name: string;
  from: number;
  to: number;
}
const selfSlices: Slice[] = [];
{
  // each event's time less its children's, as slices, so that a window can sum them
  const stack: { e: TraceEvent; cursor: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= until) {
      const top = stack.pop()!;
      const end = top.e.ts + (top.e.dur ?? 0);
      if (end > top.cursor) selfSlices.push({ name: top.e.name, from: top.cursor, to: end });
      if (stack.length > 0) stack[stack.length - 1].cursor = end;
    }
  };
  for (const e of mainEvents) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent && e.ts > parent.cursor) selfSlices.push({ name: parent.e.name, from: parent.cursor, to: e.ts });
    stack.push({ e, cursor: e.ts });
  }
  close(Infinity);
}

// the CPU profile's samples, on the trace's clock
const nodes = new Map<number, ProfileNode>();
const samples: { t: number; node: number }[] = [];
if (profilePath) {
  const profile = JSON.parse(readFileSync(profilePath, 'utf8')) as {
    nodes: (ProfileNode & { children?: number[] })[];
    startTime: number;
    samples: number[];
    timeDeltas: number[];
  };
  for (const node of profile.nodes) nodes.set(node.id, node);
  for (const node of profile.nodes) for (const child of node.children ?? []) nodes.get(child)!.parent = node.id;
  let t = profile.startTime;
  profile.samples.forEach((node, i) => {
    t += profile.timeDeltas[i];
    samples.push({ t, node });
  });
}

const otherThreads = events.filter(
  (e) => e.pid === pid && e.ph === 'X' && /Compositor|Raster/.test(threadOf(e)) && e.dur !== undefined && e.dur > 0,
);

function sumByName(slices: Slice[], from: number, to: number): Map<string, number> {
  const sums = new Map<string, number>();
  for (const s of slices) {
    const ms = (Math.min(s.to, to) - Math.max(s.from, from)) / 1000;
    if (ms > 0) sums.set(s.name, (sums.get(s.name) ?? 0) + ms);
  }
  return sums;
}

const top = (sums: Map<string, number>, n: number) =>
  [...sums]
    .filter(([, ms]) => ms >= 0.3)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');

/** The script's time by function (self) and by the app's outermost function on the stack. */
function scriptOf(from: number, to: number) {
  const self = new Map<string, number>();
  const app = new Map<string, number>();
  const inWindow = samples.filter((s) => s.t >= from && s.t < to);
  for (let i = 0; i < inWindow.length; i++) {
    const ms = ((inWindow[i + 1]?.t ?? to) - inWindow[i].t) / 1000;
    let node = nodes.get(inWindow[i].node);
    if (!node || ['(idle)', '(program)', '(root)'].includes(node.callFrame.functionName)) continue;
    const name = nameOf(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + ms);
    // the outermost frame of the app's own code, else the outermost of any code
    let outer: string | null = null;
    while (node) {
      const n = nameOf(node.callFrame);
      if (n.includes('src/')) outer = n;
      node = node.parent !== undefined ? nodes.get(node.parent) : undefined;
    }
    if (outer) app.set(outer, (app.get(outer) ?? 0) + ms);
  }
  return { self, app };
}

console.log(
  `${path.basename(tracePath)}: ${frameStarts.length} frames, ${long.length} over 25 ms (${((100 * long.length) / Math.max(1, gaps.length)).toFixed(1)} %)`,
);
const totals = new Map<string, number>();
/** Below this much work on the main thread a long frame is not the page's doing. */
const kBusyMs = 10;
let idleLong = 0;
for (const g of long) {
  const own = sumByName(selfSlices, g.from, g.to);
  for (const [k, v] of own) totals.set(k, (totals.get(k) ?? 0) + v);
  const others = sumByName(
    otherThreads.map((e) => ({ name: `${threadOf(e)}:${e.name}`, from: e.ts, to: e.ts + (e.dur ?? 0) })),
    g.from,
    g.to,
  );
  const busy = [...own.values()].reduce((a, b) => a + b, 0);
  // a long frame with an idle main thread waited on the compositor or the browser (tracing itself slows them)
  if (busy < kBusyMs) {
    idleLong++;
    continue;
  }
  const { self, app } = scriptOf(g.from, g.to);
  console.log(
    `\nframe at ${((g.from - frameStarts[0]) / 1000).toFixed(0)} ms: ${g.ms.toFixed(1)} ms, main thread busy ${busy.toFixed(1)} ms`,
  );
  console.log(`  main thread (self ms): ${top(own, 12)}`);
  console.log(`  script by function (self ms): ${top(self, 10)}`);
  console.log(`  the app's outermost functions: ${top(app, 6)}`);
  console.log(`  other threads: ${top(others, 6)}`);
}
console.log(`\n${long.length - idleLong} long frames with the main thread busy ${kBusyMs} ms or more, ${idleLong} with it idle`);
console.log(`all long frames, main thread (self ms): ${top(totals, 16)}`);
const sorted = gaps.map((g) => g.ms).sort((a, b) => a - b);
console.log(
  `frame gaps: median ${sorted[sorted.length >> 1]?.toFixed(1)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)]?.toFixed(1)} ms`,
);
