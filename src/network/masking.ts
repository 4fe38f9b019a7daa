import { debugLog, debugLogEnabled } from '@/util/debugLog';

/** What a secret value looks like in the log. */
export const MASK = '******';

// Header names and map keys whose values never reach the log, compared without case.
const secretKeys = new Set([
  'authorization',
  'blade-auth',
  'access_token',
  'refresh_token',
  'vercode',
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
  }
}

const urlTokenPattern = /([?&]access_token=)[^&#\s"']*/gi;
const quotedKeyPattern =
  /("(?:access_token|refresh_token|verCode|Authorization|Blade-Auth)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

/** Masks secrets inside a finished text: URL token parameters, JSON-looking pairs, known values. */
export function maskText(text: string): string {
  let out = text;
  if (out.includes('access_token=') || /access_token=/i.test(out)) {
    out = out.replace(urlTokenPattern, `$1${MASK}`);
  }
  if (out.includes('"')) {
    out = out.replace(quotedKeyPattern, (_m, head: string, value: string) =>
      value === MASK ? `${head}${value}"` : `${head}${MASK}"`,
    );
  }
  for (const secret of known) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

/** Masks and writes one entry; `build` runs only when the debug log is on. */
export function maskedLog(build: () => string): void {
  if (!debugLogEnabled()) return;
  debugLog(maskText(build()));
}

/** Longest piece of a line the cut entries write at once. */
export const LINE_PIECE = 800;

/**
 * Masks the whole entry first (a secret must not escape by straddling a cut), then writes
 * every line on its own, long lines in pieces of 800 characters, empty lines dropped.
 */
export function maskedLogLines(build: () => string): void {
  if (!debugLogEnabled()) return;
  for (const piece of cutLines(maskText(build()))) debugLog(piece);
}

export function cutLines(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) continue;
    if (line.length <= LINE_PIECE) {
      pieces.push(line);
      continue;
    }
    for (let i = 0; i < line.length; i += LINE_PIECE) pieces.push(line.slice(i, i + LINE_PIECE));
  }
  return pieces;
}

/** Forgets remembered values (tests start from a clean slate). */
export function clearRememberedSecrets(): void {
  known.length = 0;
}
