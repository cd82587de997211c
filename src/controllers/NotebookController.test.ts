import { memoryRecordStore } from '../../jest/memoryRecordStore';
import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { type KeptPassage, kNotebookLimit, NotebookController } from './NotebookController';

const notebook = () => NotebookController.instance;
const passage = (text: string, zid = '10002', paragraph = 0) => ({ zid, title: '我的奶奶', paragraph, text });
/** Each passage as "zid#paragraph text", in the order of the list. */
const listed = () => notebook().passages.value.map((p) => `${p.zid}#${p.paragraph} ${p.text}`);

let store: ReturnType<typeof memoryRecordStore<KeptPassage>>;
beforeEach(() => {
  store = memoryRecordStore<KeptPassage>();
  NotebookController.resetForTests(store);
});

test('passages are kept newest first, with their essay and paragraph, and read back after a restart', async () => {
  expect(await notebook().keep(passage('奶奶的手很粗糙。', '1', 2), 1000)).toBe('kept');
  expect(await notebook().keep(passage(' 秋天来了。 ', '2', 0), 3000)).toBe('kept');
  expect(await notebook().keep(passage('她笑了。', '1', 5), 2000)).toBe('kept');
  expect(listed()).toEqual(['2#0 秋天来了。', '1#5 她笑了。', '1#2 奶奶的手很粗糙。']);

  NotebookController.resetForTests(store);
  expect(notebook().loaded.value).toBe(false);
  await notebook().load();
  expect(notebook().loaded.value).toBe(true);
  expect(listed()).toEqual(['2#0 秋天来了。', '1#5 她笑了。', '1#2 奶奶的手很粗糙。']);
  expect(notebook().passages.value[0]).toMatchObject({ title: '我的奶奶', keptAt: 3000 });

  await notebook().remove(notebook().passages.value[1].id);
  NotebookController.resetForTests(store);
  await notebook().load();
  expect(listed()).toEqual(['2#0 秋天来了。', '1#2 奶奶的手很粗糙。']);
});

test('the same words of the same essay are kept once; of another essay, again', async () => {
  await notebook().keep(passage('春天来了。'), 1);
  expect(await notebook().keep(passage('春天来了。 '), 2)).toBe('already');
  expect(await notebook().keep(passage('春天来了。', '10003'), 3)).toBe('kept');
  expect(listed()).toEqual(['10003#0 春天来了。', '10002#0 春天来了。']);
});

test(`a full notebook (${kNotebookLimit}) keeps nothing more and loses nothing; a deletion makes room`, async () => {
  // stored before this process started, as after a long while of keeping
  for (let i = 0; i < kNotebookLimit; i++) {
    await store.set(`k${String(i).padStart(3, '0')}`, { ...passage(`第${i}句。`), keptAt: i });
  }
  expect(await notebook().keep(passage('第五百零一句。'), 10_000)).toBe('full');
  expect(notebook().passages.value).toHaveLength(kNotebookLimit);
  expect(store.raw.size).toBe(kNotebookLimit);
  expect(listed()[0]).toBe(`10002#0 第${kNotebookLimit - 1}句。`);

  await notebook().remove(notebook().passages.value[kNotebookLimit - 1].id);
  expect(await notebook().keep(passage('第五百零一句。'), 10_001)).toBe('kept');
  expect(listed()[0]).toBe('10002#0 第五百零一句。');
  expect(store.raw.size).toBe(kNotebookLimit);
});

test('a keep before the stored passages were read waits for them: nothing read is lost or doubled', async () => {
  await store.set('old', { ...passage('旧的一句。'), keptAt: 1 });
  const kept = notebook().keep(passage('旧的一句。'), 5);
  const other = notebook().keep(passage('新的一句。'), 6);
  expect(await kept).toBe('already');
  expect(await other).toBe('kept');
  expect(listed()).toEqual(['10002#0 新的一句。', '10002#0 旧的一句。']);
});

test('a write the device refuses is told, and the list shows only what is kept', async () => {
  const refusing: RecordStore<KeptPassage> = { ...store, set: async () => false };
  NotebookController.resetForTests(refusing);
  expect(await notebook().keep(passage('写不进去。'), 1)).toBe('failed');
  expect(listed()).toEqual([]);
  expect(await notebook().keep(passage('   '), 2)).toBe('failed');
});

test('on the device: records not of a passage’s shape are skipped (said once in the debug log), the rest read', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const raw = openRecordStore<unknown>('notebook', (value): value is unknown => value !== undefined);
  await raw.set('a', { ...passage('好句子。'), keptAt: 1 });
  await raw.set('b', { ...passage(''), keptAt: 2 });
  await raw.set('c', { ...passage('第几段？'), paragraph: -1, keptAt: 3 });
  await raw.set('d', { zid: '1', text: '没有标题', paragraph: 0, keptAt: 4 });
  NotebookController.resetForTests();
  await notebook().load();
  expect(listed()).toEqual(['10002#0 好句子。']);
  expect(logged).toHaveBeenCalledTimes(1);
  logged.mockRestore();
});
