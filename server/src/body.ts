// Reading body values in handlers: ids, texts and numbers as the app sends them.
// The contract's schemas check types; these add the rules a schema cannot say
// (an id that must be given, a number within a range once null means 0).
import { INTEGER_MAX } from '@pelorin/contract';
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
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`"${field}" must be a whole number from ${min} to ${max}`);
  return n;
}

/** A number within a range; null or absent count as 0. */
export function numberOf(value: number | null | undefined, field: string, min: number, max: number): number {
  const n = value ?? 0;
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(`"${field}" must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Whether `x` is a whole number that an integer column holds on either database
 * (32 bits on PostgreSQL). Stored ids and categories are far smaller, so a
 * larger number matches nothing.
 */
export const fitsInteger = (x: unknown): x is number =>
  Number.isInteger(x) && (x as number) >= -INTEGER_MAX - 1 && (x as number) <= INTEGER_MAX;

// ---- Texts ----------------------------------------------------------------

/**
 * A NUL character (PostgreSQL cannot store one) or half of a surrogate pair
 * (each database would store U+FFFD instead): text no column holds as written.
 */
const HALF_PAIR = /\p{Cs}/u;

export const isValidText = (text: string): boolean => !text.includes('\u0000') && !HALF_PAIR.test(text);

/** The first key of a body whose text, at any depth, is not valid text; null when all is. */
export function invalidTextField(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const holdsInvalid = (v: unknown): boolean =>
    typeof v === 'string'
      ? !isValidText(v)
      : v !== null && typeof v === 'object' && Object.values(v).some(holdsInvalid);
  return Object.keys(body).find((key) => holdsInvalid((body as Record<string, unknown>)[key])) ?? null;
}

// ---- Lists sent as JSON text ------------------------------------------------
// A list field ("uid_array", "type_array", ...) is the JSON text of a list; its
// items are read here, with the same rules as the body's own values, so that
// no item reaches SQL that a column cannot be compared with.

/** The items of a list text; anything but a list of at most `max` items is refused. */
function listItems(text: string, field: string, what: string, max: number): unknown[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw badRequest(`"${field}" must be the JSON text of a list of ${what}`);
  if (list.length > max) throw badRequest(`"${field}" holds more than ${max} ${what}`);
  return list;
}

function checkItems(list: unknown[], field: string, what: string, item: (x: unknown) => boolean): void {
  if (!list.every(item)) throw badRequest(`"${field}" must be the JSON text of a list of ${what}`);
}

const isTextItem = (x: unknown): x is string => typeof x === 'string' && isValidText(x);

/** Ids: texts, or numbers taken as their decimal text; each once, in the order given. */
export function idList(text: string, field: string, max = Infinity): string[] {
  const list = listItems(text, field, 'ids', max);
  checkItems(list, field, 'ids', (x) => isTextItem(x) || (typeof x === 'number' && Number.isFinite(x)));
  return [...new Set(list.map(String))];
}

/**
 * Whole numbers (category ids), each once, in the order given. Those beyond
 * what an integer column holds name nothing and are left out.
 */
export function wholeList(text: string, field: string, max = Infinity): number[] {
  const list = listItems(text, field, 'whole numbers', max);
  checkItems(list, field, 'whole numbers', (x) => typeof x === 'number' && Number.isSafeInteger(x));
  return [...new Set((list as number[]).filter(fitsInteger))];
}

/** Texts, as given. */
export function textList(text: string, field: string, max = Infinity): string[] {
  const list = listItems(text, field, 'texts', max);
  checkItems(list, field, 'texts', isTextItem);
  return list as string[];
}
