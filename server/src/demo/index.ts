// Demo data for a newcomer's first look; filled only into an empty database.
// Members with avatars, job posts with generated pictures, likes, saves,
// reviews, follows and the notices those likes and reviews would have sent.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { now } from '../db/index.js';
import type { Settings } from '../settings.js';
import { gradientPng, hsl, PATTERNS } from '../png.js';
import {
  seedFollow,
  seedJobPost,
  seedLike,
  seedMember,
  seedNotice,
  seedPictureFile,
  seedReview,
  seedSave,
} from '../seeds/index.js';
import { seedDemoMessages } from './messages.js';
import { seedDemoGroups } from './groups.js';

/** A small deterministic random source, so every demo looks the same. */
function random(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step modulo 2^32, so it passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would lose them to rounding
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned and the division by 2^32 brings it into 0 (included)
    // to 1 (excluded). Callers depend on 1 never occurring when they turn a draw into a list
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where the demo's places lie (for the distance shown on cards). */
const PLACES: Record<string, [number, number]> = {
  日本: [35.6812, 139.7671],
  英国: [51.5072, -0.1276],
  德国: [52.52, 13.405],
  澳大利亚: [-33.8688, 151.2093],
  加拿大: [43.6532, -79.3832],
  法国: [48.8566, 2.3522],
  美国: [40.7128, -74.006],
  新加坡: [1.3521, 103.8198],
  上海: [31.2304, 121.4737],
};

/**
 * What differs between the demo members; ids, dates and pictures are worked out while seeding.
 */
interface DemoMember {
  nickname: string;
  gender: number;
  aboardcountry: string;
  aboardcity: string;
  description: string;
  /**
   * Base colour in degrees, 0 to 359; both the avatar and the background are derived from it.
   */
  hue: number;
}

/**
 * The order matters: posts name their author by position here, and the position also sets how long
 * ago a member registered and was last seen. Inserting an entry in the middle hands later posts to
 * other authors.
 */
const MEMBERS: DemoMember[] = [
  {
    nickname: '樱花小厨',
    gender: 2,
    aboardcountry: '日本',
    aboardcity: '东京',
    description: '在东京开了家拉面小店，常年招靠谱的小伙伴。',
    hue: 350,
  },
  {
    nickname: '伦敦阿杰',
    gender: 1,
    aboardcountry: '英国',
    aboardcity: '伦敦',
    description: 'UCL在读，顺便帮朋友的餐厅招人。',
    hue: 210,
  },
  {
    nickname: '柏林的猫',
    gender: 2,
    aboardcountry: '德国',
    aboardcity: '柏林',
    description: '柏林工大读硕，做中文家教三年了。',
    hue: 30,
  },
  {
    nickname: '悉尼Lily',
    gender: 2,
    aboardcountry: '澳大利亚',
    aboardcity: '悉尼',
    description: '代购小店店主，诚信经营，欢迎合作。',
    hue: 160,
  },
  {
    nickname: '多伦多老王',
    gender: 1,
    aboardcountry: '加拿大',
    aboardcity: '多伦多',
    description: '装修公司老板，在多伦多十年了。',
    hue: 100,
  },
  {
    nickname: '巴黎小鹿',
    gender: 2,
    aboardcountry: '法国',
    aboardcity: '巴黎',
    description: '导游、翻译都做过，喜欢认识新朋友。',
    hue: 280,
  },
  {
    nickname: '纽约Kevin',
    gender: 1,
    aboardcountry: '美国',
    aboardcity: '纽约',
    description: '软件工程师，业余健身教练。',
    hue: 230,
  },
  {
    nickname: '狮城阿May',
    gender: 2,
    aboardcountry: '新加坡',
    aboardcity: '新加坡',
    description: '在新加坡做美甲店，店里缺人手。',
    hue: 320,
  },
];

/**
 * The sub-categories the demo posts name: [type1, type2], their positions (from 1)
 * in the app's category catalogue, then [fenlei_id, fenlei2_id], the same
 * sub-category in the older numbering.
 */
const SUBCATEGORIES = {
  跑腿帮买: [21, 6, 16, 6],
  饮料: [10, 6, 14, 7],
  实习招聘: [19, 11, 18, 8],
  中文: [25, 1, 23, 1],
  德语: [25, 5, 23, 5],
  法语: [25, 6, 23, 6],
  物流仓储: [19, 10, 18, 7],
  保健品: [20, 1, 14, 6],
  自媒体: [28, 3, 26, 3],
  装修: [8, 8, 20, 3],
  接机接待: [30, 4, 30, 4],
  保姆月嫂: [21, 1, 16, 1],
  本地向导: [28, 7, 26, 7],
  推拿按摩: [22, 5, 17, 5],
  婚礼跟拍: [27, 3, 25, 3],
  程序设计: [28, 12, 29, 1],
  健身: [24, 9, 22, 9],
  美甲: [22, 6, 17, 6],
  语文家教: [26, 1, 24, 1],
  美容护肤: [6, 3, 5, 1],
} as const;

/**
 * One job post as written down here. Its time, position and pictures are added by `seedDemo`,
 * which also fills in the optional fields left out.
 */
interface DemoPost {
  /** Index into MEMBERS. */
  by: number;
  hottab: string;
  /**
   * The sub-category the post is about; left out where the catalogue has none
   * for its trade (restaurant and office work), so the post names no category.
   */
  category?: keyof typeof SUBCATEGORIES;
  /**
   * Stored on the post and also used as the key into `PLACES`, so it may be a city such as 上海. It
   * is independent of the author's own country.
   */
  country: string;
  message: string;
  /**
   * Free text shown as it is, such as "1200 日元" or "价格面议"; left out, it becomes "".
   */
  price?: string;
  /** 2: the price is per hour. */
  fenlei?: number;
  phone?: string;
  weixin?: string;
  qq?: string;
  email?: string;
}

/**
 * Listed oldest first, as the publishing time is computed from the position. Moving an entry
 * changes its age and the random values it receives.
 */
const POSTS: DemoPost[] = [
  {
    by: 0,
    hottab: '跑堂',
    country: '日本',
    message: '新宿拉面店招餐厅服务员，周末可排班。\n要求：会简单日语，能吃苦耐劳。\n有意者请加微信详聊。',
    price: '1200 日元',
    fenlei: 2,
    weixin: 'sakura_ramen',
  },
  {
    by: 0,
    hottab: '厨师',
    country: '日本',
    message: '招中餐厨师一名，有炒锅经验优先，包员工餐，可协助办理工作签证。',
    price: '价格面议',
    phone: '090-1234-5678',
  },
  {
    by: 0,
    hottab: '洗碗工',
    country: '日本',
    message: '池袋居酒屋招洗碗工，晚上6点到11点，留学生可。',
    price: '1100 日元',
    fenlei: 2,
    weixin: 'sakura_ramen',
  },
  { by: 0, hottab: '寿司', country: '日本', message: '寿司店招学徒，零基础可教，要求踏实肯学，长期优先。' },
  {
    by: 1,
    hottab: '跑堂',
    country: '英国',
    message: '伦敦唐人街火锅店招餐厅服务员\n周五到周日晚班，有小费。\n要求英语日常交流无障碍。',
    price: '12 英镑',
    fenlei: 2,
    weixin: 'ajie_london',
  },
  {
    by: 1,
    hottab: '外卖员',
    category: '跑腿帮买',
    country: '英国',
    message: '招外卖送餐员，自带电动车或自行车，区域：Zone 1-2，时间自由。',
    price: '11 英镑',
    fenlei: 2,
  },
  {
    by: 1,
    hottab: '水吧',
    category: '饮料',
    country: '英国',
    message: '奶茶店招水吧员，会做奶茶优先，不会也可以培训，每周至少三天。',
    price: '11 英镑',
    fenlei: 2,
    email: 'bubbletea@example.co.uk',
  },
  {
    by: 1,
    hottab: '实习生',
    category: '实习招聘',
    country: '英国',
    message: '金融科技初创公司招暑期实习生，会中英文，熟悉Excel，可远程。',
    price: '价格面议',
    email: 'hr@example.co.uk',
  },
  {
    by: 2,
    hottab: '家教',
    category: '中文',
    country: '德国',
    message: '中文家教：给8岁和10岁的两个孩子上中文课，每周两次，每次一小时，地点在夏洛滕堡。',
    price: '25 欧元',
    fenlei: 2,
    weixin: 'berlin_cat',
  },
  {
    by: 2,
    hottab: '翻译',
    category: '德语',
    country: '德国',
    message: '展会翻译，中德互译，三天，提供午餐和交通补贴。\n要求德语C1以上。',
    price: '200 欧元',
    email: 'messe@example.de',
  },
  {
    by: 2,
    hottab: '家教',
    category: '中文',
    country: '德国',
    message: '寻找中文家教一名，学生是德国大学生，HSK4备考，线上线下均可。',
    price: '20 欧元',
    fenlei: 2,
  },
  {
    by: 2,
    hottab: '文员',
    country: '德国',
    message: '贸易公司招兼职文员，整理订单、回复邮件，每周十小时，会德语优先。',
    price: '14 欧元',
    fenlei: 2,
    phone: '+49 30 1234567',
  },
  {
    by: 3,
    hottab: '助理',
    category: '物流仓储',
    country: '澳大利亚',
    message: '代购助理：帮忙打包、发货、拍照上新，时间灵活，适合留学生。\n工作地点在悉尼CBD附近。',
    price: '25 澳元',
    fenlei: 2,
    weixin: 'lily_sydney',
  },
  {
    by: 3,
    hottab: '售货员',
    category: '保健品',
    country: '澳大利亚',
    message: '保健品店招售货员，会普通话和英语，周末班，有提成。',
    price: '26 澳元',
    fenlei: 2,
  },
  {
    by: 3,
    hottab: '仓库工',
    category: '物流仓储',
    country: '澳大利亚',
    message: '仓库拣货打包，早班7点到下午3点，需要能搬重物，长期工优先。',
    price: '28 澳元',
    fenlei: 2,
    phone: '0412 345 678',
  },
  {
    by: 3,
    hottab: '主播',
    category: '自媒体',
    country: '澳大利亚',
    message: '招直播带货主播，形象好、口才好，有经验者优先，底薪加提成。',
    price: '价格面议',
    weixin: 'lily_sydney',
  },
  {
    by: 4,
    hottab: '装修工',
    category: '装修',
    country: '加拿大',
    message: '装修公司招油漆工、木工各两名，有经验优先，长期有活。',
    price: '25 加拿大元',
    fenlei: 2,
    phone: '416-555-0123',
  },
  {
    by: 4,
    hottab: '司机',
    category: '接机接待',
    country: '加拿大',
    message: '招兼职司机，接送机场，要求有安省驾照，驾龄三年以上。',
    price: '价格面议',
    phone: '416-555-0123',
  },
  {
    by: 4,
    hottab: '保姆',
    category: '保姆月嫂',
    country: '加拿大',
    message: '家庭招住家保姆，照顾一岁宝宝，会做中餐，有经验者优先。',
    price: '3000 加拿大元',
    weixin: 'laowang_to',
  },
  {
    by: 4,
    hottab: '帮跑',
    country: '加拿大',
    message: '中餐馆招帮跑，周末午市，工作轻松，有员工餐。',
    price: '16 加拿大元',
    fenlei: 2,
  },
  {
    by: 5,
    hottab: '导游',
    category: '本地向导',
    country: '法国',
    message: '暑期招中文导游，带团游览卢浮宫、凡尔赛宫，熟悉巴黎历史者优先。',
    price: '150 欧元',
    weixin: 'paris_deer',
  },
  {
    by: 5,
    hottab: '翻译',
    category: '法语',
    country: '法国',
    message: '商务陪同翻译，中法互译，时尚周期间一周，要求形象气质佳。',
    price: '价格面议',
    email: 'fashion@example.fr',
  },
  {
    by: 5,
    hottab: '按摩师',
    category: '推拿按摩',
    country: '法国',
    message: '中医推拿馆招按摩师，有证书优先，可提供培训。',
    price: '18 欧元',
    fenlei: 2,
  },
  {
    by: 5,
    hottab: '其他工作',
    category: '婚礼跟拍',
    country: '法国',
    message: '招婚礼摄影助理一名，周末工作，会基本修图即可。',
    price: '免费',
    qq: '123456789',
  },
  {
    by: 6,
    hottab: '软件开发',
    category: '程序设计',
    country: '美国',
    message: '创业团队招前端兼职开发，熟悉Angular或React，远程协作，按项目结算。',
    price: '60 美元',
    fenlei: 2,
    email: 'dev@example.com',
  },
  {
    by: 6,
    hottab: '健身私教',
    category: '健身',
    country: '美国',
    message: '健身房招兼职私教，有NASM或ACE证书，会中文优先，学员以华人为主。',
    price: '40 美元',
    fenlei: 2,
    weixin: 'kevin_ny',
  },
  {
    by: 6,
    hottab: '铁板烧',
    country: '美国',
    message: '法拉盛铁板烧餐厅招厨师，会表演优先，包工作餐。',
    price: '价格面议',
    phone: '718-555-0188',
  },
  {
    by: 6,
    hottab: '油锅',
    country: '美国',
    message: '快餐店招油锅师傅，早晚班都有，能长期做的优先。',
    price: '18 美元',
    fenlei: 2,
  },
  {
    by: 7,
    hottab: '美甲师',
    category: '美甲',
    country: '新加坡',
    message: '美甲店招美甲师两名，有经验优先，提供住宿，底薪加提成。',
    price: '2500 新加坡元',
    weixin: 'may_sg',
  },
  {
    by: 7,
    hottab: '跑堂',
    country: '新加坡',
    message: '牛车水中餐厅招餐厅服务员，会普通话和英语，周末班。',
    price: '12 新加坡元',
    fenlei: 2,
  },
  {
    by: 7,
    hottab: '助理',
    category: '跑腿帮买',
    country: '新加坡',
    message: '招代购助理，负责下单、对账和客服，居家办公，每天两小时。',
    price: '价格面议',
    weixin: 'may_sg',
  },
  {
    by: 7,
    hottab: '家教',
    category: '语文家教',
    country: '新加坡',
    message: '中文家教：小学三年级华文辅导，每周三次，地点在裕廊东。',
    price: '35 新加坡元',
    fenlei: 2,
  },
  {
    by: 2,
    hottab: '厨师',
    country: '德国',
    message: '慕尼黑中餐馆招厨师，会做川菜优先，提供住宿。',
    price: '价格面议',
    phone: '+49 89 7654321',
  },
  {
    by: 1,
    hottab: '家教',
    category: '中文',
    country: '英国',
    message: '中文家教，教英国小朋友说中文，每周六上午，地点在Camden。',
    price: '30 英镑',
    fenlei: 2,
  },
  {
    by: 0,
    hottab: '售货员',
    category: '美容护肤',
    country: '日本',
    message: '药妆店招售货员，会中日双语，接待中国游客，时薪优。',
    price: '1300 日元',
    fenlei: 2,
  },
  {
    by: 3,
    hottab: '厨师',
    country: '上海',
    message: '回国了！在上海开新店，招厨师和服务员若干，欢迎留学归来的朋友。',
    price: '8000 人民币',
    weixin: 'lily_sydney',
  },
];

/**
 * Opening questions from other members; the answers of the post's author come from `REPLIES`.
 */
const REVIEWS = [
  '请问还招人吗？',
  '已加微信，期待回复~',
  '时间可以商量吗？',
  '留学生签证可以做吗？',
  '请问需要什么经验？',
  '在附近住，可以面试吗？',
  '私信您了',
  '周末能做吗？',
  '工资是日结还是周结？',
  '有没有包餐？',
];
const REPLIES = ['还在招的，欢迎联系', '可以的，加微信详聊', '时间可以商量', '已回复您私信'];

/**
 * Fills the database in dependency order: members first, then their posts, then the likes, saves,
 * reviews and notices on those posts, then follows, messages and groups. A single random source
 * runs through nearly all of it, so an added or removed draw changes everything generated after
 * it.
 */
export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  const anyMember = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  const anyPost = await db.selectFrom('events').select('id').limit(1).executeTakeFirst();
  // One member or one job post is enough to stop, so a second run adds nothing and real data is
  // never mixed with the demo's.
  if (anyMember || anyPost) {
    console.log('Demo data skipped: the database is not empty.');
    return;
  }
  // The fixed seed repeats the same choices on every run; the device identifiers and the times,
  // which count back from `start`, still differ.
  const rnd = random(20240501);
  // Uses up one draw per call. The index runs from 0 to length - 1; an empty list would give
  // undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Read once, so that all ages refer to the same moment however long the pictures take to
  // generate.
  const start = now();

  const members: string[] = [];
  for (const [i, m] of MEMBERS.entries()) {
    // A random device identifier: the demo members cannot be signed into by guessing one.
    const device = `demo-${randomBytes(16).toString('hex')}`;
    // Registration runs from 40 days ago for the first member to 19 days ago for the eighth, well
    // before the oldest post of about four and a half days. Last visits run from one to eight
    // hours ago.
    const { uid } = await seedMember(db, {
      device,
      nickname: m.nickname,
      gender: m.gender,
      aboardcountry: m.aboardcountry,
      aboardcity: m.aboardcity,
      description: m.description,
      register: start - 86400 * (40 - i * 3),
      last: start - 3600 * (i + 1),
    });
    // Picture files belong to a member id, so the member has to exist first; the file names are
    // written back by the update below.
    const profile = await seedPictureFile(
      db,
      settings,
      'profiles',
      uid,
      gradientPng(160, 160, hsl(m.hue, 0.65, 0.55), hsl((m.hue + 40) % 360, 0.7, 0.35), i % 2 ? 'rings' : 'dots'),
    );
    // Turned by 180 degrees, so the background starts from the colour opposite the avatar's: hue
    // 350 gives 170.
    const background = await seedPictureFile(
      db,
      settings,
      'backgrounds',
      uid,
      gradientPng(600, 300, hsl((m.hue + 180) % 360, 0.45, 0.6), hsl(m.hue, 0.5, 0.4), 'stripes'),
    );
    await db.updateTable('members').set({ profile, background }).where('uid', '=', uid).execute();
    // Appended in the order of `MEMBERS`, which is what lets `members[p.by]` find the right
    // author.
    members.push(uid);
  }

  // Keeps what the loop over likes and reviews needs, so the posts need not be read back.
  const posts: { recommendid: string; author: string; datetime: number }[] = [];
  // The list runs oldest first: the last post is the newest, a few minutes old.
  for (const [i, p] of POSTS.entries()) {
    const author = members[p.by];
    // Three hours per step plus a random part under one hour, which keeps the order of the list.
    // With 36 posts the first is 108 to 109 hours old and the last 3 to 4 hours.
    const datetime = start - (POSTS.length - i) * 3 * 3600 - Math.floor(rnd() * 3600);
    // A country missing from `PLACES` falls back to latitude 0 and longitude 0 instead of failing.
    const [lat, lng] = PLACES[p.country] ?? [0, 0];
    const hue = Math.floor(rnd() * 360);
    const pictures = [];
    // One to three pictures: a draw of 0.7 gives 1 + floor(2.1) = 3.
    const count = 1 + Math.floor(rnd() * 3);
    for (let k = 0; k < count; k++) {
      // Each further picture moves both colours by 35 degrees, and the modulo keeps them on the
      // colour circle: with hue 350 and `k` = 1 they become 25 and 85.
      const from = hsl((hue + k * 35) % 360, 0.6, 0.6);
      const to = hsl((hue + k * 35 + 60) % 360, 0.65, 0.4);
      const pattern = pick(PATTERNS);
      // The square crop and the wider original share colours and pattern, so that opening a
      // picture shows the same motif. The pattern is therefore drawn once, before both.
      const image = await seedPictureFile(db, settings, 'uploads', author, gradientPng(360, 360, from, to, pattern));
      const lgimage = await seedPictureFile(db, settings, 'uploads', author, gradientPng(480, 360, from, to, pattern));
      pictures.push({ image, lgimage });
    }
    // Positions count from 1, so four zeros stand for no category. 跑腿帮买 gives `type1` 21, `type2`
    // 6, `fenlei_id` 16 and `fenlei2_id` 6.
    const [type1, type2, fenlei_id, fenlei2_id] = p.category ? SUBCATEGORIES[p.category] : [0, 0, 0, 0];
    // The position is shifted by up to 0.025 degrees each way, less than 3 km, so posts in one
    // city do not all show the same distance. An omitted `fenlei` becomes 1, which is not an
    // hourly price.
    const { recommendid } = await seedJobPost(db, {
      uid: author,
      hottab: p.hottab,
      country: p.country,
      message: p.message,
      type1,
      type2,
      fenlei_id,
      fenlei2_id,
      lat: lat + (rnd() - 0.5) * 0.05,
      lng: lng + (rnd() - 0.5) * 0.05,
      price: p.price ?? '',
      fenlei: p.fenlei ?? 1,
      phone: p.phone ?? '',
      weixin: p.weixin ?? '',
      qq: p.qq ?? '',
      email: p.email ?? '',
      datetime,
      pictures,
    });
    posts.push({ recommendid, author, datetime });
  }

  let likes = 0;
  let reviews = 0;
  for (const post of posts) {
    // Leaves the author out, so nobody likes, saves or reviews their own post here.
    const others = members.filter((m) => m !== post.author);
    for (const fan of others) {
      if (rnd() < 0.35) {
        // Between 10 minutes and 2 hours 10 minutes after publishing. Even the newest post is at
        // least three hours old, so no like lies in the future.
        const at = post.datetime + 600 + Math.floor(rnd() * 7200);
        await seedLike(db, fan, post.recommendid, at);
        // Sent with the time of the like itself, so the two agree; about half are marked as read.
        await seedNotice(db, {
          sender: fan,
          receiver: post.author,
          type: 7,
          placeid: post.recommendid,
          readed: rnd() < 0.5 ? 1 : 0,
          datetime: at,
        });
        likes++;
      }
      // A save sends no notice. Its draw is separate from the one for the like, so a member may do
      // either, both or neither.
      if (rnd() < 0.12) await seedSave(db, fan, post.recommendid, post.datetime + 900);
    }
    // A little over half of the posts get a review, and no post gets more than one from another
    // member.
    if (rnd() < 0.55) {
      const reviewer = pick(others);
      // Shared by the review and its notice, and the base for the reply's time. The latest reply
      // falls 1200 + 3599 + 900 = 5699 seconds after publishing, still before `start`.
      const at = post.datetime + 1200 + Math.floor(rnd() * 3600);
      await seedReview(db, {
        uid: reviewer,
        recommendid: post.recommendid,
        message: pick(REVIEWS),
        at: post.author,
        datetime: at,
      });
      await seedNotice(db, {
        sender: reviewer,
        receiver: post.author,
        type: 6,
        placeid: post.recommendid,
        datetime: at,
      });
      reviews++;
      // Only a reviewed post can get a reply. Here the roles swap: the author writes, `at` names
      // the reviewer, and the notice goes to the reviewer 15 minutes after the review.
      if (rnd() < 0.6) {
        await seedReview(db, {
          uid: post.author,
          recommendid: post.recommendid,
          message: pick(REPLIES),
          at: reviewer,
          datetime: at + 900,
        });
        await seedNotice(db, {
          sender: post.author,
          receiver: reviewer,
          type: 6,
          placeid: post.recommendid,
          datetime: at + 900,
        });
        // Replies count as reviews too, so the logged total can exceed the number of reviewed
        // posts.
        reviews++;
      }
    }
  }

  let follows = 0;
  for (const [i, uid] of members.entries()) {
    for (const [j, other] of members.entries()) {
      // Besides the random follows, each member follows the next one in the list and the last
      // follows the first, so everybody has at least one follower. The draw stands before the
      // second test so that each pair uses exactly one, whatever the outcome.
      if (i !== j && (rnd() < 0.3 || j === (i + 1) % members.length)) {
        // One day back, plus a minute per follower and a second per followed member, so with eight
        // members no two follows share a time.
        await seedFollow(db, uid, other, start - 86400 + i * 60 + j);
        follows++;
      }
    }
  }

  // Takes no random source, so its content does not depend on the draws made so far.
  await seedDemoMessages(db, members, start);

  // Continues the same random sequence, so the groups change with any draw added or removed above.
  await seedDemoGroups(db, settings, members, rnd, start);
  console.log(
    `Demo data: ${members.length} members, ${posts.length} job posts, ${likes} likes, ${reviews} reviews, ${follows} follows.`,
  );
}
