import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HttpManager } from '../manager/HttpManager';
import { push } from '../navigation/navigation';
import { ResponseBean } from '../records/ResponseBean';
import { showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { MyContributionsPage } from './MyContributionsPage';

// the replies are read as the request catalogue reads them
jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn() } }));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));

const mine = jest.mocked(HttpManager.post);

function row(zid: string, checked?: string) {
  return { zid, name: `作文${zid}`, zuozhe: '小满', fbtime: '2025-06-20 19:32:00', miaoshu: '', zishu: '300', checked };
}

let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  logLines = [];
  setLogWriter((text) => logLines.push(text));
});

async function openWith(res: ResponseBean) {
  mine.mockResolvedValue(res);
  await render(<MyContributionsPage />);
}

test('a spinner while the reply is outstanding, then one card per record in reply order; the results are logged', async () => {
  let answer!: (res: ResponseBean) => void;
  mine.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await render(<MyContributionsPage />);
  expect(screen.getByText('我的投稿')).toBeOnTheScreen();
  expect(screen.getByTestId('my-contributions-waiting')).toBeOnTheScreen();
  expect(mine.mock.calls).toEqual([['zuowen/my/']]);

  const results = [row('30004', '3'), row('30001', '0')];
  await act(async () => answer(new ResponseBean(0, 'ok', results)));
  expect(screen.queryByTestId('my-contributions-waiting')).toBeNull();
  const cards = screen.getAllByTestId('contribution-card');
  expect(cards.map((c) => within(c).getByText(/^作文/).props.children)).toEqual(['作文30004', '作文30001']);
  expect(within(cards[0]).getByText('笔名：小满')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('2025-06-20 19:32:00')).toBeOnTheScreen();
  expect(logLines).toContain(JSON.stringify(results));
});

test.each([
  ['0', '上线', '#4CAF50'],
  ['1', '下线', '#F44336'],
  ['3', '等待审核', '#4CAF50'],
  ['4', '审核未通过', '#F44336'],
  ['2', null, null],
  ['constructor', null, null],
  [undefined, null, null],
])('review state %s shows %s', async (checked, label, color) => {
  await openWith(new ResponseBean(0, 'ok', [row('30001', checked)]));
  const card = within(screen.getByTestId('contribution-card'));
  const texts = card.getAllByText(/.+/).map((t) => t.props.children);
  expect(texts).toEqual(['作文30001', ...(label ? [label] : []), '笔名：小满', '2025-06-20 19:32:00']);
  if (label) expect(card.getByText(label)).toHaveStyle({ color });
});

test.each([
  ['an empty list', new ResponseBean(0, 'ok', [])],
  ['a refusal with records', new ResponseBean(1, '请先登录', [row('30001', '0')])],
  ['the failure envelope', new ResponseBean(-999, '服务器被火星人劫持了～')],
  ['results that are not a list', new ResponseBean(0, 'ok', { zid: '30001' })],
  ['a record that does not read', new ResponseBean(0, 'ok', [row('30001', '0'), { ...row('30002'), zishu: 300 }])],
])('%s: "您还没有投稿的作文", no toast', async (_case, res) => {
  await openWith(res);
  expect(screen.getByText('您还没有投稿的作文')).toBeOnTheScreen();
  expect(screen.queryByTestId('my-contributions-waiting')).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
});

test('a card opens its essay as a contribution', async () => {
  await openWith(new ResponseBean(0, 'ok', [row('30004', '3'), row('30001', '0')]));
  await fireEvent.press(screen.getAllByTestId('contribution-card')[1]);
  expect(push).toHaveBeenCalledWith('CompositionDetailPage', { compositionId: '30001', isContriburtion: true });
});
