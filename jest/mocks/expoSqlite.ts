// An in-memory stand-in for expo-sqlite's async API, enough for the app's record stores, installed
// for every test by jest.setup.ts. It understands the few statement forms the app writes (PRAGMA,
// CREATE TABLE, INSERT [OR REPLACE|IGNORE], SELECT and DELETE with `col = ?` conditions, BEGIN,
// COMMIT, ROLLBACK) and throws on any other, so a statement it would misread cannot pass a test.
//
// It models what a power cut keeps: each statement is atomic; a transaction's changes reach the
// file only at COMMIT; and a commit survives the power going only when it was synced, which with
// `synchronous` FULL (or EXTRA) is at every commit, while under NORMAL a WAL commit waits for a
// checkpoint (here: never). Every change is a step of the shared `power` (see power.ts).
import { never, power } from './power';

type Row = Record<string, unknown>;
interface Table {
  columns: string[];
  key: string[];
  rows: Row[];
}
type Tables = Map<string, Table>;

interface DatabaseFile {
  /** What the file holds now (the operating system's view). */
  tables: Tables;
  /** What a power cut leaves. */
  synced: Tables;
  pragmas: Map<string, string>;
}

const files = new Map<string, DatabaseFile>();
let failing: ((statement: string) => Error | undefined) | undefined;
let held: { match: RegExp; until: Promise<void> } | undefined;
/** Raised at every power cut: connections opened before it belong to a dead process. */
let epoch = 0;
const kAppDatabase = 'records.db';

const clone = (tables: Tables): Tables =>
  new Map([...tables].map(([name, t]) => [name, { ...t, rows: t.rows.map((r) => ({ ...r })) }]));

function fileOf(name: string): DatabaseFile {
  let file = files.get(name);
  if (!file) {
    file = { tables: new Map(), synced: new Map(), pragmas: new Map() };
    files.set(name, file);
  }
  return file;
}

power.onCut(() => {
  epoch++;
  for (const file of files.values()) file.tables = clone(file.synced);
});

const normal = (sql: string) => sql.replace(/\s+/g, ' ').trim();
const list = (text: string) => text.split(',').map((s) => s.trim());

function conditions(where: string | undefined): string[] {
  if (!where) return [];
  return where.split(/ AND /i).map((part) => {
    const m = part.trim().match(/^(\w+) = \?$/);
    if (!m) throw new Error(`fake SQLite: condition not understood: ${part}`);
    return m[1];
  });
}

function tableIn(tables: Tables, name: string): Table {
  const table = tables.get(name);
  if (!table) throw Object.assign(new Error(`no such table: ${name}`), { name: 'SQLiteError' });
  return table;
}

const matches = (row: Row, columns: string[], values: unknown[]) => columns.every((c, i) => row[c] === values[i]);

interface Outcome {
  rows: Row[];
  changes: number;
}

/** Runs one statement against `tables` (changed in place); answers its rows. */
function execute(tables: Tables, pragmas: Map<string, string>, sql: string, params: unknown[]): Outcome {
  let m: RegExpMatchArray | null;
  if ((m = sql.match(/^PRAGMA (\w+) = (\w+)$/i))) {
    pragmas.set(m[1].toLowerCase(), m[2].toUpperCase());
    return { rows: [], changes: 0 };
  }
  if ((m = sql.match(/^CREATE TABLE IF NOT EXISTS (\w+) \((.*)\)( WITHOUT ROWID)?$/i))) {
    if (tables.has(m[1])) return { rows: [], changes: 0 };
    const parts = m[2].split(/,(?![^(]*\))/).map((s) => s.trim());
    const columns: string[] = [];
    let key: string[] = [];
    for (const part of parts) {
      const pk = part.match(/^PRIMARY KEY \((.*)\)$/i);
      if (pk) key = list(pk[1]);
      else {
        const name = part.split(' ')[0];
        columns.push(name);
        if (/PRIMARY KEY/i.test(part)) key = [name];
      }
    }
    tables.set(m[1], { columns, key, rows: [] });
    return { rows: [], changes: 0 };
  }
  if ((m = sql.match(/^INSERT (?:OR (REPLACE|IGNORE) )?INTO (\w+) \((.*)\) VALUES \((.*)\)$/i))) {
    const table = tableIn(tables, m[2]);
    const columns = list(m[3]);
    if (list(m[4]).length !== columns.length || params.length !== columns.length)
      throw new Error('fake SQLite: values do not match');
    const row: Row = Object.fromEntries(columns.map((c, i) => [c, params[i]]));
    const same = table.rows.findIndex((r) => table.key.every((k) => r[k] === row[k]));
    if (same >= 0) {
      const conflict = m[1]?.toUpperCase();
      if (conflict === 'IGNORE') return { rows: [], changes: 0 };
      if (conflict !== 'REPLACE') throw Object.assign(new Error('UNIQUE constraint failed'), { name: 'SQLiteError' });
      table.rows.splice(same, 1);
    }
    table.rows.push(row);
    return { rows: [], changes: 1 };
  }
  if ((m = sql.match(/^SELECT (.*) FROM (\w+)(?: WHERE (.*?))?(?: ORDER BY (\w+))?$/i))) {
    const table = tableIn(tables, m[2]);
    const where = conditions(m[3]);
    const columns = m[1] === '*' ? table.columns : list(m[1]);
    let rows = table.rows.filter((r) => matches(r, where, params));
    const order = m[4];
    if (order) rows = [...rows].sort((a, b) => String(a[order]).localeCompare(String(b[order])));
    return { rows: rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]]))), changes: 0 };
  }
  if ((m = sql.match(/^DELETE FROM (\w+)(?: WHERE (.*))?$/i))) {
    const table = tableIn(tables, m[1]);
    const where = conditions(m[2]);
    const before = table.rows.length;
    table.rows = table.rows.filter((r) => !matches(r, where, params));
    return { rows: [], changes: before - table.rows.length };
  }
  throw new Error(`fake SQLite: statement not understood: ${sql}`);
}

const isChange = (sql: string) => !/^SELECT /i.test(sql);

class FakeDatabase {
  private readonly file: DatabaseFile;
  private readonly epoch = epoch;
  /** The open transaction's working copy. */
  private working: Tables | undefined;

  constructor(readonly databasePath: string) {
    this.file = fileOf(databasePath);
  }

  private get alive(): boolean {
    return this.epoch === epoch && !power.off;
  }

  private commit(tables: Tables): void {
    this.file.tables = tables;
    const sync = this.file.pragmas.get('synchronous') ?? 'FULL';
    const wal = this.file.pragmas.get('journal_mode') === 'WAL';
    if (sync === 'FULL' || sync === 'EXTRA' || (sync === 'NORMAL' && !wal)) this.file.synced = clone(tables);
  }

  /** One statement, atomic: it takes effect whole or not at all. */
  private async statement(source: string, params: unknown[]): Promise<Outcome> {
    await Promise.resolve();
    const sql = normal(source);
    if (held?.match.test(sql)) {
      const { until } = held;
      held = undefined;
      await until;
    }
    if (!this.alive) return never();
    const error = failing?.(sql);
    if (error) throw error;
    if (/^BEGIN/i.test(sql)) {
      if (!power.step('BEGIN')) return never();
      if (this.working) throw new Error('cannot start a transaction within a transaction');
      this.working = clone(this.file.tables);
      return { rows: [], changes: 0 };
    }
    if (/^COMMIT$/i.test(sql)) {
      if (!power.step('COMMIT')) return never();
      if (!this.working) throw new Error('cannot commit - no transaction is active');
      this.commit(this.working);
      this.working = undefined;
      return { rows: [], changes: 0 };
    }
    if (/^ROLLBACK$/i.test(sql)) {
      this.working = undefined;
      return { rows: [], changes: 0 };
    }
    if (isChange(sql) && !power.step(sql.split(' (')[0])) return never();
    const target = clone(this.working ?? this.file.tables);
    const outcome = execute(target, this.file.pragmas, sql, params);
    if (this.working) this.working = target;
    else if (isChange(sql)) this.commit(target);
    return outcome;
  }

  async execAsync(source: string): Promise<void> {
    for (const sql of source.split(';').map(normal).filter(Boolean)) await this.statement(sql, []);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    const { changes } = await this.statement(source, flat(params));
    return { changes, lastInsertRowId: 0 };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return ((await this.statement(source, flat(params))).rows[0] as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return (await this.statement(source, flat(params))).rows as T[];
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  async closeAsync(): Promise<void> {}
}

function flat(params: unknown[]): unknown[] {
  return params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
}

export async function openDatabaseAsync(name: string): Promise<FakeDatabase> {
  await Promise.resolve();
  if (power.off) return never();
  const error = failing?.(`OPEN ${name}`);
  if (error) throw error;
  return new FakeDatabase(name);
}

export const sqliteFake = {
  /** Every database emptied as the app left it (its tables and settings stay); nothing fails; the power on. */
  reset(): void {
    for (const file of files.values()) {
      for (const table of file.tables.values()) table.rows = [];
      file.synced = clone(file.tables);
    }
    failing = undefined;
    held = undefined;
    power.restore();
  },
  /** The app's records as `store/key` → stored text, as the file holds them now. */
  records(): Record<string, string> {
    const table = fileOf(kAppDatabase).tables.get('records');
    return Object.fromEntries((table?.rows ?? []).map((r) => [`${String(r.store)}/${String(r.key)}`, String(r.text)]));
  },
  /** Stores a record's text as an earlier run of the app would have (committed and synced). */
  put(store: string, key: string, text: string): void {
    const file = fileOf(kAppDatabase);
    if (!file.tables.has('records'))
      file.tables.set('records', { columns: ['store', 'key', 'text'], key: ['store', 'key'], rows: [] });
    const table = tableIn(file.tables, 'records');
    table.rows = table.rows.filter((r) => r.store !== store || r.key !== key);
    table.rows.push({ store, key, text });
    file.synced = clone(file.tables);
  },
  /** A setting as the app last set it (lower-case name; value in capitals). */
  pragma(name: string): string | undefined {
    return fileOf(kAppDatabase).pragmas.get(name);
  },
  /** The next statement that `match` matches waits until the answered function is called. */
  holdNext(match: RegExp): () => void {
    let release!: () => void;
    held = { match, until: new Promise<void>((resolve) => (release = resolve)) };
    return () => release();
  },
  /** From now on a statement (whitespace made single; "OPEN name" for opening) for which `decide` answers an error throws it. */
  failWhen(decide: ((statement: string) => Error | undefined) | undefined): void {
    failing = decide;
  },
};
