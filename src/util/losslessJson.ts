// JSON.parse reads every number as a double, so an integer past 2^53 (a 64-bit id) comes
// out with other digits, and that wrong id would go back to the backend. A text holding
// such a literal is parsed with each of them turned into a text of its own digits: a text
// field keeps the id as sent, an integer field still reads a number from it. Every other
// text goes straight to JSON.parse after a quick look for a long literal.

/** `JSON.parse`, with integer literals beyond the safe integers kept as texts of their digits. */
export function parseJson(text: string): unknown {
  if (!mayHoldLongInteger(text)) return JSON.parse(text);
  return JSON.parse(quoteLongIntegers(text));
}

const QUOTE = 34;
const BACKSLASH = 92;

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether the text may hold an integer of 16 or more digits where a value stands (after
 * ":", "," or "[", or as the whole text); only such a literal can be past 2^53. False
 * positives only cost the careful path. Any run of 16 characters holds exactly one index
 * that is a multiple of 16, so only every 16th character is looked at; a run of 16 digits
 * through it also holds the character 8 before or 8 after.
 */
export function mayHoldLongInteger(text: string): boolean {
  const n = text.length;
  for (let i = 15; i < n; i += 16) {
    if (!isDigit(text.charCodeAt(i))) continue;
    if (!isDigit(text.charCodeAt(i - 8)) && !(i + 8 < n && isDigit(text.charCodeAt(i + 8)))) {
      continue;
    }
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= 16) {
      let before = start - 1;
      if (before >= 0 && text.charCodeAt(before) === 45) before--; // "-"
      while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
      if (before < 0) return true;
      const c = text.charCodeAt(before);
      if (c === 58 || c === 44 || c === 91) return true;
    }
    // The next run starts past this one's end; its 16 digits hold end + 15 or later.
    i = end - 1;
  }
  return false;
}

/** Index just past the string literal that opens at `at`, or -1 when it never closes. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const q = text.indexOf('"', i);
    if (q === -1) return -1;
    let slashes = 0;
    for (let j = q - 1; j > at && text.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if (slashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}

/**
 * The text with every integer literal beyond the safe integers in a value position put in
 * quotes. Anything not valid JSON stays invalid: only well-formed literals where a value
 * may stand are touched. Strings are skipped whole; brackets are tracked so that a number
 * after a comma counts as a value only inside an array (inside an object a key must follow,
 * and quoting a number there would make a broken text valid).
 */
export function quoteLongIntegers(text: string): string {
  const n = text.length;
  const containers: number[] = [];
  const pieces: string[] = [];
  let copied = 0;
  // The last character outside strings and blanks (-1: none yet).
  let prev = -1;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end === -1) break;
      i = end;
      prev = QUOTE;
      continue;
    }
    if (c === 45 || isDigit(c)) {
      const digits = c === 45 ? i + 1 : i;
      let end = digits;
      while (end < n && isDigit(text.charCodeAt(end))) end++;
      if (end - digits >= 16 && isLongValue(text, i, digits, end, prev, containers)) {
        pieces.push(text.slice(copied, i), '"', text.slice(i, end), '"');
        copied = end;
      }
      prev = text.charCodeAt(end - 1);
      i = end;
      continue;
    }
    if (c === 123 || c === 91) containers.push(c);
    else if (c === 125 || c === 93) containers.pop();
    if (!isBlank(c)) prev = c;
    i++;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Whether the digits from `start` to `end` are a whole integer literal past 2^53 standing as a value. */
function isLongValue(
  text: string,
  start: number,
  digits: number,
  end: number,
  prev: number,
  containers: number[],
): boolean {
  const next = text.charCodeAt(end);
  if (next === 46 || next === 69 || next === 101) return false; // ".", "E", "e": not an integer
  if (text.charCodeAt(digits) === 48) return false; // a leading zero is not JSON
  if (Number.isSafeInteger(Number(text.slice(start, end)))) return false;
  return (
    prev === 58 || // ":"
    prev === 91 || // "["
    (prev === 44 && containers[containers.length - 1] === 91) || // "," in an array
    (prev === -1 && containers.length === 0) // the whole text
  );
}
