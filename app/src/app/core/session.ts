// Pure rules of the sign-in: how the member record fills the session.
import { toInt } from './numbers';
import { isRecord } from './reply';

/** Whether a sign-in reply's first record can start a session: a record naming its public member id. */
export function isSessionRecord<T>(value: T): value is T & { uid: string } {
  return isRecord(value) && typeof value['uid'] === 'string' && value['uid'] !== '';
}

/** The interests of a member record: hobby1..hobby5 without the empty ones, in order. */
export function hobbiesOf(record: {
  hobby1?: unknown;
  hobby2?: unknown;
  hobby3?: unknown;
  hobby4?: unknown;
  hobby5?: unknown;
}): string[] {
  return [record.hobby1, record.hobby2, record.hobby3, record.hobby4, record.hobby5]
    .filter((h): h is string | number => h !== '' && h !== null && h !== undefined)
    .map(String);
}

/**
 * Whether a stored latitude is taken as the member's position: not when it is
 * null or lies strictly between -0.1 and 0.1 (an empty text counts as 0).
 */
export function storedPositionTaken(lat: unknown): boolean {
  if (lat === null || lat === undefined) return false;
  const value = lat === '' ? 0 : Number(lat);
  if (Number.isNaN(value)) return true;
  return !(value > -0.1 && value < 0.1);
}

/** Whether a school name is missing: absent, empty, or the text "null". */
export const missingName = (name: unknown): boolean =>
  name === undefined || name === null || name === '' || name === 'null';

/**
 * The school name of a school record: the Chinese name unless it is missing,
 * else the English one ("" when both are). The text "null" marks a missing
 * name, as in the school chooser.
 */
export function schoolName(record: { cn?: unknown; en?: unknown }): string {
  if (!missingName(record.cn)) return String(record.cn);
  if (!missingName(record.en)) return String(record.en);
  return '';
}

/** The school number of a member record: a whole number, 0 for none or a value that does not parse. */
export function schoolNumber(value: unknown): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Unread system messages among a reply: those whose `readed`, as a whole number, is 0. */
export function unreadSystemMessages(rows: { readed?: unknown }[]): number {
  return rows.filter((r) => isRecord(r) && toInt(r.readed) === 0).length;
}
