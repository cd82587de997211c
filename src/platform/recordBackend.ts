import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { readRecordFolder, recordFolderOf } from './recordFiles';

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

const kDatabaseName = 'records.db';

/**
 * WAL with `synchronous` FULL: every commit is synced to the disk before it answers, so a record
 * the store said it stored is there after a power cut. NORMAL would save a sync per commit but may
 * lose the last commits at a power cut (the file stays whole, the draft just typed does not); the
 * app commits a few small records a second at most, so the sync costs nothing anyone notices.
 */
const kSchema = `
  PRAGMA journal_mode = WAL;
  PRAGMA synchronous = FULL;
  CREATE TABLE IF NOT EXISTS records (store TEXT NOT NULL, key TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (store, key)) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS moved_stores (store TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID;
`;

let database: Promise<SQLiteDatabase> | undefined;
let turn: Promise<unknown> = Promise.resolve();

/**
 * Runs `op` on the one connection after every earlier operation of every store: a transaction on
 * a connection takes in whatever runs on it meanwhile, so nothing else may.
 */
function serial<R>(op: (db: SQLiteDatabase) => Promise<R>): Promise<R> {
  if (!database) {
    database = openDatabaseAsync(kDatabaseName).then(async (db) => {
      await db.execAsync(kSchema);
      return db;
    });
    // a database that does not open fails each operation, which the store reports; not also here
    database.catch(() => undefined);
  }
  const opened = database;
  const next = turn.then(async () => op(await opened));
  turn = next.catch(() => undefined);
  return next;
}

/** Test hook: the next operation opens the database again, as a new process would. */
export function reopenRecordDatabaseForTests(): void {
  database = undefined;
  turn = Promise.resolve();
}

/**
 * Moves the JSON files an earlier version kept for `store` into the database, once: the records
 * and the mark that they were moved are one transaction, and the files are deleted after it
 * commits. A failure before the commit leaves the files to be moved again on the next start; after
 * it, only their deletion is left to do (files found beside the mark are not read again).
 */
async function moveFilesIn(db: SQLiteDatabase, store: string): Promise<void> {
  const folder = recordFolderOf(store);
  if (!folder.exists) return;
  const moved = await db.getFirstAsync('SELECT store FROM moved_stores WHERE store = ?', store);
  if (!moved) {
    const records = await readRecordFolder(folder);
    await db.withTransactionAsync(async () => {
      for (const [key, text] of records) {
        await db.runAsync('INSERT OR REPLACE INTO records (store, key, text) VALUES (?, ?, ?)', store, key, text);
      }
      await db.runAsync('INSERT OR REPLACE INTO moved_stores (store) VALUES (?)', store);
    });
  }
  try {
    folder.delete();
  } catch {
    // its records are in and marked so: the next start deletes what is left
  }
}

/**
 * Phones: every store in one SQLite table, a row per record (SQLite's commits are atomic and,
 * as set up here, durable: a power cut leaves each record as it was before the write or as it
 * was written, never cut short). Opening a store moves in the files of earlier versions first;
 * if that fails the store is not opened (it refuses, and the files wait for the next start).
 */
export async function openRecordBackend(store: string): Promise<RecordBackend> {
  await serial((db) => moveFilesIn(db, store));
  return {
    read: (key) =>
      serial(async (db) => {
        const row = await db.getFirstAsync<{ text: string }>('SELECT text FROM records WHERE store = ? AND key = ?', store, key);
        return row?.text;
      }),
    write: (key, text) =>
      serial(async (db) => {
        await db.runAsync('INSERT OR REPLACE INTO records (store, key, text) VALUES (?, ?, ?)', store, key, text);
      }),
    remove: (key) =>
      serial(async (db) => {
        await db.runAsync('DELETE FROM records WHERE store = ? AND key = ?', store, key);
      }),
    readAll: () =>
      serial(async (db) => {
        const rows = await db.getAllAsync<{ key: string; text: string }>('SELECT key, text FROM records WHERE store = ?', store);
        return rows.map((row): [string, string] => [row.key, row.text]);
      }),
    clear: () =>
      serial(async (db) => {
        await db.runAsync('DELETE FROM records WHERE store = ?', store);
      }),
  };
}
