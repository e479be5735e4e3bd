/**
 * What the community's search rows and cards show and hand over, apart from drawing
 * them: the resource exposure map (also the detail page's recommendations'), the
 * texts of a result row, a hot-resources cell and a school row, and the pages their
 * taps open. Missing texts read as empty texts.
 */
import { withResizeProcess } from '../../../../utils/image_utils';
import { intOrDigitsOf, textOf } from '../../../../utils/outside_fields';
import { exactIdOf } from '../../../../utils/outside_json';
import type { JsonMap } from '../../../../utils/outside_maps';
import { tenthsHalfUp, tenthsText } from '../../../../utils/tool_format';
import {
  detailArguments,
  detailRouteArguments,
  schoolRouteArguments,
} from '../../home/find/components/education_card_model';
import { UGC_RESOURCE_TYPE } from '../../home/find/vmUtils/ugc_resource_convert_vm';

/** Where the search page's result rows report their exposures. */
export const SEARCH_RESULT_POSITION = 'searchResult_UGC';
/** Where the hot-resources cells report theirs. */
export const SEARCH_HOME_POSITION = 'searchHome_UGC';

/** The first text of a list under `key`, or "". */
function firstOf(record: JsonMap, key: string): string {
  const list = record[key];
  return Array.isArray(list) && list.length > 0 && typeof list[0] === 'string' ? list[0] : '';
}

/** The record's id as it came (a number or a text), "" when absent. */
function idValue(record: JsonMap): unknown {
  const id = record.id;
  return id === undefined || id === null ? '' : id;
}

/** The exposure content of a community resource record shown at `position`, keys in the reported order. */
export function searchResourceInfo(record: JsonMap, position: string): JsonMap {
  const type = record.resourceTypeName;
  return {
    contentId: idValue(record),
    contentTitle: textOf(record, 'name'),
    contentIcon: firstOf(record, 'images'),
    resourceType: UGC_RESOURCE_TYPE,
    firstcontentdisloc: position,
    contentdisloc: position,
    contentTag: JSON.stringify({
      grade: textOf(record, 'gradeName'),
      subject: textOf(record, 'subjectName'),
      area: [textOf(record, 'provinceName'), textOf(record, 'cityName'), textOf(record, 'districtName')].join(
        '-',
      ),
      type: type === undefined ? null : type,
      year: firstOf(record, 'yearsList'),
      school: textOf(record, 'schoolName'),
      resschool: textOf(record, 'resourceSchoolName'),
    }),
  };
}

/** The route arguments of the detail page for a record tapped at `position`. */
export function searchDetailRouteArguments(record: JsonMap, position: string): Record<string, unknown> {
  return detailRouteArguments(detailArguments(idValue(record), position));
}

/** The first picture of a record ("" when none). */
export function firstImage(record: JsonMap): string {
  return firstOf(record, 'images');
}

/**
 * A result row's picture: its first image asked for at 175 × 250, whichever host
 * serves it; an address that is no web address, or is sized already, as it is.
 */
export function resultImageUrl(record: JsonMap): string {
  const url = firstOf(record, 'images');
  if (!url.startsWith('http') || url.endsWith('limit_0')) return url;
  return withResizeProcess(url, 175, 250);
}

/**
 * Counts on the search rows: 0 for none or less, 999, 1.0k … 10.0k, 1.0w … (nearest
 * tenth, half up).
 */
export function formatSearchCount(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return '0';
  const whole = Math.trunc(n);
  if (whole >= 10_000) return `${tenthsText(tenthsHalfUp(whole, 10_000))}w`;
  if (whole >= 1_000) return `${tenthsText(tenthsHalfUp(whole, 1_000))}k`;
  return String(whole);
}

/** The print count of a result row: a whole-number text (or number); absent or anything else is 0. */
export function printCountText(v: unknown): string {
  return formatSearchCount(intOrDigitsOf(v) ?? 0);
}

/** Subject and grade, the empty ones left out, joined by " | ". */
export function subjectGradeText(record: JsonMap): string {
  return [textOf(record, 'subjectName'), textOf(record, 'gradeName')].filter((t) => t !== '').join(' | ');
}

/** A result row's tag line: subject, grade and the terms. */
export function resultTagText(record: JsonMap): string {
  const parts = [textOf(record, 'subjectName'), textOf(record, 'gradeName')].filter((t) => t !== '');
  const terms = record.termNamesList;
  if (Array.isArray(terms) && terms.length > 0) parts.push(terms.map((t) => String(t)).join(' | '));
  return parts.join(' | ');
}

/** The sub-type chips of a record: its comma-separated labels, trimmed, blank pieces dropped. */
export function subTypeChips(record: JsonMap): string[] {
  const v = record.resourceSubType;
  const text = v === undefined || v === null ? '' : String(v);
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** The rank badge picture's name of hot cell `index`. */
export function rankBadge(index: number): 'rank1' | 'rank2' | 'rank3' | 'rank_other' {
  if (index === 0) return 'rank1';
  if (index === 1) return 'rank2';
  if (index === 2) return 'rank3';
  return 'rank_other';
}

/** The hot-resources card's title. */
export function hotResourcesTitle(areaName: string): string {
  return `${areaName}热门资料`;
}

// ----- schools

export interface SchoolRow {
  /** The school id as text ("" when the record has none). */
  id: string;
  name: string;
  nameAbbr: string;
  countText: string;
  isKeySchool: boolean;
}

/** What a school row shows of a school record. */
export function schoolRowOf(record: JsonMap): SchoolRow {
  const count = record.resourceCount;
  return {
    id: exactIdOf(record.id) ?? '',
    name: textOf(record, 'name'),
    nameAbbr: textOf(record, 'nameAbbr'),
    countText: formatSearchCount(typeof count === 'number' ? count : 0),
    isKeySchool: record.isKeySchool === true,
  };
}

/** The school page's route arguments for a school row (the id always a text). */
export function schoolPageArguments(row: SchoolRow): Record<string, unknown> {
  return schoolRouteArguments(row.id);
}

/** The hot-schools card's title: city, "热门", and the stage (or "学校"). */
export function hotSchoolsTitle(cityName: string, stageName: string): string {
  return `${cityName}热门${stageName === '' ? '学校' : stageName}`;
}
