/*
 * Builds three lists at load time: areas with their places, countries with flags, and countries
 * for the school search. Small helpers turn short argument lists into full records, and the region
 * names of two school countries come from the contract package. The lists share names and flag
 * files but not numbering: "美国" has id 1 in `countrys` and id 10 in `schoolcountrys`, so an id
 * means something only together with its list. The arrays are created once and exported as they
 * are, so importers share the same objects.
 */
import type { PictureRecord } from './common';
import { CHINA_REGIONS, US_REGIONS } from '@pelorin/contract/regions';

/** A place of `cities`; its name is what the post and the feed send as `country`. */
export interface Place {
  /**
   * Carries neither an id nor its area, so the name is all that identifies a place once it has
   * left its area's list.
   */
  citysName: string;
}

/** An area of `cities`: a province, municipality or region of China, or the overseas area. */
export interface Area {
  provinceName: string;
  /**
   * Keeps the order in which the names were passed to `area`. Areas such as "北京" list themselves
   * as their only place, so a reader can treat them like a province with many.
   */
  citys: Place[];
}

/** A country abroad with its flag; its name is the key of the group feed by country. */
export type Country = PictureRecord;

/** A region of a school country, searched by its name. */
export interface Region {
  name: string;
  /**
   * Position within the country's own region list, counted from 1 while the country ids count from
   * 0. The same number can occur under "中国" and "美国", so it is unique only within one country.
   */
  id: number;
}

/**
 * A country of the school search. `id` is its index in `schoolcountrys` (counted from 0);
 * `kurz` is the code sent to the backend. Only "中国" (0) and "美国" (10) carry `land`.
 */
export interface SchoolCountry {
  name: string;
  /**
   * Written by hand in the list below, not derived from the position. Inserting or moving a
   * country means renumbering the ones after it, or a lookup by index lands on a different
   * country.
   */
  id: number;
  /**
   * Doubles as the base name of the flag file, so a changed code needs a flag file of the same
   * name. The codes mix two and three letters ("FI", "LIE"), so nothing should rely on their
   * length.
   */
  kurz: string;
  image: string;
  /**
   * The property is absent, not an empty list, for a country created without regions, so readers
   * have to allow for undefined before they go through it.
   */
  land?: Region[];
}

/**
 * Ends in a slash because the code and `.png` are appended directly. Both country lists take their
 * flags from here, so "芬兰" shows `assets/flag/FI.png` in either one.
 */
export const FLAG_FOLDER = 'assets/flag/';

/**
 * Wraps each plain name in a record of its own: `area('北京', ['北京'])` gives `provinceName` "北京" and
 * `citys` with one record whose `citysName` is "北京". Nothing is sorted or deduplicated, so a name
 * passed twice would be listed twice.
 */
function area(provinceName: string, names: string[]): Area {
  return { provinceName, citys: names.map((citysName) => ({ citysName })) };
}

/**
 * `country(3, '英国', 'UK')` gives the image `assets/flag/UK.png`. The code goes only into that path
 * and is not kept as a field, unlike `kurz` in `schoolCountry`.
 */
function country(id: number, name: string, code: string): Country {
  return { name, id, image: FLAG_FOLDER + code + '.png', class: 'unchoosed' };
}

/**
 * `schoolCountry(1, '芬兰', 'FI')` gives `kurz` "FI", the image `assets/flag/FI.png` and no `land`.
 * The region names are only read and are copied into new records, so the contract package's lists
 * stay unchanged.
 */
function schoolCountry(id: number, name: string, kurz: string, land?: readonly string[]): SchoolCountry {
  const record: SchoolCountry = { name, id, kurz, image: FLAG_FOLDER + kurz + '.png' };
  // An omitted `land` leaves the property off the record. An empty array is truthy and would still
  // pass, giving an empty `land`.
  if (land) {
    // The id comes from the position: the first name gets 1, the third gets 3. Reordering the
    // names or inserting one in the contract package therefore renumbers the regions from that
    // point on.
    record.land = land.map((regionName, index) => ({ name: regionName, id: index + 1 }));
  }
  return record;
}

// Every name below is sent to the backend as a key or stored value: keep it character for character.

/** Areas of China and the overseas area, in display order; no place name occurs twice. */
export const cities: Area[] = [
  area('北京', ['北京']),
  area('天津', ['天津']),
  area('上海', ['上海']),
  area('重庆', ['重庆']),
  area('香港', ['香港']),
  area('澳门', ['澳门']),
  area('河北省', [
    '石家庄', '邯郸', '唐山', '保定', '秦皇岛', '邢台', '张家口', '承德', '沧州', '廊坊', '衡水',
    '辛集', '晋州', '新乐', '遵化', '迁安', '霸州', '三河', '定州', '涿州', '安国', '高碑店',
    '泊头', '任丘', '黄骅', '河间', '冀州', '深州', '南宫', '沙河', '武安',
  ]),
  area('山西省', [
    '太原', '大同', '朔州', '阳泉', '长治', '晋城', '忻州', '吕梁', '晋中', '临汾', '运城', '古交',
    '潞城', '高平', '原平', '孝义', '汾阳', '介休', '侯马', '霍州', '永济', '河津',
  ]),
  area('内蒙古自治区', [
    '呼和浩特', '包头', '乌海', '赤峰', '呼伦贝尔', '通辽', '乌兰察布', '鄂尔多斯', '巴彦淖尔',
    '满洲里', '扎兰屯', '牙克石', '根河', '额尔古纳', '乌兰浩特', '阿尔山', '霍林郭勒', '锡林浩特',
    '二连浩特', '丰镇',
  ]),
  area('辽宁省', [
    '沈阳', '大连', '朝阳', '阜新', '铁岭', '抚顺', '本溪', '辽阳', '鞍山', '丹东', '营口', '盘锦',
    '锦州', '葫芦岛', '新民', '瓦房店', '庄河', '北票', '凌源', '调兵山', '开原', '灯塔', '海城',
    '凤城', '东港', '大石桥', '盖州', '凌海', '北镇', '兴城',
  ]),
  area('吉林省', [
    '长春', '吉林', '白城', '松原', '四平', '辽源', '通化', '白山', '德惠', '榆树', '磐石', '蛟河',
    '桦甸', '舒兰', '洮南', '大安', '双辽', '公主岭', '梅河口', '集安', '临江', '延吉', '图们',
    '敦化', '珲春', '龙井', '和龙', '扶余',
  ]),
  area('黑龙江省', [
    '哈尔滨', '齐齐哈尔', '黑河', '大庆', '伊春', '鹤岗', '佳木斯', '双鸭山', '七台河', '鸡西',
    '牡丹江', '绥化', '尚志', '五常', '讷河', '北安', '五大连池', '铁力', '同江', '富锦', '虎林',
    '密山', '绥芬河', '海林', '宁安', '安达', '肇东', '海伦', '穆棱', '东宁', '抚远',
  ]),
  area('江苏省', [
    '南京', '徐州', '连云港', '宿迁', '淮安', '盐城', '扬州', '泰州', '南通', '镇江', '常州',
    '无锡', '苏州', '常熟', '张家港', '太仓', '昆山', '江阴', '宜兴', '溧阳', '扬中', '句容',
    '丹阳', '如皋', '海门', '启东', '高邮', '仪征', '兴化', '泰兴', '靖江', '东台', '邳州', '新沂',
  ]),
  area('浙江省', [
    '杭州', '宁波', '湖州', '嘉兴', '舟山', '绍兴', '衢州', '金华', '台州', '温州', '丽水', '临安',
    '建德', '慈溪', '余姚', '平湖', '海宁', '桐乡', '诸暨', '嵊州', '江山', '兰溪', '永康', '义乌',
    '东阳', '临海', '温岭', '瑞安', '乐清', '龙泉',
  ]),
  area('安徽省', [
    '合肥', '芜湖', '蚌埠', '淮南', '马鞍山', '淮北', '铜陵', '安庆', '黄山', '滁州', '阜阳',
    '宿州', '六安', '亳州', '池州', '宣城', '巢湖', '桐城', '天长', '明光', '界首', '宁国',
  ]),
  area('福建省', [
    '厦门', '福州', '南平', '三明', '莆田', '泉州', '漳州', '龙岩', '宁德', '福清', '长乐', '邵武',
    '武夷山', '建瓯', '永安', '石狮', '晋江', '南安', '龙海', '漳平', '福安', '福鼎',
  ]),
  area('江西省', [
    '南昌', '九江', '景德镇', '鹰潭', '新余', '萍乡', '赣州', '上饶', '抚州', '宜春', '吉安',
    '瑞昌', '共青城', '乐平', '瑞金', '德兴', '丰城', '樟树', '高安', '井冈山', '贵溪',
  ]),
  area('山东省', [
    '济南', '青岛', '聊城', '德州', '东营', '淄博', '潍坊', '烟台', '威海', '日照', '临沂', '枣庄',
    '济宁', '泰安', '莱芜', '滨州', '菏泽', '胶州', '即墨', '平度', '莱西', '临清', '乐陵', '禹城',
    '安丘', '昌邑', '高密', '青州', '诸城', '寿光', '栖霞', '海阳', '龙口', '莱阳', '莱州', '蓬莱',
    '招远', '荣成', '乳山', '滕州', '曲阜', '邹城', '新泰', '肥城',
  ]),
  area('河南省', [
    '郑州', '开封', '洛阳', '平顶山', '安阳', '鹤壁', '新乡', '焦作', '濮阳', '许昌', '漯河',
    '三门峡', '南阳', '商丘', '周口', '驻马店', '信阳', '荥阳', '新郑', '登封', '新密', '偃师',
    '孟州', '沁阳', '卫辉', '辉县', '林州', '禹州', '长葛', '舞钢', '义马', '灵宝', '项城', '巩义',
    '邓州', '永城', '汝州', '济源',
  ]),
  area('湖北省', [
    '武汉', '十堰', '襄阳', '荆门', '孝感', '黄冈', '鄂州', '黄石', '咸宁', '荆州', '宜昌', '随州',
    '丹江口', '老河口', '枣阳', '宜城', '钟祥', '汉川', '应城', '安陆', '广水', '麻城', '武穴',
    '大冶', '赤壁', '石首', '洪湖', '松滋', '宜都', '枝江', '当阳', '恩施', '利川', '仙桃', '天门',
    '潜江',
  ]),
  area('湖南省', [
    '长沙', '衡阳', '张家界', '常德', '益阳', '岳阳', '株洲', '湘潭', '郴州', '永州', '邵阳',
    '怀化', '娄底', '耒阳', '常宁', '浏阳', '津', '沅江', '汨罗', '临湘', '醴陵', '湘乡', '韶山',
    '资兴', '武冈', '洪江', '冷水江', '涟源', '吉首',
  ]),
  area('广东省', [
    '广州', '深圳', '清远', '韶关', '河源', '梅州', '潮州', '汕头', '揭阳', '汕尾', '惠州', '东莞',
    '珠海', '中山', '江门', '佛山', '肇庆', '云浮', '阳江', '茂名', '湛江', '英德', '连州', '乐昌',
    '南雄', '兴宁', '普宁', '陆丰', '恩平', '台山', '开平', '鹤山', '四会', '罗定', '阳春', '化州',
    '信宜', '高州', '吴川', '廉江', '雷州',
  ]),
  area('广西壮族自治区', [
    '南宁', '桂林', '柳州', '梧州', '贵港', '玉林', '钦州', '北海', '防城港', '崇左', '百色',
    '河池', '来宾', '贺州', '岑溪', '桂平', '北流', '东兴', '凭祥', '宜州', '合山', '靖西',
  ]),
  area('海南省', ['海口', '三亚', '三沙', '儋州', '文昌', '琼海', '万宁', '东方', '五指山']),
  area('四川省', [
    '成都', '广元', '绵阳', '德阳', '南充', '广安', '遂宁', '内江', '乐山', '自贡', '泸州', '宜宾',
    '攀枝花', '巴中', '达州', '资阳', '眉山', '雅安', '崇州', '邛崃', '都江堰', '彭州', '江油',
    '什邡', '广汉', '绵竹', '阆中', '华蓥', '峨眉山', '万源', '简阳', '西昌', '康定', '马尔康',
  ]),
  area('贵州省', [
    '贵阳', '六盘水', '遵义', '安顺', '毕节', '铜仁', '清镇', '赤水', '仁怀', '凯里', '都匀',
    '兴义', '福泉',
  ]),
  area('云南省', [
    '昆明', '曲靖', '玉溪', '丽江', '昭通', '普洱', '临沧', '保山', '安宁', '宣威', '芒', '瑞丽',
    '大理', '楚雄', '个旧', '开远', '蒙自', '弥勒', '景洪', '文山', '香格里拉', '腾冲',
  ]),
  area('陕西省', [
    '西安', '延安', '铜川', '渭南', '咸阳', '宝鸡', '汉中', '榆林', '商洛', '安康', '韩城', '华阴',
    '兴平',
  ]),
  area('甘肃省', [
    '兰州', '嘉峪关', '金昌', '白银', '天水', '酒泉', '张掖', '武威', '庆阳', '平凉', '定西',
    '陇南', '玉门', '敦煌', '临夏', '合作',
  ]),
  area('青海省', ['西宁', '海东', '格尔木', '德令哈', '玉树']),
  area('西藏自治区', ['拉萨', '日喀则', '昌都', '林芝', '山南']),
  area('宁夏回族自治区', ['银川', '石嘴山', '吴忠', '中卫', '固原', '灵武', '青铜峡']),
  area('台湾', ['台北', '新北', '桃园', '台中', '台南', '高雄', '基隆', '新竹', '嘉义']),
  area('新疆维吾尔自治区', [
    '乌鲁木齐', '克拉玛依', '吐鲁番', '哈密', '喀什', '阿克苏', '和田', '阿图什', '阿拉山口',
    '博乐', '昌吉', '阜康', '库尔勒', '伊宁', '奎屯', '塔城', '乌苏', '阿勒泰', '霍尔果斯',
    '石河子', '阿拉尔', '图木舒克', '五家渠', '北屯', '铁门关', '双河', '可克达拉', '昆玉',
  ]),
  area('海外地区', [
    '美国', '加拿大', '英国', '德国', '法国', '爱尔兰', '意大利', '西班牙', '葡萄牙', '荷兰',
    '比利时', '奥地利', '瑞士', '丹麦', '芬兰', '瑞典', '挪威', '希腊', '俄罗斯', '波兰',
    '澳大利亚', '新西兰', '日本', '韩国', '新加坡', '马来西亚',
  ]),
];

/** Countries abroad; the overseas area of `cities` lists the same names in the same order. */
export const countrys: Country[] = [
  country(1, '美国', 'USA'),
  country(2, '加拿大', 'CA'),
  country(3, '英国', 'UK'),
  country(4, '德国', 'DE'),
  country(5, '法国', 'FR'),
  country(6, '爱尔兰', 'IE'),
  country(7, '意大利', 'IT'),
  country(8, '西班牙', 'ES'),
  country(9, '葡萄牙', 'PT'),
  country(10, '荷兰', 'NL'),
  country(11, '比利时', 'BE'),
  country(12, '奥地利', 'AT'),
  country(13, '瑞士', 'CH'),
  country(14, '丹麦', 'DK'),
  country(15, '芬兰', 'FI'),
  country(16, '瑞典', 'SE'),
  country(17, '挪威', 'NO'),
  country(18, '希腊', 'GR'),
  country(19, '俄罗斯', 'RU'),
  country(20, '波兰', 'PL'),
  country(21, '澳大利亚', 'AUS'),
  country(22, '新西兰', 'NZ'),
  country(23, '日本', 'JP'),
  country(24, '韩国', 'KR'),
  country(25, '新加坡', 'SG'),
  country(26, '马来西亚', 'MY'),
];



/** Countries of the school search; the school chooser uses `id` as the index into this list. */
export const schoolcountrys: SchoolCountry[] = [
  schoolCountry(0, '中国', 'CN', CHINA_REGIONS),
  schoolCountry(1, '芬兰', 'FI'),
  schoolCountry(2, '列支敦士登', 'LIE'),
  schoolCountry(3, '瑞典', 'SE'),
  schoolCountry(4, '挪威', 'NO'),
  schoolCountry(5, '日本', 'JP'),
  schoolCountry(6, '希腊', 'GR'),
  schoolCountry(7, '奥地利', 'AT'),
  schoolCountry(8, '斯洛伐克', 'SVK'),
  schoolCountry(9, '立陶宛', 'LT'),
  schoolCountry(10, '美国', 'USA', US_REGIONS),
  schoolCountry(11, '匈牙利', 'HU'),
  schoolCountry(12, '韩国', 'KR'),
  schoolCountry(13, '拉托维亚', 'LVA'),
  schoolCountry(14, '马耳他', 'MT'),
  schoolCountry(15, '加拿大', 'CA'),
  schoolCountry(16, '摩纳哥', 'MCO'),
  schoolCountry(17, '法国', 'FR'),
  schoolCountry(18, '斯诺文尼亚', 'SVN'),
  schoolCountry(19, '爱尔兰', 'IE'),
  schoolCountry(20, '阿尔及利亚', 'DZ'),
  schoolCountry(21, '新西兰', 'NZ'),
  schoolCountry(22, '乌克兰', 'UA'),
  schoolCountry(23, '荷兰', 'NL'),
  schoolCountry(24, '澳大利亚', 'AUS'),
  schoolCountry(25, '西班牙', 'ES'),
  schoolCountry(26, '波兰', 'PL'),
  schoolCountry(27, '丹麦', 'DK'),
  schoolCountry(28, '新加坡', 'SG'),
  schoolCountry(29, '英国', 'UK'),
  schoolCountry(30, '罗马尼亚', 'RO'),
  schoolCountry(31, '卢森堡', 'LU'),
  schoolCountry(32, '葡萄牙', 'PT'),
  schoolCountry(33, '捷克', 'CZ'),
  schoolCountry(34, '白俄罗斯', 'BLR'),
  schoolCountry(35, '意大利', 'IT'),
  schoolCountry(36, '瑞士', 'CH'),
  schoolCountry(37, '克罗地亚', 'HRV'),
  schoolCountry(38, '保加利亚', 'BG'),
  schoolCountry(39, '德国', 'DE'),
  schoolCountry(40, '比利时', 'BE'),
];
