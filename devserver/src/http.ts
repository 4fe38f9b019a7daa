import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The backend's answer envelope. */
export interface Envelope {
  code: number;
  success: boolean;
  data: unknown;
  msg: string;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, success: true, data, msg };
}

export function failure(code: number, msg: string, data: unknown = null): Envelope {
  return { code, success: false, data, msg };
}

/**
 * A refusal answered as an envelope. `httpStatus` 200 is a business refusal the app shows
 * through `msg`; 4xx is a request that is malformed or not allowed.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Malformed input: wrong type, missing field, value out of range. */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, 400, msg);
}

/** A well-formed request the backend declines; the app shows `msg`. */
export function refuse(msg: string, code = 400): ApiError {
  return new ApiError(200, code, msg);
}

export function unauthorized(): ApiError {
  return new ApiError(401, 401, '请求未授权，请重新登录');
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_FILES_LIMIT: '不接受文件',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_FIELD_TOO_LARGE: '表单字段过长',
  FST_INVALID_MULTIPART: '表单格式不正确',
};

/** Status and message for an error thrown anywhere in a handler or by the body parsers. */
export function describeError(err: FastifyError | Error): {
  status: number;
  code: number;
  msg: string;
} {
  if (err instanceof ApiError) return { status: err.httpStatus, code: err.code, msg: err.message };
  const fe = err as FastifyError;
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status >= 400 && status < 500) {
    const msg = (fe.code && FRAMEWORK_MESSAGES[fe.code]) || `请求无效：${fe.message}`;
    return { status, code: status, msg };
  }
  return { status: 500, code: 500, msg: '服务器内部错误' };
}

/** Error handler of the backend routes: every failure is an envelope. */
export function envelopeErrorHandler(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const { status, code, msg } = describeError(err);
  if (status >= 500) request.log.error(err);
  reply.status(status).send(failure(code, msg));
}

type Source = Record<string, unknown> | undefined | null;

function asSource(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('请求参数必须是对象');
  return value as Record<string, unknown>;
}

/** The request's body as a map (form, multipart or JSON object); an absent body is empty. */
export function body(request: FastifyRequest): Record<string, unknown> {
  return asSource(request.body);
}

export function query(request: FastifyRequest): Record<string, unknown> {
  return asSource(request.query);
}

/** A value given at most once: a repeated form or query key is refused, not guessed at. */
function single(src: Source, key: string): unknown {
  const value = src?.[key];
  if (Array.isArray(value)) throw badRequest(`参数 ${key} 只能出现一次`);
  return value;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export interface IntRule {
  min?: number;
  max?: number;
}

/** An integer given as a JSON number or as decimal text. */
export function optionalInt(src: Source, key: string, rule: IntRule = {}): number | undefined {
  const value = single(src, key);
  if (isMissing(value)) return undefined;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  else throw badRequest(`参数 ${key} 必须是整数`);
  if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${key} 必须是整数`);
  if (rule.min !== undefined && n < rule.min) throw badRequest(`参数 ${key} 不能小于 ${rule.min}`);
  if (rule.max !== undefined && n > rule.max) throw badRequest(`参数 ${key} 不能大于 ${rule.max}`);
  return n;
}

export function requiredInt(src: Source, key: string, rule: IntRule = {}): number {
  const n = optionalInt(src, key, rule);
  if (n === undefined) throw badRequest(`缺少参数 ${key}`);
  return n;
}

/** Text (numbers are taken as their decimal text); `max` bounds its length. */
export function optionalText(src: Source, key: string, max = 256): string | undefined {
  const value = single(src, key);
  if (isMissing(value)) return undefined;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw badRequest(`参数 ${key} 必须是文本`);
  if (text.length > max) throw badRequest(`参数 ${key} 过长`);
  return text;
}

export function requiredText(src: Source, key: string, max = 256): string {
  const text = optionalText(src, key, max);
  if (text === undefined) throw badRequest(`缺少参数 ${key}`);
  return text;
}

/** The page parameters of every paged list: `current` from 1, `size` up to 100. */
export function paging(src: Source): { current: number; size: number } {
  return {
    current: optionalInt(src, 'current', { min: 1, max: 100_000 }) ?? 1,
    size: optionalInt(src, 'size', { min: 1, max: 100 }) ?? 10,
  };
}

/** The page shape of every paged answer. */
export function page<T>(records: T[], total: number, current: number, size: number) {
  return {
    records,
    total,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: Math.ceil(total / size),
  };
}

/** True when `url` is an absolute http(s) URL. */
export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
