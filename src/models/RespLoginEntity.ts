/*
 * Translates between the JSON keys, such as "tenant_id", and the camelCase properties. A table row
 * gives the JSON key first and the property second, and reading and writing both go through that
 * table, so a renamed key changes in one place. "detail" is handed on to a nested entity.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { RespLoginDetail } from '@/models/RespLoginDetail';

/** Token endpoint answer; also the login record the cache keeps. */
export class RespLoginEntity {
  static readonly typeName = 'RespLoginEntity';

  tenantId: string | null = null;
  userId: string | null = null;
  deptId: string | null = null;
  postId: string | null = null;
  roleId: string | null = null;
  account: string | null = null;
  userName: string | null = null;
  nickName: string | null = null;
  roleName: string | null = null;
  avatar: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  tokenType: string | null = null;
  /**
   * Text even when the JSON holds a number: 3600 is read as "3600", so convert it before doing
   * arithmetic.
   */
  expiresIn: string | null = null;
  /**
   * Stays null when the JSON gives text, a number or an array here; the other properties are still
   * read.
   */
  detail: RespLoginDetail | null = null;

  static readonly fields = fields<RespLoginEntity>([
    ['tenant_id', 'tenantId', t.text],
    ['user_id', 'userId', t.text],
    ['dept_id', 'deptId', t.text],
    ['post_id', 'postId', t.text],
    ['role_id', 'roleId', t.text],
    ['account', 'account', t.text],
    ['user_name', 'userName', t.text],
    ['nick_name', 'nickName', t.text],
    ['role_name', 'roleName', t.text],
    ['avatar', 'avatar', t.text],
    ['access_token', 'accessToken', t.text],
    ['refresh_token', 'refreshToken', t.text],
    ['token_type', 'tokenType', t.text],
    ['expires_in', 'expiresIn', t.text],
    ['detail', 'detail', t.entity(() => RespLoginDetail)],
  ]);

  static fromJson(json: JsonMap): RespLoginEntity {
    return readEntity(new RespLoginEntity(), RespLoginEntity.fields, json);
  }

  /**
   * JSON.stringify does not call this by itself (it looks for "toJSON"); on the bare instance it
   * would write "tenantId" instead of "tenant_id".
   */
  toJson(): JsonMap {
    return writeEntity(this, RespLoginEntity.fields);
  }
}
