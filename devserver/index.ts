/**
 * Local stand-ins for the content server and the ad-union server, used by the demo and the browser tests.
 * Both are plain Node http servers sharing one in-memory state seeded from devserver/fixtures/ at each start.
 *
 * Content server: the app's API under /api/app/ (doubled-slash paths included) and /api/fabu/zuowen/,
 * pictures under /static/, uploaded head pictures under /uploads/, and — when a web root is given — the web
 * build's files for every other GET. Union server: POST /api/app/. Both: CORS on every reply, the control
 * API under /__control/ (see control.ts).
 */
import { statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';

import { handleContent, isContentApiPath } from './content.ts';
import { Control, faultReply, handleControl, type ServerName } from './control.ts';
import { loadFixtures } from './fixtures.ts';
import {
  allowCors,
  answerPreflight,
  HttpError,
  isFormEncoded,
  originOf,
  readBody,
  sendBytes,
  sendJson,
  sendText,
  splitTarget,
} from './http.ts';
import { fallbackIcon, staticPictures } from './png.ts';
import { State } from './state.ts';
import { serveWebRoot } from './static.ts';
import { handleUnion, UNION_PATH } from './union.ts';

export { DEMO_SMS_CODE } from './fixtures.ts';

export interface StartOptions {
  /** interface to listen on; "127.0.0.1" when not given */
  host?: string;
  /** 8731 when not given; 0 picks a free port */
  contentPort?: number;
  /** 8732 when not given; 0 picks a free port */
  unionPort?: number;
  /** folder of the web build, served by the content server */
  webRoot?: string;
  /** no console output (request lines, SMS codes) */
  quiet?: boolean;
}

export interface RunningServers {
  /** e.g. "http://127.0.0.1:8731"; the app's API base is this + "/api/app/" */
  contentUrl: string;
  /** e.g. "http://127.0.0.1:8732"; the union API base is this + "/api/app/" */
  unionUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_CONTENT_PORT = 8731;
export const DEFAULT_UNION_PORT = 8732;

interface World {
  state: State;
  control: Control;
  pictures: Map<string, Buffer>;
  icon: Buffer;
  webRoot?: string;
  quiet: boolean;
  contentUrl: string;
  timers: Set<NodeJS.Timeout>;
}

function wait(world: World, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(() => {
      world.timers.delete(timer);
      done();
    }, ms);
    world.timers.add(timer);
  });
}

const NOT_FOUND = { status: 404, msg: '接口不存在', results: null };

async function handle(server: ServerName, world: World, req: IncomingMessage, res: ServerResponse): Promise<void> {
  allowCors(res);
  const method = req.method ?? 'GET';
  const { path, query } = splitTarget(req.url ?? '/');
  if (method === 'OPTIONS') return answerPreflight(req, res);
  if (path === '/__control' || path.startsWith('/__control/')) {
    const body = await readBody(req);
    return handleControl(req, res, path, query, body, world);
  }

  const isGet = method === 'GET' || method === 'HEAD';
  const isApi = server === 'content' ? isContentApiPath(path) : path === UNION_PATH;
  const isOwnFile = server === 'content' && isGet && (path.startsWith('/static/') || path.startsWith('/uploads/'));

  // The web build's own files are neither logged nor open to faults.
  if (server === 'content' && isGet && !isApi && !isOwnFile && world.webRoot && !path.startsWith('/api/')) {
    if (await serveWebRoot(world.webRoot, path, req, res)) return;
    // Browsers ask every origin for an icon; without one in the build they would log a failed load.
    if (path === '/favicon.ico') return sendBytes(res, 200, 'image/png', world.icon, method === 'HEAD');
  }

  const body = isGet ? Buffer.alloc(0) : await readBody(req);
  const contentType = req.headers['content-type'] ?? null;
  // Fields come only from a form-encoded body (an app sending another body type is caught that way); a GET's
  // come from its query.
  const fields: [string, string][] = isGet
    ? [...query]
    : isFormEncoded(contentType ?? undefined)
      ? [...new URLSearchParams(body.toString('utf8'))]
      : [];
  const form = new Map(fields);
  // What the app asks for is logged and open to faults; other GETs (a browser's favicon, a missing asset of
  // the web build) are not, so the log shows the app's own traffic.
  const watched = isApi || !isGet || isOwnFile;
  const fault = watched ? world.control.takeFault(server, path, form.get('action')) : undefined;
  if (watched) {
    world.control.record({
      server,
      method,
      path,
      fields,
      time: Date.now(),
      contentType,
      ...(fault ? { fault: fault.id } : {}),
    });
    if (!world.quiet) console.log(`[${server}] ${method} ${path}${form.has('action') ? ` (${form.get('action')})` : ''}`);
  }

  if (fault) {
    if (fault.delayMs) await wait(world, fault.delayMs);
    if (fault.drop) return breakConnection(req.socket);
    const reply = faultReply(fault);
    if (reply) return sendText(res, reply.status, reply.text, 'application/json; charset=utf-8');
  }

  if (isApi) {
    if (method !== 'POST') return sendJson(res, 405, { status: 405, msg: '请使用 POST 请求', results: null });
    const reply =
      server === 'content'
        ? handleContent(path, { form, origin: originOf(req, world.contentUrl) }, world)
        : handleUnion(form, world.state.fixtures.unionSlots, world.control.unionOverrides);
    return sendJson(res, 200, reply);
  }

  if (isOwnFile) {
    const name = path.slice(path.indexOf('/', 1) + 1);
    if (path.startsWith('/static/')) {
      const picture = world.pictures.get(name);
      if (picture) return sendBytes(res, 200, 'image/png', picture, method === 'HEAD');
    } else {
      const dot = name.lastIndexOf('.');
      const upload = world.state.uploads.get(name.slice(0, dot));
      if (upload && name.slice(dot + 1) === upload.ext) return sendBytes(res, 200, upload.type, upload.bytes, method === 'HEAD');
    }
  }
  sendJson(res, 404, NOT_FOUND);
}

function listener(server: ServerName, world: World) {
  return (req: IncomingMessage, res: ServerResponse) => {
    handle(server, world, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, { status: error.status, msg: error.message, results: null });
        return;
      }
      if (!world.quiet) console.error(`[${server}]`, error);
      sendJson(res, 500, { status: 500, msg: '服务器内部错误', results: null });
    });
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** The address clients use; a wildcard listen address is reached through loopback. */
function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts both stand-in servers with fresh state from the fixtures. */
export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  let webRoot: string | undefined;
  if (opts.webRoot) {
    webRoot = resolve(opts.webRoot);
    if (!statSync(webRoot, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`web root ${webRoot} is not a folder`);
  }
  const world: World = {
    state: new State(loadFixtures()),
    control: new Control(),
    pictures: staticPictures(),
    icon: fallbackIcon(),
    webRoot,
    quiet: opts.quiet ?? false,
    contentUrl: '',
    timers: new Set(),
  };
  const content = createServer(listener('content', world));
  const union = createServer(listener('union', world));
  let contentPort: number;
  let unionPort: number;
  try {
    contentPort = await listen(content, opts.contentPort ?? DEFAULT_CONTENT_PORT, host);
    unionPort = await listen(union, opts.unionPort ?? DEFAULT_UNION_PORT, host);
  } catch (error) {
    await Promise.all([shut(content), shut(union)]);
    throw error;
  }
  world.contentUrl = urlFor(host, contentPort);
  let closing: Promise<void> | undefined;
  return {
    contentUrl: world.contentUrl,
    unionUrl: urlFor(host, unionPort),
    close() {
      closing ??= (async () => {
        for (const timer of world.timers) clearTimeout(timer);
        world.timers.clear();
        await Promise.all([shut(content), shut(union)]);
      })();
      return closing;
    },
  };
}

/**
 * Fails the request at the transport level in a way no client retries: a reply head with two different
 * lengths (which browsers and fetch both refuse), then the connection closes. Closing without a reply is
 * not enough: Chromium sends a POST again, unseen, when a reused keep-alive connection closes before any
 * reply byte, and the retry would get a normal reply.
 */
function breakConnection(socket: Socket): void {
  socket.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\nContent-Length: 20\r\nConnection: close\r\n\r\n');
}
