export { deviceInfo } from './native';
export type { AndroidBuildInfo, DeviceInfoSource, IosDeviceInfo, PackageInfo } from './types';
