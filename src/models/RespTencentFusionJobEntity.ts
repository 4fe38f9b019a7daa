/*
 * Converts a flat answer of two integers and two texts through one table, leaving null where a key
 * is missing.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Answer to a Tencent video face-fusion job submission. */
export class RespTencentFusionJobEntity {
  static readonly typeName = 'RespTencentFusionJobEntity';

  jobQueueLength: number | null = null;
  /**
   * Cut to a whole number when it arrives as text with a fraction: "4.8" becomes 4.
   */
  estimatedProcessTime: number | null = null;
  /**
   * A numeric id is turned into text, 12 into "12", so compare it with text.
   */
  jobId: string | null = null;
  requestId: string | null = null;

  static readonly fields = fields<RespTencentFusionJobEntity>([
    ['jobQueueLength', 'jobQueueLength', t.int],
    ['estimatedProcessTime', 'estimatedProcessTime', t.int],
    ['jobId', 'jobId', t.text],
    ['requestId', 'requestId', t.text],
  ]);

  static fromJson(json: JsonMap): RespTencentFusionJobEntity {
    return readEntity(new RespTencentFusionJobEntity(), RespTencentFusionJobEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTencentFusionJobEntity.fields);
  }
}
