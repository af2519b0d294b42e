/** An item of a purchasing group; `id` is its position within the group counted from 1. */
export interface PurchaseItem {
  name: string;
  /**
   * Starts again at 1 in each group, so an item is identified only together with its group.
   */
  id: number;
  image: string;
}

export interface PurchaseGroup {
  name: string;
  id: number;
  items: PurchaseItem[];
}

/** One sentence of an information section. */
export interface InfoSentence {
  name: string;
}

/** A collapsible information section; `index` counts from 0. */
export interface InfoSection {
  name: string;
  index: number;
  /**
   * Starts as true for each section, so sections begin collapsed. This is state on the shared
   * record, not a constant.
   */
  hidden: boolean;
  icon: string;
  items: InfoSentence[];
}

export const PURCHASE_FOLDER = 'assets/daigouimages/';

/**
 * Numbers the items and derives their pictures from the order of `items`: in group 2 the third
 * name, "斜挎包", gets id 3 and `assets/daigouimages/bag/3.png`. Inserting a name in the middle
 * shifts the ids and pictures of all later ones, so the files must be renamed with it.
 */
function purchaseGroup(id: number, name: string, folder: string, items: string[]): PurchaseGroup {
  return {
    name,
    id,
    items: items.map((itemName, index) => ({
      name: itemName,
      id: index + 1,
      image: PURCHASE_FOLDER + folder + '/' + (index + 1) + '.png',
    })),
  };
}

export const daigoutypes: PurchaseGroup[] = [
  purchaseGroup(1, '服装', 'cloth', [
    'T恤',
    '衬衫',
    '卫衣',
    '毛衣',
    '外套',
    '大衣',
    '羽绒服',
    '西装',
    '连衣裙',
    '半身裙',
    '牛仔裤',
    '休闲裤',
    '运动服',
    '睡衣',
    '内衣',
    '袜子',
  ]),
  purchaseGroup(2, '包袋', 'bag', ['手提包', '单肩包', '斜挎包', '双肩包', '钱包', '卡包', '手拿包', '旅行袋', '腰包']),
  purchaseGroup(3, '鞋履', 'shoes', ['运动鞋', '休闲鞋', '皮鞋', '靴子', '凉鞋', '拖鞋']),
  purchaseGroup(4, '配饰', 'accessory', [
    '项链',
    '耳环',
    '戒指',
    '手链',
    '手表',
    '墨镜',
    '帽子',
    '围巾',
    '手套',
    '腰带',
    '领带',
    '发饰',
    '胸针',
    '袖扣',
    '眼镜框',
  ]),
];

/**
 * `index` is passed by hand and has to match the section's position in `buynows`, where it runs
 * from 0 to 2.
 */
function section(index: number, name: string, sentences: string[]): InfoSection {
  return {
    name,
    index,
    hidden: true,
    icon: 'chevron-down-outline',
    items: sentences.map((sentence) => ({ name: sentence })),
  };
}

export const buynows: InfoSection[] = [
  section(0, '正品海淘', [
    '商品均从海外正规渠道采购。',
    '每件商品发货前都经过检查。',
    '可按需提供商品的购买凭证。',
    '如有质量问题可联系客服处理。',
  ]),
  section(1, '清关无忧', ['商品经正规渠道清关。', '清关手续由我们代为办理。']),
  section(2, '价格说明', ['页面价格为商品的参考售价。', '最终价格以下单时显示为准。']),
];
