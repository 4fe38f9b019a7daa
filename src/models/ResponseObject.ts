import { mapText, logText } from '@/util/structureString';
import { maskedLog } from '@/util/masking';

export type JsonMap = Record<string, unknown>;

/**
 * The envelope every request function completes with. `code` 200 is success, -1 means no
 * answer or a time-out; otherwise an HTTP status or a service's own error code.
 */
export class ResponseObject {
  code: number | null = null;
  success: boolean | null = null;
  data: unknown = null;
  msg: string | null = null;
  account: string | null = null;

  constructor(
    init?: Partial<Pick<ResponseObject, 'code' | 'success' | 'data' | 'msg' | 'account'>>,
  ) {
    if (init) Object.assign(this, init);
  }

  /** Reads the five keys as they are; throws when one of them has the wrong type. */
  static fromJson(json: JsonMap): ResponseObject {
    maskedLog(() => '合成模型');
    maskedLog(() => mapText(json));
    const code = json.code ?? null;
    const success = json.success ?? null;
    const msg = json.msg ?? null;
    const account = json.account ?? null;
    // A code beyond the safe integers cannot be told from its neighbours: not an integer.
    if (code !== null && !(typeof code === 'number' && Number.isSafeInteger(code))) {
      throw new TypeError(`"code" is not an integer: ${logText(code)}`);
    }
    if (success !== null && typeof success !== 'boolean') {
      throw new TypeError(`"success" is not a boolean: ${logText(success)}`);
    }
    if (msg !== null && typeof msg !== 'string') {
      throw new TypeError(`"msg" is not text: ${logText(msg)}`);
    }
    if (account !== null && typeof account !== 'string') {
      throw new TypeError(`"account" is not text: ${logText(account)}`);
    }
    return new ResponseObject({ code, success, data: json.data ?? null, msg, account });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      success: this.success,
      data: this.data,
      msg: this.msg,
      account: this.account,
    };
  }
}
