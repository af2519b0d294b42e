// Demo group posts for tab 2: groups across categories, places and member
// counts, some with pictures, with likes, saves and reviews, rated as the
// backend rates them.
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { gradientPng, hsl, PATTERNS } from '../png.js';
import { seedPictureFile, seedPostPicture } from '../seeds/index.js';
import { seedQunEvent, seedQunReview } from '../seeds/publishing.js';
import { seedQunMark } from '../seeds/groups.js';
import { refreshRating } from '../endpoints/rating.js';

/** [name, category id, place, member count (0: none given), description]. */
const GROUPS: [string, number, string, number, string][] = [
  ['纽约华人同城群', 1, '美国', 500, '纽约及周边华人交流，租房、二手、活动信息都可以发。'],
  ['洛杉矶美食探店', 8, '美国', 300, '一起发现洛杉矶好吃的中餐馆，每周组织探店。'],
  ['湾区码农交流', 15, '美国', 400, '硅谷湾区程序员技术交流、内推、面经分享。'],
  ['波士顿留学生群', 3, '美国', 200, '波士顿各校留学生，选课、签证、找实习互助。'],
  ['西雅图户外徒步', 23, '美国', 100, '周末徒步、露营、滑雪，新手友好。'],
  ['芝加哥宝妈群', 10, '美国', 0, '芝加哥华人妈妈育儿经验交流。'],
  ['多伦多租房信息', 9, '加拿大', 500, '多伦多租房、合租、转租信息，请勿发广告。'],
  ['温哥华摄影爱好者', 14, '加拿大', 100, '一起扫街拍风景，每月一次外拍。'],
  ['伦敦留学交流群', 3, '英国', 400, '伦敦各校留学生交流，新生入群请改备注。'],
  ['曼城足球迷', 23, '英国', 50, '看球、踢球、聊球。'],
  ['伦敦二次元动漫', 11, '英国', 200, '动漫、漫展、cos 同好交流。'],
  ['柏林华人生活', 2, '德国', 300, '柏林生活服务：搬家、签证、办事经验分享。'],
  ['慕尼黑汽车群', 19, '德国', 100, '买车、修车、自驾游交流。'],
  ['巴黎美妆分享', 5, '法国', 200, '巴黎药妆、香水、护肤心得。'],
  ['法国旅行攻略', 12, '法国', 500, '法国及欧洲旅行攻略、拼车、结伴。'],
  ['都柏林留学生群', 3, '爱尔兰', 50, '爱尔兰留学生交流。'],
  ['米兰设计艺术', 17, '意大利', 100, '设计、艺术、时尚行业的朋友交流。'],
  ['马德里华人同城', 1, '西班牙', 200, '马德里同城交流、活动。'],
  ['阿姆斯特丹萌宠', 18, '荷兰', 50, '猫狗领养、寄养、宠物医院推荐。'],
  ['维也纳音乐会', 22, '奥地利', 100, '音乐会门票转让、乐器交流。'],
  ['苏黎世财经交流', 16, '瑞士', 300, '金融、投资、创业交流。'],
  ['斯德哥尔摩读书会', 24, '瑞典', 0, '每月一本书，线上线下读书会。'],
  ['悉尼华人同城', 1, '澳大利亚', 500, '悉尼华人交流，二手、租房、活动。'],
  ['墨尔本美食群', 8, '澳大利亚', 300, '墨尔本吃喝玩乐。'],
  ['奥克兰绿植园艺', 25, '新西兰', 50, '多肉、盆栽、花园打理交流。'],
  ['东京汉服同好会', 4, '日本', 100, '汉服出行、拍照、活动组织。'],
  ['大阪手办潮玩', 6, '日本', 200, '手办、盲盒、潮玩交换。'],
  ['东京游戏开黑', 7, '日本', 400, '手游、主机游戏组队。'],
  ['首尔明星娱乐', 20, '韩国', 300, '追星、演唱会、应援。'],
  ['首尔影视剧分享', 13, '韩国', 0, '韩剧、电影推荐和讨论。'],
  ['新加坡房屋租售', 9, '新加坡', 200, '新加坡租房买房信息。'],
  ['新加坡文玩收藏', 21, '新加坡', 50, '古玩、钱币、邮票收藏交流。'],
  ['吉隆坡华人互助', 26, '马来西亚', 100, '吉隆坡华人生活互助群。'],
  ['莫斯科留学生', 3, '俄罗斯', 50, '莫斯科各校留学生交流。'],
  ['华沙同城群', 1, '波兰', 0, '华沙华人同城交流。'],
  ['赫尔辛基数码群', 15, '芬兰', 100, '数码产品、电脑装机交流。'],
];

/** Seeds the demo group posts; `members` are the demo members' ids. */
export async function seedDemoGroups(
  db: Db,
  settings: Settings,
  members: string[],
  rnd: () => number,
  start: number,
): Promise<void> {
  // Counts only for the closing log line.
  let reviews = 0;
  for (const [i, [title, type, country, ratings, message]] of GROUPS.entries()) {
    // Authors take turns: with eight members, groups 0, 8 and 16 belong to the first one.
    // `members` must not be empty.
    const author = members[i % members.length];
    // Groups lie five hours apart, oldest first, and the random part stays under one hour, so it
    // cannot swap two of them. With 36 groups the first is 180 to 181 hours old and the last 5 to
    // 6 hours.
    const datetime = start - (GROUPS.length - i) * 5 * 3600 - Math.floor(rnd() * 3600);
    const hue = Math.floor(rnd() * 360);
    // Most groups have pictures; some only in the picture list (no cover), a few none.
    const pictures: string[] = [];
    // Groups 6, 13, 20, 27 and 34 get no picture. The others get one when `i` is even and two when
    // it is odd.
    if (i % 7 !== 6) {
      for (let k = 0; k < 1 + (i % 2); k++) {
        // Only the first colour moves with `k`, by 40 degrees, so the two pictures of a group
        // differ but still match.
        const png = gradientPng(
          360,
          360,
          hsl((hue + k * 40) % 360, 0.55, 0.6),
          hsl((hue + 70) % 360, 0.6, 0.4),
          PATTERNS[(i + k) % PATTERNS.length],
        );
        // Files are made before the post, because the post's cover is the name of the first one.
        pictures.push(await seedPictureFile(db, settings, 'uploads', author, png));
      }
    }
    // Every fifth group, from index 4, leaves the cover empty even if it has pictures. A contact
    // is given to every third: index 3 gets `qun_1003`.
    const recommendid = await seedQunEvent(db, author, {
      title,
      type,
      country,
      ratings,
      message,
      datetime,
      weixin: i % 3 === 0 ? `qun_${1000 + i}` : '',
      image: i % 5 === 4 ? '' : (pictures[0] ?? ''),
    });
    // Awaited one by one, since the row order is the order in which the pictures are shown.
    for (const image of pictures) await seedPostPicture(db, { recommendid, uid: author, image, datetime });
    // Each fan is visited once per post, which keeps to one row per pair. Both draws happen for
    // every fan, so a like does not affect the chance of a save.
    for (const fan of members.filter((m) => m !== author)) {
      if (rnd() < 0.3) await seedQunMark(db, 'qun_likes', fan, recommendid, datetime + 600);
      if (rnd() < 0.15) await seedQunMark(db, 'qun_saves', fan, recommendid, datetime + 900);
    }
    if (rnd() < 0.4) {
      const others = members.filter((m) => m !== author);
      // Needs at least two members; with the author alone, `others` is empty and there is no
      // reviewer to pick.
      const reviewer = others[Math.floor(rnd() * others.length)];
      await seedQunReview(db, recommendid, reviewer, author, {
        message: '请问还能加群吗？',
        datetime: datetime + 1200,
      });
      reviews++;
    }
    // Comes after the likes, saves and review of this post are stored, so that a rating worked out
    // from them finds them all.
    await refreshRating(db, recommendid);
  }
  console.log(`Demo data: ${GROUPS.length} group posts, ${reviews} group reviews.`);
}
