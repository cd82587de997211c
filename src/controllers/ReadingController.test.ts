import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { setLogWriter } from '../common/log';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { kKeptEssayLimit, ReadingController } from './ReadingController';

const essay = (zid: string, fava?: number) =>
  CompositionModel.fromJson({ zid, name: `题目${zid}`, context: `<p>正文${zid}</p>`, fava, class: { classid: '1' } });

const reading = () => ReadingController.instance;
/** What a new process would find kept. */
function restart(): ReadingController {
  ReadingController.resetForTests();
  return reading();
}
const recentZids = async () => (await reading().recent()).map((r) => r.zid);

let logged: string[];
beforeEach(() => {
  fileSystemFake.reset();
  ReadingController.resetForTests();
  logged = [];
  setLogWriter((text) => logged.push(text));
});

/** Opens essays "1".."n", one a minute, the first `favourites` of them favourites. */
async function readMany(n: number, favourites: string[] = []) {
  for (let i = 1; i <= n; i++) {
    const zid = String(i);
    await reading().keep(zid, essay(zid, favourites.includes(zid) ? 1 : 0), i * 60_000);
  }
}

test('an opened essay is kept whole, survives a restart, and reads back as the record it was', async () => {
  await reading().keep('10001', essay('10001', 1), 1000);
  const kept = await restart().kept('10001');
  expect(kept).toBeInstanceOf(CompositionModel);
  expect(kept?.toJson()).toEqual(essay('10001', 1).toJson());
  expect(await reading().kept('nope')).toBeUndefined();
  expect(await reading().recent()).toEqual([{ zid: '10001', name: '题目10001', readAt: 1000 }]);
});

test('a kept copy opened without the server counts as read then; one that does not read is dropped', async () => {
  await readMany(3);
  expect((await reading().openKept('1', 10 * 60_000))?.name).toBe('题目1');
  expect(await recentZids()).toEqual(['1', '3', '2']);
  expect(await reading().openKept('nope')).toBeUndefined();
  fileSystemFake.put('records/kept-essays/2.json', JSON.stringify({ essay: { zid: 2 }, readAt: 5, favourite: false }));
  expect(await reading().openKept('2')).toBeUndefined();
  expect(await restart().recent()).toHaveLength(2);
});

test('the recent list is newest first, an essay read again moves to the top, and each appears once', async () => {
  await readMany(3);
  await reading().keep('1', essay('1'), 10 * 60_000);
  expect(await recentZids()).toEqual(['1', '3', '2']);
  expect(await restart().recent()).toHaveLength(3);
});

describe('the bound', () => {
  test('the 201st essay evicts the oldest one, from the list and from the device', async () => {
    await readMany(kKeptEssayLimit);
    expect(Object.keys(fileSystemFake.files())).toHaveLength(kKeptEssayLimit);
    await reading().keep('201', essay('201'), 201 * 60_000);
    expect(await reading().kept('1')).toBeUndefined();
    expect(await reading().kept('2')).toBeDefined();
    const zids = await restart().recent();
    expect(zids).toHaveLength(kKeptEssayLimit);
    expect(zids[0].zid).toBe('201');
    expect(zids.at(-1)?.zid).toBe('2');
    expect(Object.keys(fileSystemFake.files())).toHaveLength(kKeptEssayLimit);
  });

  test('favourites stay past the bound, beside the 200 most recent; unfavouriting one makes it evictable', async () => {
    await readMany(kKeptEssayLimit, ['1', '3']);
    for (const zid of ['201', '202', '203']) await reading().keep(zid, essay(zid), Number(zid) * 60_000);
    // the 200 most recent are 4..203; of the older ones the favourites stay
    expect(await reading().kept('1')).toBeDefined();
    expect(await reading().kept('2')).toBeUndefined();
    expect(await reading().kept('3')).toBeDefined();
    expect(await reading().kept('4')).toBeDefined();
    expect(Object.keys(fileSystemFake.files())).toHaveLength(kKeptEssayLimit + 2);

    await reading().setFavourite('3', false);
    expect(await reading().kept('3')).toBeUndefined();
    expect((await restart().kept('1'))?.fava).toBe(1);
    expect(Object.keys(fileSystemFake.files())).toHaveLength(kKeptEssayLimit + 1);
  });

  test('a favourite marked by the favourites tab is kept; the mark is a no-op for essays not kept', async () => {
    await readMany(kKeptEssayLimit);
    await reading().markFavourites(['1', 'unknown']);
    await reading().keep('201', essay('201'), 201 * 60_000);
    await reading().keep('202', essay('202'), 202 * 60_000);
    expect((await reading().kept('1'))?.fava).toBe(1);
    expect(await reading().kept('2')).toBeUndefined();
    expect(await reading().kept('3')).toBeDefined();
    expect(await reading().kept('unknown')).toBeUndefined();
  });

  test('a store holding more than the bound (another version, a crash mid-change) is trimmed once, with one report', async () => {
    for (let i = 1; i <= kKeptEssayLimit + 3; i++) {
      const record = { essay: essay(String(i)).toJson(), readAt: i, favourite: false };
      fileSystemFake.put(`records/kept-essays/${i}.json`, JSON.stringify(record));
    }
    const zids = await recentZids();
    expect(zids).toHaveLength(kKeptEssayLimit);
    expect(zids.at(-1)).toBe('4');
    expect(Object.keys(fileSystemFake.files())).toHaveLength(kKeptEssayLimit);
    expect(logged).toEqual(['kept essays: 3 beyond the bound dropped']);
  });
});

test('a corrupt kept record reads as never kept, once reported', async () => {
  await readMany(2);
  fileSystemFake.put('records/kept-essays/1.json', '{"essay": {"zid": "1", "na');
  fileSystemFake.put('records/kept-essays/2.json', JSON.stringify({ essay: { zid: 2 }, readAt: 5, favourite: false }));
  restart();
  expect(await reading().kept('1')).toBeUndefined();
  // of the right shape, but the essay itself does not read
  expect(await reading().kept('2')).toBeUndefined();
  expect(await recentZids()).toEqual(['2']);
  expect(logged.filter((l) => l.includes('corrupt'))).toHaveLength(1);
});

test('clearing empties the recent list and forgets what was read; favourites stay kept, off the list, until read again', async () => {
  await readMany(3, ['2']);
  const heard = jest.fn();
  const off = reading().changes.subscribe(heard);
  await reading().clearRecent();
  off();
  expect(heard).toHaveBeenCalled();
  expect(await restart().recent()).toEqual([]);
  expect(await reading().kept('1')).toBeUndefined();
  expect(await reading().kept('2')).toBeDefined();
  await reading().keep('2', essay('2', 1), 99);
  expect(await recentZids()).toEqual(['2']);
  await reading().setFavourite('2', false);
  await reading().clearRecent();
  expect(fileSystemFake.files()).toEqual({});
});

test('storage refused: nothing is kept (the recent list lasts for the session only), nothing fails', async () => {
  fileSystemFake.failWhen(() => new Error('refused'));
  await expect(reading().keep('1', essay('1'), 1)).resolves.toBeUndefined();
  await expect(reading().kept('1')).resolves.toBeUndefined();
  await expect(recentZids()).resolves.toEqual(['1']);
  await expect(restart().recent()).resolves.toEqual([]);
  await expect(reading().clearRecent()).resolves.toBeUndefined();
  await expect(reading().keepFavouritesPage('u1', [])).resolves.toBe(false);
  await expect(reading().keptFavouritesPage('u1')).resolves.toBeUndefined();
});

test('the favourites page is kept per user', async () => {
  const rows = [CompositionSnapshotModel.fromJson({ zid: '7', name: '秋天' })];
  await reading().keepFavouritesPage('u1', rows);
  expect((await restart().keptFavouritesPage('u1'))?.map((r) => r.toJson())).toEqual(rows.map((r) => r.toJson()));
  expect(await reading().keptFavouritesPage('u2')).toBeUndefined();
});

describe('the place read up to', () => {
  const place = { paragraph: 3, text: '第四段的开头' };

  test('kept with the essay, through a fresh copy, an offline open and a favourite change; the recent list is not told', async () => {
    await readMany(2);
    const revision = reading().changes.value;
    await reading().keepPlace('1', place);
    expect(reading().changes.value).toBe(revision);
    await reading().keep('1', essay('1'), 10 * 60_000);
    await reading().openKept('1', 11 * 60_000);
    await reading().setFavourite('1', true);
    expect(await restart().placeOf('1')).toEqual(place);
    expect(await reading().placeOf('2')).toBeUndefined();
    // back at the top: the record no longer holds one
    await reading().keepPlace('1', undefined);
    expect(await restart().placeOf('1')).toBeUndefined();
    expect(JSON.parse(fileSystemFake.files()['records/kept-essays/1.json'])).not.toHaveProperty('place');
  });

  test('an essay not kept keeps no place', async () => {
    await reading().keepPlace('nope', place);
    expect(await reading().placeOf('nope')).toBeUndefined();
    expect(fileSystemFake.files()).toEqual({});
  });

  test.each([
    { what: 'a record kept before places were', extra: {} },
    { what: 'a place that does not read', extra: { place: { paragraph: '3', text: 5 } } },
    { what: 'a negative paragraph', extra: { place: { paragraph: -1, text: '' } } },
  ])('$what: the top, and the essay itself still opens', async ({ extra }) => {
    const record = { essay: essay('5').toJson(), readAt: 1000, favourite: false, ...extra };
    fileSystemFake.put('records/kept-essays/5.json', JSON.stringify(record));
    expect(await reading().placeOf('5')).toBeUndefined();
    expect((await reading().kept('5'))?.name).toBe('题目5');
  });
});
