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

/** Days in the month (1-12) of the year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The day with one wheel moved: the other parts kept, the day of the month cut to the
 * month's length (31 March to April gives 30 April), then kept within [min, max].
 */
export function withPart(
  date: Date,
  part: 'year' | 'month' | 'day',
  value: number,
  min: Date,
  max: Date,
): Date {
  const y = part === 'year' ? value : date.getFullYear();
  const m = part === 'month' ? value : date.getMonth() + 1;
  const d = part === 'day' ? value : date.getDate();
  return clampDay(new Date(y, m - 1, Math.min(d, daysInMonth(y, m))), min, max);
}

/** The values each wheel offers for the day shown, within [min, max]. */
export function wheelValues(
  date: Date,
  min: Date,
  max: Date,
): { year: number[]; month: number[]; day: number[] } {
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const atMinYear = y === min.getFullYear();
  const atMaxYear = y === max.getFullYear();
  const atMinMonth = atMinYear && m === min.getMonth() + 1;
  const atMaxMonth = atMaxYear && m === max.getMonth() + 1;
  return {
    year: range(min.getFullYear(), max.getFullYear()),
    month: range(atMinYear ? min.getMonth() + 1 : 1, atMaxYear ? max.getMonth() + 1 : 12),
    day: range(atMinMonth ? min.getDate() : 1, atMaxMonth ? max.getDate() : daysInMonth(y, m)),
  };
}
