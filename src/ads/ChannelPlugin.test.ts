import { ChannelPlugin } from './ChannelPlugin';

/** The native modules the Expo runtime offers, by name. */
const mockNativeModules: Record<string, object> = {};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => mockNativeModules[name] ?? null,
}));

/** The native side of "com.tarsel/channel" as a build provides it. */
function installChannel(name: unknown, id: unknown) {
  const native = { getChannelName: jest.fn(async () => name), getChannelId: jest.fn(async () => id) };
  mockNativeModules.TarselChannel = native;
  return native;
}

afterEach(() => {
  delete mockNativeModules.TarselChannel;
});

test.each([
  ['nothing', null, 'huawei', '5002'],
  ['no value at all', undefined, 'huawei', '5002'],
  ['the empty text', '', 'huawei', '5002'],
  ['a channel of its own', 'xiaomi', 'xiaomi', 'xiaomi'],
])('the native side answering %s', async (_case, answer, name, id) => {
  installChannel(answer, answer);
  await expect(ChannelPlugin.channelName).resolves.toBe(name);
  await expect(ChannelPlugin.channelId).resolves.toBe(id);
});

test('every read asks the native side again', async () => {
  const native = installChannel('oppo', '5003');
  await ChannelPlugin.channelId;
  native.getChannelId.mockResolvedValue('5004');
  await expect(ChannelPlugin.channelId).resolves.toBe('5004');
  expect(native.getChannelId).toHaveBeenCalledTimes(2);
});

test('a native failure reaches the caller', async () => {
  const error = new Error('channel broken');
  installChannel('oppo', '5003').getChannelName.mockRejectedValue(error);
  await expect(ChannelPlugin.channelName).rejects.toBe(error);
});

test('without a native side both reads fail instead of answering the defaults', async () => {
  await expect(ChannelPlugin.channelName).rejects.toThrow('getChannelName');
  await expect(ChannelPlugin.channelId).rejects.toThrow('getChannelId');
});
