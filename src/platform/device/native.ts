/*
 * Reads device and app values from the Expo modules and gives them the shape of DeviceInfoSource.
 * Values Expo reports as null become empty strings, so callers get text throughout.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { PlatformError } from '../channel/types';
import type { DeviceInfoSource } from './types';

/** Build.VERSION.INCREMENTAL is the fingerprint's sixth field ("…:release/id/incremental:type/tags"). */
export function incrementalFromFingerprint(fingerprint: string | null): string {
  // Splitting on slashes leaves device and release joined in one part, so the wanted field is at
  // index 4: "10880000:userdebug" gives "10880000". A null or short fingerprint gives ''.
  const parts = (fingerprint ?? '').split('/');
  return (parts[4] ?? '').split(':')[0] ?? '';
}

export const deviceInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  async androidId() {
    // Turns whatever Expo throws into a PlatformError, the rejection the interface promises.
    try {
      return Application.getAndroidId();
    } catch (e) {
      throw new PlatformError('UNAVAILABLE', String(e));
    }
  },
  async androidBuild() {
    return {
      displayId: Device.osBuildId ?? '',
      model: Device.modelName ?? '',
      incremental: incrementalFromFingerprint(Device.osBuildFingerprint),
    };
  },
  async iosInfo() {
    return {
      name: Device.deviceName ?? '',
      systemVersion: Device.osVersion ?? '',
      machineId: Device.modelId ?? '',
    };
  },
  async packageInfo() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies DeviceInfoSource;
