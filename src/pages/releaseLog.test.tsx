import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { signedInUid, UserController } from '../controllers/UserController';
import { HttpManager } from '../manager/HttpManager';
import { getUniqueId } from '../platform/appIdentity';
import { device } from '../platform/device';
import { kvStore } from '../platform/kvStore';
import { AppOverlays } from '../ui/overlay';
import { kContributionUrl } from '../utils/constants';
import { isReleaseBundle, setLogWriter } from '../utils/log';
import { ContributionEditorPage } from './ContributionEditorPage';
import { FeedbackPage } from './FeedbackPage';
import { LoginPage } from './LoginPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../platform/appIdentity', () => ({ getUniqueId: jest.fn(), getVersion: jest.fn() }));
jest.mock('../platform/device', () => ({ device: { packageInfo: jest.fn() } }));

// What the pupil types and what the server keeps of them: none of it may reach a release build's log.
const kPhone = '13812345678';
const kCode = '246810';
const kUser = {
  uid: '8101',
  name: '林小雨',
  zhuce: 1764547200,
  sex: '2',
  userpic: '',
  tel: kPhone,
  lasttime: '2026-12-01 08:00:00',
};
const kEssay = { title: '春游记', content: '今天我们去春游，看见了一大片油菜花田。', penName: '小满同学' };
const kFeedback = { description: '收藏页打不开了，请帮忙看看', contact: '13900001111' };
const kPersonal = [
  kPhone,
  kCode,
  kUser.name,
  kEssay.title,
  kEssay.content,
  kEssay.penName,
  kFeedback.description,
  kFeedback.contact,
];

/** The servers' answers, by path and action; every request is answered at once. */
function answer(url: string, form: URLSearchParams): object {
  const action = form.get('action');
  if (url.endsWith('/user/') && action === 'checked') return { status: 0, msg: '验证码已发送' };
  if (url.endsWith('/user/') && (action === 'login' || action === 'info')) return { status: 0, msg: '登录成功', results: kUser };
  if (url === kContributionUrl) return { status: 0, msg: '投稿成功，请等待审核' };
  if (url.endsWith('/tousu/')) return { status: 0, msg: '反馈成功，感谢您的建议' };
  return { status: 1, msg: '', results: null };
}

let lines: string[];
let sent: { url: string; form: URLSearchParams }[];
const realFetch = globalThis.fetch;
const developmentFlag = __DEV__;

beforeAll(() => {
  HttpManager.setUserSource(signedInUid);
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const form = new URLSearchParams(String(init?.body ?? ''));
    sent.push({ url, form });
    const body = JSON.stringify(answer(url, form));
    return { status: 200, text: async () => body } as Response;
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
  HttpManager.setUserSource(() => '');
});

beforeEach(async () => {
  jest.useFakeTimers();
  lines = [];
  sent = [];
  setLogWriter((text) => lines.push(text));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
  }
  await AsyncStorage.clear();
  kvStore.resetForTests();
  UserController.resetForTests();
  fileSystemFake.reset();
  jest.mocked(getUniqueId).mockResolvedValue('device-7');
  jest.mocked(device.packageInfo).mockResolvedValue({ appName: 'Quillnest', version: '1.0.0' });
});

afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentFlag;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle(ms = 1500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function signIn() {
  await render(<LoginPage />);
  await fireEvent.changeText(screen.getByTestId('login-phone'), kPhone);
  await fireEvent.press(screen.getByTestId('login-code-button'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('login-code'), kCode);
  await fireEvent.press(screen.getByTestId('login-agreement'));
  await fireEvent.press(screen.getByRole('button', { name: /登录/ }));
  await settle();
  await screen.unmount();
}

async function contribute() {
  void kvStore.write('storage_categorys', [
    { classid: '1', classname: '小学作文', data: [{ classid: '101', classname: '写人作文' }] },
  ]);
  await render(
    <>
      <ContributionEditorPage />
      <AppOverlays />
    </>,
  );
  await settle(0);
  await fireEvent.changeText(screen.getByTestId('contribution-title'), kEssay.title);
  await fireEvent.changeText(screen.getByTestId('contribution-content'), kEssay.content);
  await fireEvent.changeText(screen.getByTestId('contribution-pen-name'), kEssay.penName);
  await fireEvent.press(screen.getByTestId('contribution-category'));
  await settle(500);
  await fireEvent.press(screen.getByText('写人作文'));
  await fireEvent.press(screen.getByText('确 定'));
  await settle(500);
  await fireEvent.press(screen.getByText('提交'));
  await settle();
  await screen.unmount();
}

async function giveFeedback() {
  await render(<FeedbackPage />);
  await fireEvent.changeText(screen.getByTestId('feedback-description'), kFeedback.description);
  await fireEvent.changeText(screen.getByTestId('feedback-contact'), kFeedback.contact);
  await fireEvent.press(screen.getByText('提交反馈'));
  await settle();
  await screen.unmount();
}

/** Signs in, submits an essay and sends feedback, in a release or a development build; the log and console lines. */
async function run(build: 'release' | 'development'): Promise<string> {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = build === 'development';
  expect(isReleaseBundle()).toBe(build === 'release');
  await signIn();
  await contribute();
  await giveFeedback();
  // every request went out with the pupil's values, whatever the log shows of them
  const sentValues = sent.flatMap(({ form }) => [...form.values()]);
  for (const value of kPersonal.filter((v) => v !== kUser.name)) expect(sentValues).toContain(value);
  return lines.join('\n');
}

test('a release build logs the requests and the user record without any of the pupil’s values', async () => {
  const log = await run('release');
  for (const value of kPersonal) expect(log).not.toContain(value);
  // the lines themselves stay: each request's path and field names, the user record's field names
  expect(log).toContain('post | ');
  expect(log).toContain('end | ');
  expect(log).toMatch(/\/user\/, \{tel: \*\*\*\(11 chars\), checked: \*{6}, action: login, shebei: \*\*\*\(8 chars\)/);
  expect(log).toMatch(
    /\{name: \*\*\*\(3 chars\), classname: 写人作文, zuozhe: \*\*\*\(4 chars\), miaosu: , context: \*\*\*\(19 chars\)/,
  );
  expect(log).toMatch(
    /\{appname: Quillnest, appvison: 1\.0\.0, name: \*\*\*\(3 chars\), tel: \*\*\*\(11 chars\), context: \*\*\*\(13 chars\)/,
  );
  expect(log).toContain('{uid, name, zhuce, sex, userpic, tel, lasttime}');
});

test('a development build still logs the values as it always has, the sign-in code masked', async () => {
  const log = await run('development');
  for (const value of kPersonal.filter((v) => v !== kCode)) expect(log).toContain(value);
  expect(log).not.toContain(kCode);
  expect(log).toContain(JSON.stringify(kUser));
});
