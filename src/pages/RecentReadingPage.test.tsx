import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { ReadingController } from '../controllers/ReadingController';
import { push } from '../navigation/navigation';
import { CompositionModel } from '../records/CompositionModel';
import { showConfirmDialog } from '../ui/dialogs';
import { RecentReadingPage } from './RecentReadingPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/dialogs', () => ({ showConfirmDialog: jest.fn() }));

const confirm = jest.mocked(showConfirmDialog);
const at = (d: number, h: number, min: number) => new Date(2026, 11, d, h, min).getTime();
const reading = () => ReadingController.instance;
const read = (zid: string, name: string, readAt: number, fava = 0) =>
  act(() => reading().keep(zid, CompositionModel.fromJson({ zid, name, context: '<p>正文</p>', fava }), readAt));
/** Each row as "title | when". */
const rows = () =>
  screen
    .queryAllByTestId('recent-row')
    .map((row) => row.children.map((c) => (typeof c === 'string' ? c : String(c.props.children))).join(' | '));

/** The disk work behind a change runs its course, and the list reads it back. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  fileSystemFake.reset();
  ReadingController.resetForTests();
  jest.spyOn(Date, 'now').mockReturnValue(at(20, 16, 30));
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await render(<RecentReadingPage />);
  await settle();
}

test('newest first, each with when it was read; a tap opens the essay as a reader’s', async () => {
  await read('1', '我的奶奶', at(3, 9, 0));
  await read('2', '秋天的校园', at(19, 20, 0));
  await read('3', '谈“慢”', at(20, 14, 5));
  await open();
  expect(screen.getByText('最近阅读')).toBeOnTheScreen();
  expect(rows()).toEqual(['谈“慢” | 今天 14:05', '秋天的校园 | 昨天', '我的奶奶 | 12月3日']);
  await fireEvent.press(screen.getAllByTestId('recent-row')[1]);
  expect(push).toHaveBeenCalledWith('CompositionDetailPage', { compositionId: '2', isContriburtion: false });
});

test('an essay read again while the list is open moves to the top', async () => {
  await read('1', '我的奶奶', at(20, 9, 0));
  await read('2', '秋天的校园', at(20, 10, 0));
  await open();
  await read('1', '我的奶奶', at(20, 16, 29));
  await settle();
  expect(rows()).toEqual(['我的奶奶 | 今天 16:29', '秋天的校园 | 今天 10:00']);
});

test('"清空" asks first: cancelled, nothing changes; confirmed, the list empties and stays empty', async () => {
  await read('1', '我的奶奶', at(20, 9, 0));
  await read('2', '秋天的校园', at(20, 10, 0), 1);
  await open();
  confirm.mockResolvedValueOnce(false);
  await fireEvent.press(screen.getByTestId('recent-clear'));
  await settle();
  expect(confirm).toHaveBeenCalledWith(
    expect.objectContaining({ title: '清空最近阅读', confirmText: '清空', cancelText: '取消' }),
  );
  expect(rows()).toHaveLength(2);

  confirm.mockResolvedValueOnce(true);
  await fireEvent.press(screen.getByTestId('recent-clear'));
  await settle();
  expect(rows()).toEqual([]);
  expect(screen.getByText('还没有阅读记录')).toBeOnTheScreen();
  expect(screen.getByTestId('recent-clear')).toBeDisabled();

  ReadingController.resetForTests();
  await screen.unmount();
  await open();
  expect(rows()).toEqual([]);
  // the favourite is still kept for reading offline
  expect(await reading().kept('2')).toBeDefined();
  expect(await reading().kept('1')).toBeUndefined();
});

test('nothing read yet: the empty text, and nothing to clear', async () => {
  await open();
  expect(screen.getByText('还没有阅读记录')).toBeOnTheScreen();
  expect(screen.getByTestId('recent-clear')).toBeDisabled();
});
