/**
 * The ID photos' data as the pages read them: the templates of a size (their print and
 * pixel sizes and the background colours they offer, template k for colour k), the
 * swatch of a colour, the photo's size in millimetres for the rulers, the job payloads
 * in the key orders the job server expects, the edit page's arguments, the clothes
 * groups and the built-in sizes of the home page.
 */
import { stringifyJson } from '../../utils/exact_json';
import { UserFacingError } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { textOf } from '../../utils/outside_fields';
import { exactIdOf, parseOutsideJsonExact } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export const photoTexts = {
  unusable: '照片像素过低，请重新上传像素更清晰的照片',
  processFailed: '照片处理失败，请稍后重试',
  noTemplate: '证件照规格加载失败，请稍后重试',
  noCategory: '未选择证件照规格',
  badTemplate: '证件照规格数据有误',
  noColourTemplate: '没有对应的背景模板',
  backgroundFailed: '换背景失败: ',
  clothesFailed: '换装失败: ',
  searchFailed: '搜索失败 ',
  noResult: '抱歉，未搜索到相关内容',
  noSizes: '暂无证件照尺寸',
  clothesLoadFailed: '服装加载失败，请稍后重试',
  guideWaiting: '请稍等',
  editWaiting: '请稍后',
};

// ----- templates and colours

/** The template at position k of a template list, or null when there is none there. */
export function templateAt(templates: readonly unknown[], k: number): JsonMap | null {
  const t = templates[k];
  return isJsonMap(t) ? t : null;
}

/** The print and pixel sizes shown for a size: the first template's, empty without one. */
export function sizeTexts(templates: readonly unknown[]): { size: string; pxSize: string } {
  const first = templateAt(templates, 0);
  return { size: textOf(first, 'size'), pxSize: textOf(first, 'px_size') };
}

/** A template's job ids: `spec_id` and `id`, 0 when absent; anything but an integer makes it unusable. */
export function templateIds(template: JsonMap): { specId: number; id: number } {
  const read = (v: unknown): number => {
    if (v === undefined || v === null) return 0;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    throw new UserFacingError(photoTexts.badTemplate);
  };
  return { specId: read(template.spec_id), id: read(template.id) };
}

export type Swatch = { kind: 'solid'; colour: string } | { kind: 'gradient'; from: string; to: string };

export interface ColourEntry {
  /** `color_name`, e.g. "white". */
  name: string;
  swatch: Swatch;
  /** The entry as the backend sent it (for the console line of a choice). */
  raw: JsonMap;
}

/** A colour number as opaque CSS: its alpha byte set, so 0xFFFFFF is white; a missing one is 0 (black). */
export function cssColour(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
  return `#${((v >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The swatch of a colour entry: a gradient when it has `end_color`, else the solid `enc_color`. */
export function swatchOf(entry: JsonMap): Swatch {
  if ('end_color' in entry) {
    const start = 'start_color' in entry ? entry.start_color : entry.enc_color;
    return { kind: 'gradient', from: cssColour(start), to: cssColour(entry.end_color) };
  }
  return { kind: 'solid', colour: cssColour(entry.enc_color) };
}

/** The CSS background of a swatch: the gradient runs from the top-left corner to the bottom-right one. */
export function swatchBackground(swatch: Swatch): string {
  return swatch.kind === 'solid'
    ? swatch.colour
    : `linear-gradient(to bottom right, ${swatch.from}, ${swatch.to})`;
}

/** Every colour of every template, in order; equal entries are not merged. */
export function colourList(templates: readonly unknown[]): ColourEntry[] {
  const out: ColourEntry[] = [];
  for (const t of templates) {
    if (!isJsonMap(t) || !Array.isArray(t.background_color)) continue;
    for (const entry of t.background_color) {
      if (!isJsonMap(entry)) {
        logger.log('smart photo colours: an entry that is no object was skipped');
        continue;
      }
      out.push({ name: textOf(entry.color_name), swatch: swatchOf(entry), raw: entry });
    }
  }
  return out;
}

// ----- the photo's size

export const DEFAULT_PHOTO_SIZE = { width: 35, height: 49 } as const;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The photo's width and height in millimetres from a template `size` such as "35*45mm":
 * two parts split at "*", "mm" removed; a part that reads as no number keeps its
 * default, any other number of parts keeps both.
 */
export function parsePhotoSize(size: string): { width: number; height: number } {
  const parts = size.split('*').map((p) => p.split('mm').join('').trim());
  if (size === '' || parts.length !== 2) return { ...DEFAULT_PHOTO_SIZE };
  return {
    width: decimal(parts[0]) ?? DEFAULT_PHOTO_SIZE.width,
    height: decimal(parts[1]) ?? DEFAULT_PHOTO_SIZE.height,
  };
}

/** A ruler's label: the whole millimetres ("35mm" for 35.5). */
export function rulerLabel(mm: number): string {
  return `${Math.trunc(mm)}mm`;
}

// ----- job payloads (keys in the order the job server reads them)

const PLATFORM = 'quillbeam';
const FEATURE_KEY = 'cert_id';
const VERSION = 'v1';

type Ids = { specId: number; id: number };

function payloadOf(url: string, ids: Ids): JsonMap {
  return { platform: PLATFORM, feature_key: FEATURE_KEY, url, spec_id: ids.specId, id: ids.id };
}

/** The guide page's first job: the photo with the size's first template. */
export function firstJobPayload(url: string, ids: Ids): JsonMap {
  return { ...payloadOf(url, ids), version: VERSION };
}

/** A background change: `clothes` after `version`, only when clothes are chosen. */
export function backgroundJobPayload(url: string, ids: Ids, clothesId: string): JsonMap {
  const payload = firstJobPayload(url, ids);
  if (clothesId !== '') payload.clothes = clothesId;
  return payload;
}

/** A clothes change: `clothes` before `version`, always ("" asks for none). */
export function clothesJobPayload(url: string, ids: Ids, clothesId: string): JsonMap {
  return { ...payloadOf(url, ids), clothes: clothesId, version: VERSION };
}

/** The processed single photo of a reply, "" when absent. */
export function replyPhoto(reply: JsonMap): string {
  return textOf(reply.wm_url);
}

// ----- the edit page's arguments

export interface EditArgs {
  imageUrl: string;
  originalImageUrl: string;
  templates: unknown[];
  /** The first reply. */
  wsData: JsonMap;
}

/** What the guide page hands the edit page: the templates as loaded and the reply, as JSON texts. */
export function editArgs(templates: readonly unknown[], reply: JsonMap, originalImageUrl: string): JsonMap {
  return {
    categoryList: stringifyJson(templates) ?? '[]',
    imageUrl: replyPhoto(reply),
    originalImageUrl,
    wsData: stringifyJson(reply) ?? '{}',
  };
}

function decoded(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return parseOutsideJsonExact(text);
  } catch {
    return undefined;
  }
}

/** The edit page's arguments; a JSON text that does not decode to its shape counts as absent. */
export function readEditArgs(args: unknown): EditArgs {
  const raw = isJsonMap(args) ? args : {};
  const templates = decoded(raw.categoryList);
  const wsData = decoded(raw.wsData);
  if (raw.categoryList !== undefined && !Array.isArray(templates)) {
    logger.log('smart photo edit: categoryList is not a JSON list');
  }
  return {
    imageUrl: textOf(raw.imageUrl),
    originalImageUrl: textOf(raw.originalImageUrl),
    templates: Array.isArray(templates) ? templates : [],
    wsData: isJsonMap(wsData) ? wsData : {},
  };
}

// ----- clothes groups

export interface ClothesItem {
  id: string;
  name: string;
  url: string;
}

export interface ClothesGroup {
  name: string;
  clothes: ClothesItem[];
}

/** The clothes groups of `Api.getPhotoClothes`; a group or item that is no object is skipped with a console line. */
export function readClothesGroups(list: readonly unknown[]): ClothesGroup[] {
  const out: ClothesGroup[] = [];
  for (const g of list) {
    if (!isJsonMap(g)) {
      logger.log('smart photo clothes: a group that is no object was skipped');
      continue;
    }
    const items: ClothesItem[] = [];
    if (!Array.isArray(g.clothes)) logger.log('smart photo clothes: a group without a clothes list');
    for (const c of Array.isArray(g.clothes) ? g.clothes : []) {
      if (!isJsonMap(c)) {
        logger.log('smart photo clothes: an item that is no object was skipped');
        continue;
      }
      items.push({ id: exactIdOf(c.id) ?? '', name: textOf(c.name), url: textOf(c.url) });
    }
    out.push({ name: textOf(g.name), clothes: items });
  }
  return out;
}

// ----- sizes of the home page and the catalogue

export interface BuiltInSize {
  title: string;
  /** The category name sent to the guide page. */
  categoryName: string;
  size: string;
  pixels: string;
}

const common = (title: string, size: string, pixels: string): BuiltInSize => ({
  title,
  categoryName: title,
  size,
  pixels,
});

/** "通用尺寸": a card sends its title. */
export const COMMON_SIZES: readonly BuiltInSize[] = [
  common('一寸', '25×35mm', '295×413px'),
  common('二寸', '35×49mm', '413×579px'),
  common('三寸', '55×84mm', '649×991px'),
];

/** "热门规格": a card sends its category name, which may differ from its title. */
export const POPULAR_SIZES: readonly BuiltInSize[] = [
  { title: '驾驶证', categoryName: '驾驶证', size: '22×32mm', pixels: '260×378px' },
  { title: '教师资格证', categoryName: '中小学生教师资格证（一寸）', size: '25×35mm', pixels: '295×413px' },
  { title: '港澳通行证', categoryName: '港澳通行证', size: '33×48mm', pixels: '390×567px' },
  { title: '四六级考试', categoryName: '四六级考试', size: '12×16mm', pixels: '144×192px' },
];

export interface PhotoCategory {
  /** The id's text form (a number's digits). */
  id: string;
  name: string;
}

/** Photo categories; an entry that is no object is skipped with a console line. */
export function readCategories(list: readonly unknown[]): PhotoCategory[] {
  const out: PhotoCategory[] = [];
  for (const c of list) {
    if (!isJsonMap(c)) {
      logger.log('smart photo categories: an entry that is no object was skipped');
      continue;
    }
    out.push({ id: exactIdOf(c.id) ?? '', name: textOf(c.name) });
  }
  return out;
}

/** The root categories, each with the id its children are asked by; one without an id is skipped. */
export function readRootCategories(list: readonly unknown[]): PhotoCategory[] {
  return readCategories(list).filter((c) => {
    if (c.id === '') logger.log('smart photo categories: a root without an id was skipped');
    return c.id !== '';
  });
}
