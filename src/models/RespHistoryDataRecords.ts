/*
 * Describes one entry of a history list and can turn it into a template. Some fields are carried
 * untyped through the JSON conversion, so their type is checked only when `getTemplate` copies
 * them into the typed template.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespTemplateData } from '@/models/RespTemplateData';

/** One entry of the works and favourites lists. */
export class RespHistoryDataRecords {
  static readonly typeName = 'RespHistoryDataRecords';

  /**
   * The id of the entry itself; the template it was made from is in `templateId`.
   */
  id: string | null = null;
  userId: string | null = null;
  templateId: string | null = null;
  isDeleted: number | null = null;
  createTime: string | null = null;
  createUser: string | null = null;
  updateTime: unknown | null = null;
  updateUser: unknown | null = null;
  title: string | null = null;
  category: number | null = null;
  label: string | null = null;
  url: string | null = null;
  previewUrl: unknown | null = null;

  static readonly fields = fields<RespHistoryDataRecords>([
    ['id', 'id', t.text],
    ['userId', 'userId', t.text],
    ['templateId', 'templateId', t.text],
    ['isDeleted', 'isDeleted', t.int],
    ['createTime', 'createTime', t.text],
    ['createUser', 'createUser', t.text],
    ['updateTime', 'updateTime', t.any],
    ['updateUser', 'updateUser', t.any],
    ['title', 'title', t.text],
    ['category', 'category', t.int],
    ['label', 'label', t.text],
    ['url', 'url', t.text],
    ['previewUrl', 'previewUrl', t.any],
  ]);

  static fromJson(json: JsonMap): RespHistoryDataRecords {
    return readEntity(new RespHistoryDataRecords(), RespHistoryDataRecords.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespHistoryDataRecords.fields);
  }

  /** The template to open this entry again with; throws if an untyped field is not text. */
  getTemplate(): RespTemplateData {
    // Maps null and undefined to null, passes strings through, the empty one included, and throws
    // for the rest. A `previewUrl` of 5 gives the error `"previewUrl" is not text`, so a bad value
    // stops here and no half-filled template is returned.
    const text = (name: string, value: unknown): string | null => {
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new TypeError(`"${name}" is not text`);
      return value;
    };
    const template = new RespTemplateData();
    // Uses the template's id and not the entry's own: an entry with id '7' and templateId '42'
    // gives a template with id '42'.
    template.id = this.templateId;
    // The entry's `url` becomes the template's video address. `userId` is not copied.
    template.videoUrl = this.url;
    template.isDeleted = this.isDeleted;
    template.title = this.title;
    template.category = this.category;
    template.label = this.label;
    template.previewUrl = text('previewUrl', this.previewUrl);
    template.createTime = this.createTime;
    template.createUser = this.createUser;
    template.updateTime = text('updateTime', this.updateTime);
    template.updateUser = text('updateUser', this.updateUser);
    return template;
  }
}
