import { ResponseObject } from '@/models/ResponseObject';
import type { HttpResponse, Interceptor } from '@/network/httpClient';
import { maskedLog } from '@/util/masking';
import { mapText, textForm } from '@/util/structureString';

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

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
    throw new TypeError(`"error_code" is not an integer: ${textForm(errorCode)}`);
  }
  const description = body.error_description ?? null;
  if (description !== null) {
    return new ResponseObject({ code: errorCode, success: false, msg: textForm(description) });
  }
  return new ResponseObject({ code: errorCode, success: errorCode === 0, data: body });
}

/** Turns a 2xx JSON object body into a `ResponseObject`. */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: HttpResponse): void {
    const body = response.data;
    maskedLog(() => `返回参数： ${textForm(body)}`);
    if (!isMap(body)) return;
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
