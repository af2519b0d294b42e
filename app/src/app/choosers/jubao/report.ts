// The reasons of a report and the body of add_jubao.php.
import type { RequestBody } from '../../core/backend.service';

/** The reasons in the order shown, with the number sent as `reason`. */
export const REASONS: readonly { name: string; reason: number }[] = [
  { name: '垃圾广告', reason: 1 },
  { name: '涉黄涉暴', reason: 2 },
  { name: '反动颠覆', reason: 3 },
  { name: '谩骂侮辱', reason: 4 },
  { name: '侵权', reason: 5 },
];

/**
 * The report body: `placeid` is left out when the opener has no post (unset or
 * ""), so a member is reported as such; an empty text goes as "".
 */
export function reportBody(
  uid: string,
  index: number,
  placeid: string | undefined,
  author: string,
  message: string | null | undefined,
): RequestBody<'add_jubao'> {
  return {
    uid,
    reason: index,
    placeid: placeid === '' || placeid === null ? undefined : placeid,
    author,
    message: message ?? '',
  };
}
