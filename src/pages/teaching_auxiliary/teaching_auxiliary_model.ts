/**
 * The teaching-aid books as their pages read them: a book of the filtered lists, a
 * publisher with its books, a header entry with the module page it opens, the filter
 * options built from the child's stage, and the list request's body.
 */

import { BigIntText } from '../../utils/exact_json';
import { contentPageAction, TOPIC_MENU_PAGE } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { intPartOf } from '../../utils/outside_fields';
import { exactIdOf, parseOutsideJsonExact } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { anyText } from '../dovada_paper/model/dovada_json';
import type {
  TeachingFilterEntry,
  TeachingFilterOption,
} from './component/brand_teaching_auxiliary_filter_model';

export const BOOKS_PAGE_SIZE = 10;

/** What an empty first page of books says. */
export const EMPTY_BOOKS_TEXT = '没有更多内容啦，尝试切换筛选项试试看哦~';
/** What the page of every publisher says when no publisher has books to show. */
export const EMPTY_PUBLISHERS_TEXT = '暂无教辅资料哦~';

/** The host page of a book's catalogue. */
export function bookCatalogueAction(id: string): string {
  return contentPageAction(TOPIC_MENU_PAGE, id);
}

/** What a book's exposure and click report: its id as exact text. */
export function bookReportItem(id: string, name: string | null, icon: string): Record<string, unknown> {
  return { id, name, icon, contentTag: '', contentType: 1 };
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** The items of a list, each read by `read`; one it cannot read is left out with a console line. */
export function readEachOf<T>(list: unknown, what: string, read: (json: JsonMap) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  list.forEach((item, i) => {
    const read_ = isJsonMap(item) ? read(item) : null;
    if (read_ === null) logger.log(`${what} ${i} skipped: not an object with an id`);
    else out.push(read_);
  });
  return out;
}

interface BookTag {
  type: string;
  names: string[];
}

/** A book of the filtered lists. */
export class TeachingBook {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly icon: string,
    readonly tags: readonly BookTag[],
    readonly terms: readonly string[],
    readonly tagArray: readonly string[],
    readonly fakePrintCount: number,
    readonly printed: boolean,
  ) {}

  static fromJson(json: JsonMap): TeachingBook | null {
    const id = exactIdOf(json.id);
    if (id === null) return null;
    const tags = Array.isArray(json.tags)
      ? json.tags.filter(isJsonMap).map((t) => ({ type: anyText(t.type), names: texts(t.names) }))
      : [];
    return new TeachingBook(
      id,
      typeof json.name === 'string' ? json.name : null,
      typeof json.icon === 'string' ? json.icon : '',
      tags,
      texts(json.terms),
      texts(json.tag_array),
      intPartOf(json.fake_print_count) ?? 0,
      json.printed === true,
    );
  }

  get title(): string {
    return this.name ?? '暂无Title';
  }

  /** Subject, textbook version, grade and term, joined with " | ". */
  get subtitle(): string {
    const parts: string[] = [];
    for (const type of ['subject_tag', 'textbook_version_tag', 'grade_tag']) {
      const tag = this.tags.find((t) => t.type === type);
      if (!tag || tag.names.length === 0) continue;
      parts.push(type === 'grade_tag' && tag.names.length > 1 ? tag.names[1] : tag.names[0]);
    }
    if (this.terms.length > 1) parts.push('多学期');
    else if (this.terms.length === 1) parts.push(this.terms[0] === 'LAST' ? '上学期' : '下学期');
    return parts.join(' | ');
  }

  get reportItem(): Record<string, unknown> {
    return bookReportItem(this.id, this.name, this.icon);
  }
}

/** A book of a publisher's row on the all-publishers page. */
export class PublisherBook {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly printCount: number,
    readonly tags: readonly string[],
  ) {}

  static fromJson(json: JsonMap): PublisherBook | null {
    const id = exactIdOf(json.id);
    if (id === null) return null;
    return new PublisherBook(
      id,
      typeof json.name === 'string' ? json.name : '',
      typeof json.icon === 'string' ? json.icon : '',
      intPartOf(json.print_count) ?? 0,
      texts(json.tags),
    );
  }

  get reportItem(): Record<string, unknown> {
    return bookReportItem(this.id, this.name, this.icon);
  }
}

/** A publisher with its books; `id` stays as the backend sent it, for the publisher page's requests. */
export class BrandPublisher {
  constructor(
    readonly id: unknown,
    readonly idText: string,
    readonly name: string,
    readonly topicCount: number,
    readonly topics: readonly PublisherBook[],
  ) {}

  static fromJson(json: JsonMap): BrandPublisher | null {
    const text = exactIdOf(json.id);
    if (text === null) return null;
    return new BrandPublisher(
      json.id,
      text,
      typeof json.name === 'string' ? json.name : '',
      intPartOf(json.topic_count) ?? 0,
      readEachOf(json.topics, 'PublisherBook', PublisherBook.fromJson),
    );
  }

  /** The arguments of this publisher's page. */
  get pageArguments(): Record<string, unknown> {
    return { id: this.id, totalCount: this.topicCount };
  }
}

/** The publishers that have books, in the backend's order. */
export function publishersFromRes(res: unknown): BrandPublisher[] {
  return readEachOf(res, 'BrandPublisher', BrandPublisher.fromJson).filter((p) => p.topics.length > 0);
}

/** An entry of the teaching-aid home's header. */
export interface HeaderEntry {
  image: string;
  name: string;
  miniappPath: string;
}

export function headerEntriesFromRes(res: unknown): HeaderEntry[] {
  const icons = isJsonMap(res) ? res.icons : undefined;
  return readEachOf(icons, 'HeaderEntry', (json) => {
    if (typeof json.miniappPath !== 'string') return null;
    return {
      image: typeof json.image === 'string' ? json.image : '',
      name: typeof json.name === 'string' ? json.name : '',
      miniappPath: json.miniappPath,
    };
  });
}

/**
 * The page a header entry opens on the navigator: the route name before the first "?",
 * with the JSON object after it as arguments and the entry's name under `name`. A path
 * without "?", or with something other than a JSON object after it, opens nothing (with
 * a console line for the latter); a name that is no module route is the host's page.
 */
export function headerEntryRoute(
  entry: HeaderEntry,
): { name: string; arguments: Record<string, unknown> } | null {
  const at = entry.miniappPath.indexOf('?');
  if (at < 0) return null;
  const name = entry.miniappPath.slice(0, at);
  let args: unknown;
  try {
    args = parseOutsideJsonExact(entry.miniappPath.slice(at + 1));
  } catch {
    args = null;
  }
  if (!isJsonMap(args)) {
    logger.log(`teaching aid header: the arguments of ${name} are not a JSON object`);
    return null;
  }
  return { name, arguments: { ...args, name: entry.name } };
}

/** A JSON text that must hold a list; anything else gives null. */
function decodeJsonList(text: string): unknown[] | null {
  try {
    const v = parseOutsideJsonExact(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The category ids the host gives the teaching-aid home: a JSON list under `arguments` with `from` "APP". */
export function readCategoryIds(args: unknown): unknown[] {
  if (!isJsonMap(args) || args.from !== 'APP' || typeof args.arguments !== 'string') return [];
  const list = decodeJsonList(args.arguments);
  if (list === null) logger.log('teaching aid home: `arguments` is not a JSON list');
  return list ?? [];
}

function usableId(v: unknown): boolean {
  return typeof v === 'number' || v instanceof BigIntText || (typeof v === 'string' && v !== '');
}

/**
 * The publisher a route opens, as its id was sent: `id` of a module page's arguments,
 * or the first element of the host's JSON list under `arguments`; null when there is
 * none (the page then loads nothing).
 */
export function readPublisherId(args: unknown): unknown {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return null;
  let id: unknown = args.id;
  if (typeof args.arguments === 'string' && args.from === 'APP') {
    const list = decodeJsonList(args.arguments);
    if (list === null) logger.log('teaching aid publisher: `arguments` is not a JSON list');
    id = list?.[0];
  }
  return usableId(id) ? id : null;
}

/** The "全部" option every list starts with. */
export function allOption(): TeachingFilterOption {
  return { id: '', name: '全部', select: true };
}

export const TERM_OPTIONS: readonly TeachingFilterOption[] = [
  allOption(),
  { id: 'LAST', name: '上学期', select: false },
  { id: 'NEXT', name: '下学期', select: false },
];

export const FILTER_LABELS = ['科目', '年级', '学期', '教材版本'] as const;
export const SUBJECT = 0;
export const GRADE = 1;
export const VERSION = 3;

/** The codes of the child's stage that the options are built from. */
export interface ChildStage {
  /** The school stage's id, for the textbook versions. */
  resourceParentStageId: string;
  /** The school stage's code. */
  parentSn: string;
  /** The grade's code. */
  sn: string;
}

export function childStageOf(userRes: unknown): ChildStage {
  const kid = isJsonMap(userRes) ? userRes.selectedKid : undefined;
  const stage = isJsonMap(kid) ? kid.stage : undefined;
  const text = (key: string) => (isJsonMap(stage) ? anyText(stage[key]) : '');
  return { resourceParentStageId: text('resourceParentStageId'), parentSn: text('parentSn'), sn: text('sn') };
}

function metaId(node: JsonMap, key: string): string {
  return isJsonMap(node.meta_info) ? anyText(node.meta_info[key]) : '';
}

/**
 * The four option lists of the child's school stage (subjects, grades, terms, versions),
 * and the name of the child's own grade when the stage lists it (the grade filter then
 * starts chosen). No school stage in the tree gives no lists.
 */
export function buildOptionLists(
  stagesRes: unknown,
  child: ChildStage,
): { optionLists: TeachingFilterOption[][]; childGrade: string | null } {
  const optionLists: TeachingFilterOption[][] = [];
  let childGrade: string | null = null;
  const roots = Array.isArray(stagesRes) ? stagesRes.filter(isJsonMap) : [];
  for (const root of roots) {
    if (root.key !== 'subject' || !Array.isArray(root.children)) continue;
    const stage = root.children.find((c) => isJsonMap(c) && anyText(c.sn) === child.parentSn);
    if (!isJsonMap(stage)) continue;
    const subjects = Array.isArray(stage.subjects) ? stage.subjects.filter(isJsonMap) : [];
    const grades = Array.isArray(stage.children) ? stage.children.filter(isJsonMap) : [];
    const gradeOptions = grades.map((g) => ({
      id: metaId(g, 'resource_stage_id'),
      name: anyText(g.name),
      select: anyText(g.sn) === child.sn,
    }));
    const matched = gradeOptions.find((g) => g.select);
    if (matched) childGrade = matched.name;
    optionLists.push(
      [
        allOption(),
        ...subjects.map((s) => ({
          id: metaId(s, 'resource_subject_id'),
          name: anyText(s.name),
          select: false,
        })),
      ],
      [{ ...allOption(), select: matched === undefined }, ...gradeOptions],
      TERM_OPTIONS.map((o) => ({ ...o })),
      [allOption()],
    );
  }
  return { optionLists, childGrade };
}

/** The textbook versions of one subject: "全部", then those of its first entry; null when no entry names it. */
export function versionOptionsFor(
  textbookVersions: unknown,
  subjectId: string,
): TeachingFilterOption[] | null {
  const entries = Array.isArray(textbookVersions) ? textbookVersions.filter(isJsonMap) : [];
  const entry = entries.find((e) => anyText(e.subject_id) === subjectId);
  if (!entry) return null;
  const versions = Array.isArray(entry.textbook_versions) ? entry.textbook_versions.filter(isJsonMap) : [];
  return [allOption(), ...versions.map((v) => ({ id: anyText(v.id), name: anyText(v.name), select: false }))];
}

/** The chosen option's id of a list ("" when none or "全部"). */
export function chosenId(options: readonly TeachingFilterOption[] | undefined): string {
  return options?.find((o) => o.select)?.id ?? '';
}

/** The filter keys of a list request, once the four option lists are there. */
export function filterKeys(
  optionLists: readonly (readonly TeachingFilterOption[])[],
): Record<string, unknown> {
  if (optionLists.length !== 4) return {};
  const keys: Record<string, unknown> = {};
  const subject = chosenId(optionLists[0]);
  const grade = chosenId(optionLists[1]);
  const term = chosenId(optionLists[2]);
  const version = chosenId(optionLists[3]);
  if (subject !== '') keys.subject_tag_ids = [subject];
  if (grade !== '') keys.grade_tag_id = grade;
  if (term !== '') keys.terms = term;
  if (version !== '') keys.version_tag_id = version;
  return keys;
}

/** The entries with the one at `index` changed; the rest stay as they are. */
export function withEntry(
  entries: readonly TeachingFilterEntry[],
  index: number,
  change: Partial<TeachingFilterEntry>,
): TeachingFilterEntry[] {
  return entries.map((e, i) => (i === index ? { ...e, ...change } : e));
}
