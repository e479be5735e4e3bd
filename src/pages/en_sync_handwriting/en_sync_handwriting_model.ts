/**
 * The English copybook's data: the child's English textbook read from the kid record,
 * the units of a textbook with their words, the arguments of the unit page, the
 * generated copybook, and every text handed to the host or to analytics.
 */
import { logger } from '../../utils/logger';
import { buildPrintPdfArgument } from '../../utils/method_channel';
import { textOf } from '../../utils/outside_fields';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export type StageLabel = '小学' | '初中' | '高中' | '';

/** The page's summary of the child's English textbook. */
export interface TextbookSummary {
  name: string;
  term: unknown;
  stage: { name: string; tagId: unknown };
  /** The kid's textbook-version entry of the subject "英语", as received. */
  version: JsonMap;
  /** The chip's text: "<version> | <grade><上册|下册>", or the picker's choice. */
  versionTextbookName: string;
}

export interface Word {
  question: string;
  answer: string;
}

export interface Unit {
  id: string;
  name: string;
  /** The backend's word count, shown as it comes. */
  questionCount: string;
  words: Word[];
}

export interface Copybook {
  pdfUrl: string;
  /** Page images in page order; an empty text stands for a page without a picture. */
  images: string[];
}

/** What the host's textbook picker answered. */
export interface PickedTextbook {
  versionId: unknown;
  versionName: string;
  textbookId: unknown;
  textbookName: string;
  term: unknown;
}

const ENGLISH = '英语';

export function termText(term: unknown): '上册' | '下册' {
  return term === 'LAST' ? '上册' : '下册';
}

/** The school level of a grade from the keys of the levels above it; the first match wins. */
export function stageLabelOf(ancestorKeys: unknown): StageLabel {
  const keys = Array.isArray(ancestorKeys) ? ancestorKeys : [];
  if (keys.includes('primary')) return '小学';
  if (keys.includes('junior_high')) return '初中';
  if (keys.includes('high')) return '高中';
  return '';
}

export type KidReading = { summary: TextbookSummary; stageLabel: StageLabel } | { error: string };

/** The summary built from the kid record (`res` of the kid information), or why there is none. */
export function readKidInfo(res: unknown): KidReading {
  if (!isJsonMap(res)) return { error: 'kid information is not an object' };
  const versions = Array.isArray(res.kid_textbook_version) ? res.kid_textbook_version : [];
  const version = versions.find((v): v is JsonMap => isJsonMap(v) && v.subject_name === ENGLISH);
  if (!version) return { error: 'the kid has no English textbook' };
  const stage = isJsonMap(res.stage) ? res.stage : {};
  const meta = isJsonMap(stage.meta_info) ? stage.meta_info : {};
  const stageName = textOf(stage.name);
  return {
    stageLabel: stageLabelOf(stage.ancestor_keys),
    summary: {
      name: textOf(res.name),
      term: res.term,
      stage: { name: stageName, tagId: meta.resource_stage_id },
      version,
      versionTextbookName: `${textOf(version.version_name)} | ${stageName}${termText(res.term)}`,
    },
  };
}

/** The units request for the kid's own textbook. */
export function kidUnitsRequest(summary: TextbookSummary): JsonMap {
  return {
    textbook_version_id: summary.version.version_id,
    term: summary.term,
    grade_id: summary.stage.tagId,
  };
}

/** The host picker's answer; null when it is not a map (cancelled or failed). */
export function readPickedTextbook(answer: unknown): PickedTextbook | null {
  if (!isJsonMap(answer)) return null;
  return {
    versionId: answer.versionId,
    versionName: textOf(answer.versionName),
    textbookId: answer.textbookId,
    textbookName: textOf(answer.textbookName),
    term: answer.term,
  };
}

/** The units request for a picked textbook: its term, or the kid's when the picker gave none. */
export function pickedUnitsRequest(picked: PickedTextbook, kidTerm: unknown): JsonMap {
  return {
    textbook_version_id: picked.versionId,
    term: picked.term ?? kidTerm,
    textbook_id: picked.textbookId,
  };
}

export function pickedTextbookName(picked: PickedTextbook): string {
  return `${picked.versionName} | ${picked.textbookName}`;
}

function readWords(v: unknown): Word[] {
  if (!Array.isArray(v)) return [];
  const words: Word[] = [];
  for (const w of v) {
    if (!isJsonMap(w)) {
      logger.log('copybook unit: a word that is not an object was skipped');
      continue;
    }
    words.push({ question: scalarTextOf(w.question), answer: scalarTextOf(w.answer) });
  }
  return words;
}

/** One unit, or null (with a console line) when it has no id. */
export function readUnit(v: unknown): Unit | null {
  if (!isJsonMap(v)) {
    logger.log('copybook units: an entry that is not an object was skipped');
    return null;
  }
  const id = scalarTextOf(v.id);
  if (id === '') {
    logger.log('copybook units: a unit without an id was skipped');
    return null;
  }
  return {
    id,
    name: scalarTextOf(v.name),
    questionCount: scalarTextOf(v.question_count),
    words: readWords(v.questions),
  };
}

export function readUnits(list: unknown[]): Unit[] {
  return list.map(readUnit).filter((u): u is Unit => u !== null);
}

/** The first words a unit card shows. */
export function previewWords(unit: Unit): Word[] {
  return unit.words.slice(0, 3);
}

/** The arguments of the unit page for a unit of the list (copies of its words). */
export function unitPageArgs(unit: Unit): JsonMap {
  return {
    id: unit.id,
    unitName: unit.name,
    questions: unit.words.map((w) => ({ question: w.question, answer: w.answer })),
  };
}

/** The arguments of the copybook page. */
export function detailArgs(id: string, unitName: string): JsonMap {
  return { id, unitName };
}

export type UnitPageInput =
  { kind: 'ids'; ids: string[] } | { kind: 'given'; id: string; unitName: string; words: Word[] };

/**
 * The unit page's arguments: the host's form {from: "APP", arguments: "id1,id2"} asks
 * for the units by id; any other map carries the unit itself ({id, unitName,
 * questions}).
 */
export function readUnitPageInput(args: unknown): UnitPageInput {
  const raw = isJsonMap(args) ? args : {};
  if (raw.from === 'APP' && typeof raw.arguments === 'string') {
    const ids = raw.arguments
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    return { kind: 'ids', ids };
  }
  return {
    kind: 'given',
    id: scalarTextOf(raw.id),
    unitName: scalarTextOf(raw.unitName),
    words: readWords(raw.questions),
  };
}

/** The copybook page's arguments: both must be texts; a missing id gives null. */
export function readDetailArgs(args: unknown): { id: string; unitName: string } | null {
  const raw = isJsonMap(args) ? args : {};
  if (typeof raw.id !== 'string' || raw.id === '') return null;
  return { id: raw.id, unitName: typeof raw.unitName === 'string' ? raw.unitName : '' };
}

/** The generated copybook, or null when `res` carries no PDF address. */
export function readCopybook(res: unknown): Copybook | null {
  if (!isJsonMap(res) || typeof res.pdf_url !== 'string' || res.pdf_url === '') return null;
  const images = Array.isArray(res.images) ? res.images : [];
  return {
    pdfUrl: res.pdf_url,
    images: images.map((i) => {
      if (typeof i === 'string') return i;
      logger.log('copybook: a page address that is not a text shows as an empty page');
      return '';
    }),
  };
}

export const COPYBOOK_SIZE_TYPE = 'edu_english_copybook';
export const SHARE_DESC = '我在青禾题库通发现一份很不错的资料，快来看看吧！';

/** The `printPdf` text: one file, encoded three times over. */
export function printText(unitName: string, copybook: Copybook): string {
  return buildPrintPdfArgument([
    {
      uiname: unitName,
      sourceUrl: copybook.pdfUrl,
      sourcePages: copybook.images.length,
      sizeType: COPYBOOK_SIZE_TYPE,
    },
  ]);
}

export function downloadText(unitName: string, copybook: Copybook): string {
  return JSON.stringify({ downloadPdf: copybook.pdfUrl, title: unitName });
}

export function shareText(id: string, unitName: string, copybook: Copybook): string {
  return JSON.stringify({
    resource_sn: id,
    resource_type: 'lianzi',
    title: unitName,
    image: copybook.images[0] ?? null,
    desc: SHARE_DESC,
    meta_info: { images: copybook.images },
  });
}

/** The counter over the carousel: "1/3" on the first of three pages. */
export function pageCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

const HOME = { page: 'EnglishSyncWriteHome', pageTitle: '英语同步字帖' } as const;
const RESULT = { page: 'EnglishSyncWriteResult', pageTitle: '英语同步字帖结果页' } as const;

/** The analytics `extAttr` maps, in their documented key order. */
export const copybookEvents = {
  homeView: (pagePre: string | null) => ({ ...HOME, pagePre, functionUse: 'Egcopybook' }),
  generateClick: () => ({ ...HOME, ele: 'generateCopyBook', eleTitle: '生成字帖' }),
  resultView: () => ({ ...RESULT, pagePre: 'EnglishSyncWriteHome', functionUse: 'Egcopybook' }),
  printClick: () => ({ ...RESULT, ele: 'print', eleTitle: '立即打印' }),
  downloadClick: () => ({ ...RESULT, ele: 'download', eleTitle: '下载' }),
};

/** The user-visible texts of the copybook pages. */
export const copybookTexts = {
  chooseUnit: '请先选择课时',
  noUnitYet: '暂无课时信息，请稍后重试',
  kidInfoFailed: '获取孩子信息失败，请稍后重试',
  unitsFailed: '获取课时失败，请稍后重试',
  copybookFailed: '字帖生成失败，请稍后重试',
  copybookPending: '字帖生成中，请稍候',
};
