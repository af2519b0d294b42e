/*
 * Checks, mostly by tables of input and result, the pure functions that turn raw sign-in replies
 * into session values and the pair that packs and reads navigation arguments. Replies may carry
 * numbers as text, nulls or missing fields, so many rows are such odd values. Nothing here needs a
 * service or a mock.
 */
import { describe, expect, it } from 'vitest';
import {
  hobbiesOf,
  isSessionRecord,
  schoolName,
  schoolNumber,
  storedPositionTaken,
  unreadSystemMessages,
} from './session';
import { memberState, readMemberState } from './nav-state';

describe('the sign-in rules', () => {
  // The excluded range is open at both ends: 0.1 and -0.1 are taken, -0.09 is not. Text is
  // converted first, so '0.2' is taken, while '' counts as 0 and is refused.
  it.each<[unknown, boolean]>([
    [0.05, false],
    [-0.09, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [0.1, true],
    [-0.1, true],
    [35.6895, true],
    ['0.2', true],
    ['-0.05', false],
  ])('a stored latitude of %j is taken: %s', (lat, taken) => {
    expect(storedPositionTaken(lat)).toBe(taken);
  });

  it('keeps the set interests in order', () => {
    // Gaps close up: with hobby2 empty and hobby3 null, hobby4 becomes the second entry.
    expect(hobbiesOf({ hobby1: '旅游', hobby2: '', hobby3: null, hobby4: '美食', hobby5: '' })).toEqual([
      '旅游',
      '美食',
    ]);
    expect(hobbiesOf({ hobby1: '', hobby2: '', hobby3: '', hobby4: '', hobby5: '' })).toEqual([]);
  });

  it.each<[{ cn?: string | null; en?: string | null }, string]>([
    [{ cn: '东京大学', en: 'The University of Tokyo' }, '东京大学'],
    [{ cn: '', en: 'Keio University' }, 'Keio University'],
    [{ cn: null, en: 'Keio University' }, 'Keio University'],
    // "null" marks a missing name: the member never reads "null" as a school.
    [{ cn: 'null', en: 'Keio University' }, 'Keio University'],
    [{ cn: 'null', en: 'null' }, ''],
    [{}, ''],
  ])('names the school %j %j', (record, name) => {
    expect(schoolName(record)).toBe(name);
  });

  // Text that does not parse gives 0 and not NaN; the sign-in looks up a school name only for a
  // number above 0, so 'abc' causes no request.
  it.each<[unknown, number]>([
    [12, 12],
    ['7', 7],
    [0, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('school number of %j', (v, n) => {
    expect(schoolNumber(v)).toBe(n);
  });

  it('counts the unread system messages', () => {
    // The first and third rows count, as the text '0' is read as a number too.
    expect(unreadSystemMessages([{ readed: 0 }, { readed: 1 }, { readed: '0' }, { readed: 1 }])).toBe(2);
    expect(unreadSystemMessages([])).toBe(0);
    // Rows that are no records are skipped before `readed` is looked at, so null does not throw;
    // the cast only gets them past the parameter type.
    expect(unreadSystemMessages([null, 0, { readed: 0 }] as never)).toBe(1);
  });

  // Only a non-empty text `uid` is required. A record without a token still starts a session, and
  // the backend token is then set to null.
  it.each<[unknown, boolean]>([
    [{ uid: '0a1b2c3d4e5f6a7b', token: 't' }, true],
    [{ uid: '0a1b2c3d4e5f6a7b' }, true],
    [{ uid: '' }, false],
    [{ nickname: 'x' }, false],
    [{ uid: 7 }, false],
    [null, false],
    ['0a1b2c3d4e5f6a7b', false],
  ])('a sign-in record %j starts a session: %s', (record, starts) => {
    expect(isSessionRecord(record)).toBe(starts);
  });
});

describe('the navigation state', () => {
  it('carries the argument record as JSON text', () => {
    expect(memberState({ router: 'createevent', type: 9 })).toEqual({ member: '{"router":"createevent","type":9}' });
    expect(readMemberState(memberState({ router: 'createevent', type: 9 }))).toEqual({
      router: 'createevent',
      type: 9,
    });
  });

  // Null means there was no state at all; a state whose `member` is absent, broken or not a record
  // gives an empty record instead, so callers can tell the two apart.
  it.each<[string, unknown, unknown]>([
    ['no state', undefined, null],
    ['a null state', null, null],
    ['a state without member', { navigationId: 3 }, {}],
    ['a text that is no JSON', { member: '{oops' }, {}],
    ['a JSON list', { member: '[1,2]' }, {}],
    ['a record without type', { member: '{"router":"tabs/tab4"}' }, { router: 'tabs/tab4' }],
  ])('reads %s', (_what, state, args) => {
    expect(readMemberState(state)).toEqual(args);
  });
});
