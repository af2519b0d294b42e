// What must hold on either database (the suite also runs on PostgreSQL when
// TEST_DATABASE_URL is set): numbers come back as numbers, coordinates keep
// their digits, row ids never come back, bad values are refused alike.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, startServer, testDatabaseUrl, type TestServer } from './harness.js';
import { ownTables } from '../src/db/dialect.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { openDatabase } from '../src/db/index.js';

/**
 * One server and one database serve the whole file, and rows stay from test to test. The tests
 * keep apart by using new members, category numbers of their own (7 and 11) and unique ids.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('values as the data layer reads them', () => {
  it('answers counts as numbers', async () => {
    const { uid } = await seedMember(s.db);
    // The search below takes no uid, so it counts every job post of type 7 in the shared database.
    // Another test that stored posts of this type in the same price range would change its answer.
    await seedJobPost(s.db, { uid, type1: 7, pricevalue: 5 });
    await seedJobPost(s.db, { uid, type1: 7, pricevalue: 9 });
    // The type argument of countAll is only a promise to the compiler. PostgreSQL's driver hands
    // back a count as text by default, and toBe(2) fails on "2".
    const row = await s.db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    expect(row.n).toBe(2);
    // Of the prices 5 and 9 only 5 lies within 0 to 6, so the count is 1 although the member has
    // two posts.
    const res = await s.post('search_more_with_rankby_amount', { type_array: '[7]', minprice: 0, maxprice: 6 });
    expect(res.body).toEqual([1]);
  });

  it('stores times past 2038 and reads them back as numbers', async () => {
    const { uid } = await seedMember(s.db);
    // In seconds, and above 2147483647, so a signed 32-bit column could not hold it.
    const later = 4_102_444_800; // 2100-01-01
    await s.db.insertInto('feedback').values({ uid, message: 'later', datetime: later }).execute();
    const row = await s.db.selectFrom('feedback').select('datetime').where('uid', '=', uid).executeTakeFirstOrThrow();
    expect(row.datetime).toBe(later);
  });

  it('keeps every digit of a position', async () => {
    const m = await s.signUp();
    // Eleven and twelve significant digits: a single-precision column keeps about seven, and the
    // exact comparison below would then fail.
    const position = { lat: 35.689487123, lng: -139.691706456 };
    expect((await s.post('update_register_latlng', { uid: m.uid, ...position }, m.token)).status).toBe(200);
    const row = await s.db
      .selectFrom('members')
      .select(['lat', 'lng'])
      .where('uid', '=', m.uid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual(position);
  });

  it('gives a new row an id above every earlier one, even after the newest was deleted', async () => {
    const { uid } = await seedMember(s.db);
    // Finds the new id by its message, so each message passed in must occur only once in the
    // feedback table.
    const add = async (message: string) => {
      await s.db.insertInto('feedback').values({ uid, message, datetime: 1 }).execute();
      return (await s.db.selectFrom('feedback').select('id').where('message', '=', message).executeTakeFirstOrThrow())
        .id;
    };
    const first = await add('one');
    const second = await add('two');
    // Deleting the newest row is the case that matters: SQLite, unless told otherwise, gives the
    // next row the highest remaining id plus one, which would be the id of "two" again.
    await s.db.deleteFrom('feedback').where('id', '=', second).execute();
    const third = await add('three');
    // Checked separately because toBeGreaterThan also accepts bigints.
    expect(typeof first).toBe('number');
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
  });
});

describe('values no column can hold', () => {
  // A NUL character cannot be stored on PostgreSQL; half of a surrogate pair
  // would be stored as U+FFFD on either database.
  it.each([
    ['add_feedback', 'message', 'a\u0000b'],
    ['add_feedback', 'message', 'a\ud800b'],
    ['search_more_with_keyword', 'keyword', 'a\u0000b'],
    ['register', 'uid', '\udfff'],
  ])('%s refuses the text in "%s" with 400 and stores nothing (%j)', async (name, field, text) => {
    const m = await s.signUp();
    // Counted after the sign-up, so that the member it adds is in both the earlier and the later
    // count.
    const before = (await s.db.selectFrom('feedback').select('id').execute()).length;
    const members = (await s.db.selectFrom('members').select('id').execute()).length;
    // Feedback is sent with a valid uid, which leaves the message as the only bad value. The other
    // endpoints get the bad text as their only field.
    const body = name === 'add_feedback' ? { uid: m.uid, message: text } : { [field]: text };
    const res = await s.post(name, body, m.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(`"${field}"`);
    expect((await s.db.selectFrom('feedback').select('id').execute()).length).toBe(before);
    expect((await s.db.selectFrom('members').select('id').execute()).length).toBe(members);
  });

  // The doubled backslash puts the escape itself into the list's JSON text, so the body holds only
  // ordinary characters and the bad one appears once the list is decoded. A check of the raw text
  // alone would miss it. The number 1e300 is refused here, while 2147483648 in the same list is
  // accepted further down and matches nothing.
  it.each([
    ['search_event_all_sell_with_uid', { uid_array: '["\\u0000"]' }, 'uid_array'],
    ['search_qun_with_subscribe', { uid_array: '["a", "\\ud800"]' }, 'uid_array'],
    [
      'search_haitao_with_rankby_amount',
      { color_array: '["红\\u0000"]', minprice: 0, maxprice: 1, mindiscount: 0, maxdiscount: 1 },
      'color_array',
    ],
    ['search_qun_with_rankby', { type_array: '[1e300]', minratings: 0, maxratings: 10 }, 'type_array'],
  ])('%s refuses a list item no column holds with 400 naming the list', async (name, body, field) => {
    const res = await s.post(name, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(`"${field}"`);
  });

  it('refuses a whole number past 32 bits in a field an integer column is compared with', async () => {
    // Each number is one step outside the signed 32-bit range, which runs from -2147483648 to
    // 2147483647.
    for (const [name, body] of [
      ['load_article', { articlenumber: 2147483648 }],
      ['search_school_with_id', { number: -2147483649 }],
    ] as const) {
      const res = await s.post(name, body);
      expect(res.status, name).toBe(400);
      expect(res.body.error).toMatch(/articlenumber|number/);
    }
    // The largest number in range passes the check and simply finds no article.
    expect((await s.post('load_article', { articlenumber: 2147483647 })).body).toEqual([]);
  });

  it('finds nothing for a listed number beyond any stored category, and still counts the others', async () => {
    const { uid } = await seedMember(s.db);
    await seedJobPost(s.db, { uid, type1: 11, pricevalue: 1 });
    await seedQunEvent(s.db, uid, { type: 11, ratings: 50 });
    const jobs = (types: string) =>
      s.post('search_more_with_rankby_amount', { type_array: types, minprice: 0, maxprice: 10 });
    const groups = (types: string) =>
      s.post('search_qun_with_rankby_amount', { type_array: types, minratings: 0, maxratings: 100 });
    // Unlike the single fields above, a list may hold a number past 32 bits. The count endpoints
    // then answer [0], one item holding the count, while the endpoint that lists posts answers an
    // empty list.
    expect(await jobs('[3000000000]')).toEqual({ status: 200, body: [0] });
    // The number out of range must not spoil the rest of the list: 11 still finds its one post.
    expect(await jobs('[3000000000, 11]')).toEqual({ status: 200, body: [1] });
    expect(await groups('[2147483648]')).toEqual({ status: 200, body: [0] });
    expect(await groups('[-2147483649, 11]')).toEqual({ status: 200, body: [1] });
    expect(
      await s.post('search_qun_with_rankby', { type_array: '[2147483648]', minratings: 0, maxratings: 100 }),
    ).toEqual({ status: 200, body: [] });
  });
});

describe('writes that race', () => {
  it('refuses with 409 a post whose id another server stored while this one was checking', async () => {
    const m = await s.signUp();
    const recommendid = `race-${Date.now()}`;
    // The other server's write: stored, not yet committed, while this request runs.
    const other = await s.db.startTransaction().execute();
    await other.insertInto('events').values({ recommendid, uid: m.uid, message: '另一台', datetime: 1 }).execute();
    // Not awaited here: the request may have to wait for the other transaction, which is committed
    // only further down.
    const reply = s.post(
      'create_job_event',
      { uid: m.uid, recommendid, type1: 1, message: '同时发布', image: '' },
      m.token,
    );
    // Gives the request time to make its check while the other row is still uncommitted.
    // Committing at once could let it find the row already stored, which is not the race meant
    // here.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await other.commit().execute();
    expect((await reply).status).toBe(409);
    const rows = await s.db.selectFrom('events').select('message').where('recommendid', '=', recommendid).execute();
    // The refused post must neither replace the stored one nor stand beside it.
    expect(rows).toEqual([{ message: '另一台' }]);
  });

  it('registers a device once when it registers many times at once', async () => {
    const device = `race-device-${Date.now()}`;
    // All eight requests are started before any reply is awaited, so they can overlap. Each must
    // succeed and name the same uid, so a request that loses the race may not answer with an
    // error.
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.post('register', { uid: device })));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.body[0].uid)).size).toBe(1);
  });
});

describe('choosing the database', () => {
  it('refuses an address that names no PostgreSQL server', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-url-'));
    try {
      await expect(openDatabase(dir, 'mysql://user@localhost/pelorin')).rejects.toThrow(
        /DATABASE_URL must start with postgres/,
      );
      // The folder is still empty, so the address was refused before any database file was made.
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives each test server a database of its own, gone at close', async () => {
    const other = await startServer();
    const { uid } = await seedMember(other.db);
    expect(await s.db.selectFrom('members').select('uid').where('uid', '=', uid).execute()).toEqual([]);
    expect(await other.db.selectFrom('members').select('uid').where('uid', '=', uid).execute()).toEqual([{ uid }]);
    const { databaseUrl, dataDir } = other.settings;
    await other.close();
    expect(fs.existsSync(dataDir)).toBe(false);
    // Both addresses are empty or neither is, so the server really runs on the database the suite
    // was told to use.
    expect(databaseUrl === '').toBe(testDatabaseUrl === '');
    if (databaseUrl !== '') {
      // The schema's name travels in the "options" parameter of the address; searchParams decodes
      // it before the pattern looks for search_path.
      const schema = /search_path=(\w+)/.exec(new URL(databaseUrl).searchParams.get('options') ?? '')?.[1];
      // Also guards the query below: with no name found, that query would match no schema and pass
      // without proving anything.
      expect(schema).toMatch(/^test_/);
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      const { rows } = await client.query('select 1 from pg_namespace where nspname = $1', [schema]);
      await client.end();
      expect(rows).toEqual([]);
    }
  });
});

describe('the tables of a database', () => {
  it('are those of its own schema, also while other schemas on the server come and go', async () => {
    // Kept as the reference for the comparisons below, which check the order of the names as well.
    const own = (await ownTables(s.db)).map((t) => t.name);
    expect(own).toContain('members');
    expect(own).not.toContain('kysely_migration');
    // The rest needs several schemas on one server, so without a PostgreSQL address the test ends
    // here.
    if (testDatabaseUrl === '') return;
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    // Process id and time keep the name apart from those of other runs on the same server. It is
    // written straight into the SQL, since a schema name cannot be a query parameter.
    const other = `other_${process.pid}_${Date.now()}`;
    try {
      await client.query(`create schema ${other}`);
      // A leak from this schema would show as a second "members" or as the extra name "not_ours".
      await client.query(`create table ${other}.members (uid text)`);
      await client.query(`create table ${other}.not_ours (uid text)`);
      expect((await ownTables(s.db)).map((t) => t.name)).toEqual(own);
      // The migrator's own look at the tables, too, reads only this schema.
      expect((await s.db.introspection.getTables()).map((t) => t.name)).not.toContain('not_ours');
      // Schemas dropped while a server reads its tables or brings a fresh schema up to date.
      let churning = true;
      // Started without await, so it runs beside the reads below until the flag is cleared.
      const churn = (async () => {
        for (let i = 0; churning; i++) {
          // Each round drops what it creates, because the cleanup at the end removes only the
          // schema without a number.
          await client.query(
            `create schema ${other}_${i}; create table ${other}_${i}.t (x int); drop schema ${other}_${i} cascade`,
          );
        }
      })();
      try {
        for (let i = 0; i < 3; i++) {
          const database = await freshDatabase();
          const db = await openDatabase(os.tmpdir(), database.url);
          try {
            for (let j = 0; j < 10; j++) expect((await ownTables(db)).map((t) => t.name)).toEqual(own);
          } finally {
            // Connections are closed before the database they use is dropped.
            await db.destroy();
            await database.drop();
          }
        }
      } finally {
        // Cleared in a finally block, so a failed expectation stops the loop too; otherwise the
        // await below would never end. That await also lets the last query finish before the
        // client is used again, and passes on an error from the loop.
        churning = false;
        await churn;
      }
    } finally {
      await client.query(`drop schema if exists ${other} cascade`);
      await client.end();
    }
  });
});
