// The group filter's rules: reading the member-count range and the category list.
import { QUN_RATINGS_MAX, QUN_TYPE_COUNT } from '@pelorin/contract';

/** The range sent when the inputs hold no valid one. */
export const ANY_RANGE = { minratings: 0, maxratings: 1000 } as const;

/** Integer parsing as the inputs are read: sign and leading digits, a fraction cut off. */
const readInt = (text: unknown): number => parseInt(String(text ?? ''), 10);

/** The range of the two inputs, or null when it is not valid (a side empty, negative, or upside down). */
export function validRange(minprice: unknown, maxprice: unknown): { minratings: number; maxratings: number } | null {
  const min = readInt(minprice);
  const max = readInt(maxprice);
  if (Number.isNaN(min) || Number.isNaN(max) || min < 0 || max < min) return null;
  // No group is larger than the backend's cap: bigger numbers are taken as the cap.
  return { minratings: Math.min(min, QUN_RATINGS_MAX), maxratings: Math.min(max, QUN_RATINGS_MAX) };
}

/** The range sent with a count and returned with the result. */
export const rangeOf = (minprice: unknown, maxprice: unknown) => validRange(minprice, maxprice) ?? { ...ANY_RANGE };

/** The chosen ids in the order chosen; all 26 when none is chosen. */
export function typeArray(colorNotes: readonly number[]): string {
  const ids = colorNotes.length > 0 ? colorNotes : Array.from({ length: QUN_TYPE_COUNT }, (_, i) => i + 1);
  return JSON.stringify(ids);
}
