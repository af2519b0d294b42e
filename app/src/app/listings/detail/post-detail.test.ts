/*
 * Drives PostDetail with the group-post endpoints against an in-memory backend that records each
 * request in order. The toggle tests check which endpoint is hit, how the count and mark on the
 * display move, and when a notice follows. The loading test runs a whole load, then checks that a
 * reply carrying an outdated generation number leaves the display alone. Each test calls setUp for
 * its own backend, display and log, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { newParts, PostDetail, type DetailEndpoints, type DetailParts } from './post-detail';

/**
 * In the like and save pairs the order matters: toggle takes index 0 to add and index 1 to delete.
 */
const QUN: DetailEndpoints = {
  likes: 'search_qun_like',
  saves: 'search_qun_save',
  reviews: 'search_qun_review',
  like: ['add_qun_like', 'delete_qun_like'],
  save: ['add_qun_save', 'delete_qun_save'],
  pagetype: 5,
};

/** A backend answering each endpoint from a table (default: done) and recording what was sent. */
function setUp(answers: Record<string, unknown[] | null> = {}, uid: string | null = 'me') {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const backend = {
    post: async (name: string, body: Record<string, unknown>) => {
      sent.push({ name, body });
      // The `in` test lets a table entry of null through as a failed request; the one-row default
      // counts as success, since toggle ignores empty replies.
      return name in answers ? answers[name] : [{ ok: 1 }];
    },
  };
  const calc = { uid, generate_random: () => '1700000000000123', get_date: (t: number) => `t${t}` };
  const detail = new PostDetail(backend as never, calc as never, QUN);
  // Counts start above zero so that a step either way shows: a like takes 3 to 4, and taking it
  // back returns it to 3.
  const display: DetailParts = { ...newParts('p1'), likelength: 3, savelength: 1 };
  return { detail, display, sent };
}

describe('like and save toggles', () => {
  it.each<['like' | 'save', boolean, string]>([
    ['like', true, 'add_qun_like'],
    ['like', false, 'delete_qun_like'],
    ['save', true, 'add_qun_save'],
    ['save', false, 'delete_qun_save'],
  ])('%s %s sends %s with the member and the post', async (kind, on, name) => {
    const { detail, display, sent } = setUp();
    await detail.toggle(kind, on, display, 'author');
    expect(sent[0]).toEqual({ name, body: { uid: 'me', recommendid: 'p1' } });
  });

  it('a like moves the count and the mark, then notifies the author with the page type', async () => {
    const { detail, display, sent } = setUp();
    await detail.toggle('like', true, display, 'author');
    expect([display.liked, display.likelength]).toEqual([true, 4]);
    // toggle does not await the notice, so a timer turn lets that call finish before the log is
    // read.
    await new Promise((r) => setTimeout(r));
    expect(sent[1]).toEqual({
      name: 'add_notification',
      body: {
        sender: 'me',
        receiver: 'author',
        type: 7,
        notificationid: '1700000000000123',
        readed: 0,
        placeid: 'p1',
        pagetype: 5,
      },
    });
    await detail.toggle('like', false, display, 'author');
    expect([display.liked, display.likelength]).toEqual([false, 3]);
    // Still one notice after the like was taken back, because only a new like sends one.
    expect(sent.filter((s) => s.name === 'add_notification')).toHaveLength(1);
  });

  it('a save moves its count both ways and sends no notice', async () => {
    const { detail, display, sent } = setUp();
    await detail.toggle('save', true, display, 'author');
    expect([display.saved, display.savelength]).toEqual([true, 2]);
    await detail.toggle('save', false, display, 'author');
    expect([display.saved, display.savelength]).toEqual([false, 1]);
    expect(sent.map((s) => s.name)).toEqual(['add_qun_save', 'delete_qun_save']);
  });

  it.each<[string, unknown[] | null]>([
    ['an empty reply', []],
    ['a failed request', null],
  ])('%s changes nothing', async (_, reply) => {
    const { detail, display, sent } = setUp({ add_qun_like: reply });
    await detail.toggle('like', true, display, 'author');
    expect([display.liked, display.likelength]).toEqual([false, 3]);
    // One request means the failed like was not followed by a notice.
    expect(sent).toHaveLength(1);
  });

  it.each<[string | null]>([[''], [null]])('with nobody signed in (%j) nothing is sent', async (uid) => {
    const { detail, display, sent } = setUp({}, uid);
    await detail.toggle('like', true, display, 'author');
    await detail.toggle('save', true, display, 'author');
    expect(sent).toEqual([]);
  });
});

describe('loading the parts of a post', () => {
  it('reads counts and own marks from the group endpoints, and drops replies of an earlier load', async () => {
    // Two like rows, one of them by 'me', give a count of 2 and a set mark; the single save row by
    // 'x' gives 1 and no mark.
    const { detail, display, sent } = setUp({
      search_qun_like: [{ uid: 'x' }, { uid: 'me' }],
      search_qun_save: [{ uid: 'x' }],
      search_qun_review: [{ uid: 'me', reviewid: 'r1', message: '你好', at: 'a', datetime: 5 }],
      search_event_images: [],
      search_register_with_uid2: [],
    });
    const gen = detail.begin();
    detail.loadParts(gen, display);
    // loadParts returns before its replies arrive, so the test has to wait for them.
    await new Promise((r) => setTimeout(r, 10));
    // Only the first four are compared, as the reviews' label lookups may send more once their
    // rows are in.
    expect(sent.slice(0, 4).map((s) => s.name)).toEqual([
      'search_qun_save',
      'search_qun_like',
      'search_qun_review',
      'search_event_images',
    ]);
    expect(display).toMatchObject({ likelength: 2, liked: true, savelength: 1, saved: false, recommended: true });
    expect(display.reviews[0]).toMatchObject({ uid: 'me', recommendid: 'r1', datetime: 't5' });

    // The first load was 1, so stale is 2 and the next begin makes 3 current; the two like rows
    // still arrive but must not overwrite the 0.
    const stale = detail.begin();
    detail.begin();
    display.likelength = 0;
    await detail.search_event_like(stale, display);
    expect(display.likelength).toBe(0);
  });
});
