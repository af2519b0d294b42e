/*
 * Runs CalculateService and EventsService as plain objects, created with `new` and no injector.
 * The first two groups pin the session data: how the history stack moves, what clearing the
 * profile leaves in place, and the values a new session starts from. The last group pins the order
 * in which the bus calls its handlers, which matters because a handler may publish while a message
 * is still being delivered.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { CalculateService } from './calculate.service';
import { EventsService, type BusMessage } from './events.service';

describe('the history stack', () => {
  it('pushes, reads the stack itself, replaces the top, pops and empties', () => {
    const c = new CalculateService();
    expect(c.read_history()).toEqual([]);
    // Removing from an empty stack is allowed and leaves it empty.
    c.remove_history();
    expect(c.read_history()).toEqual([]);
    c.insert_history({ url: 'tabs/tab1' });
    // Replacing the top keeps the depth: tabs/tab1 gives way to tabs/tab2 and the stack still
    // holds one entry.
    c.update_history({ url: 'tabs/tab2' });
    expect(c.read_history()).toEqual([{ url: 'tabs/tab2' }]);
    c.insert_history({ url: 'event', recommendid: 'p1' });
    c.insert_history({ url: 'eventlist', index: 3, uid: 'm1' });
    // Taken before the removal yet compared after it: `stack` held three entries and now shows
    // two, so read_history hands out the live array. A caller that keeps the result sees later
    // changes.
    const stack = c.read_history();
    c.remove_history();
    expect(stack).toEqual([{ url: 'tabs/tab2' }, { url: 'event', recommendid: 'p1' }]);
    c.clear_history();
    expect(c.read_history()).toEqual([]);
  });
});

describe('clear_user_info', () => {
  it('clears every profile field and flag but keeps the member signed in', () => {
    const c = new CalculateService();
    // Each field gets a value other than its cleared one, so a field the clearing forgets would
    // show up below.
    Object.assign(c, {
      uid: 'm1',
      nickname: '小明',
      gender: 1,
      birthday: '2000-01-01',
      age: 24,
      chinacity: '上海',
      aboardcountry: '日本',
      aboardcity: '东京',
      countrycode: 'jp',
      hobbylist: ['旅游'],
      school: 3,
      school_str: '东京大学',
      profile: 'p',
      background: 'b',
      description: 'd',
      checked: 1,
      sixin: 1,
      review: 1,
      blacklists: [{ uid: 'x' }],
    });
    c.insert_history({ url: 'tabs/tab4' });
    c.clear_user_info();
    // `uid` and `history` come through untouched. A cleared birthday is null, while a new service
    // starts with undefined, so code that tests for a missing birthday has to accept both.
    expect(c).toMatchObject({
      uid: 'm1',
      nickname: '',
      gender: 0,
      birthday: null,
      age: 0,
      chinacity: '',
      aboardcountry: '',
      aboardcity: '',
      countrycode: '',
      hobbylist: [],
      school: 0,
      school_str: '',
      profile: '',
      background: '',
      description: '',
      checked: 0,
      sixin: 0,
      review: 0,
      blacklists: [],
      history: [{ url: 'tabs/tab4' }],
    });
  });

  it('starts every session field at its default', () => {
    const c = new CalculateService();
    expect(c).toMatchObject({
      uid: '',
      nickname: '',
      gender: 0,
      birthday: undefined,
      age: 0,
      hobbylist: [],
      school: 0,
      school_str: '',
      checked: 0,
      sixin: 0,
      review: 0,
      blacklists: [],
      history: [],
      version: '2.0.0',
      transfer_us: 6.74,
      transfer_kr: 0.0054,
    });
    // The id is text of 14 to 18 digits; SendService uses it as reviewid and notificationid.
    expect(c.generate_random()).toMatch(/^\d{14,18}$/);
  });
});

describe('the bus', () => {
  it('delivers synchronously, in subscription order, without replay', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bus = new EventsService();
    const seen: string[] = [];
    // Published before anybody subscribes: neither handler may ever record it, which shows that
    // late subscribers get no replay.
    bus.publishSomeData({ id: 'delete_event_finish', recommendid: 'lost' });
    bus.subscribe((m) => seen.push(`a:${m.id}`));
    bus.subscribe((m) => seen.push(`b:${m.id}`));
    bus.publishSomeData({ id: 'update_talk_notification', uid: 'one' });
    // Standing last in the list, this entry proves that both handlers ran inside the publish call
    // and not in a later task.
    seen.push('after');
    expect(seen).toEqual(['a:update_talk_notification', 'b:update_talk_notification', 'after']);
  });

  it('delivers a message published by a handler to everybody before the first goes on', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bus = new EventsService();
    const seen: string[] = [];
    bus.subscribe((m) => {
      seen.push(`a:${m.id}`);
      // The inner publish runs to its end while the outer message has reached only the first
      // handler, so the second one sees the two messages in reverse order. The test on the id also
      // ends the recursion: the inner message triggers no further publish.
      if (m.id === 'update_notification') bus.publishSomeData({ id: 'update_main_notification', count: 3 });
    });
    bus.subscribe((m: BusMessage) => seen.push(`b:${m.id}`));
    bus.publishSomeData({ id: 'update_notification', index: 6, count: 3 });
    expect(seen).toEqual([
      'a:update_notification',
      'a:update_main_notification',
      'b:update_main_notification',
      'b:update_notification',
    ]);
  });

  it('stops delivering to a handler whose subscription ended', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bus = new EventsService();
    const seen: unknown[] = [];
    // subscribe returns the function that ends the subscription; after `end()` the count 2 no
    // longer arrives.
    const end = bus.subscribe((m) => {
      if (m.id === 'update_main_notification') seen.push(m.count);
    });
    bus.publishSomeData({ id: 'update_main_notification', count: 1 });
    end();
    bus.publishSomeData({ id: 'update_main_notification', count: 2 });
    expect(seen).toEqual([1]);
  });
});
