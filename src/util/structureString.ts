import { isJsonMap } from '@/util/isJsonMap';
import * as masking from '@/util/masking';

// Log renderings of maps and lists. Values under secret keys become the mask while
// rendering (and are remembered, so copies elsewhere are swept too); every other key and
// text value is swept as it is written, so a rendering is safe to cut anywhere.
//
// The structure renderer emits lines rather than one long text: a large answer is cut into
// lines for the log anyway, and building one huge string only to split it costs twice.

type AnyMap = Record<string, unknown>;
type Emit = (line: string) => void;

// Bound once: these run for every key and value of a body.
const { isSecretKey, MASK, maskText, rememberSecret } = masking;

function scalarText(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  return maskText(String(value));
}

// Renderings recurse, and an answer nested thousands deep would overflow the stack (and
// fail the call that only wanted to log it). Past this depth a marker stands for the rest.
export const MAX_RENDER_DEPTH = 100;
export const DEEPER_MARK = `[nested deeper than ${MAX_RENDER_DEPTH} levels]`;
// The structure renderers indent two blanks a level, so their depth is their indentation.
const MAX_INDENTATION = 2 * MAX_RENDER_DEPTH;

function secretValue(value: unknown): string {
  rememberSecret(value);
  return MASK;
}

/**
 * A value as the log writes it: `{k: v, k2: v2}`, `[a, b]`, null as "null", secrets
 * masked, nesting cut. For the log only: a value's own text form (what a text field or a
 * form body holds) is `textForm` in `src/models/textForm.ts`.
 */
export function logText(value: unknown): string {
  if (!Array.isArray(value) && !isJsonMap(value)) return scalarText(value);
  const parts: string[] = [];
  writeText(value, parts, 0);
  return parts.join('');
}

export function mapText(map: AnyMap): string {
  const parts: string[] = [];
  writeText(map, parts, 0);
  return parts.join('');
}

export function listText(list: readonly unknown[]): string {
  const parts: string[] = [];
  writeText(list, parts, 0);
  return parts.join('');
}

function writeText(value: unknown, parts: string[], depth: number): void {
  if (Array.isArray(value)) {
    if (depth >= MAX_RENDER_DEPTH) {
      parts.push(DEEPER_MARK);
      return;
    }
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(', ');
      writeText(value[i], parts, depth + 1);
    }
    parts.push(']');
  } else if (isJsonMap(value)) {
    if (depth >= MAX_RENDER_DEPTH) {
      parts.push(DEEPER_MARK);
      return;
    }
    parts.push('{');
    let first = true;
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      parts.push(first ? '' : ', ', maskText(key), ': ');
      if (isSecretKey(key)) parts.push(secretValue(value[key]));
      else writeText(value[key], parts, depth + 1);
      first = false;
    }
    parts.push('}');
  } else {
    parts.push(scalarText(value));
  }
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

/**
 * Emits the structure of `map` line by line: `head` starts the first line, and the
 * unfinished last line is returned for the caller to continue.
 */
function mapLines(map: AnyMap, indentation: number, emit: Emit, head: string): string {
  const p = pad(indentation);
  let cur = `${head}{`;
  let comma = false;
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    const value = map[key];
    if (comma) cur += ',';
    emit(cur);
    const start = `${p}"${maskText(key)}" : `;
    if (isSecretKey(key)) cur = `${start}"${secretValue(value)}"`;
    else if (indentation >= MAX_INDENTATION && (Array.isArray(value) || isJsonMap(value))) {
      cur = `${start}"${DEEPER_MARK}"`;
    } else if (Array.isArray(value)) cur = listLines(value, indentation + 2, emit, start);
    else if (isJsonMap(value)) cur = mapLines(value, indentation + 2, emit, start);
    else cur = `${start}"${scalarText(value)}"`;
    comma = true;
  }
  emit(cur);
  // The closing brace sits one blank left of the entries (none at the top level).
  return `${indentation === 2 ? '' : pad(indentation - 1)}}`;
}

function listLines(
  list: readonly unknown[],
  indentation: number,
  emit: Emit,
  head: string,
): string {
  const p = pad(indentation);
  let cur = `${head}${p}[`;
  let comma = false;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (comma) cur += ',';
    if (indentation >= MAX_INDENTATION && (Array.isArray(element) || isJsonMap(element))) {
      emit(cur);
      cur = `${p}"${DEEPER_MARK}"`;
      comma = true;
    } else if (Array.isArray(element)) {
      // A nested list follows directly, without a line break and without a comma.
      cur = listLines(element, indentation + 2, emit, cur);
      comma = false;
    } else if (isJsonMap(element)) {
      emit(cur);
      cur = `${mapLines(element, indentation + 2, emit, `${p}"`)}"`;
      comma = true;
    } else {
      emit(cur);
      cur = `${p}"${scalarText(element)}"`;
      comma = true;
    }
  }
  emit(cur);
  return `${p}]`;
}

/** Emits the lines of a body as the response entry shows it, the first one after `head`. */
export function structureLines(value: AnyMap | readonly unknown[], emit: Emit, head = ''): void {
  emit(
    Array.isArray(value)
      ? listLines(value, 2, emit, head)
      : mapLines(value as AnyMap, 2, emit, head),
  );
}

function joined(render: (emit: Emit) => string): string {
  const lines: string[] = [];
  const emit = (line: string) => {
    lines.push(line);
  };
  lines.push(render(emit));
  return lines.join('\n');
}

export class Map2StringEx {
  /** Indented structure of a map, the way request and response blocks show bodies and headers. */
  static mapToStructureString(map: AnyMap, indentation = 2): string {
    return joined((emit) => mapLines(map, indentation, emit, ''));
  }
}

export class List2StringEx {
  static listToStructureString(list: readonly unknown[], indentation = 2): string {
    return joined((emit) => listLines(list, indentation, emit, ''));
  }
}
