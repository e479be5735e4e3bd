/*
 * Turns loosely typed backend maps into the shapes and texts the page shows, and builds the body
 * that submits an evaluation. The readers accept unknown input: wrong types become defaults, and
 * list entries that are not maps are left out. Formatting functions work on the values the readers
 * return, while the book helpers read the raw book maps, because a detail keeps its books
 * unconverted. Nothing here holds changing state, so the functions can be called in any order.
 */
import { contentPageAction, TOPIC_MENU_PAGE } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { intOrDigitsOf } from '../../utils/outside_fields';
import { textOrNumberOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export const RC_CONTENT_LOCATION = 'resCompilation';
export const RC_PAGE = 'CompilationsDe';
export const RC_PAGE_TITLE = '合集详情页';
/**
 * Counted in user-perceived characters, not in UTF-16 units; clampComment uses it as its default
 * limit.
 */
export const RC_COMMENT_LIMIT = 150;

/**
 * `favourites` is a sum of two backend counts, while `books` stays raw for the book helpers
 * further down.
 */
export interface CollectionDetail {
  name: string;
  favourites: number;
  prints: number;
  isCurrentUserFavorite: boolean;
  books: JsonMap[];
}

/**
 * Data that is not a map is read as an empty one, which gives a detail with zero counts and no
 * books instead of an exception.
 */
export function readCollectionDetail(data: unknown): CollectionDetail {
  const d = isJsonMap(data) ? data : {};
  const books: JsonMap[] = [];
  if (Array.isArray(d.selectedResources)) {
    for (const b of d.selectedResources) {
      if (isJsonMap(b)) books.push(b);
      else logger.answer('resource collection: skipped a book that is not a map', b);
    }
  }
  // The two favourite counts may arrive as digits in text: '900' and '300' add up to 1200. The
  // favourite flag must be the boolean true; the text "true" reads as false.
  return {
    name: textOrNumberOf(d.name),
    favourites: (intOrDigitsOf(d.fakeFavoriteSize) ?? 0) + (intOrDigitsOf(d.favoriteSize) ?? 0),
    prints: intOrDigitsOf(d.printCount) ?? 0,
    isCurrentUserFavorite: d.isCurrentUserFavorite === true,
    books,
  };
}

/** 999, 1.2K, 10.0K, 1.2w, 10.0w, 10w+. */
export function displayNumber(n: number): string {
  // Thresholds are tested before rounding, so 9999 still takes the K branch and shows 10.0K, and
  // 99999 shows 10.0w.
  if (n < 1000) return String(n);
  if (n < 10000) return `${(n / 1000).toFixed(1)}K`;
  if (n < 100000) return `${(n / 10000).toFixed(1)}w`;
  return '10w+';
}

export function countsLine(detail: CollectionDetail): string {
  return `收藏${displayNumber(detail.favourites)}  |  ${displayNumber(detail.prints)}打印`;
}

export interface EvaluationRecord {
  userName: string;
  userAvatar: string;
  remark: string;
  createdAt: string;
  /** The rating as its decimal text. */
  score: string;
}

export function readEvaluationRecord(m: JsonMap): EvaluationRecord {
  return {
    userName: textOrNumberOf(m.userName),
    userAvatar: textOrNumberOf(m.userAvatar),
    remark: textOrNumberOf(m.remark),
    createdAt: textOrNumberOf(m.createdAt),
    score: textOrNumberOf(m.score),
  };
}

export interface EvaluationPage {
  records: EvaluationRecord[];
  pages: number;
  total: number;
}

export function readEvaluationPage(data: unknown): EvaluationPage {
  const d = isJsonMap(data) ? data : {};
  const records: EvaluationRecord[] = [];
  if (Array.isArray(d.records)) {
    for (const r of d.records) {
      if (isJsonMap(r)) records.push(readEvaluationRecord(r));
      else logger.answer('resource collection: skipped an evaluation that is not a map', r);
    }
  }
  // An absent page count means a single page, but one that is present and unreadable becomes 0.
  // The total is 0 in both cases.
  return {
    records,
    pages: d.pages === undefined || d.pages === null ? 1 : (intOrDigitsOf(d.pages) ?? 0),
    total: d.total === undefined || d.total === null ? 0 : (intOrDigitsOf(d.total) ?? 0),
  };
}

export interface RemarkKeyword {
  keyword: string;
  size: string;
}

/**
 * Accepts the raw summary, including the empty map the store holds before the first load, and then
 * returns an empty list. Entries that are not maps are dropped without a log line.
 */
export function readRemarkStatistics(summary: unknown): RemarkKeyword[] {
  const s = isJsonMap(summary) ? summary : {};
  if (!Array.isArray(s.remarkStatisticData)) return [];
  return s.remarkStatisticData
    .filter(isJsonMap)
    .map((k) => ({ keyword: textOrNumberOf(k.keyword), size: textOrNumberOf(k.size) }));
}

export function evaluateTabLabel(total: number): string {
  return `评价(${total})`;
}

const ratingWords: Record<string, string> = {
  '1': '差',
  '2': '较差',
  '3': '一般',
  '4': '好评',
  '5': '五星好评',
};

/**
 * Matches the exact score text, so "0" or "4.5" has no word and gives an empty string.
 */
export function ratingWord(score: string): string {
  return ratingWords[score] ?? '';
}

/**
 * Ratings of 4 and above share one icon, 3 has its own, and all others, 0 included, take the last.
 */
export function ratingIcon(rating: number): string {
  if (rating >= 4) return 'assets/images/rc_evaluate_s3.png';
  if (rating === 3) return 'assets/images/rc_evaluate_s2.png';
  return 'assets/images/rc_evaluate_s1.png';
}

/** Filled stars of a row: the score text's integer value (0 when it is none). */
export function rcStarCount(score: string): number {
  const n = intOrDigitsOf(score) ?? 0;
  return Math.min(Math.max(n, 0), 5);
}

/** "2024/03/05": the calendar date as written in the time text, no zone conversion. */
export function rcDateText(createdAt: string): string {
  // The dashes are optional and the day must be followed by T, a space or the end, so "20240305"
  // also gives 2024/03/05. Month and day are not checked against the calendar.
  const m = /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]|$)/.exec(createdAt);
  if (!m) return '';
  return `${Number(m[1])}/${m[2]}/${m[3]}`;
}

/** The analytics content map of a book; the same for its exposure and its click. */
export function bookContentMap(book: JsonMap): JsonMap {
  return {
    id: textOrNumberOf(book.id),
    name: textOrNumberOf(book.name),
    icon: bookCover(book),
    contentTag: JSON.stringify(Array.isArray(book.tags) ? book.tags : []),
    contentType: 1,
  };
}

/**
 * An absent or null operation cover falls back to the book's icon.
 */
export function bookCover(book: JsonMap): string {
  return book.operationCover !== undefined && book.operationCover !== null
    ? textOrNumberOf(book.operationCover)
    : textOrNumberOf(book.icon);
}

/**
 * The grade and subject line of a book: "语文 | 一年级". The first grade tag and the
 * last subject tag count. Empty when the user record has no stage for the selected child.
 */
export function bookGradeNames(book: JsonMap, user: JsonMap): string {
  const kid = isJsonMap(user.selectedKid) ? user.selectedKid : null;
  const stage = kid && isJsonMap(kid.stage) ? kid.stage : null;
  // The stage id serves purely as a condition: it must be a string, and its value does not affect
  // the line.
  if (!stage || typeof stage.resourceStageId !== 'string') return '';
  let grade = '';
  let subject = '';
  for (const tag of Array.isArray(book.tags) ? book.tags : []) {
    if (!isJsonMap(tag)) continue;
    if (tag.tagType === 'grade_tag' && grade === '') grade = textOrNumberOf(tag.name);
    else if (tag.tagType === 'subject_tag') subject = textOrNumberOf(tag.name);
  }
  // A subject without a grade keeps the separator, giving "语文 | ", which the tests pin.
  return subject !== '' ? `${subject} | ${grade}` : grade;
}

export type BookBadge = { kind: 'highlight'; text: string } | { kind: 'rank'; text: string } | null;

/**
 * A non-empty highlight wins over a rank; an empty one counts as absent and lets the rank show.
 */
export function bookBadge(book: JsonMap): BookBadge {
  const highlight = textOrNumberOf(book.operationHighlight);
  if (highlight !== '') return { kind: 'highlight', text: highlight };
  if (book.rankInfo !== undefined && book.rankInfo !== null)
    return { kind: 'rank', text: textOrNumberOf(book.rankInfo) };
  return null;
}

/** The host action of a book's own topic page. */
export function bookHostAction(book: JsonMap): string {
  return contentPageAction(TOPIC_MENU_PAGE, textOrNumberOf(book.id));
}

/**
 * Built once at module load and shared by all calls. The typeof test comes first because naming an
 * undeclared Intl directly would throw.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/**
 * Without a segmenter the text is split into code points, so an emoji joined from three people
 * counts as 5 instead of 1.
 */
function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** User-perceived characters: what the comment's limit and its counter both count. */
export function commentLength(text: string): number {
  return graphemes(text).length;
}

/** The comment cut to the limit, in user-perceived characters. */
export function clampComment(text: string, limit = RC_COMMENT_LIMIT): string {
  // Cutting whole segments keeps a joined emoji from being split in the middle.
  const g = graphemes(text);
  return g.length <= limit ? text : g.slice(0, limit).join('');
}

export interface EvaluationSubmit {
  rating: number;
  comment: string;
}

/**
 * The numeric rating goes out as text, so 4 becomes "4", the same form in which evaluation records
 * are read back.
 */
export function evaluationSubmitBody(collectionId: string, user: JsonMap, e: EvaluationSubmit): JsonMap {
  return {
    resourceCollectionId: collectionId,
    userName: textOrNumberOf(user.name),
    userAvatar: textOrNumberOf(user.avatar),
    score: String(e.rating),
    remark: e.comment,
    isReal: true,
  };
}
