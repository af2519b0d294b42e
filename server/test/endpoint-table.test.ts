// Generated from the endpoint table, so every endpoint is covered as soon as it
// has a row: forged requests to member endpoints are refused and change
// nothing, random bodies never give a server error, hostile uploads store and
// serve nothing they should not, and each row's limit and cache rule are the
// ones the server applies and hold true of its replies. FUZZ_RUNS sets the
// bodies per endpoint.
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { endpoints, uploadEndpoints, type EndpointName } from '@pelorin/contract';
import { table } from '../src/endpoints/index.js';
import type { Row } from '../src/table.js';
import { declareFile } from '../src/uploads.js';
import { now } from '../src/db/index.js';
import { ownTables } from '../src/db/dialect.js';
import { startServer, testDatabaseUrl, type Reply, type TestServer } from './harness.js';
import { fakeJpeg, jpeg, shape } from './pictures-fixture.js';
import { isIndexTable } from '../src/db/keyword-index.js';

const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 150);
const SEED = Number(process.env.FUZZ_SEED ?? 20261228);

let s: TestServer;
let a: { uid: string; token: string };
let b: { uid: string; token: string };
beforeAll(async () => {
  s = await startServer({ uploadMaxBytes: 64 * 1024 });
  a = await s.signUp();
  b = await s.signUp();
});
afterAll(async () => {
  await s.close();
});

const names = Object.keys(endpoints) as EndpointName[];
const rowOf = (name: EndpointName) => table[name] as Row<EndpointName>;
/** The body key that must name the signed-in member, or null. */
const keyOf = (name: EndpointName) => {
  const row = rowOf(name);
  return 'key' in row && row.key ? row.key : null;
};
const memberNames = names.filter((n) => !rowOf(n).public);
const keyed = memberNames.filter((n) => keyOf(n));

interface PropSchema {
  type?: string | string[];
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  anyOf?: PropSchema[];
  contentMediaType?: string;
}
const propsOf = (name: EndpointName) =>
  (endpoints[name].body as unknown as { properties: Record<string, PropSchema> }).properties;
const typesOf = (p: PropSchema): string[] =>
  p.anyOf ? p.anyOf.flatMap(typesOf) : Array.isArray(p.type) ? p.type : p.type ? [p.type] : [];

/** A value the schema takes: the smallest number in range, a short digit text. */
function plainValue(p: PropSchema): unknown {
  const types = typesOf(p);
  if (types.includes('integer') || types.includes('number'))
    return Math.max(p.minimum ?? 0, Math.min(p.maximum ?? 1, 1));
  if (types.includes('string')) return '1';
  return null;
}

/** A body the schema takes, with the member key set to `member`. */
function plainBody(name: EndpointName, member: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, p] of Object.entries(propsOf(name))) body[key] = plainValue(p);
  const key = keyOf(name);
  if (key) body[key] = member;
  if ('uid_array' in body) body.uid_array = '[]';
  return body;
}

/** Every row of every table and every picture file: what a refused request must leave as it was. */
async function snapshot(server: TestServer = s): Promise<string> {
  const out: Record<string, unknown> = {};
  // Rows as a sorted list: a table has no order of its own on every database. The
  // abuse limits count refused requests too, so their counts are not data here.
  for (const { name } of (await ownTables(server.db)).filter(
    (t) => !isIndexTable(t.name) && t.name !== 'rate_limits',
  )) {
    out[name] = (await sql`select * from ${sql.table(name)}`.execute(server.db)).rows
      .map((r) => JSON.stringify(r))
      .sort();
  }
  for (const folder of ['uploads', 'profiles', 'backgrounds']) {
    const dir = path.join(server.settings.dataDir, folder);
    out[`files:${folder}`] = fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  }
  return JSON.stringify(out);
}

describe('forged requests', () => {
  it(`covers every member endpoint (${memberNames.length} of ${names.length} endpoints; ${keyed.length} name a member key)`, () => {
    expect(memberNames.length).toBeGreaterThan(0);
    expect(keyed.length).toBeGreaterThan(0);
  });

  it.each(memberNames)(
    "%s refuses another member's key, no token and a garbage token, and changes nothing",
    async (name) => {
      const folder = endpoints[name].folder;
      const before = await snapshot();
      const attempts: [string, string | null][] = [
        ['no token', null],
        ['a garbage token', 'x'.repeat(43)],
        ['a token of the wrong shape', '../../etc/passwd'],
      ];
      if (keyOf(name)) attempts.push(["another member's token", b.token]);
      for (const [what, token] of attempts) {
        const res = await s.post(name, plainBody(name, a.uid), token, folder);
        expect(res.status, `${name} with ${what}: ${JSON.stringify(res.body)}`).toBe(403);
        expect(res.body).toEqual({ error: expect.any(String) });
      }
      expect(await snapshot()).toBe(before);
    },
  );
});

/** Numbers and number texts a validator may take for numbers it should not. */
const hostileNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '1e16', '-0', '0x10', ' 7 ', '1.5', '', null),
  fc.double().map(String),
  fc.double(),
);

/** Hostile and ordinary values of every JSON type. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileNumber,
  fc.constantFrom(
    'Infinity',
    '-Infinity',
    '1e309',
    'NaN',
    '-0',
    '0x10',
    ' 1 ',
    '',
    'null',
    '[]',
    '{}',
    '[1,2]',
    '["a"]',
    '../../etc/passwd',
    "'; drop table members; --",
    '%_\\',
    '<script>alert(1)</script>',
    '\u0000',
    'a\ud800',
    '\udfffb',
    '😀'.repeat(50),
    '12345678901234.jpg',
    'https://pictures.pelorin.app/a.jpg',
    'x'.repeat(6000),
  ),
  fc.string({ maxLength: 80 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1, 2, 3, 5, 6, 7, 2 ** 31, 2 ** 53, -(2 ** 53), 1e15, 1e16, 1e300, -1e300, Number.MIN_VALUE),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 2 }),
);

/** Whole numbers just past what an integer column holds on PostgreSQL (32 bits), and far past it. */
const pastColumn: fc.Arbitrary<number> = fc.constantFrom(
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 32,
  2 ** 53 - 1,
  -(2 ** 53) + 1,
  1e15,
);

/**
 * The JSON text of a list whose items are ordinary, or such that no column can
 * be compared with them once decoded: numbers past 32 bits, a NUL character, half
 * of a surrogate pair (escaped in the JSON text, so only the decoded item holds it).
 */
const listText: fc.Arbitrary<string> = fc
  .array(
    fc.oneof(
      pastColumn,
      fc.integer({ min: -3, max: 30 }),
      fc.constantFrom('\u0000', 'a\u0000b', '\ud800', 'x\udfff', '😀', 'a', '1', ''),
      fc.string({ maxLength: 10 }),
      fc.double(),
      fc.constantFrom(null, true, [1], {}),
    ),
    { maxLength: 4 },
  )
  .map((items) => JSON.stringify(items));

function bodyArbitrary(name: EndpointName, member: string): fc.Arbitrary<Record<string, unknown>> {
  const props = propsOf(name);
  const key = keyOf(name);
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, p] of Object.entries(props)) {
    // Mostly the member's own key, so the handler itself is reached.
    const numeric = typesOf(p).some((t) => t === 'number' || t === 'integer');
    const list = p.contentMediaType === 'application/json';
    fields[k] =
      k === key
        ? fc.oneof({ weight: 4, arbitrary: fc.constant(member) }, { weight: 1, arbitrary: anyValue })
        : fc.oneof(
            { weight: 1, arbitrary: fc.constant(plainValue(p)) },
            { weight: numeric ? 2 : 0, arbitrary: hostileNumber },
            { weight: numeric ? 1 : 0, arbitrary: pastColumn },
            { weight: list ? 4 : 0, arbitrary: listText },
            { weight: 3, arbitrary: anyValue },
          );
  }
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 8 }), anyValue, { maxKeys: 2 }),
    )
    .map(([body, extra]) => ({ ...extra, ...body }));
}

/** A reply position that gives more than about a kilometre away. */
const exactPositions = (records: unknown[]) =>
  records.some((r) => {
    if (!r || typeof r !== 'object') return false;
    return (['lat', 'lng'] as const).some((k) => {
      const v = (r as Record<string, unknown>)[k];
      return typeof v === 'number' && Math.abs(v * 100 - Math.round(v * 100)) > 1e-6;
    });
  });

describe('random bodies', () => {
  it(`never give a server error on any of the ${names.length} endpoints (${FUZZ_RUNS} bodies each, seed ${SEED})`, async () => {
    // A post with an exact position, so that the readers have one to give away.
    await s.post(
      'create_job_event',
      {
        uid: a.uid,
        recommendid: '17000000000001',
        lat: 35.689512,
        lng: 139.691711,
        message: '1',
        hottab: '1',
        country: '1',
        image: '',
      },
      a.token,
    );
    let sent = 0;
    for (const name of names) {
      const row = rowOf(name);
      await fc.assert(
        fc.asyncProperty(bodyArbitrary(name, a.uid), fc.boolean(), async (body, signedIn) => {
          const res = await s.post(name, body, signedIn ? a.token : null, endpoints[name].folder);
          sent += 1;
          if (res.status >= 500 || ![200, 400, 403, 404, 409, 413].includes(res.status)) {
            throw new Error(
              `${name} answered ${res.status} ${JSON.stringify(res.body)} to ${JSON.stringify(body).slice(0, 300)}`,
            );
          }
          if (res.status === 200) {
            expect(Array.isArray(res.body), name).toBe(true);
            if (!row.own) expect(exactPositions(res.body), `${name} gave an exact position`).toBe(false);
          } else {
            expect(res.body).toEqual({ error: expect.any(String) });
          }
        }),
        { seed: SEED, numRuns: FUZZ_RUNS, endOnFailure: true },
      );
    }
    console.log(`fuzzed ${names.length} endpoints with ${sent} bodies`);
    // The server still answers.
    expect((await s.post('search_job_with_datetime', {})).status).toBe(200);
  }, 120_000);
});

describe('hostile uploads', () => {
  const corpus: [string, Buffer][] = [
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['HTML', Buffer.from('<!doctype html><html><script>alert(1)</script></html>')],
    ['nothing', Buffer.alloc(0)],
    ['an oversize JPEG', Buffer.concat([jpeg, Buffer.alloc(70 * 1024, 1)])],
    [
      'JPEG magic bytes over HTML',
      Buffer.concat([fakeJpeg.subarray(0, 4), Buffer.from('<html><body><script>alert(1)</script></body></html>')]),
    ],
  ];
  // A real picture with a page after its end: stored drawn anew, so without the page.
  const polyglot = Buffer.concat([jpeg, Buffer.from('<html><body><script>alert(1)</script></body></html>')]);

  async function upload(endpoint: string, name: string, bytes: Buffer, token: string | null) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'text/html' }), name);
    const res = await fetch(`${s.url}secondhand/${endpoint}.php`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  }

  let n = 0;
  const fresh = () => `${17100000000000 + ++n}.jpg`;
  const files = (folder: string) => {
    const dir = path.join(s.settings.dataDir, folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it.each(Object.entries(uploadEndpoints))(
    '%s stores only declared pictures and serves nothing as HTML',
    async (endpoint, folder) => {
      // Members of their own: the random bodies above may have deleted the shared ones' accounts.
      const a = await s.signUp();
      const b = await s.signUp();
      const mine = fresh();
      const theirs = fresh();
      const poly = fresh();
      const junk: string[] = [];
      await declareFile(s.db, folder, mine, a.uid, now());
      await declareFile(s.db, folder, theirs, b.uid, now());
      await declareFile(s.db, folder, poly, a.uid, now());
      const before = files(folder);
      const refusals: [string, string, Buffer, string | null][] = [
        ['a traversal name', '../../escaped.jpg', jpeg, a.token],
        ['an encoded traversal', '..%2F..%2Fescaped.jpg', jpeg, a.token],
        ['a name with a folder', `x/${fresh()}`, jpeg, a.token],
        ['an HTML name', 'index.html', jpeg, a.token],
        ['an undeclared name', fresh(), jpeg, a.token],
        ["another member's name", theirs, jpeg, a.token],
        ['no token', mine, jpeg, null],
      ];
      for (const [what, bytes] of corpus) {
        const name = fresh();
        junk.push(name);
        await declareFile(s.db, folder, name, a.uid, now());
        refusals.push([what, name, bytes, a.token]);
      }
      for (const [what, name, bytes, token] of refusals) {
        const res = await upload(endpoint, name, bytes, token);
        expect([400, 403, 413], `${what}: ${res.status}`).toContain(res.status);
      }
      expect(files(folder)).toEqual(before);
      expect(fs.existsSync(path.join(s.settings.dataDir, '..', 'escaped.jpg'))).toBe(false);
      expect(fs.existsSync(path.join(s.settings.dataDir, 'escaped.jpg'))).toBe(false);

      // The member's own declared names take a picture, a polyglot only as a picture, once each.
      expect((await upload(endpoint, mine, jpeg, a.token)).body).toEqual({ success: true });
      expect((await upload(endpoint, poly, polyglot, a.token)).body).toEqual({ success: true });
      expect((await upload(endpoint, mine, polyglot, a.token)).status).toBe(403);
      expect(files(folder).sort()).toEqual([...before, mine, poly].sort());
      expect(await shape(fs.readFileSync(path.join(s.settings.dataDir, folder, mine)))).toEqual(await shape(jpeg));
      expect(fs.readFileSync(path.join(s.settings.dataDir, folder, poly)).includes('<script')).toBe(false);

      for (const name of [mine, poly, ...junk, theirs, 'index.html', '..%2F..%2Fpelorin.sqlite']) {
        const res = await fetch(`${s.url}secondhand/${folder}/${name}`);
        const type = res.headers.get('content-type') ?? '';
        expect(type, name).not.toMatch(/html|svg|xml|javascript/);
        if (res.status === 200) {
          expect(type).toBe('image/jpeg');
          expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        } else {
          expect(res.status).toBe(404);
        }
      }
    },
  );
});

describe('the limit each row names', () => {
  // Each endpoint is called from an address of its own (forwarded by a trusted
  // proxy), so that every row is checked at once against a limit of one a minute.
  const proxied = { trustProxy: ['127.0.0.1'] };
  let writes: TestServer;
  let signIns: TestServer;
  beforeAll(async () => {
    writes = await startServer({ ...proxied, rateWriteAddress: 1 });
    signIns = await startServer({ ...proxied, rateSignIn: 1 });
  });
  afterAll(async () => {
    await Promise.all([writes.close(), signIns.close()]);
  });

  /** The statuses of two calls of each endpoint, each endpoint from its own address. */
  const twice = (server: TestServer) =>
    Promise.all(
      names.map(async (name, i) => {
        const statuses: number[] = [];
        for (let n = 0; n < 2; n++) {
          const res = await fetch(`${server.url}${endpoints[name].folder}/${name}.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.9.${i >> 8}.${i & 255}` },
            body: JSON.stringify(plainBody(name, `limits-${i}`)),
          });
          statuses.push(res.status);
        }
        return [name, statuses] as const;
      }),
    );

  it.each<['write' | 'sign-in', () => TestServer]>([
    ['write', () => writes],
    ['sign-in', () => signIns],
  ])('counts exactly the rows that name it: %s', async (limit, server) => {
    const calls = await twice(server());
    expect(calls.filter(([, [first]]) => first === 429)).toEqual([]);
    const refused = calls.filter(([, [, second]]) => second === 429).map(([name]) => name);
    const named = names.filter((n) => rowOf(n).limit === limit);
    expect(named.length).toBeGreaterThan(0);
    expect(refused).toEqual(named);
  });

  it('leaves every table as it was on each row it lets pass as a read', async () => {
    const data = await startServer();
    try {
      // A member, and a post with a review that the plain bodies name ("1" as every id), so that the reads find something.
      const m = await data.signUp();
      for (const [name, body] of [
        ['create_job_event', { recommendid: '1', message: '1', image: '' }],
        ['add_event_review', { recommendid: '1', reviewid: '1', at: m.uid, message: '1' }],
      ] as const)
        expect((await data.post(name, { uid: m.uid, ...body }, m.token)).status, name).toBe(200);
      const reads = names.filter((n) => rowOf(n).limit === 'read');
      expect(reads.length).toBeGreaterThan(0);
      const changed: EndpointName[] = [];
      // Each read a minute after the data was last seen, so that a write of the time alone shows too.
      vi.useFakeTimers({ toFake: ['Date'] });
      for (const name of reads) {
        const before = await snapshot(data);
        vi.setSystemTime(Date.now() + 60_000);
        const res = await data.post(name, plainBody(name, m.uid), m.token, endpoints[name].folder);
        expect(res.status, name).toBeLessThan(500);
        if ((await snapshot(data)) !== before) changed.push(name);
      }
      expect(changed).toEqual([]);
    } finally {
      vi.useRealTimers();
      await data.close();
    }
  });
});

describe('the cache rule each row names', () => {
  // Handler calls are counted (on the rows every server of this file reads): a
  // reply given without one came from the cache.
  const runs = new Map<EndpointName, number>();
  const runsOf = (name: EndpointName) => runs.get(name) ?? 0;
  for (const name of names) {
    const row = rowOf(name);
    const handler = row.handler;
    row.handler = (ctx) => {
      runs.set(name, runsOf(name) + 1);
      return handler(ctx);
    };
  }

  /** The rule in force: a rule kept while nothing is committed needs SQLite's commit test. */
  const ruleOf = (name: EndpointName) => {
    const rule = rowOf(name).cache;
    return rule && !('whileUnchanged' in rule && testDatabaseUrl !== '') ? rule : undefined;
  };
  const cached = names.filter((n) => ruleOf(n));

  let c: TestServer;
  let author: { uid: string; token: string };
  let stranger: { uid: string; token: string };
  let fan: { uid: string; token: string };
  let older: string;
  let newer: string;
  let ids = 0;
  const newId = () => `${17200000000000 + ++ids}`;
  // Posts whose every text is "1", type 1 and member count 50: the bodies below find them.
  const jobPost = () => ({ recommendid: newId(), message: '1', hottab: '1', country: '1', image: '' });
  const groupPost = () => ({
    recommendid: newId(),
    title: '1',
    message: '1',
    country: '1',
    type: 1,
    ratings: 50,
    image: '',
  });

  /** A value of a body key that finds the posts above (or the author), and one that finds none of them. */
  const finding = (key: string, p: PropSchema): unknown =>
    (
      ({
        uid: author.uid,
        uid_array: JSON.stringify([author.uid]),
        type_array: '[1]',
        minratings: 0,
        maxratings: 1000,
      }) as Record<string, unknown>
    )[key] ?? plainValue(p);
  const missing = (key: string, p: PropSchema): unknown =>
    (
      ({
        uid: stranger.uid,
        uid_array: '[]',
        type_array: '[2]',
        minratings: 100,
        maxratings: 10,
      }) as Record<string, unknown>
    )[key] ?? (typeof plainValue(p) === 'number' ? 2 : '2');
  const bodyOf = (name: EndpointName) =>
    Object.fromEntries(Object.entries(propsOf(name)).map(([k, p]) => [k, finding(k, p)]));

  const call = async (name: EndpointName, body: Record<string, unknown>) => {
    const res = await c.post(name, body);
    expect(res.status, `${name} ${JSON.stringify(res.body)}`).toBe(200);
    return res.body as unknown[];
  };
  /** Drops every cached reply: a new version of both post tables, committed. */
  const dropAll = () =>
    c.db
      .updateTable('feed_versions')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .execute();
  beforeAll(async () => {
    c = await startServer({ pageSize: 1 });
    [author, stranger, fan] = [await c.signUp(), await c.signUp(), await c.signUp()];
    for (const post of [jobPost(), jobPost()])
      expect((await c.post('create_job_event', { uid: author.uid, ...post }, author.token)).status).toBe(200);
    [older, newer] = [groupPost(), groupPost()].map((p) => p.recommendid);
    for (const recommendid of [older, newer]) {
      expect(
        (await c.post('create_qun_event', { uid: author.uid, ...groupPost(), recommendid }, author.token)).status,
      ).toBe(200);
    }
  });
  afterAll(async () => {
    await c.close();
  });

  it(`answers the second of two identical requests from the cache on the ${cached.length} rows that name a rule, and on no other`, async () => {
    expect(cached.length).toBeGreaterThan(0);
    const callers = await Promise.all(names.map(async () => [await c.signUp(), await c.signUp()]));
    await dropAll();
    const answered: [EndpointName, number][] = [];
    for (const [i, name] of names.entries()) {
      const before = runsOf(name);
      for (const caller of callers[i]) {
        const body = ruleOf(name) ? bodyOf(name) : plainBody(name, caller.uid);
        await c.post(name, body, caller.token, endpoints[name].folder);
      }
      answered.push([name, runsOf(name) - before]);
    }
    expect(answered).toEqual(names.map((n) => [n, ruleOf(n) ? 1 : 2]));
  });

  it.each(cached)(
    '%s keeps an entry per value of each key it names, and its replies are true for every body',
    async (name) => {
      const rule = ruleOf(name)!;
      const body = bodyOf(name);
      for (const [key, p] of Object.entries(propsOf(name))) {
        const other = { ...body, [key]: missing(key, p) };
        await dropAll();
        await call(name, body);
        const before = runsOf(name);
        const served = await call(name, other);
        const ran = runsOf(name) > before;
        await call(name, body);
        const firstKept = runsOf(name) === before + (ran ? 1 : 0);
        await dropAll();
        const truth = await call(name, other);
        expect({ served, ran, firstKept }, `${name} with another "${key}"`).toEqual({
          served: truth,
          ran: (rule.keys as readonly string[]).includes(key),
          firstKept: true,
        });
      }
      // Replies that differ, so that a key left unnamed would show as a wrong reply above.
      if (rule.keys.length > 0) {
        const none = { ...body, ...Object.fromEntries(rule.keys.map((k) => [k, missing(k, propsOf(name)[k])])) };
        expect(await call(name, body)).not.toEqual(await call(name, none));
      }
    },
  );

  type Rule = NonNullable<ReturnType<typeof ruleOf>>;
  const everyCommit = (rule: Rule) => 'whileUnchanged' in rule;
  const reads = (rule: Rule, table: string) => 'feed' in rule && rule.feed === table;
  /** Each write, done through the endpoints, and the rules whose replies it may change. */
  const writesSeen: [string, () => Promise<Reply[]>, (rule: Rule) => boolean][] = [
    [
      'a new job post',
      async () => [await c.post('create_job_event', { uid: author.uid, ...jobPost() }, author.token)],
      (rule) => everyCommit(rule) || reads(rule, 'events'),
    ],
    [
      'a new group post',
      async () => {
        const post = groupPost();
        [older, newer] = [newer, post.recommendid];
        return [await c.post('create_qun_event', { uid: author.uid, ...post }, author.token)];
      },
      (rule) => everyCommit(rule) || reads(rule, 'qun_events'),
    ],
    [
      'a like of the newest group post, on every group page',
      async () => [await c.post('add_qun_like', { uid: fan.uid, recommendid: newer }, fan.token)],
      (rule) => everyCommit(rule) || reads(rule, 'qun_events'),
    ],
    // Two likes: the older post then leads the rating feed.
    [
      'two likes of an older group post, on no page',
      () =>
        Promise.all([fan, stranger].map((m) => c.post('add_qun_like', { uid: m.uid, recommendid: older }, m.token))),
      (rule) => everyCommit(rule) || (reads(rule, 'qun_events') && 'rating' in rule && rule.rating === 'order'),
    ],
    [
      'a new nickname of the author',
      async () => [await c.post('update_register_nickname', { uid: author.uid, nickname: '新名字' }, author.token)],
      everyCommit,
    ],
  ];

  it.each(writesSeen)(
    'after %s, every cached reply is the true one, read anew where its rule says',
    async (_, write, reread) => {
      await dropAll();
      for (const name of cached) await call(name, bodyOf(name));
      const before = new Map(cached.map((n) => [n, runsOf(n)]));
      for (const res of await write()) expect(res.status, JSON.stringify(res.body)).toBe(200);
      const served: [EndpointName, boolean, unknown[]][] = [];
      for (const name of cached) {
        const reply = await call(name, bodyOf(name));
        served.push([name, runsOf(name) > before.get(name)!, reply]);
      }
      await dropAll();
      const truths: [EndpointName, boolean, unknown[]][] = [];
      for (const name of cached) truths.push([name, reread(ruleOf(name)!), await call(name, bodyOf(name))]);
      expect(served).toEqual(truths);
    },
  );
});
