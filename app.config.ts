/**
 * The app's Expo configuration. Settings come from the build environment (see README.md,
 * "Settings" and "Store builds"); a release build without its server addresses and ids stops here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

import { checkReleaseSettings } from './src/common/releaseSettings.ts';

/**
 * The build number of the next store upload: raise it by one for every build handed to a store.
 * Android's versionCode and iOS's build number are both this number; the version name shown to
 * users is package.json's "version".
 */
const kBuildNumber = 1;

/**
 * The app has one light look. The system UI package makes the running app light; the Android
 * theme's parent is light too, so that nothing (the window before the first frame, system dialogs
 * drawn with the app's theme) follows the phone's dark mode.
 */
const withLightAndroidTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    for (const style of mod.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    return mod;
  });

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env;
  checkReleaseSettings(env);
  const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version: string };

  return withLightAndroidTheme({
    name: 'Quillnest',
    slug: 'quillnest',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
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
  });
};
