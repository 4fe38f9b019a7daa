import { formEncode } from '@/network/formEncoding';
import { MultipartForm } from '@/network/MultipartForm';
import { parseJson } from '@/util/losslessJson';

/** Why an exchange failed; the names appear in the failure log entry. */
export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** Ordered header map whose names compare without regard to case; a later `set` wins. */
export class HeaderMap {
  private readonly entries = new Map<string, [string, string]>();

  constructor(init?: Iterable<[string, string]> | Record<string, string>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<[string, string]>) this.set(name, value);
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    // The newest spelling of the name is the one sent; it keeps the old position.
    this.entries.set(key, [name, value]);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  clone(): HeaderMap {
    return new HeaderMap(this.pairs());
  }

  /** `this` with `over` laid on top. */
  merged(over: HeaderMap | null): HeaderMap {
    const out = this.clone();
    if (over) for (const [name, value] of over.pairs()) out.set(name, value);
    return out;
  }

  pairs(): Array<[string, string]> {
    return [...this.entries.values()].map(([n, v]) => [n, v]);
  }

  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.entries.values()) out[name] = value;
    return out;
  }
}

export type ResponseType = 'json' | 'bytes';

export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  query: Record<string, unknown> | null;
  /** Base headers with the per-request ones laid over them. */
  headers: HeaderMap;
  /** A map (encoded by the content type), a multipart form, a text, or null for no body. */
  data: unknown;
  responseType: ResponseType;
}

export interface HttpResponse {
  request: RequestOptions;
  /** The full request URI, query included. */
  uri: string;
  status: number;
  statusText: string;
  /** Response headers as received, names in lower case, each with its values. */
  headers: Array<[string, string[]]>;
  /** Parsed JSON, text, bytes, or whatever an interceptor replaced it by. */
  data: unknown;
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly request: RequestOptions,
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

/** Seen in order for every exchange; each may rewrite the response's `data`. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: HttpResponse): void;
  onError?(failure: HttpFailure): void;
}

/** Base URL joined with a path; a path that is already a full URL stands alone. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path) || baseUrl === '') return path;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (!baseUrl.endsWith('/') && !path.startsWith('/') && path !== '') return `${baseUrl}/${path}`;
  return baseUrl + path;
}

export function requestUri(options: RequestOptions): string {
  const url = joinUrl(options.baseUrl, options.path);
  if (!options.query) return url;
  const query = formEncode(options.query);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

let boundaryCounter = 0;

function multipartBody(form: MultipartForm): { body: string | Uint8Array; contentType: string } {
  boundaryCounter += 1;
  const boundary = `--pv-boundary-${Date.now().toString(36)}${boundaryCounter}`;
  const encoder = new TextEncoder();
  const parts: Array<string | Uint8Array> = [];
  const quote = (s: string) => s.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  for (const [name, value] of form.fields) {
    parts.push(
      `--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`,
    );
  }
  for (const [name, file] of form.files) {
    parts.push(
      `--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"; filename="${quote(file.filename)}"\r\n` +
        `content-type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      file.bytes,
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  const contentType = `multipart/form-data; boundary=${boundary}`;
  if (form.files.length === 0) return { body: parts.join(''), contentType };
  const chunks = parts.map((p) => (typeof p === 'string' ? encoder.encode(p) : p));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    bytes.set(c, offset);
    offset += c.length;
  }
  return { body: bytes, contentType };
}

/** Encodes the body the way its content type asks; may set the content type itself. */
function encodeBody(options: RequestOptions): string | Uint8Array | undefined {
  const data = options.data;
  if (data === null || data === undefined) return undefined;
  if (data instanceof MultipartForm) {
    const { body, contentType } = multipartBody(data);
    options.headers.set(headerName(options.headers, 'content-type'), contentType);
    return body;
  }
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  const contentType = options.headers.get('content-type') ?? '';
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return formEncode(data as Record<string, unknown>);
  }
  return JSON.stringify(data);
}

function headerName(headers: HeaderMap, lower: string): string {
  return headers.pairs().find(([n]) => n.toLowerCase() === lower)?.[0] ?? lower;
}

function readHeaders(res: Response): Array<[string, string[]]> {
  const out: Array<[string, string[]]> = [];
  res.headers.forEach((value, name) => {
    out.push([name, [value]]);
  });
  return out;
}

async function readBody(res: Response, type: ResponseType): Promise<unknown> {
  if (type === 'bytes') return new Uint8Array(await res.arrayBuffer());
  return bodyFromText(await res.text(), res.headers.get('content-type') ?? '');
}

/** A text answer as the interceptors get it: parsed when it says it is JSON and parses. */
export function bodyFromText(text: string, contentType: string): unknown {
  if (text !== '' && contentType.includes('json')) {
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** A fetch failure's message with its cause (fetch errors may come from another realm). */
function failureText(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const causeText =
    typeof cause === 'object' && cause !== null && 'message' in cause
      ? String((cause as { message: unknown }).message)
      : '';
  const message = String((error as { message: unknown }).message);
  return causeText ? `${message} (${causeText})` : message;
}

export interface HttpClientOptions {
  baseUrl?: string;
  headers?: HeaderMap;
  interceptors?: Interceptor[];
  /** The whole exchange (answer and body) must be in within this time. */
  answerTimeoutMs: number;
  /** Adds headers a platform allows or forbids (the "Host" gap of browsers). */
  finalizeHeaders?: (headers: HeaderMap) => void;
}

/** A small fetch-based client: base URL, base headers, interceptors, one time bound. */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: HeaderMap;
  readonly interceptors: Interceptor[];
  answerTimeoutMs: number;
  private readonly finalizeHeaders?: (headers: HeaderMap) => void;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = options.headers ?? new HeaderMap();
    this.interceptors = options.interceptors ?? [];
    this.answerTimeoutMs = options.answerTimeoutMs;
    this.finalizeHeaders = options.finalizeHeaders;
  }

  /**
   * Runs one exchange. Resolves for a 2xx status; rejects with an HttpFailure for a
   * time-out, a network failure or another status (after the interceptors saw it).
   */
  async request(init: {
    method: string;
    path: string;
    baseUrl?: string;
    query?: Record<string, unknown> | null;
    headers?: HeaderMap | null;
    data?: unknown;
    responseType?: ResponseType;
  }): Promise<HttpResponse> {
    const options: RequestOptions = {
      method: init.method,
      baseUrl: init.baseUrl ?? this.baseUrl,
      path: init.path,
      query: init.query ?? null,
      headers: this.headers.merged(init.headers ?? null),
      data: init.data ?? null,
      responseType: init.responseType ?? 'json',
    };
    const body = encodeBody(options);
    this.finalizeHeaders?.(options.headers);
    for (const interceptor of this.interceptors) interceptor.onRequest?.(options);

    const uri = requestUri(options);
    const controller = new AbortController();
    let answered = false;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.answerTimeoutMs);

    let response: HttpResponse;
    try {
      const res = await fetch(uri, {
        method: options.method,
        headers: options.headers.pairs(),
        body: body as BodyInit | undefined,
        signal: controller.signal,
      });
      answered = true;
      const data = await readBody(res, options.responseType);
      response = {
        request: options,
        uri,
        status: res.status,
        statusText: res.statusText,
        headers: readHeaders(res),
        data,
      };
    } catch (error) {
      const failure = timedOut
        ? new HttpFailure(
            answered ? 'receiveTimeout' : 'connectTimeout',
            `no complete answer within ${this.answerTimeoutMs} ms`,
            options,
          )
        : new HttpFailure('other', failureText(error), options);
      throw this.fail(failure);
    } finally {
      clearTimeout(timer);
    }

    return this.settle(response);
  }

  /**
   * Runs the interceptors on an answer that has come in: a 2xx status resolves, any
   * other rejects with an HttpFailure.
   */
  settle(response: HttpResponse): HttpResponse {
    if (response.status < 200 || response.status > 299) {
      throw this.fail(
        new HttpFailure(
          'badResponse',
          `HTTP status ${response.status}`,
          response.request,
          response,
        ),
      );
    }
    for (const interceptor of this.interceptors) interceptor.onResponse?.(response);
    return response;
  }

  private fail(failure: HttpFailure): HttpFailure {
    for (const interceptor of this.interceptors) interceptor.onError?.(failure);
    return failure;
  }
}
