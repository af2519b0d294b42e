import type { PictureRecord } from './common';

/** A WeChat-group category; its `id` is the `type` of a group post. */
export type GroupCategory = PictureRecord;

export const GROUP_FOLDER = 'assets/weixinqun/';

const GROUP_CATEGORIES: [id: number, name: string, file: string][] = [
  [1, '同城', 'city.png'],
  [2, '生活服务', 'door.png'],
  [3, '留学教育', 'education.png'],
  [4, '汉服四坑', 'hanfu.png'],
  [5, '美妆时尚', 'beautyservice.png'],
  [6, '手办潮玩', 'toys.png'],
  [7, '游戏', 'game.png'],
  [8, '美食', 'food.png'],
  [9, '房屋', 'house.png'],
  [10, '母婴育儿', 'baby.png'],
  [11, '动漫', 'comic.png'],
  [12, '旅行', 'travel.png'],
  [13, '影视', 'movie.png'],
  [14, '摄影', 'photo.png'],
  [15, '数码', 'digital.png'],
  [16, '财经商业', 'office.png'],
  [17, '设计艺术', 'artteacher.png'],
  [18, '萌宠', 'pet.png'],
  [19, '汽车', 'car.png'],
  [20, '明星娱乐', 'media.png'],
  [21, '文玩收藏', 'antique.png'],
  [22, '音乐', 'music.png'],
  [23, '运动健身', 'sport.png'],
  [24, '读书', 'book.png'],
  [25, '绿植', 'plant.png'],
  [26, '其他', 'other.png'],
];

function groupCategories(): GroupCategory[] {
  return GROUP_CATEGORIES.map(([id, name, file]) => ({
    name,
    id,
    image: GROUP_FOLDER + file,
    class: 'unclicked',
  }));
}

/** The categories shown by the group-category chooser and the feed with a category column. */
export const quntypes: GroupCategory[] = groupCategories();

/** The same categories as records of their own, marked by the group filter only. */
export const quntypes2: GroupCategory[] = groupCategories();
