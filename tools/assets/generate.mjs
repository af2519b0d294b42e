// Draws every picture the app loads from app/src/assets/.
//
//   cd tools/assets && npm install      (once: resvg, sharp, flag-icons, ionicons)
//   node tools/assets/generate.mjs      (from the repository root, or from anywhere)
//
// The output is committed, so building the app never runs this script. Running it
// again wipes the folders it owns and draws them anew; the same inputs give the
// same bytes.
//
// Sources: flags from `flag-icons` (MIT), glyphs from `ionicons` (MIT), rendered
// to PNG with `@resvg/resvg-js` (MPL-2.0) and stored as palette PNGs by `sharp`
// (Apache-2.0; libimagequant). No text is drawn, so no font is needed.
//
// The sub-category pictures under secondhandicons/<folder>/ and the interest
// pictures under huatis/ are named by the catalogue modules; their paths are read
// from app/src/app/core/catalogues/ASSETS.txt (one asset path a line). The script
// stops with an error when a listed path is not drawn, or when it draws a catalogue
// picture that no catalogue names (a file name changed on one side only).

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
const OUT = join(repo, 'app/src/assets');
const ASSET_LIST = join(repo, 'app/src/app/core/catalogues/ASSETS.txt');

const ionDir = join(here, 'node_modules/ionicons/dist/svg');
const flagDir = join(here, 'node_modules/flag-icons/flags/4x3');
if (!existsSync(ionDir) || !existsSync(flagDir)) {
  console.error('icon sets missing: run `npm install` in tools/assets first');
  process.exit(1);
}

// ---------------------------------------------------------------------------
// Palette: one set of colours for every tile, glyph and banner.

const C = {
  coral: '#F25F5C',
  orange: '#F7903A',
  amber: '#F2B632',
  green: '#3DBE7A',
  teal: '#1FB5A8',
  sky: '#3AA7E6',
  blue: '#4F7CEB',
  indigo: '#6E63E6',
  purple: '#A064DB',
  pink: '#EC679E',
  slate: '#7D8A9C',
};
// The app's accent and its inactive grey (app/src/global.css), dark enough for
// icons: 3:1 or more on white and on the tab bar (#f7f7f7).
const ACCENT = '#C9382D'; // active states, selected tabs, compose button
const GREY = '#7F8892'; // inactive states
const INK = '#7A8491'; // plain utility glyphs (search, sort, filter, bin)

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
function rgbToHex([r, g, b]) {
  return (
    '#' +
    [r, g, b]
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
/** Mixes `hex` with white (t > 0) or black (t < 0) by |t|. */
function shade(hex, t) {
  const target = t > 0 ? 255 : 0;
  const k = Math.abs(t);
  return rgbToHex(hexToRgb(hex).map((v) => v + (target - v) * k));
}

// ---------------------------------------------------------------------------
// Drawing helpers. Every picture is an SVG string rendered at its final size.

const glyphCache = new Map();
/** Inner markup of an ionicons glyph (viewBox 0 0 512 512). */
function glyph(name) {
  if (!glyphCache.has(name)) {
    const file = join(ionDir, `${name}.svg`);
    if (!existsSync(file)) throw new Error(`no ionicons glyph named "${name}"`);
    const svg = readFileSync(file, 'utf8');
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    glyphCache.set(name, inner);
  }
  return glyphCache.get(name);
}

/** A glyph of `size` pixels with its top-left corner at (x, y), in one colour. */
function placeGlyph(name, x, y, size, colour) {
  const k = size / 512;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${colour}" color="${colour}">${glyph(name)}</g>`;
}

function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function render(svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
  return png.asPng();
}

/**
 * The rendered picture as the smaller of a palette PNG (256 colours at most,
 * which these flat drawings barely need) and the truecolour one recompressed:
 * the first screen's pictures travel on a phone's connection.
 */
async function optimise(png) {
  const palette = await sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
  const full = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  return palette.length < full.length ? palette : full;
}

const written = new Set();
const writes = [];
function save(rel, svg, width) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writes.push(optimise(render(svg, width)).then((bytes) => writeFileSync(file, bytes)));
  written.add(`assets/${rel}`);
}

let gradientSeq = 0;
function diagonalGradient(id, top, bottom) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/** Category tile: a white glyph on a rounded square of one palette colour. */
function tileSvg(glyphName, colour, size = 96) {
  const id = `g${gradientSeq++}`;
  const r = size * 0.24;
  const g = size * 0.54;
  const defs = diagonalGradient(id, shade(colour, 0.22), shade(colour, -0.04));
  const body =
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#${id})"/>` +
    placeGlyph(glyphName, (size - g) / 2, (size - g) / 2, g, '#FFFFFF');
  return svgDoc(size, size, body, defs);
}

/** Tile with a rainbow ground (used for the LGBTQ interest). */
function rainbowTileSvg(glyphName, size = 96) {
  const stripes = ['#E8524A', '#F39A3C', '#F2C53D', '#4DB86A', '#3E8FE0', '#8A5CD6'];
  const h = size / stripes.length;
  const bands = stripes.map((c, i) => `<rect y="${i * h}" width="${size}" height="${h + 0.5}" fill="${c}"/>`).join('');
  const g = size * 0.54;
  const defs = `<clipPath id="rb"><rect width="${size}" height="${size}" rx="${size * 0.24}"/></clipPath>`;
  const body =
    `<g clip-path="url(#rb)">${bands}</g>` + placeGlyph(glyphName, (size - g) / 2, (size - g) / 2, g, '#FFFFFF');
  return svgDoc(size, size, body, defs);
}

/** Lighter tile for the sub-categories: the parent's glyph in colour on a pale ground. */
function paleTileSvg(glyphName, colour, size = 96) {
  const r = size * 0.24;
  const g = size * 0.5;
  const body =
    `<rect x="1.5" y="1.5" width="${size - 3}" height="${size - 3}" rx="${r}" fill="${shade(colour, 0.86)}" stroke="${shade(colour, 0.55)}" stroke-width="3"/>` +
    placeGlyph(glyphName, (size - g) / 2, (size - g) / 2, g, colour);
  return svgDoc(size, size, body);
}

/** Round badge: a white glyph on a disc. */
function discSvg(glyphName, colour, size = 96) {
  const id = `g${gradientSeq++}`;
  const g = size * 0.5;
  const defs = diagonalGradient(id, shade(colour, 0.22), shade(colour, -0.04));
  const body =
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${id})"/>` +
    placeGlyph(glyphName, (size - g) / 2, (size - g) / 2, g, '#FFFFFF');
  return svgDoc(size, size, body, defs);
}

/** Plain glyph in one colour, with a small margin. */
function plainSvg(glyphName, colour, size = 96, margin = 0.08) {
  const g = size * (1 - 2 * margin);
  return svgDoc(size, size, placeGlyph(glyphName, (size - g) / 2, (size - g) / 2, g, colour));
}

// ---------------------------------------------------------------------------
// Flags. The file name is the app's own country code; the drawing is the ISO
// 3166-1 flag of the country the catalogues name with that code.

const FLAGS = [
  // code, catalogue name, ISO code of the flag
  ['CN', '中国', 'cn'],
  ['FI', '芬兰', 'fi'],
  ['LIE', '列支敦士登', 'li'],
  ['SE', '瑞典', 'se'],
  ['NO', '挪威', 'no'],
  ['JP', '日本', 'jp'],
  ['GR', '希腊', 'gr'],
  ['AT', '奥地利', 'at'],
  ['SVK', '斯洛伐克', 'sk'],
  ['LT', '立陶宛', 'lt'],
  ['USA', '美国', 'us'],
  ['HU', '匈牙利', 'hu'],
  ['KR', '韩国', 'kr'],
  ['LVA', '拉托维亚', 'lv'],
  ['MT', '马耳他', 'mt'],
  ['CA', '加拿大', 'ca'],
  ['MCO', '摩纳哥', 'mc'],
  ['FR', '法国', 'fr'],
  ['SVN', '斯诺文尼亚', 'si'],
  ['IE', '爱尔兰', 'ie'],
  ['DZ', '阿尔及利亚', 'dz'],
  ['NZ', '新西兰', 'nz'],
  ['UA', '乌克兰', 'ua'],
  ['NL', '荷兰', 'nl'],
  ['AUS', '澳大利亚', 'au'],
  ['ES', '西班牙', 'es'],
  ['PL', '波兰', 'pl'],
  ['DK', '丹麦', 'dk'],
  ['SG', '新加坡', 'sg'],
  ['UK', '英国', 'gb'],
  ['RO', '罗马尼亚', 'ro'],
  ['LU', '卢森堡', 'lu'],
  ['PT', '葡萄牙', 'pt'],
  ['CZ', '捷克', 'cz'],
  ['BLR', '白俄罗斯', 'by'],
  ['IT', '意大利', 'it'],
  ['CH', '瑞士', 'ch'],
  ['HRV', '克罗地亚', 'hr'],
  ['BG', '保加利亚', 'bg'],
  ['DE', '德国', 'de'],
  ['BE', '比利时', 'be'],
  ['RU', '俄罗斯', 'ru'],
  ['MY', '马来西亚', 'my'],
];

const FLAG_W = 120;
const FLAG_H = 90; // the flag set's own 4:3 drawing

/**
 * The vertices of a path made of straight lines only (M, L, H, V and Z, absolute
 * or relative), in drawing order; a Z adds the point it closes back to.
 */
function lineVertices(d) {
  const tokens = d.match(/[MLHVZmlhvz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const points = [];
  let x = 0,
    y = 0,
    startX = 0,
    startY = 0,
    cmd = '';
  for (let i = 0; i < tokens.length;) {
    if (/[A-Za-z]/.test(tokens[i])) {
      cmd = tokens[i++];
      if (cmd === 'z' || cmd === 'Z') {
        x = startX;
        y = startY;
        points.push([x, y]);
        continue;
      }
    }
    const n = () => Number(tokens[i++]);
    const rel = cmd === cmd.toLowerCase();
    switch (cmd.toUpperCase()) {
      case 'M':
      case 'L': {
        const nx = n(),
          ny = n();
        x = rel ? x + nx : nx;
        y = rel ? y + ny : ny;
        if (cmd.toUpperCase() === 'M') {
          startX = x;
          startY = y;
          cmd = rel ? 'l' : 'L';
        }
        break;
      }
      case 'H': {
        const nx = n();
        x = rel ? x + nx : nx;
        break;
      }
      case 'V': {
        const ny = n();
        y = rel ? y + ny : ny;
        break;
      }
      default:
        throw new Error(`path command "${cmd}" not supported in a marker path`);
    }
    points.push([x, y]);
  }
  return points;
}

/**
 * Draws out the markers a flag places with `marker-mid` (the stars of the United
 * States flag), since the renderer leaves markers out of an embedded picture:
 * one copy of the marker's drawing at every vertex but the first and the last.
 */
function expandMarkers(svg) {
  const markers = new Map();
  svg = svg.replace(/<marker id="([^"]+)"[^>]*>([\s\S]*?)<\/marker>/g, (_m, id, body) => {
    markers.set(id, body.trim());
    return '';
  });
  return svg.replace(/<path fill="none" marker-mid="url\(#([^)]+)\)" d="([^"]+)"\/>/g, (_m, id, d) => {
    const body = markers.get(id);
    if (!body) throw new Error(`marker #${id} not found`);
    return lineVertices(d)
      .slice(1, -1)
      .map(([x, y]) => `<g transform="translate(${x} ${y})">${body}</g>`)
      .join('');
  });
}

function flagSvg(iso) {
  const file = join(flagDir, `${iso}.svg`);
  const data = Buffer.from(expandMarkers(readFileSync(file, 'utf8'))).toString('base64');
  const r = 8;
  const defs = `<clipPath id="f"><rect width="${FLAG_W}" height="${FLAG_H}" rx="${r}"/></clipPath>`;
  const body =
    `<g clip-path="url(#f)"><image width="${FLAG_W}" height="${FLAG_H}" preserveAspectRatio="none" href="data:image/svg+xml;base64,${data}"/></g>` +
    // hairline rim so that white flags (Japan, Finland...) keep their edge on a white page
    `<rect x="0.5" y="0.5" width="${FLAG_W - 1}" height="${FLAG_H - 1}" rx="${r - 0.5}" fill="none" stroke="#000" stroke-opacity="0.12"/>`;
  return svgDoc(FLAG_W, FLAG_H, body, defs);
}

// ---------------------------------------------------------------------------
// Job categories (jobicons/), group categories (weixinqun/).

const JOBS = [
  ['paotang', 'fast-food', C.orange], // 跑堂
  ['bangpao', 'walk', C.amber], // 帮跑
  ['shuiba', 'cafe', C.teal], // 水吧
  ['chef', 'restaurant', C.coral], // 厨师
  ['sushi', 'fish', C.sky], // 寿司
  ['tiebanshao', 'flame', C.orange], // 铁板烧
  ['youguo', 'water', C.amber], // 油锅
  ['xiwangong', 'sparkles', C.sky], // 洗碗工
  ['waimaiyuan', 'bicycle', C.green], // 外卖员
  ['shouhuoyuan', 'storefront', C.pink], // 售货员
  ['wenyuan', 'document-text', C.blue], // 文员
  ['zhuli', 'clipboard', C.indigo], // 助理
  ['siji', 'car', C.sky], // 司机
  ['cangkugong', 'cube', C.amber], // 仓库工
  ['anmoshi', 'hand-left', C.teal], // 按摩师
  ['meijiashi', 'brush', C.pink], // 美甲师
  ['baomu', 'home', C.orange], // 保姆
  ['shixisheng', 'id-card', C.blue], // 实习生
  ['jiajiao', 'school', C.indigo], // 家教
  ['zhuangxiugong', 'hammer', C.slate], // 装修工
  ['fanyi', 'language', C.sky], // 翻译
  ['daoyou', 'map', C.green], // 导游
  ['zhubo', 'mic', C.pink], // 主播
  ['program', 'code-slash', C.indigo], // 软件开发
  ['sijiao', 'barbell', C.coral], // 健身私教
  ['other', 'briefcase', C.slate], // 其他工作
];

const GROUPS = [
  ['city', 'business', C.blue], // 同城
  ['door', 'construct', C.orange], // 生活服务
  ['education', 'school', C.indigo], // 留学教育
  ['hanfu', 'shirt', C.coral], // 汉服四坑
  ['beautyservice', 'brush', C.pink], // 美妆时尚
  ['toys', 'extension-puzzle', C.purple], // 手办潮玩
  ['game', 'game-controller', C.indigo], // 游戏
  ['food', 'restaurant', C.orange], // 美食
  ['house', 'home', C.teal], // 房屋
  ['baby', 'balloon', C.pink], // 母婴育儿
  ['comic', 'happy', C.amber], // 动漫
  ['travel', 'airplane', C.sky], // 旅行
  ['movie', 'film', C.slate], // 影视
  ['photo', 'camera', C.blue], // 摄影
  ['digital', 'phone-portrait', C.sky], // 数码
  ['office', 'briefcase', C.slate], // 财经商业
  ['artteacher', 'color-palette', C.purple], // 设计艺术
  ['pet', 'paw', C.amber], // 萌宠
  ['car', 'car-sport', C.coral], // 汽车
  ['media', 'star', C.pink], // 明星娱乐
  ['antique', 'diamond', C.teal], // 文玩收藏
  ['music', 'musical-notes', C.purple], // 音乐
  ['sport', 'basketball', C.orange], // 运动健身
  ['book', 'book', C.green], // 读书
  ['plant', 'leaf', C.green], // 绿植
  ['other', 'ellipsis-horizontal', C.slate], // 其他
];

// ---------------------------------------------------------------------------
// Interests (huatis/<id>.png), in id order from 1.

const HUATIS = [
  ['商业洞察', 'analytics', C.blue],
  ['电视剧', 'tv', C.indigo],
  ['Cosplay', 'color-wand', C.purple],
  ['买房租房', 'home', C.teal],
  ['博物馆', 'library', C.slate],
  ['诗歌', 'create', C.pink],
  ['校园', 'school', C.indigo],
  ['创业', 'rocket', C.coral],
  ['萌宠', 'paw', C.amber],
  ['语言', 'language', C.sky],
  ['Youtube', 'logo-youtube', C.coral],
  ['买买买', 'cart', C.orange],
  ['解忧杂货店', 'storefront', C.green],
  ['国际观察', 'earth', C.blue],
  ['游戏电竞', 'game-controller', C.indigo],
  ['烹饪', 'restaurant', C.orange],
  ['美食', 'pizza', C.amber],
  ['职场', 'briefcase', C.slate],
  ['养生', 'nutrition', C.green],
  ['电影', 'film', C.slate],
  ['树洞', 'ear', C.teal],
  ['时尚', 'glasses', C.pink],
  ['旅游', 'airplane', C.sky],
  ['新人报到', 'person-add', C.coral],
  ['NBA', 'basketball', C.orange],
  ['酒', 'wine', C.purple],
  ['足球', 'football', C.green],
  ['求职招聘', 'id-card', C.blue],
  ['综艺', 'videocam', C.pink],
  ['娱乐八卦', 'chatbubbles', C.amber],
  ['未来世界', 'planet', C.indigo],
  ['园艺', 'flower', C.green],
  ['搞笑幽默', 'happy', C.amber],
  ['二手信息', 'pricetags', C.teal],
  ['二次元', 'sparkles', C.purple],
  ['音乐', 'musical-notes', C.purple],
  ['冒险', 'trail-sign', C.orange],
  ['心理学', 'bulb', C.amber],
  ['吐槽', 'megaphone', C.coral],
  ['汽车', 'car-sport', C.sky],
  ['大自然', 'leaf', C.green],
  ['运动健身', 'barbell', C.coral],
  ['团购', 'basket', C.orange],
  ['漂流瓶', 'boat', C.sky],
  ['武术', 'body', C.slate],
  ['吃喝玩乐', 'beer', C.amber],
  ['奇奇怪怪', 'bug', C.teal],
  ['LGBTQ', 'heart', 'rainbow'],
  ['读书', 'book', C.green],
  ['爱问', 'help-circle', C.blue],
  ['投资', 'trending-up', C.coral],
  ['母婴', 'balloon', C.pink],
  ['上门服务', 'construct', C.orange],
  ['设计', 'color-palette', C.purple],
];

// ---------------------------------------------------------------------------
// Goods and service categories (secondhandicons/<folder>.png), and their
// sub-categories (secondhandicons/<folder>/<file>.png) drawn pale with the
// parent's glyph.

const GOODS = [
  ['cloth', 'shirt', C.coral],
  ['bag', 'bag-handle', C.orange],
  ['shoes', 'footsteps', C.amber],
  ['accessory', 'watch', C.purple],
  ['baby', 'balloon', C.pink],
  ['beauty', 'color-wand', C.pink],
  ['car', 'car', C.sky],
  ['house', 'home', C.teal],
  ['furnish', 'bed', C.orange],
  ['food', 'fast-food', C.amber],
  ['digital', 'phone-portrait', C.sky],
  ['book', 'book', C.green],
  ['game', 'game-controller', C.indigo],
  ['comic', 'happy', C.amber],
  ['antique', 'diamond', C.teal],
  ['pet', 'paw', C.orange],
  ['sport', 'basketball', C.coral],
  ['tool', 'hammer', C.slate],
  ['office', 'briefcase', C.blue],
  ['medical', 'medkit', C.coral],
  ['door', 'construct', C.orange],
  ['beautyservice', 'cut', C.pink],
  ['artteacher', 'color-palette', C.purple],
  ['trainer', 'barbell', C.green],
  ['language', 'language', C.sky],
  ['education', 'school', C.indigo],
  ['marry', 'rose', C.coral],
  ['media', 'videocam', C.purple],
  ['music', 'musical-notes', C.indigo],
  ['yimin', 'airplane', C.blue],
];

// ---------------------------------------------------------------------------
// Interface glyphs (icon/) and tab icons (tabs/).

const UI_ICONS = [
  // file, glyph, colour
  ['heart', 'heart', ACCENT],
  ['unheart', 'heart-outline', GREY],
  ['dianzan', 'heart', ACCENT],
  ['undianzan', 'heart-outline', GREY],
  ['saved', 'star', C.amber],
  ['unsaved', 'star-outline', GREY],
  ['messenger', 'chatbubble-ellipses', C.sky],
  ['unmessenger', 'chatbubble-ellipses-outline', GREY],
  ['search', 'search', INK],
  ['arrowdown', 'chevron-down', INK],
  ['filter', 'options-outline', INK],
  ['rankby', 'funnel-outline', INK],
  ['rubbish', 'trash-outline', INK],
  ['choosed', 'checkmark-circle', ACCENT],
  ['unchoosed', 'ellipse-outline', GREY],
  ['all_job', 'apps', ACCENT],
  ['grid', 'grid', ACCENT],
  ['location', 'location', ACCENT],
  ['price', 'pricetag', ACCENT],
  ['peoples', 'people', ACCENT],
];

// The four boxes of the messages tab are shown as round 32-pixel badges.
const BOX_ICONS = [
  ['system', 'notifications', C.blue],
  ['at', 'at', C.orange],
  ['like', 'heart', C.coral],
  ['talk', 'chatbubble-ellipses', C.green],
];

// Selected tab icons ("...smile") are the filled glyph in the accent colour
// with a small white smile; the others are the outline glyph in grey. The smile
// is an arc at (cx, cy) of half-width w on the glyph's 512 grid.
const TABS = [
  ['home', 'home', 'home-outline', { cx: 256, cy: 232, w: 50 }],
  ['compass', 'compass', 'compass-outline', { cx: 256, cy: 330, w: 70, needle: true }],
  ['chat', 'chatbubble', 'chatbubble-outline', { cx: 256, cy: 226, w: 78 }],
  ['profile', 'person', 'person-outline', { cx: 256, cy: 150, w: 50 }],
];

function tabSvg(glyphName, colour, smile) {
  const size = 64;
  const g = 52;
  const o = (size - g) / 2;
  const k = g / 512;
  let body;
  if (smile?.needle) {
    // the compass face is redrawn with a shorter needle raised above the smile
    body =
      `<g transform="translate(${o} ${o}) scale(${k})"><circle cx="256" cy="256" r="208" fill="${colour}"/>` +
      `<path d="M330 116 L283 217 L182 264 L229 163 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>` +
      `<circle cx="256" cy="190" r="15" fill="${colour}"/></g>`;
  } else {
    body = placeGlyph(glyphName, o, o, g, colour);
  }
  if (smile) {
    const { cx, cy, w } = smile;
    const path = `M${cx - w} ${cy} Q${cx} ${cy + w * 0.95} ${cx + w} ${cy}`;
    body += `<g transform="translate(${o} ${o}) scale(${k})"><path d="${path}" fill="none" stroke="#FFFFFF" stroke-width="30" stroke-linecap="round"/></g>`;
  }
  return svgDoc(size, size, body);
}

/** The compose button at the centre of the tab bar. */
function composeButtonSvg() {
  const size = 128;
  const defs =
    diagonalGradient('cb', shade(ACCENT, 0.25), shade(ACCENT, -0.06)) +
    `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="${shade(ACCENT, -0.5)}" flood-opacity="0.35"/></filter>`;
  const r = 54;
  const c = size / 2;
  const bar = 10;
  const arm = 24;
  const body =
    `<circle cx="${c}" cy="${c - 2}" r="${r}" fill="url(#cb)" filter="url(#sh)"/>` +
    `<rect x="${c - arm}" y="${c - 2 - bar / 2}" width="${arm * 2}" height="${bar}" rx="${bar / 2}" fill="#FFFFFF"/>` +
    `<rect x="${c - bar / 2}" y="${c - 2 - arm}" width="${bar}" height="${arm * 2}" rx="${bar / 2}" fill="#FFFFFF"/>`;
  return svgDoc(size, size, body, defs);
}

// ---------------------------------------------------------------------------
// Single pictures at the top of assets/.

/**
 * assets/icon.png: stands in for a member's missing avatar (and a post picture
 * that is missing): a member's silhouette, head and shoulders, on a soft tint,
 * centred so that the round crop of the avatars keeps it whole.
 */
function placeholderSvg() {
  const s = 256;
  const defs = diagonalGradient('pbg', '#EEF1F6', '#DDE3EB');
  const body =
    `<rect width="${s}" height="${s}" fill="url(#pbg)"/>` +
    `<circle cx="128" cy="102" r="46" fill="#FFFFFF"/>` +
    // Shoulders: a wide arch whose foot the bottom edge cuts off.
    `<path d="M 40 256 C 40 196 80 162 128 162 C 176 162 216 196 216 256 Z" fill="#FFFFFF"/>`;
  return svgDoc(s, s, body, defs);
}

/** assets/photo.png: the picture block of a loading (skeleton) card. */
function skeletonSvg() {
  const s = 256;
  const g = 72;
  const body =
    `<rect width="${s}" height="${s}" fill="#F1F3F6"/>` +
    placeGlyph('image-outline', (s - g) / 2, (s - g) / 2, g, '#D9DEE4');
  return svgDoc(s, s, body);
}

/** assets/add.png: the "+" cell of the compose page's picture grid. */
function addPhotoSvg() {
  const s = 256;
  const body =
    `<rect x="6" y="6" width="${s - 12}" height="${s - 12}" rx="24" fill="#F5F6F8" stroke="#C9CFD6" stroke-width="5" stroke-dasharray="18 12"/>` +
    placeGlyph('add', (s - 104) / 2, (s - 104) / 2, 104, '#A9B1BB');
  return svgDoc(s, s, body);
}

// Colour swatches of the goods filter: file name and fill (two fills split the
// disc diagonally; "many" is a wheel of the palette).
const COLOURS = [
  ['black', '#2B2B2B'],
  ['grey', '#9AA0A6'],
  ['blackwhite', ['#2B2B2B', '#FFFFFF']],
  ['white', '#FFFFFF'],
  ['red', '#E53935'],
  ['orange', '#FB8C00'],
  ['yellow', '#FDD835'],
  ['green', '#43A047'],
  ['blue', '#1E88E5'],
  ['purple', '#8E24AA'],
  ['pink', '#F48FB1'],
  ['brown', '#795548'],
  ['mise', '#E8D8B8'],
  ['caise', 'many'],
];

/** A swatch: a disc of the colour with a thin ring, so white still shows. */
function swatchSvg(fill, size = 96) {
  const c = size / 2;
  const r = size / 2 - 4;
  let body;
  if (fill === 'many') {
    const wheel = ['#E53935', '#FB8C00', '#FDD835', '#43A047', '#1E88E5', '#8E24AA'];
    body = wheel
      .map((colour, i) => {
        const a0 = (i / wheel.length) * 2 * Math.PI;
        const a1 = ((i + 1) / wheel.length) * 2 * Math.PI;
        const p = (a) => `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
        return `<path d="M ${c} ${c} L ${p(a0)} A ${r} ${r} 0 0 1 ${p(a1)} Z" fill="${colour}"/>`;
      })
      .join('');
  } else if (Array.isArray(fill)) {
    const defs = `<clipPath id="sw"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath>`;
    body = `<g clip-path="url(#sw)"><rect width="${size}" height="${size}" fill="${fill[1]}"/><path d="M 0 0 L ${size} 0 L 0 ${size} Z" fill="${fill[0]}"/></g>`;
    return svgDoc(
      size,
      size,
      body + `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#C9CFD6" stroke-width="3"/>`,
      defs,
    );
  } else {
    body = `<circle cx="${c}" cy="${c}" r="${r}" fill="${fill}"/>`;
  }
  return svgDoc(
    size,
    size,
    body + `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#C9CFD6" stroke-width="3"/>`,
  );
}

function whiteSvg() {
  return svgDoc(96, 96, `<rect width="96" height="96" fill="#FFFFFF"/>`);
}

/** Profile banners (9:4): a soft gradient with a few large translucent circles. */
function bannerSvg(from, to, seedShift) {
  const w = 1080;
  const h = 480;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  const circles = [
    [0.12, 0.2, 220, 0.16],
    [0.78, 0.05, 300, 0.12],
    [0.58, 1.0, 260, 0.14],
    [0.95, 0.85, 160, 0.18],
    [0.32, 0.78, 110, 0.12],
  ]
    .map(([x, y, r, a], i) => {
      const cx = (((x + seedShift * (i % 2 ? 1 : -1)) % 1) + 1) % 1;
      return `<circle cx="${(cx * w).toFixed(1)}" cy="${(y * h).toFixed(1)}" r="${r}" fill="#FFFFFF" fill-opacity="${a}"/>`;
    })
    .join('');
  return svgDoc(w, h, `<rect width="${w}" height="${h}" fill="url(#bg)"/>${circles}`, defs);
}

// ---------------------------------------------------------------------------
// The paths the catalogues name, for the pictures whose file names they choose.

function listedPaths() {
  if (!existsSync(ASSET_LIST)) return null;
  return readFileSync(ASSET_LIST, 'utf8')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l.startsWith('assets/'));
}

// ---------------------------------------------------------------------------

async function main() {
  const listed = listedPaths();
  if (!listed) throw new Error(`${ASSET_LIST} not found: it names the catalogue pictures`);

  // Only the folders and files this script draws are replaced.
  for (const dir of ['flag', 'jobicons', 'weixinqun', 'huatis', 'secondhandicons', 'colors', 'icon', 'tabs']) {
    rmSync(join(OUT, dir), { recursive: true, force: true });
  }

  for (const [code, , iso] of FLAGS) {
    save(`flag/${code}.png`, flagSvg(iso), FLAG_W);
  }

  for (const [file, g, colour] of JOBS) save(`jobicons/${file}.png`, tileSvg(g, colour), 96);
  for (const [file, g, colour] of GROUPS) save(`weixinqun/${file}.png`, tileSvg(g, colour), 96);

  for (const [folder, g, colour] of GOODS) save(`secondhandicons/${folder}.png`, tileSvg(g, colour), 96);
  const goodsByFolder = new Map(GOODS.map((row) => [row[0], row]));
  for (const p of listed) {
    const m = /^assets\/secondhandicons\/([a-z]+)\/([A-Za-z0-9_-]+\.png)$/.exec(p);
    if (!m) continue;
    const parent = goodsByFolder.get(m[1]);
    if (!parent) throw new Error(`${p}: no category folder "${m[1]}"`);
    save(`secondhandicons/${m[1]}/${m[2]}`, paleTileSvg(parent[1], parent[2]), 96);
  }

  // Interest pictures are named by the interest's id.
  for (const p of listed) {
    if (!p.startsWith('assets/huatis/')) continue;
    const m = /^assets\/huatis\/(\d+)\.png$/.exec(p);
    const row = m && HUATIS[Number(m[1]) - 1];
    if (!row) throw new Error(`${p}: not an interest picture named by an id from 1 to ${HUATIS.length}`);
    const [, g, colour] = row;
    save(p.slice('assets/'.length), colour === 'rainbow' ? rainbowTileSvg(g) : tileSvg(g, colour), 96);
  }

  for (const [file, fill] of COLOURS) save(`colors/${file}.png`, swatchSvg(fill), 96);

  for (const [file, g, colour] of UI_ICONS) save(`icon/${file}.png`, plainSvg(g, colour), 96);
  for (const [file, g, colour] of BOX_ICONS) save(`icon/${file}.png`, discSvg(g, colour), 96);
  save('icon/add.png', composeButtonSvg(), 128);

  for (const [file, filled, outline, smile] of TABS) {
    save(`tabs/${file}smile.png`, tabSvg(filled, ACCENT, smile), 64);
    save(`tabs/${file}.png`, tabSvg(outline, GREY, null), 64);
  }

  save('icon.png', placeholderSvg(), 256);
  save('white.png', whiteSvg(), 96);
  save('photo.png', skeletonSvg(), 256);
  save('add.png', addPhotoSvg(), 256);
  save('background.png', bannerSvg('#8EC5FC', '#A99BF0', 0), 1080);
  save('background2.png', bannerSvg('#FFC3A0', '#FF8E8B', 0.27), 1080);
  await Promise.all(writes);

  // The catalogue folders hold exactly the pictures the catalogues name. The
  // purchasing pictures (daigouimages/) are kept out of the asset set on purpose:
  // no page shows them.
  const unshipped = (p) => p.startsWith('assets/daigouimages/');
  const notDrawn = listed.filter((p) => !written.has(p) && !unshipped(p));
  const catalogueFolder = /^assets\/(flag|jobicons|weixinqun|huatis|secondhandicons|colors)\//;
  const notNamed = [...written].filter((p) => catalogueFolder.test(p) && !listed.includes(p));
  if (notDrawn.length) throw new Error(`named by the catalogues but not drawn:\n  ${notDrawn.join('\n  ')}`);
  if (notNamed.length) throw new Error(`drawn but named by no catalogue:\n  ${notNamed.join('\n  ')}`);
  console.log(`${written.size} pictures written to ${OUT}`);
}

await main();
