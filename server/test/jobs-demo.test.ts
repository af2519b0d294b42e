/*
 * Seeds an empty database with the demo data once, then reads the result back through the
 * database, the files on disk and HTTP requests. The tests of the first group share that one
 * server, so none may change rows another one counts; the test for a database that already has a
 * member starts its own. Category and place names are checked against the app's catalogues,
 * imported while the test runs. The second group needs no server: it takes PNG files apart chunk
 * by chunk and compares the inflated pixels with the input.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedDemo } from '../src/demo/index.js';
import { seedMember } from '../src/seeds/index.js';
import { encodePng, gradientPng } from '../src/png.js';
import { pictureType } from '../src/pictures.js';

// The app's catalogues, loaded at run time (they are app sources, outside this package).
const catalogues = new URL('../../app/src/app/core/catalogues/index.ts', import.meta.url).href;

describe('demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The page size sets the length the feed test expects: with at least 30 posts, a first page of
    // 20 is full.
    s = await startServer({ pageSize: 20 });
    await seedDemo(s.db, s.settings);
  });
  afterAll(async () => {
    await s.close();
  });

  it('fills an empty database with members, posts, pictures, likes, reviews and follows', async () => {
    // Number is needed because a count may arrive as a string, as the PostgreSQL driver returns
    // 64-bit integers by default.
    const count = async (table: 'members' | 'events' | 'event_likes' | 'event_reviews' | 'subscribe' | 'smimages') =>
      Number(
        (
          await s.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('members')).toBeGreaterThanOrEqual(5);
    expect(await count('events')).toBeGreaterThanOrEqual(30);
    expect(await count('event_likes')).toBeGreaterThan(10);
    expect(await count('event_reviews')).toBeGreaterThan(5);
    expect(await count('subscribe')).toBeGreaterThan(5);
    // Every post has a cover among its own pictures.
    const posts = await s.db.selectFrom('events').select(['recommendid', 'image']).execute();
    for (const post of posts) {
      const pictures = await s.db
        .selectFrom('smimages')
        .select('image')
        .where('recommendid', '=', post.recommendid)
        .execute();
      // Also fails for a post without pictures, since an empty list contains nothing.
      expect(pictures.map((p) => p.image)).toContain(post.image);
    }
  });

  it("uses the real job categories and places of the app's catalogues", async () => {
    const { jobs, cities } = await import(/* @vite-ignore */ catalogues);
    const jobNames = new Set(jobs.map((j: { name: string }) => j.name));
    const places = new Set(cities.flatMap((a: { citys: { citysName: string }[] }) => a.citys.map((c) => c.citysName)));
    const posts = await s.db.selectFrom('events').select(['hottab', 'country']).execute();
    // Collecting the misfits and comparing with an empty list makes a failure print the offending
    // posts, not just a false.
    expect(posts.filter((p) => !jobNames.has(p.hottab) || !places.has(p.country))).toEqual([]);
    expect(new Set(posts.map((p) => p.country)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(posts.map((p) => p.hottab)).size).toBeGreaterThanOrEqual(10);
  });

  it('files each post under a sub-category that fits its job, in both numberings, or under none', async () => {
    const { secondfenleis } = await import(/* @vite-ignore */ catalogues);
    const posts = await s.db
      .selectFrom('events')
      .select(['hottab', 'type1', 'type2', 'fenlei_id', 'fenlei2_id'])
      .execute();
    // Maps each job name to the set of sub-category names its posts use, with '' standing for
    // none.
    const named: Record<string, Set<string>> = {};
    for (const p of posts) {
      let name = '';
      if (p.type1 === 0) {
        expect([p.type2, p.fenlei_id, p.fenlei2_id]).toEqual([0, 0, 0]);
      } else {
        // Both numbers count from 1, so type1 3 with type2 2 reads secondfenleis[2].items[1]. A
        // number outside the catalogue gives undefined, which the labelled expectation below
        // reports with the job and the pair.
        const item = secondfenleis[p.type1 - 1]?.items[p.type2 - 1];
        expect(item, `${p.hottab} ${p.type1}/${p.type2}`).toBeDefined();
        // The catalogue entry carries its older pair of numbers too, and the post must store that
        // same pair.
        expect([item.oldtype1, item.oldtype2]).toEqual([p.fenlei_id, p.fenlei2_id]);
        name = item.name;
      }
      (named[p.hottab] ??= new Set()).add(name);
    }
    const fits: [string, string[]][] = [
      ['售货员', ['保健品', '美容护肤']],
      ['家教', ['中文', '语文家教']],
      ['翻译', ['德语', '法语']],
      ['实习生', ['实习招聘']],
      ['美甲师', ['美甲']],
      ['保姆', ['保姆月嫂']],
      // Restaurant work has no sub-category of its own.
      ['跑堂', ['']],
      ['厨师', ['']],
    ];
    // The sets must match exactly: each listed name is used at least once and no other appears. A
    // listed job without any post fails as well, because spreading undefined throws.
    for (const [hottab, names] of fits) expect([...named[hottab]].sort(), hottab).toEqual([...names].sort());
    // The reverse check: the internship sub-category belongs to no job but 实习生.
    expect(Object.entries(named).filter(([hottab, names]) => hottab !== '实习生' && names.has('实习招聘'))).toEqual([]);
  });

  it('stores every picture as an uploaded PNG under an upload name, served with its type', async () => {
    const files = await s.db.selectFrom('declared_files').selectAll().execute();
    const members = await s.db.selectFrom('members').select(['profile', 'background']).execute();
    // Pairs of folder and file name; both sizes of a picture live in uploads.
    const named = [
      ...members.flatMap((m) => [
        ['profiles', m.profile],
        ['backgrounds', m.background],
      ]),
      ...(await s.db.selectFrom('images').select(['smimage', 'lgimage']).execute()).flatMap((i) => [
        ['uploads', i.smimage],
        ['uploads', i.lgimage],
      ]),
    ];
    for (const [folder, name] of named) {
      expect(name).toMatch(/^[0-9]{14,18}\.jpg$/);
      // A file without a declared row yields undefined here and fails, just like one not marked as
      // uploaded.
      expect(files.find((f) => f.folder === folder && f.name === name)?.uploaded).toBe(1);
      // The names end in .jpg while the bytes are PNG, so the type is taken from the content. The
      // request below expects the same from the server's header.
      expect(pictureType(fs.readFileSync(path.join(s.settings.dataDir, folder, name)))).toBe('image/png');
    }
    const [folder, name] = named[0];
    const res = await fetch(`${s.url}secondhand/${folder}/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('shows a living board: the newest feed is full and labels carry names and avatars', async () => {
    const feed = await s.post('search_job_with_datetime', {});
    expect(feed.body).toHaveLength(20);
    const label = await s.post('search_register_with_uid2', { uid: feed.body[0].uid });
    expect(label.body[0].nickname).not.toBe('');
    expect(label.body[0].profile).toMatch(/^[0-9]{14,18}\.jpg$/);
  });

  it('adds nothing when run again, or into a database that has a member', async () => {
    const before = await s.db.selectFrom('events').select('id').execute();
    await seedDemo(s.db, s.settings);
    expect(await s.db.selectFrom('events').select('id').execute()).toHaveLength(before.length);

    // A database with one member and no posts shows that the member alone stops the seeding: still
    // one member afterwards, and no events.
    const fresh = await startServer();
    try {
      await seedMember(fresh.db, { nickname: '已有' });
      await seedDemo(fresh.db, fresh.settings);
      expect(await fresh.db.selectFrom('members').select('uid').execute()).toHaveLength(1);
      expect(await fresh.db.selectFrom('events').select('id').execute()).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the PNG encoder', () => {
  /** The chunks of a PNG file: type, data and whether the stored CRC is right. */
  function chunks(png: Buffer) {
    const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
    // Chunks start after the 8-byte signature. Each holds a 4-byte length, a 4-byte type, the data
    // and a 4-byte CRC that covers type and data but not the length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      out.push({
        type,
        data,
        crcOk: png.readUInt32BE(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length)),
      });
      // The 12 is length, type and CRC together, so an empty IEND still moves the position on and
      // the loop ends.
      at += 12 + length;
    }
    return out;
  }

  it('writes a valid file whose pixels read back as given', () => {
    // Six pixels of three bytes, 18 in all, for an image 3 wide and 2 high.
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = encodePng(3, 2, rgb);
    expect(pictureType(png)).toBe('image/png');
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    // IHDR holds width, height, bit depth and colour type: 8 bits a channel, and 2 for plain RGB.
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4), parts[0].data[8], parts[0].data[9]]).toEqual([
      3, 2, 8, 2,
    ]);
    const raw = inflateSync(parts[1].data);
    // Each row is preceded by its filter byte, 0 for unfiltered, so the data inflates to 2 × (1 +
    // 9) = 20 bytes.
    expect([...raw]).toEqual([0, ...rgb.slice(0, 9), 0, ...rgb.slice(9)]);
  });

  it('draws a gradient from the first colour to the second', () => {
    const png = gradientPng(40, 40, [0, 0, 0], [200, 100, 0], 'plain');
    const raw = inflateSync(chunks(png)[1].data);
    // A row of 40 pixels takes 1 + 40 × 3 = 121 bytes, so pixel (39, 39) starts at 39 × 121 + 1 +
    // 117 = 4837, the last three of 4840 bytes.
    const pixel = (x: number, y: number) => [...raw.subarray(y * 121 + 1 + x * 3, y * 121 + 4 + x * 3)];
    expect(pixel(0, 0)).toEqual([0, 0, 0]);
    const end = pixel(39, 39);
    // Lower bounds only: the far corner has to come near the second colour, not hit it exactly.
    expect(end[0]).toBeGreaterThan(180);
    expect(end[1]).toBeGreaterThan(90);
    // A 2 × 2 image needs 12 bytes, so 5 must be refused.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow();
  });
});
