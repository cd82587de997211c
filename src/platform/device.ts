import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The app's display name and version name as the installed package states them. */
export interface PackageInfo {
  appName: string;
  /** The version name shown to users (for example "1.0.0"), not the build number. */
  version: string;
}

/** What the app reads about the device it runs on and about its own package. */
export interface Device {
  /** True on iOS, whose unique id is the identifier for the vendor rather than the Android id. */
  readonly isIos: boolean;
  /** The device's id for this app; rejects with the platform's own error when it cannot be read. */
  uniqueId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

const isIos = Platform.OS === 'ios';

export const device: Device = {
  isIos,

  async uniqueId() {
    if (isIos) {
      const id = await Application.getIosIdForVendorAsync();
      // iOS answers nil until the device is first unlocked after a restart; an empty id would
      // silently sign every such device in as the same one.
      if (id == null) throw new Error('The identifier for the vendor is not available yet');
      return id;
    }
    return Application.getAndroidId();
  },

  async packageInfo() {
    // The native values are the ones the store build carries. They are null only where no native
    // package information exists (some development hosts); the app config is the next best source.
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    };
  },
};
