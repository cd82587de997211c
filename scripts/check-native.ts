// The phone builds, checked on a machine without the Android or iOS SDKs: the JavaScript bundles for
// both platforms are built as Hermes bytecode; `expo prebuild` generates the native projects twice in
// copies of the tree, once as a store build (the production-huawei profile's settings, both vendors'
// ids, so both SDKs linked) and once as a development build without the vendors' ids, and their
// permissions, backup, interface style, languages, usage texts, channel, SDK switches, entries and keep
// rules, the development client and the app's own native modules are read back; the Kotlin and Swift of the
// modules are parsed and the Kotlin compiled (native-sources.ts). Each check prints one line; any
// failure fails the run.
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

import {
  fail,
  guarded,
  lastLines,
  type Outcome,
  pass,
  type Report,
  run,
  seconds,
  temporaryDirs,
  toolEnv,
} from './native-check-run.ts';
import { checkNativeSources, ensureNativeTools } from './native-sources.ts';

// ─── What the phone builds must say ──────────────────────────────────────────────────────────────
const kExpected = {
  /** Platforms `expo export` builds, each to one Hermes bytecode bundle. */
  bundlePlatforms: ['android', 'ios'],

  /**
   * The Android permissions of the shipped (release) app: the app's manifest merged with the manifests
   * of the native libraries it links, less those the app's manifest removes. Nothing else may appear.
   */
  androidPermissions: {
    READ_PHONE_STATE: 'the device id the servers and the ad network are sent',
    ACCESS_COARSE_LOCATION: 'the approximate location asked for at start-up',
    READ_EXTERNAL_STORAGE: 'picking an avatar picture on Android 12 and older',
    READ_MEDIA_IMAGES: 'picking an avatar picture on Android 13 and newer',
    CAMERA: 'taking an avatar photo',
    INTERNET: 'the content and ad-union servers',
    ACCESS_NETWORK_STATE:
      'expo-image: its image loader reloads failed pictures when the network returns (a normal permission, never prompted)',
  },

  /**
   * The interface follows the system's appearance (the app sets its own when the reader chose a look):
   * every Android theme extends one that follows the night mode, expo-system-ui is told "automatic",
   * and iOS's style is Automatic.
   */
  androidThemeParentMustMatch: /DayNight/,
  androidSystemUiStyle: 'automatic',
  iosUserInterfaceStyle: 'Automatic',

  /** The iOS app declares this localization (development region, CFBundleLocalizations or an .lproj). */
  iosLocalization: 'zh-Hans',
  /** Info.plist's CFBundleLocalizations: exactly these (the app config's). */
  iosBundleLocalizations: ['zh-Hans', 'en'],

  /**
   * Usage texts iOS shows when the app asks: present and Chinese. Any other usage text in Info.plist
   * must be Chinese too (a library's English default is not).
   */
  iosUsageTexts: ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],

  /** The development client: its packages (autolinked in development builds only) and what it writes. */
  devClient: {
    packages: ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu', 'expo-dev-menu-interface'],
    infoPlistKeys: ['NSBonjourServices', 'NSLocalNetworkUsageDescription'],
    transportSecurityKey: 'NSAllowsLocalNetworking',
    switch: 'EX_DEV_CLIENT_NETWORK_INSPECTOR',
    urlScheme: /^exp\+/,
    buildPhase: '[Expo Dev Launcher]',
    /** The usage text its plugin adds, the one English text a development build may carry. */
    usageText: 'NSLocalNetworkUsageDescription',
  },

  /** Android backup stays off: it would copy the stores (the signed-in user's record) off the phone. */
  androidAllowBackup: 'false',

  /** Where the channel plugin writes the channel: manifest entries (pointing at strings) and Info.plist keys. */
  channelEntries: [
    {
      setting: 'EXPO_PUBLIC_CHANNEL_NAME',
      metaData: 'com.tarsel.channel.NAME',
      resource: 'tarsel_channel_name',
      plistKey: 'TarselChannelName',
    },
    {
      setting: 'EXPO_PUBLIC_CHANNEL_ID',
      metaData: 'com.tarsel.channel.ID',
      resource: 'tarsel_channel_id',
      plistKey: 'TarselChannelId',
    },
  ],

  /**
   * The keep rules each vendor SDK's module ships (consumerProguardFiles in its android/build.gradle):
   * the rules the vendor's guide gives, in a file that names that guide.
   */
  vendorKeepRules: [
    {
      module: 'pangle-ad-sdk',
      rules: [
        '-keep class com.bytedance.sdk.openadsdk.** { *; }',
        '-keep public interface com.bytedance.sdk.openadsdk.downloadnew.** { *; }',
      ],
    },
    {
      module: 'quillnest-crash-reporter',
      rules: ['-dontwarn com.tencent.bugly.**', '-keep public class com.tencent.bugly.** { *; }'],
    },
  ],

  /** The app's own native modules (in modules/) that autolinking must find, with their platforms. */
  localModules: {
    TarselChannel: ['android', 'apple'],
    PangleAdSdk: ['android', 'apple'],
    QuillnestCrashReporter: ['android', 'apple'],
    // iOS offers apps no way to close themselves
    QuillnestAppExit: ['android'],
    // the audio session that lets speech play with the silent switch on: iOS only
    QuillnestSpokenAudio: ['apple'],
  } as Record<string, ('android' | 'apple')[]>,

  /**
   * The vendor SDK switches the modules' config plugins write (android/gradle.properties,
   * ios/Podfile.properties.json), by system: whether a store build links the SDK. A build without the
   * vendors' ids links none.
   */
  vendorSwitches: [
    { module: 'pangle-ad-sdk', property: 'quillnest.pangle.linkSdk', android: true, ios: true },
    // no build is given the crash reporter's iOS app id, so iOS builds carry no crash-reporting SDK
    { module: 'quillnest-crash-reporter', property: 'quillnest.crashReporter.linkSdk', android: true, ios: false },
  ],

  /** The ad SDK's maven repository, among the Android project's repositories when the SDK is linked. */
  adSdkRepository: 'https://artifact.bytedance.com/repository/pangle',

  /** What the ad SDK's Android guide has the app's manifest declare when the SDK is linked. */
  adSdkProviders: [
    {
      'android:name': 'com.bytedance.sdk.openadsdk.TTFileProvider',
      'android:authorities': '${applicationId}.TTFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
      filePaths: 'pangle_file_paths',
    },
    {
      'android:name': 'com.bytedance.sdk.openadsdk.multipro.TTMultiProvider',
      'android:authorities': '${applicationId}.TTMultiProvider',
      'android:exported': 'false',
    },
  ],

  /** What the ad SDK's iOS guide has Info.plist say when the SDK is linked. */
  adSdkSkAdNetworkIds: ['238da6jt44.skadnetwork', '22mmun2rn5.skadnetwork', 'x2jnk7ly8j.skadnetwork'],
  /**
   * App Transport Security: the app sends nothing in clear text; the ad SDK's web views and media player
   * may load plain http pages and videos (its guide asks for that), and NSAllowsArbitraryLoads is never on.
   */
  adSdkTransportExceptions: ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'],
};

/** The build settings of an EAS profile in eas.json, with those of the profiles it extends. */
function easProfileEnv(name: string): Record<string, string> {
  const eas = JSON.parse(readFileSync(path.join(import.meta.dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { extends?: string; env?: Record<string, string> }>;
  };
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  return { ...(profile.extends ? easProfileEnv(profile.extends) : {}), ...profile.env };
}

/** The store build prebuilt: a channel's, so that the channel plugin's entries are checked too. */
const kStoreProfile = 'production-huawei';

/**
 * The two builds prebuilt. The store build is EAS's \`production-huawei\` profile (its eas.json settings)
 * with the settings the release guard accepts: https placeholders (never requested here) and the
 * app's default vendor ids. The build without vendor ids is also a development build (no profile, no
 * release switch): it keeps the development client.
 */
const kBuilds = {
  store: {
    label: 'store build',
    linked: true,
    devClient: false,
    env: {
      ...easProfileEnv(kStoreProfile),
      EAS_BUILD_PROFILE: kStoreProfile,
      EXPO_PUBLIC_API_BASE: 'https://content.quillnest.invalid/api/app/',
      EXPO_PUBLIC_CONTRIBUTION_URL: 'https://content.quillnest.invalid/api/fabu/zuowen/',
      EXPO_PUBLIC_UNION_API_BASE: 'https://union.quillnest.invalid/api/app/',
      EXPO_PUBLIC_WEB_BASE: 'https://www.quillnest.invalid/',
      EXPO_PUBLIC_PANGLE_APP_ID: '5123456',
      EXPO_PUBLIC_CRASH_APP_ID: '4c1e9a7b20',
    },
  },
  unlinked: {
    label: 'build without vendor ids',
    linked: false,
    devClient: true,
    env: {
      QN_RELEASE: undefined,
      EAS_BUILD_PROFILE: undefined,
      EXPO_PUBLIC_CHANNEL_NAME: undefined,
      EXPO_PUBLIC_CHANNEL_ID: undefined,
      EXPO_PUBLIC_PANGLE_APP_ID: undefined,
      EXPO_PUBLIC_CRASH_APP_ID: undefined,
    },
  },
} satisfies Record<string, { label: string; linked: boolean; devClient: boolean; env: Record<string, string | undefined> }>;
type Build = (typeof kBuilds)[keyof typeof kBuilds];
// ─────────────────────────────────────────────────────────────────────────────────────────────────

const ROOT = path.resolve(import.meta.dirname, '..');
const BUNDLES_DIR = path.join(ROOT, '.qn-tmp', 'native-bundles');
/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** Not copied for the prebuild: dependencies (linked instead), history, outputs and native folders. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.node',
  '.qn-tmp',
  '.expo',
  'dist',
  'coverage',
  'android',
  'ios',
  'e2e/shots',
  'e2e/results',
]);
/** Written by the other steps of the test run while this one runs. */
const WRITTEN_BY_OTHER_STEPS = new Set([
  '.git',
  '.node',
  '.qn-tmp',
  '.expo',
  'e2e/shots',
  'e2e/results',
  'scripts/native-tools/node_modules',
]);
/** Stock usage texts of Expo's libraries ("Allow $(PRODUCT_NAME) to access your location"). */
const STOCK_USAGE_TEXT = /^Allow \$\(PRODUCT_NAME\) to /;
/** A text with Chinese characters in it. */
const CHINESE = /\p{Script=Han}/u;

const shortPermission = (name: string) => name.replace(/^android\.permission\./, '');

// ─── The bundles ──────────────────────────────────────────────────────────────────────────────────

async function checkBundles(): Promise<Report> {
  const started = performance.now();
  rmSync(BUNDLES_DIR, { recursive: true, force: true });
  const platformArgs = kExpected.bundlePlatforms.flatMap((platform) => ['--platform', platform]);
  const build = await run('npx', ['expo', 'export', ...platformArgs, '--output-dir', BUNDLES_DIR], ROOT);
  const time = seconds(started);
  if (build.code !== 0) {
    return { outcomes: [fail(`bundles: expo export failed (exit ${build.code}), its output is above`)], log: build.output, time };
  }
  const metadataPath = path.join(BUNDLES_DIR, 'metadata.json');
  if (!existsSync(metadataPath)) {
    return { outcomes: [fail('bundles: expo export wrote no metadata.json')], log: build.output, time };
  }
  const metadata = JSON.parse(readFileSync(metadataPath, 'utf8')) as { fileMetadata?: Record<string, { bundle?: string }> };
  const outcomes = kExpected.bundlePlatforms.map((platform) => {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) return fail(`bundles: no ${platform} bundle was exported`);
    const head = readFileSync(path.join(BUNDLES_DIR, bundle)).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) return fail(`bundles: ${bundle} is not Hermes bytecode (it begins ${head.toString('hex')})`);
    const size = lstatSync(path.join(BUNDLES_DIR, bundle)).size;
    return pass(`bundles: ${platform} is Hermes bytecode (${bundle}, ${(size / 1e6).toFixed(1)} MB)`);
  });
  return { outcomes, log: outcomes.every((o) => o.ok) ? '' : build.output, time };
}

// ─── The native projects ──────────────────────────────────────────────────────────────────────────

/** Files and links of the real tree changed at or after `since` (ms), outside what other steps write. */
function changedInTree(since: number): string[] {
  const changed: string[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(ROOT, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (WRITTEN_BY_OTHER_STEPS.has(child)) continue;
      if (entry.isDirectory()) walk(child);
      else if (lstatSync(path.join(ROOT, child)).mtimeMs >= since) changed.push(child);
    }
  };
  walk('');
  return changed;
}

/** Copies the project for prebuild, its dependencies linked to the real ones. */
function copyProject(copy: string): void {
  cpSync(ROOT, copy, {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source).split(path.sep).join('/');
      return !NOT_COPIED.has(relative) && path.basename(source) !== 'node_modules';
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
}

interface XmlElement {
  $?: Record<string, string>;
  [child: string]: unknown;
}
const children = (element: XmlElement | undefined, name: string) => (element?.[name] as XmlElement[] | undefined) ?? [];

interface AndroidModule {
  packageName: string;
  projects: { name: string; sourceDir: string; modules?: { classifier: string; name: string | null }[] }[];
}
interface AppleModule {
  packageName: string;
  pods: { podName: string; podspecDir: string }[];
  swiftModuleNames?: string[];
  modules?: (string | { name: string | null; class: string })[];
}

async function autolinked<T>(copy: string, args: string[]): Promise<T> {
  const result = await run('npx', ['expo-modules-autolinking', ...args, '--json'], copy);
  if (result.code !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${lastLines(result.output)}`);
  return JSON.parse(result.output) as T;
}

/** android/gradle.properties as a map. */
function readGradleProperties(copy: string): Map<string, string> {
  const text = readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8');
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line): [string, string] => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]);
  return new Map(entries);
}

/**
 * The manifest a library's build uses: its src/main one, or the one its build file switches to when a
 * gradle property is "true" (the app's own modules that link a vendor SDK: `manifest.srcFile` under
 * `findProperty('…') == 'true'`).
 */
function libraryManifestPath(dir: string, gradleProperties: Map<string, string>): string {
  const main = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
  const buildFile = path.join(dir, 'build.gradle');
  if (!existsSync(buildFile)) return main;
  const gradle = readFileSync(buildFile, 'utf8');
  const property = /findProperty\('([^']+)'\)\s*==\s*'true'/.exec(gradle)?.[1];
  const switched = /manifest\.srcFile\s+'([^']+)'/.exec(gradle)?.[1];
  return property && switched && gradleProperties.get(property) === 'true' ? path.join(dir, switched) : main;
}

interface Manifests {
  app: XmlElement;
  libraries: [name: string, manifest: XmlElement][];
}

async function readManifests(appManifestPath: string, libraries: [string, string][], gradleProperties: Map<string, string>) {
  const read = async (file: string) => ((await XML.readXMLAsync({ path: file })) as { manifest: XmlElement }).manifest;
  const manifests: Manifests = { app: await read(appManifestPath), libraries: [] };
  for (const [library, dir] of libraries) {
    const manifestPath = libraryManifestPath(dir, gradleProperties);
    if (existsSync(manifestPath)) manifests.libraries.push([library, await read(manifestPath)]);
  }
  return manifests;
}

/** The release manifest's permissions as the manifest merger makes them, each with where it comes from. */
function mergedPermissions(manifests: Manifests) {
  const sources = new Map<string, string[]>();
  const add = (permission: string, source: string) => sources.set(permission, [...(sources.get(permission) ?? []), source]);
  const usesPermissions = (manifest: XmlElement) => [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];

  const removed = new Set<string>();
  for (const element of usesPermissions(manifests.app)) {
    const name = element.$?.['android:name'];
    if (!name) continue;
    if (element.$?.['tools:node'] === 'remove') removed.add(name);
    else add(name, 'app manifest');
  }
  for (const [library, manifest] of manifests.libraries) {
    for (const element of usesPermissions(manifest)) {
      const name = element.$?.['android:name'];
      if (name && element.$?.['tools:node'] !== 'remove') add(name, library);
    }
  }
  for (const name of removed) sources.delete(name);
  return sources;
}

function checkPermissions(merged: Map<string, string[]>): Outcome {
  const expected = Object.keys(kExpected.androidPermissions).map((name) => `android.permission.${name}`);
  const extra = [...merged.keys()].filter((name) => !expected.includes(name)).sort();
  const missing = expected.filter((name) => !merged.has(name));
  if (extra.length === 0 && missing.length === 0) {
    return pass(`android permissions: exactly ${expected.map(shortPermission).join(', ')}`);
  }
  const problems = [
    ...extra.map((name) => `${shortPermission(name)} is not expected (from ${merged.get(name)!.join(', ')})`),
    ...missing.map((name) => `${shortPermission(name)} is missing`),
  ];
  return fail(`android permissions: ${problems.join('; ')}`);
}

async function checkAndroidTheme(copy: string, appManifestPath: string): Promise<Outcome> {
  const app = (await XML.readXMLAsync({ path: appManifestPath })) as { manifest: XmlElement };
  const application = children(app.manifest, 'application')[0];
  const themes = [application, ...children(application, 'activity')]
    .map((element) => element?.$?.['android:theme'])
    .filter((theme): theme is string => theme?.startsWith('@style/') ?? false)
    .map((theme) => theme.slice('@style/'.length));
  const stylesPath = await AndroidConfig.Paths.getResourceXMLPathAsync(copy, { name: 'styles' });
  const styles = (await XML.readXMLAsync({ path: stylesPath })) as { resources: XmlElement };
  const parents = new Map(children(styles.resources, 'style').map((style) => [style.$?.name ?? '', style.$?.parent ?? '']));
  // follow each theme through the app's own styles to the platform or library theme it extends
  const outside = new Set<string>();
  for (let theme of themes) {
    const seen = new Set<string>();
    while (parents.has(theme) && !seen.has(theme)) {
      seen.add(theme);
      theme = parents.get(theme)!.replace(/^@style\//, '');
    }
    outside.add(theme);
  }
  const fixed = [...outside].filter((parent) => !kExpected.androidThemeParentMustMatch.test(parent));
  if (themes.length === 0) return fail('android interface style: the manifest names no theme');
  if (fixed.length > 0) {
    return fail(
      `android interface style: the app theme extends ${fixed.join(', ')}, which does not follow the system's dark mode`,
    );
  }
  const stringsPath = await AndroidConfig.Paths.getResourceXMLPathAsync(copy, { name: 'strings' });
  const strings = (await XML.readXMLAsync({ path: stringsPath })) as { resources: XmlElement };
  const told = children(strings.resources, 'string').find((s) => s.$?.name === 'expo_system_ui_user_interface_style');
  const style = typeof told?._ === 'string' ? told._ : undefined;
  return style === kExpected.androidSystemUiStyle
    ? pass(
        `android interface style: follows the system (themes ${themes.join(', ')} extend ${[...outside].join(', ')}; system UI ${style})`,
      )
    : fail(`android interface style: expo-system-ui is told ${JSON.stringify(style)}, not "${kExpected.androidSystemUiStyle}"`);
}

/** Expo's own property-list reader, resolved the way `expo/config-plugins` resolves it. */
const plist = (() => {
  const configPlugins = createRequire(createRequire(import.meta.url).resolve('expo/config-plugins')).resolve(
    '@expo/config-plugins',
  );
  return (createRequire(configPlugins)('@expo/plist') as typeof import('@expo/plist')).default;
})();
const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

function checkIos(copy: string, devClient: boolean): Outcome[] {
  const info = readPlist(IOSConfig.Paths.getInfoPlistPath(copy));
  const pbxproj = readFileSync(IOSConfig.Paths.getPBXProjectPath(copy), 'utf8');
  const outcomes: Outcome[] = [];

  const style = info.UIUserInterfaceStyle;
  outcomes.push(
    style === kExpected.iosUserInterfaceStyle
      ? pass(`ios interface style: UIUserInterfaceStyle ${style}`)
      : fail(`ios interface style: UIUserInterfaceStyle is ${JSON.stringify(style)}, not "${kExpected.iosUserInterfaceStyle}"`),
  );

  const unquote = (value: string) => value.trim().replace(/^"(.*)"$/, '$1');
  const projectRegion = unquote(/developmentRegion = ([^;]+);/.exec(pbxproj)?.[1] ?? '');
  const knownRegions = (/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '').split(',').map(unquote).filter(Boolean);
  const declared = String(info.CFBundleDevelopmentRegion ?? '');
  const developmentRegion = declared === '$(DEVELOPMENT_LANGUAGE)' ? projectRegion : declared;
  const localizations = Array.isArray(info.CFBundleLocalizations) ? info.CFBundleLocalizations.map(String) : [];
  const wanted = kExpected.iosLocalization;
  const found = [
    developmentRegion === wanted && 'development region',
    localizations.includes(wanted) && 'CFBundleLocalizations',
    knownRegions.includes(wanted) && 'project regions',
  ].filter(Boolean);
  outcomes.push(
    found.length > 0
      ? pass(`ios localization: ${wanted} (${found.join(', ')})`)
      : fail(
          `ios localization: ${wanted} is not declared (development region ${developmentRegion || 'none'}, ` +
            `CFBundleLocalizations [${localizations.join(', ')}], project regions [${knownRegions.join(', ')}])`,
        ),
  );

  const bundleLocalizations = [...kExpected.iosBundleLocalizations].sort().join(', ');
  outcomes.push(
    [...localizations].sort().join(', ') === bundleLocalizations
      ? pass(`ios localizations: CFBundleLocalizations is ${kExpected.iosBundleLocalizations.join(', ')}`)
      : fail(
          `ios localizations: CFBundleLocalizations is [${localizations.join(', ')}], not [${kExpected.iosBundleLocalizations.join(', ')}]`,
        ),
  );

  // the texts the app asks with, and any other a library put in Info.plist (the development client's
  // own English text is allowed in a development build only)
  const others = Object.keys(info)
    .filter((key) => key.endsWith('UsageDescription') && !kExpected.iosUsageTexts.includes(key))
    .filter((key) => devClient === false || key !== kExpected.devClient.usageText)
    .sort();
  for (const key of [...kExpected.iosUsageTexts, ...others]) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') outcomes.push(fail(`ios usage text: ${key} is missing`));
    else if (STOCK_USAGE_TEXT.test(text)) outcomes.push(fail(`ios usage text: ${key} is the library's stock text "${text}"`));
    else if (!CHINESE.test(text)) outcomes.push(fail(`ios usage text: ${key} is not Chinese: "${text}"`));
    else outcomes.push(pass(`ios usage text: ${key} "${text}"`));
  }
  return outcomes;
}

/** Lower-case letters and digits only, so that "tarsel-channel" and "TarselChannel" meet. */
const normalized = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const className = (qualified: string) =>
  qualified
    .split('.')
    .pop()!
    .replace(/Module$/, '');

function checkLocalModules(copy: string, android: AndroidModule[], apple: AppleModule[]): Outcome[] {
  const modulesDir = path.join(copy, 'modules') + path.sep;
  const names: Record<'android' | 'apple', Set<string>> = { android: new Set(), apple: new Set() };
  for (const entry of android) {
    for (const project of entry.projects.filter((p) => p.sourceDir.startsWith(modulesDir))) {
      const found = [
        entry.packageName,
        project.name,
        ...(project.modules ?? []).flatMap((m) => [m.name ?? '', className(m.classifier)]),
      ];
      found.filter(Boolean).forEach((name) => names.android.add(normalized(name)));
    }
  }
  for (const entry of apple) {
    if (!entry.pods.some((pod) => pod.podspecDir.startsWith(modulesDir))) continue;
    const modules = (entry.modules ?? []).flatMap((m) =>
      typeof m === 'string' ? [className(m)] : [m.name ?? '', className(m.class)],
    );
    const found = [entry.packageName, ...entry.pods.map((pod) => pod.podName), ...(entry.swiftModuleNames ?? []), ...modules];
    found.filter(Boolean).forEach((name) => names.apple.add(normalized(name)));
  }
  return Object.entries(kExpected.localModules).map(([module, platforms]) => {
    const absent = platforms.filter((platform) => !names[platform].has(normalized(module)));
    return absent.length === 0
      ? pass(`local module: ${module} is autolinked for ${platforms.join(', ')}`)
      : fail(`local module: ${module} is not autolinked from modules/ for ${absent.join(', ')}`);
  });
}

/** The vendor SDK switches, the ad SDK's repository and its manifest and Info.plist entries: all there when linked, none otherwise. */
function checkVendorSdks(copy: string, linked: boolean, manifests: Manifests, gradleProperties: Map<string, string>): Outcome[] {
  const outcomes: Outcome[] = [];
  const podfileProperties = JSON.parse(readFileSync(path.join(copy, 'ios', 'Podfile.properties.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  for (const { module, property, android, ios } of kExpected.vendorSwitches) {
    const check = (file: string, actual: unknown, wanted: boolean) => {
      const linkedText = wanted ? `"true" (the SDK is linked)` : 'not set (no SDK)';
      return actual === (wanted ? 'true' : undefined)
        ? pass(`${module}: ${file} ${property} is ${linkedText}`)
        : fail(`${module}: ${file} ${property} is ${JSON.stringify(actual ?? null)}, it must be ${linkedText}`);
    };
    outcomes.push(check('gradle.properties', gradleProperties.get(property), linked && android));
    outcomes.push(check('Podfile.properties.json', podfileProperties[property], linked && ios));
  }

  const projectGradle = readFileSync(path.join(copy, 'android', 'build.gradle'), 'utf8');
  const hasRepository = projectGradle.includes(kExpected.adSdkRepository);
  outcomes.push(
    hasRepository === linked
      ? pass(`pangle-ad-sdk: android/build.gradle ${linked ? 'names' : 'does not name'} the ad SDK's maven repository`)
      : fail(`pangle-ad-sdk: android/build.gradle ${hasRepository ? 'has' : 'lacks'} ${kExpected.adSdkRepository}`),
  );

  // the providers of the merged manifest: the app's and those of every library manifest the build uses
  const providers = [manifests.app, ...manifests.libraries.map(([, manifest]) => manifest)].flatMap((manifest) =>
    children(manifest, 'application').flatMap((application) => children(application, 'provider')),
  );
  for (const { filePaths, ...wanted } of kExpected.adSdkProviders) {
    const name = wanted['android:name'];
    const found = providers.find((provider) => provider.$?.['android:name'] === name);
    if (!linked) {
      outcomes.push(
        found
          ? fail(`pangle-ad-sdk: the manifest declares ${name} without the SDK`)
          : pass(`pangle-ad-sdk: no ${name} without the SDK`),
      );
      continue;
    }
    const wrong = Object.entries(wanted).filter(([attribute, value]) => found?.$?.[attribute] !== value);
    const pathsEntry = children(found, 'meta-data').find(
      (entry) => entry.$?.['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    const pathsResource = pathsEntry?.$?.['android:resource'];
    const pathsFile = path.join(copy, 'modules', 'pangle-ad-sdk', 'android', 'src', 'linked', 'res', 'xml', `${filePaths}.xml`);
    if (!found) outcomes.push(fail(`pangle-ad-sdk: the merged manifest lacks the provider ${name}`));
    else if (wrong.length > 0) {
      outcomes.push(
        fail(
          `pangle-ad-sdk: ${name} has ${wrong.map(([attribute]) => `${attribute}="${found.$?.[attribute] ?? ''}"`).join(', ')}`,
        ),
      );
    } else if (filePaths && (pathsResource !== `@xml/${filePaths}` || !existsSync(pathsFile))) {
      outcomes.push(
        fail(
          `pangle-ad-sdk: ${name}'s file paths must be @xml/${filePaths} (src/linked/res/xml), not ${pathsResource ?? 'missing'}`,
        ),
      );
    } else outcomes.push(pass(`pangle-ad-sdk: the merged manifest declares ${name} as the SDK's guide gives it`));
  }

  const info = readPlist(IOSConfig.Paths.getInfoPlistPath(copy));
  const networks = ((info.SKAdNetworkItems as { SKAdNetworkIdentifier?: string }[] | undefined) ?? []).map(
    (item) => item.SKAdNetworkIdentifier,
  );
  const absent = kExpected.adSdkSkAdNetworkIds.filter((id) => !networks.includes(id));
  const present = kExpected.adSdkSkAdNetworkIds.filter((id) => networks.includes(id));
  outcomes.push(
    linked
      ? absent.length === 0
        ? pass(`pangle-ad-sdk: Info.plist SKAdNetworkItems has ${kExpected.adSdkSkAdNetworkIds.join(', ')}`)
        : fail(`pangle-ad-sdk: Info.plist SKAdNetworkItems lacks ${absent.join(', ')}`)
      : present.length === 0
        ? pass('pangle-ad-sdk: Info.plist has none of the ad network’s SKAdNetworkItems without the SDK')
        : fail(`pangle-ad-sdk: Info.plist has ${present.join(', ')} without the SDK`),
  );

  const security = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const exceptions = kExpected.adSdkTransportExceptions;
  const problems = [
    security.NSAllowsArbitraryLoads === true && 'NSAllowsArbitraryLoads is on (clear text for every request)',
    ...exceptions.map((key) => (security[key] === true) !== linked && `${key} is ${linked ? 'not on' : 'on without the SDK'}`),
  ].filter(Boolean);
  const on = Object.keys(security).filter((key) => security[key] === true);
  outcomes.push(
    problems.length === 0
      ? pass(`ios transport security: NSAllowsArbitraryLoads off, exceptions on: ${on.join(', ') || 'none'}`)
      : fail(`ios transport security: ${problems.join('; ')}`),
  );
  return outcomes;
}

/** The release manifest allows no clear-text traffic (React Native's debug manifest does, for Metro). */
function checkClearText(manifests: Manifests): Outcome {
  const application = children(manifests.app, 'application')[0];
  const value = application?.$?.['android:usesCleartextTraffic'];
  return value === 'true'
    ? fail('android clear text: the release manifest sets android:usesCleartextTraffic="true"')
    : pass('android clear text: the release manifest allows none');
}

/**
 * The packages the generated native projects leave out of autolinking: settings.gradle's
 * `expoAutolinking.exclude = [...]` and the Podfile's `use_expo_modules!(exclude: [...])`.
 */
function autolinkingExclusions(copy: string): Record<'android' | 'apple', string[]> {
  const names = (list: string | undefined) => [...(list ?? '').matchAll(/'([^']+)'/g)].map((match) => match[1]);
  const settings = readFileSync(path.join(copy, 'android', 'settings.gradle'), 'utf8');
  const podfile = readFileSync(path.join(copy, 'ios', 'Podfile'), 'utf8');
  return {
    android: names(/expoAutolinking\.exclude\s*=\s*\[([^\]]*)\]/.exec(settings)?.[1]),
    apple: names(/use_expo_modules!\s*\(\s*exclude:\s*\[([^\]]*)\]/.exec(podfile)?.[1]),
  };
}

/** The development client: in a development build, and nothing of it (modules, entries, switches) in any other. */
function checkDevClient(
  copy: string,
  build: Build,
  linkedPackages: Record<'android' | 'apple', string[]>,
  appManifest: XmlElement,
  gradleProperties: Map<string, string>,
): Outcome[] {
  const { packages, infoPlistKeys, transportSecurityKey, switch: switchName, urlScheme, buildPhase } = kExpected.devClient;
  const info = readPlist(IOSConfig.Paths.getInfoPlistPath(copy));
  const podfileProperties = JSON.parse(readFileSync(path.join(copy, 'ios', 'Podfile.properties.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const linked = (['android', 'apple'] as const).map((system) => ({
    system,
    found: packages.filter((name) => linkedPackages[system].includes(name)),
  }));
  const plistKeys = [
    ...infoPlistKeys.filter((key) => key in info),
    ...(transportSecurityKey in ((info.NSAppTransportSecurity ?? {}) as Record<string, unknown>)
      ? [`NSAppTransportSecurity.${transportSecurityKey}`]
      : []),
  ];
  const switches = [
    gradleProperties.has(switchName) && 'gradle.properties',
    switchName in podfileProperties && 'Podfile.properties.json',
  ].filter(Boolean);
  const iosSchemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  const androidSchemes = children(children(appManifest, 'application')[0], 'activity')
    .flatMap((activity) => children(activity, 'intent-filter'))
    .flatMap((filter) => children(filter, 'data'))
    .map((data) => data.$?.['android:scheme'] ?? '');
  const schemes = [
    ...iosSchemes.filter((scheme) => urlScheme.test(scheme)).map((scheme) => `${scheme} (Info.plist)`),
    ...androidSchemes.filter((scheme) => urlScheme.test(scheme)).map((scheme) => `${scheme} (manifest)`),
  ];
  const hasBuildPhase = readFileSync(IOSConfig.Paths.getPBXProjectPath(copy), 'utf8').includes(buildPhase);

  if (build.devClient) {
    const missing = linked.filter(({ found }) => !found.includes(packages[0])).map(({ system }) => system);
    return [
      missing.length === 0 && plistKeys.includes(infoPlistKeys[0])
        ? pass(`dev client: kept (autolinked on android and ios, ${infoPlistKeys[0]} in Info.plist)`)
        : fail(
            `dev client: a development build lacks it (${[
              ...missing.map((system) => `not autolinked on ${system}`),
              !plistKeys.includes(infoPlistKeys[0]) && `no ${infoPlistKeys[0]}`,
            ]
              .filter(Boolean)
              .join(', ')})`,
          ),
    ];
  }
  const stillLinked = linked.filter(({ found }) => found.length > 0);
  return [
    stillLinked.length === 0
      ? pass(`dev client: none of ${packages.join(', ')} is autolinked on android or ios`)
      : fail(
          `dev client: autolinked in a store build: ${stillLinked.map(({ system, found }) => `${found.join(', ')} on ${system}`).join('; ')}`,
        ),
    plistKeys.length === 0
      ? pass(`dev client: Info.plist has no ${[...infoPlistKeys, transportSecurityKey].join(', ')}`)
      : fail(`dev client: Info.plist of a store build has ${plistKeys.join(', ')}`),
    switches.length === 0
      ? pass(`dev client: no ${switchName} in gradle.properties or Podfile.properties.json`)
      : fail(`dev client: ${switchName} is set in ${switches.join(', ')}`),
    schemes.length === 0 && !hasBuildPhase
      ? pass('dev client: no development URL scheme (manifest, Info.plist) and no launcher build phase')
      : fail(
          `dev client: a store build has ${[...schemes, hasBuildPhase && `the build phase "${buildPhase} …"`].filter(Boolean).join(', ')}`,
        ),
  ];
}

function checkAllowBackup(appManifest: XmlElement): Outcome {
  const value = children(appManifest, 'application')[0]?.$?.['android:allowBackup'];
  return value === kExpected.androidAllowBackup
    ? pass(`android backup: android:allowBackup="${value}"`)
    : fail(
        `android backup: android:allowBackup is ${value === undefined ? 'not set (on)' : `"${value}"`}, not "${kExpected.androidAllowBackup}"`,
      );
}

/** The channel plugin's entries: the store profile's channel in both systems, none without a channel. */
async function checkChannel(copy: string, build: Build, appManifest: XmlElement): Promise<Outcome[]> {
  const application = children(appManifest, 'application')[0];
  const metaData = new Map(children(application, 'meta-data').map((entry) => [entry.$?.['android:name'] ?? '', entry.$ ?? {}]));
  const stringsPath = await AndroidConfig.Paths.getResourceXMLPathAsync(copy, { name: 'strings' });
  const strings = (await XML.readXMLAsync({ path: stringsPath })) as { resources: XmlElement };
  const stringValues = new Map(
    children(strings.resources, 'string').map((entry) => [entry.$?.name ?? '', String((entry as { _?: string })._ ?? '')]),
  );
  const info = readPlist(IOSConfig.Paths.getInfoPlistPath(copy));
  const env = build.env as Record<string, string | undefined>;

  const android: string[] = [];
  const ios: string[] = [];
  for (const { setting, metaData: name, resource, plistKey } of kExpected.channelEntries) {
    const wanted = env[setting] || undefined;
    const entry = metaData.get(name);
    const androidValue = entry
      ? entry['android:resource'] === `@string/${resource}`
        ? stringValues.get(resource)
        : `(${JSON.stringify(entry)})`
      : undefined;
    if (androidValue !== wanted) android.push(`${name} is ${androidValue ?? 'absent'}, not ${wanted ?? 'absent'}`);
    const iosValue = info[plistKey] as string | undefined;
    if (iosValue !== wanted) ios.push(`${plistKey} is ${iosValue ?? 'absent'}, not ${wanted ?? 'absent'}`);
  }
  const channel = kExpected.channelEntries.map(({ setting }) => env[setting]).filter(Boolean);
  const what = channel.length > 0 ? `the channel ${channel.join(' / ')}` : 'no channel';
  return [
    android.length === 0 ? pass(`channel: the manifest and strings.xml give ${what}`) : fail(`channel: ${android.join('; ')}`),
    ios.length === 0 ? pass(`channel: Info.plist gives ${what}`) : fail(`channel: ${ios.join('; ')}`),
  ];
}

/** Each vendor module ships its SDK's keep rules, from a file that names the vendor's guide. */
function checkKeepRules(copy: string): Outcome[] {
  return kExpected.vendorKeepRules.map(({ module, rules }) => {
    const dir = path.join(copy, 'modules', module, 'android');
    const file = /consumerProguardFiles\s+'([^']+)'/.exec(readFileSync(path.join(dir, 'build.gradle'), 'utf8'))?.[1];
    if (!file) return fail(`${module}: android/build.gradle ships no keep rules (consumerProguardFiles)`);
    if (!existsSync(path.join(dir, file))) return fail(`${module}: consumerProguardFiles names ${file}, which does not exist`);
    const lines = readFileSync(path.join(dir, file), 'utf8')
      .split('\n')
      .map((line) => line.trim());
    const missing = rules.filter((rule) => !lines.includes(rule));
    if (missing.length > 0) return fail(`${module}: ${file} lacks ${missing.join(', ')}`);
    if (!lines.some((line) => line.startsWith('#') && /https:\/\//.test(line))) {
      return fail(`${module}: ${file} does not name the guide its rules come from`);
    }
    return pass(`${module}: ships ${file} with the vendor's keep rules (${rules.length} checked) and their source`);
  });
}

async function checkNativeProjects(build: Build): Promise<Report> {
  const started = performance.now();
  const since = Date.now();
  const copy = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'quillnest-prebuild-')));
  temporaryDirs.add(copy);
  try {
    copyProject(copy);
    const prebuild = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy, {
      ...toolEnv,
      ...build.env,
    });
    if (prebuild.code !== 0) {
      return {
        outcomes: [fail(`${build.label}: expo prebuild failed (exit ${prebuild.code}), its output is above`)],
        log: prebuild.output,
        time: seconds(started),
      };
    }
    // autolinking as Gradle and CocoaPods run it, with the packages the native projects exclude
    const exclusions = autolinkingExclusions(copy);
    const excludeArgs = (names: string[]) => names.flatMap((name) => ['--exclude', name]);
    const [android, apple, community] = await Promise.all([
      autolinked<{ modules: AndroidModule[] }>(copy, ['resolve', '--platform', 'android', ...excludeArgs(exclusions.android)]),
      autolinked<{ modules: AppleModule[] }>(copy, ['resolve', '--platform', 'apple', ...excludeArgs(exclusions.apple)]),
      autolinked<{ dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> }>(copy, [
        'react-native-config',
        '--platform',
        'android',
      ]),
    ]);

    // every native library linked into the Android app: Expo modules (the app's own among them) and
    // React Native libraries
    const libraries: [string, string][] = android.modules.flatMap((entry) =>
      entry.projects.map((project): [string, string] => [entry.packageName, project.sourceDir]),
    );
    for (const [name, dependency] of Object.entries(community.dependencies)) {
      const sourceDir = dependency.platforms.android?.sourceDir;
      if (sourceDir && !libraries.some(([, dir]) => dir === sourceDir)) libraries.push([name, sourceDir]);
    }

    const appManifestPath = await AndroidConfig.Paths.getAndroidManifestAsync(copy);
    const gradleProperties = readGradleProperties(copy);
    const manifests = await readManifests(appManifestPath, libraries, gradleProperties);
    const outcomes = [
      checkPermissions(mergedPermissions(manifests)),
      checkClearText(manifests),
      await checkAndroidTheme(copy, appManifestPath),
      ...checkIos(copy, build.devClient),
      ...checkLocalModules(copy, android.modules, apple.modules),
      ...checkVendorSdks(copy, build.linked, manifests, gradleProperties),
      ...checkDevClient(
        copy,
        build,
        { android: android.modules.map((entry) => entry.packageName), apple: apple.modules.map((entry) => entry.packageName) },
        manifests.app,
        gradleProperties,
      ),
      checkAllowBackup(manifests.app),
      ...(await checkChannel(copy, build, manifests.app)),
      ...(build.linked ? checkKeepRules(copy) : []),
    ];
    const written = changedInTree(since);
    outcomes.push(
      written.length === 0
        ? pass('native projects: prebuild left the real tree untouched')
        : fail(
            `native projects: prebuild wrote into the real tree: ${written.slice(0, 5).join(', ')}${written.length > 5 ? ', …' : ''}`,
          ),
    );
    return {
      outcomes: outcomes.map((outcome) => ({ ...outcome, line: `${build.label}: ${outcome.line}` })),
      log: '',
      time: seconds(started),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
    temporaryDirs.delete(copy);
  }
}

// ─── Run ──────────────────────────────────────────────────────────────────────────────────────────

// The native sources' tools are installed before the other checks start, so that none of them reads the
// tree while npm writes into it.
const tools = await guarded('native tools', async () => {
  await ensureNativeTools();
  return { outcomes: [], log: '', time: '' };
});
const parts = {
  bundles: guarded('bundles', checkBundles),
  'store build': guarded(kBuilds.store.label, () => checkNativeProjects(kBuilds.store)),
  'build without vendor ids': guarded(kBuilds.unlinked.label, () => checkNativeProjects(kBuilds.unlinked)),
  'native sources': tools.outcomes.length > 0 ? Promise.resolve(tools) : guarded('native sources', checkNativeSources),
};
const reports = await Promise.all(Object.values(parts));
for (const report of reports) if (report.log) console.log(lastLines(report.log, 60));
const outcomes = reports.flatMap((report) => report.outcomes);
for (const outcome of outcomes) console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.line}`);
console.log(
  `(${Object.keys(parts)
    .map((name, index) => `${name} ${reports[index].time}`)
    .join(', ')})`,
);
const failed = outcomes.filter((outcome) => !outcome.ok).length;
if (failed > 0) {
  console.log(`${failed} native check${failed === 1 ? '' : 's'} failed.`);
  process.exitCode = 1;
}
