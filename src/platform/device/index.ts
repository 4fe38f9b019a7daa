export { deviceInfo } from './web';
export type { AndroidBuildInfo, DeviceInfoSource, IosDeviceInfo, PackageInfo } from './types';
