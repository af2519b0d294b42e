// One card of the job feed, built from a feed record. The same object stands in
// the buffer and in its column, so the follow-up lookups that fill it (author,
// likes, first picture) change the card on screen.
import type { ReplyOf } from '@pelorin/contract';
import { cutText } from '../../../core/member-label';
import { feedCover } from '../../../core/pictures';

export type FeedRecord = ReplyOf<'search_job_with_datetime'>;

export interface EventNote {
  uid: string;
  profile: string;
  nickname: string;
  index: number;
  image: string;
  recommendid: string;
  country: string;
  message: string;
  hottab: string;
  likelength: number;
  liked: boolean;
  distance: string;
  distanceHidden: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A coordinate that counts as unknown: 0, "0", "" or missing. */
const unknown = (v: unknown): boolean =>
  v === null || v === undefined || v === '' || Number(v) === 0 || Number.isNaN(Number(v));

/** The distance text of a post, "" when its place or the member's position is unknown. */
export function distanceText(
  record: { lat?: unknown; lng?: unknown },
  member: Position,
  distance: (lat1: number, lng1: number, lat2: number, lng2: number) => number,
): string {
  if (unknown(record.lat) || unknown(record.lng) || unknown(member.latitude) || unknown(member.longitude)) return '';
  return Math.round(distance(member.latitude, member.longitude, Number(record.lat), Number(record.lng))) + 'km';
}

export function buildNote(record: FeedRecord, index: number, distance: string): EventNote {
  return {
    uid: record.uid,
    profile: '',
    nickname: '',
    index,
    image: feedCover(record.image),
    recommendid: record.recommendid,
    country: record.country,
    // A missing text shows as empty rather than breaking the batch.
    message: cutText(record.message ?? '', 26, 25),
    hottab: record.hottab,
    likelength: 0,
    liked: false,
    distance,
    distanceHidden: distance === '',
  };
}
