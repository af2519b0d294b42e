import { describe, expect, it } from 'vitest';
import { hobbiesOf, schoolName, schoolNumber, storedPositionTaken, unreadSystemMessages } from './session';
import { memberState, readMemberState } from './nav-state';

describe('the sign-in rules', () => {
  it.each<[unknown, boolean]>([
    [0.05, false], [-0.09, false], [0, false], ['', false], [null, false], [undefined, false],
    [0.1, true], [-0.1, true], [35.6895, true], ['0.2', true], ['-0.05', false],
  ])('a stored latitude of %j is taken: %s', (lat, taken) => {
    expect(storedPositionTaken(lat)).toBe(taken);
  });

  it('keeps the set interests in order', () => {
    expect(hobbiesOf({ hobby1: '旅游', hobby2: '', hobby3: null, hobby4: '美食', hobby5: '' })).toEqual(['旅游', '美食']);
    expect(hobbiesOf({ hobby1: '', hobby2: '', hobby3: '', hobby4: '', hobby5: '' })).toEqual([]);
  });

  it.each<[{ cn?: string | null; en?: string | null }, string]>([
    [{ cn: '东京大学', en: 'The University of Tokyo' }, '东京大学'],
    [{ cn: '', en: 'Keio University' }, 'Keio University'],
    [{ cn: null, en: 'Keio University' }, 'Keio University'],
    [{ cn: 'null', en: 'X' }, 'null'],
  ])('names the school %j %j', (record, name) => {
    expect(schoolName(record)).toBe(name);
  });

  it.each<[unknown, number]>([[12, 12], ['7', 7], [0, 0], ['', 0], [null, 0], ['abc', 0]])('school number of %j', (v, n) => {
    expect(schoolNumber(v)).toBe(n);
  });

  it('counts the unread system messages', () => {
    expect(unreadSystemMessages([{ readed: 0 }, { readed: 1 }, { readed: '0' }, { readed: 1 }])).toBe(2);
    expect(unreadSystemMessages([])).toBe(0);
  });
});

describe('the navigation state', () => {
  it('carries the argument record as JSON text', () => {
    expect(memberState({ router: 'createevent', type: 9 })).toEqual({ member: '{"router":"createevent","type":9}' });
    expect(readMemberState(memberState({ router: 'createevent', type: 9 }))).toEqual({ router: 'createevent', type: 9 });
  });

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
