/*
 * Exercises the member menu's block and follow toggles and the contents of its action sheet. The
 * service under test and the session are real; the backend and the sheet controller are stubs that
 * record what they receive. The toggles are judged by the requests sent and by the state left in
 * the session or the follow target, the sheet by the options it was created with.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { notFollowing } from './follow-state';

// The Ionic controllers are reduced to empty classes, which serve only as injection tokens. The
// services are imported dynamically below so that they load against these.
vi.mock('@ionic/angular', () => ({
  ActionSheetController: class {},
  AlertController: class {},
  ModalController: class {},
}));

const { ActionSheetController, AlertController } = await import('@ionic/angular');
const { BackendService } = await import('./backend.service');
const { CalculateService } = await import('./calculate.service');
const { ChooserService } = await import('./chooser.service');
const { MemberMenuService } = await import('./member-menu.service');
const { makeWith } = await import('./test-injector');
/**
 * A dynamic import binds only the class values, so the instance types are declared again under the
 * same names.
 */
type CalculateService = InstanceType<typeof CalculateService>;
type MemberMenuService = InstanceType<typeof MemberMenuService>;

/** The menu service over the given backend, session and sheets; the chooser and alerts are not used here. */
const makeMenu = (backend: unknown, c: CalculateService, sheets: unknown = null) =>
  makeWith(
    [
      [BackendService, backend],
      [CalculateService, c],
      [ChooserService, null],
      [ActionSheetController, sheets],
      [AlertController, null],
    ],
    () => new MemberMenuService(),
  );

/** A backend that answers each toggle with `reply` and records what was sent. */
function menu(reply: unknown[] | null) {
  const sent: [string, unknown][] = [];
  const backend = {
    post: async (name: string, body: unknown) => {
      sent.push([name, body]);
      return reply;
    },
  };
  // A new session for each call keeps block lists from leaking between tests. The signed-in id
  // must be set, or the toggles return false without sending.
  const c = new CalculateService();
  c.uid = 'me';
  const m = makeMenu(backend, c);
  return { m, c, sent };
}

describe('block toggles keep the session block list', () => {
  it('holds a blocked member once, and unblocking removes them', async () => {
    const { m, c, sent } = menu([{ ok: 1 }]);
    c.blacklists = [{ uid: 'a' }];
    expect(await m.block('x', true)).toBe(true);
    // Blocking again still sends a request, but the list is rebuilt without x before x is
    // appended, so [a, x] stays [a, x].
    expect(await m.block('x', true)).toBe(true);
    expect(c.blacklists).toEqual([{ uid: 'a' }, { uid: 'x' }]);
    expect(m.isBlocked('x')).toBe(true);
    expect(await m.delete_blacklist('x')).toBe(true);
    expect(c.blacklists).toEqual([{ uid: 'a' }]);
    expect(sent.map(([name]) => name)).toEqual(['add_blacklist', 'add_blacklist', 'delete_blacklist']);
  });

  // An empty reply and a null one are treated alike: `block` returns before it touches the list,
  // so x remains blocked. Each row is wrapped in its own array because `it.each` spreads a row
  // into arguments.
  it.each([[[]], [null]])('changes nothing when the reply is %j', async (reply) => {
    const { m, c } = menu(reply);
    c.blacklists = [{ uid: 'x' }];
    expect(await m.block('x', false)).toBe(false);
    expect(c.blacklists).toEqual([{ uid: 'x' }]);
  });

  // The stub would answer with success, so each false here comes from the check before the
  // request. The service reads the session's id at every call, which is why clearing it midway
  // takes effect.
  it('sends nothing without a member id or another member', async () => {
    const { m, c, sent } = menu([{ ok: 1 }]);
    expect(await m.block('', true)).toBe(false);
    c.uid = '';
    expect(await m.block('x', true)).toBe(false);
    expect(await m.follow('x', true)).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('follow toggles', () => {
  it('change the follow state only after a non-empty reply', async () => {
    const ok = menu([{ ok: 1 }]);
    const state = notFollowing();
    await ok.m.update_subscribe('x', state);
    expect(state).toEqual({ subscribed: true, subscribe_str: '已关注', subscribe_class: 'subscribed' });
    const refused = menu([]);
    // The state carried over is already following, so the same call now picks `delete_subscribe`.
    // Its empty reply leaves the member shown as followed.
    await refused.m.update_subscribe('x', state);
    expect(state.subscribed).toBe(true);
    expect(refused.sent).toEqual([['delete_subscribe', { uid: 'me', uid2: 'x' }]]);
  });
});

describe('the sheet', () => {
  /** Opens the sheet for x with `options` and returns what it was created with. */
  async function opened(options: Parameters<MemberMenuService['open']>[1], blocked: string[] = []) {
    let created: { cssClass?: string; buttons: { text: string; role?: string }[] } | null = null;
    // `create` keeps its options for the assertions and returns a sheet whose `present` does
    // nothing, since `open` awaits both.
    const sheets = {
      create: async (o: typeof created) => {
        created = o;
        return { present: async () => {} };
      },
    };
    const c = new CalculateService();
    c.uid = 'me';
    c.blacklists = blocked.map((uid) => ({ uid }));
    // No backend is needed: opening the sheet only reads the session's block list, and requests
    // start from the item handlers, which are not run here.
    const m = makeMenu(null, c, sheets);
    await m.open('x', options);
    return { cssClass: created!.cssClass, texts: created!.buttons.map((b) => b.text) };
  }
  const own = [
    { text: '编辑日志', handler: () => {} },
    { text: '删除日志', handler: () => {} },
  ];

  // The block item's label depends on whether x is in the list when the sheet opens. The page's
  // own items precede the two fixed ones, and only an explicit `cancel: false` drops the last
  // item.
  it.each<[string, Parameters<MemberMenuService['open']>[1], string[], { cssClass?: string; texts: string[] }]>([
    ['by default', {}, [], { cssClass: undefined, texts: ['举报用户', '屏蔽该用户', '取消'] }],
    ['a blocked member', {}, ['x'], { cssClass: undefined, texts: ['举报用户', '解除屏蔽', '取消'] }],
    [
      'the page\'s items first, its class, no "取消"',
      { items: own, cssClass: 'actionSheet', cancel: false },
      [],
      { cssClass: 'actionSheet', texts: ['编辑日志', '删除日志', '举报用户', '屏蔽该用户'] },
    ],
  ])('holds %s', async (_, options, blocked, expected) => {
    expect(await opened(options, blocked)).toEqual(expected);
  });
});
