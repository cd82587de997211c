/**
 * The web build's files, served by the content server for GET requests outside its API, as a site is
 * served: compressed (brotli or gzip, as the browser accepts), files whose names carry a content hash cached
 * for good, everything else revalidated by its ETag.
 */
import { createHash } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { sendJson } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Formats that are not compressed already (pictures, woff fonts, … are). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A name that carries a hash of the content (Expo's `index-3f2a….js`, `banner.4a8c….png`, `close-icon.80….@2x.png`):
 * what it names never changes, so browsers may keep it for a year without asking again.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i.test(file);
}

const kImmutable = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';
const kEncodings: readonly Encoding[] = ['br', 'gzip'];
/** The file beside a file that holds its compressed bytes, written when the web app is built. */
const kSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzip(bytes, { level: 9 });
}

interface Representation {
  bytes: Buffer;
  etag: string;
}

interface Served {
  mtimeMs: number;
  size: number;
  type: string;
  lastModified: string;
  cacheControl: string;
  identity: Representation;
  encoded: Partial<Record<Encoding, Representation>>;
}

/** What was read and compressed, by file; a file that changes on disk is read again. */
const served = new Map<string, Promise<Served>>();

async function freshSidecar(file: string, mtimeMs: number): Promise<Buffer | undefined> {
  try {
    const s = await stat(file);
    return s.mtimeMs >= mtimeMs ? await readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

async function load(file: string, mtimeMs: number, size: number): Promise<Served> {
  const bytes = await readFile(file);
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  const encoded: Served['encoded'] = {};
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
    for (const encoding of kEncodings) {
      // compressed when the app was built, or here, once
      const packed = (await freshSidecar(file + kSuffix[encoding], mtimeMs)) ?? (await compress(bytes, encoding));
      if (packed.length < bytes.length) encoded[encoding] = { bytes: packed, etag: `"${hash}-${encoding}"` };
    }
  }
  return {
    mtimeMs,
    size,
    type: contentTypeOf(file),
    lastModified: new Date(mtimeMs).toUTCString(),
    cacheControl: isHashedName(file) ? kImmutable : 'no-cache',
    identity: { bytes, etag: `"${hash}"` },
    encoded,
  };
}

async function servedFile(file: string): Promise<Served> {
  const s = await stat(file);
  const known = served.get(file);
  if (known) {
    const entry = await known.catch(() => undefined);
    if (entry && entry.mtimeMs === s.mtimeMs && entry.size === s.size) return entry;
  }
  const loading = load(file, s.mtimeMs, s.size);
  served.set(file, loading);
  loading.catch(() => served.delete(file));
  return loading;
}

/** The encodings of an Accept-Encoding header with their weights ("br;q=1.0, gzip;q=0.8, *;q=0.1"). */
function accepted(header: string | undefined, encoding: Encoding): number {
  let star = 0;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (name === encoding) return weight;
    if (name === '*') star = weight;
  }
  return star;
}

function choose(entry: Served, header: string | undefined): [Encoding | undefined, Representation] {
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of kEncodings) {
    const weight = entry.encoded[encoding] ? accepted(header, encoding) : 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best ? [best, entry.encoded[best]!] : [undefined, entry.identity];
}

/** Whether the client's copy is the one it would get (If-None-Match first; If-Modified-Since only without it). */
function notModified(req: IncomingMessage, entry: Served, etag: string): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag;
    });
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(entry.mtimeMs / 1000) * 1000 <= since;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, headOnly: boolean): Promise<void> {
  const entry = await servedFile(file);
  const [encoding, representation] = choose(entry, req.headers['accept-encoding']);
  const headers: Record<string, string | number> = {
    'Cache-Control': entry.cacheControl,
    ETag: representation.etag,
    'Last-Modified': entry.lastModified,
  };
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
  if (notModified(req, entry, representation.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Type'] = entry.type;
  headers['Content-Length'] = representation.bytes.length;
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, headers);
  res.end(headOnly ? undefined : representation.bytes);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `path` from `root`. A directory gives its index.html; a missing path without a file extension gives
 * the root's index.html (the web build reads its own addresses, such as /essay/10002, inside the page), also
 * when its escapes do not decode. Nothing outside `root` is ever read.
 * Returns false when there is no such file, so the caller answers 404.
 */
export async function serveWebRoot(root: string, path: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const headOnly = req.method === 'HEAD';
  const index = join(root, 'index.html');
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // An address of the app's own with a broken escape: the app reads it and opens nothing.
    if (extname(path) === '' && (await isFile(index))) {
      await sendFile(req, res, index, headOnly);
      return true;
    }
    sendJson(res, 400, { status: 400, msg: '请求地址无效', results: null });
    return true;
  }
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (decoded.includes('\0') || (target !== root && !target.startsWith(root + sep))) {
    sendJson(res, 404, { status: 404, msg: '文件不存在', results: null });
    return true;
  }
  let file = target;
  if (!(await isFile(file))) {
    const inDir = join(target, 'index.html');
    if (await isFile(inDir)) file = inDir;
    else if (extname(decoded) === '' && (await isFile(index))) file = index;
    else return false;
  }
  await sendFile(req, res, file, headOnly);
  return true;
}

/**
 * Writes the compressed forms of the files given beside them (`index.html.br`, `index.html.gz`), as the
 * server would send them, so that a server started on the build sends them without compressing anything.
 * Forms no smaller than the file are not written. Returns the bytes of the files and of their brotli forms.
 */
export async function precompress(files: string[]): Promise<{ bytes: number; br: number }> {
  const total = { bytes: 0, br: 0 };
  await Promise.all(
    files
      .filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()))
      .map(async (file) => {
        const bytes = await readFile(file);
        total.bytes += bytes.length;
        for (const encoding of kEncodings) {
          const packed = await compress(bytes, encoding);
          if (packed.length >= bytes.length) continue;
          await writeFile(file + kSuffix[encoding], packed);
          if (encoding === 'br') total.br += packed.length;
        }
      }),
  );
  return total;
}
