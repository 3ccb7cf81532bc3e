/** Readers of values of unknown shape: one place for "is this a record", "a number", "a list". */

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a list; anything that is not a list counts as empty. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The list's elements that are records; anything that is not a list gives none. */
export function recordsOf<T>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[];
}

/** The value as a finite number ("12.5" reads as 12.5); anything else gives the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}
