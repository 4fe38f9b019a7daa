import { ResponseObject } from '@/models/ResponseObject';
import type { HttpResponse, Interceptor } from '@/network/httpClient';
import { isJsonMap } from '@/util/isJsonMap';
import { maskedLog } from '@/util/masking';
import { mapText, logText } from '@/util/structureString';

/** Reads a JSON object body into the envelope; any other body is left as it came. */
export function envelopeOf(body: Record<string, unknown>, status: number): ResponseObject {
  const errorCode = body.error_code ?? null;
  if (errorCode === null) {
    if ((body.code ?? null) === null) {
      return new ResponseObject({ code: status, success: status === 200, data: body });
    }
    return ResponseObject.fromJson(body);
  }
  // Baidu and the token endpoint report failures with "error_code".
  if (typeof errorCode !== 'number' || !Number.isSafeInteger(errorCode)) {
    throw new TypeError(`"error_code" is not an integer: ${logText(errorCode)}`);
  }
  const description = body.error_description ?? null;
  if (description !== null) {
    // The message is toasted and logged: it keeps the log's masking of secrets.
    return new ResponseObject({ code: errorCode, success: false, msg: logText(description) });
  }
  return new ResponseObject({ code: errorCode, success: errorCode === 0, data: body });
}

/** Turns a 2xx JSON object body into a `ResponseObject`. */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: HttpResponse): void {
    const body = response.data;
    maskedLog(() => `返回参数： ${logText(body)}`);
    if (!isJsonMap(body)) return;
    try {
      const envelope = envelopeOf(body, response.status);
      maskedLog(() => mapText(envelope.toJson()));
      maskedLog(() => '解析模型');
      response.data = envelope;
    } catch (error) {
      maskedLog(() => `ResponseError====${String(error)}****${response.request.path}`);
    }
  }
}
