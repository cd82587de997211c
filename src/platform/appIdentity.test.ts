import { setLogWriter } from '../utils/log';
import { getUniqueId, getVersion } from './appIdentity';
import { device } from './device';

jest.mock('./device', () => ({
  device: { isIos: false, uniqueId: jest.fn(), packageInfo: jest.fn() },
}));

const mockedDevice = device as jest.Mocked<{ -readonly [K in keyof typeof device]: (typeof device)[K] }>;

let consoleLog: jest.SpyInstance;
const debugLog = jest.fn();

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  setLogWriter(debugLog);
});
afterEach(() => {
  consoleLog.mockRestore();
  debugLog.mockReset();
});

describe('getUniqueId', () => {
  test.each([
    { system: 'iOS', isIos: true, id: '6F1C2A9E-0B6B-4E1A-9C52-1D2F3A4B5C6D', line: 'ios唯一设备码：' },
    { system: 'Android', isIos: false, id: '9774d56d682e549c', line: 'android唯一设备码：' },
  ])('on $system yields the id and prints it straight to the console', async ({ isIos, id, line }) => {
    mockedDevice.isIos = isIos;
    mockedDevice.uniqueId.mockResolvedValue(id);

    await expect(getUniqueId()).resolves.toBe(id);
    expect(consoleLog.mock.calls).toEqual([[line + id]]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  test('passes a platform error on unchanged and prints nothing', async () => {
    const error = new Error('The identifier for the vendor is not available yet');
    mockedDevice.uniqueId.mockRejectedValue(error);

    await expect(getUniqueId()).rejects.toBe(error);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('getVersion', () => {
  test('yields the version name of the package information', async () => {
    mockedDevice.packageInfo.mockResolvedValue({ appName: 'Quillnest', version: '1.0.0' });
    await expect(getVersion()).resolves.toBe('1.0.0');
  });

  test('passes a platform error on unchanged', async () => {
    const error = new Error('no package information');
    mockedDevice.packageInfo.mockRejectedValue(error);
    await expect(getVersion()).rejects.toBe(error);
  });
});
