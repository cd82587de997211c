import { BackHandler, Platform } from 'react-native';

import { appExit } from './appExit';

/** The native modules the Expo runtime offers, by name. */
const mockNativeModules: Record<string, object> = {};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => mockNativeModules[name] ?? null,
}));

let exitApp: jest.SpyInstance;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  delete mockNativeModules.QuillnestAppExit;
  jest.restoreAllMocks();
});

test.each([
  ['android', 'the native module', true, { native: 1, backHandler: 0 }],
  ['android', 'no native module', false, { native: 0, backHandler: 1 }],
  ['ios', 'the native module', true, { native: 0, backHandler: 0 }],
  ['ios', 'no native module', false, { native: 0, backHandler: 0 }],
] as const)('%s with %s: closes through %j', async (os, _case, withModule, calls) => {
  jest.replaceProperty(Platform, 'OS', os);
  const closeApp = jest.fn(async () => {});
  if (withModule) mockNativeModules.QuillnestAppExit = { closeApp };

  await expect(appExit.closeApp()).resolves.toBeUndefined();

  expect(closeApp).toHaveBeenCalledTimes(calls.native);
  expect(exitApp).toHaveBeenCalledTimes(calls.backHandler);
});

test('Android: resolves once the native side was asked, and its failure reaches the caller', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  let asked!: () => void;
  mockNativeModules.QuillnestAppExit = { closeApp: jest.fn(() => new Promise<void>((resolve) => (asked = resolve))) };
  let done = false;
  const closing = appExit.closeApp().then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  asked();
  await closing;

  mockNativeModules.QuillnestAppExit = { closeApp: jest.fn(async () => Promise.reject(new Error('activity gone'))) };
  await expect(appExit.closeApp()).rejects.toThrow('activity gone');
});
