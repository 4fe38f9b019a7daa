/*
 * Holds the state of one face-merge job and maps its snake case keys to camel case properties.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** Baidu face-merge job state. */
export class RespFaceFusionTaskResult {
  static readonly typeName = 'RespFaceFusionTaskResult';

  taskId: string | null = null;
  status: string | null = null;
  /**
   * Nullable on its own, so having a `taskId` or a `status` does not imply there is a video
   * address.
   */
  videoUrl: string | null = null;

  static readonly fields = fields<RespFaceFusionTaskResult>([
    ['task_id', 'taskId', t.text],
    ['status', 'status', t.text],
    ['video_url', 'videoUrl', t.text],
  ]);

  static fromJson(json: JsonMap): RespFaceFusionTaskResult {
    return readEntity(new RespFaceFusionTaskResult(), RespFaceFusionTaskResult.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespFaceFusionTaskResult.fields);
  }
}
