// One row of the personal list of group posts, filled from its post record.
import type { ImageNote } from '../../core/compose-args';
import { messageLines } from './list-index';

/** One row of the group list. */
export interface QunListNote {
  kind: 'qun';
  recommendid: string;
  message: string[];
  images: ImageNote[];
  title: string;
  ratings: number;
  type: string;
  country: string;
}

export function newQunListNote(recommendid: string): QunListNote {
  return { kind: 'qun', recommendid, message: [], images: [], title: '', ratings: 0, type: '', country: '' };
}

/** The fields of a group post record that a row shows. */
export interface QunRowRecord {
  title?: unknown;
  ratings?: unknown;
  message?: unknown;
  country?: unknown;
  type?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const whole = (v: unknown): number => {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** Fills a group row from its post record; the category is named by the group catalogue, else "". */
export function fillQunNote(
  note: QunListNote,
  record: QunRowRecord,
  quntypes: readonly { id: number; name: string }[],
): void {
  note.title = text(record.title);
  note.ratings = whole(record.ratings);
  note.message = messageLines(record.message);
  note.country = text(record.country);
  const type = whole(record.type);
  note.type = quntypes.find((t) => t.id === type)?.name ?? '';
}
