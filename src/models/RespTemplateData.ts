/*
 * Holds a template as a flat record that is read and written through one table, and adds two
 * operations on it. One splits the label text into single labels. The other merges a second
 * template into this instance by walking the same table, so a new row there is also merged.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** One video or photo-singing template. */
export class RespTemplateData {
  static readonly typeName = 'RespTemplateData';

  id: string | null = null;
  title: string | null = null;
  type: number | null = null;
  category: number | null = null;
  label: string | null = null;
  url: string | null = null;
  previewUrl: string | null = null;
  isShelf: number | null = null;
  /**
   * Fractions in text are cut, not rounded: "4.8" is read as 4.
   */
  collectNum: number | null = null;
  upNum: number | null = null;
  isDeleted: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: string | null = null;
  updateUser: string | null = null;
  searchStr: string | null = null;
  isCollect: number | null = null;
  videoUrl: string | null = null;
  imgUrl: string | null = null;
  thumbImgUrl: string | null = null;
  /**
   * Width and height are text, so convert them before calculating: "100" + 1 gives "1001".
   */
  imgWidth: string | null = null;
  imgHeight: string | null = null;
  vsTime: string | null = null;
  platformType: string | null = null;
  modelId: string | null = null;

  static readonly fields = fields<RespTemplateData>([
    ['id', 'id', t.text],
    ['title', 'title', t.text],
    ['type', 'type', t.int],
    ['category', 'category', t.int],
    ['label', 'label', t.text],
    ['url', 'url', t.text],
    ['previewUrl', 'previewUrl', t.text],
    ['isShelf', 'isShelf', t.int],
    ['collectNum', 'collectNum', t.int],
    ['upNum', 'upNum', t.int],
    ['isDeleted', 'isDeleted', t.int],
    ['createTime', 'createTime', t.text],
    ['createUser', 'createUser', t.text],
    ['updateTime', 'updateTime', t.text],
    ['updateUser', 'updateUser', t.text],
    ['searchStr', 'searchStr', t.text],
    ['isCollect', 'isCollect', t.int],
    ['videoUrl', 'videoUrl', t.text],
    ['imgUrl', 'imgUrl', t.text],
    ['thumbImgUrl', 'thumbImgUrl', t.text],
    ['imgWidth', 'imgWidth', t.text],
    ['imgHeight', 'imgHeight', t.text],
    ['vsTime', 'vsTime', t.text],
    ['platformType', 'platformType', t.text],
    ['modelId', 'modelId', t.text],
  ]);

  static fromJson(json: JsonMap): RespTemplateData {
    return readEntity(new RespTemplateData(), RespTemplateData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespTemplateData.fields);
  }

  /** The labels: "label" split at every full-width comma; none gives one empty label. */
  labelList(): string[] {
    // Null and "" both end up as [""], so the result has at least one element and its length does
    // not tell whether a label exists. An ASCII comma does not separate: "a,b" stays one label.
    return (this.label ?? '').split('，');
  }

  /**
   * Takes over `other`'s fields from "id" to "vsTime" even when they are empty, and
   * "platformType" and "modelId" only when `other` has them.
   */
  refreshWithTemplate(other: RespTemplateData): void {
    // Both casts only allow access by a field name held in a variable; `self` is still this
    // instance, so the writes below change it in place.
    const table = RespTemplateData.fields;
    const self = this as Record<string, unknown>;
    const from = other as unknown as Record<string, unknown>;
    // Skips the JSON key and uses the property name, the second entry of a row.
    for (const [, field] of table) {
      if (field === 'platformType' || field === 'modelId') {
        // Only null and undefined keep the old value; an empty string would replace it. With
        // "TENCENT" here and null in `other`, "TENCENT" stays.
        if (from[field] !== null && from[field] !== undefined) self[field] = from[field];
      } else {
        // Copies null as well: an `other` without an "id" clears the id of this template, so pass
        // a complete record.
        self[field] = from[field];
      }
    }
  }
}
