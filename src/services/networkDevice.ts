import { HttpManager } from '@/network/HttpManager';
import { deviceInfo } from '@/platform/device';
import { fileSystem } from '@/platform/fs';

/** Hands the request pipeline the app's version and the file store (start-up, once). */
export function connectNetworkDevice(): void {
  HttpManager.connectDevice({
    appVersion: async () => (await deviceInfo.packageInfo()).version,
    readBytes: (path) => fileSystem.readBytes(path),
    writeBytes: (path, bytes) => fileSystem.writeBytes(path, bytes),
  });
}
