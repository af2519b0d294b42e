/*
 * Exercises two groups of endpoints over HTTP against one shared server: the school searches,
 * which need no sign-in, and each member's keyword history, which does. Six made-up schools are
 * added to the server's school table before the searches run. The history tests sign up fresh
 * members, so rows from one test do not show in another's list. Their posts are awaited one by one
 * because the expected order depends on which keyword was used last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

let s: TestServer;
/**
 * Posts without a token, under the schoolmate prefix instead of the default one.
 */
const school = (name: string, body: unknown) => s.post(name, body, null, 'schoolmate');

// Schools whose names hold the characters LIKE treats specially.
const ODD_SCHOOLS = [
  { number: 90001, en: '100% Academy', cn: 'null', country: 'ZZ', land: '' },
  { number: 90002, en: 'Under_score College', cn: 'null', country: 'ZZ', land: '' },
  { number: 90003, en: 'O\'Brien "Quoted" Institute', cn: 'null', country: 'ZZ', land: '' },
  { number: 90004, en: 'Back\\slash School', cn: '反斜杠学校', country: 'ZZ', land: '' },
  { number: 90005, en: 'Plain Hundred Academy', cn: 'null', country: 'ZZ', land: '' },
  { number: 90006, en: 'UnderXscore College', cn: 'null', country: 'ZZ', land: '' },
];

beforeAll(async () => {
  s = await startServer({ pageSize: 20 });
  // Country ZZ and the empty land keep these rows out of the lists for FI, 北京市 and California; the
  // keyword tests find them by name.
  await s.db.insertInto('schools').values(ODD_SCHOOLS).execute();
});
afterAll(async () => {
  await s.close();
});

describe('school searches (schoolmate/)', () => {
  it('lists the schools of a country by number, with only number, en and cn', async () => {
    const res = await school('search_talk_school_with_country', { country: 'FI' });
    expect(res.status).toBe(200);
    // The expected list is read from the table with no limit, so the endpoint has to return the
    // whole country even if it holds more schools than the page size of 20.
    const expected = await s.db
      .selectFrom('schools')
      .select(['number', 'en', 'cn'])
      .where('country', '=', 'FI')
      .orderBy('number')
      .execute();
    // Guards the comparison below, which two empty lists would also pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(res.body).toEqual(expected);
    expect(Object.keys(res.body[0]).sort()).toEqual(['cn', 'en', 'number']);
  });

  it('lists the schools of a region by its exact name', async () => {
    const beijing = await school('search_talk_school_with_land', { land: '北京市' });
    expect(beijing.body.map((r: { cn: string }) => r.cn)).toContain('北京大学');
    const rows = await s.db.selectFrom('schools').select('number').where('land', '=', 'California').execute();
    const california = await school('search_talk_school_with_land', { land: 'California' });
    // The rows were read without an order and are sorted here by number, so the reply itself has
    // to be in ascending order. The compare function is needed because the default sort compares
    // numbers as text.
    expect(california.body.map((r: { number: number }) => r.number)).toEqual(
      rows.map((r) => r.number).sort((a, b) => a - b),
    );
  });

  it('finds schools whose Chinese or English name holds the keyword, letter case aside', async () => {
    // Each search goes by one name and checks the other: the Chinese keyword must lead to the
    // English name and the reverse, so both columns are covered.
    const cn = await school('search_talk_school_with_keyword', { keyword: '北京大学' });
    expect(cn.body.map((r: { en: string }) => r.en)).toContain('Peking University');
    const en = await school('search_talk_school_with_keyword', { keyword: 'peking university' });
    expect(en.body.map((r: { cn: string }) => r.cn)).toContain('北京大学');
  });

  // The lists are exact, so a wildcard shows up at once: "%" read as a pattern would match every
  // school, and "Under_score" would also match 90006, UnderXscore College. 'k\\s' is the three
  // characters k\s, found inside "Back\slash". "%%%%" finds nothing because no name holds four
  // percent signs in a row.
  it.each<[string, number[]]>([
    ['%', [90001]],
    ['100%', [90001]],
    ['_', [90002]],
    ['Under_score', [90002]],
    ["O'Brien", [90003]],
    ['"Quoted"', [90003]],
    ['\\', [90004]],
    ['k\\s', [90004]],
    ["' OR 1=1 --", []],
    ['%%%%', []],
  ])('takes the keyword %j literally', async (keyword, numbers) => {
    const res = await school('search_talk_school_with_keyword', { keyword });
    expect(res.status).toBe(200);
    expect(res.body.map((r: { number: number }) => r.number)).toEqual(numbers);
  });

  it.each([
    ['search_talk_school_with_country', { country: '%' }],
    ['search_talk_school_with_country', { country: "' OR '1'='1" }],
    ['search_talk_school_with_land', { land: '%' }],
    ['search_talk_school_with_land', { land: '北京%' }],
    ['search_talk_school_with_land', { land: "北京市' OR '1'='1" }],
  ])('%s matches %j exactly, so it finds nothing', async (name, body) => {
    const res = await school(name, body);
    // Either answer will do. The country with the quotes is 11 characters long, and 9 are already
    // refused below; a value that is let through must match no row.
    expect(res.status === 400 || (res.status === 200 && res.body.length === 0)).toBe(true);
  });

  // An empty land is a value the six added schools really have, yet it counts as nothing to search
  // and does not list them.
  it.each([
    ['search_talk_school_with_country', { country: null }],
    ['search_talk_school_with_land', { land: '' }],
    ['search_talk_school_with_keyword', {}],
    ['search_talk_school_with_keyword', { keyword: '' }],
    ['search_talk_school_with_keyword', { keyword: '   ' }],
  ])('%s with nothing to search (%j) answers []', async (name, body) => {
    expect(await school(name, body)).toEqual({ status: 200, body: [] });
  });

  // A missing country is refused although null answers [] above, and a missing keyword is not
  // refused at all: the fields differ in what they tolerate.
  it.each([
    ['search_talk_school_with_country', {}],
    ['search_talk_school_with_country', { country: 'X'.repeat(9) }],
    ['search_talk_school_with_land', { land: '地'.repeat(101) }],
    ['search_talk_school_with_keyword', { keyword: 'a'.repeat(201) }],
    ['search_talk_school_with_keyword', { keyword: { $gt: '' } }],
  ])('%s refuses a missing, over-long or malformed value with 400 naming the field', async (name, body) => {
    const res = await school(name, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/country|land|keyword/);
  });

  it('is not served under secondhand/', async () => {
    // Without the fourth argument the post goes to the default prefix, where the same name and
    // body are refused.
    expect((await s.post('search_talk_school_with_country', { country: 'FI' })).status).toBe(400);
  });
});

describe('keyword history', () => {
  // Keeps the order of the reply, since the order is what most of the tests below check.
  const list = async (uid: string, token: string) =>
    (await s.post('search_keyword_history', { uid }, token)).body.map(
      (r: { searchkeyword: string }) => r.searchkeyword,
    );

  it("lists a member's keywords, the one used last first, one row per keyword", async () => {
    const a = await s.signUp();
    // 厨师 comes twice: the second add moves its row ahead of 司机 instead of adding another, which
    // gives 翻译, 厨师, 司机.
    for (const keyword of ['厨师', '司机', '厨师', '翻译']) {
      expect((await s.post('add_keyword_history', { uid: a.uid, searchkeyword: keyword }, a.token)).status).toBe(200);
    }
    expect(await list(a.uid, a.token)).toEqual(['翻译', '厨师', '司机']);
    expect((await s.post('update_keyword_history', { uid: a.uid, searchkeyword: '司机' }, a.token)).body).toEqual([
      { ok: 1 },
    ]);
    expect(await list(a.uid, a.token)).toEqual(['司机', '翻译', '厨师']);
    const rows = await s.db.selectFrom('keyword_history').selectAll().where('uid', '=', a.uid).execute();
    // Four adds and one update leave three rows, one for each distinct keyword.
    expect(rows).toHaveLength(3);
    const reply = await s.post('search_keyword_history', { uid: a.uid }, a.token);
    // The whole row is compared, so whatever the server orders by must not appear in the reply.
    expect(reply.body[0]).toEqual({ uid: a.uid, searchkeyword: '司机' });
  });

  it('keeps letter case and blanks: "Chef", "chef" and "chef " are three keywords', async () => {
    const a = await s.signUp();
    for (const keyword of ['Chef', 'chef', 'chef '])
      await s.post('add_keyword_history', { uid: a.uid, searchkeyword: keyword }, a.token);
    // Comparing without regard to case or trailing blanks would merge these into fewer rows.
    expect(await list(a.uid, a.token)).toEqual(['chef ', 'chef', 'Chef']);
  });

  // The update inserts the row when there is none, so a client need not add a keyword before
  // marking it.
  it('marks a keyword that was never listed as used too', async () => {
    const a = await s.signUp();
    await s.post('update_keyword_history', { uid: a.uid, searchkeyword: '保姆' }, a.token);
    expect(await list(a.uid, a.token)).toEqual(['保姆']);
  });

  it.each(['%', '_', "'; DROP TABLE keyword_history; --", '"quoted"', '\\', '%_\\', '🍜 面'])(
    'stores the keyword %j as it is and lists it back',
    async (keyword) => {
      const a = await s.signUp();
      // A neighbour for the keyword under test: a "%" taken as a pattern would reach this row as
      // well.
      await s.post('add_keyword_history', { uid: a.uid, searchkeyword: 'other' }, a.token);
      expect((await s.post('add_keyword_history', { uid: a.uid, searchkeyword: keyword }, a.token)).status).toBe(200);
      expect((await s.post('update_keyword_history', { uid: a.uid, searchkeyword: keyword }, a.token)).status).toBe(
        200,
      );
      // Both rows are still there, each once, so the add and the update of the same keyword met in
      // one row.
      expect(await list(a.uid, a.token)).toEqual([keyword, 'other']);
    },
  );

  // An empty keyword is an error here, whereas an empty school search just answers [].
  it.each([
    ['add_keyword_history', 'a'.repeat(201)],
    ['update_keyword_history', '长'.repeat(201)],
    ['add_keyword_history', ''],
    ['update_keyword_history', null],
  ])('%s refuses the keyword %j with 400 and stores nothing', async (name, searchkeyword) => {
    const a = await s.signUp();
    const res = await s.post(name, { uid: a.uid, searchkeyword }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('searchkeyword');
    expect(await list(a.uid, a.token)).toEqual([]);
  });

  it('keeps a 200-character keyword whole', async () => {
    const a = await s.signUp();
    // The longest keyword accepted, one short of the 201 refused above. These 200 characters take
    // 600 bytes in UTF-8, so the limit counts characters, not bytes.
    const keyword = '字'.repeat(200);
    await s.post('add_keyword_history', { uid: a.uid, searchkeyword: keyword }, a.token);
    expect(await list(a.uid, a.token)).toEqual([keyword]);
  });

  it("deletes only the member's own history and answers one value", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_keyword_history', { uid: a.uid, searchkeyword: '厨师' }, a.token);
    // The second member's row is the control: a delete that ignored uid would empty this list too.
    await s.post('add_keyword_history', { uid: b.uid, searchkeyword: '司机' }, b.token);
    const res = await s.post('delete_keyword_history', { uid: a.uid }, a.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    expect(await list(a.uid, a.token)).toEqual([]);
    expect(await list(b.uid, b.token)).toEqual(['司机']);
    // Deleting an empty history still succeeds.
    expect((await s.post('delete_keyword_history', { uid: a.uid }, a.token)).body).toEqual([{ ok: 1 }]);
  });

  it("is private: another member's token or none is refused with 403 and changes nothing", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_keyword_history', { uid: a.uid, searchkeyword: '厨师' }, a.token);
    // Runs all four endpoints twice, with a valid token of the wrong member and with no token at
    // all.
    for (const token of [b.token, null]) {
      for (const [name, body] of [
        ['search_keyword_history', { uid: a.uid }],
        ['add_keyword_history', { uid: a.uid, searchkeyword: '偷看' }],
        ['update_keyword_history', { uid: a.uid, searchkeyword: '厨师' }],
        ['delete_keyword_history', { uid: a.uid }],
      ] as const) {
        expect((await s.post(name, body, token)).status).toBe(403);
      }
    }
    // Read with the owner's token: 偷看 was not added and 厨师 was not deleted.
    expect(await list(a.uid, a.token)).toEqual(['厨师']);
  });

  // An empty or null uid means signed out and gets an empty 200, unlike a real uid sent without a
  // token, which gets 403 above.
  it.each(['search_keyword_history', 'add_keyword_history', 'update_keyword_history', 'delete_keyword_history'])(
    '%s answers [] and changes nothing when nobody is signed in',
    async (name) => {
      // Counts the whole table rather than one member's rows, since a stray row could be stored
      // under any uid. This relies on no other test writing history in the meantime.
      const before = await s.db
        .selectFrom('keyword_history')
        .select(({ fn }) => fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      for (const uid of ['', null]) {
        expect(await s.post(name, { uid, searchkeyword: '厨师' })).toEqual({ status: 200, body: [] });
      }
      const after = await s.db
        .selectFrom('keyword_history')
        .select(({ fn }) => fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      expect(after.n).toBe(before.n);
    },
  );
});
