/**
 * The one place where the community's backend records become card data and analytics
 * content maps: community resources, papers of the outside question platform
 * (`resourceSource` "XOP_PAPER") and the city statistics with their banners. Stateless.
 *
 * A record that cannot make a card (no title, no picture, a field of the wrong kind) is
 * skipped with a console line; the others still become cards. Callers that keep the raw
 * records beside the cards take both from `convertResourceRecords` / `convertExamRecords`,
 * so entry i of the records is always the record of card i.
 */
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { textOf } from '../../../../../utils/outside_fields';
import { exactIdOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';
import { pad2, readIsoDate } from '../../../../../utils/tool_format';
import { countOf, firstText, numberOrText, optText, RecordError, textOr } from '../utils/record_readers';

export const CardType = {
  /** A community resource. */
  ugc: 'ugc',
  /** The city statistics card. */
  homeBanner: 'homeBanner',
  /** A paper of the outside question platform. */
  exam: 'exam',
  /** The fixed elite-school banner that pages put in themselves. */
  schoolCategoryBanner: 'schoolCategoryBanner',
  /** The carousel of the statistics page and the operation banners. */
  combinedBanner: 'combinedBanner',
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

/** An entry of the carousel: the statistics page or an operation banner. */
export type BannerItem =
  | {
      type: 'homeBanner';
      locationCityName: string;
      totalResourceCount: number;
      todayResourceCount: number;
      onTap?: () => void;
    }
  | { type: 'banner2'; imageUrl: string; iosPath: string };

/** The data of one card of the community's grids (drawn by `EducationCard`). */
export interface EducationCardData {
  cardType: CardType;
  title: string;
  subtitle?: string;
  subject?: string;
  grade?: string;
  school?: string;
  area?: string;
  year?: string;
  contentdisloc?: string;
  resourceSchool?: string;
  image?: string;
  typeLabel?: string;
  id?: string;
  areaLabel?: string;
  userName?: string;
  userAvatar?: string;
  dateText?: string;
  /** The detail opens through the host's transit page. */
  isInAppPage?: boolean;
  locationCityName?: string;
  totalResourceCount?: number;
  todayResourceCount?: number;
  printCountText?: string;
  /** The feed record the card came from. */
  originInfoMap?: JsonMap;
  onTap?: () => void;
  bannerItems?: BannerItem[];
}

export interface ResourceConvertOptions {
  /** Who converts: "collect" reads the id from `resourceId`. */
  from?: string;
  contentdisloc?: string;
  isInAppPage?: boolean;
  originInfoMap?: JsonMap;
}

/** Cards and, index-aligned, the input records they came from. */
export interface ConvertedRecords {
  cards: EducationCardData[];
  records: JsonMap[];
}

/** The content map's `resourceType` of a community resource. */
export const UGC_RESOURCE_TYPE = 'UGCresource';

/** "province-city-district", each part empty when absent. */
export function areaText(map: JsonMap): string {
  return [textOr(map, 'provinceName'), textOr(map, 'cityName'), textOr(map, 'districtName')].join('-');
}

/** The cover of a resource: the first of a non-empty `images` list, else `previewImage`. */
function coverOf(map: JsonMap): string | undefined {
  const images = map.images;
  if (images !== undefined && images !== null && !Array.isArray(images)) {
    throw new RecordError('images is not a list');
  }
  if (Array.isArray(images) && images.length > 0) {
    const first = images[0];
    if (typeof first !== 'string') throw new RecordError('images holds a value that is not a text');
    return first;
  }
  return optText(map, 'previewImage');
}

/** `contentTag` of a community resource: absent values are JSON nulls, keys in this order. */
export function ugcContentTag(tag: {
  grade?: unknown;
  subject?: unknown;
  area?: unknown;
  type?: unknown;
  year?: unknown;
  school?: unknown;
  resschool?: unknown;
}): string {
  const or = (v: unknown) => (v === undefined ? null : v);
  return JSON.stringify({
    grade: or(tag.grade),
    subject: or(tag.subject),
    area: or(tag.area),
    type: or(tag.type),
    year: or(tag.year),
    school: or(tag.school),
    resschool: or(tag.resschool),
  });
}

function skip(kind: string, index: number, e: unknown): void {
  logger.log(`UgcResourceConvertVm: ${kind} record ${index} skipped: ${failureLine(e)}`);
}

function resourceCard(map: JsonMap, opts: ResourceConvertOptions): EducationCardData {
  const title = firstText(map, ['name', 'resourceName']);
  if (title === undefined) throw new RecordError('no title (name or resourceName)');
  const image = coverOf(map);
  if (image === undefined || image === '') throw new RecordError('no picture (images or previewImage)');
  const id = exactIdOf(opts.from === 'collect' ? map.resourceId : map.id);
  if (id === null) throw new RecordError('no id');
  const subject = optText(map, 'subjectName');
  const grade = optText(map, 'gradeName');
  let subtitle = subject ?? '';
  if (grade !== undefined) subtitle += `${subtitle !== '' ? ' | ' : ''}${grade}`;
  const date = firstText(map, ['assignedAt', 'ugcCreatedAt', 'createdAt']) ?? '';
  const card: EducationCardData = {
    cardType: CardType.ugc,
    title,
    subtitle,
    school: firstText(map, ['resourceSchoolNameAbbr', 'schoolNameAbbr', 'userSchoolNameAbbr']) ?? '',
    area: areaText(map),
    year: numberOrText(map, 'years'),
    contentdisloc: opts.contentdisloc ?? '',
    resourceSchool: textOr(map, 'resourceSchoolName'),
    image,
    typeLabel: textOr(map, 'resourceTypeName'),
    id,
    areaLabel: textOr(map, 'districtName'),
    userName: textOr(map, 'userName'),
    userAvatar: textOr(map, 'userAvatar'),
    dateText: UgcResourceConvertVm.formatDateToMonthDay(date),
    isInAppPage: opts.isInAppPage ?? false,
  };
  if (subject !== undefined) card.subject = subject;
  if (grade !== undefined) card.grade = grade;
  if (opts.originInfoMap !== undefined) card.originInfoMap = opts.originInfoMap;
  return card;
}

/** `printCount`: an integer, or a text of decimal digits; absent is 0. */
function printCountOf(map: JsonMap): number {
  const v = map.printCount;
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  throw new RecordError('printCount is not an integer');
}

function examCard(map: JsonMap, contentdisloc: string, origin: JsonMap | undefined): EducationCardData {
  const levels = map.levels;
  let areaLabel = '精选';
  if (levels !== undefined && levels !== null) {
    if (!Array.isArray(levels)) throw new RecordError('levels is not a list');
    if (levels.length > 0) {
      const first = levels[0];
      const name = isJsonMap(first) ? optText(first, 'name') : undefined;
      if (name === undefined) throw new RecordError('the first level has no name');
      areaLabel = name;
    }
  }
  const id = exactIdOf(map.id);
  if (id === null) throw new RecordError('no id');
  const card: EducationCardData = {
    cardType: CardType.exam,
    title: textOr(map, 'title'),
    school: textOr(map, 'org_name'),
    year: numberOrText(map, 'year'),
    contentdisloc,
    typeLabel: textOr(map, 'paperType'),
    id,
    areaLabel,
    isInAppPage: false,
    printCountText: Tools.handleResourceCount(printCountOf(map)),
  };
  if (origin !== undefined) card.originInfoMap = origin;
  return card;
}

/** A statistics count: an integer, or 0 with a console line for anything else. */
function statisticsCount(map: JsonMap, key: string): number {
  try {
    return countOf(map, key);
  } catch (e) {
    logger.log(`UgcResourceConvertVm: statistics ${failureLine(e)}; 0 shown`);
    return 0;
  }
}

function statisticsText(map: JsonMap): string {
  return textOf(map.locationCityName);
}

function bannerEntry(task: unknown): BannerItem | null {
  const detail = isJsonMap(task) ? task.materialDetailVO : undefined;
  if (!isJsonMap(detail) || !isJsonMap(detail.material) || !isJsonMap(detail.pathManage)) return null;
  const imageUrl = detail.material.materialUrl;
  const iosPath = detail.pathManage.iosPath;
  if (typeof imageUrl !== 'string' || typeof iosPath !== 'string') return null;
  return { type: 'banner2', imageUrl, iosPath };
}

function convertEach<T>(
  list: readonly unknown[] | null | undefined,
  kind: string,
  make: (map: JsonMap) => T,
): { values: T[]; records: JsonMap[] } {
  const values: T[] = [];
  const records: JsonMap[] = [];
  (list ?? []).forEach((entry, index) => {
    if (entry === null || entry === undefined) return;
    try {
      if (!isJsonMap(entry)) throw new RecordError('not an object');
      values.push(make(entry));
      records.push(entry);
    } catch (e) {
      skip(kind, index, e);
    }
  });
  return { values, records };
}

export class UgcResourceConvertVm {
  /** One community card per usable resource map, in input order. */
  convertResourceToWidget(list: readonly unknown[] | null | undefined, opts: ResourceConvertOptions = {}) {
    return this.convertResourceRecords(list, opts).cards;
  }

  /** The community cards and the records that made them (index-aligned). */
  convertResourceRecords(
    list: readonly unknown[] | null | undefined,
    opts: ResourceConvertOptions = {},
  ): ConvertedRecords {
    const { values, records } = convertEach(list, 'resource', (m) => resourceCard(m, opts));
    return { cards: values, records };
  }

  /** One paper card per usable paper map. */
  convertExamData(
    list: readonly unknown[] | null | undefined,
    contentdisloc: string,
    originInfoMap?: JsonMap,
  ): EducationCardData[] {
    return this.convertExamRecords(list, contentdisloc, originInfoMap).cards;
  }

  /** The paper cards and the records that made them (index-aligned). */
  convertExamRecords(
    list: readonly unknown[] | null | undefined,
    contentdisloc: string,
    originInfoMap?: JsonMap,
  ): ConvertedRecords {
    const { values, records } = convertEach(list, 'paper', (m) => examCard(m, contentdisloc, originInfoMap));
    return { cards: values, records };
  }

  /**
   * With banner tasks: a carousel of the statistics page (when there are statistics)
   * and one page per complete banner task. Without: the statistics card.
   */
  convertHomeBannerData(
    statistics: JsonMap | null | undefined,
    onTap: (() => void) | undefined,
    bannerTasks: readonly unknown[] | null | undefined,
  ): EducationCardData {
    const stats = statistics ?? {};
    if (bannerTasks && bannerTasks.length > 0) {
      const items: BannerItem[] = [];
      if (Object.keys(stats).length > 0) {
        items.push({
          type: 'homeBanner',
          locationCityName: statisticsText(stats),
          totalResourceCount: statisticsCount(stats, 'totalResourceCount'),
          todayResourceCount: statisticsCount(stats, 'todayResourceCount'),
          ...(onTap ? { onTap } : {}),
        });
      }
      for (const task of bannerTasks) {
        const entry = bannerEntry(task);
        if (entry) items.push(entry);
      }
      return { cardType: CardType.combinedBanner, title: '', bannerItems: items };
    }
    const card: EducationCardData = {
      cardType: CardType.homeBanner,
      title: '',
      locationCityName: statisticsText(stats),
      totalResourceCount: statisticsCount(stats, 'totalResourceCount'),
      todayResourceCount: statisticsCount(stats, 'todayResourceCount'),
    };
    if (onTap) card.onTap = onTap;
    return card;
  }

  /** The analytics content map of an outside paper (keys in the reported order). */
  convertExamContentData(paper: JsonMap | null | undefined, opts: { contentdisloc?: string } = {}): JsonMap {
    if (!paper || Object.keys(paper).length === 0) return {};
    let tags: unknown = paper.tags ?? [];
    if (!Array.isArray(tags)) {
      logger.log('UgcResourceConvertVm: paper tags is not a list; [] reported');
      tags = [];
    }
    const icon = [paper.operationCover, paper.icon].find((v) => typeof v === 'string' && v !== '');
    return {
      id: exactIdOf(paper.id),
      name: typeof paper.title === 'string' ? paper.title : '',
      icon: icon ?? '',
      contentTag: JSON.stringify(tags),
      contentType: 7,
      firstcontentdisloc: opts.contentdisloc ?? null,
    };
  }

  /**
   * The content map of a feed record ({resourceSource, data}) or of a plain resource
   * map: an outside paper's map for "XOP_PAPER", a community resource's otherwise.
   */
  getUgcContentData(map: JsonMap | null | undefined, contentdisloc: string): JsonMap {
    if (!map || Object.keys(map).length === 0) return {};
    const source = typeof map.resourceSource === 'string' ? map.resourceSource : '';
    let resource: JsonMap = map;
    if (source !== '') {
      const data = isJsonMap(map.data) ? map.data : {};
      if (source !== 'UGC') return this.convertExamContentData(data, { contentdisloc });
      resource = data;
    }
    const text = (key: string): string | null =>
      typeof resource[key] === 'string' ? (resource[key] as string) : null;
    let icon: string | null = null;
    if (
      Array.isArray(resource.images) &&
      resource.images.length > 0 &&
      typeof resource.images[0] === 'string'
    ) {
      icon = resource.images[0];
    } else {
      icon = text('previewImage');
    }
    let year: string | null = null;
    try {
      year = numberOrText(resource, 'years');
    } catch {
      year = null;
    }
    return {
      contentId: exactIdOf(resource.id),
      contentTitle: text('name') ?? text('resourceName'),
      contentIcon: icon ?? '',
      resourceType: UGC_RESOURCE_TYPE,
      firstcontentdisloc: contentdisloc,
      contentdisloc,
      contentTag: ugcContentTag({
        grade: text('gradeName'),
        subject: text('subjectName'),
        area: [text('provinceName') ?? '', text('cityName') ?? '', text('districtName') ?? ''].join('-'),
        type: text('resourceTypeName'),
        year,
        school: text('userSchoolName'),
        resschool: text('resourceSchoolName'),
      }),
    };
  }

  /** "03/07" for a timestamp of 7 March (the day it is written with); unparsable texts unchanged. */
  static formatDateToMonthDay(text: string): string {
    if (text === '') return '';
    const date = readIsoDate(text);
    if (!date) return text;
    return `${pad2(date.month)}/${pad2(date.day)}`;
  }

  formatDateToMonthDay(text: string): string {
    return UgcResourceConvertVm.formatDateToMonthDay(text);
  }
}
