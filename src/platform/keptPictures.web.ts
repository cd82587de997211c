import { isWebAddress, kDownloadTimeout, kPictureMaxBytes } from './keptPictureRules';

export { kPictureMaxBytes } from './keptPictureRules';

const kCacheName = 'quillnest-pictures';

/** The picture cache, or null where the browser has none (an insecure page, an old browser) or refuses it. */
async function pictureCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  return caches.open(kCacheName).catch(() => null);
}

/**
 * Downloads the picture at `url` and keeps it; answers how many bytes it takes, or undefined when
 * it is not kept: not an http(s) address, a failed download (no network, an HTTP error, a time-out,
 * a server that does not allow the page to read its pictures), not a picture, too large, or
 * storage refused. A picture kept already is not fetched again.
 *
 * Browsers: Cache Storage, under the picture's address.
 */
export async function keepPicture(url: string): Promise<number | undefined> {
  if (!isWebAddress(url)) return undefined;
  try {
    const cache = await pictureCache();
    if (!cache) return undefined;
    const found = await cache.match(url);
    if (found) return Number(found.headers.get('content-length')) || (await found.blob()).size;
    // A picture of another site is read only when it allows it: an opaque answer could not be drawn
    // from here. The page has usually just loaded it: the browser's cache answers, stale or not.
    const res = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'force-cache',
      signal: AbortSignal.timeout(kDownloadTimeout),
    });
    if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('image/')) return undefined;
    const blob = await res.blob();
    if (blob.size === 0 || blob.size > kPictureMaxBytes) return undefined;
    await cache.put(url, new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }));
    return blob.size;
  } catch {
    return undefined;
  }
}

/** Forgets a kept picture (nothing when it was not kept). Never rejects. */
export async function dropPicture(url: string): Promise<void> {
  try {
    await (await pictureCache())?.delete(url);
  } catch {
    // left behind: dropped with the strays on a later start
  }
}

/** Forgets every kept picture but those of `urls`: what a crash left between a picture and its record. */
export async function dropPicturesExcept(urls: Iterable<string>): Promise<void> {
  try {
    const cache = await pictureCache();
    if (!cache) return;
    // the cache holds addresses as the browser writes them
    const keep = new Set([...urls].flatMap((url) => (URL.canParse(url) ? [new URL(url).href] : [])));
    for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
  } catch {
    // tried again on the next start
  }
}

/** Phones draw a kept picture from its file; a browser draws it from the cache (keptPictureBlob). */
export function keptPictureUri(_url: string): string | undefined {
  return undefined;
}

/** The kept copy of a picture, or undefined when it is not kept (or the cache cannot be read). */
export async function keptPictureBlob(url: string): Promise<Blob | undefined> {
  try {
    const found = await (await pictureCache())?.match(url);
    return found ? await found.blob() : undefined;
  } catch {
    return undefined;
  }
}
