import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Largest difference between X-TC-Timestamp and the server's clock. */
export const MAX_SKEW_SECONDS = 300;
const ALGORITHM = 'TC3-HMAC-SHA256';

export interface Tc3Secrets {
  secretId: string;
  secretKey: string;
  service: string;
}

export interface Tc3Failure {
  code: string;
  message: string;
}

function sha256Hex(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function hmac(key: Buffer | string, message: string): Buffer {
  return createHmac('sha256', key).update(message, 'utf8').digest();
}

/** "yyyy-MM-dd" of a Unix time in UTC, the date of the credential scope. */
export function utcDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/**
 * Verifies a TC3-HMAC-SHA256 signed request the way the cloud API does: the canonical
 * request is rebuilt from the headers named in SignedHeaders as received (so "host" is the
 * Host the client really called) and the hash of exactly the body bytes received; the
 * credential scope's date must be the UTC date of X-TC-Timestamp. Answers undefined when
 * the request is authentic.
 */
export function verifyTc3(
  secrets: Tc3Secrets,
  method: string,
  url: string,
  headers: IncomingHttpHeaders,
  rawBody: Buffer,
  nowSeconds: number,
): Tc3Failure | undefined {
  const authorization = headers.authorization;
  const m =
    typeof authorization === 'string'
      ? /^(\S+) Credential=([^/\s]+)\/(\d{4}-\d{2}-\d{2})\/([^/\s]+)\/tc3_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
          authorization.trim(),
        )
      : null;
  if (!m || m[1] !== ALGORITHM) {
    return {
      code: 'AuthFailure.InvalidAuthorization',
      message: 'Authorization header is not in the TC3-HMAC-SHA256 form.',
    };
  }
  const [, , secretId, scopeDate, service, signedHeaderList, signature] = m;
  if (service !== secrets.service) {
    return {
      code: 'AuthFailure.InvalidAuthorization',
      message: `Credential scope names service "${service}".`,
    };
  }
  if (secretId !== secrets.secretId) {
    return {
      code: 'AuthFailure.SecretIdNotFound',
      message: 'The SecretId is not found, please ensure that your SecretId is correct.',
    };
  }
  const timestampText = headers['x-tc-timestamp'];
  if (typeof timestampText !== 'string' || !/^\d{1,12}$/.test(timestampText)) {
    return {
      code: 'MissingParameter',
      message: 'The request is missing a required parameter `X-TC-Timestamp`.',
    };
  }
  const timestamp = Number(timestampText);
  if (Math.abs(nowSeconds - timestamp) > MAX_SKEW_SECONDS) {
    return {
      code: 'AuthFailure.SignatureExpire',
      message: `Signature expired. Timestamp is ${timestamp}, server time is ${nowSeconds}, the difference must be within ${MAX_SKEW_SECONDS} seconds.`,
    };
  }
  const signedHeaders = signedHeaderList.split(';');
  if (!signedHeaders.includes('content-type') || !signedHeaders.includes('host')) {
    return {
      code: 'AuthFailure.InvalidAuthorization',
      message: 'SignedHeaders must include content-type and host.',
    };
  }
  // Names come from the caller: only the request's own headers count, never Object's keys.
  const received = new Map(Object.entries(headers));
  const canonicalHeaders = signedHeaders
    .map((name) => {
      const value = received.get(name);
      const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
      return `${name}:${text.trim().toLowerCase()}\n`;
    })
    .join('');
  const [pathPart, queryPart = ''] = url.split('?');
  const canonicalRequest = [
    method.toUpperCase(),
    pathPart,
    queryPart,
    canonicalHeaders,
    signedHeaderList,
    sha256Hex(rawBody),
  ].join('\n');
  // The date comes from the timestamp: a client that signs with its local date (or any
  // other) fails here, as it does against the real service.
  const date = utcDate(timestamp);
  const scope = `${date}/${secrets.service}/tc3_request`;
  const stringToSign = [ALGORITHM, timestampText, scope, sha256Hex(canonicalRequest)].join('\n');
  const kDate = hmac(`TC3${secrets.secretKey}`, date);
  const kService = hmac(kDate, secrets.service);
  const kSigning = hmac(kService, 'tc3_request');
  const expected = Buffer.from(hmac(kSigning, stringToSign).toString('hex'));
  const given = Buffer.from(signature);
  if (scopeDate !== date || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return {
      code: 'AuthFailure.SignatureFailure',
      message:
        'The provided credentials could not be validated. Please check your signature is correct.',
    };
  }
  return undefined;
}
