// The group filter's rules: the member-count range and the category list.
import { QUN_RATINGS_MAX, QUN_TYPE_COUNT } from '@pelorin/contract/caps';
import { readRange } from '../filter/filter-rules';

/** The range sent when the inputs hold no valid one. */
export const ANY_RANGE = { minratings: 0, maxratings: 1000 } as const;

/** The range of the two inputs, or null when it is not valid (a side empty, negative, or upside down). */
export function validRange(minprice: unknown, maxprice: unknown): { minratings: number; maxratings: number } | null {
  const range = readRange(minprice, maxprice, [ANY_RANGE.minratings, ANY_RANGE.maxratings]);
  if (!range.valid) return null;
  // No group is larger than the backend's cap: bigger numbers are taken as the cap.
  return { minratings: Math.min(range.min, QUN_RATINGS_MAX), maxratings: Math.min(range.max, QUN_RATINGS_MAX) };
}

/** The range sent with a count and returned with the result. */
export const rangeOf = (minprice: unknown, maxprice: unknown) => validRange(minprice, maxprice) ?? { ...ANY_RANGE };

/** The chosen ids in the order chosen; all 26 when none is chosen. */
export function typeArray(colorNotes: readonly number[]): string {
  const ids = colorNotes.length > 0 ? colorNotes : Array.from({ length: QUN_TYPE_COUNT }, (_, i) => i + 1);
  return JSON.stringify(ids);
}
