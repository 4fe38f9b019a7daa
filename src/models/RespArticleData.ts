/*
 * Holds one article with its content and audit data, converting it to and from JSON through one
 * field table.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** One article (agreement, privacy policy). */
export class RespArticleData {
  static readonly typeName = 'RespArticleData';

  id: number | null = null;
  articleName: string | null = null;
  /**
   * A text code kept apart from the numeric `id`; the two are not interchangeable as keys.
   */
  articleCode: string | null = null;
  content: string | null = null;
  createUser: string | null = null;
  createTime: string | null = null;
  updateUser: string | null = null;
  updateTime: string | null = null;
  /**
   * Text here, though the advertisement and history records hold this key as an integer. A test
   * such as `isDeleted === 1` would not compile, and a truthiness test would take '0' as true.
   */
  isDeleted: string | null = null;

  static readonly fields = fields<RespArticleData>([
    ['id', 'id', t.int],
    ['articleName', 'articleName', t.text],
    ['articleCode', 'articleCode', t.text],
    ['content', 'content', t.text],
    ['createUser', 'createUser', t.text],
    ['createTime', 'createTime', t.text],
    ['updateUser', 'updateUser', t.text],
    ['updateTime', 'updateTime', t.text],
    ['isDeleted', 'isDeleted', t.text],
  ]);

  static fromJson(json: JsonMap): RespArticleData {
    return readEntity(new RespArticleData(), RespArticleData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespArticleData.fields);
  }
}
