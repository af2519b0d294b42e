/*
 * Checks the functions that turn raw backend records into notice, system and chat rows, and those
 * that derive unread counts, link targets and the newest id. The inputs mix numbers, numeric
 * strings, null and non-objects, so the expected rows pin down how each is converted or skipped.
 * Row builders receive the date formatter as an argument, which lets the tests pass a simple one.
 */
import { describe, expect, it } from 'vitest';
import {
  lines,
  newestShown,
  noticeBoxCounts,
  noticeTarget,
  notificationNotes,
  systemNotes,
  talkBubble,
  talkNote,
  unreadCount,
} from './notes';

/**
 * Makes the raw value visible in the result: 5 gives 't5', and a missing time gives 'tundefined'.
 */
const dates = (t: unknown) => `t${String(t)}`;

describe('notice rows', () => {
  it('builds one row per record, skipping what is not a record', () => {
    const notes = notificationNotes(
      [
        { sender: 'a', datetime: 5, notificationid: 12, readed: '0', placeid: 'p', pagetype: '3' },
        null,
        7,
        { sender: 'b', datetime: 4, notificationid: '13', readed: 1, placeid: 'q', pagetype: 5 },
      ],
      7,
      dates,
    );
    // The second row has index 1 although its record was fourth in the input: the index counts the
    // rows built, not the records. Ids and page types come out as text, the read state as a
    // number.
    expect(notes).toEqual([
      {
        index: 0,
        class: 'undeleted',
        delete_message: '',
        uid: 'a',
        profile: '',
        nickname: '',
        datetime: 't5',
        notificationid: '12',
        readed: 0,
        placeid: 'p',
        pagetype: '3',
        message: '给您点了赞',
      },
      {
        index: 1,
        class: 'undeleted',
        delete_message: '',
        uid: 'b',
        profile: '',
        nickname: '',
        datetime: 't4',
        notificationid: '13',
        readed: 1,
        placeid: 'q',
        pagetype: '5',
        message: '给您点了赞',
      },
    ]);
    // The message follows the type passed as second argument, 6 here and 7 above, not a field of
    // the record.
    expect(notificationNotes([{ sender: 'a' }], 6, dates)[0].message).toBe('回复了您');
    expect(unreadCount(notes)).toBe(1);
  });

  it.each<[string, ReturnType<typeof noticeTarget>]>([
    ['3', { url: 'event', recommendid: 'x' }],
    ['4', { url: 'player', uid: 'x' }],
    ['5', { url: 'qunevent', recommendid: 'x' }],
    ['1', null],
    ['2', null],
    ['9', null],
    ['', null],
  ])('page type %j leads to %j', (pagetype, target) => {
    expect(noticeTarget(pagetype, 'x')).toEqual(target);
  });

  it('counts unread notices of types 6 and 7 into their boxes only', () => {
    // None of these records has a read state, and they still count as unread. Type 8, null and the
    // non-numeric type go into neither box.
    expect(noticeBoxCounts([{ type: 6 }, { type: '7' }, { type: 7 }, { type: 8 }, null, { type: 'x' }])).toEqual({
      at: 1,
      like: 2,
    });
  });
});

describe('system rows', () => {
  it('keeps the ids so that marking read stops at the newest one shown', () => {
    const notes = systemNotes(
      [{ id: 3, datetime: 1, message: '一', readed: '0' }, { id: 9, message: null, readed: 1 }, 'x'],
      dates,
    );
    expect(notes).toEqual([
      { id: 3, datetime: 't1', message: '一', readed: 0 },
      { id: 9, datetime: 'tundefined', message: '', readed: 1 },
    ]);
    expect(newestShown(notes)).toBe(9);
    // With no rows, or rows without an id, the result is 0 rather than undefined or NaN.
    expect(newestShown([])).toBe(0);
    expect(newestShown(systemNotes([{ message: 'no id' }], dates))).toBe(0);
  });
});

describe('chat rows', () => {
  it('takes the partner, the text and the time of a conversation side', () => {
    expect(talkNote({ other: 'b', datetime: '1700', message: '你好', readed: '0' }, dates)).toEqual({
      uid: 'b',
      profile: '',
      nickname: '',
      datetime: 't1700',
      message: '你好',
      readed: 0,
      time: 1700,
    });
    expect(talkNote({}, dates)).toMatchObject({ uid: '', message: '', time: 0 });
  });

  it("splits a message at every line break, keeping empty lines, and puts the member's own on the right", () => {
    // The empty middle line is kept, so a blank line typed by the sender stays visible in the
    // bubble.
    expect(lines('一\n\n三')).toEqual(['一', '', '三']);
    expect(talkBubble({ id: 4, sender: 'me', message: 'a\nb', datetime: 1 }, 'me', dates)).toEqual({
      id: 4,
      datetime: 't1',
      message: ['a', 'b'],
      state: 1,
    });
    expect(talkBubble({ id: 5, sender: 'you', message: 'c' }, 'me', dates).state).toBe(2);
    // Two empty ids are equal, yet the bubble gets state 2: matching the sender is not enough when
    // there is no member id. A null text gives one empty line here, not an empty array.
    expect(talkBubble({ sender: '', message: null }, '', dates)).toMatchObject({ id: 0, message: [''], state: 2 });
  });
});
