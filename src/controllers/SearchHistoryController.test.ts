import { memoryRecordStore } from '../../jest/memoryRecordStore';
import { type SearchHistory, SearchHistoryController } from './SearchHistoryController';

let store: ReturnType<typeof memoryRecordStore<SearchHistory>>;
beforeEach(() => {
  store = memoryRecordStore<SearchHistory>();
  SearchHistoryController.resetForTests(store);
});

const history = () => SearchHistoryController.instance;
/** A new process over the same device. */
function restart() {
  SearchHistoryController.resetForTests(store);
  return history()
    .load()
    .then(() => history().words.value);
}

test('newest first, a repeated word moves to the front, blanks are not kept, words are kept trimmed', async () => {
  await history().load();
  for (const word of ['春天', '  ', '', '秋天', ' 春天 ', '雨']) await history().add(word);
  expect(history().words.value).toEqual(['雨', '春天', '秋天']);
  expect(await restart()).toEqual(['雨', '春天', '秋天']);
});

test('only the last ten are kept', async () => {
  for (let i = 1; i <= 12; i++) await history().add(`词${i}`);
  expect(history().words.value).toEqual(['词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3']);
  expect(await restart()).toHaveLength(10);
});

test('a search made before the kept words were read comes first, and nothing kept is lost', async () => {
  await store.set('words', { words: ['秋天', '春天'] });
  const adding = history().add('春天');
  await history().load();
  await adding;
  expect(history().words.value).toEqual(['春天', '秋天']);
  expect(await restart()).toEqual(['春天', '秋天']);
});

test('clearing empties it for good, also before the kept words were read', async () => {
  await store.set('words', { words: ['秋天'] });
  await history().clear();
  await history().load();
  expect(history().words.value).toEqual([]);
  expect(await restart()).toEqual([]);
});

test("kept in the device's own record store, read back by a new process", async () => {
  SearchHistoryController.resetForTests();
  await history().clear();
  await history().add('春天');
  SearchHistoryController.resetForTests();
  await history().load();
  expect(history().words.value).toEqual(['春天']);
});
