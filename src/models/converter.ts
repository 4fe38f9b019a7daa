import type { JsonMap } from '@/models/ResponseObject';
import { textForm } from '@/models/textForm';
import type { EntityClass, TypeDesc } from '@/models/typeDesc';
import { maskedLog } from '@/util/masking';
// Failure messages end up in the log: values in them are shown with secrets masked.
import { logText } from '@/util/structureString';
import { isJsonMap } from '@/util/isJsonMap';

class ConversionError extends Error {
  override name = 'ConversionError';
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseInteger(value: unknown): number {
  const trimmed = textForm(value).trim();
  if (integerText.test(trimmed)) return Number(trimmed);
  if (realText.test(trimmed)) {
    const truncated = Math.trunc(Number(trimmed));
    if (Number.isFinite(truncated)) return truncated === 0 ? 0 : truncated;
  }
  throw new ConversionError(`Invalid number: ${logText(value)}`);
}

function parseReal(value: unknown): number {
  const trimmed = textForm(value).trim();
  if (realText.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isFinite(value)) return value;
  }
  throw new ConversionError(`Invalid double: ${logText(value)}`);
}

function parseDate(value: unknown): Date {
  const trimmed = textForm(value).trim();
  if (isoDateTime.test(trimmed)) {
    // Date.parse wants the "T" separator and two-digit offsets with a colon.
    const normal = trimmed.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
    const date = new Date(normal);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new ConversionError(`Invalid date format: ${logText(value)}`);
}

/**
 * Tolerant value converter. Nothing here throws towards the caller: a value that cannot be
 * converted yields `undefined` and one log entry.
 *
 * Once the registry is there, an entity type is read only when the registry lists it.
 * Before (the registry module imports every entity, so none can import it) the
 * descriptor's class reads itself; every entity is listed, so the result is the same.
 */
export class JsonConvert {
  constructor(
    private readonly registry: () => ReadonlyArray<EntityClass<unknown>> | null = () => null,
  ) {}

  /** No value for null, otherwise `asT`. */
  convert<V>(value: unknown, type: TypeDesc<V>): V | undefined {
    if (value === null || value === undefined) return undefined;
    // The common case first: the value already has the target type (step 1 of asT).
    switch (type.kind) {
      case 'text':
        if (typeof value === 'string') return value as V;
        break;
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value as V;
        break;
      case 'real':
        if (typeof value === 'number') return value as V;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value as V;
        break;
      case 'any':
        return value as V;
    }
    return this.asT(value, type);
  }

  /** Converts one JSON value to the target type. */
  asT<V>(value: unknown, type: TypeDesc<V>): V | undefined {
    try {
      return this.asTOrThrow(value, type);
    } catch (error) {
      this.logFailure(type, error);
      return undefined;
    }
  }

  private asTOrThrow<V>(value: unknown, type: TypeDesc<V>): V | undefined {
    // Values that already have the target type pass unchanged.
    switch (type.kind) {
      case 'text':
        if (typeof value === 'string') return value as V;
        return textForm(value) as V;
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) return value as V;
        return parseInteger(value) as V;
      case 'real':
        if (typeof value === 'number') return value as V;
        return parseReal(value) as V;
      case 'bool': {
        if (typeof value === 'boolean') return value as V;
        const text = textForm(value);
        return (text === '1' ? true : text === '0' ? false : text === 'true') as V;
      }
      case 'any':
        return (value ?? undefined) as V | undefined;
      case 'date':
        if (value instanceof Date) return value as V;
        return parseDate(value) as V;
      case 'entity': {
        const cls = type.entity!() as unknown as abstract new () => unknown;
        if (value instanceof cls) return value as V;
        return this.readEntityValue(value, type);
      }
      case 'list':
        if (Array.isArray(value) && type.element!.kind === 'any') return value as V;
        return this.readEntityValue(value, type);
    }
  }

  /**
   * Each element converted with `asT`. Not an array, or any element without a value:
   * an empty list (never a shortened one) and a log entry.
   */
  convertListNotNull<V>(value: unknown, element: TypeDesc<V>): V[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) {
        throw new TypeError(`${logText(value)} is not a list of ${element.name}`);
      }
      const out: V[] = new Array(value.length);
      for (let i = 0; i < value.length; i++) {
        const converted = this.asTOrThrow(value[i], element);
        if (converted === undefined) {
          throw new TypeError(`element ${i} of a list of ${element.name} has no value`);
        }
        out[i] = converted;
      }
      return out;
    } catch (error) {
      this.logFailure(element, error);
      return [];
    }
  }

  /** An entity (or a list of entities) read from a JSON object (or array). */
  fromJsonAsT<V>(json: unknown, type: TypeDesc<V>): V | undefined {
    try {
      return this.readEntityValue(json, type);
    } catch (error) {
      this.logFailure(type, error);
      return undefined;
    }
  }

  private readEntityValue<V>(json: unknown, type: TypeDesc<V>): V | undefined {
    if (json === null || json === undefined) return undefined;
    if (Array.isArray(json)) return this._getListChildType(json, type);
    if (!isJsonMap(json)) {
      throw new TypeError(`${logText(json)} is not a JSON object (expected ${type.name})`);
    }
    return this._fromJsonSingle(json, type);
  }

  /** The first registry entry that is the target type reads the map (without one, the type). */
  _fromJsonSingle<V>(json: JsonMap, type: TypeDesc<V>): V | undefined {
    if (type.kind === 'entity') {
      const entry = this.registered(type.entity!());
      if (entry) return entry.fromJson(json) as V;
    }
    maskedLog(() => `${type.name} not found`);
    return undefined;
  }

  /** The first registry entry X for which a list of X is the target type reads every element. */
  _getListChildType<V>(list: unknown[], type: TypeDesc<V>): V | undefined {
    const element = type.kind === 'list' ? type.element! : null;
    const target = element?.kind === 'entity' ? element.entity!() : null;
    const entry = target ? this.registered(target) : null;
    if (entry) {
      return list.map((item) => {
        if (!isJsonMap(item)) throw new TypeError(`${logText(item)} is not a JSON object`);
        return entry.fromJson(item);
      }) as V;
    }
    maskedLog(() => `${type.name} not found`);
    return undefined;
  }

  // The registry is fixed, so the first matching entry of a type is looked up once.
  private readonly lookups = new Map<EntityClass<unknown>, EntityClass<unknown> | null>();

  private registered(type: EntityClass<unknown>): EntityClass<unknown> | null {
    let entry = this.lookups.get(type);
    if (entry === undefined) {
      const entries = this.registry();
      if (entries === null) return type;
      entry = entries.find((candidate) => candidate === type) ?? null;
      this.lookups.set(type, entry);
    }
    return entry;
  }

  private logFailure(type: TypeDesc<unknown>, error: unknown): void {
    maskedLog(() => {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      return `asT<${type.name}> ${String(error)} ${trace}`;
    });
  }
}

export type { EntityClass };
