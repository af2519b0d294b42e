// A generated data set for the benchmark: members and job posts written
// through the data layer in large batches, one transaction per batch.
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import pg from 'pg';
import { sql, type Insertable } from 'kysely';
import type { EventsTable } from '../src/db/tables/jobs.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { sha256 } from '../src/auth.js';
import { bulkInsert, KEYWORD_SOURCES, mergeKeywordIndex } from '../src/db/keyword-index.js';

const WORDS = [
  '招聘',
  '服务员',
  '厨师',
  '包吃住',
  '时薪',
  '日结',
  '周末',
  '兼职',
  '餐厅',
  '超市',
  '收银',
  '司机',
  '家教',
  '中文',
  '英语',
  '保姆',
  '清洁',
  '仓库',
  '搬家',
  '打包',
  '奶茶店',
  '火锅',
  '帮厨',
  '洗碗',
  '前台',
  '美甲',
  '摄影',
  '翻译',
  '代购',
  '客服',
  '学生',
  '留学生',
  '经验',
  '优先',
  '工资',
  '现金',
  '面议',
  '急招',
  '长期',
  '短期',
  'Sydney',
  'Melbourne',
  'part-time',
  'cash',
  'weekend',
  'ABN',
  'visa',
  'barista',
  'Uber',
  'delivery',
];
const TABS = ['餐饮', '零售', '家政', '教育', '物流', '美容', '办公', '技工', '农场', '其他'];
const PLACES = [
  '悉尼',
  '墨尔本',
  '布里斯班',
  '珀斯',
  '阿德莱德',
  '奥克兰',
  '伦敦',
  '曼彻斯特',
  '多伦多',
  '温哥华',
  'New York',
  'Paris',
];

/** Keywords for the runs: found in many posts, and found in none. */
export const HIT_KEYWORDS = ['厨师', '服务员', '包吃住', 'cash', '火锅', 'barista'];
export const MISS_PREFIX = '没有这样的词';

/** A small deterministic random source, so every data set of a size is the same. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

export interface DataSet {
  dir: string;
  members: string[];
  posts: number;
  /** The PostgreSQL database the set lives in; absent for the SQLite file in `dir`. */
  databaseUrl?: string;
}

/** Opens (generating it when missing) the data set of `posts` posts by `members` members under `root`. */
export async function dataSet(root: string, posts: number, members = 1000): Promise<DataSet> {
  const dir = path.join(root, `posts-${posts}`);
  const done = path.join(dir, 'complete');
  const ids = memberIds(members);
  if (fs.existsSync(done)) return { dir, members: ids, posts };
  fs.rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  const db = await openDatabase(dir);
  // The index pieces of a batch land on thousands of pages: keep them in memory.
  await sql`pragma cache_size = -1000000`.execute(db);
  await sql`pragma temp_store = memory`.execute(db);
  await generate(db, ids, posts);
  await sql`pragma wal_checkpoint(truncate)`.execute(db);
  await db.destroy();
  fs.writeFileSync(done, new Date().toISOString());
  console.log(`generated ${posts} posts by ${members} members in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { dir, members: ids, posts };
}

const memberIds = (members: number) => Array.from({ length: members }, (_, i) => `b${String(i).padStart(15, '0')}`);

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * The same data set on the PostgreSQL server at `url`, in a schema of its own
 * (`bench_<posts>`), generated when missing or incomplete.
 */
export async function postgresDataSet(url: string, posts: number, members = 1000): Promise<DataSet> {
  const schema = `bench_${posts}`;
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = address.toString();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-bench-pg-'));
  const ids = memberIds(members);
  await onServer(url, `create schema if not exists ${schema}`);
  let db = await openDatabase(dir, databaseUrl);
  const { n } = await db
    .selectFrom('events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(n) !== posts) {
    await db.destroy();
    const started = Date.now();
    await onServer(url, `drop schema ${schema} cascade`);
    await onServer(url, `create schema ${schema}`);
    db = await openDatabase(dir, databaseUrl);
    await generate(db, ids, posts);
    console.log(
      `generated ${posts} posts by ${members} members on PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
  await db.destroy();
  return { dir, members: ids, posts, databaseUrl };
}

async function generate(db: Db, members: string[], posts: number): Promise<void> {
  const rnd = random(posts);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const t0 = 1_700_000_000;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < members.length; i += 500) {
      await trx
        .insertInto('members')
        .values(
          members.slice(i, i + 500).map((uid, j) => ({
            uid,
            device_hash: sha256(`bench-device-${i + j}`),
            nickname: `会员${i + j}`,
            register: t0,
            last: t0,
          })),
        )
        .execute();
    }
  });
  // Each chunk goes in one transaction, with the keyword index filled once per chunk.
  const CHUNK = 50_000;
  for (let i = 0; i < posts; i += CHUNK) {
    const rows: Insertable<EventsTable>[] = [];
    for (let j = i; j < Math.min(posts, i + CHUNK); j++) {
      const words = Array.from({ length: 5 + Math.floor(rnd() * 6) }, () => pick(WORDS));
      rows.push({
        recommendid: `${t0 + j}${String(j % 100000).padStart(5, '0')}`,
        uid: pick(members),
        message: `${words.join(' ')} ${Math.floor(rnd() * 40) + 15}元`,
        hottab: pick(TABS),
        country: pick(PLACES),
        // Mostly in order, some a little out of it, as posts from several devices arrive.
        datetime: t0 + j * 30 + Math.floor(rnd() * 60),
        mainpagehidden: rnd() < 0.02 ? 1 : 0,
        lat: -33.8 + rnd(),
        lng: 151 + rnd(),
        price: '20',
        pricevalue: 20,
        fenlei: 2,
      });
    }
    await bulkInsert(db, KEYWORD_SOURCES.events, async (trx) => {
      for (let k = 0; k < rows.length; k += 250)
        await trx
          .insertInto('events')
          .values(rows.slice(k, k + 250))
          .execute();
    });
  }
  // As a running server leaves it (see plugins/keyword-upkeep.ts): merged until nothing is left to merge.
  while (await mergeKeywordIndex(db, KEYWORD_SOURCES.events, 1024));
}
