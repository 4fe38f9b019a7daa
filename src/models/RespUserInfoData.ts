/*
 * Reads and writes a flat user record through one table whose rows name the JSON key, the property
 * and the target type. Values that arrive in another form are converted to that type, and a value
 * that cannot be converted leaves only its own property null. The types are not uniform among
 * similar properties, so look at the row before comparing or calculating.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';

/** The user record of the user-info endpoint. */
export class RespUserInfoData {
  static readonly typeName = 'RespUserInfoData';

  id: string | null = null;
  createUser: string | null = null;
  createDept: string | null = null;
  createTime: string | null = null;
  updateUser: string | null = null;
  updateTime: string | null = null;
  status: number | null = null;
  /**
   * Text here, while RespTemplateData has an integer under the same name: compare with "0", not 0,
   * and note that "0" is truthy.
   */
  isDeleted: string | null = null;
  tenantId: string | null = null;
  code: string | null = null;
  userType: number | null = null;
  sourceType: number | null = null;
  account: string | null = null;
  password: string | null = null;
  openid: string | null = null;
  nickName: string | null = null;
  realName: string | null = null;
  avatar: string | null = null;
  inviteCode: string | null = null;
  /**
   * The only property read as a real, so the fraction survives: "12.50" becomes 12.5, where an
   * integer type would give 12.
   */
  amount: number | null = null;
  /**
   * Text, unlike "amount": adding the two directly joins them, 12.5 + "3" giving "12.53".
   */
  platformReward: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  birthday: string | null = null;
  sex: number | null = null;
  roleId: string | null = null;
  deptId: string | null = null;
  postId: string | null = null;

  static readonly fields = fields<RespUserInfoData>([
    ['id', 'id', t.text],
    ['createUser', 'createUser', t.text],
    ['createDept', 'createDept', t.text],
    ['createTime', 'createTime', t.text],
    ['updateUser', 'updateUser', t.text],
    ['updateTime', 'updateTime', t.text],
    ['status', 'status', t.int],
    ['isDeleted', 'isDeleted', t.text],
    ['tenantId', 'tenantId', t.text],
    ['code', 'code', t.text],
    ['userType', 'userType', t.int],
    ['sourceType', 'sourceType', t.int],
    ['account', 'account', t.text],
    ['password', 'password', t.text],
    ['openid', 'openid', t.text],
    ['nickName', 'nickName', t.text],
    ['realName', 'realName', t.text],
    ['avatar', 'avatar', t.text],
    ['inviteCode', 'inviteCode', t.text],
    ['amount', 'amount', t.real],
    ['platformReward', 'platformReward', t.text],
    ['email', 'email', t.text],
    ['phone', 'phone', t.text],
    ['birthday', 'birthday', t.text],
    ['sex', 'sex', t.int],
    ['roleId', 'roleId', t.text],
    ['deptId', 'deptId', t.text],
    ['postId', 'postId', t.text],
  ]);

  /**
   * Starts from a new instance whose properties are all null, so a key missing in the map simply
   * keeps that null.
   */
  static fromJson(json: JsonMap): RespUserInfoData {
    return readEntity(new RespUserInfoData(), RespUserInfoData.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, RespUserInfoData.fields);
  }
}
