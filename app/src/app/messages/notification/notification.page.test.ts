/*
 * Runs the notices page against a hand-answered backend to pin down reply order, read marks and
 * deletion. Each test builds a fresh page through setUp, calls a page method, answers the held
 * requests in an order it chooses, then lets the promise callbacks run before checking rows and
 * published counts. The event bus is the real one, so the counts pass through it as they would in
 * the app.
 */
import { describe, expect, it, vi } from 'vitest';

// The empty classes act only as injection tokens: setUp binds its fakes to them, so none of the
// real services load.
vi.mock('@ionic/angular', () => ({ ActionSheetController: class {}, NavController: class {} }));
vi.mock('../../core/backend.service', () => ({ BackendService: class {} }));
vi.mock('../../core/calculate.service', () => ({ CalculateService: class {} }));
vi.mock('../../core/navigation.service', () => ({ NavigationService: class {} }));

const { ActionSheetController } = await import('@ionic/angular');
const { BackendService } = await import('../../core/backend.service');
const { CalculateService } = await import('../../core/calculate.service');
const { NavigationService } = await import('../../core/navigation.service');
const { NotificationPage } = await import('./notification.page');
const { EventsService } = await import('../../core/events.service');
const { makeWith } = await import('../../core/test-injector');

function setUp() {
  // Requests in posting order, each with the resolver of its promise, so a test can answer them
  // late, out of order or with null as a failure.
  const pending: { name: string; body: Record<string, unknown>; answer: (rows: unknown[] | null) => void }[] = [];
  const backend = {
    post: (name: string, body: Record<string, unknown>) => {
      // Member labels answer at once; everything else waits for the test.
      if (name === 'search_register_with_uid2')
        return Promise.resolve([{ nickname: `名${String(body['uid'])}`, profile: '' }]);
      return new Promise<unknown[] | null>((answer) => {
        pending.push({ name, body, answer });
      });
    },
  };
  const events = new EventsService();
  const published: unknown[] = [];
  events.subscribe((m) => {
    if (m.id === 'update_notification') published.push({ index: m['index'], count: m['count'] });
  });
  const opened: unknown[] = [];
  const nav = {
    // Index 7 makes this the likes box, which fixes the title, the row message and the type sent
    // to the backend.
    top: () => ({ url: 'notification', index: 7 }),
    open: (e: unknown) => {
      opened.push(e);
      return Promise.resolve(true);
    },
  };
  const calc = { uid: 'me', get_date: () => '刚刚' };
  const page = makeWith(
    [
      [CalculateService, calc],
      [BackendService, backend],
      [EventsService, events],
      [NavigationService, nav],
      [ActionSheetController, {}],
    ],
    () => new NotificationPage(),
  );
  return { page, pending, published, opened };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the page has handled an answer,
 * labels included, when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const rows = [
  { sender: 'a', notificationid: 1, readed: 0, placeid: 'p1', pagetype: 3, datetime: 1 },
  { sender: 'b', notificationid: 2, readed: 1, placeid: 'u9', pagetype: 4, datetime: 1 },
];

describe('the notices page', () => {
  it('shown twice quickly, lists each notice once, from the later load', async () => {
    const { page, pending, published } = setUp();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(pending.map((p) => [p.name, p.body])).toEqual([
      ['search_notification_with_type2', { receiver: 'me', type: 7 }],
      ['search_notification_with_type2', { receiver: 'me', type: 7 }],
    ]);
    // The second load is answered first. The first then returns with generation 1 against a
    // current 2 and is dropped before it can publish, hence a single count.
    pending[1].answer(rows);
    await tick();
    pending[0].answer(rows);
    await tick();
    expect(page.title).toBe('点赞');
    expect(page.notes.map((n) => [n.notificationid, n.nickname, n.message])).toEqual([
      ['1', '名a', '给您点了赞'],
      ['2', '名b', '给您点了赞'],
    ]);
    expect(published).toEqual([{ index: 7, count: 1 }]);
  });

  it('marks a tapped notice read, opens its target, and republishes the box', async () => {
    const { page, pending, published, opened } = setUp();
    page.ionViewWillEnter();
    // Taking the load off the queue leaves pending with only the requests the taps make.
    pending.shift()!.answer(rows);
    await tick();
    page.open_notification(page.notes[1]);
    expect(opened).toEqual([{ url: 'player', uid: 'u9' }]);
    page.open_notification(page.notes[0]);
    expect(opened[1]).toEqual({ url: 'event', recommendid: 'p1' });
    expect(pending.map((p) => p.body)).toEqual([{ notificationid: '2' }, { notificationid: '1' }]);
    // Position 1 is the update for notice 1, the unread one, so the count falls to 0. The null for
    // notice 2 ends its update before publishing, so no third entry follows.
    pending[1].answer([{ ok: 1 }]);
    await tick();
    pending[0].answer(null);
    await tick();
    expect(page.notes.map((n) => n.readed)).toEqual([1, 1]);
    expect(published).toEqual([
      { index: 7, count: 1 },
      { index: 7, count: 0 },
    ]);
  });

  it('greys a deleted notice and counts it read, asking nothing more', async () => {
    const { page, pending, published } = setUp();
    page.ionViewWillEnter();
    pending.shift()!.answer(rows);
    await tick();
    // Not awaited: the promise settles only once the held request is answered below.
    void page.delete_notification(page.notes[0]);
    expect(pending.map((p) => [p.name, p.body])).toEqual([['delete_notification', { notificationid: '1' }]]);
    pending.shift()!.answer([{ ok: 1 }]);
    await tick();
    expect(page.notes[0]).toMatchObject({ class: 'deleted', delete_message: '(已删除)', readed: 1 });
    // An empty queue shows that the deletion triggers neither a read mark nor a reload.
    expect(pending).toEqual([]);
    expect(published.at(-1)).toEqual({ index: 7, count: 0 });
  });
});
