// The rows of the messaging pages, built from reply records. Records arrive as
// the backend sends them; anything that is not a record is skipped.
import type { HistoryEntry } from '../core/history';
import { isRecord } from '../core/reply';
import { toInt } from '../core/numbers';

type Dates = (t: unknown) => string;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The box a notices page shows: 6 replies and mentions, 7 likes. */
export const NOTICE_TITLES: Record<number, string> = { 6: '评论/@', 7: '点赞' };
export const NOTICE_MESSAGES: Record<number, string> = { 6: '回复了您', 7: '给您点了赞' };

export interface NotificationNote {
  index: number;
  class: 'undeleted' | 'deleted';
  delete_message: string;
  uid: string;
  profile: string;
  nickname: string;
  datetime: string;
  notificationid: string;
  readed: number;
  placeid: string;
  pagetype: string;
  message: string;
}

export function notificationNotes(rows: unknown[], box: number, dates: Dates): NotificationNote[] {
  return rows.filter(isRecord).map((r, index) => ({
    index,
    class: 'undeleted',
    delete_message: '',
    uid: text(r['sender']),
    profile: '',
    nickname: '',
    datetime: dates(r['datetime']),
    notificationid: text(r['notificationid']),
    readed: toInt(r['readed']),
    placeid: text(r['placeid']),
    pagetype: text(r['pagetype']),
    message: NOTICE_MESSAGES[box] ?? '',
  }));
}

export const unreadCount = (rows: { readed: number }[]): number => rows.filter((r) => r.readed === 0).length;

/** Where a notice leads, by its page type; null for the kinds that have no page here. */
export function noticeTarget(pagetype: string, placeid: string): HistoryEntry | null {
  switch (toInt(pagetype)) {
    case 3:
      return { url: 'event', recommendid: placeid };
    case 4:
      return { url: 'player', uid: placeid };
    case 5:
      return { url: 'qunevent', recommendid: placeid };
    default:
      return null;
  }
}

export interface SystemNote {
  id: number;
  datetime: string;
  message: string;
  readed: number;
}

export function systemNotes(rows: unknown[], dates: Dates): SystemNote[] {
  return rows.filter(isRecord).map((r) => ({
    id: toInt(r['id']),
    datetime: dates(r['datetime']),
    message: text(r['message']),
    readed: toInt(r['readed']),
  }));
}

/** The newest system message id shown, 0 when none: marking read stops there. */
export function newestShown(notes: SystemNote[]): number {
  return notes.reduce((max, n) => (Number.isSafeInteger(n.id) && n.id > max ? n.id : max), 0);
}

/** Unread notices of the messages tab's two notice boxes. */
export function noticeBoxCounts(rows: unknown[]): { at: number; like: number } {
  let at = 0;
  let like = 0;
  for (const r of rows) {
    if (!isRecord(r)) continue;
    const type = toInt(r['type']);
    if (type === 6) at++;
    else if (type === 7) like++;
  }
  return { at, like };
}

export interface TalkNote {
  uid: string;
  profile: string;
  nickname: string;
  datetime: string;
  message: string;
  readed: number;
  /** The side's time as received: where the next page continues. */
  time: number;
}

export function talkNote(r: Record<string, unknown>, dates: Dates): TalkNote {
  const time = toInt(r['datetime']);
  return {
    uid: text(r['other']),
    profile: '',
    nickname: '',
    datetime: dates(r['datetime']),
    message: text(r['message']),
    readed: toInt(r['readed']),
    time: Number.isSafeInteger(time) && time > 0 ? time : 0,
  };
}

export interface TalkBubble {
  /** The message id; 0 for a bubble of a message just sent. */
  id: number;
  datetime: string;
  message: string[];
  /** 1 the member's own (right), 2 the partner's (left). */
  state: 1 | 2;
}

export const lines = (message: string): string[] => message.split('\n');

export function talkBubble(r: Record<string, unknown>, me: string | null, dates: Dates): TalkBubble {
  const id = toInt(r['id']);
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : 0,
    datetime: dates(r['datetime']),
    message: lines(text(r['message'])),
    state: text(r['sender']) === me && me !== '' ? 1 : 2,
  };
}
