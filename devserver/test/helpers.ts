/*
 * Shared tools for the server tests: starting a server, talking to it as the app or as a test
 * tool, signing cartoon calls, and measuring pictures. A test usually starts a server, gets an
 * `AppClient` through `loggedIn`, and reads the `Answer` its calls return. The signing and ffmpeg
 * helpers stand apart from that path and work on their arguments, with settings as defaults for
 * the keys. The functions keep no state between calls; what persists is in the server and in a
 * client's token.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { settings } from '@/config/settings';
import type { DevServerOptions } from '../src/config';
import type { FaceTrack } from '../src/media';
import { type DevServer, startDevServer } from '../src/server';

export type Json = Record<string, unknown>;

/**
 * The database is in memory and port 0 lets the system pick free ports, so test files can run side
 * by side. `options` is spread last and may override any of these defaults.
 */
export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ dbPath: ':memory:', port: 0, cartoonPort: 0, log: false, ...options });
}

/** The headers the app puts on every backend call. */
export function appHeaders(token?: string): Record<string, string> {
  const credential = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString(
    'base64',
  );
  // Two credentials travel separately: `Authorization` identifies the app itself, while
  // `Blade-Auth` carries the user's token and is left out entirely before login.
  return {
    Authorization: `Basic ${credential}`,
    'Tenant-Id': settings.tenantId,
    'User-Type': 'app',
    appVersion: '1.0.0',
    appChannel: 'huawei',
    ...(token ? { 'Blade-Auth': `bearer ${token}` } : {}),
  };
}

/**
 * `body` is an empty object when the answer was not a JSON text, so a check on `body.code` fails
 * with undefined while `text` still holds what came back.
 */
export interface Answer {
  status: number;
  body: Json;
  text: string;
}

async function answer(res: Response): Promise<Answer> {
  // The body is read as text first because a response can be consumed only once; asking for JSON
  // directly would lose the raw text on a parse error.
  const text = await res.text();
  let parsed: Json = {};
  try {
    parsed = JSON.parse(text) as Json;
  } catch {
    // Not JSON (a fault's malformed body, an XML or HTML page): the text is kept.
  }
  return { status: res.status, body: parsed, text };
}

/**
 * A null becomes a bare key without `=`, not the word "null": `{ password: null, loginType: '1' }`
 * gives `password&loginType=1`.
 */
function form(values: Record<string, string | number | null>): string {
  return Object.entries(values)
    .map(([k, v]) =>
      v === null
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

/** A client that talks like the app: form posts, JSON posts, GETs with queries, deletes. */
export class AppClient {
  /**
   * The token is read at the time of each request, so assigning a new one changes the calls that
   * follow.
   */
  constructor(
    readonly server: DevServer,
    public token?: string,
  ) {}

  async get(path: string, q: Record<string, string | number> = {}): Promise<Answer> {
    const search = form(q);
    const res = await fetch(`${this.server.apiUrl}${path}${search ? `?${search}` : ''}`, {
      headers: appHeaders(this.token),
    });
    return answer(res);
  }

  async post(path: string, values: Record<string, string | number | null> = {}): Promise<Answer> {
    const res = await fetch(`${this.server.apiUrl}${path}`, {
      method: 'POST',
      headers: { ...appHeaders(this.token), 'content-type': 'application/x-www-form-urlencoded' },
      body: form(values),
    });
    return answer(res);
  }

  async postJson(path: string, value: unknown): Promise<Answer> {
    const res = await fetch(`${this.server.apiUrl}${path}`, {
      method: 'POST',
      headers: { ...appHeaders(this.token), 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(value),
    });
    return answer(res);
  }

  async deleteMultipart(path: string, values: Record<string, string>): Promise<Answer> {
    // No content type is set for this body: fetch adds the multipart one with the boundary it
    // generated, and a value written by hand would lack that boundary.
    const fd = new FormData();
    for (const [k, v] of Object.entries(values)) fd.append(k, v);
    const res = await fetch(`${this.server.apiUrl}${path}`, {
      method: 'DELETE',
      headers: appHeaders(this.token),
      body: fd,
    });
    return answer(res);
  }
}

/** A development route call, as a test tool makes it (no Origin header). */
export async function dev(
  server: DevServer,
  method: string,
  path: string,
  value?: unknown,
): Promise<Answer> {
  // Leaving `value` out sends neither body nor content type, which GET calls depend on, since
  // fetch refuses a GET with a body.
  const res = await fetch(`${server.apiUrl}/dev${path}`, {
    method,
    headers: value === undefined ? {} : { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  return answer(res);
}

/** Sends a login code, reads it from the development route and logs in; answers the token endpoint's body. */
export async function phoneLogin(
  server: DevServer,
  phone: string,
  extra: Json = {},
): Promise<Json> {
  const client = new AppClient(server);
  const sent = await client.post('/blade-resource/sms/endpoint/send-validate', {
    phone,
    code: 'login',
  });
  // Stopping here keeps a refused code request from showing up later as a puzzling login failure.
  if (sent.body.code !== 200) throw new Error(`send-validate answered ${sent.text}`);
  const sms = await dev(server, 'GET', `/sms?phone=${encodeURIComponent(phone)}`);
  // The code must be requested and read back before this call. `extra` is spread last, so a test
  // can replace any field, for example to log in with a wrong code. The body is returned even when
  // login fails; `loggedIn` is the one that throws.
  const login = await client.post('/blade-auth/oauth/token', {
    grant_type: 'password',
    scope: 'all',
    tenantId: settings.tenantId,
    username: phone,
    password: null,
    loginType: '1',
    verCode: String(sms.body.code),
    inviteCode: null,
    deviceNo: 'test-device',
    ...(extra as Record<string, string>),
  });
  return login.body;
}

export async function loggedIn(server: DevServer, phone: string): Promise<AppClient> {
  const login = await phoneLogin(server, phone);
  if (typeof login.access_token !== 'string')
    throw new Error(`login failed: ${JSON.stringify(login)}`);
  return new AppClient(server, login.access_token);
}

/** A small face-like photo (drawn with ffmpeg), the kind the app uploads. */
export const FACE_JPEG = readFileSync(path.join(__dirname, 'fixtures', 'face.jpg'));

function sha256Hex(data: string): string {
  return createHash('sha256').update(data, 'utf8').digest('hex');
}

/**
 * Returns raw bytes, because the signing below feeds one digest in as the next key; a hex string
 * would be a different key.
 */
function hmac(key: Buffer | string, message: string): Buffer {
  return createHmac('sha256', key).update(message, 'utf8').digest();
}

export interface SignedCall {
  payload: string;
  headers: Record<string, string>;
}

/**
 * Signs a FaceCartoonPic call with the published TC3-HMAC-SHA256 steps, the way the app
 * does. `date` and `timestamp` may be given to make a wrong call on purpose.
 */
export function signCartoonCall(
  host: string,
  payload: string,
  options: { timestamp?: number; date?: string; secretId?: string; secretKey?: string } = {},
): SignedCall {
  const timestamp = options.timestamp ?? Math.floor(Date.now() / 1000);
  // `toISOString` works in UTC and its first ten characters are the date. A local date would
  // differ from it for some hours of the day wherever the zone is not UTC.
  const date = options.date ?? new Date(timestamp * 1000).toISOString().slice(0, 10);
  const secretId = options.secretId ?? settings.tencentSecretId;
  const secretKey = options.secretKey ?? settings.tencentSecretKey;
  // The names are in lower case and sorted, and the block ends with its own newline. The request
  // string adds another, which makes the blank line that has to follow the headers.
  const canonicalHeaders = `content-type:application/json\nhost:${host}\n`;
  const canonicalRequest = `POST\n/\n\n${canonicalHeaders}\ncontent-type;host\n${sha256Hex(payload)}`;
  const scope = `${date}/ft/tc3_request`;
  const stringToSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha256Hex(canonicalRequest)}`;
  // The key is narrowed step by step, to a day, then a service, then the request type. These three
  // values must be the ones in `scope`, or the server derives another key.
  const k1 = hmac(`TC3${secretKey}`, date);
  const k2 = hmac(k1, 'ft');
  const k3 = hmac(k2, 'tc3_request');
  const signature = hmac(k3, stringToSign).toString('hex');
  // The payload is returned beside its headers so that the caller sends the exact text that was
  // hashed. The `Content-Type` here must stay equal to the one in the canonical headers.
  return {
    payload,
    headers: {
      Authorization: `TC3-HMAC-SHA256 Credential=${secretId}/${date}/ft/tc3_request, SignedHeaders=content-type;host, Signature=${signature}`,
      'Content-Type': 'application/json',
      'X-TC-Action': 'FaceCartoonPic',
      'X-TC-Timestamp': String(timestamp),
      'X-TC-Version': '2020-03-04',
      'X-TC-Region': 'ap-beijing',
      'X-TC-Language': 'zh-CN',
    },
  };
}

/**
 * One signature test replaces the text `"url"` in this string, so the value has to stay in the
 * body for that case to change anything.
 */
export function cartoonPayload(image: Buffer): string {
  return JSON.stringify({
    Image: image.toString('base64'),
    RspImgType: 'url',
    DisableGlobalEffect: 'true',
  });
}

/** One frame of a video or picture as rgb24 bytes, scaled to width × height. */
export function decodeFrame(
  ffmpeg: string,
  file: string,
  { seconds = 0, width, height }: { seconds?: number; width: number; height: number },
): Buffer {
  // With `-ss` after the input, ffmpeg decodes from the start and drops frames up to the time,
  // slower than seeking but exact. Raw pixels come through stdout: a 360 × 640 frame takes 691200
  // bytes, and larger ones would soon pass Node's default buffer of 1 MiB.
  const out = execFileSync(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'error', '-nostdin', '-i', file, '-ss', String(seconds)]
      .concat(['-frames:v', '1', '-vf', `scale=${width}:${height}`, '-f', 'rawvideo'])
      .concat(['-pix_fmt', 'rgb24', '-']),
    { maxBuffer: 16 * 1024 * 1024 },
  );
  // A time past the end of the video gives no frame and so a short output, which is caught here
  // before anyone reads pixels from it.
  assert.equal(out.length, width * height * 3, 'a whole frame');
  return out;
}

/** The mean colour of the square of `size` pixels centred on (cx, cy) of an rgb24 frame. */
export function meanColour(
  frame: Buffer,
  width: number,
  cx: number,
  cy: number,
  size: number,
): [number, number, number] {
  const sum = [0, 0, 0];
  // The square has to lie inside the frame, as nothing is clamped: a column past the right edge
  // reads from the next row, and one past the buffer turns the mean into NaN. With cx = 180 and
  // size = 40, columns 160 to 199 are summed.
  const x0 = Math.round(cx - size / 2);
  const y0 = Math.round(cy - size / 2);
  for (let y = y0; y < y0 + size; y++) {
    for (let x = x0; x < x0 + size; x++) {
      for (let c = 0; c < 3; c++) sum[c] += frame[(y * width + x) * 3 + c];
    }
  }
  const n = size * size;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** A picture in one colour per column band (left to right), drawn with ffmpeg. */
export function bandsPicture(
  ffmpeg: string,
  file: string,
  colours: string[],
  w: number,
  h: number,
) {
  // Rounding up makes the bands cover the width, and the crop removes the excess: 200 pixels in
  // three colours give bands of 67, 201 in total, cut to 200.
  const band = Math.ceil(w / colours.length);
  const inputs = colours.flatMap((c) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${band}x${h}`]);
  // A single colour skips `hstack`, which needs at least two inputs.
  execFileSync(ffmpeg, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    ...inputs,
    '-filter_complex',
    colours.length === 1
      ? `[0:v]crop=${w}:${h}:0:0`
      : `${colours.map((_, i) => `[${i}:v]`).join('')}hstack=inputs=${colours.length},crop=${w}:${h}:0:0`,
    '-frames:v',
    '1',
    file,
  ]);
}

/** Where a face track puts the disc's centre at `t` seconds (its expressions are arithmetic). */
export function trackCentre(track: FaceTrack, t: number): [number, number] {
  // The expression is run as JavaScript with `t`, `sin`, `cos` and `PI` in scope, so a track using
  // any other function name would throw here.
  const at = (expr: string) =>
    Function('t', `const { sin, cos, PI } = Math; return ${expr}`)(t) as number;
  // The track gives the top left corner, so half the size is added: a corner at 100 with size 80
  // has its centre at 140.
  return [at(track.x) + track.size / 2, at(track.y) + track.size / 2];
}
