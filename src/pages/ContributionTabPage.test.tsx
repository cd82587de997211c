import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshStart } from '../../jest/freshStart';
import { UserController } from '../controllers/UserController';
import { HttpManager } from '../manager/HttpManager';
import { push } from '../navigation/navigation';
import { ShellRevisionContext } from '../navigation/shellRevision';
import { ResponseBean } from '../records/ResponseBean';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { ContributionTabPage } from './ContributionTabPage';

// the replies are read as the request catalogue reads them
jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn() } }));
jest.mock('../api/user', () => ({ fetchUserInfo: jest.fn(() => new Promise(() => {})) }));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

const recommended = jest.mocked(HttpManager.post);
const pushed = jest.mocked(push);
const toast = jest.mocked(showToast);

const kRecords = [
  { zid: '30001', name: '窗台上的多肉', zuozhe: '小满', uid: '8001', fbtime: '2025-06-20 19:32:00', tuijian: '1' },
  { zid: '30007', name: '说说“躺平”', zuozhe: '墨香', uid: '8003', fbtime: '2025-06-11 22:25:00', tuijian: '0' },
];

function signIn() {
  UserController.instance.setUser(UserBean.fromJson({ uid: '8001', name: '小满' }));
}

async function renderTab(revision = 0) {
  await render(
    <ShellRevisionContext.Provider value={revision}>
      <ContributionTabPage />
    </ShellRevisionContext.Provider>,
  );
}

async function rebuild(revision: number) {
  await screen.rerender(
    <ShellRevisionContext.Provider value={revision}>
      <ContributionTabPage />
    </ShellRevisionContext.Provider>,
  );
}

/** A reply that arrives when the test says so. */
function pendingReply() {
  let answer!: (res: ResponseBean) => void;
  recommended.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (res: ResponseBean) => act(async () => answer(res));
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setLogWriter(() => {});
  await freshStart();
  recommended.mockResolvedValue(new ResponseBean(0, 'ok', kRecords));
});
afterEach(() => jest.useRealTimers());

describe('the recommendations', () => {
  test('are asked for when the tab is built and again on every shell revision, not on other redraws', async () => {
    await renderTab(0);
    expect(recommended).toHaveBeenCalledTimes(1);
    await rebuild(1);
    await rebuild(2);
    expect(recommended).toHaveBeenCalledTimes(3);
    await rebuild(2);
    expect(recommended).toHaveBeenCalledTimes(3);
  });

  test('a list of records fills a ticker box 120 high, in reply order, whatever the status says', async () => {
    recommended.mockResolvedValue(new ResponseBean(1, '', kRecords));
    await renderTab();
    const box = screen.getByTestId('tougao-ticker');
    expect(box).toHaveStyle({ height: 120 });
    expect(
      within(box)
        .getAllByTestId('marquee-name')
        .slice(0, 3)
        .map((t) => t.props.children),
    ).toEqual(['窗台上的多肉', '说说“躺平”', '窗台上的多肉']);
    expect(screen.getByTestId('ad')).toHaveTextContent('50357/1.5');
  });

  test.each([
    ['an empty list', new ResponseBean(0, 'ok', [])],
    ['the failure envelope', new ResponseBean(-999, '服务器被火星人劫持了～')],
    ['an object instead of a list', new ResponseBean(0, 'ok', { zid: '1' })],
    ['a list of texts', new ResponseBean(0, 'ok', ['30001'])],
    ['a record with a number for a text', new ResponseBean(0, 'ok', [{ ...kRecords[0], zid: 30001 }])],
  ])('%s leaves the ticker area out, without a toast', async (_case, res) => {
    recommended.mockResolvedValue(res);
    await renderTab();
    expect(screen.queryByTestId('tougao-ticker')).toBeNull();
    expect(screen.getByText('原创投稿')).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });

  test('nothing is shown while the first reply is outstanding; a reply overtaken by a newer one is dropped', async () => {
    const first = pendingReply();
    const second = pendingReply();
    await renderTab(0);
    await rebuild(1);
    expect(screen.queryByTestId('tougao-ticker')).toBeNull();

    await second(new ResponseBean(0, 'ok', [kRecords[1]]));
    await first(new ResponseBean(0, 'ok', [kRecords[0]]));
    expect(screen.getAllByTestId('marquee-name')[0]).toHaveTextContent('说说“躺平”');
  });

  test('a rebuild keeps the list, the ticker and its timer until its reply; only a reply without items empties the area', async () => {
    await renderTab(0);
    const ticker = screen.getByTestId('tougao-ticker');
    // the ticker's five-second step is never started again
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const restarted = () => intervals.mock.calls.filter(([, ms]) => ms === 5000).length;
    const names = () => screen.getAllByTestId('marquee-name').map((t) => t.props.children);

    const second = pendingReply();
    await rebuild(1);
    expect(screen.getByTestId('tougao-ticker')).toBe(ticker);
    expect(names()[0]).toBe('窗台上的多肉');

    await second(new ResponseBean(0, 'ok', [kRecords[1]]));
    expect(screen.getByTestId('tougao-ticker')).toBe(ticker);
    expect(names()[0]).toBe('说说“躺平”');
    expect(restarted()).toBe(0);

    const third = pendingReply();
    await rebuild(2);
    await third(new ResponseBean(-999, '服务器被火星人劫持了～'));
    expect(screen.queryByTestId('tougao-ticker')).toBeNull();
  });

  test('a row opens its essay as a reader’s essay, not as a contribution', async () => {
    await renderTab();
    await fireEvent.press(screen.getAllByRole('button', { name: /说说“躺平”.*墨香/ })[0]);
    expect(pushed).toHaveBeenCalledWith('CompositionDetailPage', { compositionId: '30007', isContriburtion: false });
  });
});

describe('作文投稿', () => {
  test('signed in: straight to the rules, no toast', async () => {
    signIn();
    await renderTab();
    await fireEvent.press(screen.getByText('作文投稿'));
    expect(pushed.mock.calls).toEqual([['ContriburtionTipPage']]);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['signing in there leads on to the rules', true, [['/login'], ['ContriburtionTipPage']]],
    ['leaving it without signing in leads nowhere', false, [['/login']]],
  ])('signed out: "请先登录" and the login screen; %s', async (_case, signsIn, calls) => {
    let closeLogin!: () => void;
    pushed.mockImplementationOnce(() => new Promise((resolve) => (closeLogin = () => resolve(undefined))));
    await renderTab();
    await fireEvent.press(screen.getByText('作文投稿'));
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(pushed.mock.calls).toEqual([['/login']]);

    // a second tap while the login screen is up does not open another
    await fireEvent.press(screen.getByText('作文投稿'));
    expect(pushed).toHaveBeenCalledTimes(1);

    if (signsIn) signIn();
    await act(async () => closeLogin());
    expect(pushed.mock.calls).toEqual(calls);
  });
});
