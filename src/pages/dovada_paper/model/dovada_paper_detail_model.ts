/**
 * One paper of the publisher as its detail page reads it, and the texts the page hands
 * on: the watermarked preview addresses, the print, download and share texts for the
 * host, the content-detail event and the preview record.
 */
import { logger } from '../../../utils/logger';
import { scalarTextOf } from '../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { anyText, DovadaParseError, mapAt, optBoolAt, optIntAt, optTextAt, textAt } from './dovada_json';
import { ZONE_LOCATION } from './dovada_paper_list_model';

/** The text sizes of the layout panel, in the panel's order. */
export const DovadaPaperTextSize = {
  small: 'small',
  middle: 'middle',
  big: 'big',
  moreBig: 'moreBig',
} as const;
export type DovadaPaperTextSize = (typeof DovadaPaperTextSize)[keyof typeof DovadaPaperTextSize];

/** Each size with its label and the `font_size_style` it asks for ("" asks for none). */
export const TEXT_SIZE_OPTIONS: readonly { size: DovadaPaperTextSize; label: string; style: string }[] = [
  { size: DovadaPaperTextSize.small, label: '较小', style: 'small' },
  { size: DovadaPaperTextSize.middle, label: '适中', style: '' },
  { size: DovadaPaperTextSize.big, label: '大', style: 'big' },
  { size: DovadaPaperTextSize.moreBig, label: '超大', style: 'large' },
];

export function fontSizeStyleOf(size: DovadaPaperTextSize): string {
  return TEXT_SIZE_OPTIONS.find((o) => o.size === size)?.style ?? '';
}

/** Where the paper detail reports its content, whoever opened it. */
export const PAPER_DETAIL_LOCATION = ZONE_LOCATION;

function nestedName(p: JsonMap, key: string, flatKey: string, owner: string): string {
  const name = optTextAt(mapAt(p, key, owner), 'name', `${owner}.${key}`);
  return name ?? anyText(p[flatKey]);
}

export class DovadaPaperDetailModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly images: readonly string[],
    readonly stageName: string,
    readonly gradeName: string,
    readonly subjectName: string,
    readonly term: string,
    readonly area: string,
    readonly paperType: string,
    readonly year: number,
    readonly pageCount: number,
    readonly isCollect: boolean,
    readonly paperSource: string,
    readonly firstLevelTag: string,
    readonly secondLevelTag: string,
  ) {}

  /**
   * Reads the paper from the answer's `res`, or from the answer itself when it has no
   * `res`. A value of another type than the one a key holds fails the parse.
   */
  static fromJson(response: unknown): DovadaPaperDetailModel {
    if (!isJsonMap(response)) throw new DovadaParseError('paper detail: the answer is not an object');
    const hasRes = response.res !== undefined && response.res !== null;
    if (hasRes && !isJsonMap(response.res)) throw new DovadaParseError('paper detail: res is not an object');
    const p = hasRes ? (response.res as JsonMap) : response;
    const o = 'DovadaPaperDetailModel';
    const images = p.images;
    let pages: string[] = [];
    if (Array.isArray(images)) {
      if (images.some((i) => typeof i !== 'string'))
        throw new DovadaParseError(`${o}.images holds a non-text`);
      pages = [...(images as string[])];
    }
    // read for their types only
    optIntAt(p, 'question_count', o);
    optTextAt(p, 'download_state', o);
    return new DovadaPaperDetailModel(
      anyText(p.id),
      textAt(p, 'name', o),
      pages,
      nestedName(p, 'stage', 'stage_name', o),
      nestedName(p, 'grade', 'grade_name', o),
      nestedName(p, 'subject', 'subject_name', o),
      textAt(p, 'term', o),
      textAt(p, 'area', o),
      textAt(p, 'paper_type', o),
      optIntAt(p, 'year', o) ?? 0,
      optIntAt(p, 'page', o) ?? 0,
      optBoolAt(p, 'is_collect', o) ?? false,
      textAt(p, 'paper_source', o),
      anyText(p.first_level_tag),
      anyText(p.second_level_tag),
    );
  }

  /**
   * A reload in another text size may come without the stage and the tags: each that is
   * empty keeps the earlier answer's value; everything else is the new answer's.
   */
  withTagFallback(previous: DovadaPaperDetailModel | null): DovadaPaperDetailModel {
    if (previous === null) return this;
    const keep = (mine: string, theirs: string) => (mine === '' ? theirs : mine);
    return new DovadaPaperDetailModel(
      this.id,
      this.name,
      this.images,
      keep(this.stageName, previous.stageName),
      this.gradeName,
      this.subjectName,
      this.term,
      this.area,
      this.paperType,
      this.year,
      this.pageCount,
      this.isCollect,
      this.paperSource,
      keep(this.firstLevelTag, previous.firstLevelTag),
      keep(this.secondLevelTag, previous.secondLevelTag),
    );
  }

  /** The stage and the second-level tag, trimmed, without the empty ones. */
  get detailTags(): string[] {
    return [this.stageName.trim(), this.secondLevelTag.trim()].filter((t) => t !== '');
  }
}

/**
 * The storage's image process of a preview page: 500 wide, JPEG of quality 95, and the
 * tiled watermark "下载打印无水印" (downloads and prints carry none) in fangzhengheiti,
 * both names in URL-safe Base64.
 */
export const WATERMARK_SUFFIX =
  '?x-image-process=image/resize,w_500,limit_0/quality,Q_95/format,jpg/marker,u_plus/watermark,text_5LiL6L295omT5Y2w5peg5rC05Y2w,size_40,color_000000,type_ZmFuZ3poZW5naGVpdGk,rotate_330,fill_1,t_10/marker,u_plus';

/** One watermarked address per page image, in order; the suffix is appended as it is. */
export function watermarkedUrls(images: readonly string[]): string[] {
  return images.map((url) => `${url}${WATERMARK_SUFFIX}`);
}

/**
 * The preview's page after a new list of images: the same list keeps the page; another
 * keeps it while it still exists, else goes back to the first page.
 */
export function previewPageAfter(
  previous: readonly string[],
  next: readonly string[],
  index: number,
): { changed: boolean; index: number; jumpToFirst: boolean } {
  const same = previous.length === next.length && previous.every((url, i) => url === next[i]);
  if (same) return { changed: false, index, jumpToFirst: false };
  if (index < next.length) return { changed: true, index, jumpToFirst: false };
  return { changed: true, index: 0, jumpToFirst: true };
}

/** What the page knows besides the paper: the id it was opened with and the choices made on it. */
export interface PaperDetailContext {
  paperId: string;
  fontSizeStyle: string;
  firstContentDisLoc: string;
}

/** The paper's facets as print and download send them, from `paperId` on. */
function printFacets(d: DovadaPaperDetailModel, c: PaperDetailContext) {
  return {
    paperId: c.paperId,
    paperName: d.name,
    paperFontSize: c.fontSizeStyle,
    queryId: 'dovada',
    stage: d.stageName,
    grade: d.gradeName,
    subject: d.subjectName,
    term: d.term,
    area: d.area,
    type: d.paperSource,
    year: d.year,
    firstcontentdisloc: c.firstContentDisLoc,
  };
}

/** The text `withPrintAiPaper` gets. */
export function paperPrintText(d: DovadaPaperDetailModel, c: PaperDetailContext): string {
  return JSON.stringify({ name: d.name, pageCount: d.pageCount, ...printFacets(d, c) });
}

/** The text `withDownloadAiPaper` gets: the print text without the name and the page count. */
export function paperDownloadText(d: DovadaPaperDetailModel, c: PaperDetailContext): string {
  return JSON.stringify(printFacets(d, c));
}

/** The text `withShareAiPaper` gets: the page images as the backend gave them, no text size. */
export function paperShareText(d: DovadaPaperDetailModel, c: PaperDetailContext): string {
  const { paperId, paperName, paperFontSize: _size, ...facets } = printFacets(d, c);
  return JSON.stringify({ paperId, paperName, images: d.images, ...facets });
}

/** The content item of the content-detail event ("CV"); its `type` is the paper type. */
export function paperViewContentItem(
  d: DovadaPaperDetailModel,
  c: PaperDetailContext,
): Record<string, unknown> {
  return {
    contentId: c.paperId,
    contentTitle: d.name,
    contentIcon: '',
    contentType: 7,
    contentTag: JSON.stringify({
      stage: d.stageName,
      grade: d.gradeName,
      subject: d.subjectName,
      term: d.term,
      area: d.area,
      type: d.paperType,
      year: String(d.year),
    }),
    firstcontentdisloc: c.firstContentDisLoc,
    contentdisloc: PAPER_DETAIL_LOCATION,
  };
}

/** The body of the preview record. */
export function previewRecordBody(d: DovadaPaperDetailModel, paperId: string): Record<string, unknown> {
  return { info: { icon: d.images[0] ?? '', name: d.name }, resource_id: paperId, resource_type: 'dovada' };
}

/** The body of collecting and uncollecting the paper. */
export function paperCollectBody(d: DovadaPaperDetailModel, paperId: string): Record<string, unknown> {
  return {
    id: paperId,
    resource_type: 'dovada',
    resource_source: 'dovada',
    title: d.name,
    image: d.images[0] ?? '',
    desc: d.name,
  };
}

/**
 * The paper a route opens: its id from `arguments` (a text) when `from` is "APP", and
 * where it was found from a non-empty `firstcontentdisloc`; null when the route names
 * no paper (nothing is loaded then).
 */
export function readPaperDetailArguments(
  args: unknown,
): { paperId: string; firstContentDisLoc: string } | null {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return null;
  const id = args.arguments;
  if (id === undefined || id === null) return null;
  const from = args.from ?? '';
  if (typeof id !== 'string' || typeof from !== 'string') {
    logger.log('parse wanwei paper detail arguments error: `arguments` and `from` must be texts');
    return null;
  }
  if (from !== 'APP' || id === '') return null;
  return { paperId: id, firstContentDisLoc: scalarTextOf(args.firstcontentdisloc) || PAPER_DETAIL_LOCATION };
}
