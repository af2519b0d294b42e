// Reading body values in handlers: ids, texts and numbers as the app sends them.
// The contract's schemas check types; these add the rules a schema cannot say
// (an id that must be given, a number within a range once null means 0).
import { badRequest } from './errors.js';

type IdValue = string | number | null | undefined;

/** An id as the app sent it (text, or a number for older callers); "" for none. */
export const idText = (value: IdValue): string => (value === null || value === undefined ? '' : String(value));

/** An id that names nothing when "", null or absent. */
export const idOrNull = (value: IdValue): string | null => {
  const id = idText(value);
  return id === '' ? null : id;
};

/** A required id: a non-empty text (numbers are taken as their decimal text). */
export function idOf(value: IdValue, field: string): string {
  const id = idText(value);
  if (id === '') throw badRequest(`"${field}" must be a non-empty id`);
  return id;
}

export const textOf = (value: string | null | undefined): string => value ?? '';

/** A whole number; null or absent count as 0. */
export function intOf(value: number | null | undefined, field: string, min = 0, max = 1_000_000): number {
  const n = value ?? 0;
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(`"${field}" must be a whole number from ${min} to ${max}`);
  return n;
}

/** A number within a range; null or absent count as 0. */
export function numberOf(value: number | null | undefined, field: string, min: number, max: number): number {
  const n = value ?? 0;
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(`"${field}" must be a number from ${min} to ${max}`);
  return n;
}

/** The JSON text of a list whose every item passes `item`; anything else is refused. */
export function listOf<T>(text: string, field: string, what: string, item: (x: unknown) => x is T): T[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list) || !list.every(item)) throw badRequest(`"${field}" must be the JSON text of a list of ${what}`);
  return list;
}

export const isWholeNumber = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x);
export const isText = (x: unknown): x is string => typeof x === 'string';

/**
 * Whether `x` is a whole number that an integer column holds on either database
 * (32 bits on PostgreSQL). Stored ids and categories are far smaller, so a
 * larger number matches nothing.
 */
export const fitsInteger = (x: unknown): x is number => Number.isInteger(x) && Math.abs(x as number) <= 2_147_483_647;

/** The first key of a body whose text holds a NUL character (no database text stores one), or null. */
export function nulField(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const holdsNul = (v: unknown): boolean =>
    typeof v === 'string' ? v.includes('\u0000') : v !== null && typeof v === 'object' && Object.values(v).some(holdsNul);
  return Object.keys(body).find((key) => holdsNul((body as Record<string, unknown>)[key])) ?? null;
}
