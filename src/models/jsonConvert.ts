import { JsonConvert } from '@/models/converter';
import { entityRegistry } from '@/models/jsonConvertContent';

/** The process-wide converter; it holds nothing but the fixed registry. */
export const jsonConvert = new JsonConvert(entityRegistry);

export { JsonConvert };
export type { EntityClass } from '@/models/typeDesc';
