import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { getPangleID } from '../ads/getPangleID';
import { preloadFullscreenAd, showInterstitialAd } from '../ads/pangle';
import { PangleView } from '../ads/PangleView';
import { consentGate } from '../controllers/consentGate';
import { HttpManager } from '../manager/HttpManager';
import { replaceAll } from '../navigation/navigation';
import { WelcomePage } from '../pages/WelcomePage';
import { type AdResult, adSdk } from '../platform/adSdk';
import { crashReporter } from '../platform/crashReporter';
import { kvStore } from '../platform/kvStore';
import { lockPortrait } from '../platform/orientation';
import { type PermissionAnswer, permissions } from '../platform/permissions';
import { ResponseBean } from '../records/ResponseBean';
import { appearanceChoice } from '../ui/appearance';
import { kUnionApiBase } from '../utils/constants';
import { setLogWriter } from '../utils/log';
import { main } from './main';
import { runStartupSequence } from './startup';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
// the category reply is read as the request catalogue reads it
jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn(), setUserSource: jest.fn() } }));
jest.mock('../ads/getPangleID', () => ({ getPangleID: jest.fn() }));
jest.mock('../ads/ChannelPlugin', () => {
  const channelName = jest.fn();
  return {
    channelName,
    ChannelPlugin: {
      get channelName() {
        return channelName();
      },
      channelId: Promise.resolve('5002'),
    },
  };
});
jest.mock('../platform/adSdk', () => {
  const { Text } = require('react-native');
  return {
    adSdk: { init: jest.fn(), loadSplashAd: jest.fn(), loadFullscreenVideoAd: jest.fn(), loadInterstitialAd: jest.fn() },
    BannerView: ({ settings }: { settings: { slotId: string } }) => <Text testID="banner">{settings.slotId}</Text>,
  };
});
jest.mock('../platform/crashReporter', () => ({
  crashReporter: { init: jest.fn(), report: jest.fn(), installGlobalHandlers: jest.fn() },
}));
// main() mounts no root here; the start-up is run by the welcome screen as the root would.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./MyApp', () => ({ MyApp: () => null }));
jest.mock('../platform/permissions', () => ({ permissions: { request: jest.fn() } }));
jest.mock('../platform/orientation', () => ({ lockPortrait: jest.fn() }));

const channelName: jest.Mock = jest.requireMock('../ads/ChannelPlugin').channelName;
const classReply = jest.mocked(HttpManager.post);
const slotOf = jest.mocked(getPangleID);
const splash = jest.mocked(adSdk.loadSplashAd);
const sdkInit = jest.mocked(adSdk.init);
const videoLoad = jest.mocked(adSdk.loadFullscreenVideoAd);
const interstitialLoad = jest.mocked(adSdk.loadInterstitialAd);
const crashInit = jest.mocked(crashReporter.init);
const report = jest.mocked(crashReporter.report);
const ask = jest.mocked(permissions.request);
const toShell = jest.mocked(replaceAll);

// stored as received: a key the record does not know stays
const kCategories = [{ classid: '1', classname: '小学作文', data: [], sort: 3 }];
const kEarlier = [{ classid: '9', classname: '上次保存的分类', data: [] }];
const closed: AdResult = { code: 0, message: 'closed' };
const realInit = kvStore.init;
const realWrite = kvStore.write;

/** Every call out of the sequence, in the order it was made. */
let calls: string[];
let logLines: { text: string; isError: boolean }[];
let consoleLines: string[];

/**
 * A start of the app with `stored` (if any) left under "storage_categorys" by an earlier start,
 * which also stored the consent unless `firstRun`.
 */
async function startWith(stored?: unknown, { firstRun = false, look }: { firstRun?: boolean; look?: string } = {}) {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  if (stored !== undefined) await AsyncStorage.setItem('storage_categorys', JSON.stringify(stored));
  if (!firstRun) await AsyncStorage.setItem('key_policy', 'true');
  if (look !== undefined) await AsyncStorage.setItem('key_appearance', JSON.stringify(look));
  await render(<WelcomePage startup={runStartupSequence} />);
  await waitFor(() => expect(toShell).toHaveBeenCalled());
}

function answers(location: PermissionAnswer) {
  return { phone: 'granted', location, storage: 'granted' } as const;
}

beforeEach(() => {
  jest.clearAllMocks();
  consentGate.resetForTests();
  calls = [];
  logLines = [];
  consoleLines = [];
  setLogWriter((text, isError = false) => {
    logLines.push({ text, isError });
    if (!text.startsWith('post | ')) calls.push(`log ${text}`);
  });
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));

  jest.spyOn(kvStore, 'init').mockImplementation(() => {
    calls.push('store init');
    return realInit.call(kvStore);
  });
  jest.spyOn(kvStore, 'write').mockImplementation((key, value) => {
    calls.push(`store write ${key}`);
    return realWrite.call(kvStore, key, value);
  });
  jest.mocked(lockPortrait).mockImplementation(async () => {
    calls.push('portrait');
  });
  channelName.mockImplementation(async () => {
    calls.push('channel');
    return 'huawei';
  });
  crashInit.mockImplementation(async (appId, channel) => {
    calls.push(`crash init ${appId} ${channel}`);
  });
  classReply.mockImplementation(async () => {
    calls.push('class/');
    return new ResponseBean(0, 'ok', kCategories);
  });
  ask.mockImplementation(async (wanted) => {
    calls.push(`permissions ${wanted.join(',')}`);
    return answers('granted');
  });
  slotOf.mockImplementation(async (gid) => {
    calls.push(`slot ${gid}`);
    return '887512301';
  });
  splash.mockImplementation(async (request) => {
    calls.push(`splash ${request.slotId}`);
    return closed;
  });
  toShell.mockImplementation((name) => void calls.push(`replace all ${name}`));
});

afterEach(() => jest.mocked(console.log).mockRestore());

test('a later run: runs the start-up steps in their order and ends by replacing the stack with the shell', async () => {
  await startWith();

  expect(calls).toEqual([
    'portrait',
    // the sequence starts before the log line and runs to its first wait at once
    'store init',
    'log welcome init',
    'channel',
    'crash init 4c1e9a7b20 huawei',
    'class/',
    'store write storage_categorys',
    'permissions phone,location,storage',
    'slot 50353',
    'splash 887512301',
    'log 0  closed',
    'replace all /mainpage',
  ]);
  expect(logLines.find((l) => l.text === 'welcome init')).toEqual({ text: 'welcome init', isError: true });
  expect(splash).toHaveBeenCalledWith({
    slotId: '887512301',
    ios: { isExpress: false },
    android: { isExpress: false, supportDeepLink: true },
  });
  expect(report).not.toHaveBeenCalled();
});

test('the kept look is taken as soon as the store is read, before any later step', async () => {
  const seen: string[] = [];
  channelName.mockImplementationOnce(async () => {
    seen.push(appearanceChoice.value);
    return 'huawei';
  });
  try {
    await startWith(undefined, { look: 'dark' });
    expect(seen).toEqual(['dark']);
  } finally {
    appearanceChoice.value = 'system';
  }
});

test('a later run: the caller is told once, when the kept look, the consent and the categories are in, before the permissions', async () => {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  await AsyncStorage.setItem('key_policy', 'true');
  await AsyncStorage.setItem('key_appearance', JSON.stringify('dark'));
  const seen: string[] = [];
  try {
    await runStartupSequence(
      () => calls.push('open'),
      () => {
        calls.push('restored');
        seen.push(`${appearanceChoice.value} ${consentGate.given}`);
      },
    );
    expect(
      calls.slice(calls.indexOf('store write storage_categorys'), calls.indexOf('store write storage_categorys') + 3),
    ).toEqual(['store write storage_categorys', 'restored', 'permissions phone,location,storage']);
    expect(calls.filter((c) => c === 'restored')).toHaveLength(1);
    expect(calls.at(-1)).toBe('open');
    expect(seen).toEqual(['dark true']);
  } finally {
    appearanceChoice.value = 'system';
  }
});

test('shows only the welcome picture, stretched over the whole screen', async () => {
  await startWith();
  const picture = screen.getByTestId('welcome-picture');
  expect(picture.props.resizeMode).toBe('stretch');
  expect(picture).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' });
  // the picture is the whole screen: nothing else is drawn
  expect(screen.toJSON()).toMatchObject({ type: 'Image', children: [] });
});

test('a refused orientation lock (a browser) changes nothing', async () => {
  jest.mocked(lockPortrait).mockRejectedValue(new Error("The browser doesn't support locking screen orientation."));
  await startWith();
  expect(calls.at(-1)).toBe('replace all /mainpage');
  expect(report).not.toHaveBeenCalled();
});

describe('the categories', () => {
  test.each([
    ['status 0 replaces an earlier list', kEarlier, new ResponseBean(0, 'ok', kCategories), kCategories],
    ['status 0 on a first start stores the list', undefined, new ResponseBean(0, 'ok', kCategories), kCategories],
    ['a refusal keeps the earlier list', kEarlier, new ResponseBean(1, '参数错误', kCategories), kEarlier],
    ['no network keeps the earlier list', kEarlier, new ResponseBean(-999, '服务器被火星人劫持了～'), kEarlier],
    ['no network on a first start stores nothing', undefined, new ResponseBean(-999, '服务器被火星人劫持了～'), undefined],
    ['status 0 with results that are not a list keeps the earlier list', kEarlier, new ResponseBean(0, 'ok', {}), kEarlier],
    [
      'status 0 with a category that does not read keeps the earlier list',
      kEarlier,
      new ResponseBean(0, 'ok', [...kCategories, { classid: 2 }]),
      kEarlier,
    ],
  ])('%s', async (_case, earlier, reply, expected) => {
    classReply.mockResolvedValue(reply);
    await startWith(earlier);

    expect(kvStore.read('storage_categorys')).toEqual(expected);
    const persisted = await AsyncStorage.getItem('storage_categorys');
    expect(persisted === null ? undefined : JSON.parse(persisted)).toEqual(expected);
    expect(calls.at(-1)).toBe('replace all /mainpage');
  });
});

test.each<[PermissionAnswer, boolean]>([
  ['granted', false],
  ['denied', true],
  ['permanentlyDenied', true],
  ['undetermined', true],
])('location %s → "无位置权限" on the console: %s (never in the debug log)', async (location, printed) => {
  ask.mockResolvedValue(answers(location));
  await startWith();
  expect(consoleLines.includes('无位置权限')).toBe(printed);
  expect(logLines.map((l) => l.text)).not.toContain('无位置权限');
  expect(calls.at(-1)).toBe('replace all /mainpage');
});

describe('the splash ad', () => {
  test('the shell opens only once the splash has answered; the answer is logged as "code  message"', async () => {
    let answer!: (result: AdResult) => void;
    splash.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<WelcomePage startup={runStartupSequence} />);
    await waitFor(() => expect(splash).toHaveBeenCalled());
    await act(async () => {});
    expect(toShell).not.toHaveBeenCalled();

    await act(async () => answer({ code: 40020, message: '广告请求超时' }));
    expect(logLines.at(-1)).toEqual({ text: '40020  广告请求超时', isError: false });
    expect(toShell).toHaveBeenCalledWith('/mainpage');
  });

  test.each([
    ['nothing', undefined],
    ['the empty text', ''],
  ])('a slot of %s: no splash, no log line, straight to the shell', async (_case, slot) => {
    slotOf.mockImplementation(async (gid) => {
      calls.push(`slot ${gid}`);
      return slot;
    });
    await startWith();
    expect(splash).not.toHaveBeenCalled();
    expect(calls.slice(-2)).toEqual(['slot 50353', 'replace all /mainpage']);
    expect(logLines.map((l) => l.text)).toEqual(['welcome init']);
  });
});

describe('a step that throws is reported and the sequence goes on to the shell', () => {
  const broken = new Error('broken');
  test.each<[string, () => void, string[]]>([
    // an unreadable store holds no consent: the run goes on as a first run, which asks for it
    ['the store', () => jest.mocked(kvStore.init).mockRejectedValueOnce(broken), ['channel', 'class/']],
    ['the channel', () => channelName.mockRejectedValueOnce(broken), ['crash init 4c1e9a7b20 ', 'class/']],
    ['the crash reporter', () => crashInit.mockRejectedValueOnce(broken), ['class/', 'store write storage_categorys']],
    ['the permissions', () => ask.mockRejectedValueOnce(broken), ['slot 50353', 'splash 887512301']],
    ['the slot lookup', () => slotOf.mockRejectedValueOnce(broken), ['replace all /mainpage']],
    ['the splash ad', () => splash.mockRejectedValueOnce(broken), ['replace all /mainpage']],
  ])('%s', async (_case, breakIt, following) => {
    breakIt();
    await startWith();

    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(broken);
    const at = calls.indexOf(following[0]);
    expect(calls.slice(at, at + following.length)).toEqual(following);
    expect(calls.at(-1)).toBe('replace all /mainpage');
    expect(toShell).toHaveBeenCalledTimes(1);
  });

  test('a failed splash writes no log line', async () => {
    splash.mockRejectedValueOnce(broken);
    await startWith();
    expect(logLines.map((l) => l.text)).toEqual(['welcome init']);
  });
});

describe('consent first', () => {
  const realSlotOf = jest.requireActual<typeof import('../ads/getPangleID')>('../ads/getPangleID').getPangleID;

  beforeEach(() => {
    // The ads ask the union through the real lookup, which is where they wait for the consent.
    slotOf.mockImplementation(realSlotOf);
    classReply.mockImplementation(async (path, options) => {
      if (path !== kUnionApiBase) {
        calls.push(path);
        return new ResponseBean(0, 'ok', kCategories);
      }
      const gid = String(options?.params?.gid);
      calls.push(`union ${gid}`);
      return new ResponseBean(0, 'ok', { gid: `9${gid}`, qudao: [{ classid: '5002', checked: 0 }] });
    });
    sdkInit.mockImplementation(async () => void calls.push('sdk init'));
    videoLoad.mockImplementation(async (request) => {
      calls.push(`video ${request.slotId} ${request.loadingMode}`);
      return { code: 0, message: 'loaded' };
    });
    interstitialLoad.mockImplementation(async (request) => {
      calls.push(`interstitial ${request.slotId}`);
      return closed;
    });
  });

  /** A launch: main(), the welcome screen's sequence up to the shell, then what the shell starts. */
  async function launch({ firstRun }: { firstRun: boolean }) {
    main();
    await startWith(undefined, { firstRun });
    // the shell's video, and a banner on its home tab
    void preloadFullscreenAd('60008');
    await render(<PangleView gid="50358" ratio={4} />);
    await act(async () => {});
  }

  test('a first run: no SDK, crash reporter, permission, ad lookup or ad before 同意; each of them after it', async () => {
    await launch({ firstRun: true });
    expect(calls).toEqual([
      'portrait',
      'store init',
      'log welcome init',
      'channel',
      'class/',
      'store write storage_categorys',
      // no splash on this run
      'replace all /mainpage',
    ]);
    expect(screen.queryByTestId('banner')).toBeNull();
    // leaving before the consent is not held back by an ad
    await expect(showInterstitialAd('60007', { width: 312, height: 312 })).resolves.toEqual({
      code: -99999,
      message: '广告没开',
    });
    expect(calls).toHaveLength(7);

    calls = [];
    // what "同意" does
    await act(() => consentGate.give());
    await waitFor(() => expect(screen.getByTestId('banner')).toHaveTextContent('950358'));
    // the held steps in the order of a later run, then the shell's ads; still no splash
    expect(calls).toEqual([
      'store write key_policy',
      'sdk init',
      'crash init 4c1e9a7b20 huawei',
      'permissions phone,location,storage',
      'union 60008',
      'union 50358',
      'video 960008 preload',
    ]);
    expect(sdkInit).toHaveBeenCalledTimes(1);
    expect(crashInit).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  test('a later run (consent stored): the SDK starts as soon as the store is read, then the old order', async () => {
    await launch({ firstRun: false });
    expect(calls).toEqual([
      'portrait',
      'store init',
      'log welcome init',
      'channel',
      'sdk init',
      'crash init 4c1e9a7b20 huawei',
      'class/',
      'store write storage_categorys',
      'permissions phone,location,storage',
      'union 50353',
      'splash 950353',
      'log 0  closed',
      'replace all /mainpage',
      'union 60008',
      'union 50358',
      'video 960008 preload',
    ]);
    expect(screen.getByTestId('banner')).toHaveTextContent('950358');
    expect(sdkInit).toHaveBeenCalledTimes(1);
  });
});
