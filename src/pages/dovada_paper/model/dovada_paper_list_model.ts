/**
 * The publisher's papers as the zone's lists read them: one page of papers (from the
 * papers list and from the paper search) and one paper.
 */

import { paperZoneTransitAction } from '../../../utils/host_pages';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { anyText, DovadaParseError, optIntAt, optTextAt, readEach, textAt } from './dovada_json';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A paper id as its exact decimal text: any JSON value in its text form, read as a
 * decimal integer (every digit kept); "0" when it is absent or not one.
 */
export function paperIdText(v: unknown): string {
  const text = anyText(v).trim();
  if (!DECIMAL_INTEGER.test(text)) return '0';
  return BigInt(text).toString();
}

export class DovadaPaperItem {
  constructor(
    /** The paper's identity everywhere in the zone, as exact decimal text. */
    readonly xuekewangId: string,
    readonly name: string,
    readonly icon: string | null,
    readonly questionCount: number | null,
    readonly subjectName: string,
    readonly stageName: string,
    readonly pageImages: readonly string[],
    readonly printCount: number | null,
    readonly area: string,
    readonly term: string,
    readonly paperSource: string,
    readonly year: number,
    readonly firstLevelTag: string,
    readonly secondLevelTag: string,
  ) {}

  static fromJson(json: JsonMap): DovadaPaperItem {
    const o = 'DovadaPaperItem';
    const images = json.page_images;
    return new DovadaPaperItem(
      paperIdText(json.xuekewang_id),
      textAt(json, 'name', o),
      optTextAt(json, 'icon', o),
      optIntAt(json, 'question_count', o),
      textAt(json, 'subject_name', o),
      textAt(json, 'stage_name', o),
      Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : [],
      optIntAt(json, 'print_count', o),
      textAt(json, 'area', o),
      textAt(json, 'term', o),
      textAt(json, 'paper_source', o),
      optIntAt(json, 'year', o) ?? 0,
      anyText(json.first_level_tag),
      anyText(json.second_level_tag),
    );
  }

  /** Subject and grade, as the rows' grey line shows them. */
  get subjectGrade(): string {
    return `${this.subjectName}｜${this.stageName}`;
  }

  get questionCountStr(): string | null {
    return this.questionCount === null ? null : `${this.questionCount}道`;
  }
}

export interface DovadaPaperListModel {
  papers: DovadaPaperItem[];
  /** How many elements the server sent, those left out included: the end of paging counts them. */
  received: number;
}

function listAt(res: JsonMap, key: string): unknown[] | null {
  const v = res[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new DovadaParseError(`res.${key} is not a list`);
  return v;
}

/** Reads the whole body of the papers list or of the paper search (not its `res`). */
export function dovadaPaperListFromJson(body: unknown): DovadaPaperListModel {
  const res = isJsonMap(body) ? body.res : undefined;
  let elements: unknown[] = [];
  if (Array.isArray(res)) elements = res;
  else if (isJsonMap(res))
    elements = listAt(res, 'records') ?? listAt(res, 'papers') ?? listAt(res, 'list') ?? [];
  return {
    papers: readEach(elements, 'DovadaPaperItem', DovadaPaperItem.fromJson),
    received: elements.length,
  };
}

/** Where the zone's papers are found, for analytics. */
export const ZONE_LOCATION = 'dovadaPaperZone';

/** The analytics content item of one paper: its facets as a JSON text and where it was found. */
export function paperContentItem(
  paper: DovadaPaperItem,
  firstcontentdisloc: string,
  contentdisloc: string,
): Record<string, unknown> {
  return {
    contentId: paper.xuekewangId,
    contentTitle: paper.name,
    contentIcon: paper.icon ?? '',
    contentType: 7,
    contentTag: JSON.stringify({
      stage: paper.stageName,
      grade: paper.stageName,
      subject: paper.subjectName,
      term: paper.term,
      area: paper.area,
      type: paper.paperSource,
      year: String(paper.year),
    }),
    firstcontentdisloc,
    contentdisloc,
  };
}

/** The arguments of the paper detail page, for an opener at `firstcontentdisloc`. */
export function paperDetailArguments(paper: DovadaPaperItem, firstcontentdisloc: string) {
  return { arguments: paper.xuekewangId, from: 'APP', firstcontentdisloc };
}

/** The transit page action that opens the paper detail page in the host for one paper id. */
export function paperDetailAction(paperId: string): string {
  return paperZoneTransitAction('DovadaPaperDetail', paperId);
}

/** The host's transit page opening the paper search, as the host expects the text. */
export const DOVADA_SEARCH_ACTION = paperZoneTransitAction('DovadaPaperSearch');

/** The host's transit page opening the curated collections. */
export const DOVADA_COLLECTIONS_ACTION = paperZoneTransitAction('DovadaCollectionList');
