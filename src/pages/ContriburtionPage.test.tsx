import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ResponseBean } from '../beans/ResponseBean';
import { hideLoading, showLoading, showToast } from '../common/common';
import { kContributionUrl } from '../common/constants';
import { AppOverlays } from '../common/overlay';
import { HttpManager } from '../manager/HttpManager';
import { goBack } from '../navigation/navigation';
import { kvStore } from '../platform/kvStore';
import { ContriburtionPage } from './ContriburtionPage';

jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn() } }));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../common/common', () => require('../../jest/mocks/common'));

const post = jest.mocked(HttpManager.post);
const toast = jest.mocked(showToast);
const back = jest.mocked(goBack);

const kCategories = [
  {
    classid: '1',
    classname: '小学作文',
    data: [
      { classid: '101', classname: '写人作文' },
      { classid: '103', classname: '写景作文' },
    ],
  },
  // no sub-categories: a heading without a grid
  { classid: '4', classname: '作文素材' },
];

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

async function openEditor({ categories = kCategories as unknown[] | null } = {}) {
  if (categories) void kvStore.write('storage_categorys', categories);
  await render(
    <>
      <ContriburtionPage />
      <AppOverlays />
    </>,
  );
}

async function fill({ title = '', content = '', penName = '' }) {
  if (title) await fireEvent.changeText(screen.getByTestId('contribution-title'), title);
  if (content) await fireEvent.changeText(screen.getByTestId('contribution-content'), content);
  if (penName) await fireEvent.changeText(screen.getByTestId('contribution-pen-name'), penName);
}

const submit = () => fireEvent.press(screen.getByText('提交'));

async function openDialog() {
  await fireEvent.press(screen.getByTestId('contribution-category'));
  await settle();
}

const inDialog = () => within(screen.getByTestId('class-dialog'));

/** Which cells are highlighted, in order. */
const highlights = () => screen.getAllByTestId('class-cell').map((cell) => cell.props.accessibilityState?.selected === true);

async function choose(name: string) {
  await openDialog();
  await fireEvent.press(inDialog().getByText(name));
  await fireEvent.press(screen.getByText('确 定'));
  await settle();
}

const kFilled = { title: '春游', content: '今天我们去春游。', penName: '小满' };

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  kvStore.resetForTests();
  post.mockResolvedValue(new ResponseBean(0, '投稿成功，请等待审核'));
});
afterEach(async () => {
  // the overlay outlives a test's screen: a dialog a failed test left open must not reach the next
  try {
    for (const barrier of screen.queryAllByTestId('dialog-barrier')) await fireEvent.press(barrier);
  } catch {
    // the test unmounted its screen
  }
  await settle();
  jest.useRealTimers();
});

describe('the checks, in screen order, before anything is sent', () => {
  test.each([
    ['a fresh editor', {}, '请输入题目'],
    ['a title only', { title: '春游' }, '请输入投稿内容'],
    ['no pen name', { title: '春游', content: '今天我们去春游。' }, '请输入您的笔名'],
    ['no category', kFilled, '请选择分类'],
    ['texts of spaces only, which count as given', { title: ' ', content: '  ', penName: ' ' }, '请选择分类'],
  ])('%s: "%s"', async (_case, form, _message) => {
    await openEditor();
    await fill(form);
    await submit();
    expect(toast.mock.calls).toEqual([[_message]]);
    expect(post).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });
});

describe('the category dialog', () => {
  test('lists headings and their sub-categories; a tap moves the highlight; "确 定" makes it the category', async () => {
    await openEditor();
    expect(screen.getByText('点击分类选择')).toBeOnTheScreen();
    await openDialog();
    expect(screen.getByText('小学作文')).toBeOnTheScreen();
    expect(screen.getByText('作文素材')).toBeOnTheScreen();
    expect(highlights()).toEqual([false, false]);

    await fireEvent.press(screen.getByText('写人作文'));
    await fireEvent.press(screen.getByText('写景作文'));
    expect(highlights()).toEqual([false, true]);
    await fireEvent.press(screen.getByText('确 定'));
    await settle();
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    expect(screen.getByTestId('contribution-category')).toHaveTextContent('写景作文');
  });

  test.each([
    ['"确 定" without a tap', () => fireEvent.press(screen.getByText('确 定'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s after an earlier choice clears the category; nothing was highlighted', async (_case, close) => {
    await openEditor();
    await fill(kFilled);
    await choose('写人作文');
    await openDialog();
    expect(highlights()).toEqual([false, false]);
    await close();
    await settle();
    expect(screen.getByTestId('contribution-category')).toHaveTextContent('点击分类选择');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请选择分类');
    expect(post).not.toHaveBeenCalled();
  });

  test('without stored categories the selector opens nothing', async () => {
    await openEditor({ categories: null });
    await openDialog();
    expect(screen.queryByTestId('class-dialog')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test('stored categories that no longer read open nothing either', async () => {
    await openEditor({ categories: [{ classid: 1, classname: '小学作文' }] });
    await openDialog();
    expect(screen.queryByTestId('class-dialog')).toBeNull();
  });
});

describe('the submission', () => {
  test('sends the texts as typed to the contribution endpoint, miaosu empty, under the overlay; success closes', async () => {
    await openEditor();
    await fill({ title: ' 春游 ', content: '今天我们去春游。\n天气很好。', penName: '小满' });
    await choose('写景作文');
    await submit();

    expect(post).toHaveBeenCalledTimes(1);
    const [url, options] = post.mock.calls[0];
    expect(url).toBe(kContributionUrl);
    expect(Object.entries(options?.params ?? {})).toEqual([
      ['name', ' 春游 '],
      ['classname', '写景作文'],
      ['zuozhe', '小满'],
      ['miaosu', ''],
      ['context', '今天我们去春游。\n天气很好。'],
    ]);
    expect(options?.showloading).toBeFalsy();
    expect(jest.mocked(showLoading).mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[0]);
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('投稿成功，请等待审核');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal', new ResponseBean(1, '分类不存在')],
    ['a failed request', new ResponseBean(-999, '服务器被火星人劫持了～')],
  ])('%s: its message, the overlay gone, the editor open with everything kept', async (_case, res) => {
    post.mockResolvedValueOnce(res);
    await openEditor();
    await fill(kFilled);
    await choose('写人作文');
    await submit();
    expect(toast).toHaveBeenLastCalledWith(res.msg);
    expect(hideLoading).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('春游');
    expect(screen.getByTestId('contribution-category')).toHaveTextContent('写人作文');

    await submit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1]).toEqual(post.mock.calls[0]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a reply that comes after the editor was closed shows nothing and closes no other screen', async () => {
    let answer!: (res: ResponseBean) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openEditor();
    await fill(kFilled);
    await choose('写人作文');
    await submit();
    await screen.unmount();
    await act(async () => answer(new ResponseBean(0, '投稿成功，请等待审核')));
    expect(toast).not.toHaveBeenCalledWith('投稿成功，请等待审核');
    expect(hideLoading).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the counters', () => {
  test('the title takes 20 characters: a 21st is refused and the counter stops at 20/20', async () => {
    await openEditor();
    expect(screen.getByText('0/20')).toBeOnTheScreen();
    await fill({ title: '一二三四五六七八九十一二三四五六七八九十' });
    expect(screen.getByText('20/20')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('contribution-title'), '一二三四五六七八九十一二三四五六七八九十多');
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('一二三四五六七八九十一二三四五六七八九十');
    expect(screen.getByText('20/20')).toBeOnTheScreen();
  });

  test.each([
    ['two Chinese characters', '春天', '2字'],
    ['a character outside the BMP, two code units', '😀', '2字'],
    ['a new line', '春\n天', '3字'],
  ])('the text counter counts %s', async (_case, text, shown) => {
    await openEditor();
    expect(screen.getByText('0字')).toBeOnTheScreen();
    await fill({ content: text });
    expect(screen.getByTestId('contribution-content-count')).toHaveTextContent(shown);
  });

  test('the pen name is typed after the fixed prefix', async () => {
    await openEditor();
    expect(screen.getByText('  名字：')).toBeOnTheScreen();
  });
});
