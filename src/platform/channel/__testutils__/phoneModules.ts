// The phone libraries' native modules as a test sees them. jest-expo stands in for the
// Expo SDK modules with jest.fn()s (their JS packages run for real on top); the ML Kit
// detector is put where the JSI installs native modules, so the host finds it by name.
import Constants from 'expo-constants';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';

type Modules = Record<string, unknown>;

function nativeModules(): Modules {
  const expo = (globalThis as { expo?: { modules?: Modules } }).expo;
  if (!expo) throw new Error('the expo global is not installed');
  expo.modules ??= {};
  return expo.modules;
}

export const WEBVIEW_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';

/** A face list of n faces, as the module resolves it. */
export const facesResult = (n: number) => ({
  faces: Array.from({ length: n }, () => ({ frame: {}, landmarks: [], contours: [] })),
  imagePath: '',
});

export const mlKit = {
  initialize: jest.fn<Promise<void>, [unknown]>(),
  // The record as the native side sends it (not every field of the library's type).
  detectFaces: jest.fn<Promise<unknown>, [string]>(),
};

export const network = ExpoNetwork as { getIpAddressAsync: jest.Mock };
export const tracking = ExpoTrackingTransparency as {
  getAdvertisingId: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

/** Installs the detector (one face for any photo) and answers for the SDK modules. */
export function installPhoneModules(): { userAgent: jest.SpyInstance } {
  mlKit.initialize.mockReset().mockResolvedValue(undefined);
  mlKit.detectFaces.mockReset().mockResolvedValue(facesResult(1));
  nativeModules().RNMLKitFaceDetection = mlKit;
  network.getIpAddressAsync.mockReset().mockResolvedValue('192.168.1.23');
  tracking.getAdvertisingId.mockReset().mockReturnValue('E9228286-4C4E-4789-9D95-15827DCB291B');
  tracking.requestPermissionsAsync.mockReset().mockResolvedValue({
    granted: true,
    status: 'granted',
    canAskAgain: false,
    expires: 'never',
  });
  const userAgent = jest.spyOn(Constants, 'getWebViewUserAgentAsync').mockResolvedValue(WEBVIEW_UA);
  return { userAgent };
}

export function removeNativeModule(name: string): void {
  delete nativeModules()[name];
}

export function installNativeModule(name: string, module: object): void {
  nativeModules()[name] = module;
}
