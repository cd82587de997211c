/** The web build's files, served by the content server for GET requests outside its API. */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';

import { sendBytes, sendJson } from './http.ts';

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
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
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
export async function serveWebRoot(root: string, path: string, res: ServerResponse, headOnly: boolean): Promise<boolean> {
  const index = join(root, 'index.html');
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // An address of the app's own with a broken escape: the app reads it and opens nothing.
    if (extname(path) === '' && (await isFile(index))) {
      sendBytes(res, 200, contentTypeOf(index), await readFile(index), headOnly);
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
  sendBytes(res, 200, contentTypeOf(file), await readFile(file), headOnly);
  return true;
}
