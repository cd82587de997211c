import { device } from './device';

/** The app's version name (not the build number); platform errors reach the caller unchanged. */
export async function getVersion(): Promise<string> {
  const info = await device.packageInfo();
  return info.version;
}

/**
 * The device's id for this app: the identifier for the vendor on iOS, the Android id elsewhere.
 * Platform errors reach the caller unchanged.
 */
export async function getUniqueId(): Promise<string> {
  const id = await device.uniqueId();
  // Printed as it is, without the debug log's prefix, so that it can be read off a device's console.
  console.log((device.isIos ? 'ios唯一设备码：' : 'android唯一设备码：') + id);
  return id;
}
