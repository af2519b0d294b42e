import type { CatalogueRecord } from './common';

/** A colour of the goods filter; its name is sent as the filter key. */
export interface Colour extends CatalogueRecord {
  image: string;
}

/** A discount band: the bounds are whole percentages off the price. */
export interface DiscountBand extends CatalogueRecord {
  mindiscount: number;
  maxdiscount: number;
}

export const COLOUR_FOLDER = 'assets/colors/';

function colour(id: number, name: string, file: string): Colour {
  return { name, id, class: 'unchoosed', image: COLOUR_FOLDER + file };
}

export const colors: Colour[] = [
  colour(1, '黑色', 'black.png'),
  colour(2, '灰色', 'grey.png'),
  colour(3, '黑白', 'blackwhite.png'),
  colour(4, '白色', 'white.png'),
  colour(5, '红色', 'red.png'),
  colour(6, '橙色', 'orange.png'),
  colour(7, '黄色', 'yellow.png'),
  colour(8, '绿色', 'green.png'),
  colour(9, '蓝色', 'blue.png'),
  colour(10, '紫色', 'purple.png'),
  colour(11, '粉色', 'pink.png'),
  colour(12, '棕色', 'brown.png'),
  colour(13, '米色', 'mise.png'),
  colour(14, '多色', 'caise.png'),
];

// The bounds are sent as they are: the second band starts at 49 and the third at 29.
export const sales: DiscountBand[] = [
  { name: '3折以下', id: 1, class: 'unchoosed', mindiscount: 70, maxdiscount: 100 },
  { name: '3折-5折', id: 2, class: 'unchoosed', mindiscount: 49, maxdiscount: 70 },
  { name: '5折-7折', id: 3, class: 'unchoosed', mindiscount: 29, maxdiscount: 50 },
  { name: '7折以上', id: 4, class: 'unchoosed', mindiscount: 0, maxdiscount: 29 },
];
