import { optionalTextOf, textOf } from '../../utils/outside_fields';
import { textOrNumberOf } from '../../utils/outside_json';
import type { JsonMap } from '../../utils/outside_maps';
import { MODULE_PAGE_MARKER } from '../../utils/route_args';

/** Strip heights of the UGC floor, in design units. */
export const UGC_STRIP_HEIGHT = { vertical: 478, horizontal: 300 } as const;

export interface FloorLocation {
  firstcontentdisloc: string;
  contentdisloc: string;
}

export const EMPTY_LOCATION: FloorLocation = { firstcontentdisloc: '', contentdisloc: '' };

/** Subject | grade, and with `withSubType` the first sub-type. */
export function getUgcTags(item: JsonMap, withSubType = false): string {
  const parts = [textOf(item.ugcSubjectName) || null, textOf(item.ugcGradeName) || null];
  if (withSubType) parts.push(textOf(item.ugcResourceSubType).split(',')[0] || null);
  return parts.filter((p): p is string => p !== null).join(' | ');
}

/** Widest chip for a district name of this many characters, in design units. */
export function getTextWidth(district: string): number {
  switch ([...district].length) {
    case 4:
      return 102;
    case 3:
      return 84;
    case 2:
      return 62;
    default:
      return 38;
  }
}

/** The district chip before a title, or null when the item names no district. */
export function districtChip(item: JsonMap): { text: string; maxWidthRpx: number } | null {
  const district = textOf(item.ugcDistrictName) || null;
  if (district === null) return null;
  const chars = [...district];
  if (chars.length > 4) return { text: `${chars.slice(0, 4).join('')}...`, maxWidthRpx: 112 };
  return { text: district, maxWidthRpx: getTextWidth(district) };
}

/** At most three characters of a sharing user's name. */
export function formatUserName(name: unknown): string {
  const chars = [...textOf(name)];
  return chars.length > 3 ? `${chars.slice(0, 3).join('')}...` : chars.join('');
}

/** The record the floor reports for one item; keys in the order the analytics expect. */
export function getUgcContentData(item: JsonMap, location: FloorLocation): Record<string, string> {
  if (Object.keys(item).length === 0) return {};
  const years = item.years;
  const tag = {
    grade: textOf(item.ugcGradeName),
    subject: textOf(item.ugcSubjectName),
    area: `${textOf(item.ugcProvinceName)}-${textOf(item.ugcCityName)}-${textOf(item.ugcDistrictName)}`,
    type: textOf(item.ugcResourceTypeName),
    year: years === undefined || years === null ? '' : String(years),
    school: textOf(item.ugcSchoolName),
    resschool: textOf(item.ugcResourceSchoolName),
  };
  const name = optionalTextOf(item.name);
  return {
    contentId: textOrNumberOf(item.id),
    contentTitle: name ?? textOf(item.resourceName),
    contentIcon: textOf(item.imageWebp),
    resourceType: 'UGCresource',
    firstcontentdisloc: location.firstcontentdisloc ?? '',
    contentdisloc: location.contentdisloc ?? '',
    contentTag: JSON.stringify(tag),
  };
}

/** Arguments of the module's resource detail page for a tapped item. */
export function resourceDetailArguments(item: JsonMap, contentData: Record<string, string>): JsonMap {
  return {
    arguments: JSON.stringify({ resourceId: item.id, contentdisloc: contentData.contentdisloc ?? '' }),
    from: MODULE_PAGE_MARKER,
  };
}
