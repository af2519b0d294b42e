// The interest chooser's marks: written into the shared catalogue records,
// at most five of them confirmed at a time.
import type { ClassMark } from '../../core/catalogues';

export const MAX_INTERESTS = 5;

export interface Markable {
  name: string;
  class: ClassMark;
}

export const isMarked = (r: Markable): boolean => r.class === 'choosed';

/** Marks every record named in `names`; marks already set stay. */
export function markNames(records: Markable[], names: readonly string[] | null | undefined): void {
  const wanted = new Set(names ?? []);
  for (const r of records) if (wanted.has(r.name)) r.class = 'choosed';
}

/**
 * Toggles one record. Returns false (and leaves the record unmarked) when more
 * than five would then be marked.
 */
export function toggle(records: Markable[], record: Markable): boolean {
  record.class = isMarked(record) ? 'unchoosed' : 'choosed';
  if (records.filter(isMarked).length > MAX_INTERESTS) {
    record.class = 'unchoosed';
    return false;
  }
  return true;
}

/** The names of the marked records, in catalogue order. */
export const markedNames = (records: Markable[]): string[] => records.filter(isMarked).map((r) => r.name);

/** The marks as they are now, to be put back by `restore`. */
export const snapshot = (records: Markable[]): ClassMark[] => records.map((r) => r.class);

export function restore(records: Markable[], marks: ClassMark[]): void {
  records.forEach((r, i) => {
    r.class = marks[i] ?? r.class;
  });
}
