import { act, fireEvent, screen } from '@testing-library/react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { renderScreen } from '../../jest/renderScreen';
import { kFailed, kUnreadable, okReply, refused } from '../../jest/replies';
import { postFavaList } from '../api/content';
import { EventFava, EventLogin } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { UserController } from '../controllers/UserController';
import { push } from '../navigation/navigation';
import { kvStore } from '../platform/kvStore';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { FavouritesPage } from './FavouritesPage';

jest.mock('../api/content', () => ({ postFavaList: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

jest.useFakeTimers();

const list = jest.mocked(postFavaList);
const kept = (...names: string[]) => okReply(names.map((name, i) => new CompositionSnapshotModel(String(i + 1), name)));

const signIn = (uid: string) => UserController.instance.setUser(UserBean.fromJson({ uid }));
const fire = (event: EventFava | EventLogin) =>
  act(async () => {
    UserController.eventBus.fire(event);
  });
const shown = () => screen.queryAllByTestId('essay-card').length;

async function create() {
  await renderScreen(<FavouritesPage />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  kvStore.resetForTests();
  UserController.resetForTests();
  fileSystemFake.reset();
  ReadingController.resetForTests();
  list.mockReset();
  list.mockResolvedValue(kept());
});
afterEach(() => UserController.resetForTests());

test('signed out at start: no request, the invitation, and a tap on it opens the login screen', async () => {
  await create();
  expect(screen.getByText('我的收藏')).toBeOnTheScreen();
  expect(list).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('您还未登录，点击前往登录'));
  expect(push).toHaveBeenCalledWith('/login');
});

test('signed in at start: page 1 of the favourites is asked at once, and shown without ads', async () => {
  signIn('8001');
  list.mockResolvedValueOnce(kept('我的奶奶', '谈“慢”', '秋天的校园', '老街的槐树', '凿壁偷光', '门卫张叔'));
  await create();
  expect(list.mock.calls).toEqual([[1, '8001']]);
  expect(shown()).toBe(6);
  expect(screen.queryByTestId('ad')).toBeNull();
});

test.each([
  { event: 'EventFava', fireIt: () => fire(new EventFava()) },
  { event: 'EventLogin 0', fireIt: () => fire(new EventLogin(0)) },
])('$event while signed in: the list empties and page 1 is asked again', async ({ fireIt }) => {
  signIn('8001');
  list.mockResolvedValueOnce(kept('我的奶奶', '谈“慢”'));
  await create();
  list.mockReturnValueOnce(new Promise(() => {}));
  await fireIt();
  expect(list.mock.calls.at(-1)).toEqual([1, '8001']);
  expect(shown()).toBe(0);
});

test('signing in: page 1 is asked with the new uid and the list shows', async () => {
  await create();
  signIn('8003');
  list.mockResolvedValueOnce(kept('致十年后的自己'));
  await fire(new EventLogin(0));
  expect(list.mock.calls).toEqual([[1, '8003']]);
  expect(screen.getByText('致十年后的自己')).toBeOnTheScreen();
});

test('signing out shows the invitation at once, without a request', async () => {
  signIn('8001');
  await create();
  await act(async () => {
    await UserController.instance.logout();
  });
  expect(screen.getByText('您还未登录，点击前往登录')).toBeOnTheScreen();
  expect(list).toHaveBeenCalledTimes(1);
});

test('two pull-ups after the first page ask pages 2 and 3; a failed page keeps the list', async () => {
  signIn('8001');
  list.mockResolvedValueOnce(kept('我的奶奶')).mockResolvedValueOnce(refused('请先登录'));
  await create();
  await fireEvent.press(screen.getByTestId('refresh-footer'));
  await act(async () => jest.advanceTimersByTime(300));
  await fireEvent.press(screen.getByTestId('refresh-footer'));
  expect(list.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  expect(showToast).toHaveBeenCalledWith('请先登录');
  expect(shown()).toBe(1);
});

test('disposed: neither event reaches it any more', async () => {
  signIn('8001');
  await create();
  await screen.unmount();
  await fire(new EventFava());
  await fire(new EventLogin(0));
  expect(list).toHaveBeenCalledTimes(1);
});

describe('without a network', () => {
  const unreachable = kFailed;
  const offlineLine = () => screen.queryByText('离线阅读：网络不可用，这是保存在本机的内容');
  /** The disk work behind a reply (keeping the page, reading it back) runs its course. */
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });

  test('the last first page shows, with the offline line, until the server answers again', async () => {
    signIn('8001');
    list.mockResolvedValueOnce(kept('我的奶奶', '谈“慢”'));
    await create();
    await settle();
    list.mockResolvedValueOnce(unreachable);
    await fire(new EventFava());
    await settle();
    expect(shown()).toBe(2);
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    expect(offlineLine()).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalled();

    // a refusal is the server's answer: no kept page, no line
    list.mockResolvedValueOnce(refused('请先登录'));
    await fire(new EventFava());
    await settle();
    expect(offlineLine()).toBeNull();
    expect(shown()).toBe(0);

    list.mockResolvedValueOnce(unreachable);
    await fire(new EventFava());
    await settle();
    expect(offlineLine()).toBeOnTheScreen();
    list.mockResolvedValueOnce(kept('秋天的校园'));
    await fire(new EventFava());
    await settle();
    expect(screen.getByText('秋天的校园')).toBeOnTheScreen();
    expect(offlineLine()).toBeNull();
  });

  test.each([
    { what: 'nothing kept yet', before: null, reply: unreachable, toast: '服务器被火星人劫持了～' },
    { what: 'a refusal', before: kept('我的奶奶'), reply: refused('请先登录'), toast: '请先登录' },
    // the server did answer: its answer, not the kept page
    { what: 'a list that does not read', before: kept('我的奶奶'), reply: kUnreadable, toast: '服务器被火星人劫持了～' },
  ])('$what: the toast as ever, no line, an empty list', async ({ before, reply, toast }) => {
    signIn('8001');
    if (before) list.mockResolvedValueOnce(before);
    else list.mockResolvedValueOnce(reply);
    await create();
    await settle();
    if (before) {
      list.mockResolvedValueOnce(reply);
      await fire(new EventFava());
      await settle();
    }
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(offlineLine()).toBeNull();
    expect(shown()).toBe(0);
  });

  test('another account never sees the kept page', async () => {
    signIn('8001');
    list.mockResolvedValueOnce(kept('我的奶奶'));
    await create();
    await settle();
    await act(async () => signIn('8002'));
    list.mockResolvedValueOnce(unreachable);
    await fire(new EventLogin(0));
    await settle();
    expect(shown()).toBe(0);
    expect(offlineLine()).toBeNull();
  });

  test('an essay no longer on the whole list is a favourite no more; cleared from the recent list, it goes', async () => {
    const reading = ReadingController.instance;
    await reading.keep('7', CompositionModel.fromJson({ zid: '7', name: '春游', fava: 1 }), 1);
    await reading.keep('8', CompositionModel.fromJson({ zid: '8', name: '秋游', fava: 1 }), 2);
    await reading.clearRecent();
    await reading.keep('8', CompositionModel.fromJson({ zid: '8', name: '秋游', fava: 1 }), 3);
    signIn('8001');
    // unfavourited on another phone: the server's list no longer has them, and it is the whole list
    list.mockResolvedValueOnce(kept());
    await create();
    await settle();
    expect(await reading.kept('7')).toBeUndefined();
    expect((await reading.kept('8'))?.fava).toBe(0);
  });

  test('the listed essays are favourites for the kept copies: they outlast the bound', async () => {
    const reading = ReadingController.instance;
    await reading.keep('1', CompositionModel.fromJson({ zid: '1', name: '我的奶奶', fava: 0 }), 1);
    signIn('8001');
    list.mockResolvedValueOnce(kept('我的奶奶'));
    await create();
    await settle();
    expect((await reading.kept('1'))?.fava).toBe(1);
  });
});
