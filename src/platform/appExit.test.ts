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

// Each preset resolves its own sibling file: Android's closes the app, iOS's cannot.
const android = Platform.OS === 'android';

test(`${Platform.OS}: ${android ? 'can' : 'cannot'} close itself; the back key on the shell leaves the app`, () => {
  expect({ canClose: appExit.canClose, backKeyLeaves: appExit.backKeyLeaves }).toEqual({
    canClose: android,
    backKeyLeaves: true,
  });
});

test.each([
  ['the native module', true, android ? { native: 1, backHandler: 0 } : { native: 0, backHandler: 0 }],
  ['no native module', false, android ? { native: 0, backHandler: 1 } : { native: 0, backHandler: 0 }],
] as const)(`${Platform.OS} with %s: closes through %j`, async (_case, withModule, calls) => {
  const closeApp = jest.fn(async () => {});
  if (withModule) mockNativeModules.QuillnestAppExit = { closeApp };

  await expect(appExit.closeApp()).resolves.toBeUndefined();

  expect(closeApp).toHaveBeenCalledTimes(calls.native);
  expect(exitApp).toHaveBeenCalledTimes(calls.backHandler);
});

if (android) {
  test('Android: resolves once the native side was asked, and its failure reaches the caller', async () => {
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
}
