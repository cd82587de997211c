import { Directory, File, Paths } from 'expo-file-system';

const kSuffix = '.json';
const kTempSuffix = '.tmp';

/**
 * A key as a file name that every phone file system keeps apart: lower-case letters, digits and
 * "-" stand for themselves, every other character is "_" and its four hex digits (so "A" and "a",
 * which a case-insensitive volume would merge, stay two names).
 */
export function fileNameOfKey(key: string): string {
  let name = '';
  for (const ch of key) {
    if (/^[a-z0-9-]$/.test(ch)) name += ch;
    else for (const unit of ch.split('')) name += `_${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
  }
  return name + kSuffix;
}

/** The key a record file was written under, or undefined for a file the store did not write. */
export function keyOfFileName(name: string): string | undefined {
  if (!name.endsWith(kSuffix)) return undefined;
  const body = name.slice(0, -kSuffix.length);
  if (!/^(?:[a-z0-9-]|_[0-9a-f]{4})*$/.test(body)) return undefined;
  return body.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Where earlier versions of the app kept a store on phones: one folder per store under the
 * document folder, one JSON file per record.
 */
export function recordFolderOf(store: string): Directory {
  return new Directory(Paths.document, 'records', fileNameOfKey(store).slice(0, -kSuffix.length));
}

/**
 * The records of such a folder, by key. Those versions wrote a record whole to a temporary file
 * beside it and then moved it over the old one, which the move deleted first: a temporary file
 * alone is the record (written whole before the move began); beside its record it is a write
 * that never finished, and is left out. A file that cannot be read answers empty text, which reads
 * as a corrupt record.
 */
export async function readRecordFolder(folder: Directory): Promise<[string, string][]> {
  const found = new Map<string, File>();
  for (const item of folder.list()) {
    if (!(item instanceof File)) continue;
    const temp = item.name.endsWith(kTempSuffix);
    const key = keyOfFileName(temp ? item.name.slice(0, -kTempSuffix.length) : item.name);
    if (key === undefined || (temp && new File(folder, fileNameOfKey(key)).exists)) continue;
    found.set(key, item);
  }
  const records: [string, string][] = [];
  for (const [key, file] of found) records.push([key, await file.text().catch(() => '')]);
  return records;
}
