import { CONTENT_PAGES, type ContentKind, contentPageAction } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import { optionalTextOrNumberOf, textOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { BodyError } from './others_model';

/** One day of the history: its date as shown (dots for dashes) and its records. */
export interface DayGroup {
  date: string;
  list: JsonMap[];
}

/** Day groups in the order of the backend's keys; malformed records are left out with a console line. */
export function readDayGroups(res: unknown): DayGroup[] {
  // A payload of another shape is a console line, not a text for the user.
  if (!isJsonMap(res)) throw new BodyError('getUserPreviewRecords: res is not an object', res);
  const groups: DayGroup[] = [];
  for (const [day, records] of Object.entries(res)) {
    if (!Array.isArray(records)) {
      logger.log(`getHistoryList error: skipped day ${day} without a record list`);
      continue;
    }
    const list = records.filter((r) => {
      if (isJsonMap(r)) return true;
      logger.answer(`getHistoryList error: skipped a record of ${day}`, r);
      return false;
    }) as JsonMap[];
    if (list.length > 0) groups.push({ date: day.replaceAll('-', '.'), list });
  }
  return groups;
}

function infoOf(record: JsonMap): JsonMap {
  return isJsonMap(record.info) ? record.info : {};
}

export function recordName(record: JsonMap): string {
  return textOf(infoOf(record).name);
}

/** A media record's id, with its book version after a comma when it has one. */
export function getMediaItemId(record: JsonMap): string {
  const id = textOrNumberOf(record.resource_id);
  const version = infoOf(record).bookVersionId;
  if (version === undefined || version === null) return id;
  return `${id},${optionalTextOrNumberOf(version) ?? String(version)}`;
}

/** The content kinds of the history's `resource_type`s. */
const KINDS: Readonly<Record<string, ContentKind>> = {
  media: 'media',
  resource: 'resource',
  topic: 'topic',
  paper_folder: 'paperSet',
  paper: 'paper',
};

/** Host action of a record; null for kinds that open nothing. */
export function recordAction(record: JsonMap): string | null {
  const type = textOf(record.resource_type);
  if (!Object.hasOwn(KINDS, type)) return null;
  const kind = KINDS[type];
  const itemId = kind === 'media' ? getMediaItemId(record) : textOrNumberOf(record.resource_id);
  return contentPageAction(CONTENT_PAGES[kind], itemId);
}

/** The record's cover before WebP conversion: its own icon, else the example paper cover. */
export function recordIcon(record: JsonMap, defaultCover: string): string {
  const icon = optionalTextOf(infoOf(record).icon);
  return icon ? icon : defaultCover;
}

export function paperFolderTexts(record: JsonMap): { type: string; subject: string } {
  const info = infoOf(record);
  return { type: textOf(info.type), subject: textOf(info.subject) };
}
