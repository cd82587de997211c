import { type BuildEnv, checkReleaseSettings, isReleaseBuild, releaseSettingsProblems } from './releaseSettings';

/** A release environment with every setting in order. */
const good: BuildEnv = {
  EXPO_PUBLIC_API_BASE: 'https://content.example.cn/api/app/',
  EXPO_PUBLIC_CONTRIBUTION_URL: 'https://content.example.cn/api/fabu/zuowen/',
  EXPO_PUBLIC_UNION_API_BASE: 'https://union.example.cn/api/app/',
  EXPO_PUBLIC_WEB_BASE: 'https://www.example.cn/',
  EXPO_PUBLIC_PANGLE_APP_ID: '5301234',
  EXPO_PUBLIC_CRASH_APP_ID: '0a1b2c3d4e',
};

describe('releaseSettingsProblems', () => {
  test('complete settings have no problem', () => {
    expect(releaseSettingsProblems(good)).toEqual([]);
  });

  test('an empty environment names every setting', () => {
    expect(releaseSettingsProblems({})).toEqual([
      'EXPO_PUBLIC_API_BASE is not set',
      'EXPO_PUBLIC_CONTRIBUTION_URL is not set',
      'EXPO_PUBLIC_UNION_API_BASE is not set',
      'EXPO_PUBLIC_WEB_BASE is not set',
      'EXPO_PUBLIC_PANGLE_APP_ID is not set',
      'EXPO_PUBLIC_CRASH_APP_ID is not set',
    ]);
  });

  test.each<[string, string, string | RegExp]>([
    // missing
    ['EXPO_PUBLIC_API_BASE', '', 'EXPO_PUBLIC_API_BASE is not set'],
    ['EXPO_PUBLIC_CRASH_APP_ID', '   ', 'EXPO_PUBLIC_CRASH_APP_ID is not set'],
    // loopback, however it is spelt
    ['EXPO_PUBLIC_API_BASE', 'http://127.0.0.1:8731/api/app/', /^EXPO_PUBLIC_API_BASE points at this machine/],
    ['EXPO_PUBLIC_API_BASE', 'https://127.1/api/app/', /points at this machine/],
    [
      'EXPO_PUBLIC_CONTRIBUTION_URL',
      'https://localhost/api/fabu/zuowen/',
      /^EXPO_PUBLIC_CONTRIBUTION_URL points at this machine/,
    ],
    ['EXPO_PUBLIC_CONTRIBUTION_URL', 'https://LocalHost./api/fabu/zuowen/', /points at this machine/],
    ['EXPO_PUBLIC_UNION_API_BASE', 'https://api.localhost/api/app/', /^EXPO_PUBLIC_UNION_API_BASE points at this machine/],
    ['EXPO_PUBLIC_UNION_API_BASE', 'https://[::1]:8732/api/app/', /points at this machine/],
    ['EXPO_PUBLIC_UNION_API_BASE', 'https://[::ffff:127.0.0.1]/api/app/', /points at this machine/],
    ['EXPO_PUBLIC_UNION_API_BASE', 'https://0.0.0.0/api/app/', /points at this machine/],
    // not a usable address
    [
      'EXPO_PUBLIC_API_BASE',
      'content.example.cn/api/app/',
      'EXPO_PUBLIC_API_BASE is not an address: "content.example.cn/api/app/"',
    ],
    ['EXPO_PUBLIC_API_BASE', 'http://content.example.cn/api/app/', /^EXPO_PUBLIC_API_BASE must be an https:\/\/ address/],
    [
      'EXPO_PUBLIC_API_BASE',
      'https://content.example.cn/api/app',
      'EXPO_PUBLIC_API_BASE must end in "/api/app/": https://content.example.cn/api/app',
    ],
    [
      'EXPO_PUBLIC_CONTRIBUTION_URL',
      'https://content.example.cn/api/app/',
      /^EXPO_PUBLIC_CONTRIBUTION_URL must end in "\/api\/fabu\/zuowen\/"/,
    ],
    ['EXPO_PUBLIC_WEB_BASE', 'http://127.0.0.1:8731/', /^EXPO_PUBLIC_WEB_BASE points at this machine/],
    ['EXPO_PUBLIC_WEB_BASE', 'http://www.example.cn/', /^EXPO_PUBLIC_WEB_BASE must be an https:\/\/ address/],
    ['EXPO_PUBLIC_WEB_BASE', 'https://www.example.cn/zw', 'EXPO_PUBLIC_WEB_BASE must end in "/": https://www.example.cn/zw'],
    // ids of the wrong form
    ['EXPO_PUBLIC_PANGLE_APP_ID', '530123', 'EXPO_PUBLIC_PANGLE_APP_ID must be seven decimal digits, not "530123"'],
    ['EXPO_PUBLIC_PANGLE_APP_ID', '530123a', /^EXPO_PUBLIC_PANGLE_APP_ID must be seven decimal digits/],
    ['EXPO_PUBLIC_CRASH_APP_ID', '0A1B2C3D4E', /^EXPO_PUBLIC_CRASH_APP_ID must be ten lower-case hexadecimal digits/],
    ['EXPO_PUBLIC_CRASH_APP_ID', '0a1b2c3d4e5', /^EXPO_PUBLIC_CRASH_APP_ID must be ten/],
  ])('%s = "%s"', (name, value, problem) => {
    const problems = releaseSettingsProblems({ ...good, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toEqual(typeof problem === 'string' ? problem : expect.stringMatching(problem));
  });

  test.each([
    ['a public address with a port and a deeper path', 'EXPO_PUBLIC_API_BASE', 'https://content.example.cn:8443/zw/api/app/'],
    ['a LAN address (not this machine)', 'EXPO_PUBLIC_UNION_API_BASE', 'https://192.168.1.20/api/app/'],
    ['a host that merely starts like loopback', 'EXPO_PUBLIC_API_BASE', 'https://127.example.cn/api/app/'],
    ['a web app under a path of its own', 'EXPO_PUBLIC_WEB_BASE', 'https://www.example.cn/zw/'],
    ['surrounding blanks', 'EXPO_PUBLIC_PANGLE_APP_ID', ' 5301234 '],
  ])('accepts %s', (_what, name, value) => {
    expect(releaseSettingsProblems({ ...good, [name]: value })).toEqual([]);
  });
});

describe('isReleaseBuild', () => {
  test.each<[BuildEnv, boolean]>([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'productionish' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production-huawei' }, true],
    [{ QN_RELEASE: '1' }, true],
    [{ QN_RELEASE: '0' }, false],
    [{ QN_RELEASE: '' }, false],
    [{ QN_RELEASE: '0', EAS_BUILD_PROFILE: 'production' }, true],
  ])('%o: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  test('a QN_RELEASE it cannot read is an error, not a skipped check', () => {
    expect(() => isReleaseBuild({ QN_RELEASE: 'yes' })).toThrow('QN_RELEASE must be "1" (a release build) or unset, not "yes"');
  });
});

describe('checkReleaseSettings', () => {
  test('a development build may run against the stand-ins', () => {
    expect(() => checkReleaseSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
  });

  test('a release build with its settings passes', () => {
    expect(() => checkReleaseSettings({ ...good, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
  });

  test('a release build without them stops with one message naming each', () => {
    const env = { EAS_BUILD_PROFILE: 'production-huawei', EXPO_PUBLIC_UNION_API_BASE: 'http://127.0.0.1:8732/api/app/' };
    expect(() => checkReleaseSettings(env)).toThrow(
      [
        'A release build (the EAS profile "production-huawei") needs its server addresses and ids; fix these settings:',
        '  - EXPO_PUBLIC_API_BASE is not set',
        '  - EXPO_PUBLIC_CONTRIBUTION_URL is not set',
        '  - EXPO_PUBLIC_UNION_API_BASE points at this machine (http://127.0.0.1:8732/api/app/); phones cannot reach it',
        '  - EXPO_PUBLIC_WEB_BASE is not set',
        '  - EXPO_PUBLIC_PANGLE_APP_ID is not set',
        '  - EXPO_PUBLIC_CRASH_APP_ID is not set',
        'Give them in the build environment (for EAS: the project\'s environment variables); see "Store builds" in README.md.',
      ].join('\n'),
    );
  });

  test('a local release build says which switch made it one', () => {
    expect(() => checkReleaseSettings({ ...good, QN_RELEASE: '1', EXPO_PUBLIC_API_BASE: undefined })).toThrow(
      /^A release build \(QN_RELEASE=1\)[^]*EXPO_PUBLIC_API_BASE is not set/,
    );
  });
});
