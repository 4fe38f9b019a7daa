import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { getIpAddressAsync } from 'expo-network';
import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import type { FaceDetectorModule, HostLibraries } from './builtInHost';

/**
 * The libraries a phone build links. The face detector's native module is looked up when
 * the first photo is checked, not at start; its package's own entry would create a
 * detector as soon as it is imported.
 */
export const phoneLibraries: HostLibraries = {
  faceDetector: () => requireOptionalNativeModule<FaceDetectorModule>('RNMLKitFaceDetection'),
  webViewUserAgent: () => Constants.getWebViewUserAgentAsync(),
  ipAddress: () => getIpAddressAsync(),
  // Shows the system prompt the first time; later calls read the stored answer.
  requestTracking: async () => (await requestTrackingPermissionsAsync()).granted,
  advertisingId: () => getAdvertisingId(),
};
