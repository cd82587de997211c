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
 * record is written whole to a temporary file beside it and then moved over the old one. Moving
 * over a file removes it first, so a crash can leave a temporary file alone: written whole before
 * the move began, it is the record (and is moved into place when next read); beside its record it
 * is a write that never finished, and goes.
 */
export function openRecordBackend(name: string): RecordBackend {
  const folder = new Directory(Paths.document, 'records', fileNameOfKey(name).slice(0, -kSuffix.length));
  const fileOf = (key: string) => new File(folder, fileNameOfKey(key));
  const tempOf = (key: string) => new File(folder, fileNameOfKey(key) + kTempSuffix);

  /** The record's file, after a temporary file left without one has been moved into its place. */
  async function settled(key: string): Promise<File> {
    const file = fileOf(key);
    if (file.exists) return file;
    const temp = tempOf(key);
    if (temp.exists) await temp.move(file);
    return fileOf(key);
  }

  return {
    async read(key) {
      if (!folder.exists) return undefined;
      const file = await settled(key);
      return file.exists ? file.text() : undefined;
    },
    async write(key, text) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      const temp = tempOf(key);
      temp.create({ overwrite: true });
      await temp.write(text);
      await temp.move(fileOf(key), { overwrite: true });
    },
    async remove(key) {
      for (const file of [fileOf(key), tempOf(key)]) if (file.exists) file.delete();
    },
    async readAll() {
      if (!folder.exists) return [];
      const keys = new Set<string>();
      for (const item of folder.list()) {
        if (!(item instanceof File)) continue;
        const key = keyOfFileName(item.name.endsWith(kTempSuffix) ? item.name.slice(0, -kTempSuffix.length) : item.name);
        if (key === undefined) item.delete();
        else if (item.name.endsWith(kTempSuffix) && fileOf(key).exists) item.delete();
        else keys.add(key);
      }
      const found: [string, string][] = [];
      for (const key of keys) {
        // a file that cannot be read counts as a corrupt record (empty text is not JSON)
        const text = await settled(key)
          .then((file) => file.text())
          .catch(() => '');
        found.push([key, text]);
      }
      return found;
    },
    async clear() {
      if (folder.exists) folder.delete();
    },
  };
}
