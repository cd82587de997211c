import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { sqliteFake } from '../../jest/mocks/expoSqlite';
import { type ContributionDraft, kDraftSaveDelay } from '../controllers/DraftKeeper';
import { UserController } from '../controllers/UserController';
import { HttpManager } from '../manager/HttpManager';
import { goBack } from '../navigation/navigation';
import { kvStore } from '../platform/kvStore';
import { ResponseBean } from '../records/ResponseBean';
import { UserBean } from '../records/UserBean';
import { AppOverlays } from '../ui/overlay';
import { hideLoading, hideToast, showLoading, showToast } from '../ui/toast';
import { kContributionUrl } from '../utils/constants';
import { ContributionEditorPage } from './ContributionEditorPage';

jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn() } }));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));

const post = jest.mocked(HttpManager.post);
const toast = jest.mocked(showToast);
const untoast = jest.mocked(hideToast);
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
      <ContributionEditorPage />
      <AppOverlays />
    </>,
  );
  // the fields take input once the kept draft has been read
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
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
  UserController.resetForTests();
  fileSystemFake.reset();
  post.mockResolvedValue(new ResponseBean(0, '投稿成功，请等待审核'));
  // the editor asks who is signed in; the user's refresh a second after that is not the editor's
  post.mockResolvedValueOnce(new ResponseBean(1, ''));
  expect(UserController.instance.logined).toBe(false);
  await jest.advanceTimersByTimeAsync(1000);
  post.mockClear();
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

describe('the draft', () => {
  const signIn = (uid: string) => UserController.instance.setUser(UserBean.fromJson({ uid }));
  // the drafts as records in the (in-memory) device's database, one per user
  const fileOf = (uid: string) => `contribution-drafts/${uid}`;
  /** The user's draft on the disk, without the time it was taken. */
  const kept = (uid: string): ContributionDraft | undefined => {
    const text = sqliteFake.records()[fileOf(uid)];
    if (text === undefined) return undefined;
    const { savedAt: _, ...draft } = JSON.parse(text) as ContributionDraft & { savedAt?: number };
    return draft;
  };
  const keep = (uid: string, draft: ContributionDraft) => sqliteFake.put('contribution-drafts', uid, JSON.stringify(draft));
  /** The database statements from now on: SELECT reads, INSERT and DELETE change the disk. */
  function watchDisk(): string[] {
    const ops: string[] = [];
    sqliteFake.failWhen((sql) => void ops.push(sql));
    return ops;
  }
  const changes = (ops: string[]) => ops.filter((op) => /^(INSERT|DELETE)/.test(op));
  const kDraft: ContributionDraft = { title: '春游', penName: '小满', category: '写人作文', content: '今天我们去春游。' };

  /** Waits `ms` of screen time, letting the store's work run. */
  const pass = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  async function fillAll() {
    await fill(kFilled);
    await choose('写人作文');
  }

  async function closeEditor() {
    await screen.unmount();
    await pass(0);
  }

  const appStateListeners = jest.spyOn(AppState, 'addEventListener');
  const reportAppState = (state: 'active' | 'background' | 'inactive') =>
    act(async () => {
      appStateListeners.mock.calls.forEach(([, listener]) => listener(state));
      await jest.advanceTimersByTimeAsync(0);
    });

  beforeEach(() => signIn('8001'));

  test('is saved once the typing pauses, within a second of the last key, with every field', async () => {
    await openEditor();
    await fill({ title: '春' });
    await pass(kDraftSaveDelay - 100);
    await fill({ title: '春游' });
    await pass(kDraftSaveDelay - 100);
    expect(kept('8001')).toBeUndefined();
    await pass(100);
    expect(kept('8001')).toEqual({ title: '春游', penName: '', category: '', content: '' });
    expect(kDraftSaveDelay).toBeLessThanOrEqual(1000);

    await fill({ content: kDraft.content, penName: kDraft.penName });
    await choose('写人作文');
    await pass(kDraftSaveDelay);
    expect(kept('8001')).toEqual(kDraft);
  });

  test.each(['background', 'inactive'] as const)('is saved at once when the app turns %s', async (state) => {
    await openEditor();
    await fill(kFilled);
    await reportAppState('active');
    expect(kept('8001')).toBeUndefined();
    await reportAppState(state);
    expect(kept('8001')).toEqual({ ...kDraft, category: '' });
  });

  test('is saved as the editor closes, leaving no timer and no listener behind', async () => {
    await openEditor();
    await fillAll();
    await fill({ title: '春游记' });
    await closeEditor();
    expect(kept('8001')).toEqual({ ...kDraft, title: '春游记' });
    expect(appStateListeners.mock.results.every((r) => jest.mocked(r.value.remove).mock.calls.length === 1)).toBe(true);
    const disk = watchDisk();
    await pass(5000);
    expect(disk).toEqual([]);
  });

  test('is restored when the editor opens, with the toast, counters and category; a fresh editor shows no toast', async () => {
    const disk = watchDisk();
    await openEditor();
    expect(toast).not.toHaveBeenCalled();
    await closeEditor();
    expect(changes(disk)).toEqual([]);

    keep('8001', kDraft);
    await openEditor();
    expect(toast.mock.calls).toEqual([['已恢复草稿']]);
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('春游');
    expect(screen.getByTestId('contribution-content')).toHaveDisplayValue('今天我们去春游。');
    expect(screen.getByTestId('contribution-pen-name')).toHaveDisplayValue('小满');
    expect(screen.getByTestId('contribution-category')).toHaveTextContent('写人作文');
    expect(screen.getByText('2/20')).toBeOnTheScreen();
    expect(screen.getByText('8字')).toBeOnTheScreen();
    // nothing changed, so nothing is written back
    await pass(2000);
    await closeEditor();
    expect(changes(disk)).toEqual([]);

    // and it goes out as restored
    await openEditor();
    await submit();
    expect(Object.fromEntries(Object.entries(post.mock.calls[0][1]?.params ?? {}))).toMatchObject({
      name: '春游',
      classname: '写人作文',
      zuozhe: '小满',
      context: '今天我们去春游。',
    });
  });

  test('another account sees nothing of it and leaves it alone; signed out nothing is kept', async () => {
    keep('8001', kDraft);
    signIn('8002');
    await openEditor();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('');
    await fill({ title: '秋游' });
    await closeEditor();
    expect(kept('8002')).toEqual({ title: '秋游', penName: '', category: '', content: '' });
    expect(kept('8001')).toEqual(kDraft);

    await UserController.instance.logout();
    const disk = watchDisk();
    await openEditor();
    await fill({ title: '冬游' });
    await closeEditor();
    expect(disk).toEqual([]);
    expect(Object.keys(sqliteFake.records()).sort()).toEqual([fileOf('8001'), fileOf('8002')]);
  });

  test('a successful submission deletes it, and the closing editor does not save it again', async () => {
    await openEditor();
    await fillAll();
    await pass(kDraftSaveDelay);
    expect(kept('8001')).toEqual(kDraft);
    await submit();
    await pass(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(kept('8001')).toBeUndefined();
    // a key that reaches the editor while it slides away
    await fill({ title: '春游记' });
    await pass(kDraftSaveDelay);
    await closeEditor();
    expect(kept('8001')).toBeUndefined();
  });

  test('an essay accepted after the editor was closed deletes the draft saved as it closed', async () => {
    let answer!: (res: ResponseBean) => void;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openEditor();
    await fillAll();
    await submit();
    await closeEditor();
    expect(kept('8001')).toEqual(kDraft);
    await act(async () => answer(new ResponseBean(0, '投稿成功，请等待审核')));
    await pass(0);
    expect(kept('8001')).toBeUndefined();
  });

  test.each([
    ['a refusal', new ResponseBean(1, '分类不存在')],
    ['a failed request', new ResponseBean(-999, '服务器被火星人劫持了～')],
  ])('%s keeps it, also the last keys before "提交"', async (_case, res) => {
    post.mockResolvedValueOnce(res);
    await openEditor();
    await fillAll();
    await pass(kDraftSaveDelay);
    await fill({ title: '春游记' });
    await submit();
    await pass(0);
    expect(kept('8001')).toEqual({ ...kDraft, title: '春游记' });
    await closeEditor();
    expect(kept('8001')).toEqual({ ...kDraft, title: '春游记' });
  });

  test('"清空草稿" asks first; "清空" empties every field and deletes it, "取消" changes nothing', async () => {
    // only shown while there is something to empty
    await openEditor();
    expect(screen.queryByText('清空草稿')).toBeNull();
    await closeEditor();
    keep('8001', kDraft);
    await openEditor();
    await fireEvent.press(screen.getByText('清空草稿'));
    await settle();
    const kQuestion = '题目、正文、笔名和分类都将清空，且无法恢复。';
    expect(screen.getByText(kQuestion)).toBeOnTheScreen();
    expect(screen.getAllByText('清空草稿')).toHaveLength(2);
    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText(kQuestion)).toBeNull();
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('春游');
    expect(kept('8001')).toEqual(kDraft);

    untoast.mockClear();
    await fireEvent.press(screen.getByText('清空草稿'));
    await settle();
    await fireEvent.press(screen.getByText('清空'));
    await settle();
    expect(kept('8001')).toBeUndefined();
    // the toast that announced the draft goes with it
    expect(untoast.mock.calls).toEqual([['已恢复草稿']]);
    for (const field of ['contribution-title', 'contribution-content', 'contribution-pen-name'])
      expect(screen.getByTestId(field)).toHaveDisplayValue('');
    expect(screen.getByText('点击分类选择')).toBeOnTheScreen();
    expect(screen.getByText('0/20')).toBeOnTheScreen();
    expect(screen.getByText('0字')).toBeOnTheScreen();
    expect(screen.queryByText('清空草稿')).toBeNull();

    toast.mockClear();
    await closeEditor();
    expect(untoast.mock.calls).toEqual([['已恢复草稿'], ['已恢复草稿']]);
    expect(kept('8001')).toBeUndefined();
    await openEditor();
    expect(toast).not.toHaveBeenCalled();
    // the fresh editor keeps what is typed next
    await fill({ title: '秋游' });
    await pass(kDraftSaveDelay);
    expect(kept('8001')).toEqual({ title: '秋游', penName: '', category: '', content: '' });
  });

  test('an editor emptied by hand deletes the draft; one closed before the draft was read leaves it', async () => {
    keep('8001', kDraft);
    await openEditor();
    await fill({ title: '春游' });
    for (const field of ['contribution-title', 'contribution-content', 'contribution-pen-name'])
      await fireEvent.changeText(screen.getByTestId(field), '');
    await choose('写景作文');
    await openDialog();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(kept('8001')).toBeUndefined();
    await closeEditor();

    keep('8001', kDraft);
    toast.mockClear();
    const read = sqliteFake.holdNext(/^SELECT text/);
    await openEditor();
    expect(screen.getByTestId('contribution-title').props.editable).toBe(false);
    await closeEditor();
    await act(async () => read());
    await pass(kDraftSaveDelay);
    expect(kept('8001')).toEqual(kDraft);
    expect(toast).not.toHaveBeenCalledWith('已恢复草稿');
  });

  test('a write the disk refuses: "草稿未能保存" once until one is stored; the draft comes back from memory', async () => {
    keep('8001', kDraft);
    await openEditor();
    sqliteFake.failWhen((sql) => (/^INSERT/.test(sql) ? new Error('database or disk is full') : undefined));
    toast.mockClear();
    await fill({ title: '春游记' });
    await pass(kDraftSaveDelay);
    await fill({ title: '春游记事' });
    await pass(kDraftSaveDelay);
    expect(toast.mock.calls).toEqual([['草稿未能保存']]);
    await closeEditor();
    expect(kept('8001')).toEqual(kDraft);

    // the same session: what the disk refused is the draft, and the disk still refuses it
    toast.mockClear();
    await openEditor();
    expect(screen.getByTestId('contribution-title')).toHaveDisplayValue('春游记事');
    expect(toast.mock.calls).toEqual([['已恢复草稿'], ['草稿未能保存']]);

    sqliteFake.failWhen(undefined);
    await fill({ title: '春游记事一' });
    await pass(kDraftSaveDelay);
    expect(kept('8001')).toEqual({ ...kDraft, title: '春游记事一' });
    sqliteFake.failWhen((sql) => (/^INSERT/.test(sql) ? new Error('database or disk is full') : undefined));
    await fill({ title: '春游记事二' });
    await pass(kDraftSaveDelay);
    expect(toast.mock.calls).toEqual([['已恢复草稿'], ['草稿未能保存'], ['草稿未能保存']]);
    // what this session holds of it ends with a stored draft
    sqliteFake.failWhen(undefined);
    await closeEditor();
    expect(kept('8001')).toEqual({ ...kDraft, title: '春游记事二' });
  });

  test('a body of a thousand lines, with characters outside the BMP, comes back whole', async () => {
    const line = '春风拂面，柳枝轻摇，𠀀小鸟在枝头唱着歌，我们沿着小河走向远方的山坡。';
    const body = Array.from({ length: 1000 }, (_, i) => `${i + 1}、${line}`).join('\n');
    await openEditor();
    await fill({ ...kFilled, content: body });
    await closeEditor();
    expect(kept('8001')?.content).toBe(body);

    await openEditor();
    expect(screen.getByTestId('contribution-content')).toHaveDisplayValue(body);
    expect(screen.getByTestId('contribution-content-count')).toHaveTextContent(`${body.length}字`);
  });
});
