import { channel } from './channel';

/** The native modules the Expo runtime offers, by name. */
const mockNativeModules: Record<string, object> = {};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => mockNativeModules[name] ?? null,
}));

afterEach(() => {
  delete mockNativeModules.TarselChannel;
});

const methods = ['getChannelName', 'getChannelId'] as const;

describe.each(methods)('%s', (method) => {
  test.each([
    ['no native module', undefined],
    ['a module without the method', {}],
  ])('%s: the call fails as a missing native side does', async (_case, module) => {
    if (module) mockNativeModules.TarselChannel = module;
    await expect(channel[method]()).rejects.toThrow(
      `No native implementation for method ${method} on channel com.tarsel/channel`,
    );
  });

  test.each([
    ['the text the build carries', 'huawei', 'huawei'],
    ['"" for a build that carries none', '', ''],
    ['no answer', undefined, null],
  ])('answers %s', async (_case, answer, expected) => {
    const call = jest.fn(async () => answer);
    mockNativeModules.TarselChannel = { [method]: call };
    await expect(channel[method]()).resolves.toBe(expected);
    expect(call).toHaveBeenCalledWith();
  });

  test('a native failure reaches the caller', async () => {
    mockNativeModules.TarselChannel = { [method]: jest.fn(async () => Promise.reject(new Error('react context lost'))) };
    await expect(channel[method]()).rejects.toThrow('react context lost');
  });
});
