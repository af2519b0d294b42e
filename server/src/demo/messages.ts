// Demo conversations and system messages between the demo members, so that
// the messages tab has something to show.
import type { Db } from '../db/index.js';
import { seedTalk } from '../seeds/messages.js';
import { addSystemMessage } from '../db/system-messages.js';

/** [from, to, text], by index into the demo members; the list runs oldest first. */
const CONVERSATIONS: [number, number, string][][] = [
  [
    [1, 0, '您好，请问新宿拉面店的服务员还在招吗？'],
    [0, 1, '还在招的，周末可以排班吗？'],
    [1, 0, '周六日都可以，我日语N2。'],
    [0, 1, '太好了，方便的话这周五下午来店里面试吧。\n地址：新宿区歌舞伎町1-2-3'],
    [1, 0, '好的，周五见！'],
  ],
  [
    [2, 3, '您好，看到您招代购助理，我在悉尼读书，时间比较灵活。'],
    [3, 2, '你好呀，每周能做几天？'],
    [2, 3, '一周三天左右，周末也可以。'],
  ],
  [
    [6, 4, '老王您好，装修的活还需要人吗？我做过两年木工。'],
    [4, 6, '需要的，加我微信 laowang_to 详聊。'],
  ],
  [
    [5, 7, '阿May你好，美甲店提供住宿吗？'],
    [7, 5, '提供的，两人一间，离店里走路五分钟。'],
    [5, 7, '好的，我考虑一下，谢谢！'],
    [7, 5, '不客气，有问题随时问我~'],
  ],
  [[0, 2, '柏林的猫你好，中文家教还在找学生吗？朋友的孩子想学。']],
];

const SYSTEM_MESSAGES = [
  '欢迎来到Pelorin！在这里可以发布和浏览兼职信息、分享微信群，遇到问题可以在"我的"页面给我们反馈。',
  '温馨提示：请勿在私信中透露银行卡密码等个人敏感信息，谨防诈骗。',
];

export async function seedDemoMessages(db: Db, members: string[], start: number): Promise<void> {
  let talks = 0;
  for (const [c, conversation] of CONVERSATIONS.entries()) {
    // Each conversation a few hours before the next; its messages minutes apart.
    const begin = start - (CONVERSATIONS.length - c) * 5 * 3600;
    for (const [m, [from, to, text]] of conversation.entries()) {
      await seedTalk(db, members[from], members[to], text, begin + m * 7 * 60);
      talks++;
    }
  }
  // The older notice read, the newer one unread.
  await addSystemMessage(db, { all: true }, SYSTEM_MESSAGES[0], start - 3 * 86400);
  await db.updateTable('system_messages').set({ readed: 1 }).where('message', '=', SYSTEM_MESSAGES[0]).execute();
  await addSystemMessage(db, { all: true }, SYSTEM_MESSAGES[1], start - 3600);
  console.log(
    `Demo messages: ${talks} private messages in ${CONVERSATIONS.length} conversations, ${SYSTEM_MESSAGES.length} system messages each.`,
  );
}
