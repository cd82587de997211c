/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

// The config plugins of the local native modules, resolved as the app config names them.
const withTarselChannel = require('../../modules/tarsel-channel') as ConfigPlugin<object | undefined>;
const withPangleAdSdk = require('../../modules/pangle-ad-sdk') as ConfigPlugin<object | undefined>;
const withCrashReporter = require('../../modules/quillnest-crash-reporter') as ConfigPlugin<object | undefined>;

type Platform = 'android' | 'ios';
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Strings = AndroidConfig.Resources.ResourceXML;
type GradleProperties = AndroidConfig.Properties.PropertiesItem[];

function baseConfig(): ExpoConfig {
  return {
    name: 'Quillnest',
    slug: 'quillnest',
    android: { package: 'com.larkmoor.quillnest' },
    ios: { bundleIdentifier: 'com.larkmoor.quillnest' },
  };
}

/** Runs the mod the plugins registered for `platform`/`mod` on `modResults`, as prebuild would, and answers its results. */
async function runMod<T>(config: ExpoConfig, platform: Platform, mod: string, modResults: T): Promise<T> {
  const mods = (config as { mods?: Partial<Record<Platform, unknown>> }).mods;
  const action = (mods?.[platform] as Record<string, ((c: object) => Promise<{ modResults: T }>) | undefined>)?.[mod];
  if (action === undefined) throw new Error(`no mod ${platform}.${mod} registered`);
  const modRequest = { platform, modName: mod, projectRoot: '/app', platformProjectRoot: `/app/${platform}`, introspect: false };
  return (await action({ ...config, modResults, modRequest })).modResults;
}

function manifest(metaData: { name: string; resource: string }[] = []): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': metaData.map(({ name, resource }) => ({ $: { 'android:name': name, 'android:resource': resource } })),
        },
      ],
    },
  };
}

function metaDataOf(result: Manifest): Record<string, string | undefined> {
  const entries = result.manifest.application?.[0]['meta-data'] ?? [];
  return Object.fromEntries(entries.map((entry) => [entry.$['android:name'], entry.$['android:resource']]));
}

function stringsOf(result: Strings): Record<string, string> {
  const items = (result.resources.string ?? []) as { $: { name: string }; _: string }[];
  return Object.fromEntries(items.map((item) => [item.$.name, item._]));
}

/** gradle.properties entries from key-value pairs. */
function gradleProperties(pairs: Record<string, string>): GradleProperties {
  return Object.entries(pairs).map(([key, value]) => ({ type: 'property', key, value }));
}

function propertiesOf(result: GradleProperties): Record<string, string> {
  return Object.fromEntries(result.flatMap((entry) => (entry.type === 'property' ? [[entry.key, entry.value]] : [])));
}

const kTemplateBuildGradle = `allprojects {
  repositories {
    google()
    mavenCentral()
    maven { url 'https://www.jitpack.io' }
  }
}
`;

describe('tarsel-channel', () => {
  test('writes each value as a manifest entry pointing at a string resource holding the exact text, and as an Info.plist key', async () => {
    const config = withTarselChannel(baseConfig(), { channelName: 'huawei', channelId: '0571' });

    expect(stringsOf(await runMod(config, 'android', 'strings', { resources: {} }))).toEqual({
      tarsel_channel_name: 'huawei',
      tarsel_channel_id: '0571',
    });
    expect(metaDataOf(await runMod(config, 'android', 'manifest', manifest()))).toEqual({
      'com.tarsel.channel.NAME': '@string/tarsel_channel_name',
      'com.tarsel.channel.ID': '@string/tarsel_channel_id',
    });
    expect(await runMod(config, 'ios', 'infoPlist', { CFBundleName: 'Quillnest' })).toEqual({
      CFBundleName: 'Quillnest',
      TarselChannelName: 'huawei',
      TarselChannelId: '0571',
    });
  });

  test.each([
    ['undefined', { channelName: undefined, channelId: undefined }],
    ['empty', { channelName: '', channelId: '' }],
    ['not given at all', undefined],
  ])('values left %s are not written, and those an earlier prebuild wrote are removed', async (_case, props) => {
    const config = withTarselChannel(baseConfig(), props);
    const earlier = manifest([
      { name: 'com.tarsel.channel.NAME', resource: '@string/tarsel_channel_name' },
      { name: 'com.tarsel.channel.ID', resource: '@string/tarsel_channel_id' },
      { name: 'expo.modules.updates.ENABLED', resource: '@string/other' },
    ]);
    const earlierStrings = {
      resources: {
        string: [
          { $: { name: 'tarsel_channel_name' }, _: 'xiaomi' },
          { $: { name: 'app_name' }, _: 'Quillnest' },
        ],
      },
    };

    expect(metaDataOf(await runMod(config, 'android', 'manifest', earlier))).toEqual({
      'expo.modules.updates.ENABLED': '@string/other',
    });
    expect(stringsOf(await runMod(config, 'android', 'strings', earlierStrings))).toEqual({ app_name: 'Quillnest' });
    expect(await runMod(config, 'ios', 'infoPlist', { TarselChannelName: 'xiaomi', CFBundleName: 'Quillnest' })).toEqual({
      CFBundleName: 'Quillnest',
    });
  });

  test('only one of the two set writes only that one', async () => {
    const config = withTarselChannel(baseConfig(), { channelId: '5002' });
    expect(metaDataOf(await runMod(config, 'android', 'manifest', manifest()))).toEqual({
      'com.tarsel.channel.ID': '@string/tarsel_channel_id',
    });
    expect(await runMod(config, 'ios', 'infoPlist', {})).toEqual({ TarselChannelId: '5002' });
  });

  test('a value that is not text stops the build with a message', () => {
    expect(() => withTarselChannel(baseConfig(), { channelId: 5002 })).toThrow('tarsel-channel: "channelId" must be text');
  });
});

describe('pangle-ad-sdk', () => {
  test('with an app id: the gradle switch, the vendor repository (once) and the Podfile switch', async () => {
    const config = withPangleAdSdk(baseConfig(), { appId: '5123456' });

    const properties = await runMod(config, 'android', 'gradleProperties', gradleProperties({ newArchEnabled: 'true' }));
    expect(propertiesOf(properties)).toEqual({ newArchEnabled: 'true', 'quillnest.pangle.linkSdk': 'true' });

    const once = await runMod(config, 'android', 'projectBuildGradle', { contents: kTemplateBuildGradle, language: 'groovy' });
    const twice = await runMod(config, 'android', 'projectBuildGradle', once);
    expect(twice.contents).toBe(once.contents);
    expect(once.contents).toMatch(
      /allprojects \{\n {2}repositories \{\n {4}maven \{ url 'https:\/\/artifact\.bytedance\.com\/repository\/pangle' \}[^\n]*\n {4}google\(\)/,
    );

    expect(await runMod(config, 'ios', 'podfileProperties', { 'expo.jsEngine': 'hermes' })).toEqual({
      'expo.jsEngine': 'hermes',
      'quillnest.pangle.linkSdk': 'true',
    });
  });

  test('without one: the build carries no SDK, and what an earlier prebuild added is removed', async () => {
    const linked = withPangleAdSdk(baseConfig(), { appId: '5123456' });
    const earlierGradle = await runMod(linked, 'android', 'projectBuildGradle', {
      contents: kTemplateBuildGradle,
      language: 'groovy',
    });
    const config = withPangleAdSdk(baseConfig(), { appId: undefined });

    const properties = await runMod(
      config,
      'android',
      'gradleProperties',
      gradleProperties({ 'quillnest.pangle.linkSdk': 'true', hermesEnabled: 'true' }),
    );
    expect(propertiesOf(properties)).toEqual({ hermesEnabled: 'true' });
    expect((await runMod(config, 'android', 'projectBuildGradle', earlierGradle)).contents).toBe(kTemplateBuildGradle);
    expect(await runMod(config, 'ios', 'podfileProperties', { 'quillnest.pangle.linkSdk': 'true' })).toEqual({});
  });

  test.each([
    ['too short', '51234', 'pangle-ad-sdk: "appId" must be seven decimal digits, got "51234"'],
    ['not digits', '512345a', 'pangle-ad-sdk: "appId" must be seven decimal digits'],
    ['a number, not text', 5123456, 'pangle-ad-sdk: "appId" must be text'],
  ])('an app id that is %s stops the build with a message', (_case, appId, message) => {
    expect(() => withPangleAdSdk(baseConfig(), { appId })).toThrow(message);
  });

  test('a project build file without a repositories block stops the build with a message', async () => {
    const config = withPangleAdSdk(baseConfig(), { appId: '5123456' });
    await expect(
      runMod(config, 'android', 'projectBuildGradle', { contents: 'buildscript {}\n', language: 'groovy' }),
    ).rejects.toThrow('no "allprojects { repositories { … } }" block');
  });
});

describe('quillnest-crash-reporter', () => {
  test.each([
    ['the Android app id', { androidAppId: '4c1e9a7b20' }, { android: true, ios: false }],
    ['an iOS app id', { iosAppId: 'a1b2c3d4e5' }, { android: false, ios: true }],
    ['no app id', { androidAppId: undefined }, { android: false, ios: false }],
  ])('with %s, only that system links the SDK', async (_case, props, linked) => {
    const config = withCrashReporter(baseConfig(), props);

    const properties = propertiesOf(
      await runMod(config, 'android', 'gradleProperties', gradleProperties({ 'quillnest.crashReporter.linkSdk': 'true' })),
    );
    expect(properties['quillnest.crashReporter.linkSdk']).toBe(linked.android ? 'true' : undefined);

    const podfile = await runMod(config, 'ios', 'podfileProperties', { 'quillnest.crashReporter.linkSdk': 'true' });
    expect(podfile['quillnest.crashReporter.linkSdk']).toBe(linked.ios ? 'true' : undefined);
    const plist = await runMod(config, 'ios', 'infoPlist', { QuillnestCrashReporterAppId: 'stale' });
    expect(plist).toEqual(linked.ios ? { QuillnestCrashReporterAppId: 'a1b2c3d4e5' } : {});
  });

  test.each(['4C1E9A7B20', '4c1e9a7b2', 'not-an-id'])('an Android app id %j stops the build with a message', (androidAppId) => {
    expect(() => withCrashReporter(baseConfig(), { androidAppId })).toThrow(
      'quillnest-crash-reporter: "androidAppId" must be ten lower-case hex digits',
    );
  });
});
