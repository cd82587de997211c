import * as Location from 'expo-location';
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

/** The runtime permissions the app asks for at start. */
export type AppPermission = 'phone' | 'location' | 'storage';

/**
 * The user's answer for one permission: `permanentlyDenied` when the system will not ask again
 * (Android's "don't ask again"), `undetermined` when nothing has been asked or answered yet.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export type PermissionAnswers = Record<AppPermission, PermissionAnswer>;

export interface Permissions {
  /** Asks for every permission in `wanted` in one request and answers each of them. */
  request(wanted: readonly AppPermission[]): Promise<PermissionAnswers>;
}

/** The API level from which shared pictures are read with READ_MEDIA_IMAGES (Android 13). */
const kMediaPermissionsApiLevel = 33;

/**
 * The Android permission behind each of ours.
 * - Location is coarse: the ad network only needs the region, and from Android 12 a request for
 *   the fine location alone is ignored by the system.
 * - Storage is what choosing an avatar from the gallery needs. From Android 13 the system never
 *   grants READ_EXTERNAL_STORAGE to apps targeting it; READ_MEDIA_IMAGES is its replacement for
 *   pictures, the only shared files the app reads.
 */
function androidPermissionOf(permission: AppPermission): Permission {
  switch (permission) {
    case 'phone':
      return PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE;
    case 'location':
      return PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
    case 'storage':
      return Number(Platform.Version) >= kMediaPermissionsApiLevel
        ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
        : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  }
}

function answerOf(result: string | undefined): PermissionAnswer {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    case PermissionsAndroid.RESULTS.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

const android: Permissions = {
  async request(wanted) {
    const asked = wanted.map(androidPermissionOf);
    const results: Partial<Record<Permission, string>> = await PermissionsAndroid.requestMultiple(asked);
    return Object.fromEntries(wanted.map((p, i) => [p, answerOf(results[asked[i]])])) as PermissionAnswers;
  },
};

/** iOS's answer for the location; once refused, iOS never shows its prompt again. */
function locationAnswerOf({ status, canAskAgain }: Location.LocationPermissionResponse): PermissionAnswer {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (canAskAgain === false) return 'permanentlyDenied';
  return status === Location.PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

/**
 * iOS has no runtime permission for the phone state or for storage: there is nothing to ask, so
 * both count as granted (the photo library is asked by the picker when an avatar is chosen).
 * Location is asked for while the app is in use only.
 */
const ios: Permissions = {
  async request(wanted) {
    const location = wanted.includes('location')
      ? locationAnswerOf(await Location.requestForegroundPermissionsAsync())
      : undefined;
    return Object.fromEntries(wanted.map((p) => [p, p === 'location' ? location : 'granted'])) as PermissionAnswers;
  },
};

export const permissions: Permissions = {
  request: (wanted) => (Platform.OS === 'android' ? android : ios).request(wanted),
};
