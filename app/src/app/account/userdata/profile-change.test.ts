/*
 * These tests send profile changes over a real event bus into a real session object and check what
 * the session and a page handler see. setup() gives the bus tests fresh instances, so nothing
 * carries over between them. The last two tables call profileChangeOf and headerName directly,
 * with no bus or session.
 */
import { describe, expect, it } from 'vitest';
import { CalculateService } from '../../core/calculate.service';
import { EventsService } from '../../core/events.service';
import { folderAddress } from '../../core/pictures';
import { makeWith } from '../../core/test-injector';
import { headerName } from '../tab4/header-name';
import { ProfileChangeService, profileChangeOf, updateUserMessage, type ProfileChange } from './profile-change';

/**
 * The service reads its dependencies through inject(), so it must be constructed inside makeWith,
 * which supplies the same bus and session the test holds and asserts on.
 */
const setup = () => {
  const c = new CalculateService();
  const events = new EventsService();
  const changes = makeWith(
    [
      [EventsService, events],
      [CalculateService, c],
    ],
    () => new ProfileChangeService(),
  );
  return { c, events, changes };
};

describe('update_user', () => {
  // Each row pairs the change that is published with the session fields expected afterwards;
  // toMatchObject leaves the other fields unchecked.
  it.each<[ProfileChange, Partial<CalculateService>]>([
    [{ id: 1, nickname: '' }, { nickname: '' }],
    [{ id: 1, nickname: '小王' }, { nickname: '小王' }],
    [{ id: 2, gender: 2 }, { gender: 2 }],
    [
      { id: 3, birthday: '1990-05-01', age: 36 },
      { birthday: '1990-05-01', age: 36 },
    ],
    [
      { id: 5, aboardcountry: '日本', aboardcity: 'Tokyo' },
      { aboardcountry: '日本', aboardcity: 'Tokyo' },
    ],
    [{ id: 6, hobbylist: ['篮球'] }, { hobbylist: ['篮球'] }],
    [
      { id: 7, school: 12, school_str: '东京大学' },
      { school: 3, school_str: '东京大学' },
    ],
    [{ id: 8, profile: '12345678901234.jpg' }, { profile: folderAddress('profiles') + '12345678901234.jpg' }],
    [{ id: 9, description: '你好' }, { description: '你好' }],
    [{ id: 11, background: '12345678901235.jpg' }, { background: folderAddress('backgrounds') + '12345678901235.jpg' }],
  ])('the session takes %j', (option, expected) => {
    const { c, changes } = setup();
    c.nickname = 'old';
    // The row for id 7 sends school 12 and expects 3, which shows that the number set here
    // survives while the name changes.
    c.school = 3;
    changes.start();
    changes.publish(option);
    expect(c).toMatchObject(expected);
  });

  it('the session handler is registered once and runs before page handlers', () => {
    const { c, events, changes } = setup();
    changes.start();
    changes.start();
    const seen: string[] = [];
    const end = changes.subscribe((change) => {
      // Records the session's nickname, not the one in the change, so the text proves that the
      // session was written before this handler ran.
      if (change.id === 1) seen.push(`page saw session ${c.nickname}`);
    });
    events.publishSomeData(updateUserMessage({ id: 1, nickname: 'A' }));
    expect(seen).toEqual(['page saw session A']);
    end();
    // After end() the page handler stays silent, while the session handler, which has no end,
    // still takes 'B'.
    events.publishSomeData(updateUserMessage({ id: 1, nickname: 'B' }));
    expect(seen).toEqual(['page saw session A']);
    expect(c.nickname).toBe('B');
  });

  it.each([
    [{ id: 'other', option: { id: 1, nickname: 'x' } }],
    [{ id: 'update_user' }],
    [{ id: 'update_user', option: null }],
    [{ id: 'update_user', option: { id: 10 } }],
  ])('ignores %j', (message) => {
    // In row order: a foreign message id, an absent option, a null option, and id 10, which has no
    // case in the switch.
    expect(profileChangeOf(message)).toBeNull();
  });

  it.each([
    ['小王', 'abcdef1234', '小王'],
    ['', 'abcdef1234', '用户_abcdef'],
    [null, 'abc', '用户_abc'],
  ])('header name of %j with member %j', (nickname, uid, name) => {
    // Only the first six characters of the id are used, and a shorter one such as 'abc' is kept
    // whole.
    expect(headerName(nickname, uid)).toBe(name);
  });
});
