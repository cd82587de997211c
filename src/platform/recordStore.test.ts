import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { setLogWriter } from '../common/log';
import { fileNameOfKey, keyOfFileName } from './recordBackend';
import { openRecordStore } from './recordStore';

interface Note {
  text: string;
}
const isNote = (v: unknown): v is Note => typeof v === 'object' && v !== null && typeof (v as Note).text === 'string';

let logged: [string, boolean | undefined][];
beforeEach(() => {
  fileSystemFake.reset();
  logged = [];
  setLogWriter((text, isError) => logged.push([text, isError]));
});

test.each(['10002', 'Abc', 'abc', '草稿:u1', 'a/b\\c..', '_0041', '', '😀'])('key %j survives as a safe file name', (key) => {
  const name = fileNameOfKey(key);
  expect(name).toMatch(/^[a-z0-9_-]*\.json$/);
  expect(keyOfFileName(name)).toBe(key);
});

test('records are kept as one file each, survive a new store, and are replaced, deleted and cleared', async () => {
  const store = openRecordStore('notes', isNote);
  await store.set('b', { text: 'second' });
  await store.set('a', { text: 'first' });
  await store.set('a', { text: 'first, again' });
  expect(Object.keys(fileSystemFake.files()).sort()).toEqual(['records/notes/a.json', 'records/notes/b.json']);

  const reopened = openRecordStore('notes', isNote);
  expect(await reopened.get('a')).toEqual({ text: 'first, again' });
  expect(await reopened.get('missing')).toBeUndefined();
  expect((await reopened.entries()).sort()).toEqual([
    ['a', { text: 'first, again' }],
    ['b', { text: 'second' }],
  ]);
  await reopened.delete('a');
  await reopened.delete('never there');
  expect(await reopened.entries()).toEqual([['b', { text: 'second' }]]);
  await reopened.clear();
  expect(await reopened.entries()).toEqual([]);
  expect(fileSystemFake.files()).toEqual({});
  expect(logged).toEqual([]);
});

test('operations take effect in the order they were made, without awaiting each', async () => {
  const store = openRecordStore('notes', isNote);
  void store.set('k', { text: '1' });
  void store.delete('k');
  void store.set('k', { text: '3' });
  expect(await store.get('k')).toEqual({ text: '3' });
});

test('corrupt and foreign records read as absent, are removed, and are reported once without their contents', async () => {
  fileSystemFake.put('records/notes/a.json', '{"text": "cut sho');
  fileSystemFake.put('records/notes/b.json', '{"secret": "13800000000"}');
  fileSystemFake.put('records/notes/c.json', '{"text": "fine"}');
  fileSystemFake.put('records/notes/c.json.tmp', '{"text": "half-writ');
  const store = openRecordStore('notes', isNote);
  expect(await store.entries()).toEqual([['c', { text: 'fine' }]]);
  expect(await store.get('a')).toBeUndefined();
  expect(Object.keys(fileSystemFake.files())).toEqual(['records/notes/c.json']);
  fileSystemFake.put('records/notes/d.json', 'null');
  expect(await store.get('d')).toBeUndefined();
  expect(logged).toHaveLength(1);
  expect(logged[0][1]).toBe(true);
  expect(logged[0][0]).toContain('notes');
  expect(logged[0][0]).not.toMatch(/13800000000|cut sho/);
});

test('a refused disk: nothing rejects, reads answer empty, each kind of failure is reported once', async () => {
  const store = openRecordStore('notes', isNote);
  await store.set('kept', { text: 'before' });
  const full = Object.assign(new Error('ENOSPC /data/app/documents/records/notes/secret'), { name: 'DiskFull' });
  fileSystemFake.failWhen((op) => (op === 'text' || op === 'write' || op === 'list' ? full : undefined));
  await expect(store.set('a', { text: 'x' })).resolves.toBe(false);
  await expect(store.set('b', { text: 'y' })).resolves.toBe(false);
  await expect(store.get('kept')).resolves.toBeUndefined();
  await expect(store.entries()).resolves.toEqual([]);
  await expect(store.clear()).resolves.toBeUndefined();
  expect(logged.map(([text]) => text.match(/: (\w+) failed \((\w+)\)/)?.slice(1))).toEqual([
    ['write', 'DiskFull'],
    ['read', 'DiskFull'],
    ['list', 'DiskFull'],
  ]);
  expect(logged.join()).not.toContain('secret');

  fileSystemFake.failWhen(undefined);
  await store.set('a', { text: 'works again' });
  expect(await store.get('a')).toEqual({ text: 'works again' });
});

test('a crash between removing the old record and moving the new one in: the new one is found, by get and entries', async () => {
  fileSystemFake.put('records/notes/a.json.tmp', '{"text": "new a"}');
  fileSystemFake.put('records/notes/b.json.tmp', '{"text": "new b"}');
  expect(await openRecordStore('notes', isNote).get('a')).toEqual({ text: 'new a' });
  expect((await openRecordStore('notes', isNote).entries()).sort()).toEqual([
    ['a', { text: 'new a' }],
    ['b', { text: 'new b' }],
  ]);
  expect(Object.keys(fileSystemFake.files()).sort()).toEqual(['records/notes/a.json', 'records/notes/b.json']);
});

test('a write that fails half-way leaves the record it was replacing whole', async () => {
  const store = openRecordStore('notes', isNote);
  await store.set('a', { text: 'old' });
  fileSystemFake.failWhen((op) => (op === 'move' ? new Error('crash') : undefined));
  await store.set('a', { text: 'new' });
  fileSystemFake.failWhen(undefined);
  const restarted = openRecordStore('notes', isNote);
  expect(await restarted.entries()).toEqual([['a', { text: 'old' }]]);
  expect(Object.keys(fileSystemFake.files())).toEqual(['records/notes/a.json']);
});

test('stores of different names keep apart', async () => {
  await openRecordStore('one', isNote).set('k', { text: 'one' });
  await openRecordStore('Two', isNote).set('k', { text: 'two' });
  expect(await openRecordStore('one', isNote).get('k')).toEqual({ text: 'one' });
  expect(await openRecordStore('Two', isNote).get('k')).toEqual({ text: 'two' });
});
