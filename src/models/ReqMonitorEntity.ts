/*
 * Holds the device identifiers of an activation report and turns them into a sparse map. Reading
 * uses the field table alone, while writing goes through the table and then filters, so a written
 * report may have fewer keys than the table.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Device activation report, sent as query; empty fields are left out. */
export class ReqMonitorEntity {
  static readonly typeName = 'ReqMonitorEntity';

  OS: string | null = null;
  imei: string | null = null;
  oaid: string | null = null;
  androidid: string | null = null;
  idfa: string | null = null;
  callType: number | null = null;
  ip: string | null = null;
  ua: string | null = null;
  packageName: string | null = null;

  static readonly fields = fields<ReqMonitorEntity>([
    ['OS', 'OS', t.text],
    ['imei', 'imei', t.text],
    ['oaid', 'oaid', t.text],
    ['androidid', 'androidid', t.text],
    ['idfa', 'idfa', t.text],
    ['callType', 'callType', t.int],
    ['ip', 'ip', t.text],
    ['ua', 'ua', t.text],
    ['packageName', 'packageName', t.text],
  ]);

  static fromJson(json: JsonMap): ReqMonitorEntity {
    return readEntity(new ReqMonitorEntity(), ReqMonitorEntity.fields, json);
  }

  /** Only the filled keys, in table order: null and "" are both left out. */
  toJson(): JsonMap {
    // The full map comes first and is then copied key by key, which keeps the table's order.
    const all = writeEntity(this, ReqMonitorEntity.fields);
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(all))
      if (value !== null && value !== '') out[key] = value;
    return out;
  }
}
