// The phone builds, checked on a machine without the Android or iOS SDKs: the JavaScript bundles for
// both platforms are built as Hermes bytecode, and `expo prebuild` generates the native projects in a
// copy of the tree, where their permissions, interface style, languages, usage texts and the app's own
// native modules are read back. Each check prints one line; any failure fails the run.
import { spawn } from 'node:child_process';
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

  /** A light interface in any system setting: no Android theme parent may follow the night mode. */
  androidThemeParentMustNotMatch: /DayNight/,
  iosUserInterfaceStyle: 'Light',

  /** The iOS app declares this localization (development region, CFBundleLocalizations or an .lproj). */
  iosLocalization: 'zh-Hans',

  /** Usage texts iOS shows when the app asks; present, and not a library's stock English text. */
  iosUsageTexts: ['NSLocationWhenInUseUsageDescription'],

  /** The app's own native modules (in modules/) that autolinking must find, with their platforms. */
  localModules: {
    TarselChannel: ['android', 'apple'],
    PangleAdSdk: ['android', 'apple'],
    QuillnestCrashReporter: ['android', 'apple'],
    // iOS offers apps no way to close themselves
    QuillnestAppExit: ['android'],
  } as Record<string, ('android' | 'apple')[]>,
};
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
const WRITTEN_BY_OTHER_STEPS = new Set(['.git', '.node', '.qn-tmp', '.expo', 'e2e/shots', 'e2e/results']);
/** Stock usage texts of Expo's libraries ("Allow $(PRODUCT_NAME) to access your location"). */
const STOCK_USAGE_TEXT = /^Allow \$\(PRODUCT_NAME\) to /;

const toolEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

interface Outcome {
  ok: boolean;
  line: string;
}
const pass = (line: string): Outcome => ({ ok: true, line });
const fail = (line: string): Outcome => ({ ok: false, line });

/** What one half of the run found, the tool output that explains a failure, and how long it took. */
interface Report {
  outcomes: Outcome[];
  log: string;
  time: string;
}

/** Process groups of the tools running now, and temporary folders: both go when the run is stopped. */
const runningGroups = new Set<number>();
const temporaryDirs = new Set<string>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const group of runningGroups) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

/** Runs a command to its end in a process group of its own; its output is kept for when it fails. */
function run(command: string, args: string[], cwd: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: toolEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    if (child.pid) runningGroups.add(child.pid);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => resolve({ code: -1, output: String(error) }));
    child.on('close', (code) => {
      if (child.pid) runningGroups.delete(child.pid);
      resolve({ code: code ?? -1, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

const lastLines = (text: string, count = 30) => text.trimEnd().split('\n').slice(-count).join('\n');
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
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

/** The release manifest's permissions as the manifest merger makes them, each with where it comes from. */
async function mergedPermissions(appManifestPath: string, libraries: [name: string, sourceDir: string][]) {
  const sources = new Map<string, string[]>();
  const add = (permission: string, source: string) => sources.set(permission, [...(sources.get(permission) ?? []), source]);
  const usesPermissions = (manifest: XmlElement) => [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];

  const app = (await XML.readXMLAsync({ path: appManifestPath })) as { manifest: XmlElement };
  const removed = new Set<string>();
  for (const element of usesPermissions(app.manifest)) {
    const name = element.$?.['android:name'];
    if (!name) continue;
    if (element.$?.['tools:node'] === 'remove') removed.add(name);
    else add(name, 'app manifest');
  }
  for (const [library, dir] of libraries) {
    const manifestPath = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifestPath)) continue;
    const manifest = (await XML.readXMLAsync({ path: manifestPath })) as { manifest: XmlElement };
    for (const element of usesPermissions(manifest.manifest)) {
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
  const night = [...outside].filter((parent) => kExpected.androidThemeParentMustNotMatch.test(parent));
  if (themes.length === 0) return fail('android interface style: the manifest names no theme');
  return night.length === 0
    ? pass(`android interface style: light (themes ${themes.join(', ')} extend ${[...outside].join(', ')})`)
    : fail(`android interface style: the app theme extends ${night.join(', ')}, which follows the system's dark mode`);
}

/** Expo's own property-list reader, resolved the way `expo/config-plugins` resolves it. */
const plist = (() => {
  const configPlugins = createRequire(createRequire(import.meta.url).resolve('expo/config-plugins')).resolve(
    '@expo/config-plugins',
  );
  return (createRequire(configPlugins)('@expo/plist') as typeof import('@expo/plist')).default;
})();
const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

function checkIos(copy: string): Outcome[] {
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

  for (const key of kExpected.iosUsageTexts) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') outcomes.push(fail(`ios usage text: ${key} is missing`));
    else if (STOCK_USAGE_TEXT.test(text)) outcomes.push(fail(`ios usage text: ${key} is the library's stock text "${text}"`));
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

async function checkNativeProjects(): Promise<Report> {
  const started = performance.now();
  const since = Date.now();
  const copy = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'quillnest-prebuild-')));
  temporaryDirs.add(copy);
  try {
    copyProject(copy);
    const prebuild = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    if (prebuild.code !== 0) {
      return {
        outcomes: [fail(`native projects: expo prebuild failed (exit ${prebuild.code}), its output is above`)],
        log: prebuild.output,
        time: seconds(started),
      };
    }
    const [android, apple, community] = await Promise.all([
      autolinked<{ modules: AndroidModule[] }>(copy, ['resolve', '--platform', 'android']),
      autolinked<{ modules: AppleModule[] }>(copy, ['resolve', '--platform', 'apple']),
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
    const outcomes = [
      checkPermissions(await mergedPermissions(appManifestPath, libraries)),
      await checkAndroidTheme(copy, appManifestPath),
      ...checkIos(copy),
      ...checkLocalModules(copy, android.modules, apple.modules),
    ];
    const written = changedInTree(since);
    outcomes.push(
      written.length === 0
        ? pass('native projects: prebuild left the real tree untouched')
        : fail(
            `native projects: prebuild wrote into the real tree: ${written.slice(0, 5).join(', ')}${written.length > 5 ? ', …' : ''}`,
          ),
    );
    return { outcomes, log: '', time: seconds(started) };
  } finally {
    rmSync(copy, { recursive: true, force: true });
    temporaryDirs.delete(copy);
  }
}

// ─── Run ──────────────────────────────────────────────────────────────────────────────────────────

/** A check that breaks (a file missing, a tool's output unreadable) is a failure with its reason. */
async function guarded(what: string, check: () => Promise<Report>): Promise<Report> {
  const started = performance.now();
  try {
    return await check();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { outcomes: [fail(`${what}: ${message.split('\n')[0]}`)], log: message, time: seconds(started) };
  }
}

const [bundles, projects] = await Promise.all([
  guarded('bundles', checkBundles),
  guarded('native projects', checkNativeProjects),
]);
for (const log of [bundles.log, projects.log]) if (log) console.log(lastLines(log, 60));
const outcomes = [...bundles.outcomes, ...projects.outcomes];
for (const outcome of outcomes) console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.line}`);
console.log(`(bundles ${bundles.time}, native projects ${projects.time})`);
const failed = outcomes.filter((outcome) => !outcome.ok).length;
if (failed > 0) {
  console.log(`${failed} native check${failed === 1 ? '' : 's'} failed.`);
  process.exitCode = 1;
}
