/*
 * Checks schools.json, the list of schools the database is seeded with, against a country table
 * kept here and the region lists of the contract package. The JSON is parsed once at load time and
 * shared by the tests, which only read it. The first test proves the shape of the records; the
 * later ones rely on it and check numbers, names, duplicates, country codes and regions. The last
 * test guards the country table itself, since a slip there would mislead the others.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { CHINA_REGIONS, US_REGIONS } from '@pelorin/contract/regions';

// The school countries of the app's school chooser, by position (the chooser's id).
// `country` of a school is the code the app sends for a country search; `land` is the
// region name it sends for a region search, and only 中国 and 美国 have regions.

const SCHOOL_COUNTRIES: ReadonlyArray<{ id: number; name: string; kurz: string; regions?: readonly string[] }> = [
  { id: 0, name: '中国', kurz: 'CN', regions: CHINA_REGIONS },
  { id: 1, name: '芬兰', kurz: 'FI' },
  { id: 2, name: '列支敦士登', kurz: 'LIE' },
  { id: 3, name: '瑞典', kurz: 'SE' },
  { id: 4, name: '挪威', kurz: 'NO' },
  { id: 5, name: '日本', kurz: 'JP' },
  { id: 6, name: '希腊', kurz: 'GR' },
  { id: 7, name: '奥地利', kurz: 'AT' },
  { id: 8, name: '斯洛伐克', kurz: 'SVK' },
  { id: 9, name: '立陶宛', kurz: 'LT' },
  { id: 10, name: '美国', kurz: 'USA', regions: US_REGIONS },
  { id: 11, name: '匈牙利', kurz: 'HU' },
  { id: 12, name: '韩国', kurz: 'KR' },
  { id: 13, name: '拉托维亚', kurz: 'LVA' },
  { id: 14, name: '马耳他', kurz: 'MT' },
  { id: 15, name: '加拿大', kurz: 'CA' },
  { id: 16, name: '摩纳哥', kurz: 'MCO' },
  { id: 17, name: '法国', kurz: 'FR' },
  { id: 18, name: '斯诺文尼亚', kurz: 'SVN' },
  { id: 19, name: '爱尔兰', kurz: 'IE' },
  { id: 20, name: '阿尔及利亚', kurz: 'DZ' },
  { id: 21, name: '新西兰', kurz: 'NZ' },
  { id: 22, name: '乌克兰', kurz: 'UA' },
  { id: 23, name: '荷兰', kurz: 'NL' },
  { id: 24, name: '澳大利亚', kurz: 'AUS' },
  { id: 25, name: '西班牙', kurz: 'ES' },
  { id: 26, name: '波兰', kurz: 'PL' },
  { id: 27, name: '丹麦', kurz: 'DK' },
  { id: 28, name: '新加坡', kurz: 'SG' },
  { id: 29, name: '英国', kurz: 'UK' },
  { id: 30, name: '罗马尼亚', kurz: 'RO' },
  { id: 31, name: '卢森堡', kurz: 'LU' },
  { id: 32, name: '葡萄牙', kurz: 'PT' },
  { id: 33, name: '捷克', kurz: 'CZ' },
  { id: 34, name: '白俄罗斯', kurz: 'BLR' },
  { id: 35, name: '意大利', kurz: 'IT' },
  { id: 36, name: '瑞士', kurz: 'CH' },
  { id: 37, name: '克罗地亚', kurz: 'HRV' },
  { id: 38, name: '保加利亚', kurz: 'BG' },
  { id: 39, name: '德国', kurz: 'DE' },
  { id: 40, name: '比利时', kurz: 'BE' },
];

/**
 * TypeScript takes this shape on trust from a cast; only the first two tests prove it at run time.
 */
interface SeedSchool {
  number: number;
  en: string;
  cn: string;
  country: string;
  land: string;
}

/**
 * Resolved against this module, so the tests run from any working directory. A missing or
 * malformed file throws here, before a single test is registered.
 */
const raw: unknown = JSON.parse(readFileSync(new URL('./schools.json', import.meta.url), 'utf8'));
const schools = raw as SeedSchool[];
/**
 * A repeated code would silently replace the earlier country in this map, which is why the last
 * test counts distinct codes.
 */
const byKurz = new Map(SCHOOL_COUNTRIES.map((c) => [c.kurz, c]));
const label = (s: SeedSchool) => `#${s.number} ${s.en} / ${s.cn}`;

describe('school seed', () => {
  it('is a non-empty list of records with exactly the five fields', () => {
    expect(Array.isArray(raw)).toBe(true);
    // The loops below pass trivially on an empty list, so emptiness has to fail here.
    expect(schools.length).toBeGreaterThan(0);
    for (const s of schools) {
      // Sorted, because the order of keys in the JSON does not matter; an extra or missing field
      // still fails.
      expect(Object.keys(s).sort(), label(s)).toEqual(['cn', 'country', 'en', 'land', 'number']);
      for (const key of ['en', 'cn', 'country', 'land'] as const) {
        expect(typeof s[key], `${label(s)} ${key}`).toBe('string');
      }
    }
  });

  it('numbers every school with a unique positive whole number', () => {
    const seen = new Set<number>();
    for (const s of schools) {
      // Also covers the type of `number`, which the first test leaves out: `Number.isInteger('5')`
      // is false.
      expect(Number.isInteger(s.number) && s.number > 0, label(s)).toBe(true);
      expect(seen.has(s.number), `number ${s.number} repeated`).toBe(false);
      seen.add(s.number);
    }
  });

  it('gives every school at least one real name, "null" marking the missing one', () => {
    for (const s of schools) {
      for (const name of [s.en, s.cn]) {
        expect(name.length, label(s)).toBeGreaterThan(0);
        expect(name, label(s)).toBe(name.trim());
      }
      // One "null" is allowed, two are not.
      expect(s.en === 'null' && s.cn === 'null', label(s)).toBe(false);
    }
  });

  it('lists no school twice in the same country', () => {
    // The number is left out of the key, so a school entered again under a new number is still
    // caught, while equal names in two countries pass.
    const keys = schools.map((s) => `${s.country}|${s.en}|${s.cn}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('files every school under a school-country code and every code has schools', () => {
    for (const s of schools) expect(byKurz.has(s.country), label(s)).toBe(true);
    // The reverse direction: a chooser country without a single school would give an empty list.
    const empty = SCHOOL_COUNTRIES.filter((c) => !schools.some((s) => s.country === c.kurz));
    expect(empty.map((c) => c.name)).toEqual([]);
  });

  it('gives a region from its country\'s list, or "" for a country without regions', () => {
    for (const s of schools) {
      const regions = byKurz.get(s.country)?.regions;
      // The match is exact, element by element, so a region spelled differently from the
      // contract's list fails.
      if (regions) expect(regions, label(s)).toContain(s.land);
      else expect(s.land, label(s)).toBe('');
    }
  });

  // Makes one test per country with regions; the name in each pair fills `%s`. The filter is what
  // makes `regions!` valid below.
  it.each(SCHOOL_COUNTRIES.filter((c) => c.regions).map((c) => [c.name, c] as const))(
    'has schools in every region of %s',
    (_name, country) => {
      const empty = country.regions!.filter((r) => !schools.some((s) => s.country === country.kurz && s.land === r));
      expect(empty).toEqual([]);
    },
  );

  it('keeps the country table in chooser order, with regions on 中国 and 美国 only', () => {
    expect(SCHOOL_COUNTRIES.map((c) => c.id)).toEqual([...Array(41).keys()]);
    expect(new Set(SCHOOL_COUNTRIES.map((c) => c.kurz)).size).toBe(41);
    expect(SCHOOL_COUNTRIES.filter((c) => c.regions).map((c) => c.id)).toEqual([0, 10]);
    expect(new Set(CHINA_REGIONS).size).toBe(34);
    expect(new Set(US_REGIONS).size).toBe(53);
  });
});
