/*
 * Runs the send service against fakes that record every request, overlay and alert, so each test
 * can tell how far a send got before it ended. `setUp` builds a fresh service with its fakes; a
 * test passes in only the backend answers and session values that differ from a signed-in member
 * whose sends succeed. The `state` object handed to each call carries the `waiting` flag, which
 * the tests read back to see whether the sending state was cleared.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest moves these calls above the imports. The empty classes replace the real modules and serve
// only as keys under which `setUp` provides its fakes.
vi.mock('@ionic/angular', () => ({ AlertController: class {}, LoadingController: class {} }));
vi.mock('./backend.service', () => ({ BackendService: class {}, MEMBER: { member: true } }));
vi.mock('./calculate.service', () => ({ CalculateService: class {} }));

/**
 * Loaded dynamically, after the mocks are in place, so the service and this test get the same
 * mocked classes.
 */
const { AlertController, LoadingController } = await import('@ionic/angular');
const { BackendService } = await import('./backend.service');
const { CalculateService } = await import('./calculate.service');
const { REFUSED_MESSAGE, SendService, WAITING_MS } = await import('./send.service');
const { makeWith } = await import('./test-injector');
/**
 * `SendService` is a destructured value here, not an imported type, so its instance type has to be
 * derived.
 */
type Service = InstanceType<typeof SendService>;

/**
 * A backend that answers each endpoint from a table (null: the request failed;
 * by default the block test finds no block and every write is done) and records what was sent.
 */
function fakeBackend(answers: Record<string, unknown[] | null>) {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const member: string[] = [];
  return {
    sent,
    member,
    post: async (name: string, body: Record<string, unknown>, options?: { member?: boolean }) => {
      sent.push({ name, body });
      // Only marked requests land in `member`; a name found in `sent` but not here was sent
      // quietly.
      if (options?.member) member.push(name);
      // Tests for the key rather than the value: an entry of null has to come back as a failed
      // request, and a `??` fallback would turn it into a success.
      if (name in answers) return answers[name];
      // The two defaults mean opposite things: for the block test an empty list is the good
      // answer, for a write a record is.
      return name === 'check_blacklist_with_uid' ? [] : [{ ok: 1 }];
    },
  };
}

function setUp(
  answers: Record<string, unknown[] | null> = {},
  session: Partial<{ uid: string | null; review: unknown; sixin: unknown }> = {},
) {
  const backend = fakeBackend(answers);
  // `session` is spread last, so `{ uid: '' }` signs the member out and `{ review: 1 }` raises a
  // flag over the defaults.
  const calc = { uid: 'me', review: 0, sixin: 0, admin: 'op', generate_random: () => '1700000000000123', ...session };
  const overlays: { options: unknown; dismissed: boolean }[] = [];
  const loading = {
    create: async (options: unknown) => {
      const o = { options, dismissed: false };
      overlays.push(o);
      return {
        present: async () => {},
        // The fake ignores `duration`, so `dismissed` turns true only when the service closes the
        // overlay itself.
        dismiss: async () => {
          o.dismissed = true;
          return true;
        },
      };
    },
  };
  const alerts: string[] = [];
  const alertCtrl = {
    create: async (o: { message: string }) => ({
      present: async () => {
        // Recorded on `present`, so an alert that is created but never shown does not count.
        alerts.push(o.message);
      },
    }),
  };
  const service: Service = makeWith(
    [
      [BackendService, backend],
      [CalculateService, calc],
      [LoadingController, loading],
      [AlertController, alertCtrl],
    ],
    () => new SendService(),
  );
  return { service, backend, overlays, alerts, calc };
}

const names = (sent: { name: string }[]) => sent.map((s) => s.name);

describe('reviews', () => {
  const review = { kind: 'event' as const, recommendid: 'p1', at: 'author', message: '好' };

  it('stores the review, then the reply notice, under the waiting overlay', async () => {
    const { service, backend, overlays, alerts } = setUp();
    const state = { waiting: false };
    expect(await service.review(state, review)).toBe('sent');
    expect(names(backend.sent)).toEqual(['check_blacklist_with_uid', 'add_event_review', 'add_notification']);
    expect(backend.sent[0].body).toEqual({ uid: 'me', uid2: 'author' });
    // The keys are compared as an ordered list, which pins the order of the body as well as its
    // content.
    expect(Object.keys(backend.sent[1].body)).toEqual(['uid', 'recommendid', 'reviewid', 'at', 'message']);
    // A partial match: other fields of the notice may change without breaking this test, but these
    // may not.
    expect(backend.sent[2].body).toMatchObject({
      sender: 'me',
      receiver: 'author',
      type: 6,
      readed: 0,
      placeid: 'p1',
      pagetype: 3,
    });
    expect(overlays).toEqual([{ options: { duration: WAITING_MS, backdropDismiss: true }, dismissed: true }]);
    expect(alerts).toEqual([]);
    // After a stored review the flag stays up; the refused, failed and skipped outcomes tested
    // below lower it.
    expect(state.waiting).toBe(true);
  });

  it("marks the steps the member waits on as the member's, and not the notice after them", async () => {
    const { service, backend } = setUp();
    await service.review({ waiting: false }, review);
    expect(backend.member).toEqual(['check_blacklist_with_uid', 'add_event_review']);
    const join = setUp();
    // Giving `talkMessage` makes this a join request, so `update_talk_member` requests follow the
    // message. They are sent, but must not be marked as the member's.
    await join.service.message(
      { waiting: false },
      { to: 'x', message: '你好', talkMessage: '申请加入: 你好', overlay: true },
    );
    expect(join.backend.member).toEqual(['check_blacklist_with_uid', 'add_talk']);
    expect(names(join.backend.sent)).toContain('update_talk_member');
    const feedback = setUp();
    await feedback.service.feedback({ waiting: false }, '建议');
    expect(feedback.backend.member).toEqual(['add_feedback']);
  });

  it('addresses a group-post review with page type 5', async () => {
    const { service, backend } = setUp();
    await service.review({ waiting: false }, { ...review, kind: 'qun' });
    expect(names(backend.sent)).toEqual(['check_blacklist_with_uid', 'add_qun_review', 'add_notification']);
    expect(backend.sent[2].body).toMatchObject({ pagetype: 5 });
  });

  // The columns are the case, backend answers, session, outcome, requests sent and alerts shown.
  // The review flag refuses before any request, while a missing member is noticed only after the
  // block test. Only a refusal shows an alert from the service; a failure ends without one.
  it.each<[string, Record<string, unknown[] | null>, object, string, string[], string[]]>([
    ['the review flag', {}, { review: 1 }, 'refused', [], [REFUSED_MESSAGE]],
    ['the review flag as text', {}, { review: '2' }, 'refused', [], [REFUSED_MESSAGE]],
    [
      'a block by the addressee',
      { check_blacklist_with_uid: [{ ok: 1 }] },
      {},
      'refused',
      ['check_blacklist_with_uid'],
      [REFUSED_MESSAGE],
    ],
    ['a failed block test', { check_blacklist_with_uid: null }, {}, 'failed', ['check_blacklist_with_uid'], []],
    ['nobody signed in', {}, { uid: '' }, 'skipped', ['check_blacklist_with_uid'], []],
    ['a failed review', { add_event_review: null }, {}, 'failed', ['check_blacklist_with_uid', 'add_event_review'], []],
  ])('ends at %s and clears the sending state', async (_what, answers, session, outcome, sent, alerts) => {
    const t = setUp(answers, session);
    const state = { waiting: false };
    expect(await t.service.review(state, review)).toBe(outcome);
    expect(names(t.backend.sent)).toEqual(sent);
    expect(t.alerts).toEqual(alerts);
    expect(state.waiting).toBe(false);
    // Holds for an empty list too, so a case may end without ever opening an overlay, but may not
    // leave one open.
    expect(t.overlays.every((o) => o.dismissed)).toBe(true);
  });

  // The order matters here: the block test is still asked for an empty text, and only then is the
  // send skipped.
  it('sends nothing for an empty text but tests the block first', async () => {
    const { service, backend } = setUp();
    expect(await service.review({ waiting: false }, { ...review, message: '' })).toBe('skipped');
    expect(names(backend.sent)).toEqual(['check_blacklist_with_uid']);
  });

  // The notice goes out after the review is stored, so its failure must not be reported as a
  // failed review, which would invite the member to send it twice.
  it('keeps a stored review when only its notice fails', async () => {
    const { service, overlays } = setUp({ add_notification: null });
    expect(await service.review({ waiting: false }, review)).toBe('sent');
    expect(overlays[0].dismissed).toBe(true);
  });

  it('does nothing while a send is under way', async () => {
    const { service, backend } = setUp();
    const state = { waiting: false };
    // Both calls share one `state`, and the second starts as soon as the first reaches its first
    // `await`. The sending state must therefore be raised before that point, or both reviews would
    // be stored.
    const [first, second] = await Promise.all([service.review(state, review), service.review(state, review)]);
    expect([first, second]).toEqual(['sent', 'busy']);
    expect(names(backend.sent).filter((n) => n === 'add_event_review')).toHaveLength(1);
  });
});

describe('private messages and join requests', () => {
  it('stores the message; the backend writes both sides', async () => {
    const { service, backend, overlays } = setUp();
    expect(await service.message({ waiting: false }, { to: 'b', message: '你好', overlay: true })).toBe('sent');
    // The whole list is compared, so a plain message must not send `update_talk_member` itself.
    expect(backend.sent).toEqual([
      { name: 'check_blacklist_with_uid', body: { uid: 'me', uid2: 'b' } },
      { name: 'add_talk', body: { sender: 'me', receiver: 'b', message: '你好' } },
    ]);
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismissed).toBe(true);
  });

  it('stores a join request with its quote and gives both sides the typed text', async () => {
    const { service, backend } = setUp();
    await service.message(
      { waiting: false },
      { to: 'b', message: '理由', talkMessage: '申请加群:(群) 理由', overlay: true },
    );
    // The first request, the block test, is cut off. The message is stored with its quote, while
    // both conversation entries get only the typed text: already read (1) on the sender's side,
    // unread (0) on the other.
    expect(backend.sent.slice(1)).toEqual([
      { name: 'add_talk', body: { sender: 'me', receiver: 'b', message: '申请加群:(群) 理由' } },
      { name: 'update_talk_member', body: { member: 'me', other: 'b', message: '理由', readed: 1 } },
      { name: 'update_talk_member', body: { member: 'b', other: 'me', message: '理由', readed: 0 } },
    ]);
  });

  // The number is how many overlays were opened: the message flag refuses before one appears, and
  // the other cases end with one opened and closed again.
  it.each<[string, Record<string, unknown[] | null>, object, string, number, string[]]>([
    ['the message flag', {}, { sixin: 1 }, 'refused', 0, [REFUSED_MESSAGE]],
    ['a block by the addressee', { check_blacklist_with_uid: [{ ok: 1 }] }, {}, 'refused', 1, [REFUSED_MESSAGE]],
    ['a failed block test', { check_blacklist_with_uid: null }, {}, 'failed', 1, []],
    ['nobody signed in', {}, { uid: null }, 'skipped', 1, []],
    ['a failed message', { add_talk: null }, {}, 'failed', 1, []],
  ])(
    'ends at %s: the sending state clears and the overlay closes',
    async (_what, answers, session, outcome, shown, alerts) => {
      const t = setUp(answers, session);
      const state = { waiting: false };
      expect(await t.service.message(state, { to: 'b', message: '你好', overlay: true })).toBe(outcome);
      expect(state.waiting).toBe(false);
      expect(t.overlays).toHaveLength(shown);
      expect(t.overlays.every((o) => o.dismissed)).toBe(true);
      expect(t.alerts).toEqual(alerts);
      expect(names(t.backend.sent)).not.toContain('update_talk_member');
    },
  );

  it('shows no overlay for the chat', async () => {
    const { service, overlays } = setUp();
    expect(await service.message({ waiting: false }, { to: 'b', message: '你好', overlay: false })).toBe('sent');
    expect(overlays).toEqual([]);
  });

  // Each flag stops only its own kind of send: `review` does not block messages, and `sixin` does
  // not block reviews.
  it('lets a member with the review flag send messages, and one with the message flag review', async () => {
    expect(
      await setUp({}, { review: 1 }).service.message({ waiting: false }, { to: 'b', message: 'x', overlay: false }),
    ).toBe('sent');
    expect(
      await setUp({}, { sixin: 1 }).service.review(
        { waiting: false },
        { kind: 'event', recommendid: 'p', at: 'b', message: 'x' },
      ),
    ).toBe('sent');
  });
});

describe('questions to the operator and feedback', () => {
  it('sends the question to the operator and keys the conversation by the operator', async () => {
    const { service, backend } = setUp();
    // The second argument is the typed text for the two conversation entries, the third the full
    // text stored as the message. The receiver `op` comes from `admin` in the session, and no
    // block test precedes the message.
    expect(await service.operatorQuestion({ waiting: false }, '有货吗', '商品序列号:(7): 有货吗')).toBe('sent');
    expect(backend.sent).toEqual([
      { name: 'add_talk', body: { sender: 'me', receiver: 'op', message: '商品序列号:(7): 有货吗' } },
      { name: 'update_talk_member', body: { member: 'me', other: 'op', message: '有货吗', readed: 1 } },
      { name: 'update_talk_member', body: { member: 'op', other: 'me', message: '有货吗', readed: 0 } },
    ]);
  });

  // Both cases end before any request, unlike a review or a private message, where the block test
  // is sent even with nobody signed in.
  it.each<[string, string, object, string]>([
    ['an empty question', '', {}, 'skipped'],
    ['a question with nobody signed in', 'x', { uid: '' }, 'skipped'],
  ])('sends nothing for %s', async (_what, text, session, outcome) => {
    const { service, backend } = setUp({}, session);
    expect(await service.operatorQuestion({ waiting: false }, text, 'q')).toBe(outcome);
    expect(backend.sent).toEqual([]);
  });

  // Feedback differs from a review or a question in that an empty text is still sent; only a
  // missing member skips it.
  it('sends feedback, an empty text included, only with a member signed in', async () => {
    const t = setUp();
    expect(await t.service.feedback({ waiting: false }, '')).toBe('sent');
    expect(t.backend.sent).toEqual([{ name: 'add_feedback', body: { uid: 'me', message: '' } }]);
    const nobody = setUp({}, { uid: '' });
    expect(await nobody.service.feedback({ waiting: false }, 'x')).toBe('skipped');
    expect(nobody.backend.sent).toEqual([]);
    const failed = setUp({ add_feedback: null });
    const state = { waiting: false };
    expect(await failed.service.feedback(state, 'x')).toBe('failed');
    expect(state.waiting).toBe(false);
  });
});
