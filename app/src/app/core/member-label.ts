// The member label: how every page turns a member id into an avatar and a
// display name, from the member's public record (search_register_with_uid2).
import type { BackendService } from './backend.service';
import { isMember } from './numbers';
import { avatarAddress } from './pictures';

/** Where a label is written: a card, a row, an author or review record, a page. */
export interface LabelTarget {
  profile: string;
  nickname: string;
}

/** The fields of the public member record a label reads. */
export interface LabelRecord {
  profile?: string | null;
  nickname?: string | null;
}

/** The first `units` UTF-16 code units of a text, never ending inside a surrogate pair. */
export function headOf(text: string, units: number): string {
  if (text.length <= units) return text;
  const code = text.charCodeAt(units - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? units - 1 : units;
  return text.slice(0, Math.max(0, end));
}

/** A text longer than `max` units becomes its first `keep` units followed by "...". */
export function cutText(text: string, max: number, keep = max): string {
  return text.length <= max ? text : headOf(text, keep) + '...';
}

/** The name of a member without a nickname (or without a record). */
export function fallbackName(uid: string): string {
  return '用户_' + headOf(uid, 6);
}

/** The display name; `cut` null shows the nickname whole. */
export function memberName(record: LabelRecord | undefined, uid: string, cut: number | null): string {
  const nickname = record?.nickname;
  if (nickname === '' || nickname === null || nickname === undefined) return fallbackName(uid);
  return cut === null ? nickname : cutText(nickname, cut);
}

export interface LabelOptions {
  /** Cut length of the name: 8 on most pages, 6 on the chat list, null for none. */
  cut?: number | null;
  /** Write the name only (the member a review answers). */
  nameOnly?: boolean;
  /** Leave the target untouched when the backend knows no such member (the member lists). */
  keepWithoutRecord?: boolean;
}

/** Writes the label of `record` (undefined: no such member) into the target. */
export function applyLabel(
  target: LabelTarget | { nickname: string },
  record: LabelRecord | undefined,
  uid: string,
  options: LabelOptions = {},
): void {
  if (!record && options.keepWithoutRecord) return;
  const cut = options.cut === undefined ? 8 : options.cut;
  if (!options.nameOnly && record && 'profile' in target) {
    target.profile = avatarAddress(record.profile, target.profile);
  }
  target.nickname = memberName(record, uid, cut);
}

/**
 * Looks the member up and writes the label into the target it was asked for;
 * sends nothing for an empty id, and leaves the target as it was on failure.
 */
export async function labelMember(
  backend: Pick<BackendService, 'post'>,
  uid: string | null | undefined,
  target: LabelTarget | { nickname: string },
  options: LabelOptions = {},
): Promise<void> {
  if (!isMember(uid)) return;
  const rows = await backend.post('search_register_with_uid2', { uid });
  if (rows === null) return;
  applyLabel(target, rows[0], uid, options);
}

/** Like `labelMember`, writing the name alone into a field of another name (a review's `atname`). */
export async function labelName(
  backend: Pick<BackendService, 'post'>,
  uid: string | null | undefined,
  write: (name: string) => void,
  cut: number | null = 8,
): Promise<void> {
  const target = { nickname: '' };
  if (!isMember(uid)) return;
  const rows = await backend.post('search_register_with_uid2', { uid });
  if (rows === null) return;
  applyLabel(target, rows[0], uid, { cut, nameOnly: true });
  write(target.nickname);
}
