/**
 * The "相关推荐" list of the resource detail page, apart from drawing it: the request
 * for the resource and the user's location, the click content, the tag and date texts.
 */
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { mapsOf, pick, textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import type { LoadingShare } from '../../utils/overlay';
import { UserSingleton } from '../../utils/user_singleton';
import { UGC_RESOURCE_TYPE } from './home/find/vmUtils/ugc_resource_convert_vm';

/** Where the recommended cards report their exposures (and their clicks). */
export const RECOMMEND_POSITION = 'relatedRecommed_UGC';
/** Where a detail opened from a recommendation says it came from. */
export const RECOMMEND_DETAIL_LOCATION = 'UGCresourceInfoDetail';

/**
 * The recommended records of resource `id` near the current user; a user without a
 * location is a failure. `loading` is the page's share of the loading sign.
 */
export async function requestRecommend(id: string, loading: LoadingShare): Promise<JsonMap[]> {
  const user = await UserSingleton.instance.getUserInfo(loading);
  if (!isJsonMap(pick(user, 'currentLocation'))) throw new TypeError('the user has no current location');
  const body = await GatewayApi.getUgcResourceDetailRecommendV2({
    id,
    userProvinceCode: textOf(user, 'currentLocation', 'province', 'zipCode'),
    userCityCode: textOf(user, 'currentLocation', 'city', 'zipCode'),
    userDistrictCode: textOf(user, 'currentLocation', 'district', 'zipCode'),
  });
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('the recommendations hold no list');
  return mapsOf(data);
}

function text(record: JsonMap, key: string): string {
  return typeof record[key] === 'string' ? (record[key] as string) : '';
}

function first(record: JsonMap, key: string): string {
  const list = record[key];
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
}

/** The content of a tap on a recommended card, keys in the reported order. */
export function recommendClickContent(record: JsonMap): JsonMap {
  return {
    resourceType: UGC_RESOURCE_TYPE,
    contentId: record.id ?? '',
    contentTitle: text(record, 'name'),
    contentIcon: first(record, 'images'),
    contentdisloc: RECOMMEND_POSITION,
    firstcontentdisloc: RECOMMEND_DETAIL_LOCATION,
    contentTag: JSON.stringify({
      grade: text(record, 'gradeName'),
      subject: text(record, 'subjectName'),
      area: [text(record, 'provinceName'), text(record, 'cityName'), text(record, 'districtName')].join('-'),
      type: text(record, 'resourceType'),
      year: first(record, 'yearsList'),
      school: text(record, 'userSchoolName'),
      resschool: text(record, 'userSchoolNameAbbr'),
    }),
  };
}

/** A card's date: month and day of its creation ("03-05"), or "". */
export function recommendDateText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const parts = createdAt.split(' ')[0].split('-');
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : '';
}
