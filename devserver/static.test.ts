/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { type RunningServers, startServers } from './index.ts';
import { isHashedName, precompress } from './static.ts';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the bytes as sent, not decoded */
  body: Buffer;
}

/**
 * `dir` is the temporary folder that gets removed at the end. `root`, inside it, is what the
 * server serves; files that tests add there stay for the tests that follow.
 */
let dir: string;
let root: string;
let web: RunningServers;

/** A request whose body is left as it came (Node's http client decodes nothing). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Errors of the request and of the response both reject, so a broken connection fails the test
  // at once instead of leaving it to time out.
  return new Promise((done, fail) => {
    http
      .request(web.contentUrl + path, { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
        res.on('error', fail);
      })
      .on('error', fail)
      .end();
  });
}

/**
 * Undoes whatever encoding the reply declares, so a body that does not match its Content-Encoding
 * header throws or compares unequal.
 */
function decoded(reply: Reply): string {
  const bytes =
    reply.headers['content-encoding'] === 'br'
      ? zlib.brotliDecompressSync(reply.body)
      : reply.headers['content-encoding'] === 'gzip'
        ? zlib.gunzipSync(reply.body)
        : reply.body;
  return bytes.toString('utf8');
}

/**
 * Repetitive text of 14,017 bytes in UTF-8 (2000 times 7, plus 17 for the call around it), large
 * enough for compression to pay off clearly.
 */
const kScript = `console.log(${JSON.stringify('作文 '.repeat(2000))});\n`;
const kPage = `<!doctype html><html><head><title>Quillnest</title></head><body>${'<p>范文</p>'.repeat(200)}</body></html>`;
/**
 * The 32 hex digits before the extension make `isHashedName` true, which the caching tests rely
 * on; the same goes for the picture below.
 */
const kScriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const kPicturePath = '/assets/assets/images/banner.4a8c1c88a231877a65fe23d8be4ef772.png';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qn-site-'));
  root = join(dir, 'root');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(root, 'index.html'), kPage);
  writeFileSync(join(root, kScriptPath), kScript);
  // `latin1` writes one byte per character, so \x89 stays a single byte; UTF-8 would make two of
  // it. The content type comes from the extension, so the rest may be filler.
  writeFileSync(join(root, kPicturePath), Buffer.from('\x89PNG\r\n\x1a\n' + 'x'.repeat(500), 'latin1'));
  writeFileSync(join(root, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', notes: 'x'.repeat(300) }));
  // Port 0 lets the system pick free ports, so `get` builds its addresses from `web.contentUrl`.
  web = await startServers({ contentPort: 0, unionPort: 0, webRoot: root, quiet: true });
});
// The servers are closed before the folder they read from is removed.
afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('compression', () => {
  // Equal weights go to brotli, which `choose` tries first and replaces only for a strictly larger
  // weight. So "gzip, deflate, br, zstd" gives br, while "br;q=0.5, gzip" gives gzip (0.5 against
  // 1). A weight of 0 refuses a form, and * stands for the names not listed.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s, and the body decodes to the file', async (accept, encoding) => {
    for (const [path, content] of [
      [kScriptPath, kScript],
      ['/', kPage],
    ]) {
      // The empty row sends no Accept-Encoding header at all, which must give the plain file.
      const reply = await get(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the uncompressed reply too: a cache that stored it without Vary could
      // hand it to clients asking for another form.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decoded(reply)).toBe(content);
      if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(content) / 4);
    }
  });

  // The .png extension is outside `COMPRESSIBLE`, so no encoded form exists to choose and the
  // reply is the same for all clients.
  test('pictures are sent as they are, without Vary', async () => {
    const reply = await get(kPicturePath, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
  });

  test('HEAD gives the headers of the compressed reply and no body', async () => {
    const full = await get(kScriptPath, { 'Accept-Encoding': 'br' });
    const head = await get(kScriptPath, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length is that of the brotli body a GET would carry, not of the file and not 0.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});

describe('caching', () => {
  // /essay/10002 names no file and has no extension, so it falls back to index.html and must be
  // revalidated like it.
  test.each([
    [kScriptPath, 'public, max-age=31536000, immutable'],
    [kPicturePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/essay/10002', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: Cache-Control %s, with an ETag and Last-Modified', async (path, cacheControl) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    expect(new Date(reply.headers['last-modified']!).getTime()).toBeGreaterThan(0);
  });

  test.each(['br', 'gzip', 'identity'])('the %s form is revalidated by its ETag: 304 without a body', async (accept) => {
    const first = await get('/essay/10002', { 'Accept-Encoding': accept });
    const etag = first.headers.etag!;
    const again = await get('/essay/10002', { 'Accept-Encoding': accept, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers.vary).toBe('Accept-Encoding');
    // a list of tags, a weak tag, and *
    for (const tags of [`"other", ${etag}`, `W/${etag}`, '*']) {
      // The tag came from /essay/10002 but is valid for / as well, since both send index.html.
      expect((await get('/', { 'Accept-Encoding': accept, 'If-None-Match': tags })).status).toBe(304);
    }
    expect((await get('/', { 'Accept-Encoding': accept, 'If-None-Match': '"other"' })).status).toBe(200);
  });

  // The tags share the content hash and differ in a suffix: none, -br or -gzip. Were they equal, a
  // client holding brotli bytes could get a 304 meant for the gzip form.
  test('the forms have ETags of their own: a tag of one form does not revalidate another', async () => {
    const br = await get('/', { 'Accept-Encoding': 'br' });
    const gz = await get('/', { 'Accept-Encoding': 'gzip' });
    const plain = await get('/');
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    const crossed = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! });
    expect(crossed.status).toBe(200);
    expect(crossed.headers['content-encoding']).toBe('gzip');
  });

  // Last-Modified carries whole seconds while file times are finer. The server rounds the file
  // time down before comparing, so a file changed at 12.345 s still matches the 12 s it announced.
  test('If-Modified-Since answers 304 from the file time, and only without If-None-Match', async () => {
    const { headers } = await get('/');
    const since = headers['last-modified']!;
    expect((await get('/', { 'If-Modified-Since': since })).status).toBe(304);
    expect((await get('/', { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
    // The date alone would give 304 here; the tag that does not match takes precedence.
    expect((await get('/', { 'If-Modified-Since': since, 'If-None-Match': '"other"' })).status).toBe(200);
  });

  test('a file changed on disk is sent anew, with a new ETag', async () => {
    const file = join(root, 'changing.txt');
    writeFileSync(file, 'first version '.repeat(50));
    const first = await get('/changing.txt', { 'Accept-Encoding': 'br' });
    writeFileSync(file, 'second version '.repeat(50));
    // The server keeps a loaded file while its time and size are unchanged. Moving the time 5
    // seconds ahead makes the change visible even when both writes share a timestamp.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await get('/changing.txt', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(second.status).toBe(200);
    expect(decoded(second)).toBe('second version '.repeat(50));
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('compressed at build time', () => {
  test('forms written beside the files are sent as they are; a form older than its file is not', async () => {
    const fresh = join(root, 'fresh.css');
    const stale = join(root, 'stale.css');
    const css = `body { color: #333; }\n`.repeat(100);
    writeFileSync(fresh, css);
    writeFileSync(stale, css);
    // forms whose content tells them from what the server would make
    writeFileSync(fresh + '.br', zlib.brotliCompressSync('/* written when the app was built */'));
    writeFileSync(stale + '.br', zlib.brotliCompressSync('/* an older build */'));
    // A form counts as fresh when its time is not earlier than its file's. One minute back makes
    // this one stale, so the server compresses the CSS itself.
    const past = new Date(Date.now() - 60_000);
    utimesSync(stale + '.br', past, past);
    expect(decoded(await get('/fresh.css', { 'Accept-Encoding': 'br' }))).toBe('/* written when the app was built */');
    expect(decoded(await get('/stale.css', { 'Accept-Encoding': 'br' }))).toBe(css);
  });

  // The picture holds the script's text, which would shrink well, so its missing forms show that
  // the extension decides. The two bytes of tiny.json cannot shrink, yet they count in
  // `total.bytes`, hence the + 2.
  test('precompress writes the brotli and gzip forms of text files only, and only when they are smaller', async () => {
    // Beside `root` rather than in it, so these files are never part of the served site.
    const site = join(dir, 'site');
    mkdirSync(site);
    const files = ['app.js', 'tiny.json', 'picture.png'].map((name) => join(site, name));
    writeFileSync(files[0], kScript);
    writeFileSync(files[1], '{}');
    writeFileSync(files[2], kScript);
    const total = await precompress(files);
    expect(total.bytes).toBe(Buffer.byteLength(kScript) + 2);
    expect(zlib.brotliDecompressSync(readFileSync(files[0] + '.br')).toString()).toBe(kScript);
    expect(zlib.gunzipSync(readFileSync(files[0] + '.gz')).toString()).toBe(kScript);
    expect([files[1] + '.br', files[1] + '.gz', files[2] + '.br', files[2] + '.gz'].filter(existsSync)).toEqual([]);
  });
});

test.each([
  ['_expo/static/js/web/index-01ff0f1e3e05dabb4526dee6d992b2e6.js', true],
  ['assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', true],
  ['assets/welcome/welcome-720.b52b06098525ff3c477b.webp', true],
  ['index.html', false],
  ['favicon.ico', false],
  ['metadata.json', false],
  ['assets/images/welcome.jpg', false],
])('%s carries a content hash: %p', (name, hashed) => {
  expect(isHashedName(name)).toBe(hashed);
});
