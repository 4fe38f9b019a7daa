/*
 * Forms the outermost of three levels: this answer holds a page in "data", and the page holds the
 * templates, each level read by its own class.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespTemplateListData } from '@/models/RespTemplateListData';

/** Template page answer. */
export class RespTemplateListEntity {
  static readonly typeName = 'RespTemplateListEntity';

  /**
   * More tolerant than ResponseObject.fromJson: the text "200" is read as 200 here, whereas it
   * throws there.
   */
  code: number | null = null;
  success: boolean | null = null;
  data: RespTemplateListData | null = null;
  msg: string | null = null;

  static readonly fields = fields<RespTemplateListEntity>([
    ['code', 'code', t.int],
    ['success', 'success', t.bool],
    ['data', 'data', t.entity(() => RespTemplateListData)],
    ['msg', 'msg', t.text],
  ]);

  static fromJson(json: JsonMap): RespTemplateListEntity {
    return readEntity(new RespTemplateListEntity(), RespTemplateListEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTemplateListEntity.fields);
  }
}
