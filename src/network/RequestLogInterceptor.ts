import { MultipartForm } from '@/network/MultipartForm';
import { maskedLog, maskedLogLines } from '@/network/masking';
import { List2StringEx, Map2StringEx, textForm } from '@/network/structureString';
import {
  type HttpFailure,
  type HttpResponse,
  type Interceptor,
  joinUrl,
  type RequestOptions,
} from '@/network/httpClient';

const REQUEST = '\n==================== REQUEST ====================\n- URL:\n';
const RESPONSE = '\n==================== RESPONSE ====================\n- URL:\n';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

function requestBody(data: unknown): string {
  if (data instanceof MultipartForm) {
    const map: Record<string, unknown> = {};
    for (const [name, value] of data.fields) map[name] = value;
    for (const [name, file] of data.files) {
      map[name] = `MultipartFile(${file.filename}, ${file.bytes.length} bytes)`;
    }
    return Map2StringEx.mapToStructureString(map);
  }
  if (data instanceof Uint8Array) return `[${data.length} bytes]`;
  if (isMap(data)) return Map2StringEx.mapToStructureString(data);
  return textForm(data);
}

/** A body as the response and failure entries show it. */
export function responseBody(data: unknown): string {
  if (Array.isArray(data)) return List2StringEx.listToStructureString(data);
  if (data instanceof Uint8Array) return `[${data.length} bytes]`;
  if (isMap(data)) return Map2StringEx.mapToStructureString(data);
  return textForm(data);
}

/** The response entry, before it is cut into lines. */
export function responseEntry(response: HttpResponse): string {
  let out = `${RESPONSE}${response.uri}\n- HEADER:\n{`;
  for (const [name, values] of response.headers) out += `\n  "${name}" : "${textForm(values)}",`;
  out += `\n}\n- STATUS: ${response.status}\n`;
  if (hasBody(response.data)) out += `- BODY:\n ${responseBody(response.data)}`;
  return out;
}

/** Writes every request, answer and failure to the debug log, secrets masked. */
export class RequestLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    if (!hasBody(options.data)) maskedLog(() => 'NO BODY ===========');
    maskedLog(() => {
      let out =
        `${REQUEST}${joinUrl(options.baseUrl, options.path)}\n- METHOD: ${options.method}\n` +
        `- HEADER:\n${Map2StringEx.mapToStructureString(options.headers.toRecord())}\n`;
      if (hasBody(options.data)) out += `- BODY:\n${requestBody(options.data)}\n`;
      return out;
    });
  }

  onResponse(response: HttpResponse): void {
    maskedLogLines(() => responseEntry(response));
  }

  onError(failure: HttpFailure): void {
    const { request, response } = failure;
    const withBody = response !== null && hasBody(response.data);
    if (withBody) maskedLog(() => `╔ ${failure.kind}`);
    maskedLog(() => {
      const headers: Record<string, unknown> = {};
      for (const [name, values] of response?.headers ?? []) headers[name] = values;
      let out =
        `${RESPONSE}${joinUrl(request.baseUrl, request.path)}\n- METHOD: ${request.method}\n` +
        `- HEADER:\n${Map2StringEx.mapToStructureString(headers)}\n`;
      if (withBody) out += `- ERROR:\n${responseBody(response.data)}\n`;
      else out += `- ERRORTYPE: ${failure.kind}\n- MSG: ${failure.message}\n`;
      return out;
    });
  }
}
