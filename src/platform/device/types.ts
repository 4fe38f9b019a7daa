/** What the platform tells about the device and the installed app. */
export interface DeviceInfoSource {
  /** Which device branch applies; web reports 'android' and runs against the simulated host. */
  readonly platform: 'android' | 'ios';
  /** The platform device id (Android id). Rejects with a PlatformError when unavailable. */
  androidId(): Promise<string>;
  androidBuild(): Promise<AndroidBuildInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export interface AndroidBuildInfo {
  displayId: string;
  model: string;
  incremental: string;
}

export interface IosDeviceInfo {
  name: string;
  systemVersion: string;
  machineId: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
