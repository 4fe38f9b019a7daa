/**
 * Turns preference values into JSON text and back, giving null for text that holds no supported
 * kind.
 */
export type PrefValue = boolean | string | string[];

export function encodePref(value: boolean | string | readonly string[]): string {
  return JSON.stringify(value);
}

/** Anything unreadable counts as absent rather than failing the caller. */
export function decodePref(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'string') return v;
    // One element of another type rejects the whole list: ["a",1] gives null, while [] passes.
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
    return null;
  } catch {
    return null;
  }
}
