import { logger } from '../../utils/logger';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import { optionalTextOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { actionFromTemplate, cleanFloors, type Logger } from '../../widgets/floor/floor_model';

/** One tab of a configurable page, completed with its floors and icons. */
export interface FloorTab {
  id: string;
  /** "text": `contentValue` is the label; otherwise it is the label picture's URL. */
  contentType: string;
  contentValue: string;
  floors: JsonMap[];
  pageIcons: JsonMap[];
}

const defaultLog: Logger = (line) => logger.log(line);

/** Tab headers in display order; a header that is not an object or has no id is left out. */
export function readTabs(pageTabs: unknown[], log: Logger = defaultLog): FloorTab[] {
  const tabs: FloorTab[] = [];
  for (const t of pageTabs) {
    const id = isJsonMap(t) ? optionalTextOrNumberOf(t.id) : null;
    if (!isJsonMap(t) || id === null) {
      log(`getPageData error: skipped a tab without an id: ${JSON.stringify(t)}`);
      continue;
    }
    tabs.push({
      id,
      contentType: textOf(t.contentType),
      contentValue: textOf(t.contentValue),
      floors: [],
      pageIcons: [],
    });
  }
  return tabs;
}

/** Icons of a tab detail; icons that are not objects are left out. */
export function readIcons(icons: unknown): JsonMap[] {
  return Array.isArray(icons) ? icons.filter(isJsonMap) : [];
}

/** A tab detail's floors and icons as the page shows them. */
export function readTabDetail(
  detail: JsonMap,
  log: Logger = defaultLog,
): Pick<FloorTab, 'floors' | 'pageIcons'> {
  return { floors: cleanFloors(detail.floors, log), pageIcons: readIcons(detail.pageIcons) };
}

/** The list cut into consecutive lists of `size` (10 icons to a page). */
export function chunkList<T>(list: readonly T[], size = 10): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Height of the icon row in design units: one grid line up to five icons, two from six. */
export function iconRowHeightRpx(count: number): number {
  return count <= 5 ? 150 : 300;
}

/** Where an icon leads: `androidPath` for a plain link, else its `iosPath` template with the item id. */
export function iconAction(icon: JsonMap): string | null {
  if (icon.contentType === undefined || icon.contentType === null) {
    const path = optionalTextOf(icon.androidPath);
    return path ? path : null;
  }
  const itemId = icon.contentType === 'special_topics' ? icon.contentId : icon.pitId;
  return actionFromTemplate(icon.iosPath, itemId);
}
