import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Ctx } from './context';

/** Headers the app's photo upload sends, and the signature therefore expects. */
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
export const UPLOAD_AUTHOR = 'vantrel';
export const UPLOAD_URL_LIFETIME_SECONDS = 15 * 60;
export const ACCESS_KEY_ID = 'devserver';

/** Object keys the store hands out: user_pic/<user id>/<random>.<suffix>. */
export const OBJECT_KEY = /^user_pic\/(\d{1,15})\/[0-9a-f]{32}\.(jpeg|jpg|png)$/;

export function newObjectKey(userId: number, suffix: string): string {
  return `user_pic/${userId}/${randomBytes(16).toString('hex')}.${suffix}`;
}

/**
 * The string a pre-signed PUT signs, laid out like an object store's query-string
 * authentication: verb, content MD5 (empty), content type, expiry, the x-oss-meta header,
 * the resource. A PUT with other headers than those signed therefore fails.
 */
function stringToSign(key: string, expires: number, contentType: string, author: string): string {
  return `PUT\n\n${contentType}\n${expires}\nx-oss-meta-author:${author}\n/${key}`;
}

function sign(ctx: Ctx, text: string): string {
  return createHmac('sha256', ctx.uploadSecret).update(text).digest('base64');
}

/** A pre-signed upload URL for the key, valid for 15 minutes. */
export function presignedUrl(ctx: Ctx, key: string): string {
  const expires = Math.floor(ctx.now() / 1000) + UPLOAD_URL_LIFETIME_SECONDS;
  const signature = sign(ctx, stringToSign(key, expires, UPLOAD_CONTENT_TYPE, UPLOAD_AUTHOR));
  const q = new URLSearchParams({
    OSSAccessKeyId: ACCESS_KEY_ID,
    Expires: String(expires),
    Signature: signature,
  });
  return `${ctx.publicUrl}/oss/${key}?${q.toString()}`;
}

export interface UploadRefusal {
  status: number;
  code: string;
  message: string;
}

/** Checks a PUT against its URL's expiry and signature; undefined when it may go on. */
export function checkUpload(
  ctx: Ctx,
  key: string,
  search: URLSearchParams,
  headers: IncomingHttpHeaders,
): UploadRefusal | undefined {
  const expiresText = search.get('Expires');
  const signature = search.get('Signature');
  if (!expiresText || !signature || search.get('OSSAccessKeyId') !== ACCESS_KEY_ID) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Missing or unknown signature parameters.',
    };
  }
  if (!/^\d{1,12}$/.test(expiresText)) {
    return { status: 403, code: 'AccessDenied', message: 'Invalid Expires.' };
  }
  const expires = Number(expiresText);
  if (Math.floor(ctx.now() / 1000) > expires) {
    return { status: 403, code: 'AccessDenied', message: 'Request has expired.' };
  }
  const contentType = String(headers['content-type'] ?? '');
  const author = String(headers['x-oss-meta-author'] ?? '');
  const expected = Buffer.from(sign(ctx, stringToSign(key, expires, contentType, author)));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return {
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided.',
    };
  }
  return undefined;
}

/** The object-store error body: XML, as object stores answer. */
export function uploadErrorXml(refusal: UploadRefusal, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${refusal.code}</Code>\n  <Message>${refusal.message}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n</Error>\n`
  );
}
