import AsyncStorage from '@react-native-async-storage/async-storage';

import { done, kFailed, kUnreadable, okReply, refused } from '../../jest/replies';
import { fetchUserInfo, postUserExit } from '../api/user';
import { kvStore } from '../platform/kvStore';
import type { JsonMap } from '../records/json';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { EventFava, EventLogin } from './events';
import { UserController } from './UserController';

jest.mock('../api/user');
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));

const info = jest.mocked(fetchUserInfo);
const exit = jest.mocked(postUserExit);
const stored = { uid: 'u1', name: '小明', zhuce: 1, sex: '1', userpic: '', tel: '13800000000', lasttime: '2026-01-01 08:00:00' };

async function startWith(keyUser?: unknown) {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  if (keyUser !== undefined) await AsyncStorage.setItem('key_user', JSON.stringify(keyUser));
  await kvStore.init();
  UserController.resetForTests();
  return UserController.instance;
}

const userReply = (results: JsonMap) => okReply({ read: UserBean.fromJson(results), received: results });

const storedUser = async () => JSON.parse((await AsyncStorage.getItem('key_user')) ?? 'null');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setLogWriter(() => {});
  info.mockResolvedValue(refused('用户不存在'));
});

afterEach(() => jest.useRealTimers());

test('first start with nothing stored: signed out with an empty record; the refresh a second later changes nothing on failure', async () => {
  const users = await startWith();
  expect(users.logined).toBe(false);
  expect(users.uid).toBe('');
  expect(users.user).toBeInstanceOf(UserBean);
  expect(users.user?.toJson()).toEqual(new UserBean().toJson());

  await jest.advanceTimersByTimeAsync(999);
  expect(info).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(info).toHaveBeenCalledWith('');
  expect(users.user?.uid).toBeUndefined();
  expect(await storedUser()).toBeNull();
});

test('a stored user is signed in at once and refreshed from the server, whose results are stored verbatim', async () => {
  const users = await startWith(stored);
  expect(users.logined).toBe(true);
  expect(users.user?.name).toBe('小明');

  const seen: (string | undefined)[] = [];
  users.userCell.subscribe(() => seen.push(users.user?.name));
  const results = { ...stored, name: '小红', vip: 'yes' };
  info.mockResolvedValue(userReply(results));
  await jest.advanceTimersByTimeAsync(1000);

  expect(info).toHaveBeenCalledWith('u1');
  expect(seen).toEqual(['小红']);
  expect(await storedUser()).toEqual(results);

  // the next start reads only the keys a user record knows
  const next = await startWith(results);
  expect(next.user?.toJson()).toEqual({ ...stored, name: '小红' });
});

test.each([
  ['that could not be read', kUnreadable],
  ['that failed', kFailed],
])('an info reply %s leaves the user as it was', async (_name, reply) => {
  const users = await startWith(stored);
  info.mockResolvedValue(reply);
  await jest.advanceTimersByTimeAsync(1000);
  expect(users.user?.name).toBe('小明');
  expect(await storedUser()).toEqual(stored);
});

test('a stored value without uid restores a record that is not signed in', async () => {
  const users = await startWith({ name: '无名' });
  expect(users.logined).toBe(false);
  expect(users.user?.name).toBe('无名');
});

test('setUser stores the record; a record with uid "" is stored but not signed in', async () => {
  const users = await startWith();
  const user = UserBean.fromJson({ uid: '' });
  users.setUser(user);
  await jest.runOnlyPendingTimersAsync();
  expect(users.logined).toBe(false);
  expect(await storedUser()).toEqual(user.toJson());

  users.setUser(UserBean.fromJson(stored));
  users.user!.name = '改名';
  users.saveStorage();
  await jest.runOnlyPendingTimersAsync();
  expect((await storedUser()).name).toBe('改名');
});

test('signIn: the record in the cell and under key_user, then the refresh, then EventLogin 0 after signIn returned', async () => {
  const users = await startWith();
  const order: string[] = [];
  users.userCell.subscribe(() => order.push(`cell ${users.uid}`));
  info.mockImplementation(async (uid) => {
    order.push(`info ${uid}`);
    return refused('用户不存在');
  });
  UserController.eventBus.on(EventLogin, (e) => order.push(`EventLogin ${e.state}, logined ${users.logined}`));

  users.signIn(UserBean.fromJson(stored));
  order.push('returned');
  await Promise.resolve();

  expect(order).toEqual(['cell u1', 'info u1', 'returned', 'EventLogin 0, logined true']);
  expect(await storedUser()).toEqual(stored);
  // a refused refresh keeps the new user
  await jest.advanceTimersByTimeAsync(0);
  expect(users.user?.name).toBe('小明');
});

test('logout empties the cell, removes key_user, and EventLogin 1 arrives after logout returned', async () => {
  const users = await startWith(stored);
  const events: number[] = [];
  const order: string[] = [];
  UserController.eventBus.on(EventLogin, (e) => {
    events.push(e.state);
    order.push('event');
  });
  const fava = jest.fn();
  const off = UserController.eventBus.on(EventFava, fava);

  const done = users.logout();
  order.push('returned');
  expect(events).toEqual([]);
  await done;
  expect(order).toEqual(['returned', 'event']);
  expect(events).toEqual([1]);
  expect(users.user).toBeNull();
  expect(users.uid).toBe('');
  expect(users.logined).toBe(false);
  expect(await storedUser()).toBeNull();

  // the refresh timer finds no record and sends nothing
  await jest.advanceTimersByTimeAsync(1000);
  expect(info).not.toHaveBeenCalled();

  off();
  UserController.eventBus.fire(new EventFava());
  await Promise.resolve();
  expect(fava).not.toHaveBeenCalled();
});

test('deleteAccount: a refusal is toasted and keeps the user; success signs out without a toast', async () => {
  const users = await startWith(stored);
  exit.mockResolvedValueOnce(refused('注销失败'));
  await users.deleteAccount();
  expect(exit).toHaveBeenCalledWith('u1');
  expect(showToast).toHaveBeenCalledWith('注销失败');
  expect(users.logined).toBe(true);
  expect(await storedUser()).toEqual(stored);

  jest.mocked(showToast).mockClear();
  exit.mockResolvedValueOnce(done('注销成功'));
  await users.deleteAccount();
  expect(users.logined).toBe(false);
  expect(showToast).not.toHaveBeenCalled();
  expect(await storedUser()).toBeNull();
});
