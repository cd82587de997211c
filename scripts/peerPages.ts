// The peer lists' pages: built by the benchmark from the devDependencies with esbuild into
// .qn-tmp/bench-peers (one folder each: index.html and its script), and served from there.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { serveWebRoot } from '../devserver/static.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, '.qn-tmp', 'bench-peers');

/** The peer lists, by the folder their page is served from. */
export const kPeers = {
  'tanstack-virtual': { label: '@tanstack/react-virtual', entry: 'tanstack.tsx' },
  'react-virtuoso': { label: 'react-virtuoso', entry: 'virtuoso.tsx' },
  'flash-list': { label: 'FlashList v2 (react-native-web)', entry: 'flashlist.tsx' },
} as const;
export type PeerName = keyof typeof kPeers;

/** Builds every peer's page, minified for production as a site would ship it. */
export async function buildPeerPages(): Promise<void> {
  const names = Object.keys(kPeers) as PeerName[];
  await build({
    entryPoints: Object.fromEntries(
      names.map((name) => [`${name}/list`, path.join(import.meta.dirname, 'peerLists', kPeers[name].entry)]),
    ),
    outdir: OUT,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    // React Native's components in the browser, as the app's web build draws them
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'error',
  });
  for (const name of names) {
    writeFileSync(
      path.join(OUT, name, 'index.html'),
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${kPeers[name].label}</title><link rel="icon" href="data:,"></head><body><div id="root"></div><script src="list.js"></script></body></html>`,
    );
  }
}

/** Serves the built pages on a port of the system's choosing; returns their base address and a way to stop. */
export async function servePeerPages(): Promise<{ url: (name: PeerName) => string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    serveWebRoot(OUT, pathname, req, res)
      .then((served) => {
        if (!served) res.writeHead(404).end();
      })
      .catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
