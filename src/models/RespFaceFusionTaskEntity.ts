/*
 * Reads a face-merge answer, which holds either error details or a job state, and maps its snake
 * case keys to camel case properties. The job state itself is described by
 * `RespFaceFusionTaskResult`.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespFaceFusionTaskResult } from '@/models/RespFaceFusionTaskResult';

/** Baidu face-merge answer. */
export class RespFaceFusionTaskEntity {
  static readonly typeName = 'RespFaceFusionTaskEntity';

  /**
   * Kept as text, so compare it with a string and not with a number.
   */
  errorCode: string | null = null;
  errorMsg: string | null = null;
  logId: string | null = null;
  timestamp: string | null = null;
  cached: string | null = null;
  /**
   * Null until a result is read, so check it before asking for the job's status.
   */
  result: RespFaceFusionTaskResult | null = null;

  static readonly fields = fields<RespFaceFusionTaskEntity>([
    ['error_code', 'errorCode', t.text],
    ['error_msg', 'errorMsg', t.text],
    ['log_id', 'logId', t.text],
    ['timestamp', 'timestamp', t.text],
    ['cached', 'cached', t.text],
    ['result', 'result', t.entity(() => RespFaceFusionTaskResult)],
  ]);

  static fromJson(json: JsonMap): RespFaceFusionTaskEntity {
    return readEntity(new RespFaceFusionTaskEntity(), RespFaceFusionTaskEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespFaceFusionTaskEntity.fields);
  }
}
