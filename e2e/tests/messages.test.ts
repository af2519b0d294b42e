// Messaging end to end: the four boxes and the badge, system messages, the
// notices of one box, the chat list and the chat between two members.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, eventually, openApp, useBackend, waitForRequest, type AppSession } from '../fixture.js';
import {
  seedBlock,
  seedJobPost,
  seedMember,
  seedNotice,
  seedSystemMessage,
  seedTalkSide,
  seedTalk,
  now,
} from '@pelorin/server/test-face';

/**
 * Both paged lists below rest on this page size: the chat list first shows 20 of its 26
 * conversations and the chat 20 of its 45 messages. Another size would change the lengths and
 * ranges those tests expect.
 */
const backend = useBackend({ pageSize: 20 });
afterAll(closeBrowser);

const badge = (page: Page) => page.locator('ion-tab-button[tab="tab3"] ion-badge');
/**
 * Playwright's textContent() waits for a missing element until it times out, so count() is asked
 * first and an absent badge reads as ''. The tests use '' to mean that nothing is unread.
 */
const badgeText = async (page: Page) => ((await badge(page).count()) ? (await badge(page).textContent())?.trim() : '');
const boxCount = (page: Page, box: string) => page.locator(`app-tab3 .box.${box} .count`);

/**
 * Reads the four counts one after another, so a result taken while replies still arrive can mix
 * old and new values; callers waiting for a change therefore poll it. The keys go in as system,
 * at, like, talk, and callers that compare JSON.stringify output depend on that order.
 */
async function boxCounts(page: Page): Promise<Record<string, string>> {
  const counts: Record<string, string> = {};
  for (const box of ['system', 'at', 'like', 'talk']) {
    // A box without a count element gives '' rather than '0', for the same reason as in badgeText:
    // asking for its text would wait for an element that may never come.
    counts[box] = (await boxCount(page, box).count()) ? ((await boxCount(page, box).textContent()) ?? '').trim() : '';
  }
  return counts;
}

/** Signs in as the seeded member and opens tab 3. */
async function openTab3(device: string): Promise<AppSession> {
  const session = await openApp(backend, { device });
  // Waits for this start-up request before touching the tab bar, so that tests begin from an app
  // that is already talking to the backend.
  await waitForRequest(session, 'update_last_datetime');
  await session.page.locator('ion-tab-button[tab="tab3"]').click();
  // Only the box itself is awaited here, not its number. A test that needs a count has to poll for
  // it after this returns.
  await session.page.locator('app-tab3 .box.system').waitFor();
  return session;
}

/** The page shown now (Ionic keeps hidden pages in the document). */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Closes the alert that shows `text` and waits until it is gone (a tap during its entrance may be lost). */
async function closeAlert(page: Page, text: string): Promise<void> {
  // Found by its text, so that another alert open at the same moment is neither closed nor
  // mistaken for this one.
  const alert = page.locator('ion-alert', { hasText: text });
  await expect
    .poll(
      async () => {
        // A tap from the previous round may have closed the alert only after that round counted
        // it. Checking first ends the poll then, instead of tapping at something that has gone.
        if ((await alert.count()) === 0) return true;
        // The short timeout and the swallowed error make a lost or blocked tap harmless: the poll
        // simply tries again, for up to 10 seconds in all.
        await alert
          .locator('button')
          .first()
          .click({ timeout: 1000 })
          .catch(() => undefined);
        // Right after the tap the alert may still be leaving the page and count as 1. That gives
        // false and costs one more round, not a failure.
        return (await alert.count()) === 0;
      },
      { timeout: 10000 },
    )
    .toBe(true);
}

describe('the messages tab', () => {
  it('counts the four boxes like the badge, and opening the system messages clears their box', async () => {
    const me = await seedMember(backend.db, { nickname: '收件人' });
    const other = await seedMember(backend.db, { nickname: '发件人' });
    // Two system messages are unread and one is read, so the box must show 2. Their ages of 60,
    // 120 and 9999 seconds fix the newest-first order checked on the system page.
    await seedSystemMessage(backend.db, me.uid, { message: '系统维护通知', readed: 0, datetime: now() - 60 });
    await seedSystemMessage(backend.db, me.uid, { message: '欢迎加入', readed: 0, datetime: now() - 120 });
    await seedSystemMessage(backend.db, me.uid, { message: '旧通知', readed: 1, datetime: now() - 9999 });
    // Type 6 is counted in the "at" box and type 7 in the "like" box; one of each lets a mix-up
    // between the two show.
    await seedNotice(backend.db, { sender: other.uid, receiver: me.uid, type: 6, placeid: 'p1' });
    await seedNotice(backend.db, { sender: other.uid, receiver: me.uid, type: 7, placeid: 'p2' });
    await seedTalkSide(backend.db, me.uid, other.uid, { readed: 0 });
    // This conversation is already read, so it must not be counted: the talk box stays at 1
    // although the member has two conversations.
    await seedTalkSide(backend.db, me.uid, 'an-old-partner', { readed: 1 });

    const s = await openTab3(me.device);
    await eventually(
      async () =>
        JSON.stringify(await boxCounts(s.page)) === JSON.stringify({ system: '2', at: '1', like: '1', talk: '1' }),
    );
    // The badge is the sum of the boxes: 2 + 1 + 1 + 1 = 5. Once the two system messages are read
    // it must fall to 3.
    await eventually(async () => (await badgeText(s.page)) === '5');

    await s.page.locator('app-tab3 .box.system').click();
    const system = shown(s.page, 'app-system');
    await system.locator('.message').first().waitFor();
    expect(await system.locator('.message .text').allTextContents()).toEqual(['系统维护通知', '欢迎加入', '旧通知']);
    // This showing still marks the two that were unread.
    expect(await system.locator('.message .dot').count()).toBe(2);
    // The request that marks the messages read has to be seen before going back, otherwise tab 3
    // could be checked before anything was asked to change.
    await waitForRequest(s, 'update_system_state');

    await system.locator('.back').click();
    await shown(s.page, 'app-tab3').waitFor();
    await eventually(
      async () =>
        JSON.stringify(await boxCounts(s.page)) === JSON.stringify({ system: '', at: '1', like: '1', talk: '1' }),
    );
    await eventually(async () => (await badgeText(s.page)) === '3');
    const rows = await backend.db.selectFrom('system_messages').select('readed').where('uid', '=', me.uid).execute();
    expect(rows.every((r) => r.readed === 1)).toBe(true);

    // Opened again, nothing is unread.
    await s.page.locator('app-tab3 .box.system').click();
    // The list has to be filled before the dots are counted, since a page still loading has no
    // dots either and would pass the next check for the wrong reason.
    await eventually(async () => (await shown(s.page, 'app-system').locator('.message').count()) === 3);
    expect(await shown(s.page, 'app-system').locator('.message .dot').count()).toBe(0);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('tab 3 shown again after a box page', () => {
  // B waits on a box page while A likes B's post and writes to B; coming back,
  // tab 3 counts both at once, and the history again starts at tab 3.
  it.each([
    ['系统消息', 'system', 'app-system'],
    ['点赞', 'like', 'app-notification'],
    ['评论/@', 'at', 'app-notification'],
  ])('back from %s counts what arrived meanwhile; 私信 then returns to tab 3', async (_title, box, selector) => {
    const a = await seedMember(backend.db, { nickname: '点赞的甲' });
    const b = await seedMember(backend.db, { nickname: '等消息的乙' });
    const { recommendid } = await seedJobPost(backend.db, {
      uid: b.uid,
      message: '乙的兼职',
      hottab: '跑堂',
      country: '东京',
    });
    const s = await openTab3(b.device);
    // The conversation count of this member has been asked for by now, so the first showing of tab
    // 3 has sent its queries before the box page opens and they don't blur the request count
    // below.
    await waitForRequest(s, 'search_talk_member_notification', (body) => body.member === b.uid);
    await s.page.locator(`app-tab3 .box.${box}`).click();
    const boxPage = shown(s.page, selector);
    await boxPage.waitFor();
    // An absence can't be waited for. This pause gives a surplus query time to be sent, so that
    // the exact count of two below means something.
    await s.page.waitForTimeout(300);
    expect(await boxCounts(s.page)).toEqual({ system: '', at: '', like: '', talk: '' });
    // The start-up badge and the one showing of tab 3, not a second showing.
    expect(s.requests.filter((r) => r.name === 'search_notification')).toHaveLength(2);

    // The like raises the "like" box to 1 and the message from A raises the talk box to 1, which
    // makes the badge 2. Both are written straight to the database while B stays on the box page,
    // so B can learn of them only by asking again.
    await seedNotice(backend.db, { sender: a.uid, receiver: b.uid, type: 7, placeid: recommendid });
    await seedTalk(backend.db, a.uid, b.uid, '你好，乙');
    // Taken just before going back, so the check below proves that the return sends exactly one
    // new query: none would leave old counts, two would mean tab 3 loaded twice.
    const queries = s.requests.filter((r) => r.name === 'search_notification').length;
    await boxPage.locator('.back').click();
    await shown(s.page, 'app-tab3').waitFor();
    await eventually(
      async () =>
        JSON.stringify(await boxCounts(s.page)) === JSON.stringify({ system: '', at: '', like: '1', talk: '1' }),
    );
    await eventually(async () => (await badgeText(s.page)) === '2');
    expect(s.requests.filter((r) => r.name === 'search_notification').length).toBe(queries + 1);
    expect(new URL(s.page.url()).pathname).toBe('/tabs/tab3');

    // Second half of the case: the box page just left must not remain in the history, or going
    // back from the chat list would land on it instead of on tab 3.
    await s.page.locator('app-tab3 .box.talk').click();
    const talk = shown(s.page, 'app-talk');
    await talk.locator('.talk', { hasText: '你好，乙' }).waitFor();
    await talk.locator('.back').click();
    await eventually(() => new URL(s.page.url()).pathname === '/tabs/tab3');
    await shown(s.page, 'app-tab3').waitFor();
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('notices', () => {
  it('opens the post of a like, marks it read, and deletes it for good', async () => {
    const author = await seedMember(backend.db, { nickname: '作者B' });
    const fan = await seedMember(backend.db, { nickname: '粉丝A' });
    const { recommendid } = await seedJobPost(backend.db, {
      uid: author.uid,
      message: '周末招服务员',
      hottab: '跑堂',
      country: '东京',
    });
    // The place of the notice is the id of the seeded job post; this is what lets a tap on the
    // notice lead to that post.
    const { notificationid } = await seedNotice(backend.db, {
      sender: fan.uid,
      receiver: author.uid,
      type: 7,
      placeid: recommendid,
      datetime: now() - 30,
    });

    const s = await openTab3(author.device);
    await eventually(async () => (await boxCounts(s.page)).like === '1');
    await s.page.locator('app-tab3 .box.like').click();
    const notices = shown(s.page, 'app-notification');
    await eventually(async () =>
      (await notices.locator('.notice .line').first().textContent())?.includes('粉丝A 给您点了赞'),
    );
    await expect(notices.locator('ion-title').textContent()).resolves.toBe('点赞');
    expect(await notices.locator('.notice .dot').count()).toBe(1);

    await notices.locator('.notice .body').first().click();
    await shown(s.page, 'app-event').locator('.text').getByText('周末招服务员').waitFor();
    // Polled, because the post can be on screen before the read mark has reached the database.
    await eventually(
      async () =>
        (
          await backend.db
            .selectFrom('notifications')
            .select('readed')
            .where('notificationid', '=', notificationid)
            .executeTakeFirst()
        )?.readed === 1,
    );
    await shown(s.page, 'app-event').locator('.back').click();
    const again = shown(s.page, 'app-notification');
    await again.locator('.notice').first().waitFor();
    // The notice must come back without its dot. The wait for a first notice above keeps an empty
    // list from passing this.
    expect(await again.locator('.notice .dot').count()).toBe(0);
    // The action sheet is looked up from the whole page and not within the notices, as Ionic shows
    // it as an overlay outside the page that opened it.
    await again.locator('.notice .more').first().click();
    await s.page.locator('ion-action-sheet button', { hasText: '删除提示' }).click();
    // The deleted notice stays in the open list, marked as deleted, and is missing only when the
    // box is opened anew, as the end of this test checks.
    await eventually(async () =>
      (await again.locator('.notice.deleted .line').first().textContent())?.includes('(已删除)'),
    );
    // Read once without polling: by the time the row carries its deleted mark, the record must
    // already be gone from the table.
    expect(
      await backend.db
        .selectFrom('notifications')
        .select('notificationid')
        .where('notificationid', '=', notificationid)
        .execute(),
    ).toEqual([]);

    await again.locator('.back').click();
    await shown(s.page, 'app-tab3').waitFor();
    await eventually(async () => (await boxCounts(s.page)).like === '' && (await badgeText(s.page)) === '');
    await s.page.locator('app-tab3 .box.like').click();
    await shown(s.page, 'app-notification').locator('.empty', { hasText: '暂无提示' }).waitFor();
    expect(await shown(s.page, 'app-notification').locator('.notice').count()).toBe(0);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('the chat list', () => {
  it('grows by scrolling after the last row shown, each conversation once, while one moves to the top', async () => {
    const me = await seedMember(backend.db, { nickname: '列表主人' });
    const t = now() - 50000;
    // 26 conversations, newest first 会话1..会话26; 会话20 and 会话21 share one second across the page end.
    for (let n = 26; n >= 1; n--) {
      // Numbers from 21 on are moved up by one step of ten seconds: 20 and 21 both get t - 200, 22
      // gets t - 210 and 26 gets t - 250. With pages of 20 the tie lies across the page end, where
      // a page asked for by time alone could lose or repeat a row. Multiples of 5 are unread: 5,
      // 10, 15, 20 and 25.
      await seedTalkSide(backend.db, me.uid, `p${String(n).padStart(2, '0')}`, {
        message: `会话${n}`,
        datetime: t - (n >= 21 ? n - 1 : n) * 10,
        readed: n % 5 ? 1 : 0,
      });
    }
    const s = await openTab3(me.device);
    await eventually(async () => (await boxCounts(s.page)).talk === '5');
    await s.page.locator('app-tab3 .box.talk').click();
    const list = shown(s.page, 'app-talk');
    const texts = () => list.locator('.talk .message').allTextContents();
    await eventually(async () => (await texts()).length === 20);
    expect(await texts()).toEqual(Array.from({ length: 20 }, (_, i) => `会话${i + 1}`));
    // A conversation further down gets a new message meanwhile.
    await backend.db
      .updateTable('talk_members')
      .set({ message: '会话24有新消息', datetime: now() })
      .where('member', '=', me.uid)
      .where('other', '=', 'p24')
      .execute();
    // The event that the infinite scroll would fire near the end of the list is sent by hand, so
    // the test doesn't depend on screen height or scroll timing.
    await list
      .locator('ion-infinite-scroll')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    // The 20 rows shown grow by 21, 22, 23, 25 and 26, which makes 25. Conversation 24 is now
    // newer than every row loaded and so isn't part of what follows the last one. Skipping a fixed
    // 20 rows would go wrong here: with 24 at the top, conversation 20 would come a second time.
    await eventually(async () => (await texts()).length === 25);
    expect(await texts()).toEqual([...Array.from({ length: 23 }, (_, i) => `会话${i + 1}`), '会话25', '会话26']);
    expect(await list.locator('.talk .dot').count()).toBe(5);
    // Pulled to refresh, the list starts again from the newest.
    await list
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // Waiting for the new first row, not for a length, tells the refreshed list from the old one.
    // It is back to a single page: 24 followed by 1 to 19.
    await eventually(async () => (await texts())[0] === '会话24有新消息');
    expect(await texts()).toHaveLength(20);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('the chat', () => {
  it('carries a message from A to B and the answer back', async () => {
    const a = await seedMember(backend.db, { nickname: '甲同学' });
    const b = await seedMember(backend.db, { nickname: '乙同学' });
    // An earlier exchange, read by both, puts each in the other's chat list.
    await seedTalk(backend.db, b.uid, a.uid, '上次聊到哪了', now() - 3600);
    // Seeding a message leaves conversations unread. Marking both sides read makes the later count
    // of 1 for B come from the message A sends in this test alone.
    await backend.db.updateTable('talk_members').set({ readed: 1 }).where('member', 'in', [a.uid, b.uid]).execute();

    const sa = await openTab3(a.device);
    await sa.page.locator('app-tab3 .box.talk').click();
    await shown(sa.page, 'app-talk').locator('.talk').first().click();
    const chatA = shown(sa.page, 'app-talkframe');
    await eventually(async () => (await chatA.locator('.partner .name').textContent())?.trim() === '乙同学');
    await chatA.locator('.row.theirs .bubble').getByText('上次聊到哪了').waitFor();
    await chatA.locator('ion-textarea textarea').fill('你好');
    await chatA.locator('ion-button.send').click();
    await chatA.locator('.row.mine .bubble').getByText('你好').waitFor();
    // Takes the last item that holds a message of A's own, since the earlier message from B is in
    // the same chat.
    const mine = chatA.locator('.item', { has: sa.page.locator('.row.mine') }).last();
    await expect(mine.locator('.time').textContent()).resolves.toBe('刚刚');
    // The text box is emptied only when a send succeeds; the test of refused and failed sends
    // below checks the opposite case.
    await eventually(async () => (await chatA.locator('ion-textarea textarea').inputValue()) === '');

    // B's app starts only after A's message is shown, so its first counts must already include
    // that message.
    const sb = await openTab3(b.device);
    await eventually(async () => (await boxCounts(sb.page)).talk === '1');
    await eventually(async () => (await badgeText(sb.page)) === '1');
    await sb.page.locator('app-tab3 .box.talk').click();
    const listB = shown(sb.page, 'app-talk');
    const row = listB.locator('.talk').first();
    await eventually(async () => (await row.locator('.name').textContent())?.trim() === '甲同学');
    await expect(row.locator('.message').textContent()).resolves.toBe('你好');
    expect(await row.locator('.dot').count()).toBe(1);
    await row.click();
    const chatB = shown(sb.page, 'app-talkframe');
    await chatB.locator('.row.theirs .bubble').getByText('你好').waitFor();
    // Line breaks must survive the way to the bubble: this text becomes three paragraphs, and the
    // blank line in the middle stays as an empty one.
    await chatB.locator('ion-textarea textarea').fill('你好呀\n\n最近好吗');
    await chatB.locator('ion-button.send').click();
    await chatB.locator('.row.mine .bubble p').getByText('最近好吗').waitFor();
    expect(await chatB.locator('.row.mine .bubble').last().locator('p').allTextContents()).toEqual([
      '你好呀',
      '',
      '最近好吗',
    ]);
    await chatB.locator('.back').click();
    // Opening the chat is what marks the conversation read. The dot must go from the list first,
    // then the box count and the badge on tab 3.
    await eventually(async () => (await listB.locator('.talk').first().locator('.dot').count()) === 0);
    await listB.locator('.back').click();
    await shown(sb.page, 'app-tab3').waitFor();
    await eventually(async () => (await boxCounts(sb.page)).talk === '' && (await badgeText(sb.page)) === '');

    // A sees the answer once the chat is shown again.
    expect(await chatA.locator('.bubble', { hasText: '最近好吗' }).count()).toBe(0);
    // Leaving and opening the chat again is needed because the open chat doesn't show B's answer
    // by itself.
    await chatA.locator('.back').click();
    await shown(sa.page, 'app-talk').locator('.talk').first().click();
    await shown(sa.page, 'app-talkframe').locator('.row.theirs .bubble', { hasText: '最近好吗' }).waitFor();
    expect(sa.errors).toEqual([]);
    expect(sb.errors).toEqual([]);
    await sa.close();
    await sb.close();
  });

  it('loads 45 messages page by page, none repeated or missing, while a new one arrives', async () => {
    const a = await seedMember(backend.db, { nickname: '翻页甲' });
    const b = await seedMember(backend.db, { nickname: '翻页乙' });
    // The messages run from t for the first to t + 22 for numbers 44 and 45. Every third one is
    // from A and the others are from B, so both sides of the chat appear on each page.
    const t = now() - 10000;
    // Two messages in each second, so pages also split inside one second.
    for (let n = 1; n <= 45; n++)
      await seedTalk(backend.db, n % 3 ? b.uid : a.uid, n % 3 ? a.uid : b.uid, `消息${n}`, t + Math.floor(n / 2));

    const s = await openTab3(a.device);
    await s.page.locator('app-tab3 .box.talk').click();
    await shown(s.page, 'app-talk').locator('.talk').first().click();
    const chat = shown(s.page, 'app-talkframe');
    // Reads all bubbles in one step inside the page, so a list that grows meanwhile can't give a
    // mixture of two states.
    const texts = () => chat.locator('.bubble').evaluateAll((els) => els.map((el) => el.textContent!.trim()));
    // Both ends are included: range(26, 45) gives 20 texts, the newest page in the order shown,
    // oldest first.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `消息${from + i}`);
    await eventually(async () => (await texts()).length === 20);
    expect(await texts()).toEqual(range(26, 45));
    // On the page from 26 to 45 the first multiple of 3 is 27, so that is the first bubble on A's
    // own side.
    expect(await chat.locator('.row.mine .bubble').first().textContent()).toContain('消息27');

    // Arrives between two pages to disturb the paging. If older messages were found by skipping
    // the 20 newest, this one would push number 26 into the next page again.
    await seedTalk(backend.db, b.uid, a.uid, '中途来的新消息');
    const pull = () =>
      chat
        .locator('ion-refresher')
        .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await pull();
    await eventually(async () => (await texts()).length === 40);
    // The new message isn't shown either: pulling in the chat adds older messages above, unlike in
    // the chat list, where it starts over from the newest.
    expect(await texts()).toEqual(range(6, 45));
    await pull();
    await eventually(async () => (await texts()).length === 45);
    await pull();
    // The third pull finds nothing older, so no change on screen can be waited for. Four requests,
    // the first page and three pulls, show that it was really sent.
    await waitForRequest(
      s,
      'search_talk_with_uid3',
      (body) => body.offset !== 0 && s.requests.filter((r) => r.name === 'search_talk_with_uid3').length >= 4,
    );
    // Leaves time for the reply to that last request, so that a wrongly repeated page would be on
    // screen before the texts are compared.
    await s.page.waitForTimeout(300);
    expect(await texts()).toEqual(range(1, 45));
    const offsets = s.requests.filter((r) => r.name === 'search_talk_with_uid3').map((r) => r.body.offset);
    expect(offsets[0]).toBe(0);
    // No two requests may start from the same place; a repeated offset would fetch the same page
    // again, even if the screen hid the duplicates.
    expect(new Set(offsets).size).toBe(offsets.length);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('follows, reports without a post, opens the partner, and keeps the text of a refused or failed send', async () => {
    const a = await seedMember(backend.db, { nickname: '菜单甲' });
    const b = await seedMember(backend.db, { nickname: '菜单乙' });
    // Only B has written here. Since both sends by A below must fail, the table may hold no
    // message from A at the end.
    await seedTalk(backend.db, b.uid, a.uid, '你好', now() - 100);

    const s = await openTab3(a.device);
    await s.page.locator('app-tab3 .box.talk').click();
    await shown(s.page, 'app-talk').locator('.talk').first().click();
    const chat = shown(s.page, 'app-talkframe');
    await chat.locator('.bubble', { hasText: '你好' }).waitFor();
    await eventually(async () => (await chat.locator('.follow').textContent())?.trim() === '+关注');
    await chat.locator('.follow').click();
    await eventually(async () => (await chat.locator('.follow').textContent())?.trim() === '已关注');
    expect(await backend.db.selectFrom('subscribe').select('uid2').where('uid', '=', a.uid).execute()).toEqual([
      { uid2: b.uid },
    ]);

    await chat.locator('.more').click();
    await s.page.locator('ion-action-sheet button', { hasText: '举报用户' }).click();
    await s.page.locator('app-jubao ion-radio').nth(1).click();
    await s.page.locator('app-jubao ion-button.send').click();
    await s.page.locator('ion-alert', { hasText: '您已成功举报该名用户' }).waitFor();
    const report = await waitForRequest(s, 'add_jubao');
    expect(report.body.author).toBe(b.uid);
    // The key itself must be absent from the request, not just empty, because this report is about
    // a member and not about a post.
    expect('placeid' in report.body).toBe(false);
    // The alert lies over the chat and would catch the taps that follow, so it has to be gone
    // before the test goes on.
    await closeAlert(s.page, '您已成功举报该名用户');

    // A failed send keeps the text and says so.
    await s.page.route('**/secondhand/add_talk.php', (route) => route.abort());
    await chat.locator('ion-textarea textarea').fill('发不出去的消息');
    await chat.locator('ion-button.send').click();
    await chat.locator('.failed', { hasText: '发送失败' }).waitFor();
    expect(await chat.locator('ion-textarea textarea').inputValue()).toBe('发不出去的消息');
    expect(await chat.locator('.bubble', { hasText: '发不出去的消息' }).count()).toBe(0);
    // Lets requests through again, so that the next send gets the backend's own refusal and not
    // another broken connection.
    await s.page.unroute('**/secondhand/add_talk.php');

    // Blocked by the partner: refused, nothing stored, the text stays.
    await seedBlock(backend.db, b.uid, a.uid);
    // Nothing is typed before this tap: it sends the text kept from the failed attempt, which also
    // proves that the kept text can still be sent.
    await chat.locator('ion-button.send').click();
    await s.page.locator('ion-alert', { hasText: '发送失败，您已被对方屏蔽' }).waitFor();
    expect(await chat.locator('ion-textarea textarea').inputValue()).toBe('发不出去的消息');
    expect(await backend.db.selectFrom('talks').select('id').where('sender', '=', a.uid).execute()).toEqual([]);
    await closeAlert(s.page, '发送失败，您已被对方屏蔽');

    await chat.locator('.row.theirs .avatar').first().click();
    await eventually(() => new URL(s.page.url()).pathname === '/player');
    // The aborted request makes the browser log a failed resource, which is expected here. Any
    // other error still fails the test.
    expect(s.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await s.close();
  });

  it('deletes the conversation for the member after asking, for good', async () => {
    const a = await seedMember(backend.db, { nickname: '删除甲' });
    const b = await seedMember(backend.db, { nickname: '删除乙' });
    await seedTalk(backend.db, b.uid, a.uid, '要删掉的消息', now() - 100);

    const s = await openTab3(a.device);
    await s.page.locator('app-tab3 .box.talk').click();
    await shown(s.page, 'app-talk').locator('.talk').first().click();
    const chat = shown(s.page, 'app-talkframe');
    await chat.locator('.bubble', { hasText: '要删掉的消息' }).waitFor();
    await chat.locator('.more').click();
    const sheet = s.page.locator('ion-action-sheet');
    expect(await sheet.locator('button').allTextContents()).toEqual(['删除聊天记录', '举报用户', '屏蔽该用户', '取消']);
    await sheet.locator('button', { hasText: '删除聊天记录' }).click();
    // The first choice only opens a question; the conversation is deleted after this second,
    // confirming tap.
    await s.page.locator('ion-alert button', { hasText: '删除' }).click();
    await shown(s.page, 'app-talk').waitFor();
    // Checks whose side is deleted: A is the member and B the other. Swapped, the two would remove
    // the conversation from the partner's list instead.
    await waitForRequest(s, 'delete_talk_member', (body) => body.member === a.uid && body.other === b.uid);
    // Pulled to refresh, the list no longer holds it; the partner keeps the message.
    await shown(s.page, 'app-talk')
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await eventually(async () => (await shown(s.page, 'app-talk').locator('.talk').count()) === 0);
    // Each side of a conversation has a record of its own in this table, so B's must still be
    // there with its text after A's is deleted.
    const theirs = await backend.db.selectFrom('talk_members').select('message').where('member', '=', b.uid).execute();
    expect(theirs).toEqual([{ message: '要删掉的消息' }]);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
