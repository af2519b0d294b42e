/*
 * Drives MessageBoxes through a minimal subclass, with the real event bus and a backend that holds
 * each request until the test answers it by name, so a test decides the order of replies. `setUp`
 * injects these, collects each published total in `totals` and calls ngOnInit, without which the
 * boxes would not hear the bus. After an answer the tests await `tick` before reading counts,
 * since the boxes write them only once the awaited post resumes.
 */
import { describe, expect, it, vi } from 'vitest';

// The mocked classes are empty because they serve only as injection keys; the objects behind them
// are given in `setUp`.
vi.mock('@ionic/angular', () => ({ NavController: class {} }));
vi.mock('../core/backend.service', () => ({ BackendService: class {} }));
vi.mock('../core/calculate.service', () => ({ CalculateService: class {} }));
vi.mock('../core/navigation.service', () => ({ NavigationService: class {} }));

const { BackendService } = await import('../core/backend.service');
const { CalculateService } = await import('../core/calculate.service');
const { NavigationService } = await import('../core/navigation.service');
const { MessageBoxes } = await import('./boxes');
const { EventsService } = await import('../core/events.service');
const { makeWith } = await import('../core/test-injector');

class Boxes extends MessageBoxes {
  readonly back = false;
}

/** A backend whose replies the test releases one by one. */
function heldBackend() {
  const waiting: { name: string; body: unknown; answer: (rows: unknown[] | null) => void }[] = [];
  return {
    waiting,
    post: (name: string, body: unknown) =>
      new Promise<unknown[] | null>((answer) => {
        waiting.push({ name, body, answer });
      }),
    answer(name: string, rows: unknown[] | null, which = 0) {
      // Picks among the waiting requests of one name in the order they were sent: with two talk
      // queries waiting, `which` 1 is the newer. The entry is then removed, so the older one is
      // still found at 0.
      const i = waiting.map((w, n) => (w.name === name ? n : -1)).filter((n) => n >= 0)[which];
      waiting.splice(i, 1)[0].answer(rows);
    },
  };
}

function setUp(uid: string | null = 'me') {
  const backend = heldBackend();
  const events = new EventsService();
  const totals: unknown[] = [];
  // Listens on the same bus the boxes publish to, so `totals` shows both the values and how often
  // a total went out.
  events.subscribe((m) => {
    if (m.id === 'update_main_notification') totals.push(m['count']);
  });
  const boxes = makeWith(
    [
      [CalculateService, { uid }],
      [BackendService, backend],
      [EventsService, events],
      [NavigationService, {}],
    ],
    () => new Boxes(),
  );
  boxes.ngOnInit();
  return { boxes, backend, events, totals };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the code following an awaited post
 * has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the message boxes', () => {
  it('count unread system messages, replies, likes and conversations, publishing the sum at each reply', async () => {
    const { boxes, backend, totals } = setUp();
    boxes.loadCounts();
    expect(backend.waiting.map((w) => [w.name, w.body])).toEqual([
      ['search_my_system2', { uid: 'me' }],
      ['search_notification', { receiver: 'me' }],
      ['search_talk_member_notification', { member: 'me' }],
    ]);
    backend.answer('search_notification', [{ type: 6 }, { type: '7' }, { type: 7 }, { type: 9 }]);
    await tick();
    backend.answer('search_my_system2', [{ readed: 0 }, { readed: '1' }, { readed: '0' }]);
    await tick();
    backend.answer('search_talk_member_notification', [{}, {}]);
    await tick();
    expect([boxes.system_count, boxes.at_count, boxes.like_count, boxes.talk_count]).toEqual([2, 1, 2, 2]);
    expect([boxes.systemVisible, boxes.atVisible, boxes.likeVisible, boxes.talkVisible]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The notices come first: one of type 6 and two of type 7 make 3, while type 9 adds nothing.
    // Two unread system messages raise the sum to 5, and two conversation rows to 7.
    expect(totals).toEqual([3, 5, 7]);
  });

  it('take a box count from the bus and republish the total, also for an index of no box', () => {
    const { boxes, events, totals } = setUp();
    events.publishSomeData({ id: 'update_notification', index: 8, count: 3 });
    events.publishSomeData({ id: 'update_notification', index: 6, count: 2 });
    events.publishSomeData({ id: 'update_notification', index: 9, count: 0 });
    events.publishSomeData({ id: 'update_notification', index: 5, count: 4 });
    // @ts-expect-error no page sends such a message, and a misspelled id does not compile
    events.publishSomeData({ id: 'something_else', index: 6, count: 9 });
    expect([boxes.talk_count, boxes.at_count, boxes.systemVisible, boxes.talkVisible]).toEqual([3, 2, false, true]);
    // Index 5 belongs to no box, so it changes no count but still publishes 5 again; the message
    // with another id publishes nothing, which is why there are four totals and not five.
    expect(totals).toEqual([3, 5, 5, 5]);
  });

  it('keep the count of the newest query when two overlap, and of none that failed', async () => {
    const { boxes, backend, totals } = setUp();
    void boxes.search_talk_notification();
    void boxes.search_talk_notification();
    // The newer query is answered first with one row. The older reply of three rows then carries
    // an outdated query number and is dropped, so the count stays 1.
    backend.answer('search_talk_member_notification', [{}], 1);
    await tick();
    backend.answer('search_talk_member_notification', [{}, {}, {}], 0);
    await tick();
    expect(boxes.talk_count).toBe(1);
    void boxes.search_system_notification();
    backend.answer('search_my_system2', null);
    await tick();
    expect([boxes.system_count, boxes.systemVisible]).toEqual([0, false]);
    // Only the accepted talk reply published a total; neither the outdated reply nor the failed
    // system query did.
    expect(totals).toEqual([1]);
  });

  it('send nothing and show nothing when nobody is signed in', () => {
    const { boxes, backend, totals } = setUp('');
    // A leftover count shows that the reset happens before the check for a signed-in member.
    boxes.system_count = 4;
    boxes.loadCounts();
    expect(backend.waiting).toEqual([]);
    expect(boxes.system_count).toBe(0);
    expect(totals).toEqual([]);
  });
});
