type CrashReporterModule = typeof import('./crashReporter');

/** The native modules the Expo runtime offers, by name. */
const mockNativeModules: Record<string, object> = {};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => mockNativeModules[name] ?? null,
}));

/** The layer as a fresh process sees it (the native side is looked up once per process). */
function loadLayer(): CrashReporterModule['crashReporter'] {
  let loaded!: CrashReporterModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<CrashReporterModule>('./crashReporter');
  });
  return loaded.crashReporter;
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete mockNativeModules.QuillnestCrashReporter;
  jest.restoreAllMocks();
});

/** Lets a report's promise settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function anError(): Error {
  const error = new TypeError('record is not an object');
  error.stack = 'TypeError: record is not an object\n    at readRecord (bundle.js:10:4)';
  return error;
}

describe('without a native reporter', () => {
  test.each([
    ['no native module', undefined],
    ['a build without the crash-reporting SDK', { sdkLinked: false, init: jest.fn(), report: jest.fn() }],
  ])('%s: init resolves and reports go to the console', async (_case, module) => {
    if (module) mockNativeModules.QuillnestCrashReporter = module;
    const crashReporter = loadLayer();

    await expect(crashReporter.init('4c1e9a7b20', 'huawei')).resolves.toBeUndefined();
    crashReporter.report(anError());

    expect(warn).toHaveBeenCalledWith(
      'crash report: TypeError: record is not an object\nTypeError: record is not an object\n    at readRecord (bundle.js:10:4)',
    );
    if (module) {
      expect(module.init).not.toHaveBeenCalled();
      expect(module.report).not.toHaveBeenCalled();
    }
  });
});

describe('with the native reporter', () => {
  test('init hands over the app id and the channel and waits for the native side', async () => {
    const init = jest.fn(async () => {});
    mockNativeModules.QuillnestCrashReporter = { sdkLinked: true, init, report: jest.fn() };
    await expect(loadLayer().init('4c1e9a7b20', 'huawei')).resolves.toBeUndefined();
    expect(init).toHaveBeenCalledWith('4c1e9a7b20', 'huawei');
  });

  test('a failing init reaches the caller', async () => {
    const init = jest.fn(async () => Promise.reject(new Error('app id must be ten lower-case hex digits')));
    mockNativeModules.QuillnestCrashReporter = { sdkLinked: true, init, report: jest.fn() };
    await expect(loadLayer().init('bad', '')).rejects.toThrow('app id must be ten lower-case hex digits');
  });

  test.each([
    ['an error', anError(), ['TypeError', 'record is not an object', expect.stringContaining('at readRecord')]],
    ['a value that is not an error', 'offline', ['Error', 'offline', expect.any(String)]],
  ])('%s is reported as name, message and stack, and not to the console', async (_case, error, sent) => {
    const report = jest.fn(async () => {});
    mockNativeModules.QuillnestCrashReporter = { sdkLinked: true, init: jest.fn(), report };
    loadLayer().report(error);
    await settle();
    expect(report).toHaveBeenCalledWith(...sent);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['refuses it (not started yet)', jest.fn(async () => Promise.reject(new Error('not started')))],
    [
      'throws',
      jest.fn(() => {
        throw new Error('bridge gone');
      }),
    ],
  ])('a report the native side %s goes to the console instead', async (_case, report) => {
    mockNativeModules.QuillnestCrashReporter = { sdkLinked: true, init: jest.fn(), report };
    loadLayer().report(anError());
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^crash report: TypeError: record is not an object\n/));
  });
});
