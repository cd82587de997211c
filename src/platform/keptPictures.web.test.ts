import { dropPicture, dropPicturesExcept, keepPicture, keptPictureBlob, kPictureMaxBytes } from './keptPictures.web';

/** Cache Storage as a browser keeps it: responses by the request's address as the browser writes it. */
class FakeCache {
  readonly held = new Map<string, Response>();
  async match(url: string) {
    return this.held.get(new URL(url).href)?.clone();
  }
  async put(url: string, res: Response) {
    this.held.set(new URL(url).href, res);
  }
  async delete(request: string | { url: string }) {
    return this.held.delete(new URL(typeof request === 'string' ? request : request.url).href);
  }
  async keys() {
    return [...this.held.keys()].map((url) => ({ url }));
  }
}

let cache: FakeCache;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const picture = (bytes: number, type = 'image/png', status = 200) =>
  new Response(status === 200 ? new Uint8Array(bytes) : null, { status, headers: { 'content-type': type } });

beforeEach(() => {
  cache = new FakeCache();
  Object.assign(globalThis, { caches: { open: async () => cache } });
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

test("a picture is fetched once (cross-origin, without cookies, from the browser's cache if it has it), kept and read back", async () => {
  fetchMock.mockResolvedValueOnce(picture(1200));
  expect(await keepPicture('http://pics.test/a.png')).toBe(1200);
  expect(fetchMock.mock.calls[0][1]).toMatchObject({ mode: 'cors', credentials: 'omit', cache: 'force-cache' });
  expect(await keepPicture('http://pics.test/a.png')).toBe(1200);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect((await keptPictureBlob('http://pics.test/a.png'))?.size).toBe(1200);
  expect(await keptPictureBlob('http://pics.test/b.png')).toBeUndefined();
});

test.each<[string, string, (() => Promise<Response>) | undefined]>([
  ['an address that is not http(s)', 'data:image/png;base64,AAAA', undefined],
  ['a relative address', '/static/a.png', undefined],
  ['an HTTP error', 'http://pics.test/a.png', async () => picture(10, 'image/png', 404)],
  ['no network', 'http://pics.test/a.png', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a page, not a picture', 'http://pics.test/a.png', async () => picture(10, 'text/html')],
  ['a picture too large', 'http://pics.test/a.png', async () => picture(kPictureMaxBytes + 1)],
  ['an empty body', 'http://pics.test/a.png', async () => picture(0)],
])('%s is not kept', async (_, url, answer) => {
  if (answer) fetchMock.mockImplementationOnce(answer);
  expect(await keepPicture(url)).toBeUndefined();
  expect(fetchMock).toHaveBeenCalledTimes(answer ? 1 : 0);
  expect(cache.held.size).toBe(0);
});

test('a browser without Cache Storage keeps nothing and fails nothing', async () => {
  delete (globalThis as { caches?: unknown }).caches;
  expect(await keepPicture('http://pics.test/a.png')).toBeUndefined();
  expect(await keptPictureBlob('http://pics.test/a.png')).toBeUndefined();
  await expect(dropPicturesExcept([])).resolves.toBeUndefined();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('pictures are dropped one by one, and all but those named (addresses compared as the browser writes them)', async () => {
  for (const url of ['http://pics.test/a.png', 'http://PICS.test/b.png', 'http://pics.test/c.png']) {
    fetchMock.mockResolvedValueOnce(picture(4));
    await keepPicture(url);
  }
  await dropPicture('http://pics.test/c.png');
  await dropPicturesExcept(['http://PICS.test/b.png']);
  expect([...cache.held.keys()]).toEqual(['http://pics.test/b.png']);
});
