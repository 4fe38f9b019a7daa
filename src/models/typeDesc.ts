import type { JsonMap } from '@/models/ResponseObject';

/**
 * Runtime descriptors of the target types the converter knows. TypeScript erases
 * generics, so every conversion names its target with one of these.
 */
export type TypeKind = 'text' | 'int' | 'real' | 'bool' | 'date' | 'any' | 'entity' | 'list';

/** An entity class as the registry and the descriptors see it. */
export interface EntityClass<E> {
  /** The type's name in log entries (kept explicit: release bundles mangle class names). */
  readonly typeName: string;
  fromJson(json: JsonMap): E;
}

export interface TypeDesc<V> {
  readonly kind: TypeKind;
  /** The type's name in log entries ("integer", "RespTemplateData", "RespTemplateData[]"). */
  readonly name: string;
  /** For `entity`: the class, behind a thunk so entity modules may refer to each other. */
  readonly entity?: () => EntityClass<unknown>;
  /** For `list`: the element type. */
  readonly element?: TypeDesc<unknown>;
  /** Carries V for the type checker only. */
  readonly __value?: V;
}

const scalar = <V>(kind: TypeKind, name: string): TypeDesc<V> => Object.freeze({ kind, name });

export const t = {
  text: scalar<string>('text', 'string'),
  int: scalar<number>('int', 'integer'),
  real: scalar<number>('real', 'number'),
  bool: scalar<boolean>('bool', 'boolean'),
  date: scalar<Date>('date', 'Date'),
  any: scalar<unknown>('any', 'any'),
  /** An entity type; the thunk lets entity modules refer to each other. */
  entity<E>(cls: () => EntityClass<E>): TypeDesc<E> {
    return Object.freeze({
      kind: 'entity' as const,
      entity: cls as () => EntityClass<unknown>,
      get name() {
        return cls().typeName;
      },
    });
  },
  list<V>(element: TypeDesc<V>): TypeDesc<V[]> {
    return Object.freeze({
      kind: 'list' as const,
      element: element as TypeDesc<unknown>,
      get name() {
        return `${element.name}[]`;
      },
    });
  },
};
