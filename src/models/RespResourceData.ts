/*
 * Reads and writes a flat record through a single table in which JSON keys and property names are
 * the same.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** One configured resource (such as the contact picture). */
export class RespResourceData {
  static readonly typeName = 'RespResourceData';

  id: string | null = null;
  code: string | null = null;
  setValue: string | null = null;
  setName: string | null = null;
  /**
   * Text such as "3" is read as 3; text that is no number leaves null here and does not disturb
   * the other properties.
   */
  sort: number | null = null;

  static readonly fields = fields<RespResourceData>([
    ['id', 'id', t.text],
    ['code', 'code', t.text],
    ['setValue', 'setValue', t.text],
    ['setName', 'setName', t.text],
    ['sort', 'sort', t.int],
  ]);

  static fromJson(json: JsonMap): RespResourceData {
    return readEntity(new RespResourceData(), RespResourceData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespResourceData.fields);
  }
}
