/*
 * Builds the fixed list of interests once, when the module loads. Each entry passes through one
 * helper, so its picture path follows from its id and it starts with the same `class`. The array
 * is shared: changing an entry's `class` shows up for everyone who imports it.
 */
import type { PictureRecord } from './common';

/** An interest; the chosen names are stored as the member's interests. */
export type Interest = PictureRecord;

export const INTEREST_FOLDER = 'assets/huatis/';

/**
 * `interest(7, '校园')` gives the image `assets/huatis/7.png`, so giving an entry another id also
 * gives it another picture.
 */
function interest(id: number, name: string): Interest {
  return { name, id, image: INTEREST_FOLDER + id + '.png', class: 'unchoosed' };
}

/**
 * Ids run from 1 to 54 in list order, one ahead of the array index.
 */
export const huatis: Interest[] = [
  interest(1, '商业洞察'),
  interest(2, '电视剧'),
  interest(3, 'Cosplay'),
  interest(4, '买房租房'),
  interest(5, '博物馆'),
  interest(6, '诗歌'),
  interest(7, '校园'),
  interest(8, '创业'),
  interest(9, '萌宠'),
  interest(10, '语言'),
  interest(11, 'Youtube'),
  interest(12, '买买买'),
  interest(13, '解忧杂货店'),
  interest(14, '国际观察'),
  interest(15, '游戏电竞'),
  interest(16, '烹饪'),
  interest(17, '美食'),
  interest(18, '职场'),
  interest(19, '养生'),
  interest(20, '电影'),
  interest(21, '树洞'),
  interest(22, '时尚'),
  interest(23, '旅游'),
  interest(24, '新人报到'),
  interest(25, 'NBA'),
  interest(26, '酒'),
  interest(27, '足球'),
  interest(28, '求职招聘'),
  interest(29, '综艺'),
  interest(30, '娱乐八卦'),
  interest(31, '未来世界'),
  interest(32, '园艺'),
  interest(33, '搞笑幽默'),
  interest(34, '二手信息'),
  interest(35, '二次元'),
  interest(36, '音乐'),
  interest(37, '冒险'),
  interest(38, '心理学'),
  interest(39, '吐槽'),
  interest(40, '汽车'),
  interest(41, '大自然'),
  interest(42, '运动健身'),
  interest(43, '团购'),
  interest(44, '漂流瓶'),
  interest(45, '武术'),
  interest(46, '吃喝玩乐'),
  interest(47, '奇奇怪怪'),
  interest(48, 'LGBTQ'),
  interest(49, '读书'),
  interest(50, '爱问'),
  interest(51, '投资'),
  interest(52, '母婴'),
  interest(53, '上门服务'),
  interest(54, '设计'),
];
