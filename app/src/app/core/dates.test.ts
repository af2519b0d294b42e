/*
 * Checks the time, distance, age, rating and id rules, and the geocoder's address and reply
 * handling, against fixed inputs. Relative times and ages are measured from one fixed UTC instant,
 * so those results depend on neither the clock nor the time zone of the machine. One id case uses
 * the real clock and Math.random, and therefore checks the form of the id and not its exact value.
 */
import { describe, expect, it } from 'vitest';
import { ageOfDate, ageOfTime, distanceKm, randomId, relativeTime, stars } from './dates';
import { geocoderAddress, replyCity } from './geocoder';

const NOW = Date.UTC(2024, 2, 1, 12, 0, 0); // 2024-03-01 12:00 UTC
const DAY_S = 86400;

describe('relative time', () => {
  // Turns an age in seconds into the Unix seconds that relativeTime takes; a negative age lies in
  // the future.
  const ago = (seconds: number) => (NOW - seconds * 1000) / 1000;
  // Days, hours and minutes are floored but seconds are rounded, hence 0.5 s reads as 1 and 59.6 s
  // as 60 seconds, not a minute. An hour in the future gives negative days and hours, so no unit
  // is above zero and the text falls through to the last one.
  it.each<[string, unknown, string]>([
    ['0.4 s ago', ago(0.4), '刚刚'],
    ['0.5 s ago', ago(0.5), '1秒前'],
    ['12 s ago', ago(12), '12秒前'],
    ['59.6 s ago', ago(59.6), '60秒前'],
    ['60 s ago', ago(60), '1分钟前'],
    ['90 s ago', ago(90), '1分钟前'],
    ['59 min 59 s ago', ago(3599), '59分钟前'],
    ['2 h 30 min ago', ago(9000), '2小时前'],
    ['23 h 59 min ago', ago(DAY_S - 60), '23小时前'],
    ['3 days 5 hours ago', ago(3 * DAY_S + 5 * 3600), '3天前'],
    ['400 days ago', ago(400 * DAY_S), '400天前'],
    ['the present', ago(0), '刚刚'],
    ['one hour in the future', ago(-3600), '刚刚'],
    ['a numeric text', String(ago(120)), '2分钟前'],
    ['a text that is not a number', 'soon', '刚刚'],
    ['null (the start of 1970)', null, `${Math.floor(NOW / 86400000)}天前`],
  ])('%s', (_what, t, text) => {
    expect(relativeTime(t, NOW)).toBe(text);
  });
});

describe('distance', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['a point to itself', [48.1, 11.5, 48.1, 11.5], 0],
    ['one degree along the equator', [0, 0, 0, 1], 111.3195],
    ['one degree of latitude', [0, 0, 1, 0], 111.3195],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1068.5058],
    ['half way round the globe', [0, 0, 0, 180], 20037.5083],
  ])('%s', (_what, [a, b, c, d], km) => {
    // Exact equality works because the result is rounded to four decimals; one degree is 6378.137
    // x π / 180 = 111.3195 km.
    expect(distanceKm(a, b, c, d)).toBe(km);
  });
});

describe('age', () => {
  const DAY_MS = 86400000;
  // From 2024-03-01 a year back crosses the leap day of 29 February 2024.
  it.each<[string, unknown, number]>([
    ['364 days ago, across a leap day', (NOW - 364 * DAY_MS) / 1000, 0],
    ['365 days ago, a day before the birthday', (NOW - 365 * DAY_MS) / 1000, 1],
    ['one day in the future', (NOW + DAY_MS) / 1000, 1],
    ['30 years of days ago', (NOW - (30 * 365 + 8) * DAY_MS) / 1000, 30],
    ['a numeric text', String((NOW - 3 * 366 * DAY_MS) / 1000), 3],
    ['null counts as 1970', null, 54],
    ['"" counts as 1970', '', 54],
  ])('of a birth time %s', (_what, t, years) => {
    // The elapsed time is read as a date counted from 1970, so 365 days land on 1971-01-01 and
    // give 1, whatever leap day was crossed. One day in the future lands in 1969, and the absolute
    // difference makes that 1 as well.
    expect(ageOfTime(t, NOW)).toBe(years);
  });

  it.each<[string, number]>([
    ['2000-03-01', 24],
    ['2000-03-02', 23],
    ['2000-03-01T00:00:00Z', 24],
  ])('of the birth date %s', (v, years) => {
    // NOW is noon, so 2000-03-01 lies 8766.5 days back, just past the 8766 days of 1970 to 1993,
    // and gives 24; a day later falls short and gives 23.
    expect(ageOfDate(v, NOW)).toBe(years);
  });

  it('of a text that is no date is not a number', () => {
    expect(ageOfDate('someday', NOW)).toBeNaN();
  });
});

describe('stars', () => {
  const red = 'star_red_class';
  const grey = 'star_grey_class';
  // A rating above 5 is not cut down to five red stars: 6 counts as out of range and gives none,
  // as do -1 and NaN.
  it.each<[unknown, string[]]>([
    [3.7, [red, red, red, grey, grey]],
    [5.0, [red, red, red, red, red]],
    [0, [grey, grey, grey, grey, grey]],
    [0.9, [grey, grey, grey, grey, grey]],
    ['4.2', [red, red, red, red, grey]],
    [6, [grey, grey, grey, grey, grey]],
    [-1, [grey, grey, grey, grey, grey]],
    [NaN, [grey, grey, grey, grey, grey]],
  ])('rating %s', (r, classes) => {
    expect(stars(r)).toEqual(classes);
  });
});

describe('new ids', () => {
  // The random part is not padded: 0.00001 adds the single digit 1, while 0.999999 adds 99999.
  it.each<[number, number, string]>([
    [1700000000123, 0, '17000000001230'],
    [1700000000123, 0.00001, '17000000001231'],
    [1700000000123, 0.999999, '170000000012399999'],
    [1700000000123.9, 0.5, '170000000012350000'],
  ])('at %s with %s', (now, random, id) => {
    expect(randomId(now, random)).toBe(id);
  });

  it('are 14 to 18 digits of the current time and a random number', () => {
    for (let i = 0; i < 200; i++) {
      const now = Date.now();
      const id = randomId(now, Math.random());
      // 13 digits of milliseconds plus one to five random digits make 14 to 18.
      expect(id).toMatch(/^\d{14,18}$/);
      expect(id.startsWith(String(now))).toBe(true);
    }
  });
});

describe('reverse geocoding', () => {
  it('builds the lookup address with the keys in order, unescaped', () => {
    // The whole text is compared, so a changed key order or an escaped character fails.
    expect(geocoderAddress('/geo/', 35.6895, 139.69171, 'zh')).toBe(
      '/geo/reverse?format=json&lat=35.6895&lon=139.69171&accept-language=zh&zoom=18&addressdetails=1',
    );
    expect(geocoderAddress('https://geo.example/', -0.5, 0, 'zh-CN')).toBe(
      'https://geo.example/reverse?format=json&lat=-0.5&lon=0&accept-language=zh-CN&zoom=18&addressdetails=1',
    );
  });

  it.each<[string, unknown, string | undefined]>([
    ['China: the region', { address: { country_code: 'cn', city: '北京市', region: '北京' } }, '北京'],
    ['elsewhere: the city', { address: { country_code: 'jp', city: '東京', region: '関東' } }, '東京'],
    ['no address', {}, undefined],
  ])('reads the city of %s', (_what, reply, city) => {
    // The cast lets the table hold partial replies, such as one without an address.
    expect(replyCity(reply as never)).toBe(city);
  });
});
