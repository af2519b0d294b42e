// A database made before the keyword index of pieces (its former index in
// place, posts in it) is upgraded by the migration: the posts it holds are
// found by keyword, posts written afterwards too, and the former index is gone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, startServer, testDatabaseUrl, type TestDatabase, type TestServer } from './harness.js';
import { migrationSchema, openEngine, ownTables } from '../src/db/dialect.js';
import { migrations } from '../src/db/migrations/index.js';
import { registerKeywordFunction } from '../src/db/keyword-index.js';
import type { Database } from '../src/db/schema.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';

/** The last migration before the keyword index of pieces. */
const BEFORE = '018_rate_limits';

/** Tables, triggers and indexes of the former index, as a database made then holds them. */
const FORMER_SQLITE = (t: string) => [
  `create table ${t}_grams (gram text not null, datetime integer not null, post integer not null, primary key (gram, datetime, post)) without rowid`,
  `create virtual table ${t}_fts using fts5(message, content='${t}', content_rowid='id', tokenize='trigram', detail='none')`,
  `create trigger ${t}_keywords_insert after insert on ${t} begin insert into ${t}_fts (rowid, message) values (new.id, new.message); end`,
  `create trigger ${t}_keywords_update after update on ${t} begin select 1; end`,
];
const FORMER_POSTGRES = (t: string) => [
  `create table ${t}_grams (gram text not null, datetime bigint not null, post bigint not null, primary key (gram, datetime, post))`,
  `create function ${t}_keywords() returns trigger language plpgsql as $$ begin return null; end $$`,
  `create trigger ${t}_keywords after insert on ${t} for each row execute function ${t}_keywords()`,
  `create index ${t}_keywords_message on ${t} (message)`,
];

let database: TestDatabase;
let dataDir: string;
let s: TestServer;
const before: { job: string; group: string } = { job: '', group: '' };

beforeAll(async () => {
  database = await freshDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-upgrade-'));
  const { dialect, plugins, file } = await openEngine(dataDir, database.url);
  const db = new Kysely<Database>({ dialect, plugins });
  if (file) registerKeywordFunction(file);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: await migrationSchema(db),
  });
  const { error } = await migrator.migrateTo(BEFORE);
  if (error) throw error;
  if (file) await sql`create table text_positions (n integer primary key)`.execute(db);
  for (const t of ['events', 'qun_events']) {
    for (const statement of (file ? FORMER_SQLITE : FORMER_POSTGRES)(t)) await sql.raw(statement).execute(db);
  }
  const { uid } = await seedMember(db);
  before.job = (
    await seedJobPost(db, { uid, message: '升级之前的帖子 洗碗工', hottab: '餐饮', country: '惠灵顿' })
  ).recommendid;
  before.group = await seedQunEvent(db, uid, { title: '升级前的群', message: '老群 洗碗工' });
  await db.destroy();
  s = await startServer({ dataDir, databaseUrl: database.url });
});

afterAll(async () => {
  await s?.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const found = async (name: string, keyword: string) =>
  ((await s.post(name, { keyword })).body as { recommendid: string }[]).map((r) => r.recommendid);

describe('upgrading to the keyword index of pieces', () => {
  it('finds the posts the database held, by keywords of every length', async () => {
    for (const k of ['洗', '洗碗', '洗碗工', '升级之前的帖子', '惠灵顿', '餐饮'])
      expect(await found('search_more_with_keyword', k), k).toEqual([before.job]);
    for (const k of ['洗', '洗碗工', '升级前的群', '老群 洗碗工'])
      expect(await found('search_qun_with_keyword', k), k).toEqual([before.group]);
  });

  it('keeps the index of posts written afterwards', async () => {
    const { uid } = await seedMember(s.db);
    const { recommendid } = await seedJobPost(s.db, { uid, message: '升级之后 洗碗工' });
    expect(await found('search_more_with_keyword', '洗碗工')).toEqual([recommendid, before.job]);
  });

  it('removes the former index', async () => {
    const names = (await ownTables(s.db)).map((t) => t.name);
    for (const gone of ['text_positions', 'events_grams', 'events_fts', 'qun_events_grams', 'qun_events_fts'])
      expect(names).not.toContain(gone);
    if (testDatabaseUrl === '') {
      const { rows } = await sql<{
        name: string;
      }>`select name from sqlite_schema where type = 'trigger' and name like '%keywords%' order by name`.execute(s.db);
      expect(rows.map((r) => r.name)).toEqual(
        ['events', 'qun_events'].flatMap((t) =>
          ['delete', 'insert', 'redated', 'text'].map((k) => `${t}_keywords_${k}`),
        ),
      );
    } else {
      const { rows } = await sql<{
        name: string;
      }>`select indexname as name from pg_indexes where schemaname = current_schema() and indexname like '%keywords%' order by 1`.execute(
        s.db,
      );
      expect(rows.map((r) => r.name)).toEqual(['events_keywords', 'qun_events_keywords']);
    }
  });
});
