import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// TC3-HMAC-SHA256 (Tencent Cloud API 3.0 signature v3) for the one direct cloud call,
// service "ft". The canonical request signs exactly two headers: content-type and host.

export const TC3_SERVICE = 'ft';
export const TC3_ALGORITHM = 'TC3-HMAC-SHA256';
export const TC3_SIGNED_HEADERS = 'content-type;host';
export const TC3_CONTENT_TYPE = 'application/json';

export interface SigningKey {
  /** The endpoint host as sent in "Host" (with a port when it has one). */
  host: string;
  secretKey: string;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hex characters. */
export function _sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** HMAC-SHA256 of the message's UTF-8 bytes under `key`: the 32 digest bytes. */
export function _hmac256(key: Uint8Array, message: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(message));
}

/** The request signature as lowercase hex; `date` is "yyyy-MM-dd" of `timestamp` in UTC. */
export function _getPostSignature(
  payload: string,
  timestamp: string,
  date: string,
  key: SigningKey,
): string {
  const canonicalHeaders = `content-type:${TC3_CONTENT_TYPE}\nhost:${key.host}\n`;
  const canonicalRequest = `POST\n/\n\n${canonicalHeaders}\n${TC3_SIGNED_HEADERS}\n${_sha256Hex(payload)}`;
  const credentialScope = `${date}/${TC3_SERVICE}/tc3_request`;
  const stringToSign = `${TC3_ALGORITHM}\n${timestamp}\n${credentialScope}\n${_sha256Hex(canonicalRequest)}`;
  const kDate = _hmac256(utf8ToBytes(`TC3${key.secretKey}`), date);
  const kService = _hmac256(kDate, TC3_SERVICE);
  const kSigning = _hmac256(kService, 'tc3_request');
  return bytesToHex(_hmac256(kSigning, stringToSign));
}

/** Timestamp text and UTC date of the same whole second. */
export function signingTime(nowMs: number): { timestamp: string; date: string } {
  const seconds = Math.floor(nowMs / 1000);
  return {
    timestamp: String(seconds),
    date: new Date(seconds * 1000).toISOString().slice(0, 10),
  };
}
