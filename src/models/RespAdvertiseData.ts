/*
 * Describes a single advertisement, its picture, target and audit data, and converts it through
 * one field table. `RespAdvertiseEntity` nests it as the `data` of its answer.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** One advertisement of the fusion page. */
export class RespAdvertiseData {
  static readonly typeName = 'RespAdvertiseData';

  /**
   * The id is text, unlike the integer id of `RespArticleData`, so ids of the two kinds do not
   * share a type.
   */
  id: string | null = null;
  title: string | null = null;
  picUrl: string | null = null;
  /**
   * The picture size may be null, so layout code has to check both numbers before working out an
   * aspect ratio.
   */
  picWidth: number | null = null;
  picHeight: number | null = null;
  targetUrl: string | null = null;
  targetType: number | null = null;
  /**
   * An integer flag rather than a boolean; `RespArticleData` holds the same key as text.
   */
  isDeleted: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: string | null = null;
  updateUser: string | null = null;

  static readonly fields = fields<RespAdvertiseData>([
    ['id', 'id', t.text],
    ['title', 'title', t.text],
    ['picUrl', 'picUrl', t.text],
    ['picWidth', 'picWidth', t.int],
    ['picHeight', 'picHeight', t.int],
    ['targetUrl', 'targetUrl', t.text],
    ['targetType', 'targetType', t.int],
    ['isDeleted', 'isDeleted', t.int],
    ['createTime', 'createTime', t.text],
    ['createUser', 'createUser', t.text],
    ['updateTime', 'updateTime', t.text],
    ['updateUser', 'updateUser', t.text],
  ]);

  static fromJson(json: JsonMap): RespAdvertiseData {
    return readEntity(new RespAdvertiseData(), RespAdvertiseData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespAdvertiseData.fields);
  }
}
