import { Directory, File, Paths } from 'expo-file-system';

/**
 * Where a record store keeps its records' JSON text, by key. Any operation may reject (storage
 * refused, a full disk); the store above reports and absorbs it.
 */
export interface RecordBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  readAll(): Promise<[string, string][]>;
  clear(): Promise<void>;
}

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
 * Phones: one folder per store under the app's document folder, one JSON file per record. A
 * record is written whole to a temporary file beside it and then moved over the old one, so a
 * crash mid-write leaves the old record or the new one, never half of either.
 */
export function openRecordBackend(name: string): RecordBackend {
  const folder = new Directory(Paths.document, 'records', fileNameOfKey(name).slice(0, -kSuffix.length));
  const ready = (): Directory => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  };
  const fileOf = (key: string) => new File(folder, fileNameOfKey(key));

  return {
    async read(key) {
      const file = fileOf(key);
      return file.exists ? file.text() : undefined;
    },
    async write(key, text) {
      const dir = ready();
      const temp = new File(dir, fileNameOfKey(key) + kTempSuffix);
      temp.create({ overwrite: true });
      await temp.write(text);
      await temp.move(fileOf(key), { overwrite: true });
    },
    async remove(key) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    },
    async readAll() {
      if (!folder.exists) return [];
      const found: [string, string][] = [];
      for (const item of folder.list()) {
        if (!(item instanceof File)) continue;
        const key = keyOfFileName(item.name);
        // a temporary file left by a crash mid-write: the record it was replacing is still whole
        if (key === undefined) item.delete();
        // a file that cannot be read counts as a corrupt record (empty text is not JSON)
        else found.push([key, await item.text().catch(() => '')]);
      }
      return found;
    },
    async clear() {
      if (folder.exists) folder.delete();
    },
  };
}
