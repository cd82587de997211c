/**
 * The app's Expo configuration. Settings come from the build environment (see README.md,
 * "Settings" and "Store builds"); a release build without its server addresses and ids stops here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  History,
  withGradleProperties,
  withInfoPlist,
  withPodfile,
  withPodfileProperties,
  withSettingsGradle,
} from 'expo/config-plugins';

import { type BuildEnv, checkReleaseSettings, isReleaseBuild } from './src/utils/releaseSettings.ts';

/**
 * The build number of the next store upload: raise it by one for every build handed to a store.
 * Android's versionCode and iOS's build number are both this number; the version name shown to
 * users is package.json's "version".
 */
const kBuildNumber = 1;

/**
 * Whether the build carries the development client (its launcher and menu). Only development builds
 * do: EAS's "development" profile, and local builds that are not release builds (`npx expo
 * run:android`). The store builds leave it out, and so do the testers' preview builds, so that
 * testers install what the stores get.
 */
function carriesDevClient(env: BuildEnv): boolean {
  if (env.EAS_BUILD_PROFILE) return env.EAS_BUILD_PROFILE === 'development';
  return !isReleaseBuild(env);
}

/** The development client's packages: each is an Expo module that autolinking would link into the app. */
const kDevClientPackages = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu', 'expo-dev-menu-interface'];

/**
 * A build without the development client. Prebuild applies its config plugin to every project that
 * has the package installed; recorded as applied, it writes nothing (no local-network usage text,
 * Bonjour service, URL scheme or build phase of its own). Autolinking leaves its modules out of both
 * native projects; the template's network inspector switch and local-networking exception (which let
 * a development build reach the bundler on this machine) go too.
 */
const withoutDevClient: ConfigPlugin = (config) => {
  for (const name of ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu']) {
    config = History.addHistoryItem(config, { name, version: 'left out of this build' });
  }
  const excluded = kDevClientPackages.map((name) => `'${name}'`).join(', ');
  config = withSettingsGradle(config, (mod) => {
    const use = 'expoAutolinking.useExpoModules()';
    if (!mod.modResults.contents.includes(use))
      throw new Error(`android/settings.gradle has no "${use}" to exclude the development client from`);
    mod.modResults.contents = mod.modResults.contents.replace(use, `expoAutolinking.exclude = [${excluded}]\n${use}`);
    return mod;
  });
  config = withPodfile(config, (mod) => {
    const use = /^(\s*)use_expo_modules!\s*$/m;
    if (!use.test(mod.modResults.contents))
      throw new Error('ios/Podfile has no plain "use_expo_modules!" to exclude the development client from');
    mod.modResults.contents = mod.modResults.contents.replace(use, `$1use_expo_modules!(exclude: [${excluded}])`);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (entry) => !(entry.type === 'property' && entry.key === 'EX_DEV_CLIENT_NETWORK_INSPECTOR'),
    );
    return mod;
  });
  config = withPodfileProperties(config, (mod) => {
    delete mod.modResults.EX_DEV_CLIENT_NETWORK_INSPECTOR;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const security = mod.modResults.NSAppTransportSecurity as Record<string, unknown> | undefined;
    if (security) delete security.NSAllowsLocalNetworking;
    return mod;
  });
};

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env;
  checkReleaseSettings(env);
  const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version: string };

  const config: ExpoConfig = {
    name: 'Quillnest',
    slug: 'quillnest',
    version,
    orientation: 'portrait',
    // The app follows the phone's appearance unless the reader chose a look (the app then tells the
    // system, so that its alerts and the keyboard match). The template's Android theme follows the
    // night mode; expo-system-ui reads this for both phones. No root background is set here: until
    // the first screen has drawn the window keeps the system's own light or dark one, and the app
    // then gives it the look's surface.
    userInterfaceStyle: 'automatic',
    assetBundlePatterns: ['assets/**/*'],
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.larkmoor.quillnest',
      buildNumber: String(kBuildNumber),
      supportsTablet: false,
      infoPlist: {
        // The app's texts are Chinese; English is offered for the system's own parts.
        CFBundleDevelopmentRegion: 'zh-Hans',
        CFBundleLocalizations: ['zh-Hans', 'en'],
      },
    },
    android: {
      package: 'com.larkmoor.quillnest',
      // Android's backup would copy the app's stores, the signed-in user's record among them, to the
      // user's cloud account and onto other phones; the account lives on the server, so a new phone
      // signs in again instead.
      allowBackup: false,
      versionCode: kBuildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FFF6E0',
      },
      // Runtime permissions the start-up asks for (phone, coarse location, pictures up to and
      // from Android 13) and the camera for a head picture; INTERNET comes with every build.
      permissions: [
        'android.permission.READ_PHONE_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.CAMERA',
      ],
      // What the Expo template and libraries would add although the app never uses it.
      blockedPermissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quillnest',
      lang: 'zh-CN',
      favicon: './assets/images/favicon.png',
    },
    // The web build's chunks of screens fetched on first use share code through chunks of their own
    // (loaded with them), not through one common chunk that the first load would have to carry.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-image-picker',
        {
          photosPermission: '允许 Quillnest 访问您的相册，以便选择头像图片',
          cameraPermission: '允许 Quillnest 使用相机，以便拍摄头像照片',
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          // Asked at start, while the app is in use; the region is all that is wanted.
          locationWhenInUsePermission: '允许 Quillnest 在使用期间获取您的大致位置，以便展示与您所在地区相关的广告',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          locationFullAccuracyPermission: false,
          motionUsagePermission: false,
          isIosReducedAccuracyByDefault: true,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      'expo-system-ui',
      // The app's own native modules: the channel of this store build, and the vendors' SDKs, which
      // a build carries only when their app ids are set.
      ['./modules/tarsel-channel', { channelName: env.EXPO_PUBLIC_CHANNEL_NAME, channelId: env.EXPO_PUBLIC_CHANNEL_ID }],
      ['./modules/pangle-ad-sdk', { appId: env.EXPO_PUBLIC_PANGLE_APP_ID }],
      ['./modules/quillnest-crash-reporter', { androidAppId: env.EXPO_PUBLIC_CRASH_APP_ID }],
    ],
  };
  return carriesDevClient(env) ? config : withoutDevClient(config);
};
