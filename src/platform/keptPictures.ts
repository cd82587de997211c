import { Directory, File, Paths } from 'expo-file-system';

import { isWebAddress, kDownloadTimeout, kPictureMaxBytes } from './keptPictureRules';

export { kPictureMaxBytes } from './keptPictureRules';

const kPartSuffix = '.part';
const folder = () => new Directory(Paths.document, 'pictures');

/**
 * A picture's file name: a 53-bit hash of its address in base 36 (addresses are too long and too
 * free for file names). Two of the few hundred pictures a device keeps sharing one is not a risk
 * worth a longer name.
 */
function nameOf(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * Downloads the picture at `url` and keeps it; answers how many bytes it takes, or undefined when
 * it is not kept: not an http(s) address, a failed download (no network, an HTTP error, a time-out),
 * too large, or storage refused. A picture kept already is not fetched again.
 *
 * Phones: a file per picture in the document folder's "pictures"; a download goes to a part file
 * first, so a file under a picture's own name is always whole.
 */
export async function keepPicture(url: string): Promise<number | undefined> {
  if (!isWebAddress(url)) return undefined;
  const name = nameOf(url);
  let part: File | undefined;
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, name);
    if (file.exists) return file.size;
    part = new File(dir, name + kPartSuffix);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), kDownloadTimeout);
    try {
      await File.downloadFileAsync(url, part, { idempotent: true, signal: abort.signal });
    } finally {
      clearTimeout(timer);
    }
    const size = part.size;
    if (size <= 0 || size > kPictureMaxBytes) {
      part.delete();
      return undefined;
    }
    await part.move(file);
    return size;
  } catch {
    try {
      if (part?.exists) part.delete();
    } catch {
      // what is left is dropped with the other strays (dropPicturesExcept)
    }
    return undefined;
  }
}

/** Forgets a kept picture (nothing when it was not kept). Never rejects. */
export async function dropPicture(url: string): Promise<void> {
  try {
    const file = new File(folder(), nameOf(url));
    if (file.exists) file.delete();
  } catch {
    // left behind: dropped with the strays on a later start
  }
}

/** Forgets every kept picture but those of `urls`: what a crash left between a file and its record. */
export async function dropPicturesExcept(urls: Iterable<string>): Promise<void> {
  try {
    const dir = folder();
    if (!dir.exists) return;
    const keep = new Set([...urls].map(nameOf));
    for (const item of dir.list()) if (item instanceof File && !keep.has(item.name)) item.delete();
  } catch {
    // tried again on the next start
  }
}

/** Where a phone draws a kept picture from (its file), or undefined when it is not kept. */
export function keptPictureUri(url: string): string | undefined {
  if (!isWebAddress(url)) return undefined;
  try {
    const file = new File(folder(), nameOf(url));
    return file.exists ? file.uri : undefined;
  } catch {
    return undefined;
  }
}

/** A browser's kept copy of a picture; phones draw the file instead (keptPictureUri) and answer nothing. */
export async function keptPictureBlob(_url: string): Promise<Blob | undefined> {
  return undefined;
}
