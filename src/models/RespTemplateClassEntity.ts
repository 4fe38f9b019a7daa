/*
 * Types an answer whose "data" is a list, building one RespTemplateClassData for each element.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';

/** Categories or hot-search words answer. */
export class RespTemplateClassEntity {
  static readonly typeName = 'RespTemplateClassEntity';

  code: number | null = null;
  /**
   * The converter takes true, "1" and "true" as true; other text, such as "yes", becomes false
   * rather than null.
   */
  success: boolean | null = null;
  data: RespTemplateClassData[] | null = null;
  msg: string | null = null;

  /**
   * The element class is given through a function, so it is looked up when a value is converted
   * and not while this table is being built.
   */
  static readonly fields = fields<RespTemplateClassEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.list(t.entity(() => RespTemplateClassData))],
    ['msg', 'msg', t.text],
  ]);

  static fromJson(json: JsonMap): RespTemplateClassEntity {
    return readEntity(new RespTemplateClassEntity(), RespTemplateClassEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTemplateClassEntity.fields);
  }
}
