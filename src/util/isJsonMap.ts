/**
 * True for a JSON object (a map of keys to values): not null, not an array, not bytes and
 * not a date (a body or field that only looks like an object). The one object check of
 * the app: readers, the envelope, the log renderers.
 */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Date)
  );
}
