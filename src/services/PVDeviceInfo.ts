import { PlatformError } from '@/platform/channel/types';
import { type DeviceInfoSource, deviceInfo } from '@/platform/device';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { PVDevice } from './PVDevice';
import { PVMethodCall } from './PVMethodCall';
import { isJsonMap } from '@/util/isJsonMap';

export const DEVICE_ID_FAILED = 'Failed to get deviceId.';

/** What the host and the platform gave; keys as the collection names them. */
type Collected = Partial<
  Record<'no' | 'name' | 'model' | 'version' | 'imei' | 'ua' | 'oaid' | 'ip', string>
>;

/** The parts of the channel the collection asks. */
export type DeviceHost = Pick<PVMethodCall, 'getIMEI' | 'getUA' | 'getOaid' | 'getIP'>;

function oaidOf(answer: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(answer);
    if (isJsonMap(parsed)) {
      const oaid = parsed.OAID;
      if (typeof oaid === 'string') return oaid;
    }
  } catch {
    // A malformed answer counts as no answer; the collection goes on.
  }
  return undefined;
}

/** One collection run of the device record; dropped after its handler has run. */
export class PVDeviceInfo {
  readonly device = new PVDevice();

  constructor(
    private readonly onDone: (device: PVDevice) => void,
    private readonly source: DeviceInfoSource = deviceInfo,
    private readonly host: DeviceHost = PVMethodCall.instance,
  ) {}

  /** Collects the record and hands it to the handler; it always gets there. */
  async initPlatformState(): Promise<void> {
    let values: Collected;
    try {
      values = this.source.platform === 'ios' ? await this.iosValues() : await this.androidValues();
    } catch (error) {
      if (!(error instanceof PlatformError) && debugLogEnabled())
        debugLog(`device collection failed: ${String(error)}`);
      // Any failure on the way: the record is built from no values at all.
      values = {};
    }
    Object.assign(this.device, {
      no: values.no ?? '',
      name: values.name ?? '',
      model: values.model ?? '',
      systemVersion: values.version ?? '',
      ua: values.ua ?? '',
      ip: values.ip ?? '',
      imei: values.imei ?? null,
      oaid: values.oaid ?? null,
    });
    await this.initPackageState();
    this.onDone(this.device);
  }

  /** Fills the four app fields; they stay null when the package cannot be read. */
  async initPackageState(): Promise<void> {
    try {
      const info = await this.source.packageInfo();
      this.device.version = info.version;
      this.device.packageName = info.packageName;
      this.device.buildNumber = info.buildNumber;
      this.device.appName = info.appName;
    } catch (error) {
      if (debugLogEnabled()) debugLog(`package information failed: ${String(error)}`);
    }
  }

  private async androidValues(): Promise<Collected> {
    let deviceId: string;
    try {
      deviceId = await this.source.androidId();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      deviceId = DEVICE_ID_FAILED;
    }
    const build = await this.source.androidBuild();
    const values: Collected = {
      name: build.displayId,
      model: build.model,
      version: build.incremental,
      no: deviceId,
    };
    const imei = await this.host.getIMEI();
    if (imei) values.imei = imei;
    const ua = await this.host.getUA();
    if (ua !== null) values.ua = ua;
    const oaidAnswer = await this.host.getOaid();
    if (oaidAnswer !== null) {
      const oaid = oaidOf(oaidAnswer);
      if (oaid !== undefined) values.oaid = oaid;
    }
    const ip = await this.host.getIP();
    if (ip !== null) values.ip = ip;
    return values;
  }

  private async iosValues(): Promise<Collected> {
    const info = await this.source.iosInfo();
    return { name: info.name, version: info.systemVersion, model: info.machineId };
  }
}
