/*
 * Checks the built-in catalogue lists against literal expectations: sizes, fields, ids, marks,
 * pictures, names and the text file that lists the pictures. The lists are flattened once at the
 * top, and those flat arrays together with `duplicates` feed many of the tests below. Test tables
 * are built while the suites are being collected, so a missing list or text file breaks the run
 * before a test starts. The records are live module objects shared by the whole run, so a test
 * that writes a mark must put the old one back, or the checks of initial marks depend on test
 * order.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  buynows,
  cities,
  colors,
  countrys,
  daigoutypes,
  hottabs,
  hottabs2,
  huatis,
  jobs,
  markens,
  quntypes,
  quntypes2,
  sales,
  schoolcountrys,
  secondfenleis,
  subCategoryAt,
  type SubCategory,
} from './index';

/**
 * Place names in area order. The overseas area comes last, so the country names are part of this
 * list too.
 */
const allPlaces = cities.flatMap((area) => area.citys.map((place) => place.citysName));
const allSubCategories = secondfenleis.flatMap((category) => category.items);
const allBrands = markens.flatMap((group) => group.items);
const allPurchaseItems = daigoutypes.flatMap((group) => group.items);

/**
 * Returns each occurrence after the first, because `indexOf` finds the first position: a, b, a, a
 * gives a, a. An empty result therefore means that all values are distinct. Objects compare by
 * identity, so callers pass names, codes or paths.
 */
function duplicates(values: readonly unknown[]): unknown[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

// Nested counts are checked beside the outer ones, so a record lost inside a group shows up even
// when the number of groups is right.
describe('list sizes', () => {
  it.each([
    ['cities (areas)', cities.length, 35],
    ['cities (places)', allPlaces.length, 694],
    ['countrys', countrys.length, 26],
    ['schoolcountrys', schoolcountrys.length, 41],
    ['secondfenleis', secondfenleis.length, 30],
    ['secondfenleis (sub-categories)', allSubCategories.length, 328],
    ['jobs', jobs.length, 26],
    ['huatis', huatis.length, 54],
    ['quntypes', quntypes.length, 26],
    ['quntypes2', quntypes2.length, 26],
    ['hottabs2', hottabs2.length, 70],
    ['hottabs', hottabs.length, 0],
    ['colors', colors.length, 14],
    ['sales', sales.length, 4],
    ['markens (groups)', markens.length, 27],
    ['markens (brands)', allBrands.length, 329],
    ['daigoutypes', daigoutypes.length, 4],
    ['daigoutypes (items)', allPurchaseItems.length, 46],
    ['buynows', buynows.length, 3],
  ])('%s has the listed number of records', (_label, actual, expected) => {
    // Totals must agree with the per-group tables further down: the place counts per area add up
    // to 694, the sub-category counts to 328 and the brand counts to 329. Adding a record means
    // changing both places.
    expect(actual).toBe(expected);
  });
});

describe('record shapes', () => {
  // Each row gives a label, the records and their keys in creation order. School countries are
  // split in two because only ids 0 and 10 have the extra `land` field. `hottabs` has no row,
  // since it is empty and the test demands at least one record.
  const shapes: [string, readonly object[], string[]][] = [
    ['cities', cities, ['provinceName', 'citys']],
    ['cities places', cities.flatMap((a) => a.citys), ['citysName']],
    ['countrys', countrys, ['name', 'id', 'image', 'class']],
    [
      'schoolcountrys without regions',
      schoolcountrys.filter((c) => c.id !== 0 && c.id !== 10),
      ['name', 'id', 'kurz', 'image'],
    ],
    ['schoolcountrys with regions', [schoolcountrys[0], schoolcountrys[10]], ['name', 'id', 'kurz', 'image', 'land']],
    ['school regions', [...schoolcountrys[0].land!, ...schoolcountrys[10].land!], ['name', 'id']],
    ['secondfenleis', secondfenleis, ['name', 'id', 'image', 'class', 'items']],
    ['sub-categories', allSubCategories, ['name', 'id', 'oldtype1', 'oldtype2', 'image']],
    ['jobs', jobs, ['name', 'id', 'image', 'class']],
    ['huatis', huatis, ['name', 'id', 'image', 'class']],
    ['quntypes', quntypes, ['name', 'id', 'image', 'class']],
    ['quntypes2', quntypes2, ['name', 'id', 'image', 'class']],
    ['hottabs2', hottabs2, ['name', 'id', 'class']],
    ['colors', colors, ['name', 'id', 'class', 'image']],
    ['sales', sales, ['name', 'id', 'class', 'mindiscount', 'maxdiscount']],
    ['markens', markens, ['name', 'id', 'items']],
    ['brands', allBrands, ['id', 'name', 'Url']],
    ['daigoutypes', daigoutypes, ['name', 'id', 'items']],
    ['purchase items', allPurchaseItems, ['name', 'id', 'image']],
    ['buynows', buynows, ['name', 'index', 'hidden', 'icon', 'items']],
    ['buynows sentences', buynows.flatMap((s) => s.items), ['name']],
  ];

  it.each(shapes)('every record of %s has exactly its fields', (_label, records, keys) => {
    // Without this check an empty list would pass, as the loop would have nothing to compare.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      // `Object.keys` follows insertion order for these names, so swapping two fields in a record
      // literal fails here as well as adding or dropping one.
      expect(Object.keys(record)).toEqual(keys);
      for (const key of keys) {
        // A key whose value is undefined still appears in `Object.keys`, so the values need a
        // check of their own.
        expect((record as Record<string, unknown>)[key]).not.toBeUndefined();
      }
    }
  });
});

describe('ids', () => {
  // Nested lists restart their numbering: the sub-categories of each category and the items of
  // each purchasing group begin at 1 again. Such an id is unique only together with its parent.
  const positionLists: [string, readonly { id: number }[]][] = [
    ['countrys', countrys],
    ['secondfenleis', secondfenleis],
    ['jobs', jobs],
    ['huatis', huatis],
    ['quntypes', quntypes],
    ['quntypes2', quntypes2],
    ['hottabs2', hottabs2],
    ['colors', colors],
    ['sales', sales],
    ['markens', markens],
    ['daigoutypes', daigoutypes],
    ['China regions', schoolcountrys[0].land!],
    ['US regions', schoolcountrys[10].land!],
    ...secondfenleis.map((c): [string, SubCategory[]] => [`sub-categories of ${c.name}`, c.items]),
    ...daigoutypes.map((g): [string, { id: number }[]] => [`items of ${g.name}`, g.items]),
  ];

  // This rule lets code reach a record with `list[id - 1]`, as tests below do. Inserting a record
  // in the middle shifts the ids of all later ones.
  it.each(positionLists)('%s: id is the position counted from 1', (_label, records) => {
    expect(records.map((r) => r.id)).toEqual(records.map((_, i) => i + 1));
  });

  // Here the id is the array index itself, so `schoolcountrys[10]` is the record with id 10.
  // Subtracting 1, as for the other lists, would pick the wrong country.
  it('schoolcountrys: id is the position counted from 0', () => {
    expect(schoolcountrys.map((c) => c.id)).toEqual(schoolcountrys.map((_, i) => i));
  });

  it('buynows: index is the position counted from 0', () => {
    expect(buynows.map((s) => s.index)).toEqual([0, 1, 2]);
  });

  // A code is the group letter plus a two-digit number, such as A01, and the digit group uses 0 as
  // its letter, giving 001. The largest group has 36 brands; a group of 100 would produce a
  // four-character code and fail the pattern.
  it('brand codes are distinct three-character codes and Url repeats the code', () => {
    expect(duplicates(allBrands.map((b) => b.id))).toEqual([]);
    for (const b of allBrands) {
      expect(b.id).toMatch(/^[A-Z0-9]{3}$/);
      expect(b.Url).toBe(b.id);
    }
  });
});

// Lists where one category is shown at a time start as "unclicked", and lists of toggled choices
// as "unchoosed".
describe('initial display marks', () => {
  it.each([
    ['secondfenleis', secondfenleis, 'unclicked'],
    ['quntypes', quntypes, 'unclicked'],
    ['quntypes2', quntypes2, 'unclicked'],
    ['countrys', countrys, 'unchoosed'],
    ['jobs', jobs, 'unchoosed'],
    ['huatis', huatis, 'unchoosed'],
    ['hottabs2', hottabs2, 'unchoosed'],
    ['colors', colors, 'unchoosed'],
    ['sales', sales, 'unchoosed'],
  ])('%s starts with every mark %s', (_label, records, mark) => {
    // Collecting the marks in a set leaves one member when all records agree. An empty list would
    // give an empty set and fail.
    expect(new Set(records.map((r) => r.class))).toEqual(new Set([mark]));
  });
});

describe('pictures', () => {
  // The patterns are anchored at both ends, so a wrong folder, a further folder level or another
  // file type fails. Where file names are limited to `[a-z]+`, digits and capitals fail too.
  it.each([
    ['countrys', countrys.map((r) => r.image), /^assets\/flag\/[A-Z]{2,3}\.png$/],
    ['schoolcountrys', schoolcountrys.map((r) => r.image), /^assets\/flag\/[A-Z]{2,3}\.png$/],
    ['secondfenleis', secondfenleis.map((r) => r.image), /^assets\/secondhandicons\/[a-z]+\.png$/],
    ['sub-categories', allSubCategories.map((r) => r.image), /^assets\/secondhandicons\/[a-z]+\/[^/]+\.png$/],
    ['jobs', jobs.map((r) => r.image), /^assets\/jobicons\/[a-z]+\.png$/],
    ['huatis', huatis.map((r) => r.image), /^assets\/huatis\/[^/]+\.png$/],
    ['quntypes', quntypes.map((r) => r.image), /^assets\/weixinqun\/[a-z]+\.png$/],
    ['colors', colors.map((r) => r.image), /^assets\/colors\/[a-z]+\.png$/],
    [
      'daigoutypes',
      allPurchaseItems.map((r) => r.image),
      /^assets\/daigouimages\/(cloth|bag|shoes|accessory)\/[^/]+\.png$/,
    ],
  ])('%s pictures lie in their folder', (_label, images, pattern) => {
    for (const image of images) expect(image).toMatch(pattern);
  });

  // Flags are left out because the two country lists share them, and so is `quntypes2`, which
  // repeats the pictures of `quntypes`.
  it.each([
    ['jobs', jobs.map((r) => r.image)],
    ['huatis', huatis.map((r) => r.image)],
    ['quntypes', quntypes.map((r) => r.image)],
    ['colors', colors.map((r) => r.image)],
    ['sub-categories', allSubCategories.map((r) => r.image)],
    ['daigoutypes', allPurchaseItems.map((r) => r.image)],
  ])('every record of %s has a picture of its own', (_label, images) => {
    expect(duplicates(images)).toEqual([]);
  });

  it('a sub-category picture lies in the folder of its category', () => {
    for (const category of secondfenleis) {
      // The category picture gives the folder: `assets/secondhandicons/cloth.png` becomes
      // `assets/secondhandicons/cloth/`. The closing slash keeps a folder whose name merely begins
      // with the same letters from matching.
      const folder = category.image.replace(/\.png$/, '/');
      for (const item of category.items) expect(item.image.startsWith(folder)).toBe(true);
    }
  });

  it('each flag is named by the country code', () => {
    for (const c of schoolcountrys) expect(c.image).toBe(`assets/flag/${c.kurz}.png`);
    // Records of `countrys` have no code field, so the code is cut out of the path: dropping 12
    // characters in front and 4 at the end turns `assets/flag/USA.png` into `USA`. The list also
    // fixes the display order.
    expect(countrys.map((c) => c.image.slice('assets/flag/'.length, -'.png'.length))).toEqual([
      'USA',
      'CA',
      'UK',
      'DE',
      'FR',
      'IE',
      'IT',
      'ES',
      'PT',
      'NL',
      'BE',
      'AT',
      'CH',
      'DK',
      'FI',
      'SE',
      'NO',
      'GR',
      'RU',
      'PL',
      'AUS',
      'NZ',
      'JP',
      'KR',
      'SG',
      'MY',
    ]);
  });

  // The lists hold 26 and 41 records, 67 in all. 24 flags occur in both, which leaves 43.
  it('the two country lists use 43 flag codes: the school codes plus RU and MY', () => {
    const flags = new Set([...countrys, ...schoolcountrys].map((c) => c.image));
    expect(flags.size).toBe(43);
    const extra = [...flags].filter((f) => !schoolcountrys.some((c) => c.image === f));
    // RU stands before MY in `countrys`, and a set keeps insertion order, so the sort is needed to
    // match the expected order.
    expect(extra.sort()).toEqual(['assets/flag/MY.png', 'assets/flag/RU.png']);
  });
});

describe('cities', () => {
  // Order matters here: the first six areas are single cities and the overseas area is last. Tests
  // below rely on this through `slice(0, 6)`, `slice(0, 34)` and `cities[34]`.
  const areas: [string, number][] = [
    ['北京', 1],
    ['天津', 1],
    ['上海', 1],
    ['重庆', 1],
    ['香港', 1],
    ['澳门', 1],
    ['河北省', 31],
    ['山西省', 22],
    ['内蒙古自治区', 20],
    ['辽宁省', 30],
    ['吉林省', 28],
    ['黑龙江省', 31],
    ['江苏省', 34],
    ['浙江省', 30],
    ['安徽省', 22],
    ['福建省', 22],
    ['江西省', 21],
    ['山东省', 44],
    ['河南省', 38],
    ['湖北省', 36],
    ['湖南省', 29],
    ['广东省', 41],
    ['广西壮族自治区', 22],
    ['海南省', 9],
    ['四川省', 34],
    ['贵州省', 13],
    ['云南省', 22],
    ['陕西省', 13],
    ['甘肃省', 16],
    ['青海省', 5],
    ['西藏自治区', 5],
    ['宁夏回族自治区', 7],
    ['台湾', 9],
    ['新疆维吾尔自治区', 28],
    ['海外地区', 26],
  ];

  it('lists the areas in display order with their number of places', () => {
    expect(cities.map((a): [string, number] => [a.provinceName, a.citys.length])).toEqual(areas);
  });

  // Uniqueness holds across all areas, not just within one, so a bare place name belongs to
  // exactly one area.
  it('no place name occurs twice', () => {
    expect(duplicates(allPlaces)).toEqual([]);
  });

  it.each(cities.slice(0, 6).map((a) => [a.provinceName, a] as const))(
    'the area %s holds one place of the same name',
    (name, area) => {
      // Comparing the whole array also rules out a second place or an additional field.
      expect(area.citys).toEqual([{ citysName: name }]);
    },
  );

  // The area and `countrys` must change together: a country added to one list alone, or at another
  // position, fails here.
  it('the overseas area lists the names of countrys in their order', () => {
    const overseas = cities[34];
    expect(overseas.provinceName).toBe('海外地区');
    expect(overseas.citys.map((p) => p.citysName)).toEqual(countrys.map((c) => c.name));
    expect(overseas.citys[0].citysName).toBe('美国');
    expect(overseas.citys[25].citysName).toBe('马来西亚');
  });

  // The index counts from 0, so 河北省 with its 31 places ends at index 30. Several rows probe the
  // last place of an area, where a dropped entry would show.
  it.each([
    ['河北省', 0, '石家庄'],
    ['河北省', 30, '武安'],
    ['湖南省', 16, '津'],
    ['云南省', 10, '芒'],
    ['山东省', 43, '肥城'],
    ['新疆维吾尔自治区', 27, '昆玉'],
    ['台湾', 8, '嘉义'],
  ])('%s place %i is %s', (areaName, index, place) => {
    const area = cities.find((a) => a.provinceName === areaName)!;
    expect(area.citys[index].citysName).toBe(place);
  });
});

describe('schoolcountrys', () => {
  it.each([
    [0, '中国', 'CN'],
    [2, '列支敦士登', 'LIE'],
    [10, '美国', 'USA'],
    [13, '拉托维亚', 'LVA'],
    [18, '斯诺文尼亚', 'SVN'],
    [20, '阿尔及利亚', 'DZ'],
    [29, '英国', 'UK'],
    [40, '比利时', 'BE'],
  ])('country %i is %s with code %s', (id, name, kurz) => {
    // Indexing by id works because ids count from 0 in this list. `toMatchObject` ignores the
    // picture and the regions.
    expect(schoolcountrys[id]).toMatchObject({ id, name, kurz });
  });

  it('only 中国 (0) and 美国 (10) carry regions', () => {
    // The `in` operator asks whether the key exists, so a record carrying `land: undefined` would
    // be caught as well.
    expect(schoolcountrys.filter((c) => 'land' in c).map((c) => c.id)).toEqual([0, 10]);
  });

  it('China has 34 Chinese regions beginning with 北京市', () => {
    const land = schoolcountrys[0].land!;
    expect(land).toHaveLength(34);
    expect(land[0].name).toBe('北京市');
    expect(land[33].name).toBe('台湾');
    expect(duplicates(land.map((r) => r.name))).toEqual([]);
  });

  // The 50 states plus District of Columbia, Guam and Puerto Rico make 53. The three are looked up
  // by index because they sit among the states in alphabetical order.
  it('the United States has 53 English regions in order', () => {
    const names = schoolcountrys[10].land!.map((r) => r.name);
    expect(names).toHaveLength(53);
    expect(names[0]).toBe('Alabama');
    expect(names[52]).toBe('Wyoming');
    expect(names.indexOf('District of Columbia')).toBe(8);
    expect(names.indexOf('Guam')).toBe(11);
    expect(names.indexOf('Puerto Rico')).toBe(40);
    for (const n of names) expect(n).toMatch(/^[A-Za-z ]+$/);
  });

  it('the China regions are the 34 areas of cities, the municipalities named with 市', () => {
    const municipal: Record<string, string> = { 北京: '北京市', 天津: '天津市', 上海: '上海市', 重庆: '重庆市' };
    // The slice leaves out the overseas area. Only the four municipalities are renamed, 北京 to 北京市
    // for example; 香港, 澳门 and the provinces fall through `??` unchanged.
    const areas = cities.slice(0, 34).map((a) => municipal[a.provinceName] ?? a.provinceName);
    const regions = schoolcountrys[0].land!.map((r) => r.name);
    // Sorting copies compares the contents without regard to order and leaves both arrays intact
    // for the next check.
    expect([...regions].sort()).toEqual([...areas].sort());
    // The two lists order the same areas differently, so an index into one must not be used for
    // the other; match by name instead.
    expect(regions).not.toEqual(areas);
  });

  it.each([
    ['俄罗斯', true, false],
    ['马来西亚', true, false],
    ['中国', false, true],
    ['列支敦士登', false, true],
    ['英国', true, true],
  ])('%s: in countrys %s, in schoolcountrys %s', (name, inCountrys, inSchool) => {
    expect(countrys.some((c) => c.name === name)).toBe(inCountrys);
    // The overseas area repeats the names of `countrys`, so a country is found among the places
    // exactly when it is in that list.
    expect(allPlaces.includes(name)).toBe(inCountrys);
    expect(schoolcountrys.some((c) => c.name === name)).toBe(inSchool);
  });

  it('no country name or code occurs twice', () => {
    expect(duplicates(schoolcountrys.map((c) => c.name))).toEqual([]);
    expect(duplicates(schoolcountrys.map((c) => c.kurz))).toEqual([]);
    expect(duplicates(countrys.map((c) => c.name))).toEqual([]);
  });
});

describe('secondfenleis', () => {
  // Columns are id, name, picture name without its ending, and number of sub-categories.
  const categories: [number, string, string, number][] = [
    [1, '服装', 'cloth', 17],
    [2, '包袋', 'bag', 10],
    [3, '鞋履', 'shoes', 7],
    [4, '配饰', 'accessory', 14],
    [5, '母婴', 'baby', 9],
    [6, '美妆个护', 'beauty', 13],
    [7, '交通出行', 'car', 14],
    [8, '房屋', 'house', 8],
    [9, '家电家居', 'furnish', 10],
    [10, '食品饮品', 'food', 9],
    [11, '手机数码', 'digital', 13],
    [12, '图书教辅', 'book', 12],
    [13, '游戏虚拟', 'game', 13],
    [14, '潮玩娱乐', 'comic', 11],
    [15, '文玩收藏', 'antique', 11],
    [16, '宠物', 'pet', 16],
    [17, '运动户外', 'sport', 11],
    [18, '工具设备', 'tool', 4],
    [19, '商务办公', 'office', 13],
    [20, '保健医疗', 'medical', 6],
    [21, '上门服务', 'door', 10],
    [22, '丽人美业', 'beautyservice', 9],
    [23, '艺术导师', 'artteacher', 9],
    [24, '运动私教', 'trainer', 17],
    [25, '语培翻译', 'language', 9],
    [26, '学科补习', 'education', 9],
    [27, '婚礼', 'marry', 11],
    [28, '文创情感', 'media', 12],
    [29, '音乐老师', 'music', 15],
    [30, '移民留学', 'yimin', 6],
  ];

  it('lists the 30 categories with their pictures and sub-category counts', () => {
    expect(secondfenleis.map((c): [number, string, string, number] => [c.id, c.name, c.image, c.items.length])).toEqual(
      categories.map(([id, name, folder, n]) => [id, name, `assets/secondhandicons/${folder}.png`, n]),
    );
  });

  // Columns are category id, sub-category id, name and old pair. An old pair does not identify a
  // sub-category: 短袖背心 (1, 1) and 计生用品 (20, 6) both carry 3/2, so it cannot be mapped back to a
  // single new position.
  it.each([
    [1, 1, '短袖背心', 3, 2],
    [1, 17, '四坑', 3, 1],
    [4, 11, '腕表', 3, 9],
    [7, 14, '油卡充值', 6, 4],
    [10, 9, '茶叶', 14, 5],
    [13, 7, '陪玩代练', 26, 2],
    [16, 16, '其他小宠', 12, 1],
    [19, 11, '实习招聘', 18, 8],
    [20, 6, '计生用品', 3, 2],
    [22, 8, '美容Spa', 17, 8],
    [28, 2, '聊天陪伴', 26, 6],
    [28, 5, 'ppt制作', 26, 5],
    [28, 12, '程序设计', 29, 1],
    [30, 6, '病假证明', 30, 6],
  ])(
    'subCategoryAt finds category %i, sub-category %i: %s with old pair %i/%i',
    (type1, type2, name, oldtype1, oldtype2) => {
      expect(subCategoryAt(secondfenleis, type1, type2)).toMatchObject({ id: type2, name, oldtype1, oldtype2 });
    },
  );

  // The type numbers may arrive as texts, so the lookup has to convert them before it uses them as
  // positions.
  it('subCategoryAt reads positions sent as number texts, as post records may carry them', () => {
    expect(subCategoryAt(secondfenleis, '19', '11')?.name).toBe('实习招聘');
  });

  // Most rows lie just outside a range: category 19 has 13 sub-categories and is asked for 14,
  // category 18 has 4 and is asked for 5, and there are 30 categories, so 31 is too high. Zero,
  // null and text that is no number must also give undefined instead of throwing.
  it.each<[unknown, unknown]>([
    [19, 14],
    [19, 0],
    [0, 1],
    [31, 1],
    [18, 5],
    [19, 999],
    [null, null],
    ['x', 1],
  ])('subCategoryAt finds no sub-category for type1 %j with type2 %j', (type1, type2) => {
    expect(subCategoryAt(secondfenleis, type1, type2)).toBeUndefined();
  });

  // A sub-category name alone is therefore ambiguous; the category is needed too. `duplicates`
  // returns 美甲 once because it reports only the second occurrence.
  it('"美甲" is the only sub-category name used twice: in 美妆个护 and 丽人美业', () => {
    expect(duplicates(allSubCategories.map((s) => s.name))).toEqual(['美甲']);
    const where = secondfenleis.flatMap((c) => c.items.filter((s) => s.name === '美甲').map((s) => [c.name, s.id]));
    expect(where).toEqual([
      ['美妆个护', 11],
      ['丽人美业', 6],
    ]);
  });

  it('old pairs are positive whole numbers', () => {
    for (const s of allSubCategories) {
      expect(Number.isInteger(s.oldtype1) && s.oldtype1 > 0).toBe(true);
      expect(Number.isInteger(s.oldtype2) && s.oldtype2 > 0).toBe(true);
    }
  });
});

describe('jobs, interests, tags', () => {
  it.each([
    [1, '跑堂', 'paotang.png'],
    [4, '厨师', 'chef.png'],
    [16, '美甲师', 'meijiashi.png'],
    [24, '软件开发', 'program.png'],
    [25, '健身私教', 'sijiao.png'],
    [26, '其他工作', 'other.png'],
  ])('job %i is %s with picture %s', (id, name, file) => {
    // `toEqual` compares the full record with its mark, so this also depends on no earlier test
    // leaving a job chosen.
    expect(jobs[id - 1]).toEqual({ name, id, image: `assets/jobicons/${file}`, class: 'unchoosed' });
  });

  // The list itself is a column, so the title uses `%#`, the row number, rather than printing a
  // whole catalogue.
  it.each([
    [hottabs2, 1, 'iPhone'],
    [hottabs2, 7, 'AJ'],
    [hottabs2, 64, 'PPT制作'],
    [hottabs2, 70, '直播'],
    [huatis, 3, 'Cosplay'],
    [huatis, 13, '解忧杂货店'],
    [huatis, 48, 'LGBTQ'],
    [huatis, 54, '设计'],
  ])('record %# is named as listed', (list, id, name) => {
    expect(list[id - 1]).toMatchObject({ id, name });
  });

  it.each([
    ['jobs', jobs.map((r) => r.name)],
    ['huatis', huatis.map((r) => r.name)],
    ['hottabs2', hottabs2.map((r) => r.name)],
    ['quntypes', quntypes.map((r) => r.name)],
    ['colors', colors.map((r) => r.name)],
  ])('no name of %s occurs twice', (_label, names) => {
    expect(duplicates(names)).toEqual([]);
  });
});

describe('quntypes and quntypes2', () => {
  it('hold equal records that are not shared', () => {
    expect(quntypes2).toEqual(quntypes);
    // `toContain` compares by identity, so this passes only if the records are separate objects,
    // although the line above finds them equal in content.
    for (const record of quntypes2) expect(quntypes).not.toContain(record);
  });

  it('a mark set in quntypes2 does not show in quntypes', () => {
    const before = quntypes2[4].class;
    // The restore sits in `finally` so that it also runs when the expectation fails; otherwise the
    // changed mark would stay on the shared record for later tests.
    try {
      quntypes2[4].class = 'choosed';
      expect(quntypes[4].class).toBe('unclicked');
    } finally {
      quntypes2[4].class = before;
    }
  });

  it.each([
    ['16', '财经商业'],
    [1, '同城'],
    [26, '其他'],
    [0, undefined],
    [27, undefined],
    ['abc', undefined],
  ])('group type %s is named %s', (type, name) => {
    // A type may be a number or a text: '16' parses to 16 and finds 财经商业. 'abc' parses to NaN,
    // which equals no id, so `find` gives undefined and `?.` passes that on as the name.
    expect(quntypes.find((r) => r.id === parseInt(String(type), 10))?.name).toBe(name);
  });
});

describe('goods filters', () => {
  it('lists the colours in order', () => {
    expect(colors.map((c) => [c.name, c.image])).toEqual(
      [
        ['黑色', 'black'],
        ['灰色', 'grey'],
        ['黑白', 'blackwhite'],
        ['白色', 'white'],
        ['红色', 'red'],
        ['橙色', 'orange'],
        ['黄色', 'yellow'],
        ['绿色', 'green'],
        ['蓝色', 'blue'],
        ['紫色', 'purple'],
        ['粉色', 'pink'],
        ['棕色', 'brown'],
        ['米色', 'mise'],
        ['多色', 'caise'],
      ].map(([name, file]) => [name, `assets/colors/${file}.png`]),
    );
  });

  // 折 states the share of the price still paid, while the bounds state the share taken off: 3折
  // means paying 30%, hence 70 off. The order is thus reversed, and the lowest price band has the
  // highest bounds.
  it.each([
    ['3折以下', 70, 100],
    ['3折-5折', 49, 70],
    ['5折-7折', 29, 50],
    ['7折以上', 0, 29],
  ])('band %s sends %i and %i', (name, mindiscount, maxdiscount) => {
    expect(sales.find((b) => b.name === name)).toMatchObject({ mindiscount, maxdiscount });
  });
});

describe('lists no page reads', () => {
  it('markens groups brands by the first character of their name', () => {
    expect(markens.map((g) => g.name)).toEqual(['0-9', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    // Q has no brands but keeps its group, so the 27 groups stay aligned with the digit group and
    // the alphabet.
    expect(markens.map((g) => g.items.length)).toEqual([
      7, 36, 15, 21, 16, 12, 14, 17, 7, 6, 10, 10, 13, 29, 12, 7, 13, 0, 21, 27, 11, 6, 9, 3, 1, 5, 1,
    ]);
    for (const group of markens) {
      for (const b of group.items) {
        // The digit group's name is a range, not a first character, so its brands, such as 1号品牌,
        // need a pattern instead of the comparison used for letters.
        if (group.name === '0-9') expect(b.name).toMatch(/^[0-9]/);
        else expect(b.name[0]).toBe(group.name);
      }
    }
    expect(duplicates(allBrands.map((b) => b.name))).toEqual([]);
  });

  it.each([
    [1, '服装', 'cloth', 16],
    [2, '包袋', 'bag', 9],
    [3, '鞋履', 'shoes', 6],
    [4, '配饰', 'accessory', 15],
  ])('purchasing group %i %s holds %s pictures of %i items', (id, name, folder, count) => {
    const group = daigoutypes[id - 1];
    expect(group).toMatchObject({ id, name });
    expect(group.items).toHaveLength(count);
    for (const item of group.items) expect(item.image.startsWith(`assets/daigouimages/${folder}/`)).toBe(true);
    expect(duplicates(group.items.map((i) => i.name))).toEqual([]);
  });

  // The four, two and two sentences sit under sections whose `index` counts from 0, so it is used
  // directly as the array position.
  it.each([
    [0, '正品海淘', 4],
    [1, '清关无忧', 2],
    [2, '价格说明', 2],
  ])('section %i %s starts collapsed with %i sentences', (index, name, count) => {
    expect(buynows[index]).toMatchObject({ index, name, hidden: true, icon: 'chevron-down-outline' });
    expect(buynows[index].items).toHaveLength(count);
    for (const s of buynows[index].items) expect(s.name.length).toBeGreaterThan(0);
  });
});

describe('ASSETS.txt', () => {
  // Pictures under assets/daigouimages/ are named but not part of the asset set.
  const notShipped = /^assets\/daigouimages\//;
  // Repeats are expected here, since the country lists share flags and both group lists name the
  // same pictures; the test removes them with a set.
  const named = [
    ...countrys.map((r) => r.image),
    ...schoolcountrys.map((r) => r.image),
    ...secondfenleis.map((r) => r.image),
    ...allSubCategories.map((r) => r.image),
    ...jobs.map((r) => r.image),
    ...huatis.map((r) => r.image),
    ...quntypes.map((r) => r.image),
    ...quntypes2.map((r) => r.image),
    ...colors.map((r) => r.image),
    ...allPurchaseItems.map((r) => r.image),
  ];
  // The path is resolved against this module, so the working directory does not matter. Dropping
  // empty lines takes care of the newline at the end of the file.
  const lines = readFileSync(new URL('./ASSETS.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => l !== '');

  it('lists every shipped picture the catalogues name, once, sorted', () => {
    // The default sort goes by UTF-16 code units, not by language rules, and the text file must
    // follow that order. Comparing the arrays exposes missing, surplus, repeated and misplaced
    // lines alike.
    const expected = [...new Set(named.filter((p) => !notShipped.test(p)))].sort();
    expect(lines).toEqual(expected);
    // The total is made up of 43 flags, 30 category, 328 sub-category, 26 job, 54 `huatis`, 26
    // group and 14 colour pictures. A new record with its own picture raises it by one.
    expect(lines).toHaveLength(521);
  });

  it('lists no picture outside the shipped folders', () => {
    expect(lines.filter((l) => notShipped.test(l))).toEqual([]);
  });
});
