// What a user downloads: the scripts a web page load runs before anything else (gzipped, as a server
// sends them), and the Hermes bytecode bundles as a release build ships them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every script `index.html` of the web build in `webRoot` loads, gzipped at level 9: bytes in all, and each. */
export function webFirstLoad(webRoot: string): { total: number; scripts: { src: string; gzip: number }[] } {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => ({
    src,
    gzip: gzipSync(readFileSync(path.join(webRoot, src.replace(/^\//, ''))), { level: 9 }).length,
  }));
  return { total: scripts.reduce((sum, s) => sum + s.gzip, 0), scripts };
}

/**
 * The Android and iOS bundles in bytes, built as the release build's bundling step does: Hermes
 * bytecode with the debug information in the source map (`--source-maps`).
 */
export async function hermesBundleSizes(root: string): Promise<Record<'android' | 'ios', number>> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'qn-hermes-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', out],
        { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`))));
    });
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string }>;
    };
    const size = (platform: string) => statSync(path.join(out, metadata.fileMetadata[platform].bundle)).size;
    return { android: size('android'), ios: size('ios') };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
