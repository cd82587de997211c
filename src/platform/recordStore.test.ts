import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { sqliteFake } from '../../jest/mocks/expoSqlite';
import { power } from '../../jest/mocks/power';
import { setLogWriter } from '../utils/log';
import { reopenRecordDatabaseForTests } from './recordBackend';
import { fileNameOfKey, keyOfFileName } from './recordFiles';
import { openRecordStore } from './recordStore';

interface Note {
  text: string;
}
const isNote = (v: unknown): v is Note => typeof v === 'object' && v !== null && typeof (v as Note).text === 'string';
const notes = () => openRecordStore('notes', isNote);
const sorted = async (store = notes()) => (await store.entries()).sort(([a], [b]) => a.localeCompare(b));

/** A new process after the power came back: what the device holds, read by fresh code. */
function restart() {
  power.restore();
  reopenRecordDatabaseForTests();
  return notes();
}

let logged: [string, boolean | undefined][];
beforeEach(() => {
  fileSystemFake.reset();
  reopenRecordDatabaseForTests();
  logged = [];
  setLogWriter((text, isError) => logged.push([text, isError]));
});

test('records are rows of one table, survive a new process, and are replaced, deleted and cleared', async () => {
  const store = notes();
  await store.set('b', { text: 'second' });
  await store.set('a', { text: 'first' });
  await expect(store.set('a', { text: 'first, again' })).resolves.toBe(true);
  await openRecordStore('other', isNote).set('a', { text: 'elsewhere' });
  expect(sqliteFake.records()).toEqual({
    'notes/a': '{"text":"first, again"}',
    'notes/b': '{"text":"second"}',
    'other/a': '{"text":"elsewhere"}',
  });
  expect([sqliteFake.pragma('journal_mode'), sqliteFake.pragma('synchronous')]).toEqual(['WAL', 'FULL']);

  const reopened = restart();
  expect(await reopened.get('a')).toEqual({ text: 'first, again' });
  expect(await reopened.get('missing')).toBeUndefined();
  expect(await sorted(reopened)).toEqual([
    ['a', { text: 'first, again' }],
    ['b', { text: 'second' }],
  ]);
  await reopened.delete('a');
  await reopened.delete('never there');
  expect(await reopened.entries()).toEqual([['b', { text: 'second' }]]);
  await reopened.clear();
  expect(await reopened.entries()).toEqual([]);
  expect(sqliteFake.records()).toEqual({ 'other/a': '{"text":"elsewhere"}' });
  expect(fileSystemFake.files()).toEqual({});
  expect(logged).toEqual([]);
});

test('operations take effect in the order they were made, without awaiting each', async () => {
  const store = notes();
  void store.set('k', { text: '1' });
  void store.delete('k');
  void store.set('k', { text: '3' });
  expect(await store.get('k')).toEqual({ text: '3' });
});

test('corrupt and foreign records read as absent, are removed, and are reported once without their contents', async () => {
  await notes().set('c', { text: 'fine' });
  sqliteFake.put('notes', 'a', '{"text": "cut sho');
  sqliteFake.put('notes', 'b', '{"secret": "13800000000"}');
  const store = restart();
  expect(await store.entries()).toEqual([['c', { text: 'fine' }]]);
  expect(await store.get('a')).toBeUndefined();
  expect(Object.keys(sqliteFake.records())).toEqual(['notes/c']);
  sqliteFake.put('notes', 'd', 'null');
  expect(await store.get('d')).toBeUndefined();
  expect(logged).toHaveLength(1);
  expect(logged[0][1]).toBe(true);
  expect(logged[0][0]).toContain('notes');
  expect(logged[0][0]).not.toMatch(/13800000000|cut sho/);
});

test('a refused database: nothing rejects, reads answer empty, writes answer false, each kind of failure is reported once', async () => {
  const store = notes();
  await store.set('kept', { text: 'before' });
  const full = Object.assign(new Error('database or disk is full: notes/secret'), { name: 'SQLiteFull' });
  sqliteFake.failWhen((sql) => (/^(INSERT|SELECT)/.test(sql) ? full : undefined));
  await expect(store.set('a', { text: 'x' })).resolves.toBe(false);
  await expect(store.set('b', { text: 'y' })).resolves.toBe(false);
  await expect(store.get('kept')).resolves.toBeUndefined();
  await expect(store.entries()).resolves.toEqual([]);
  await expect(store.clear()).resolves.toBeUndefined();
  expect(logged.map(([text]) => text.match(/: (\w+) failed \((\w+)\)/)?.slice(1))).toEqual([
    ['write', 'SQLiteFull'],
    ['read', 'SQLiteFull'],
    ['list', 'SQLiteFull'],
  ]);
  expect(logged.join()).not.toContain('secret');

  sqliteFake.failWhen(undefined);
  await store.set('a', { text: 'works again' });
  expect(await store.get('a')).toEqual({ text: 'works again' });
});

test('a database that does not open: the store refuses for the session, reported once as such', async () => {
  sqliteFake.failWhen((sql) => (sql.startsWith('OPEN') ? Object.assign(new Error('x'), { name: 'CantOpen' }) : undefined));
  const store = notes();
  await expect(store.set('a', { text: 'x' })).resolves.toBe(false);
  await expect(store.get('a')).resolves.toBeUndefined();
  expect(logged.map(([text]) => text)).toEqual(['record store "notes": open failed (CantOpen); carrying on without it']);
});

describe('a power cut', () => {
  /** The steps of a first write of a new process, in order: opening the database, then the write. */
  const kWriteSteps = [
    'PRAGMA journal_mode = WAL',
    'PRAGMA synchronous = FULL',
    'CREATE TABLE IF NOT EXISTS records',
    'CREATE TABLE IF NOT EXISTS moved_stores',
    'INSERT OR REPLACE INTO records',
  ];

  beforeEach(async () => {
    // what an earlier process saved
    await notes().set('a', { text: 'old' });
    await notes().set('b', { text: 'kept' });
  });

  test('the steps of a write are those of the table below', async () => {
    const store = restart();
    await expect(store.set('a', { text: 'new' })).resolves.toBe(true);
    expect(power.steps()).toEqual(kWriteSteps);
  });

  test.each(kWriteSteps.map((step, i) => [i, step] as const).concat([[kWriteSteps.length, '(after the last)']]))(
    'before step %d (%s) of a write loses nothing saved before it, and leaves the record old or new, whole',
    async (index) => {
      const store = restart();
      power.cutBefore(index);
      const answer = jest.fn();
      void store.set('a', { text: 'new' }).then(answer);
      // what the process got to do before the power went
      await new Promise((resolve) => setTimeout(resolve, 10));
      // a write answered true is on the disk whatever happens next
      if (answer.mock.calls.length > 0) expect(answer).toHaveBeenCalledWith(true);
      power.cut();
      const after = restart();
      const wrote = index >= kWriteSteps.length;
      expect(await sorted(after)).toEqual([
        ['a', { text: wrote ? 'new' : 'old' }],
        ['b', { text: 'kept' }],
      ]);
      expect(logged).toEqual([]);
    },
  );
});

describe('the files of earlier versions', () => {
  beforeEach(() => {
    fileSystemFake.put('records/notes/a.json', '{"text": "a"}');
    // a record whose move had deleted the old file when the app stopped: the temporary file is it
    fileSystemFake.put('records/notes/b.json.tmp', '{"text": "b, new"}');
    // a write that never finished beside its record
    fileSystemFake.put('records/notes/c.json', '{"text": "c"}');
    fileSystemFake.put('records/notes/c.json.tmp', '{"text": "c, half-wri');
    fileSystemFake.put('records/notes/notes.txt', 'not ours');
    fileSystemFake.put('records/other/z.json', '{"text": "another store, moved when it opens"}');
  });
  const kMoved = [
    ['a', { text: 'a' }],
    ['b', { text: 'b, new' }],
    ['c', { text: 'c' }],
  ];

  test('are moved in when the store opens, then deleted; a second start finds nothing to move', async () => {
    expect(await sorted(restart())).toEqual(kMoved);
    expect(Object.keys(fileSystemFake.files())).toEqual(['records/other/z.json']);
    expect(power.steps().slice(4)).toEqual([
      'BEGIN',
      'INSERT OR REPLACE INTO records',
      'INSERT OR REPLACE INTO records',
      'INSERT OR REPLACE INTO records',
      'INSERT OR REPLACE INTO moved_stores',
      'COMMIT',
      'delete records/notes',
    ]);
    expect(await sorted(restart())).toEqual(kMoved);
    expect(power.steps()).not.toContain('BEGIN');
  });

  // the steps of the first start: four to open the database, then those listed above
  test.each([...Array(12).keys()])('a cut before step %d: the next start has every record, once', async (index) => {
    const store = restart();
    power.cutBefore(index);
    void store.entries();
    await new Promise((resolve) => setTimeout(resolve, 10));
    power.cut();
    expect(await sorted(restart())).toEqual(kMoved);
    expect(Object.keys(fileSystemFake.files())).toEqual(['records/other/z.json']);
  });

  test('a folder that cannot be deleted after the move: the store works, and files left behind never come back', async () => {
    fileSystemFake.failWhen((op, uri) => (op === 'delete' && uri.endsWith('/notes') ? new Error('busy') : undefined));
    const store = restart();
    await store.delete('a');
    expect(await sorted(store)).toEqual(kMoved.slice(1));
    expect(fileSystemFake.files()).toHaveProperty(['records/notes/a.json']);
    fileSystemFake.failWhen(undefined);
    expect(await sorted(restart())).toEqual(kMoved.slice(1));
    expect(Object.keys(fileSystemFake.files())).toEqual(['records/other/z.json']);
  });

  test('a move that fails: the store refuses this time (reported once), the files stay and move on the next start', async () => {
    sqliteFake.failWhen((sql) => (sql === 'COMMIT' ? Object.assign(new Error('full'), { name: 'SQLiteFull' }) : undefined));
    const store = restart();
    await expect(store.set('d', { text: 'd' })).resolves.toBe(false);
    expect(await store.entries()).toEqual([]);
    expect(logged.map(([text]) => text)).toEqual(['record store "notes": open failed (SQLiteFull); carrying on without it']);
    sqliteFake.failWhen(undefined);
    expect(await sorted(restart())).toEqual(kMoved);
  });
});

test.each(['10002', 'Abc', 'abc', '草稿:u1', 'a/b\\c..', '_0041', '', '😀'])('key %j of an earlier file reads back', (key) => {
  const name = fileNameOfKey(key);
  expect(name).toMatch(/^[a-z0-9_-]*\.json$/);
  expect(keyOfFileName(name)).toBe(key);
});
