/*
 * Renders HTTP traffic as readable text for the debug log without changing the request, answer or
 * failure it is given. Requests and failures are each built as one string inside a `maskedLog`
 * callback, while an answer goes out line by line through `writeCutLine`, so `responseEntryLines`
 * masks the URI and header names itself. `hasBody` decides in all three cases whether a body part
 * appears. Answers and failures share `responseBody`, whereas `requestBody` also understands
 * multipart forms.
 */
import { MultipartForm } from '@/network/MultipartForm';
import { debugLogEnabled } from '@/util/debugLog';
import { logFailureLine, maskedLog, maskText, writeCutLine } from '@/util/masking';
import {
  List2StringEx,
  listText,
  Map2StringEx,
  structureLines,
  logText,
} from '@/util/structureString';
import {
  type HttpFailure,
  type HttpResponse,
  type Interceptor,
  joinUrl,
  type RequestOptions,
} from '@/network/httpClient';
import { isJsonMap } from '@/util/isJsonMap';

const REQUEST = '\n==================== REQUEST ====================\n- URL:\n';
const RESPONSE = '\n==================== RESPONSE ====================\n- URL:\n';

/**
 * Only null, undefined and the empty string count as no body; 0, false and an empty object are
 * still logged.
 */
function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

function requestBody(data: unknown): string {
  if (data instanceof MultipartForm) {
    const map: Record<string, unknown> = {};
    for (const [name, value] of data.fields) map[name] = value;
    for (const [name, file] of data.files) {
      // File content stays out of the log: a 3-byte a.png shows as "MultipartFile(a.png, 3
      // bytes)".
      map[name] = `MultipartFile(${file.filename}, ${file.bytes.length} bytes)`;
    }
    return Map2StringEx.mapToStructureString(map);
  }
  if (data instanceof Uint8Array) return `[${data.length} bytes]`;
  if (isJsonMap(data)) return Map2StringEx.mapToStructureString(data);
  return logText(data);
}

/** A body as the response and failure entries show it. */
export function responseBody(data: unknown): string {
  if (Array.isArray(data)) return List2StringEx.listToStructureString(data);
  if (data instanceof Uint8Array) return `[${data.length} bytes]`;
  if (isJsonMap(data)) return Map2StringEx.mapToStructureString(data);
  return logText(data);
}

/** Emits the response entry line by line, ready to be cut and written. */
export function responseEntryLines(response: HttpResponse, emit: (line: string) => void): void {
  emit('');
  emit('==================== RESPONSE ====================');
  emit('- URL:');
  emit(maskText(response.uri));
  emit('- HEADER:');
  emit('{');
  for (const [name, values] of response.headers) {
    emit(`  "${maskText(name)}" : "${listText(values)}",`);
  }
  emit('}');
  emit(`- STATUS: ${response.status}`);
  const data = response.data;
  // For an answer without a body the status line is the last one.
  if (!hasBody(data)) return;
  emit('- BODY:');
  if (Array.isArray(data) || (isJsonMap(data) && !(data instanceof Uint8Array))) {
    structureLines(data as Record<string, unknown>, emit, ' ');
  } else {
    emit(` ${responseBody(data)}`);
  }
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
    // The lines are rendered directly here rather than in a `maskedLog` callback, so the switch is
    // checked before any of that work is done.
    if (!debugLogEnabled()) return;
    try {
      responseEntryLines(response, writeCutLine);
    } catch (error) {
      // A rendering error becomes a log line instead of failing the request; lines already emitted
      // stay in the log.
      writeCutLine(logFailureLine(error));
    }
  }

  onError(failure: HttpFailure): void {
    const { request, response } = failure;
    // A 404 with JSON gets the "╔" entry and the error body. A refused connection has a null
    // response, and an empty 500 has no body, so both show kind and message instead.
    const withBody = response !== null && hasBody(response.data);
    if (withBody) maskedLog(() => `╔ ${failure.kind}`);
    maskedLog(() => {
      const headers: Record<string, unknown> = {};
      // A null response falls back to an empty list, which leaves the header block as bare braces.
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
