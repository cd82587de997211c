import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { memoryRecordStore } from '../../jest/memoryRecordStore';
import { type KeptPassage, NotebookController } from '../controllers/NotebookController';
import { push } from '../navigation/navigation';
import { copyText } from '../platform/clipboard';
import { showConfirmDialog } from '../ui/dialogs';
import { showToast } from '../ui/toast';
import { NotebookPage } from './NotebookPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../ui/dialogs', () => ({ showConfirmDialog: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));

const confirm = jest.mocked(showConfirmDialog);
const copy = jest.mocked(copyText);
const at = (d: number, h: number, min: number) => new Date(2026, 11, d, h, min).getTime();
const notebook = () => NotebookController.instance;
const keep = (zid: string, title: string, paragraph: number, text: string, keptAt: number) =>
  act(async () => void (await notebook().keep({ zid, title, paragraph, text }, keptAt)));
/** Each row as its text, then the line under it. */
const rows = () =>
  screen.queryAllByTestId('notebook-row').map((row) => {
    const texts = within(row).queryAllByText(/.+/, { exact: false });
    return texts
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string' && c !== '复制' && c !== '删除')
      .join(' | ');
  });
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let store: ReturnType<typeof memoryRecordStore<KeptPassage>>;
beforeEach(() => {
  jest.clearAllMocks();
  store = memoryRecordStore<KeptPassage>();
  NotebookController.resetForTests(store);
  jest.spyOn(Date, 'now').mockReturnValue(at(20, 16, 30));
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await render(<NotebookPage />);
  await settle();
}

test('newest first, each with its essay and when it was kept; a tap opens the essay at the passage', async () => {
  await keep('1', '我的奶奶', 3, '奶奶的手很粗糙，却很温暖。', at(3, 9, 0));
  await keep('2', '秋天的校园', 0, '秋天来了，树叶黄了。', at(20, 14, 5));
  await open();
  expect(screen.getByText('我的摘抄')).toBeOnTheScreen();
  expect(rows()).toEqual([
    '秋天来了，树叶黄了。 | 《秋天的校园》 | · 今天 14:05',
    '奶奶的手很粗糙，却很温暖。 | 《我的奶奶》 | · 12月3日',
  ]);
  await fireEvent.press(screen.getAllByTestId('notebook-open')[1]);
  expect(push).toHaveBeenCalledWith('CompositionDetailPage', {
    compositionId: '1',
    isContriburtion: false,
    atParagraph: 3,
    atText: expect.any(String),
  });
});

test('a passage kept while the list is open comes first', async () => {
  await keep('1', '我的奶奶', 0, '第一句。', at(20, 9, 0));
  await open();
  await keep('2', '秋天的校园', 1, '第二句。', at(20, 16, 29));
  expect(rows()[0]).toBe('第二句。 | 《秋天的校园》 | · 今天 16:29');
});

test.each([
  ['copied', true, '已复制'],
  ['refused', false, '复制失败，请稍后再试'],
])('"复制" puts the passage on the clipboard: %s', async (_, copied, toast) => {
  await keep('1', '我的奶奶', 0, '奶奶的手很粗糙。', at(20, 9, 0));
  await open();
  copy.mockResolvedValueOnce(copied);
  await fireEvent.press(screen.getByTestId('notebook-copy'));
  await settle();
  expect(copy).toHaveBeenCalledWith('奶奶的手很粗糙。');
  expect(showToast).toHaveBeenCalledWith(toast);
});

test('"删除" asks first: cancelled, the passage stays; confirmed, it goes from the list and the device', async () => {
  await keep('1', '我的奶奶', 0, '第一句。', at(20, 9, 0));
  await keep('2', '秋天的校园', 0, '第二句。', at(20, 10, 0));
  await open();
  confirm.mockResolvedValueOnce(false);
  await fireEvent.press(screen.getAllByTestId('notebook-delete')[0]);
  await settle();
  expect(confirm).toHaveBeenCalledWith(
    expect.objectContaining({ title: '删除这条摘抄', confirmText: '删除', cancelText: '取消' }),
  );
  expect(rows()).toHaveLength(2);

  confirm.mockResolvedValueOnce(true);
  await fireEvent.press(screen.getAllByTestId('notebook-delete')[0]);
  await settle();
  expect(rows()).toEqual(['第一句。 | 《我的奶奶》 | · 今天 09:00']);
  expect([...store.raw.values()].map((text) => (JSON.parse(text) as KeptPassage).text)).toEqual(['第一句。']);
});

test('an empty notebook says so, and how to fill it', async () => {
  await open();
  expect(screen.getByText('还没有摘抄')).toBeOnTheScreen();
  expect(screen.getByText('在文章里长按一段文字，选“摘抄”，它就会收在这里')).toBeOnTheScreen();
});
