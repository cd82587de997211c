// What a page's JavaScript heap holds: reads a heap snapshot written by the benchmark
// (QN_BENCH_HEAP=DIR) and sums its objects' own sizes by kind: code (bytecode, function infos,
// the scripts' source text), strings, arrays, and objects by constructor, largest first.
//   node scripts/heapBreakdown.ts SNAPSHOT.heapsnapshot [SNAPSHOT2.heapsnapshot]
// With two snapshots, the second's sums are printed beside the first's, with the difference.
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Own sizes, bytes, by a label of what the object is. */
function breakdown(file: string): Map<string, { bytes: number; count: number }> {
  const s = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const { node_fields, node_types, edge_fields, edge_types } = s.snapshot.meta;
  const nf = node_fields.length;
  const ef = edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => node_fields.indexOf(f));
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) => edge_fields.indexOf(f));
  const types = node_types[0];
  const edgeTypes = edge_types[0];
  const count = s.nodes.length / nf;

  // the scripts' source text: the strings a Script's "source" edge points at
  const sources = new Set<number>();
  for (let n = 0, e = 0; n < count; n++) {
    const edges = s.nodes[n * nf + edgeCountAt];
    const isScript = types[s.nodes[n * nf + typeAt]] === 'code' && s.strings[s.nodes[n * nf + nameAt]] === 'system / Script';
    for (let i = 0; i < edges; i++, e += ef) {
      if (!isScript) continue;
      const name = edgeTypes[s.edges[e + edgeTypeAt]] === 'internal' ? s.strings[s.edges[e + edgeNameAt]] : '';
      if (name === 'source') sources.add(s.edges[e + edgeToAt] / nf);
    }
  }

  const sums = new Map<string, { bytes: number; count: number }>();
  const add = (label: string, bytes: number) => {
    const sum = sums.get(label) ?? { bytes: 0, count: 0 };
    sum.bytes += bytes;
    sum.count++;
    sums.set(label, sum);
  };
  for (let n = 0; n < count; n++) {
    const type = types[s.nodes[n * nf + typeAt]];
    const name = s.strings[s.nodes[n * nf + nameAt]];
    const bytes = s.nodes[n * nf + sizeAt];
    if (bytes === 0) continue;
    if (sources.has(n)) add('code: scripts’ source text', bytes);
    else if (type === 'code')
      add(`code: ${name.startsWith('system / ') ? name.slice(9).split(' / ')[0] : 'compiled and other'}`, bytes);
    else if (/string/.test(type)) add('strings', bytes);
    else if (type === 'closure') add('closures', bytes);
    else if (type === 'array') add(`arrays: ${name}`, bytes);
    else if (type === 'object') add(`objects: ${name}`, bytes);
    else if (type === 'hidden') add(`hidden: ${name.replace(/^system \/ /, '')}`, bytes);
    else add(type, bytes);
  }
  return sums;
}

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node scripts/heapBreakdown.ts SNAPSHOT.heapsnapshot [SNAPSHOT2.heapsnapshot]');
  process.exit(2);
}
const [first, second] = files.map(breakdown);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const total = (m: Map<string, { bytes: number }>) => [...m.values()].reduce((a, b) => a + b.bytes, 0);

// the kinds: code, strings, closures, arrays, objects, the rest
const kinds = new Map<string, [number, number]>();
for (const [i, m] of [first, second].entries())
  for (const [label, { bytes }] of m ?? []) {
    const kind = label.startsWith('code: ') ? label : label.split(':')[0];
    const sums = kinds.get(kind) ?? [0, 0];
    sums[i] += bytes;
    kinds.set(kind, sums);
  }
console.log(
  `${files.map((f) => path.basename(f)).join(' → ')}: ${[first, second]
    .filter(Boolean)
    .map((m) => kb(total(m!)))
    .join(' → ')}`,
);
for (const [kind, [a, b]] of [...kinds].sort((x, y) => y[1][0] - x[1][0]))
  console.log(
    `  ${kind.padEnd(40)} ${kb(a).padStart(9)}${second ? `${kb(b).padStart(10)}  (${b >= a ? '+' : ''}${kb(b - a)})` : ''}`,
  );

console.log('\nlargest labels (own size, count):');
const labels = [...new Set([...first.keys(), ...(second?.keys() ?? [])])];
const growth = (label: string) => (second?.get(label)?.bytes ?? 0) - (first.get(label)?.bytes ?? 0);
for (const label of labels.sort((x, y) => (first.get(y)?.bytes ?? 0) - (first.get(x)?.bytes ?? 0)).slice(0, 30)) {
  const a = first.get(label) ?? { bytes: 0, count: 0 };
  const b = second?.get(label);
  console.log(
    `  ${label.slice(0, 56).padEnd(56)} ${kb(a.bytes).padStart(9)} ×${a.count}${b ? `   → ${kb(b.bytes)} ×${b.count}` : ''}`,
  );
}
if (second) {
  console.log('\nwhat grew most:');
  for (const label of labels.sort((x, y) => growth(y) - growth(x)).slice(0, 20)) {
    const a = first.get(label) ?? { bytes: 0, count: 0 };
    const b = second.get(label) ?? { bytes: 0, count: 0 };
    console.log(`  ${label.slice(0, 56).padEnd(56)} +${kb(b.bytes - a.bytes).padStart(8)}  ×${a.count} → ×${b.count}`);
  }
}
