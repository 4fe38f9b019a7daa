import { isSecretKey, MASK, rememberSecret } from '@/network/masking';

// Log renderings of maps and lists. Values under secret keys are replaced by the mask
// while rendering (and remembered, so the line sweep catches copies elsewhere).

type AnyMap = Record<string, unknown>;

function isMap(value: unknown): value is AnyMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Date)
  );
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  return String(value);
}

function secretValue(value: unknown): string {
  rememberSecret(value);
  return MASK;
}

/** Plain text form: `{k: v, k2: v2}`, `[a, b]`, null as "null". */
export function textForm(value: unknown): string {
  if (Array.isArray(value)) return listText(value);
  if (isMap(value)) return mapText(value);
  return scalarText(value);
}

export function mapText(map: AnyMap): string {
  let out = '{';
  let first = true;
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    const value = map[key];
    out += `${first ? '' : ', '}${key}: ${isSecretKey(key) ? secretValue(value) : textForm(value)}`;
    first = false;
  }
  return `${out}}`;
}

export function listText(list: readonly unknown[]): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) out += (i === 0 ? '' : ', ') + textForm(list[i]);
  return `${out}]`;
}

const pads: string[] = [];
function pad(n: number): string {
  let p = pads[n];
  if (p === undefined) {
    p = ' '.repeat(n);
    pads[n] = p;
  }
  return p;
}

export class Map2StringEx {
  /** Indented structure of a map, the way request and response blocks show bodies and headers. */
  static mapToStructureString(map: AnyMap, indentation = 2): string {
    const p = pad(indentation);
    let out = '{';
    let comma = false;
    for (const key in map) {
      if (!Object.hasOwn(map, key)) continue;
      const value = map[key];
      if (comma) out += ',';
      out += `\n${p}"${key}" : `;
      if (isSecretKey(key)) out += `"${secretValue(value)}"`;
      else if (Array.isArray(value))
        out += List2StringEx.listToStructureString(value, indentation + 2);
      else if (isMap(value)) out += Map2StringEx.mapToStructureString(value, indentation + 2);
      else out += `"${scalarText(value)}"`;
      comma = true;
    }
    // The closing brace sits one blank left of the entries (none at the top level).
    return `${out}\n${indentation === 2 ? '' : pad(indentation - 1)}}`;
  }
}

export class List2StringEx {
  static listToStructureString(list: readonly unknown[], indentation = 2): string {
    const p = pad(indentation);
    let out = `${p}[`;
    let comma = false;
    for (const element of list) {
      if (comma) out += ',';
      if (Array.isArray(element)) {
        // A nested list follows directly, without a line break and without a comma.
        out += List2StringEx.listToStructureString(element, indentation + 2);
        comma = false;
      } else if (isMap(element)) {
        out += `\n${p}"${Map2StringEx.mapToStructureString(element, indentation + 2)}"`;
        comma = true;
      } else {
        out += `\n${p}"${scalarText(element)}"`;
        comma = true;
      }
    }
    return `${out}\n${p}]`;
  }
}
