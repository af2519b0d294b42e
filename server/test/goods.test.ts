/*
 * Checks the two search endpoints that answer with a count, given as a list holding one number.
 * The server is seeded once with seven job posts, and the tests only read, so the expected counts
 * hold in whatever order they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { startServer, type TestServer } from './harness.js';

let s: TestServer;
/**
 * The endpoint takes its categories as JSON text, not as an array. This text holds 1 to 30, so the
 * seeded post in category 31 is left out and six of the seven count.
 */
const all = JSON.stringify(Array.from({ length: 30 }, (_, i) => i + 1));

beforeAll(async () => {
  s = await startServer();
  const { uid } = await seedMember(s.db);
  // [category, price value] of the seeded job posts.
  const posts: [number, number][] = [
    [1, 10],
    [1, 50],
    [2, 50],
    [2, 500],
    [7, 0],
    [30, 100_000_000],
    [31, 5],
  ];
  for (const [type1, pricevalue] of posts) await seedJobPost(s.db, { uid, type1, pricevalue });
});
afterAll(async () => {
  await s.close();
});

describe('search_more_with_rankby_amount', () => {
  it.each([
    ['every category, the default bounds', all, 0, 100_000_000, 6],
    ['one category', '[1]', 0, 100_000_000, 2],
    ['two categories and a price range, bounds included', '[1,2]', 10, 50, 3],
    ['a category with no posts', '[3]', 0, 100_000_000, 0],
    ['an empty list', '[]', 0, 100_000_000, 0],
    ['a range above every price', all, 100_000_001, 200_000_000, 0],
    ['a repeated id counts once', '[2,2]', 0, 1000, 2],
  ])('%s', async (_, type_array, minprice, maxprice, n) => {
    // Bounds are inclusive: categories 1 and 2 between 10 and 50 match the prices 10, 50 and 50,
    // giving 3, while 500 falls outside.
    const res = await s.post('search_more_with_rankby_amount', { type_array, minprice, maxprice });
    expect(res.status).toBe(200);
    expect(res.body).toEqual([n]);
  });

  it.each([
    ['not JSON', { type_array: '1,2', minprice: 0, maxprice: 10 }, 'type_array'],
    ['a list of texts', { type_array: '["1"]', minprice: 0, maxprice: 10 }, 'type_array'],
    ['an object', { type_array: '{"a":1}', minprice: 0, maxprice: 10 }, 'type_array'],
    ['a price that is not a number', { type_array: '[1]', minprice: 'abc', maxprice: 10 }, 'minprice'],
  ])('refuses %s with 400 naming the field', async (_, body, field) => {
    const res = await s.post('search_more_with_rankby_amount', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
  });
});

describe('search_haitao_with_rankby_amount', () => {
  it('answers 0: no goods posts exist', async () => {
    const body = {
      color_array: '["黑色","红色"]',
      minprice: 0,
      maxprice: 100_000_000,
      mindiscount: -1,
      maxdiscount: 100,
    };
    // The seeded job posts fall within this price range, yet they are not counted here.
    expect((await s.post('search_haitao_with_rankby_amount', body)).body).toEqual([0]);
  });

  it('refuses a colour list that is not a JSON list of names', async () => {
    // Valid JSON, but its elements are numbers where names are required.
    const body = { color_array: '[1,2]', minprice: 0, maxprice: 1, mindiscount: -1, maxdiscount: 100 };
    const res = await s.post('search_haitao_with_rankby_amount', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('color_array');
  });
});
