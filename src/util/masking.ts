import * as log from '@/util/debugLog';

const { debugLog, debugLogEnabled } = log;
// Bound once: a large answer writes tens of thousands of lines.
const write = (line: string) => debugLog(line);

/** What a secret value looks like in the log. */
export const MASK = '******';

// Header names and map keys whose values never reach the log, compared without case.
const secretKeys = new Set([
  'authorization',
  'blade-auth',
  'access_token',
  'refresh_token',
  'vercode',
  // A WeChat authorisation code is exchanged for a login: as good as a password until used.
  'authorizecode',
]);
const secretKeyLengths = new Set([...secretKeys].map((k) => k.length));

export function isSecretKey(key: string): boolean {
  return secretKeyLengths.has(key.length) && secretKeys.has(key.toLowerCase());
}

// Secret values met so far (credentials, tokens). Every log line is swept for them as a
// second line of defence, so a token copied into some other field or text is still hidden.
const MIN_SWEPT_LENGTH = 6;
const MAX_SWEPT = 64;
const known: string[] = [];
let shortestKnown = Number.POSITIVE_INFINITY;

/** Adds a value to the sweep list; short values are skipped so ordinary text survives. */
export function rememberSecret(value: unknown): void {
  if (typeof value !== 'string') return;
  const candidates = [value];
  // "Basic xxx", "bearer xxx": the credential part alone must be hidden as well.
  const blank = value.indexOf(' ');
  if (blank > 0) candidates.push(value.slice(blank + 1));
  for (const candidate of candidates) {
    if (candidate.length < MIN_SWEPT_LENGTH || candidate === MASK || known.includes(candidate)) {
      continue;
    }
    known.push(candidate);
    // Longest first, so a token is replaced before a shorter secret inside it.
    known.sort((a, b) => b.length - a.length);
    if (known.length > MAX_SWEPT) known.pop();
    shortestKnown = known[known.length - 1].length;
  }
}

// URL parameters that carry a credential: the token of the face-merge calls, and the
// signature (and temporary token) of a pre-signed object-storage address.
const tokenParamHint = /access_token=|signature=|security-token=/i;
const urlTokenPattern =
  /([?&](?:access_token|[\w.-]*signature|[\w.-]*security-token)=)[^&#\s"']*/gi;
const quotedKeyHint =
  /"(?:access_token|refresh_token|verCode|authorizeCode|Authorization|Blade-Auth)"/i;
const quotedKeyPattern =
  /("(?:access_token|refresh_token|verCode|authorizeCode|Authorization|Blade-Auth)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

/** Masks secrets inside a text: URL credential parameters, JSON-looking pairs, known values. */
export function maskText(text: string): string {
  // Nothing shorter can hold a remembered secret or a token parameter.
  if (text.length < MIN_SWEPT_LENGTH) return text;
  let out = text;
  if (out.indexOf('=') !== -1 && tokenParamHint.test(out)) {
    out = out.replace(urlTokenPattern, `$1${MASK}`);
  }
  if (out.indexOf('"') !== -1 && quotedKeyHint.test(out)) {
    out = out.replace(quotedKeyPattern, (_m, head: string) => `${head}${MASK}"`);
  }
  if (out.length < shortestKnown) return out;
  for (let i = 0; i < known.length; i++) {
    if (out.indexOf(known[i]) !== -1) out = out.split(known[i]).join(MASK);
  }
  return out;
}

/** What the log says instead of an entry that could not be built. */
export const LOG_FAILED = 'log entry failed: ';

/** The one line written when rendering an entry threw: logging never fails a call. */
export function logFailureLine(error: unknown): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  return maskText(`${LOG_FAILED}${what}`);
}

/** Masks and writes one entry; `build` runs only when the debug log is on. */
export function maskedLog(build: () => string): void {
  if (!debugLogEnabled()) return;
  let text: string;
  try {
    text = maskText(build());
  } catch (error) {
    text = logFailureLine(error);
  }
  debugLog(text);
}

/** Longest piece of a line the cut entries write at once. */
export const LINE_PIECE = 800;

/**
 * Writes one line of a cut entry: a line holding line breaks is split, a long line goes
 * in pieces of 800 characters, an empty line is dropped. Lines must already be masked
 * (the renderers mask values, so no cut can split a secret).
 */
export function writeCutLine(line: string): void {
  if (line.length === 0) return;
  if (line.indexOf('\n') !== -1) {
    for (const part of line.split('\n')) writeCutLine(part);
  } else if (line.length > LINE_PIECE) {
    for (let at = 0; at < line.length; at += LINE_PIECE) write(line.slice(at, at + LINE_PIECE));
  } else {
    write(line);
  }
}

/** The pieces `writeCutLines` would write for a text. */
export function cutLines(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) continue;
    for (let at = 0; at < line.length; at += LINE_PIECE)
      pieces.push(line.slice(at, at + LINE_PIECE));
  }
  return pieces;
}

/** Forgets remembered values (tests start from a clean slate). */
export function clearRememberedSecrets(): void {
  known.length = 0;
  shortestKnown = Number.POSITIVE_INFINITY;
}
