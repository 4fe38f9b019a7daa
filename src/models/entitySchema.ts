import { jsonConvert } from '@/models/jsonConvert';
import type { JsonMap } from '@/models/ResponseObject';
import type { TypeDesc } from '@/models/typeDesc';

/** One JSON key of an entity, in table order: the key, the field it fills, its type. */
export type Field<E> = {
  [K in keyof E]-?: readonly [key: string, field: K, type: TypeDesc<Target<E[K]>>];
}[keyof E];

type Target<V> = unknown extends V ? unknown : NonNullable<V>;

/** Checks a field table against the entity's field types. */
export function fields<E>(table: ReadonlyArray<Field<E>>): ReadonlyArray<Field<E>> {
  return table;
}

/** Fills `target` from the map: each listed key converted, stored only when it yields a value. */
export function readEntity<E>(target: E, table: ReadonlyArray<Field<E>>, json: JsonMap): E {
  const out = target as Record<PropertyKey, unknown>;
  for (let i = 0; i < table.length; i++) {
    const [key, field, type] = table[i];
    const value = json[key];
    if (value === null || value === undefined) continue;
    const converted =
      type.kind === 'list'
        ? jsonConvert.convertListNotNull(value, type.element!)
        : jsonConvert.convert(value, type);
    if (converted !== undefined) out[field] = converted;
  }
  return target;
}

// Lists are walked for the entities and dates in them. Raw JSON (an "any" field) can nest
// thousands deep and holds neither, so past this depth it is passed on as it is.
const MAX_WRITE_DEPTH = 100;

function writeValue(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return depth >= MAX_WRITE_DEPTH ? value : value.map((v) => writeValue(v, depth + 1));
  }
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): JsonMap }).toJson();
  }
  return value;
}

/** Every key in table order, empty fields as null, entities as their own maps. */
export function writeEntity<E>(source: E, table: ReadonlyArray<Field<E>>): JsonMap {
  const out: JsonMap = {};
  const record = source as Record<PropertyKey, unknown>;
  for (const [key, field] of table) out[key] = writeValue(record[field]);
  return out;
}
