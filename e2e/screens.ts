// The screens a member sees, each opened the way a member opens it, over the
// demo data and a member of our own with followers, a conversation, notices and
// a system message: what the accessibility and layout-shift checks look at.
import type { Page } from 'playwright-core';
import { eventually, openApp, waitForRequest, type AppSession, type Backend } from './fixture.js';
import {
  gradientPng,
  now,
  seedDemo,
  seedFollow,
  seedMember,
  seedNotice,
  seedPictureFile,
  seedPostPicture,
  seedQunEvent,
  seedSystemMessage,
  seedTalk,
  type SeededMember,
} from '@pelorin/server/test-face';

/** Fills an empty backend with the demo data and a member of our own; returns that member. */
export async function seedScene(backend: Backend): Promise<SeededMember> {
  // The demo data goes in first: the lookups by nickname below throw when no such member exists,
  // and the follows, messages and notices all point at demo members or a demo post.
  await seedDemo(backend.db, backend.settings);
  const me = await seedMember(backend.db, {
    nickname: '林小雨',
    gender: 2,
    aboardcountry: '日本',
    aboardcity: '东京',
    description: '在东京读书。',
  });
  // The member has to exist before its pictures, because the files are seeded under its uid. What
  // the helper returns is then written to the row by the update below.
  const profile = await seedPictureFile(
    backend.db,
    backend.settings,
    'profiles',
    me.uid,
    gradientPng(96, 96, [230, 150, 160], [150, 90, 200], 'dots'),
  );
  const background = await seedPictureFile(
    backend.db,
    backend.settings,
    'backgrounds',
    me.uid,
    gradientPng(360, 160, [250, 190, 150], [230, 110, 120], 'rings'),
  );
  await backend.db.updateTable('members').set({ profile, background }).where('uid', '=', me.uid).execute();
  // A missing nickname throws here, so a change in the demo data stops the setup instead of
  // leaving the screens half filled.
  const member = (nickname: string) =>
    backend.db.selectFrom('members').select('uid').where('nickname', '=', nickname).executeTakeFirstOrThrow();
  const chef = await member('樱花小厨');
  const other = await member('伦敦阿杰');
  // Whichever post of this member comes first will do. Both notices below take its id as their
  // place, so the member must have at least one post.
  const post = await backend.db
    .selectFrom('events')
    .select('recommendid')
    .where('uid', '=', chef.uid)
    .executeTakeFirstOrThrow();
  // The first uid follows the second. Our member follows one demo member and is followed by
  // another, which gives the fan count of 1 that the tab4 screen waits for and the name that the
  // followers screen waits for.
  await seedFollow(backend.db, me.uid, chef.uid);
  await seedFollow(backend.db, other.uid, me.uid);
  // One message in each direction, the question stamped earlier than the answer, so the chat has
  // bubbles from both sides.
  await seedTalk(backend.db, chef.uid, me.uid, '你好，请问还招人吗？', now() - 600);
  await seedTalk(backend.db, me.uid, chef.uid, '还在招，周末可以来面试。', now() - 300);
  await seedNotice(backend.db, { sender: chef.uid, receiver: me.uid, type: 6, placeid: post.recommendid });
  await seedNotice(backend.db, { sender: other.uid, receiver: me.uid, type: 7, placeid: post.recommendid });
  // The system screen waits for this very text, so the two have to change together.
  await seedSystemMessage(backend.db, me.uid, { message: '欢迎来到 Pelorin', readed: 0, datetime: now() - 60 });
  const cover = await seedPictureFile(
    backend.db,
    backend.settings,
    'uploads',
    me.uid,
    gradientPng(96, 96, [90, 180, 150], [40, 120, 200], 'checks'),
  );
  // Seeding the group under our own uid is what puts a row into the "my groups" screen. The cover
  // file comes first because the group row and the picture row below both store its name.
  const group = await seedQunEvent(backend.db, me.uid, {
    title: '东京留学生互助群',
    message: '新生入学、租房、打工信息交流。',
    image: cover,
  });
  await seedPostPicture(backend.db, { recommendid: group, uid: me.uid, image: cover });
  return me;
}

/** The page shown now (Ionic keeps hidden pages in the document). */
export const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** The modal on top. */
export const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();

/**
 * This only clicks. It does not wait for the tab's page, so callers follow it with a wait on the
 * content they need.
 */
async function tab(page: Page, n: 1 | 2 | 3 | 4): Promise<void> {
  await page.locator(`ion-tab-button[tab="tab${n}"]`).click();
}

/** Opens a chooser through the test harness and waits for its header. */
async function chooser(page: Page): Promise<void> {
  // The button belongs to the harness page that chooserScreen routes to, so this works only after
  // the app has started on that route.
  await page.locator('#open-chooser').click();
  await topModal(page).locator('ion-header').first().waitFor();
}

/**
 * An entry's open has to end with a wait for real content: openScreen adds a wait for stillness
 * afterwards, and a page that is still loading can hold still too.
 */
export interface Screen {
  /** The route the app starts on; tab 1 when unset. */
  path?: string;
  /** Opens the screen from the start route and waits for its content. */
  open(page: Page): Promise<void>;
}

/**
 * The props travel as JSON in the query: the name article with index 4 gives
 * choosers/host?name=article&props=%7B%22index%22%3A4%7D. The name itself goes in unescaped, so it
 * has to be fit for a URL as it is.
 */
const chooserScreen = (name: string, props?: object): Screen => ({
  path: `choosers/host?name=${name}${props ? `&props=${encodeURIComponent(JSON.stringify(props))}` : ''}`,
  open: chooser,
});

/**
 * The satisfies clause at the end checks the entries against Screen without turning the table into
 * a plain Record, so entries such as SCREENS.member can still be named. Selectors with
 * :not(.skeleton) skip lists that carry the skeleton class, so a placeholder does not pass for
 * loaded content.
 */
export const SCREENS = {
  tab1: { open: (p) => shown(p, 'app-tab1').locator('.columns:not(.skeleton) .card').first().waitFor() },
  tab2: {
    open: async (p) => {
      await tab(p, 2);
      await shown(p, 'app-tab2').locator('.rows:not(.skeleton) app-qun-row').first().waitFor();
    },
  },
  tab3: {
    open: async (p) => {
      await tab(p, 3);
      await shown(p, 'app-tab3').locator('.box.system').waitFor();
    },
  },
  tab4: {
    open: async (p) => {
      await tab(p, 4);
      // The scene gives our member one follower, so waiting for 1 means waiting for the loaded
      // count; a header that still shows 0 does not match.
      await shown(p, 'app-tab4').locator('.fans', { hasText: '1' }).waitFor();
    },
  },
  job: {
    open: async (p) => {
      // The first card must lead to a post with a picture, since the next wait is for an image in
      // its gallery.
      await shown(p, 'app-tab1').locator('.columns:not(.skeleton) .card').first().click();
      await shown(p, 'app-event').locator('app-post-gallery img').first().waitFor();
    },
  },
  group: {
    open: async (p) => {
      await tab(p, 2);
      await shown(p, 'app-tab2').locator('.rows:not(.skeleton) app-qun-row').first().click();
      await shown(p, 'app-qunevent').locator('app-post-header').waitFor();
    },
  },
  chat: {
    open: async (p) => {
      // The path runs from the messages tab through the list of conversations to the first one. It
      // depends on the conversation the scene seeds.
      await tab(p, 3);
      await shown(p, 'app-tab3').locator('.box.talk').click();
      await shown(p, 'app-talk').locator('.talk').first().click();
      await shown(p, 'app-talkframe').locator('.bubble').first().waitFor();
    },
  },
  chats: {
    open: async (p) => {
      await tab(p, 3);
      await shown(p, 'app-tab3').locator('.box.talk').click();
      await shown(p, 'app-talk').locator('.talk').first().waitFor();
    },
  },
  notices: {
    open: async (p) => {
      await tab(p, 3);
      await shown(p, 'app-tab3').locator('.box.at').click();
      await shown(p, 'app-notification').locator('.body').first().waitFor();
    },
  },
  system: {
    open: async (p) => {
      await tab(p, 3);
      await shown(p, 'app-tab3').locator('.box.system').click();
      await shown(p, 'app-system').getByText('欢迎来到 Pelorin').waitFor();
    },
  },
  member: {
    open: async (p) => {
      // The member page is reached through the author of the first job post, so this shows a demo
      // member rather than our own.
      await shown(p, 'app-tab1').locator('.columns:not(.skeleton) .card').first().click();
      await shown(p, 'app-event').locator('app-post-header .author').click();
      await shown(p, 'app-player').locator('.rows').waitFor();
    },
  },
  'member posts': {
    open: async (p) => {
      // Naming SCREENS inside its own initializer is fine here, because this function body runs
      // only when a screen is opened, after the table has been built.
      await SCREENS.member.open(p);
      // The transition to the member page must be over before the next click, or the row would be
      // clicked while it is still moving.
      await settled(p);
      await shown(p, 'app-player').locator('.row.posts').click();
      await shown(p, 'app-eventlist').locator('app-job-list-row').first().waitFor();
    },
  },
  'my groups': {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('ion-item', { hasText: '我的群组' }).click();
      // The action sheet is looked up from the whole page, because it opens outside the tab's own
      // element.
      await p.locator('ion-action-sheet button', { hasText: '我的发布' }).click();
      await shown(p, 'app-qunlist').locator('app-qun-list-row').first().waitFor();
    },
  },
  followers: {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('.count', { hasText: '粉丝' }).click();
      await shown(p, 'app-fans').locator('.name').first().waitFor();
    },
  },
  profile: {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('.avatar').click();
      await shown(p, 'app-userdata').locator('.row-nickname').waitFor();
    },
  },
  nickname: {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('.avatar').click();
      await shown(p, 'app-userdata').locator('.row-nickname').click();
      await shown(p, 'app-register').locator('.view-nickname').waitFor();
    },
  },
  avatar: {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('.avatar').click();
      await shown(p, 'app-userdata').locator('.row-profile').click();
      await shown(p, 'app-register').locator('.view-profile img').waitFor();
    },
  },
  background: {
    open: async (p) => {
      await tab(p, 4);
      await shown(p, 'app-tab4').locator('.background').click();
      await p.locator('ion-action-sheet button', { hasText: '更换背景图片' }).click();
      await shown(p, 'app-background').locator('.picture').waitFor();
    },
  },
  compose: {
    open: async (p) => {
      // The compose button is located from the page and not from a tab, so no tab has to be
      // selected first.
      await p.locator('button.compose').click();
      await shown(p, 'app-createevent').locator('.row-classify').waitFor();
    },
  },
  ...Object.fromEntries(
    [
      'country',
      'hobby',
      'huatifenlei',
      'qunfenlei',
      'hottab',
      'price',
      'school',
      'search',
      'qunfilter',
      'classify',
      'rankby',
      'filter',
      'jubao',
    ].map((name) => [`chooser ${name}`, chooserScreen(name)]),
  ),
  // "关于我们"
  'chooser article': chooserScreen('article', { index: 4 }),
} satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

/** Signs the scene's member in on the screen's start route and opens the screen. */
export async function openScreen(backend: Backend, me: SeededMember, name: ScreenName): Promise<AppSession> {
  // The annotation widens the entry to Screen, so path can be read although most entries do not
  // declare one.
  const screen: Screen = SCREENS[name];
  const s = await openApp(backend, { device: me.device, path: screen.path });
  // Starting on tab 1, this holds the first clicks back until the app has sent this request during
  // its sign-in. Screens with a route of their own skip the wait.
  if (!screen.path) await waitForRequest(s, 'update_last_datetime');
  await screen.open(s.page);
  // The checks measure what is on screen, so they get the session only once transitions and modals
  // have come to rest.
  await settled(s.page);
  return s;
}

/**
 * Waits until the screen holds still: no finite animation runs (page
 * transitions, modals sliding in) and the shown pages and modals keep their
 * place from one frame to the next (an animation may start a frame late).
 */
export async function settled(page: Page): Promise<void> {
  // One evaluation compares two moments and answers true or false; a false makes eventually ask
  // again with a fresh pair.
  await eventually(() =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // For a modal the wrapper in its shadow root is measured, since that is the part that
          // slides while the host stays put. The rectangles are joined into one string, so a page
          // that appears or disappears between the two readings counts as movement as well.
          const places = () =>
            JSON.stringify(
              Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden), ion-modal.show-modal')).map((e) =>
                (e.shadowRoot?.querySelector('.modal-wrapper') ?? e).getBoundingClientRect(),
              ),
            );
          // Endless animations such as spinners report Infinity iterations and are left out;
          // otherwise a screen with a spinner would never count as still.
          const running = () =>
            document
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          const before = places();
          // Two nested frame callbacks let a full frame pass between the readings. With a single
          // one, an animation that starts a frame late would go unnoticed.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!running() && places() === before)));
        }),
    ),
  );
}
