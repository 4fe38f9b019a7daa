/*
 * Decides whether an activation report is due, collects the device record and sends the report.
 * The check raises a flag that is read when collection completes, so the check must have finished
 * by then for the report to go out. The record and the identifier are shared fields that
 * collection fills and that the report and the login fields read.
 */
import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import type { LoginDeviceFields } from '@/models/sessionBridge';
import { send } from '@/network/endpoints';
import type { PreferenceStore } from '@/platform/prefs';
import type { PVDevice } from '../PVDevice';
import { PVDeviceInfo } from '../PVDeviceInfo';
import { type CacheStore, logFailure, PrefKeys } from './cacheStore';

/** The device start-up work: the activation check, the device record, the activation report. */
export class DeviceStartup {
  device: PVDevice | null = null;
  idfa: string | null = null;
  needsActivationReport = false;

  constructor(private readonly store: CacheStore) {}

  async checkDeviceActivationState(): Promise<void> {
    const store = await this.store.open();
    // Any stored value counts, even false or an empty string: presence is what matters, not
    // content.
    if (await this._holdsValue(store, PrefKeys.deviceActivated)) return;
    this.needsActivationReport = true;
  }

  private async _holdsValue(store: PreferenceStore, key: string): Promise<boolean> {
    try {
      return (
        (await store.getBool(key)) !== null ||
        (await store.getString(key)) !== null ||
        (await store.getStringList(key)) !== null
      );
    } catch (error) {
      logFailure('reading the activation flag', error);
      // A failed read counts as no value, so the report becomes due instead of being skipped.
      return false;
    }
  }

  checkDeviceInfo(): void {
    this.requestDeviceInfo(() => {
      if (this.needsActivationReport) void this.sendMonitorRequest(0);
    });
  }

  /** Starts collection; the identifier may come before or after the record. */
  requestDeviceInfo(done: () => void): void {
    // Not awaited, so a slow identifier does not hold up the collection below.
    void this.store.parts.methodCall.requestIdfa((idfa) => {
      this.idfa = idfa;
      // Together with the assignment in the collector's callback this covers both orders:
      // whichever of record and identifier comes second joins them.
      if (this.device) this.device.idfa = idfa;
    });
    const collector = new PVDeviceInfo((device) => {
      this.device = device;
      device.idfa = this.idfa;
      // The text is made when the queued write runs; an identifier arriving after that changes the
      // record in memory but not the stored one.
      this.store.write('storing the device record', (s) =>
        s.setString(PrefKeys.cachedDeviceInfo, device.toString()),
      );
      done();
    });
    collector.initPlatformState().catch((error: unknown) => logFailure('device collection', error));
  }

  /** The activation report; its answer is not examined. */
  async sendMonitorRequest(callType: number): Promise<void> {
    // Without a record the report still goes out, with null in the device fields.
    const d = this.device;
    const report = new ReqMonitorEntity();
    report.callType = callType;
    report.packageName = d?.packageName ?? null;
    // On iOS the idfa is the one device identifier sent; every other platform takes the second
    // branch, where `no` travels as androidid.
    if (this.store.parts.device.platform === 'ios') {
      report.OS = '1';
      report.idfa = d?.idfa ?? null;
    } else {
      report.OS = '0';
      report.imei = d?.imei ?? null;
      report.oaid = d?.oaid ?? null;
      report.androidid = d?.no ?? null;
      report.ip = d?.ip ?? null;
      report.ua = d?.ua ?? null;
    }
    try {
      await send(this.store.parts.api, 'activateDevice', report);
    } catch (error) {
      logFailure('activation report', error);
    }
  }

  /** Device values that login requests carry. */
  deviceFields(): LoginDeviceFields | null {
    const d = this.device;
    // Null until collection has delivered a record, so a login made earlier has no device values.
    if (!d) return null;
    return {
      deviceNo: d.no,
      deviceName: d.name,
      deviceModel: d.model,
      appVersion: d.version,
      sysVersion: d.systemVersion,
    };
  }
}
