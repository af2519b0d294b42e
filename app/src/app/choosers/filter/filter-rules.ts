// Rules shared by the filter modals (groups and goods): the range inputs, the
// chosen list kept beside the marks, and the count shown in the footer.
import type { ClassMark } from '../../core/catalogues';

/** A whole number read the way integer parsing reads it: sign and leading digits; null when none. */
export function readWhole(text: unknown): number | null {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The range of two inputs: valid when the lowest is at least 0 and the highest
 * not below it; any other range gives `fallback`.
 */
export function readRange(
  min: unknown,
  max: unknown,
  fallback: [number, number],
): {
  valid: boolean;
  min: number;
  max: number;
} {
  const lo = readWhole(min);
  const hi = readWhole(max);
  if (lo !== null && hi !== null && lo >= 0 && hi >= lo) return { valid: true, min: lo, max: hi };
  return { valid: false, min: fallback[0], max: fallback[1] };
}

/** The count a footer shows: a reply's first value, capped when a cap is given; blank when the reply has none. */
export function shownCount(value: unknown, cap?: number): number | string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  return cap !== undefined && n >= cap + 1 ? cap : n;
}

/**
 * Toggles one record of a filter: a marked record is unmarked and its key leaves
 * `chosen`; any other is marked and its key appended, so the list keeps tap order.
 */
export function toggleChoice<K>(
  record: { class: ClassMark },
  key: K,
  chosen: K[],
  on: ClassMark,
  off: ClassMark,
): void {
  if (record.class === on) {
    record.class = off;
    const at = chosen.indexOf(key);
    if (at >= 0) chosen.splice(at, 1);
  } else {
    record.class = on;
    chosen.push(key);
  }
}

/** Clears the marks an earlier opening left on shared records, so what is shown is what is sent. */
export function clearMarks(records: readonly { class: ClassMark }[], off: ClassMark): void {
  for (const r of records) r.class = off;
}
