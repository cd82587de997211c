import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inStack } from '../../jest/inStack';
import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { sqliteFake } from '../../jest/mocks/expoSqlite';
import { done, kFailed, kUnreadable, okReply, refused } from '../../jest/replies';
import { postEssayInfo, postFava } from '../api/content';
import { EventFava } from '../controllers/events';
import { ReadingController } from '../controllers/ReadingController';
import { UserController } from '../controllers/UserController';
import { push } from '../navigation/navigation';
import { kvStore } from '../platform/kvStore';
import { CompositionModel } from '../records/CompositionModel';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
// the body's renderer is the HTML view's own concern; here it only shows what it was given
jest.mock('../html/HtmlView', () => {
  const { Text } = require('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

const info = jest.mocked(postEssayInfo);
const fava = jest.mocked(postFava);
const toast = jest.mocked(showToast);

const essay = (extra: Record<string, unknown> = {}) =>
  okReply(CompositionModel.fromJson({ zid: '10001', name: '我的奶奶', zuozhe: '李想', context: '<p>奶奶的手</p>', ...extra }));

/** A reply that arrives when the test says so. */
function later<T>(mock: jest.Mock | jest.MockedFunction<(...a: never[]) => Promise<T>>) {
  let answer!: (r: T) => void;
  (mock as jest.Mock).mockReturnValueOnce(new Promise<T>((resolve) => (answer = resolve)));
  return (r: T) => act(async () => answer(r));
}

let events: number;
let offFava: () => void;

async function open({ isContriburtion = false, signedIn = true, wait = settle } = {}) {
  if (signedIn) UserController.instance.setUser(UserBean.fromJson({ uid: '8001' }));
  await render(
    inStack(
      <CompositionDetailPage
        route={{ key: 'k', name: 'CompositionDetailPage', params: { compositionId: '10001', isContriburtion } }}
        navigation={{} as never}
      />,
    ),
  );
  await wait();
}

/** Lets the reply, and a look at the kept copy on the (in-memory) disk, run their course. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const icon = () => (screen.queryByTestId('fav-on') ? 'fav_h' : screen.queryByTestId('fav-off') ? 'fav_n' : 'none');
const tapFav = () => fireEvent.press(screen.getByTestId('fav-button'));

beforeEach(() => {
  jest.clearAllMocks();
  // replies a failed test left queued go with it
  info.mockReset();
  fava.mockReset();
  kvStore.resetForTests();
  UserController.resetForTests();
  fileSystemFake.reset();
  ReadingController.resetForTests();
  events = 0;
  offFava = UserController.eventBus.on(EventFava, () => events++);
});
afterEach(() => {
  offFava();
  UserController.resetForTests();
});

describe('the essay', () => {
  test('loads once with its zid and shows the title and the body, with the banner below', async () => {
    info.mockResolvedValueOnce(essay());
    await open();
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('10001');
    expect(screen.getByText('文章详情')).toBeOnTheScreen();
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    expect(screen.getByTestId('html')).toHaveTextContent('<p>奶奶的手</p>');
    expect(screen.queryByText('李想')).toBeNull();
    expect(screen.getByTestId('ad')).toHaveTextContent('50358/4');
  });

  test.each([
    { what: 'a refusal', reply: refused('文章不存在'), text: '文章不存在' },
    { what: 'no connection', reply: kFailed, text: '服务器被火星人劫持了～' },
    { what: 'an essay that does not read', reply: kUnreadable, text: '服务器被火星人劫持了～' },
  ])('$what, nothing kept: a toast, and the spinner stays with a button to ask again', async ({ reply, text }) => {
    info.mockResolvedValueOnce(reply);
    await open();
    expect(toast).toHaveBeenCalledWith(text);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('essay-loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  test('nothing kept and a server that does not answer: 重新加载 after 10 s, and a late reply is still drawn', async () => {
    jest.useFakeTimers();
    try {
      const first = later(info);
      await open({ wait: () => act(() => jest.advanceTimersByTimeAsync(0)) });
      await act(() => jest.advanceTimersByTimeAsync(9_900));
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('essay-loading')).toBeOnTheScreen();
      const second = later(info);
      await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      expect(info).toHaveBeenCalledTimes(2);
      // the first request gives up; the second one is still under way and decides
      await first(kFailed);
      expect(toast).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: '重新加载' })).toBeDisabled();
      await second(essay());
      expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('"重新加载" sends the request again, greyed until the reply, and shows the essay that comes', async () => {
    info.mockResolvedValueOnce(kFailed);
    await open();
    const reply = later(info);
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(info).toHaveBeenCalledTimes(2);
    expect(info).toHaveBeenLastCalledWith('10001');
    // while the request is under way the button stays, greyed, and does not send again
    expect(screen.getByRole('button', { name: '重新加载' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(info).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('essay-loading')).toBeOnTheScreen();
    await reply(essay());
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});

describe('the copy kept on the device', () => {
  const unreachable = kFailed;
  const keptBefore = (fava = 1) =>
    ReadingController.instance.keep(
      '10001',
      CompositionModel.fromJson({ zid: '10001', name: '我的奶奶（旧）', context: '<p>保存的正文</p><script>x()</script>', fava }),
      1,
    );

  test('an essay that opened is kept, and opens from the device when the network is gone', async () => {
    info.mockResolvedValueOnce(essay({ fava: 1 }));
    await open();
    await screen.unmount();
    info.mockResolvedValueOnce(unreachable);
    await open();
    expect(screen.getByText('离线阅读：网络不可用，这是保存在本机的内容')).toBeOnTheScreen();
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    expect(icon()).toBe('fav_h');
    expect(toast).not.toHaveBeenCalled();
  });

  const kUnreachableLine = '离线阅读：网络不可用，这是保存在本机的内容';
  const kRefusedLine = '暂时无法在线查看这篇作文，这是保存在本机的内容';

  test.each([
    { what: 'no connection, a time-out or a broken reply', reply: unreachable, toasts: [], line: kUnreachableLine },
    // the server answered: the network works, it would not give the essay
    { what: 'a refusal', reply: refused('文章不存在'), toasts: ['文章不存在'], line: kRefusedLine },
    { what: 'an essay that does not read', reply: kUnreadable, toasts: ['服务器被火星人劫持了～'], line: kRefusedLine },
  ])('$what: the kept copy under its line, with a greyed favourite button', async ({ reply, toasts, line }) => {
    await keptBefore();
    info.mockResolvedValueOnce(reply);
    await open();
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(screen.getByTestId('offline-line')).toHaveTextContent(line);
    expect(screen.getByText('我的奶奶（旧）')).toBeOnTheScreen();
    // the kept body goes through the same renderer as a fresh one
    expect(screen.getByTestId('html')).toHaveTextContent('<p>保存的正文</p><script>x()</script>');
    expect(screen.queryByTestId('essay-loading')).toBeNull();
    expect(screen.getByTestId('fav-button')).toBeDisabled();
    expect(icon()).toBe('fav_h');
    await fireEvent.press(screen.getByTestId('fav-button'));
    expect(fava).not.toHaveBeenCalled();
  });

  test('a slow server: the kept copy shows at once under its line, and the fresh essay replaces it when it comes', async () => {
    await keptBefore(0);
    const reply = later(info);
    await open();
    // a moment for a quick reply, so that a good network never sees the copy flash by
    expect(screen.getByTestId('essay-loading')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.getByText('我的奶奶（旧）')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-line')).toHaveTextContent('这是保存在本机的内容，正在获取最新内容…');
    expect(screen.getByTestId('fav-button')).toBeDisabled();
    await reply(essay({ fava: 1 }));
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    expect(screen.getByTestId('html')).toHaveTextContent('<p>奶奶的手</p>');
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(screen.getByTestId('fav-button')).toBeEnabled();
    expect(icon()).toBe('fav_h');
    expect(toast).not.toHaveBeenCalled();
  });

  test('a quick server: the fresh essay straight away, the kept copy never drawn', async () => {
    await keptBefore();
    const drawn: string[] = [];
    const reply = later(info);
    await open();
    await reply(essay());
    drawn.push(...screen.queryAllByText(/我的奶奶/).map((t) => String(t.props.children)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    drawn.push(...screen.queryAllByText(/我的奶奶/).map((t) => String(t.props.children)));
    expect(drawn).toEqual(['我的奶奶', '我的奶奶']);
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  test('a favourite change follows into the kept copy', async () => {
    info.mockResolvedValueOnce(essay({ fava: 0 }));
    fava.mockResolvedValueOnce(done('收藏成功'));
    await open();
    await tapFav();
    await act(async () => {});
    await screen.unmount();
    expect((await ReadingController.instance.kept('10001'))?.fava).toBe(1);
  });

  test('storage refused: the essay still opens, and offline there is the spinner with its button', async () => {
    sqliteFake.failWhen(() => new Error('refused'));
    info.mockResolvedValueOnce(essay());
    await open();
    expect(screen.getByText('我的奶奶')).toBeOnTheScreen();
    await screen.unmount();
    info.mockResolvedValueOnce(unreachable);
    await open();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
  });
});

describe('the favourite button', () => {
  test.each([
    { fava: 1, shown: 'fav_h', zt: 1, after: 'fav_n', msg: '已取消收藏' },
    { fava: 0, shown: 'fav_n', zt: 0, after: 'fav_h', msg: '收藏成功' },
    { fava: undefined, shown: 'fav_n', zt: 0, after: 'fav_h', msg: '收藏成功' },
  ])(
    'fava $fava shows $shown; a tap sends zt $zt, turns to $after, fires one EventFava and shows the message',
    async ({ fava: f, shown, zt, after, msg }) => {
      info.mockResolvedValueOnce(essay({ fava: f }));
      fava.mockResolvedValueOnce(done(msg));
      await open();
      expect(icon()).toBe(shown);
      await tapFav();
      await act(async () => {});
      expect(fava).toHaveBeenCalledWith('10001', zt);
      expect(icon()).toBe(after);
      expect(events).toBe(1);
      expect(toast).toHaveBeenCalledWith(msg);
    },
  );

  test('a refusal shows its message and changes nothing', async () => {
    info.mockResolvedValueOnce(essay({ fava: 0 }));
    fava.mockResolvedValueOnce(refused('请先登录'));
    await open();
    await tapFav();
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(icon()).toBe('fav_n');
    expect(events).toBe(0);
  });

  test('signed out: the login screen opens and nothing is sent', async () => {
    info.mockResolvedValueOnce(essay());
    await open({ signedIn: false });
    await tapFav();
    expect(push).toHaveBeenCalledWith('/login');
    expect(fava).not.toHaveBeenCalled();
  });

  test('for one of the reader’s own contributions there is no button, even signed in', async () => {
    info.mockResolvedValueOnce(essay({ fava: 1 }));
    await open({ isContriburtion: true });
    expect(screen.queryByTestId('fav-button')).toBeNull();
  });

  test('a tap before the essay has come sends zt 0; the icon waits for the essay’s own state', async () => {
    const essayArrives = later(info);
    fava.mockResolvedValueOnce(done('收藏成功'));
    await open();
    await tapFav();
    await act(async () => {});
    expect(fava).toHaveBeenCalledWith('10001', 0);
    expect(events).toBe(1);
    expect(toast).toHaveBeenCalledWith('收藏成功');
    expect(icon()).toBe('fav_n');
    await essayArrives(essay({ fava: 1 }));
    expect(icon()).toBe('fav_h');
  });

  test('taps while the request is under way are ignored; the next tap after the reply sends the new state', async () => {
    info.mockResolvedValueOnce(essay({ fava: 0 }));
    await open();
    const reply = later(fava);
    await tapFav();
    await tapFav();
    await tapFav();
    expect(fava).toHaveBeenCalledTimes(1);
    await reply(done('收藏成功'));
    fava.mockResolvedValueOnce(done('已取消收藏'));
    await tapFav();
    await act(async () => {});
    expect(fava.mock.calls).toEqual([
      ['10001', 0],
      ['10001', 1],
    ]);
    expect(events).toBe(2);
  });

  test('closed before the reply: the favourites tab still hears of it, the closed screen shows no toast', async () => {
    info.mockResolvedValueOnce(essay({ fava: 0 }));
    await open();
    const reply = later(fava);
    await tapFav();
    await screen.unmount();
    await reply(done('收藏成功'));
    expect(events).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
