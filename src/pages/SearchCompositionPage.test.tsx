import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { memoryRecordStore } from '../../jest/memoryRecordStore';
import { renderScreen } from '../../jest/renderScreen';
import { kFailed, okReply } from '../../jest/replies';
import { postEssaySearch } from '../api/content';
import { SearchHistoryController } from '../controllers/SearchHistoryController';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { showConfirmDialog } from '../ui/dialogs';
import { showToast } from '../ui/toast';
import { SearchCompositionPage } from './SearchCompositionPage';

jest.mock('../api/content', () => ({ postEssaySearch: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
jest.mock('../ui/dialogs', () => ({ showConfirmDialog: jest.fn() }));

jest.useFakeTimers();

const search = jest.mocked(postEssaySearch);
const toast = jest.mocked(showToast);
const confirm = jest.mocked(showConfirmDialog);
const blur = jest.mocked(TextInput.prototype.blur);

const essays = (n: number) =>
  Array.from({ length: n }, (_, i) => new CompositionSnapshotModel(String(i + 1), `作文${i + 1}`, undefined, undefined, '描述'));
const ok = okReply<CompositionSnapshotModel[]>;

async function open(keyword: string) {
  await renderScreen(
    <SearchCompositionPage
      route={{ key: 'k', name: 'SearchCompositionPage', params: { keyword } }}
      navigation={{ setParams } as never}
    />,
  );
  await act(async () => {});
}

const field = () => screen.getByTestId('search-input');
const empty = () => screen.queryByText('搜索不到相关作文');
const pressSearch = () => fireEvent.press(screen.getByTestId('search-button'));
const setParams = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  search.mockResolvedValue(ok([]));
});

test('opened with a keyword: the field shows it and page 1 of it is asked at once', async () => {
  search.mockResolvedValueOnce(ok(essays(2)));
  await open('春天');
  expect(field().props.value).toBe('春天');
  expect(search.mock.calls).toEqual([[{ page: 1, key: '春天' }]]);
  expect(screen.getByText('作文1')).toBeOnTheScreen();
  expect(empty()).toBeNull();
});

test('opened with two blanks: they are searched as they are, and the button then refuses them', async () => {
  await open('  ');
  expect(search.mock.calls).toEqual([[{ page: 1, key: '  ' }]]);
  await pressSearch();
  expect(toast).toHaveBeenCalledWith('请输入搜索关键词');
  expect(search).toHaveBeenCalledTimes(1);
});

test('opened with an empty keyword: nothing is asked and the empty text shows', async () => {
  await open('');
  expect(search).not.toHaveBeenCalled();
  expect(empty()).toBeOnTheScreen();
});

test('a new word and "搜索": the keyboard goes, the list empties at once and page 1 of the new word is asked', async () => {
  search.mockResolvedValueOnce(ok(essays(3)));
  await open('春天');
  await fireEvent.changeText(field(), '秋天');
  search.mockReturnValueOnce(new Promise(() => {}));
  await pressSearch();
  expect(blur).toHaveBeenCalled();
  expect(screen.queryByText('作文1')).toBeNull();
  expect(empty()).toBeOnTheScreen();
  expect(search.mock.calls.at(-1)).toEqual([{ page: 1, key: '秋天' }]);
  // the screen's params (a browser's address) follow the word searched
  expect(setParams).toHaveBeenLastCalledWith({ keyword: '秋天' });
});

test.each([
  { submitted: '', asks: false },
  { submitted: '   ', asks: false },
  { submitted: ' 雨 ', asks: true },
])('submitting "$submitted" from the keyboard searches: $asks, and never shows a toast', async ({ submitted, asks }) => {
  await open('春天');
  await fireEvent.changeText(field(), submitted);
  await fireEvent(field(), 'submitEditing', { nativeEvent: { text: submitted } });
  await act(async () => {});
  expect(search).toHaveBeenCalledTimes(asks ? 2 : 1);
  if (asks) expect(search.mock.calls[1]).toEqual([{ page: 1, key: ' 雨 ' }]);
  expect(toast).not.toHaveBeenCalled();
});

test('twelve results are all listed, with an ad below the 5th; a pull-up asks page 2 of the same key', async () => {
  search.mockResolvedValueOnce(ok(essays(12)));
  await open('春天');
  expect(screen.getByTestId('essay-list').props.data).toHaveLength(12);
  expect(screen.getAllByTestId('ad').length).toBeGreaterThan(0);
  await act(async () => jest.advanceTimersByTime(700));
  await fireEvent.press(screen.getByTestId('refresh-footer'));
  expect(search.mock.calls.at(-1)).toEqual([{ page: 2, key: '春天' }]);
});

test('a pull-down searches what the field holds, even when it is empty', async () => {
  await open('春天');
  await fireEvent.changeText(field(), '');
  await act(async () => jest.advanceTimersByTime(700));
  const list = screen.getByTestId('refresh-list');
  const touch = (y: number) => ({ nativeEvent: { pageY: y, touches: [{ pageY: y }] } });
  await fireEvent(list, 'touchStart', touch(100));
  await fireEvent(list, 'touchMove', touch(300));
  await fireEvent(list, 'touchEnd', touch(300));
  expect(search.mock.calls.at(-1)).toEqual([{ page: 1, key: '' }]);
});

test('a search without results shows the empty text and no ad; a failed one too, with its toast', async () => {
  await open('没有的词');
  expect(empty()).toBeOnTheScreen();
  expect(screen.queryByTestId('ad')).toBeNull();

  search.mockResolvedValueOnce(kFailed);
  await pressSearch();
  await act(async () => {});
  expect(toast).toHaveBeenCalledWith('服务器被火星人劫持了～');
  expect(empty()).toBeOnTheScreen();
});

describe('the search history', () => {
  const shownWords = () =>
    within(screen.getByTestId('search-history'))
      .queryAllByText(/.+/)
      .map((t) => t.props.children as string)
      .filter((t) => t !== '搜索历史' && t !== '清除');

  beforeEach(() => SearchHistoryController.resetForTests(memoryRecordStore()));

  test('shows the words searched, newest first, under an empty field only; a tap searches that word again', async () => {
    await open('春天');
    await fireEvent.changeText(field(), '秋天');
    await pressSearch();
    expect(screen.queryByTestId('search-history')).toBeNull();

    await fireEvent.changeText(field(), '');
    expect(shownWords()).toEqual(['秋天', '春天']);
    await fireEvent.press(screen.getByText('春天'));
    await act(async () => {});
    expect(field().props.value).toBe('春天');
    expect(search.mock.calls.at(-1)).toEqual([{ page: 1, key: '春天' }]);
    expect(screen.queryByTestId('search-history')).toBeNull();
    // searched again, it moves to the front
    await fireEvent.changeText(field(), '');
    expect(shownWords()).toEqual(['春天', '秋天']);
  });

  test('opened with an empty keyword, the kept words show at once; with none, nothing but the empty text', async () => {
    await open('');
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(empty()).toBeOnTheScreen();
    screen.unmount();

    await SearchHistoryController.instance.add('雨');
    await open('');
    expect(shownWords()).toEqual(['雨']);
  });

  test('"清除" asks first: cancelled, the words stay; confirmed, they go', async () => {
    await SearchHistoryController.instance.add('雨');
    await open('');
    confirm.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('search-history-clear'));
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '清除搜索历史', confirmText: '清除' }));
    expect(shownWords()).toEqual(['雨']);

    confirm.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('search-history-clear'));
    await act(async () => {});
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(SearchHistoryController.instance.words.value).toEqual([]);
  });
});
