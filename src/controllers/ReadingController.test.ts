import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { sqliteFake } from '../../jest/mocks/expoSqlite';
import { keptPictureUri, kPictureMaxBytes } from '../platform/keptPictures';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { setLogWriter } from '../utils/log';
import { kKeptEssayLimit, kPictureBudget, ReadingController } from './ReadingController';

const essay = (zid: string, fava?: number) =>
  CompositionModel.fromJson({ zid, name: `题目${zid}`, context: `<p>正文${zid}</p>`, fava, class: { classid: '1' } });

const reading = () => ReadingController.instance;
/** What a new process would find kept. */
function restart(): ReadingController {
  ReadingController.resetForTests();
  return reading();
}
const recentZids = async () => (await reading().recent()).map((r) => r.zid);
/** How many essays are on the device. */
const keptCount = () => Object.keys(sqliteFake.records()).filter((k) => k.startsWith('kept-essays/')).length;
const plant = (zid: string, text: string) => sqliteFake.put('kept-essays', zid, text);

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
  plant('2', JSON.stringify({ essay: { zid: 2 }, readAt: 5, favourite: false }));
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
    expect(keptCount()).toBe(kKeptEssayLimit);
    await reading().keep('201', essay('201'), 201 * 60_000);
    expect(await reading().kept('1')).toBeUndefined();
    expect(await reading().kept('2')).toBeDefined();
    const zids = await restart().recent();
    expect(zids).toHaveLength(kKeptEssayLimit);
    expect(zids[0].zid).toBe('201');
    expect(zids.at(-1)?.zid).toBe('2');
    expect(keptCount()).toBe(kKeptEssayLimit);
  });

  test('favourites stay past the bound, beside the 200 most recent; unfavouriting one makes it evictable', async () => {
    await readMany(kKeptEssayLimit, ['1', '3']);
    for (const zid of ['201', '202', '203']) await reading().keep(zid, essay(zid), Number(zid) * 60_000);
    // the 200 most recent are 4..203; of the older ones the favourites stay
    expect(await reading().kept('1')).toBeDefined();
    expect(await reading().kept('2')).toBeUndefined();
    expect(await reading().kept('3')).toBeDefined();
    expect(await reading().kept('4')).toBeDefined();
    expect(keptCount()).toBe(kKeptEssayLimit + 2);

    await reading().setFavourite('3', false);
    expect(await reading().kept('3')).toBeUndefined();
    expect((await restart().kept('1'))?.fava).toBe(1);
    expect(keptCount()).toBe(kKeptEssayLimit + 1);
  });

  test('a favourite marked by the favourites tab is kept; the mark is a no-op for essays not kept', async () => {
    await readMany(kKeptEssayLimit);
    await reading().reconcileFavourites('u1', 1, ['1', 'unknown'], reading().favouritesPageAsked());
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
      plant(String(i), JSON.stringify(record));
    }
    const zids = await recentZids();
    expect(zids).toHaveLength(kKeptEssayLimit);
    expect(zids.at(-1)).toBe('4');
    expect(keptCount()).toBe(kKeptEssayLimit);
    expect(logged).toEqual(['kept essays: 3 beyond the bound dropped']);
  });
});

test('a corrupt kept record reads as never kept, once reported', async () => {
  await readMany(2);
  plant('1', '{"essay": {"zid": "1", "na');
  plant('2', JSON.stringify({ essay: { zid: 2 }, readAt: 5, favourite: false }));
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
  expect(sqliteFake.records()).toEqual({});
});

test('storage refused: nothing is kept (the recent list lasts for the session only), nothing fails', async () => {
  sqliteFake.failWhen(() => new Error('refused'));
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

describe('kept essays that end', () => {
  test('an essay unfavourited once it is off the recent list is deleted; one still on the list stays', async () => {
    await readMany(3, ['2', '3']);
    await reading().clearRecent();
    await reading().keep('3', essay('3', 1), 10 * 60_000);
    await reading().setFavourite('2', false);
    await reading().setFavourite('3', false);
    expect(await restart().kept('2')).toBeUndefined();
    expect((await reading().kept('3'))?.fava).toBe(0);
    expect(keptCount()).toBe(1);
  });

  const fava = async (zid: string) => (await reading().kept(zid))?.fava;
  type Page = [uid: string, page: number, zids: string[]];

  test.each<[string, Page[], string[]]>([
    ['a full first page alone unmarks nothing: the rest may be on the next', [['u1', 1, ['1', '2']]], ['1', '2', '3', '4', '5']],
    [
      'a shorter next page ends the list: what is on neither is unmarked',
      [
        ['u1', 1, ['1', '2']],
        ['u1', 2, ['3']],
      ],
      ['1', '2', '3'],
    ],
    [
      'an empty next page ends it too',
      [
        ['u1', 1, ['1', '2']],
        ['u1', 2, []],
      ],
      ['1', '2'],
    ],
    ['an empty first page: no favourites at all', [['u1', 1, []]], []],
    [
      'a page missed (a failed load) leaves the list unknown',
      [
        ['u1', 1, ['1', '2']],
        ['u1', 3, ['3']],
      ],
      ['1', '2', '3', '4', '5'],
    ],
    [
      'pages of another user do not continue the list',
      [
        ['u1', 1, ['1', '2']],
        ['u2', 2, []],
      ],
      ['1', '2', '3', '4', '5'],
    ],
    [
      'once the page size is known, a short first page is the whole list',
      [
        ['u1', 1, ['1', '2']],
        ['u1', 2, ['3', '4']],
        ['u1', 3, ['5']],
        ['u1', 1, ['4']],
      ],
      ['4'],
    ],
  ])('favourites pages: %s', async (_, pages, favourites) => {
    await readMany(5, ['1', '2', '3', '4', '5']);
    for (const [uid, page, zids] of pages) {
      await reading().reconcileFavourites(uid, page, zids, reading().favouritesPageAsked());
    }
    const marked = [];
    for (const zid of ['1', '2', '3', '4', '5']) if ((await fava(zid)) === 1) marked.push(zid);
    expect(marked).toEqual(favourites);
    // unmarked, they are still among the recently read
    expect(keptCount()).toBe(5);
  });

  test('a change on the essay screen after the page was asked for stands; unmarked essays off the list go', async () => {
    await readMany(4, ['1', '2']);
    await reading().clearRecent();
    await reading().keep('3', essay('3'), 10 * 60_000);
    await reading().keep('4', essay('4', 1), 11 * 60_000);
    const asked = reading().favouritesPageAsked();
    await reading().setFavourite('3', true);
    await reading().setFavourite('4', false);
    // the page as it was when it was asked for: 4 on it, 3 not yet
    await reading().reconcileFavourites('u1', 1, ['4', ''], asked);
    await reading().reconcileFavourites('u1', 2, [], reading().favouritesPageAsked());
    expect(await fava('3')).toBe(1);
    expect(await fava('4')).toBe(0);
    // 1 and 2 were kept only as favourites
    expect(await reading().kept('1')).toBeUndefined();
    expect(await reading().kept('2')).toBeUndefined();
    expect(keptCount()).toBe(2);
  });
});

describe('pictures', () => {
  const kHost = 'http://pics.test/';
  const withPictures = (zid: string, names: string[], fav = 0) =>
    CompositionModel.fromJson({
      zid,
      name: `题目${zid}`,
      fava: fav,
      context: `<p>正文</p>${names.map((n) => `<img src="${kHost}${n}">`).join('')}`,
    });
  const pictureFiles = () => Object.keys(fileSystemFake.files()).filter((path) => path.startsWith('pictures/'));
  let served: Record<string, string>;
  let fetched: string[];

  beforeEach(() => {
    ReadingController.setPictureFinder(async (html) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]));
    served = {};
    fetched = [];
    fileSystemFake.serve((url) => {
      fetched.push(url.slice(kHost.length));
      return served[url.slice(kHost.length)] ?? 404;
    });
  });

  async function keepWith(zid: string, names: string[], readAt: number, fav = 0) {
    await reading().keep(zid, withPictures(zid, names, fav), readAt);
    await reading().picturesSettled();
  }

  test('kept with their essay: drawn from the device; a failed or oversized one is not kept; shared ones are kept once and go with the last essay', async () => {
    Object.assign(served, { 'a.png': 'AAAA', 'big.png': 'x'.repeat(kPictureMaxBytes + 1) });
    await keepWith('1', ['a.png', 'gone.png', 'big.png'], 1);
    await keepWith('2', ['a.png'], 2, 1);
    expect(fetched).toEqual(['a.png', 'gone.png', 'big.png']);
    expect(keptPictureUri(`${kHost}a.png`)).toMatch(/^file:\/\/\/data\/app\/documents\/pictures\/\w+$/);
    expect(keptPictureUri(`${kHost}gone.png`)).toBeUndefined();
    expect(keptPictureUri(`${kHost}big.png`)).toBeUndefined();
    expect(pictureFiles()).toHaveLength(1);

    await reading().clearRecent();
    expect(keptPictureUri(`${kHost}a.png`)).toBeDefined();
    await reading().setFavourite('2', false);
    expect(keptPictureUri(`${kHost}a.png`)).toBeUndefined();
    expect(pictureFiles()).toEqual([]);
    expect(Object.keys(sqliteFake.records()).filter((k) => k.startsWith('kept-pictures/'))).toEqual([]);
  });

  test(`within ${kPictureBudget / 1024 / 1024} MB: past it the pictures of the essays read longest ago go first`, async () => {
    const five = 'x'.repeat(kPictureMaxBytes);
    const count = kPictureBudget / kPictureMaxBytes + 1;
    for (let i = 1; i <= count; i++) served[`${i}.png`] = five;
    // the first essay is read again last: its picture is the newest
    for (let i = 2; i <= count; i++) await keepWith(String(i), [`${i}.png`], i);
    await keepWith('1', ['1.png'], count + 1);
    expect(keptPictureUri(`${kHost}1.png`)).toBeDefined();
    expect(keptPictureUri(`${kHost}2.png`)).toBeUndefined();
    expect(keptPictureUri(`${kHost}3.png`)).toBeDefined();
    expect(pictureFiles()).toHaveLength(count - 1);
  });

  test('a new process finds them; what a crash left between a file and its record is cleared', async () => {
    served['a.png'] = 'AAAA';
    served['b.png'] = 'BBBB';
    await keepWith('1', ['a.png', 'b.png'], 1);
    fileSystemFake.put('pictures/stray', 'left by a crash');
    // an essay record gone without its pictures' records being told
    sqliteFake.put('kept-pictures', `${kHost}c.png`, JSON.stringify({ bytes: 4, owners: ['9'] }));
    expect(await restart().recent()).toHaveLength(1);
    expect(keptPictureUri(`${kHost}a.png`)).toBeDefined();
    expect(keptPictureUri(`${kHost}b.png`)).toBeDefined();
    expect(pictureFiles()).toHaveLength(2);
    expect(Object.keys(sqliteFake.records()).filter((k) => k.startsWith('kept-pictures/'))).toHaveLength(2);
    // opened again: nothing is fetched twice
    await keepWith('1', ['a.png', 'b.png'], 2);
    expect(fetched).toEqual(['a.png', 'b.png']);
  });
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
    expect(JSON.parse(sqliteFake.records()['kept-essays/1'])).not.toHaveProperty('place');
  });

  test('an essay not kept keeps no place', async () => {
    await reading().keepPlace('nope', place);
    expect(await reading().placeOf('nope')).toBeUndefined();
    expect(sqliteFake.records()).toEqual({});
  });

  test.each([
    { what: 'a record kept before places were', extra: {} },
    { what: 'a place that does not read', extra: { place: { paragraph: '3', text: 5 } } },
    { what: 'a negative paragraph', extra: { place: { paragraph: -1, text: '' } } },
  ])('$what: the top, and the essay itself still opens', async ({ extra }) => {
    const record = { essay: essay('5').toJson(), readAt: 1000, favourite: false, ...extra };
    sqliteFake.put('kept-essays', '5', JSON.stringify(record));
    expect(await reading().placeOf('5')).toBeUndefined();
    expect((await reading().kept('5'))?.name).toBe('题目5');
  });
});
