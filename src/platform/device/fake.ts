/*
 * Stands in for the device lookups with values a test can change. Lookups read the shared knobs
 * object when they are called, so a change made after import still takes effect, and reset puts
 * the defaults back.
 */
import { PlatformError } from '../channel/types';
import type { AndroidBuildInfo, DeviceInfoSource, IosDeviceInfo, PackageInfo } from './types';

type Knobs = {
  platform: 'android' | 'ios';
  androidId: string | PlatformError;
  androidBuild: AndroidBuildInfo | PlatformError;
  iosInfo: IosDeviceInfo | PlatformError;
  packageInfo: PackageInfo;
};

/**
 * A function, so each reset gets new nested objects and edits to the old ones are gone.
 */
const defaults = (): Knobs => ({
  platform: 'android',
  androidId: 'fake-android-id',
  androidBuild: { displayId: 'FAKE.1', model: 'Fake Phone', incremental: '42' },
  iosInfo: { name: 'Fake iPhone', systemVersion: '17.0', machineId: 'iPhone15,2' },
  packageInfo: {
    appName: '栎朵',
    packageName: 'com.velmorin.pictavo',
    version: '1.0.0',
    buildNumber: '1',
  },
});

/**
 * Being async, it turns the throw into a rejected promise, which is how a caller meets a failed
 * lookup.
 */
const answer = async <T>(v: T | PlatformError): Promise<T> => {
  if (v instanceof PlatformError) throw v;
  return v;
};

/** Device values a test sets; a PlatformError value makes that lookup fail. */
export const fakeDevice = {
  knobs: defaults(),
  reset() {
    fakeDevice.knobs = defaults();
  },
};

export const fakeDeviceInfo: DeviceInfoSource = {
  // A getter, because reset replaces the knobs object and a copied value would go stale.
  get platform() {
    return fakeDevice.knobs.platform;
  },
  androidId: () => answer(fakeDevice.knobs.androidId),
  androidBuild: () => answer(fakeDevice.knobs.androidBuild),
  iosInfo: () => answer(fakeDevice.knobs.iosInfo),
  packageInfo: () => answer(fakeDevice.knobs.packageInfo),
};

export const fakeModule = { deviceInfo: fakeDeviceInfo, reset: () => fakeDevice.reset() };
