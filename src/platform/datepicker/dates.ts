/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day, local midnight, moved into [min, max] by whole days. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = startOfDay(date).getTime();
  const lo = startOfDay(min).getTime();
  const hi = startOfDay(max).getTime();
  return new Date(Math.min(Math.max(day, lo), Math.max(lo, hi)));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local day, as a date input reads and writes it. */
export function toDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local day of a "yyyy-MM-dd" text; null for an empty or impossible date. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls 02-30 over into March: such a text is no day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}
