import * as Application from 'expo-application';
import Constants from 'expo-constants';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: null,
  nativeApplicationVersion: null,
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
const application = Application as jest.Mocked<Mutable<typeof Application>>;
const constants = Constants as Mutable<typeof Constants>;

/** The device layer as loaded on `os`. */
function deviceOn(os: 'ios' | 'android'): typeof import('./device').device {
  let loaded!: typeof import('./device').device;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    loaded = jest.requireActual<typeof import('./device')>('./device').device;
  });
  return loaded;
}

afterEach(() => jest.resetAllMocks());

describe('uniqueId', () => {
  test('iOS: the identifier for the vendor', async () => {
    application.getIosIdForVendorAsync.mockResolvedValue('6F1C2A9E-0B6B-4E1A-9C52-1D2F3A4B5C6D');
    const device = deviceOn('ios');
    expect(device.isIos).toBe(true);
    await expect(device.uniqueId()).resolves.toBe('6F1C2A9E-0B6B-4E1A-9C52-1D2F3A4B5C6D');
    expect(application.getAndroidId).not.toHaveBeenCalled();
  });

  test('iOS: no identifier yet is an error, not an empty id', async () => {
    application.getIosIdForVendorAsync.mockResolvedValue(null);
    await expect(deviceOn('ios').uniqueId()).rejects.toThrow(Error);
  });

  test('Android: the Android id; its error reaches the caller unchanged', async () => {
    const device = deviceOn('android');
    expect(device.isIos).toBe(false);
    application.getAndroidId.mockReturnValueOnce('9774d56d682e549c');
    await expect(device.uniqueId()).resolves.toBe('9774d56d682e549c');

    const error = new Error('Settings.Secure unavailable');
    application.getAndroidId.mockImplementationOnce(() => {
      throw error;
    });
    await expect(device.uniqueId()).rejects.toBe(error);
  });
});

describe('packageInfo', () => {
  test.each([
    {
      case: 'the native values when there are some',
      native: { name: 'Quillnest', version: '2.3.1' },
      config: { name: 'Dev', version: '1.0.0' },
      expected: { appName: 'Quillnest', version: '2.3.1' },
    },
    {
      case: 'the app config where the native values are null',
      native: { name: null, version: null },
      config: { name: 'Quillnest', version: '1.0.0' },
      expected: { appName: 'Quillnest', version: '1.0.0' },
    },
    {
      case: 'empty texts when neither is known',
      native: { name: null, version: null },
      config: null,
      expected: { appName: '', version: '' },
    },
  ])('$case', async ({ native, config, expected }) => {
    application.applicationName = native.name;
    application.nativeApplicationVersion = native.version;
    constants.expoConfig = config as typeof Constants.expoConfig;
    await expect(deviceOn('android').packageInfo()).resolves.toEqual(expected);
  });
});
