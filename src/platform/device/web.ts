import Constants from 'expo-constants';
import { settings } from '@/config/settings';
import { PlatformError } from '../channel/types';
import type { DeviceInfoSource } from './types';

const ID_KEY = 'pv.webDeviceId';

/**
 * What a stored id may look like. Anything else (a value written by something else, 2 MB
 * that would not fit a report's query) is treated as absent and made anew.
 */
const SANE_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** A stable per-browser id, kept in localStorage like an Android id survives restarts. */
function browserDeviceId(): string {
  const storage = globalThis.localStorage;
  const existing = storage?.getItem(ID_KEY);
  if (existing && SANE_ID.test(existing)) return existing;
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  storage?.setItem(ID_KEY, id);
  return id;
}

function browser(): { name: string; version: string } {
  const ua = globalThis.navigator?.userAgent ?? '';
  const m = /(Edg|Chrome|Firefox|Version)\/(\d+[\d.]*)/.exec(ua);
  if (!m) return { name: 'Browser', version: '0' };
  const name = m[1] === 'Version' ? 'Safari' : m[1] === 'Edg' ? 'Edge' : m[1];
  return { name, version: m[2] };
}

/** Browser values shaped like an Android device: the web build runs the Android branch. */
export const deviceInfo: DeviceInfoSource = {
  platform: 'android',
  async androidId() {
    try {
      return browserDeviceId();
    } catch (e) {
      throw new PlatformError('UNAVAILABLE', String(e));
    }
  },
  async androidBuild() {
    const b = browser();
    return {
      displayId: `${b.name} ${b.version}`,
      model: globalThis.navigator?.platform || 'Web',
      incremental: b.version,
    };
  },
  async iosInfo() {
    throw new PlatformError('UNAVAILABLE', 'not an iOS device');
  },
  async packageInfo() {
    return {
      appName: Constants.expoConfig?.name ?? '栎朵',
      packageName: settings.androidPackage,
      version: Constants.expoConfig?.version ?? '1.0.0',
      buildNumber: String(Constants.expoConfig?.android?.versionCode ?? 1),
    };
  },
};
