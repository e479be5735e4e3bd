import { hostPageAction } from '../../utils/host_page_action';
import { logger } from '../../utils/logger';
import { mapsOf, optionalTextOf, textOf } from '../../utils/outside_fields';
import { optionalTextOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap, parseOutsideJson } from '../../utils/outside_maps';

/**
 * Configurable page floors as the common backend sends them. Pages, tabs, floors and
 * items stay decoded JSON maps; this file only reads them: which floor kind a floor is,
 * which layout it asks for, where its "more" control leads, and which floors and items
 * are sound enough to show.
 */

/** Decodes a JSON text that must hold an object; anything else counts as absent. */
export function parseJsonMap(text: string): JsonMap | null {
  try {
    const v: unknown = parseOutsideJson(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Portrait (A4 upright) and landscape cover shapes, width over height. */
export const COVER_RATIO = { V: 210 / 297, H: 297 / 210 } as const;

/** Appended to an own cover URL so the storage sends a 200 px wide picture at quality 90. */
export const COVER_RESIZE = '/resize,w_200/quality,Q_90';

export function resizedCover(url: unknown): string {
  const u = optionalTextOf(url);
  return u ? `${u}${COVER_RESIZE}` : '';
}

/** Floor kinds in the order the dispatch tries them. */
export type FloorKind = 'images' | 'school_paper_topic' | 'resource' | 'ugc' | 'plans' | 'sync' | 'text';

const RESOURCE_SHOW_TYPES = new Set(['special_topic', 'resource', 'ai_paper']);

export function showTypeOf(floor: JsonMap): string {
  return textOf(floor.showType);
}

/** Which floor kind draws `floor`; "text" shows the show type as plain text. */
export function floorKind(floor: JsonMap): FloorKind {
  const showType = showTypeOf(floor);
  if (showType === 'image') return 'images';
  if (showType === 'special_topic_school_paper') return 'school_paper_topic';
  if (RESOURCE_SHOW_TYPES.has(showType)) return 'resource';
  if (showType === 'ugc') return 'ugc';
  if (showType === 'custom') {
    const resourceType = textOf(floor.resourceType);
    if (RESOURCE_SHOW_TYPES.has(resourceType)) return 'resource';
    if (resourceType === 'plan') return 'plans';
    return 'text';
  }
  if (showType === 'plan') return 'plans';
  if (showType === 'sync') return 'sync';
  return 'text';
}

export type FloorLayout = 'row' | 'two_line' | 'list' | 'other';

/** Layout of the resource, school paper topic and UGC floors. */
export function floorLayout(floor: JsonMap): FloorLayout {
  const numType = optionalTextOf(floor.numType);
  if (numType === 'row' || numType === 'two_line' || numType === 'list') return numType;
  return 'other';
}

export type ImagesLayout = 'one_line' | 'tow_line' | 'strip';

/** Image floors spell their two-picture row "tow_line"; every other value is the strip. */
export function imagesLayout(floor: JsonMap): ImagesLayout {
  const numType = optionalTextOf(floor.numType);
  if (numType === 'one_line' || numType === 'tow_line') return numType;
  return 'strip';
}

export type Orientation = 'vertical' | 'horizontal';

export function itemOrientation(item: JsonMap | undefined): Orientation {
  return item && item.displayStyle === 'horizontal' ? 'horizontal' : 'vertical';
}

/** Orientation of a strip: its first item's, except that topic floors are always upright. */
export function stripOrientation(floor: JsonMap): Orientation {
  if (showTypeOf(floor) === 'special_topic') return 'vertical';
  return itemOrientation(floorItems(floor)[0]);
}

/** The floor's items (already cleaned by `cleanFloors`; non-maps are ignored defensively). */
export function floorItems(floor: JsonMap): JsonMap[] {
  return mapsOf(floor.resourceInfos);
}

/**
 * The floor's height comes from its pictures' own shapes, which the page data does not
 * carry: a one-picture or two-picture image floor with a picture to show. Until those
 * pictures arrive, what is below such a floor does not know where it starts.
 */
export function sizedByItsPictures(floor: JsonMap): boolean {
  if (floorKind(floor) !== 'images') return false;
  const layout = imagesLayout(floor);
  if (layout === 'strip') return false;
  const shown = floorItems(floor).slice(0, layout === 'one_line' ? 1 : 2);
  return shown.some((item) => textOf(item.imageWebp) !== '');
}

/** Content width in design units for a screen `screenRpx` design units wide. */
export function floorContentWidthRpx(screenRpx = 750): number {
  return screenRpx - 2 * 32 - 48;
}

/** Width of one of the two cells of the two-cell layout, in design units. */
export function twoCellWidthRpx(contentWidthRpx: number): number {
  return (contentWidthRpx - 26) / 2;
}

/** Title text of an item, or the fallback when the item has none. */
export function titleOf(item: JsonMap, fallback: string): string {
  const name = optionalTextOf(item.name);
  return name === null ? fallback : name;
}

/**
 * Host action of a link that carries a content kind: the path of `iosPath`, "?", and the
 * JSON object after its last "?" with `itemId` set. Null when the template is unusable.
 */
export function actionFromTemplate(iosPath: unknown, itemId: unknown): string | null {
  const template = optionalTextOf(iosPath);
  if (template === null) return null;
  const first = template.indexOf('?');
  if (first < 0) return null;
  const query = parseJsonMap(template.slice(template.lastIndexOf('?') + 1));
  if (query === null) return null;
  query.itemId = itemId;
  return hostPageAction(template.slice(0, first), query);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Where the floor head's "more" control leads; null when the floor names no usable target. */
export function floorMoreAction(floor: JsonMap): string | null {
  if (!present(floor.contentType)) {
    const path = optionalTextOf(floor.androidPath);
    return path ? path : null;
  }
  return actionFromTemplate(floor.iosPath, present(floor.contentId) ? floor.contentId : floor.id);
}

/** Whether the floor shows a head row, and whether the head has a "more" control. */
export function floorHead(floor: JsonMap): { title: string; more: string | null } | null {
  const title = textOf(floor.name);
  if (title === '') return null;
  const more = textOf(floor.buttonName);
  return { title, more: more === '' ? null : more };
}

export type Logger = (line: string) => void;

const defaultLog: Logger = (line) => logger.log(line);

function describe(v: unknown): string {
  return optionalTextOrNumberOf(v) ?? JSON.stringify(v) ?? String(v);
}

/**
 * The floors a tab shows: floors whose `resourceInfos` hold at least one item object,
 * in order. A floor that is not an object or has no `resourceInfos` list, and an item
 * that is not an object, is left out with a console line; it never blanks the tab.
 */
export function cleanFloors(floors: unknown, log: Logger = defaultLog): JsonMap[] {
  if (!Array.isArray(floors)) {
    if (present(floors)) log(`filterFloor error: floors is not a list: ${describe(floors)}`);
    return [];
  }
  const kept: JsonMap[] = [];
  for (const floor of floors) {
    if (!isJsonMap(floor)) {
      log(`filterFloor error: skipped a floor that is not an object: ${describe(floor)}`);
      continue;
    }
    const infos = floor.resourceInfos;
    if (!Array.isArray(infos)) {
      log(`filterFloor error: skipped floor ${describe(floor.id)} without resourceInfos`);
      continue;
    }
    const items = infos.filter((item, i) => {
      if (isJsonMap(item)) return true;
      log(`filterFloor error: skipped item ${i} of floor ${describe(floor.id)}: ${describe(item)}`);
      return false;
    });
    if (items.length === 0) continue;
    kept.push(items.length === infos.length ? floor : { ...floor, resourceInfos: items });
  }
  return kept;
}
