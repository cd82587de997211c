import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshStart } from '../../jest/freshStart';
import { done, kUnreadable, okReply, refused } from '../../jest/replies';
import { fetchUserInfo, postLogin, postSmsCode } from '../api/user';
import { EventLogin } from '../controllers/events';
import { UserController } from '../controllers/UserController';
import { goBack, push } from '../navigation/navigation';
import { getUniqueId } from '../platform/appIdentity';
import { UserBean } from '../records/UserBean';
import { appearanceChoice, paletteOf } from '../ui/appearance';
import { showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { LoginPage } from './LoginPage';

jest.mock('../api/user');
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../platform/appIdentity', () => ({ getUniqueId: jest.fn(), getVersion: jest.fn() }));

const smsCode = jest.mocked(postSmsCode);
const login = jest.mocked(postLogin);
const toast = jest.mocked(showToast);
const deviceId = jest.mocked(getUniqueId);
const back = jest.mocked(goBack);

const kUser = {
  uid: '8101',
  name: '小林',
  zhuce: 1764547200,
  sex: '2',
  userpic: '',
  tel: '13812345678',
  lasttime: '2026-12-01 08:00:00',
};
const signedIn = okReply(UserBean.fromJson(kUser), '登录成功');

let logLines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  logLines = [];
  setLogWriter((text) => logLines.push(text));
  await freshStart();
  deviceId.mockResolvedValue('device-7');
  jest.mocked(fetchUserInfo).mockResolvedValue(refused('用户不存在'));
});

afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A reply that arrives `ms` after the request. */
function replyAfter<T>(ms: number, res: T) {
  return () => new Promise<T>((resolve) => setTimeout(() => resolve(res), ms));
}

async function fill({ phone = '', code = '', agree = false }: { phone?: string; code?: string; agree?: boolean }) {
  await render(<LoginPage />);
  if (phone) await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  if (code) await fireEvent.changeText(screen.getByTestId('login-code'), code);
  if (agree) await fireEvent.press(screen.getByTestId('login-agreement'));
}

const codeButton = () => screen.getByTestId('login-code-button');
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: /登录|登录失败|登录成功/ }));

describe('the checks before signing in, in screen order', () => {
  test.each([
    ['an empty form', {}, '请输入手机号和验证码'],
    ['a phone of blanks only', { phone: '   ', code: '246810', agree: true }, '请输入手机号和验证码'],
    ['no code', { phone: '13812345678', agree: true }, '请输入手机号和验证码'],
    ['the agreement not ticked', { phone: '13812345678', code: '246810' }, '请先阅读隐私政策和用户协议并勾选'],
  ])('%s: a toast and no request', async (_case, form, message) => {
    await fill(form);
    await pressLogin();
    expect(toast).toHaveBeenCalledWith(message);
    expect(deviceId).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  test('the agreement row flips the tick; its two links open the documents without flipping it', async () => {
    await fill({});
    const row = screen.getByTestId('login-agreement');
    expect(row).not.toBeChecked();
    await fireEvent.press(row);
    expect(row).toBeChecked();

    await fireEvent.press(screen.getByText('《隐私政策》'));
    await fireEvent.press(screen.getByText('《用户协议》'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['LocalHtmlPage', { path: 'assets/files/policy.html', title: '隐私政策' }],
      ['LocalHtmlPage', { path: 'assets/files/protocol.html', title: '用户协议' }],
    ]);
    expect(row).toBeChecked();
  });

  test('the check box is named by the sentence, its links beside it; the sentence flips it too', async () => {
    await fill({});
    const box = screen.getByRole('checkbox', { name: '登录注册即说明您已同意《隐私政策》和《用户协议》' });
    expect(within(box).queryAllByRole('link')).toEqual([]);
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['《隐私政策》', '《用户协议》']);
    await fireEvent.press(screen.getByTestId('login-agreement-text'));
    expect(box).toBeChecked();
  });
});

test('the code field asks for the SMS code received, in the name React Native maps for each system', async () => {
  await fill({});
  const field = screen.getByTestId('login-code');
  // Android's "sms-otp" and iOS's oneTimeCode come from it, unless a textContentType overrides it
  expect(field).toHaveProp('autoComplete', 'one-time-code');
  expect(field).not.toHaveProp('textContentType');
});

describe('the SMS code', () => {
  test('the button needs a phone number that is not only blanks', async () => {
    await fill({});
    expect(codeButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('login-phone'), '  ');
    expect(codeButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('login-phone'), ' 1');
    expect(codeButton()).toBeEnabled();
  });

  test('a refusal is toasted and starts no countdown', async () => {
    smsCode.mockResolvedValue(refused('验证码发送过于频繁，请稍后再试'));
    await fill({ phone: ' 13812345678 ' });
    await fireEvent.press(codeButton());
    expect(smsCode).toHaveBeenCalledWith('13812345678');
    expect(toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(codeButton()).toBeEnabled();
  });

  test('a refusal that comes after the screen was closed shows nothing', async () => {
    // the user closes the screen while the request is out
    smsCode.mockImplementationOnce(async () => {
      await screen.unmount();
      return refused('验证码发送过于频繁，请稍后再试');
    });
    await fill({ phone: '13812345678' });
    await fireEvent.press(codeButton());
    expect(smsCode).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a sent code counts down from 120 to 0, the button disabled throughout, even when the number changes', async () => {
    smsCode.mockResolvedValue(done('验证码已发送'));
    await fill({ phone: '13812345678' });
    await fireEvent.press(codeButton());
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('120 秒')).toBeOnTheScreen();
    expect(codeButton()).toBeDisabled();

    await advance(1000);
    expect(screen.getByText('119 秒')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('login-phone'), '13900000002');
    await advance(118_000);
    expect(screen.getByText('1 秒')).toBeOnTheScreen();
    expect(codeButton()).toBeDisabled();

    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(codeButton()).toBeEnabled();
    // nothing keeps ticking at 0
    await advance(5000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  test('closing the screen mid-countdown cancels its timer', async () => {
    smsCode.mockResolvedValue(done('验证码已发送'));
    const started = jest.spyOn(global, 'setInterval');
    const cancelled = jest.spyOn(global, 'clearInterval');
    await fill({ phone: '13812345678' });
    await fireEvent.press(codeButton());
    await advance(3000);
    const ticker = started.mock.results.find((_r, i) => started.mock.calls[i][1] === 1000)?.value;
    expect(ticker).toBeDefined();
    expect(cancelled).not.toHaveBeenCalledWith(ticker);
    await screen.unmount();
    expect(cancelled).toHaveBeenCalledWith(ticker);
  });
});

describe('signing in', () => {
  test('a reply after 200 ms keeps the spinner a further second, then signs in, announces it and closes after 1 s', async () => {
    login.mockImplementation(replyAfter(200, signedIn));
    const events: number[] = [];
    UserController.eventBus.on(EventLogin, (e) => events.push(e.state));

    // the code is sent as typed, trailing blank included; the phone without its blanks
    await fill({ phone: ' 13812345678', code: '246810 ', agree: true });
    await pressLogin();
    expect(login).toHaveBeenCalledWith('13812345678', '246810 ', 'device-7');
    expect(screen.getByTestId('progress-ring')).toBeOnTheScreen();

    await advance(200 + 999);
    expect(screen.getByTestId('progress-ring')).toBeOnTheScreen();
    expect(UserController.instance.logined).toBe(false);

    await advance(1);
    expect(screen.getByText('登录成功')).toBeOnTheScreen();
    expect(UserController.instance.user?.name).toBe('小林');
    expect(JSON.parse((await AsyncStorage.getItem('key_user')) ?? 'null')).toEqual(kUser);
    // the refresh of the new user, not waited for
    expect(jest.mocked(fetchUserInfo)).toHaveBeenLastCalledWith('8101');
    expect(events).toEqual([0]);
    expect(back).not.toHaveBeenCalled();

    await advance(999);
    expect(back).not.toHaveBeenCalled();
    await advance(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a slow reply shows its outcome at once', async () => {
    login.mockImplementation(replyAfter(1500, refused('验证码错误')));
    await fill({ phone: '13812345678', code: '000000', agree: true });
    await pressLogin();
    await advance(1500);
    expect(screen.getByText('登录失败')).toBeOnTheScreen();
  });

  test('a refusal: toast, "登录失败" for three seconds, then "登录" again with the fields as typed', async () => {
    login.mockImplementation(replyAfter(100, refused('验证码错误')));
    await fill({ phone: '13812345678', code: '000000', agree: true });
    await pressLogin();
    await advance(1100);
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(screen.getByText('登录失败')).toBeOnTheScreen();

    await advance(2999);
    expect(screen.getByText('登录失败')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('13812345678');
    expect(screen.getByTestId('login-code')).toHaveDisplayValue('000000');
    expect(UserController.instance.logined).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  test('a success whose user cannot be read fails like a garbled reply', async () => {
    login.mockResolvedValue(kUnreadable);
    await fill({ phone: '13812345678', code: '246810', agree: true });
    await pressLogin();
    await advance(1000);
    expect(toast).toHaveBeenCalledWith('服务器被火星人劫持了～');
    expect(screen.getByText('登录失败')).toBeOnTheScreen();
    expect(UserController.instance.logined).toBe(false);
  });

  test('an unreadable device id is logged and the sign-in goes on with an empty one', async () => {
    deviceId.mockRejectedValue(new Error('The identifier for the vendor is not available yet'));
    login.mockResolvedValue(signedIn);
    await fill({ phone: '13812345678', code: '246810', agree: true });
    await pressLogin();
    expect(logLines).toContain('The identifier for the vendor is not available yet');
    expect(login).toHaveBeenCalledWith('13812345678', '246810', '');
  });

  test('closing the screen while the reply is on its way: no sign-in, no second back, no timer left', async () => {
    login.mockImplementation(replyAfter(300, signedIn));
    await fill({ phone: '13812345678', code: '246810', agree: true });
    await pressLogin();
    await screen.unmount();
    await advance(3000);
    expect(jest.getTimerCount()).toBe(0);
    expect(back).not.toHaveBeenCalled();
    expect(UserController.instance.logined).toBe(false);
  });
});

describe('the look', () => {
  afterEach(async () => {
    await act(async () => {
      appearanceChoice.value = 'system';
    });
  });

  test.each(['light', 'dark'] as const)('in the %s look the form is drawn in its colours', async (look) => {
    appearanceChoice.value = look;
    const c = paletteOf(look);
    await render(<LoginPage />);
    expect(screen.getByRole('heading', { name: '登 录' })).toHaveStyle({ color: c.textStrong });
    for (const field of ['login-phone', 'login-code'])
      expect(screen.getByTestId(field).props.placeholderTextColor).toBe(c.placeholder);
    expect(screen.getByTestId('login-agreement-text')).toHaveStyle({ color: c.textMuted });
    // the code button before a number is typed, then ready
    expect(within(codeButton()).getByText('获取验证码')).toHaveStyle({ color: c.textDisabled });
    await fireEvent.changeText(screen.getByTestId('login-phone'), '13812345678');
    expect(within(codeButton()).getByText('获取验证码')).toHaveStyle({ color: c.accent });
  });
});
