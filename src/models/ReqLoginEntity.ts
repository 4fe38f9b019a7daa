/*
 * Builds the body of a token request. The constructor takes the credentials from its caller and
 * fills the rest itself from the app settings and from the device data of the session bridge, so
 * the bridge must be usable before an instance is made. The field table then maps the properties
 * to their JSON keys in both directions.
 */
import { fields, readEntity, writeEntity } from '@/models/entitySchema';
import type { JsonMap } from '@/models/ResponseObject';
import { t } from '@/models/typeDesc';
import { settings } from '@/config/settings';
import { sessionBridge } from '@/models/sessionBridge';

/** Token request: phone and SMS code, or a WeChat authorisation code. */
export class ReqLoginEntity {
  static readonly typeName = 'ReqLoginEntity';

  grantType: string | null = null;
  scope: string | null = null;
  tenantId: string | null = null;
  username: string | null = null;
  password: string | null = null;
  loginType: string | null = null;
  verCode: string | null = null;
  inviteCode: string | null = null;
  deviceNo: string | null = null;
  deviceName: string | null = null;
  deviceModel: string | null = null;
  appVersion: string | null = null;
  sysVersion: string | null = null;
  authorizeCode: string | null = null;
  sourceCode: string | null = null;

  /**
   * Phone login: `username`, `verCode`, `inviteCode` with the default grant type. WeChat
   * login: `grantType` "wechat" with `authorizeCode`. "password" is never filled.
   */
  constructor(
    options: {
      grantType?: string;
      username?: string | null;
      verCode?: string | null;
      inviteCode?: string | null;
      authorizeCode?: string | null;
    } = {},
  ) {
    // `??` replaces only null and undefined, so an empty string from the caller is kept: `{
    // grantType: '' }` does not become 'password'.
    this.grantType = options.grantType ?? 'password';
    this.username = options.username ?? null;
    this.verCode = options.verCode ?? null;
    this.inviteCode = options.inviteCode ?? null;
    this.authorizeCode = options.authorizeCode ?? null;
    this.scope = 'all';
    this.tenantId = settings.tenantId;
    // Set for both kinds of login; the options offer no way to change it, so a caller needing
    // another value must assign it afterwards.
    this.loginType = '1';
    this.sourceCode = settings.appChannel;
    // Read once, at construction: device data that arrives later does not reach this instance.
    // Without device data the five fields stay null and the request can still be built.
    const device = sessionBridge().deviceFields();
    if (device) {
      this.deviceNo = device.deviceNo;
      this.deviceName = device.deviceName;
      this.deviceModel = device.deviceModel;
      this.appVersion = device.appVersion;
      this.sysVersion = device.sysVersion;
    }
  }

  /**
   * `grant_type` is the one key that differs from its property name, so renaming the property must
   * not touch the first column.
   */
  static readonly fields = fields<ReqLoginEntity>([
    ['grant_type', 'grantType', t.text],
    ['scope', 'scope', t.text],
    ['tenantId', 'tenantId', t.text],
    ['username', 'username', t.text],
    ['password', 'password', t.text],
    ['loginType', 'loginType', t.text],
    ['verCode', 'verCode', t.text],
    ['inviteCode', 'inviteCode', t.text],
    ['deviceNo', 'deviceNo', t.text],
    ['deviceName', 'deviceName', t.text],
    ['deviceModel', 'deviceModel', t.text],
    ['appVersion', 'appVersion', t.text],
    ['sysVersion', 'sysVersion', t.text],
    ['authorizeCode', 'authorizeCode', t.text],
    ['sourceCode', 'sourceCode', t.text],
  ]);

  /**
   * Goes through the constructor with no options, so the defaults, settings and device fields are
   * filled in before the JSON is read over them.
   */
  static fromJson(json: JsonMap): ReqLoginEntity {
    return readEntity(new ReqLoginEntity(), ReqLoginEntity.fields, json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ReqLoginEntity.fields);
  }
}
