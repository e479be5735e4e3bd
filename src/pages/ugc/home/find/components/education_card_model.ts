/**
 * What the community's cards show and do, apart from drawing them: count and label
 * texts, the analytics content maps of a tap, and the pages a tap opens (module
 * routes, the host's transit page, the host's paper pages). Every JSON text handed
 * over is made by the JSON encoder, keys in their documented order.
 */

import type { PageNavigator } from '../../../../../host/page_types';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { stringifyJson } from '../../../../../utils/exact_json';
import { failureLine } from '../../../../../utils/failure_text';
import {
  contentPageAction,
  PAPER_PRINT_PAGE,
  SCHOOL_PAPERS_PAGE_ACTION,
  transitPageAction,
} from '../../../../../utils/host_pages';
import { logger } from '../../../../../utils/logger';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { exactIdOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { MODULE_ORIGIN_MARKER, MODULE_PAGE_MARKER } from '../../../../../utils/route_args';
import { Tools } from '../../../../../utils/tool';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { ugcFindViewModelBannerClickProvider } from '../../find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { BANNER_PATH_ERROR, readBannerPath } from '../utils/action_path';
import {
  type EducationCardData,
  UGC_RESOURCE_TYPE,
  UgcResourceConvertVm,
  ugcContentTag,
} from '../vmUtils/ugc_resource_convert_vm';

/** The community resource detail route. */
export const UGC_RESOURCE_DETAIL_ROUTE = '/ugc/resourceDetail';
export const UGC_SCHOOL_DETAIL_ROUTE = '/UgcSchoolDetail';
export const EXAM_PREP_LEVEL2_ROUTE = '/UgcExamPrepUpLevel2Category';
/** Where a detail opened without a content location says it came from. */
export const DEFAULT_DETAIL_LOCATION = 'resourceDiscover_UGC';

/** Counts on the cards: 999, 1.0K … 10.0K, then "10w+". */
export function displayNumber(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10000) return `${(n / 1000).toFixed(1)}K`;
  return '10w+';
}

/** The paper type on a paper cover: a short type (1 to 3 characters) is followed by "试卷". */
export function paperTypeText(typeLabel: string | undefined): string {
  if (!typeLabel) return '';
  const length = [...typeLabel].length;
  return length <= 3 ? `${typeLabel}试卷` : typeLabel;
}

/** The arguments text of the resource detail page. */
export function detailArguments(resourceId: unknown, contentdisloc: string | undefined | null): string {
  return stringifyJson({ resourceId, contentdisloc: contentdisloc ?? DEFAULT_DETAIL_LOCATION }) ?? '{}';
}

/** The arguments map of a module push of the resource detail. */
export function detailRouteArguments(argumentsText: string): Record<string, unknown> {
  return { arguments: argumentsText, from: MODULE_PAGE_MARKER };
}

/** The host's transit page opening the resource detail with `argumentsText`. */
export function transitDetailAction(argumentsText: string): string {
  return transitPageAction('UgcResourceDetail', argumentsText);
}

/** The host's print page of an outside paper. */
export function paperPrintAction(id: string): string {
  return contentPageAction(PAPER_PRINT_PAGE, id);
}

/** The content map of a tap on a community card. */
export function ugcCardClickContent(card: EducationCardData): JsonMap {
  return {
    resourceType: UGC_RESOURCE_TYPE,
    contentId: card.id ?? null,
    contentTitle: card.title,
    contentIcon: card.image ?? '',
    name: card.title,
    contentdisloc: card.contentdisloc ?? null,
    firstcontentdisloc: card.contentdisloc ?? null,
    contentTag: ugcContentTag({
      grade: card.grade,
      subject: card.subject,
      area: card.area,
      type: card.typeLabel,
      year: card.year,
      school: card.school,
      resschool: card.resourceSchool,
    }),
  };
}

/** A tap on a community card: the click report, then the detail (through the host when in-app). */
export function openUgcCard(card: EducationCardData, navigator: PageNavigator): void {
  void Tools.eventReportUgcContentData(ugcCardClickContent(card), 'CC');
  const args = detailArguments(card.id, card.contentdisloc);
  if (card.isInAppPage) {
    void MyMethodChannel.goToNativePage(transitDetailAction(args));
  } else {
    void navigator.pushNamed(UGC_RESOURCE_DETAIL_ROUTE, detailRouteArguments(args));
  }
}

/** The browse record of an outside paper opened from a card, or null when nothing is to be sent. */
export function paperBrowseRecord(user: JsonMap, origin: JsonMap): JsonMap | null {
  const userSn = exactIdOf(user.sn);
  if (userSn === null) return null;
  const data = isJsonMap(origin.data) ? origin.data : {};
  return {
    bizCode: 'ZQY',
    userSn,
    browsingType: 'ai_paper',
    dataId: exactIdOf(data.id) ?? '',
    browsingInfo: stringifyJson(origin) ?? '{}',
  };
}

async function sendPaperBrowseRecord(origin: JsonMap): Promise<void> {
  const user = await new UserSingleton().getUserInfo();
  const body = paperBrowseRecord(user, origin);
  if (body === null) {
    logger.log('addOrUpdateUgcBrowseRecord: no user sn, nothing recorded');
    return;
  }
  try {
    await GatewayApi.addOrUpdateUgcBrowseRecord(body);
  } catch (e) {
    logger.log(`addOrUpdateUgcBrowseRecord error: ${failureLine(e)}`);
  }
}

/** A tap on a paper card: the click report, the host's print page, then the browse record. */
export function openExamCard(card: EducationCardData): void {
  const origin = card.originInfoMap;
  const data = origin && isJsonMap(origin.data) ? origin.data : {};
  const content = new UgcResourceConvertVm().convertExamContentData(data);
  const location = card.contentdisloc ?? '';
  void Tools.eventReportOtherContentData(content, 'CC', location, location, { contentType: 7 });
  void MyMethodChannel.goToNativePage(paperPrintAction(card.id ?? ''));
  if (origin && Object.keys(origin).length > 0) {
    queueMicrotask(() => void sendPaperBrowseRecord(origin));
  }
}

/** A tap on the elite-school banner. */
export function openSchoolCategoryBanner(): void {
  Tools.eventCommonData(
    {
      page: 'UGCtopSchoolResource',
      pageTitle: 'UGC名校资料页',
      ele: 'AItopSchoolPaper',
      eleTitle: 'AI名校试卷',
    },
    'AEC',
  );
  void MyMethodChannel.goToNativePage(SCHOOL_PAPERS_PAGE_ACTION);
}

/** The arguments map of a push of a school's page. */
export function schoolRouteArguments(schoolId: string): Record<string, unknown> {
  return { arguments: JSON.stringify({ schoolId }), from: MODULE_ORIGIN_MARKER };
}

const DISCOVER_HOME = { page: 'UGCresourceDiscoverHome', pageTitle: 'UGC资源发现首页' };

/** A tap on a carousel's operation banner: by its path's type, a tab switch, an exam page or the host page. */
export function openBanner2Path(path: string, navigator: PageNavigator): void {
  if (!path.includes('?')) return;
  const read = readBannerPath(path);
  if (read === null) return;
  try {
    switch (read.type) {
      case 'ugcTabSelect':
        Tools.eventCommonData({ ...DISCOVER_HOME, ele: 'UGCcampaign', eleTitle: 'UGC活动卡片' }, 'AEC');
        ugcFindViewModelBannerClickProvider.notifier.handleBannerClick(read.itemId);
        return;
      case 'ugcExamPrepUpLevel2WithName':
      case 'ugcExamPrepUpLevel2WithId':
        Tools.eventCommonData(
          { ...DISCOVER_HOME, ele: 'UGCfinalzoneBanner', eleTitle: 'UGC期末专区卡片' },
          'AEC',
        );
        openExamPrepLevel2(read.itemId, navigator);
        return;
      default:
        void MyMethodChannel.goToNativePage(path);
    }
  } catch (e) {
    logger.log(`${BANNER_PATH_ERROR}${failureLine(e)}`);
  }
}

/** The element click of every way into an exam-preparation scene page. */
export function reportEducationalContextClick(): void {
  Tools.eventCommonData({ ...DISCOVER_HOME, ele: 'educationalContext', eleTitle: '教育场景' }, 'AEC');
}

/** The exam-preparation second-level page of scene `id`, with the element click that leads there. */
export function openExamPrepLevel2(id: string, navigator: PageNavigator): void {
  reportEducationalContextClick();
  void navigator.pushNamed(EXAM_PREP_LEVEL2_ROUTE, { arguments: JSON.stringify({ id }) });
}

/** The exposure report kind of a grid record: outside papers are "nomal", everything else community. */
export function reportKindOf(record: JsonMap | null | undefined): string {
  if (!record || Object.keys(record).length === 0) return UGC_RESOURCE_TYPE;
  return record.resourceSource === 'XOP_PAPER' ? 'nomal' : UGC_RESOURCE_TYPE;
}

/** Where another user's cards report their clicks and exposures. */
export const USER_HOME_LOCATION = 'userHome_UGC';

/** The content map of a tap on a resource card of another user's page. */
export function resourceItemClickContent(item: JsonMap, owner: JsonMap | null): JsonMap {
  const text = (m: JsonMap | null, key: string) =>
    m && typeof m[key] === 'string' ? (m[key] as string) : '';
  return {
    resourceType: UGC_RESOURCE_TYPE,
    contentId: exactIdOf(item.id),
    contentTitle: typeof item.name === 'string' ? item.name : null,
    contentIcon: typeof item.previewImage === 'string' ? item.previewImage : '',
    contentdisloc: USER_HOME_LOCATION,
    firstcontentdisloc: USER_HOME_LOCATION,
    contentTag: ugcContentTag({
      grade: item.gradeName,
      subject: item.subjectName,
      area: [text(owner, 'provinceName'), text(owner, 'cityName'), text(owner, 'districtName')].join('-'),
      type: item.resourceType,
      year: item.years ?? null,
      school: owner?.schoolName,
      resschool: item.resourceSchoolName,
    }),
  };
}

/** A tap on a resource card of another user's page: the click report, then the detail. */
export function openResourceItem(item: JsonMap, owner: JsonMap | null, navigator: PageNavigator): void {
  void Tools.eventReportUgcContentData(resourceItemClickContent(item, owner), 'CC');
  const args = detailArguments(exactIdOf(item.id), USER_HOME_LOCATION);
  void navigator.pushNamed(UGC_RESOURCE_DETAIL_ROUTE, detailRouteArguments(args));
}
