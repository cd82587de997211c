import Constants from 'expo-constants';

import type { Device } from './device';

/** Browser storage key of the id this browser keeps for the app. */
const kDeviceIdKey = 'quillnest_device_id';

let deviceId: string | undefined;

/** A random version-4 UUID. */
function newId(): string {
  // randomUUID exists only in secure contexts (https, localhost); a build served over plain http
  // still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function readOrCreateId(): string {
  try {
    const kept = localStorage.getItem(kDeviceIdKey);
    if (kept) return kept;
    const id = newId();
    localStorage.setItem(kDeviceIdKey, id);
    return id;
  } catch {
    // Storage refused (private mode, blocked cookies, quota): the id lasts for this page load only.
    return newId();
  }
}

/** The browser has no device id of its own: it makes one once and keeps it in its storage. */
export const device: Device = {
  isIos: false,

  async uniqueId() {
    deviceId ??= readOrCreateId();
    return deviceId;
  },

  async packageInfo() {
    return {
      appName: Constants.expoConfig?.name ?? '',
      version: Constants.expoConfig?.version ?? '',
    };
  },
};
