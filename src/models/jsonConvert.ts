import { JsonConvert } from '@/models/converter';
import type { EntityClass } from '@/models/typeDesc';

let registry: ReadonlyArray<EntityClass<unknown>> | null = null;

/**
 * The process-wide converter, the one every entity reads its fields through. It holds
 * nothing but the fixed registry, which `jsonConvertContent` installs when it loads.
 */
export const jsonConvert = new JsonConvert(() => registry);

/** Called once by `jsonConvertContent`, the only module that knows every entity. */
export function installEntityRegistry(entries: ReadonlyArray<EntityClass<unknown>>): void {
  registry = entries;
}

export { JsonConvert };
export type { EntityClass } from '@/models/typeDesc';
