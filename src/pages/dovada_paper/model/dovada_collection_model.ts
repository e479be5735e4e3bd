/**
 * The publisher's curated paper collections. Their answers are loosely typed (numbers
 * as texts, truth values as numbers or texts, lists that may be missing), so every
 * field is read by one of five lenient routines into a plain, fully defaulted record.
 */
import { BigIntText } from '../../../utils/exact_json';
import { flagOf, intOrDigitsOf } from '../../../utils/outside_fields';
import { loggedMapsOf } from '../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { cdnUrl } from '../../../widgets/floor/floor_settings';
import { anyText, DovadaParseError } from './dovada_json';

/** The map under `data`, else under `res`, else the answer itself. */
function payload(answer: JsonMap): JsonMap {
  if (isJsonMap(answer.data)) return { ...answer.data };
  if (isJsonMap(answer.res)) return { ...answer.res };
  return answer;
}

function stringValue(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  const text = anyText(v);
  return text === '' ? fallback : text;
}

function intValue(v: unknown, fallback = 0): number {
  if (v instanceof BigIntText) return Number(v.text);
  return intOrDigitsOf(v) ?? fallback;
}

function stringList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => anyText(e)).filter((t) => t !== '');
}

/** The map elements of a list, each read by `read` from its own copy; anything else in it is passed over with a console line. */
function readCopies<T>(v: unknown, what: string, read: (json: JsonMap) => T): T[] {
  return loggedMapsOf(v, what).map((e) => read({ ...e }));
}

/** The cover of a collection: the senior-exam picture for a "中考" type, else the synchronous-study one. */
export function collectionCoverUrl(firstLevelLabel: string): string {
  return cdnUrl(
    firstLevelLabel.includes('中考')
      ? '/zqy/app/iOS/Images/icon_zk_ww.png'
      : '/zqy/app/iOS/Images/icon_tbx_ww.png',
  );
}

/** What a collection is in the list and on its own page alike: its names, subject and labels. */
abstract class DovadaCollectionLabels {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly subject: string,
    readonly firstLevelLabel: string,
    readonly secondLevelLabels: readonly string[],
  ) {}

  /** The five fields of `json`, in the constructor's order. */
  protected static labelsOf(json: JsonMap): [string, string, string, string, string[]] {
    return [
      stringValue(json.id),
      stringValue(json.name),
      stringValue(json.subject),
      stringValue(json.first_level_label),
      stringList(json.second_level_labels),
    ];
  }

  get coverUrl(): string {
    return collectionCoverUrl(this.firstLevelLabel);
  }
}

export class DovadaCollectionItem extends DovadaCollectionLabels {
  constructor(
    id: string,
    name: string,
    subject: string,
    firstLevelLabel: string,
    secondLevelLabels: readonly string[],
    readonly paperCount: number,
  ) {
    super(id, name, subject, firstLevelLabel, secondLevelLabels);
  }

  static fromJson(json: JsonMap): DovadaCollectionItem {
    return new DovadaCollectionItem(...DovadaCollectionLabels.labelsOf(json), intValue(json.paper_count));
  }

  /** The subject when there is one, then the second-level labels. */
  get listTags(): string[] {
    return [...(this.subject === '' ? [] : [this.subject]), ...this.secondLevelLabels];
  }
}

export class DovadaCollectionListModel {
  constructor(
    readonly records: readonly DovadaCollectionItem[],
    readonly total: number,
    readonly availableVersions: readonly string[],
    readonly availableFirstLevelLabels: readonly string[],
  ) {}

  static fromJson(answer: JsonMap): DovadaCollectionListModel {
    const p = payload(answer);
    return new DovadaCollectionListModel(
      readCopies(p.records, 'DovadaCollectionItem', DovadaCollectionItem.fromJson),
      intValue(p.total),
      stringList(p.available_versions),
      stringList(p.available_first_level_labels),
    );
  }
}

export class DovadaCollectionPaper {
  constructor(
    readonly xuekewangId: string,
    readonly paperCenterId: string,
    readonly name: string,
    readonly subjectName: string,
    readonly year: string,
    readonly area: string,
    readonly paperSource: string,
    readonly icon: string,
    readonly stageName: string,
    readonly term: string,
    readonly printCount: number,
    readonly firstLevelTag: string,
    readonly secondLevelTag: string,
    readonly pageCount: number,
  ) {}

  static fromJson(json: JsonMap): DovadaCollectionPaper {
    const xuekewangId = stringValue(json.xuekewang_id);
    const page = json.page !== undefined && json.page !== null ? json.page : json.page_count;
    return new DovadaCollectionPaper(
      xuekewangId,
      stringValue(json.paper_center_id, xuekewangId),
      stringValue(json.name),
      stringValue(json.subject_name),
      stringValue(json.year),
      stringValue(json.area),
      stringValue(json.paper_source),
      stringValue(json.icon),
      stringValue(json.stage_name),
      stringValue(json.term),
      intValue(json.print_count),
      stringValue(json.first_level_tag),
      stringValue(json.second_level_tag),
      intValue(page, 1),
    );
  }

  /** The paper's own id: its paper-center id, else its question-platform id. */
  get reportId(): string {
    return this.paperCenterId === '' ? this.xuekewangId : this.paperCenterId;
  }

  get displayTags(): string[] {
    return [this.firstLevelTag, this.secondLevelTag].filter((t) => t !== '');
  }

  /** One entry of the batch print the host receives. */
  toBatchPrintJson(): Record<string, unknown> {
    return {
      id: this.reportId,
      name: this.name,
      icon: this.icon,
      page_count: this.pageCount,
      file_type: 'paper',
      subject: this.subjectName,
      stage: this.stageName,
      area: this.area,
      type: this.paperSource,
      year: this.year,
    };
  }
}

export class DovadaCollectionDirectory {
  constructor(
    readonly label: string,
    readonly papers: readonly DovadaCollectionPaper[],
    readonly paperCount: number,
  ) {}

  static fromJson(json: JsonMap): DovadaCollectionDirectory {
    const papers = readCopies(json.papers, 'DovadaCollectionPaper', DovadaCollectionPaper.fromJson);
    return new DovadaCollectionDirectory(
      stringValue(json.label),
      papers,
      intValue(json.paper_count, papers.length),
    );
  }
}

export class DovadaCollectionSummary extends DovadaCollectionLabels {
  constructor(
    id: string,
    name: string,
    subject: string,
    firstLevelLabel: string,
    secondLevelLabels: readonly string[],
    readonly directoryType: string,
    readonly description: string,
    readonly isCollect: boolean,
    readonly printCount: number,
  ) {
    super(id, name, subject, firstLevelLabel, secondLevelLabels);
  }

  static fromJson(json: JsonMap): DovadaCollectionSummary {
    return new DovadaCollectionSummary(
      ...DovadaCollectionLabels.labelsOf(json),
      stringValue(json.directory_type),
      stringValue(json.description),
      flagOf(json.is_collect),
      intValue(json.print_count),
    );
  }

  get displayTags(): string[] {
    return [...(this.firstLevelLabel === '' ? [] : [this.firstLevelLabel]), ...this.secondLevelLabels];
  }

  /** The header's tag line: the tags, then the subject when it is not among them, joined with "｜". */
  get headerTagLine(): string {
    const tags = this.displayTags;
    if (this.subject !== '' && !tags.includes(this.subject)) tags.push(this.subject);
    return tags.join('｜');
  }
}

export class DovadaCollectionDetailModel {
  constructor(
    readonly collection: DovadaCollectionSummary,
    readonly directories: readonly DovadaCollectionDirectory[],
    readonly isCollect: boolean,
  ) {}

  static fromJson(answer: JsonMap): DovadaCollectionDetailModel {
    const p = payload(answer);
    const raw = p.collection;
    if (raw !== undefined && raw !== null && !isJsonMap(raw))
      throw new DovadaParseError('collection detail: collection is not an object');
    const copy: JsonMap = raw ? { ...raw } : {};
    if (copy.directory_type === undefined || copy.directory_type === null)
      copy.directory_type = p.directory_type;
    const collection = DovadaCollectionSummary.fromJson(copy);
    const directories = readCopies(
      p.directories,
      'DovadaCollectionDirectory',
      DovadaCollectionDirectory.fromJson,
    ).filter((d) => d.paperCount >= 1 || d.papers.length > 0);
    return new DovadaCollectionDetailModel(
      collection,
      directories,
      flagOf(p.is_collect) || collection.isCollect,
    );
  }

  get isFlatDirectory(): boolean {
    return this.collection.directoryType === 'flat';
  }

  /** Every paper of every directory, in order (a paper in two directories comes twice). */
  get allPapers(): DovadaCollectionPaper[] {
    return this.directories.flatMap((d) => d.papers);
  }

  /** The server's counts of the directories, added up. */
  get paperCount(): number {
    return this.directories.reduce((sum, d) => sum + d.paperCount, 0);
  }

  /** The header's print count: the collection's, else its papers' together; "2w+" from ten thousand on. */
  get headerPrintCountText(): string {
    let count = this.collection.printCount;
    if (count === 0) count = this.allPapers.reduce((sum, p) => sum + p.printCount, 0);
    return count < 10_000 ? String(count) : `${Math.floor(count / 10_000)}w+`;
  }
}

/** The leading digits of a count text, drawn large, and the rest ("w+"), drawn small. */
export function splitCountText(text: string): { digits: string; rest: string } {
  const m = /^(\d+)(.*)$/.exec(text);
  return m ? { digits: m[1], rest: m[2] } : { digits: text, rest: '' };
}
