/*
 * Converts a two-key answer through one table; each key is read on its own, so one may be null
 * while the other is set.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Answer to a Tencent job query. */
export class RespTencentFusionResultEntity {
  static readonly typeName = 'RespTencentFusionResultEntity';

  /**
   * Null when missing or unreadable. Test for that before comparing by size, because null >= 0 is
   * true in JavaScript.
   */
  jobStatusCode: number | null = null;
  videoUrl: string | null = null;

  static readonly fields = fields<RespTencentFusionResultEntity>([
    ['jobStatusCode', 'jobStatusCode', t.int],
    ['videoUrl', 'videoUrl', t.text],
  ]);

  static fromJson(json: JsonMap): RespTencentFusionResultEntity {
    return readEntity(
      new RespTencentFusionResultEntity(),
      RespTencentFusionResultEntity.fields,
      json,
    );
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTencentFusionResultEntity.fields);
  }
}
