/**
 * The score report derived from one string-keyed map: the route arguments merged with
 * the correction detail, the paper detail and the paper's question details. Every
 * operation is a pure function of the map and never fails; see report_map_readers.ts
 * for how values are looked up.
 */
import type { JsonMap } from '../../../utils/outside_maps';
import {
  firstPresent,
  paperDetailOf,
  readInt,
  readMapList,
  readNumber,
  readText,
  readTextList,
  roundHalfAway,
  subjectTagOf,
} from './report_map_readers';

/**
 * Chosen by levelOf from the accuracy: above 90 gives excellent, 60 to 90 good, below 60 effort.
 * SUGGESTIONS and REPORT_STATUS_THEMES are Records over this union, so a new level needs an entry
 * in both before the code type-checks.
 */
export type JointExamReportLevel = 'effort' | 'good' | 'excellent';

/**
 * One bubble of the answer grid. Numbers may have gaps: a record's own position is kept as its
 * number, so positions 3 and 7 show as 3 and 7, not as 1 and 2.
 */
export interface JointExamQuestion {
  /** The number shown in the bubble. */
  readonly number: number;
  readonly isCorrect: boolean;
  /** "" when absent. */
  readonly questionId: string;
  /** Handed to the correction page when the bubble is opened; equal to `number`. */
  readonly position: number;
}

export interface VideoExplainItem {
  readonly title: string;
  readonly url: string;
}

export interface KnowledgeSummary {
  readonly label: string;
  readonly count: number;
}

export interface KnowledgeRow {
  readonly name: string;
  readonly masteryText: string;
  /** Percentage points between the displayed mastery and the average. */
  readonly difference: number;
  readonly isPlaceholder: boolean;
}

export interface KnowledgeGroup {
  readonly title: string;
  /** ARGB colours. */
  readonly accentColor: number;
  readonly backgroundColor: number;
  readonly rows: readonly KnowledgeRow[];
}

/**
 * Built by fromArguments. The counts, the accuracy and the level follow explicit counts in the map
 * when it has them, while `questions` follows the marked records, so `questions.length` need not
 * equal `totalQuestions`.
 */
export interface JointExamReportData {
  readonly level: JointExamReportLevel;
  readonly participantCount: number;
  readonly totalQuestions: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly accuracyText: string;
  readonly cityBeatRateText: string;
  readonly districtBeatRateText: string;
  readonly questions: readonly JointExamQuestion[];
  readonly videoItems: readonly VideoExplainItem[];
  readonly knowledgeSummaries: readonly KnowledgeSummary[];
  readonly knowledgeGroups: readonly KnowledgeGroup[];
  readonly suggestion: string;
}

const MASTERED = { title: '已掌握', accentColor: 0xff3480ff, backgroundColor: 0xffedf4ff };
const CONSOLIDATE = { title: '待巩固', accentColor: 0xfffd8d1d, backgroundColor: 0xfffdf5eb };
const WEAK = { title: '薄弱项', accentColor: 0xfffb5130, backgroundColor: 0xfffeedea };

export const SUGGESTIONS: Record<JointExamReportLevel, string> = {
  excellent:
    '当前知识掌握情况较好，建议继续保持学习节奏，重点关注错题和待巩固内容，及时查漏补缺，并通过少量同类题练习巩固优势，提升综合运用能力。',
  good: '当前整体掌握情况较稳定，建议优先巩固待巩固知识点，再结合错题讲解梳理易错内容，通过针对性练习进一步提升薄弱环节，夯实基础。',
  effort:
    '当前仍有部分知识点掌握不够稳定，建议先从薄弱项入手，结合错题讲解逐步订正和复习，再配合同类题反复练习，优先补齐基础内容，提升掌握度。',
};

/**
 * Alias keys per value. Order matters, because the first key a map contains is used even when its
 * value is empty. detailId tries `id` first while recordId tries `question_id` first, so sharing
 * one list between them could change which records join when a map carries both keys.
 */
const K = {
  questionDetails: ['question_details', 'questionDetails', 'questions'],
  detailId: ['id', 'question_id', 'questionId'],
  right: ['right_questions', 'rightQuestions', 'correct_questions', 'correctQuestions'],
  wrong: ['wrong_questions', 'wrongQuestions', 'error_questions', 'errorQuestions'],
  recordId: ['question_id', 'questionId', 'id'],
  position: ['position', 'question_no', 'questionNo', 'index'],
  tags: [
    'textbook_version_tags',
    'textbookVersionTags',
    'textbook_versions',
    'textbookVersions',
    'question_textbook_versions',
    'questionTextbookVersions',
    'knowledges',
    'knowledge_points',
    'knowledgePoints',
  ],
  tagName: ['name', 'title'],
  tagId: ['id', 'knowledge_id', 'knowledgeId'],
  tagAverage: ['average_rate', 'averageRate', 'avg_rate', 'avgRate', 'mastery_average', 'masteryAverage'],
  videos: ['video_urls', 'videoUrls', 'videos'],
  video: ['video_url', 'videoUrl'],
  correctCount: ['correct_count', 'correctCount', 'right_count', 'rightCount'],
  wrongCount: ['wrong_count', 'wrongCount', 'error_count', 'errorCount'],
  total: [
    'total_questions',
    'totalQuestions',
    'total_question_count',
    'totalQuestionCount',
    'question_count',
    'questionCount',
    'topic_count',
    'topicCount',
  ],
  participants: [
    'participant_count',
    'participantCount',
    'attendance_count',
    'attendanceCount',
    'join_count',
    'joinCount',
    'user_count',
    'userCount',
  ],
  cityRate: [
    'city_beat_rate',
    'cityBeatRate',
    'city_surpass_rate',
    'citySurpassRate',
    'city_over_rate',
    'cityOverRate',
  ],
  districtRate: [
    'district_beat_rate',
    'districtBeatRate',
    'district_surpass_rate',
    'districtSurpassRate',
    'area_beat_rate',
    'areaBeatRate',
    'area_surpass_rate',
    'areaSurpassRate',
  ],
  knowledgePoints: ['knowledge_points', 'knowledgePoints'],
  pointName: ['textbook_version_tag_name', 'textbookVersionTagName', 'name'],
  pointRate: ['mastery_rate', 'masteryRate'],
  pointDifference: ['average_difference_rate', 'averageDifferenceRate'],
  pointAverage: ['average_rate', 'averageRate'],
  paperId: ['joint_exam_paper_id', 'jointExamPaperId', 'paper_id', 'paperId'],
  detailPaperId: ['joint_exam_paper_id', 'jointExamPaperId', 'id'],
  detailSubjectId: ['subject_tag_id', 'subjectTagId', 'subject_id', 'subjectId'],
  tagSubjectId: ['id', 'sn'],
  subjectId: ['subject_id', 'subjectId'],
  detailSubjectName: ['subject_tag_name', 'subjectTagName', 'subject_name', 'subjectName'],
  subjectName: ['subject_name', 'subjectName'],
  correctId: ['joint_exam_paper_correct_id', 'jointExamPaperCorrectId', 'correct_id', 'correctId', 'id'],
  payloadLists: [
    'right_questions',
    'rightQuestions',
    'wrong_questions',
    'wrongQuestions',
    'knowledge_points',
    'knowledgePoints',
  ],
  payloadFigures: [
    'participant_count',
    'participantCount',
    'city_surpass_rate',
    'citySurpassRate',
    'district_surpass_rate',
    'districtSurpassRate',
  ],
  practiceWrong: ['wrong_questions', 'wrongQuestions'],
  similar: ['similar_questions', 'similarQuestions'],
  similarId: ['id', 'question_id', 'questionId'],
} as const;

// ----- percentage texts

function wholeOrOneDecimal(v: number): string {
  // The tolerance absorbs binary rounding: 0.07 * 100 is 7.000000000000001 and still reads "7%".
  // Beyond it one decimal is kept even when that decimal is zero, so 84.002 reads "84.0%".
  if (Math.abs(v - Math.round(v)) < 0.001) return `${Math.round(v)}%`;
  return `${v.toFixed(1)}%`;
}

/** A ratio (0..1) as a percentage, clamped to 0..100: 84%, 73.3%. */
export function ratioPercent(ratio: number): string {
  // The clamp matters because the counts behind the ratio come unchecked from the map: a correct
  // count of -1 over 10 would otherwise read "-10%".
  return wholeOrOneDecimal(Math.min(100, Math.max(0, ratio * 100)));
}

/** A rate that is a ratio when 1 or less and a percentage above; absent gives "0%". */
export function valuePercent(value: number | null): string {
  // Exactly 1 falls on the ratio side and reads "100%", 0.85 reads "85%" and 1.5 reads "1.5%".
  // Unlike ratioPercent there is no clamp, so 120 reads "120%".
  if (value === null) return '0%';
  return wholeOrOneDecimal(value <= 1 ? value * 100 : value);
}

/** A knowledge row's rate: one decimal when it has a fraction, else whole (66.7%, 85%). */
export function rowPercent(rate: number): string {
  // There is no tolerance here, unlike wholeOrOneDecimal: 200 / 3 reads "66.7%", and a computed
  // value a hair off 67 reads "67.0%".
  return Number.isInteger(rate) ? `${rate}%` : `${rate.toFixed(1)}%`;
}

// ----- question records

interface ParsedKnowledgeTag {
  id: string;
  name: string;
  /**
   * As given: a ratio when 1 or less, otherwise a percentage. accumulatedRows does the scaling.
   */
  averageRate: number | null;
}

/**
 * A right or wrong record after its join with the question detail. `position` is 0 when none was
 * given, `index` counts within its own list, so a right and a wrong record can share one, and
 * `number` stays 0 until reportRecords has sorted the records.
 */
interface ParsedQuestionRecord {
  isCorrect: boolean;
  questionId: string;
  position: number;
  index: number;
  knowledgeTags: ParsedKnowledgeTag[];
  videoUrls: string[];
  /** Its number in the report. */
  number: number;
}

function questionDetails(map: JsonMap): Map<string, JsonMap> {
  // Details without an id are dropped, as nothing could join to them. When an id occurs twice, the
  // later detail replaces the earlier one.
  const byId = new Map<string, JsonMap>();
  for (const d of readMapList(map, K.questionDetails)) {
    const id = readText(d, K.detailId);
    if (id !== null) byId.set(id, d);
  }
  return byId;
}

function parseRecords(
  elements: JsonMap[],
  isCorrect: boolean,
  details: Map<string, JsonMap>,
): ParsedQuestionRecord[] {
  return elements.map((element, index) => {
    // The id is read from the element itself, before the detail is consulted. An empty id skips
    // the lookup, and an unknown one finds nothing; in both cases `||` falls back to the element
    // as the source.
    const questionId = readText(element, K.recordId) ?? '';
    // A record with a question detail takes everything else from the detail alone.
    const source = (questionId !== '' && details.get(questionId)) || element;
    const knowledgeTags: ParsedKnowledgeTag[] = [];
    for (const t of readMapList(source, K.tags)) {
      const name = readText(t, K.tagName) ?? '';
      // Without a name there is nothing to show in a knowledge row, so the tag is not counted even
      // if it has an id.
      if (name === '') continue;
      knowledgeTags.push({ name, id: readText(t, K.tagId) ?? '', averageRate: readNumber(t, K.tagAverage) });
    }
    const videoUrls = readTextList(source, K.videos);
    const single = readText(source, K.video);
    // readTextList builds a fresh array, so the push leaves the source map alone. A URL present in
    // both the list and the single field is reduced to one entry later, in videoItems.
    if (single !== null) videoUrls.push(single);
    return {
      isCorrect,
      questionId,
      position: readInt(source, K.position) ?? 0,
      index,
      knowledgeTags,
      videoUrls,
      number: 0,
    };
  });
}

/**
 * The sort key shared by records whose position is below 1. It puts them behind records with
 * smaller positions, and since it is equal for all of them, the id and then the index decide among
 * them.
 */
const UNPLACED = 1_048_576;

/**
 * Position decides first, then the question id when both have one, then the place in the own list.
 * Ids compare as text, so "q10" comes before "q2". A right and a wrong record that tie completely
 * keep the right one first, because the sort is stable.
 */
function compareRecords(a: ParsedQuestionRecord, b: ParsedQuestionRecord): number {
  const pa = a.position < 1 ? UNPLACED : a.position;
  const pb = b.position < 1 ? UNPLACED : b.position;
  if (pa !== pb) return pa - pb;
  if (a.questionId !== '' && b.questionId !== '' && a.questionId !== b.questionId) {
    return a.questionId < b.questionId ? -1 : 1;
  }
  return a.index - b.index;
}

/** The right records then the wrong ones, in report order, numbered. */
function reportRecords(map: JsonMap): ParsedQuestionRecord[] {
  const details = questionDetails(map);
  const records = [
    ...parseRecords(readMapList(map, K.right), true, details),
    ...parseRecords(readMapList(map, K.wrong), false, details),
  ].sort(compareRecords);
  // Numbering has to follow the sort, since a record without a position takes its rank. With no
  // positions given, right "c" and wrong "a" sort to a, c and become numbers 1 and 2.
  records.forEach((r, i) => {
    r.number = r.position > 0 ? r.position : i + 1;
  });
  return records;
}

// ----- knowledge mastery

interface ComputedRow {
  name: string;
  rate: number;
  displayRate: number;
  difference: number;
}

/** A mastery of exactly 0 is displayed as 30. */
function displayed(rate: number): number {
  // Only an exact 0 is replaced; 0.4 stays 0.4. Sorting still uses the true rate, so a row shown
  // as 30% can stand before one shown as 20%.
  return rate === 0 ? 30 : rate;
}

/**
 * Rates and averages are taken as percentages as they stand, without the ratio scaling that
 * accumulatedRows applies to tag averages. A point without a name is skipped.
 */
function backendRows(points: JsonMap[]): ComputedRow[] {
  const rows: ComputedRow[] = [];
  for (const p of points) {
    const name = readText(p, K.pointName);
    if (name === null) continue;
    const rate = readNumber(p, K.pointRate) ?? 0;
    const displayRate = displayed(rate);
    const given = readInt(p, K.pointDifference);
    const average = readNumber(p, K.pointAverage) ?? displayRate;
    // A difference sent by the backend wins over the computed one. Otherwise 72 against an average
    // of 75 gives -3, and a missing average equals the displayed rate and gives 0.
    rows.push({ name, rate, displayRate, difference: given ?? roundHalfAway(displayRate - average) });
  }
  return rows;
}

/**
 * Derives mastery from the marks when the map has no knowledge points. Each tag on a record counts
 * as one attempt: a tag on three questions, two of them right, gets 200 / 3, shown as 66.7%.
 */
function accumulatedRows(records: ParsedQuestionRecord[]): ComputedRow[] {
  const acc = new Map<string, { name: string; averageRate: number | null; total: number; correct: number }>();
  for (const r of records) {
    for (const tag of r.knowledgeTags) {
      // Tags merge by id, or by name when they have none. The same name with and without an id
      // therefore makes two rows.
      const key = tag.id !== '' ? tag.id : tag.name;
      let a = acc.get(key);
      if (!a) {
        // The row keeps the name of the first tag seen. Its average is the first one that is not
        // null, so a later tag can fill a gap but never replace a value.
        a = { name: tag.name, averageRate: tag.averageRate, total: 0, correct: 0 };
        acc.set(key, a);
      } else if (a.averageRate === null) a.averageRate = tag.averageRate;
      a.total += 1;
      if (r.isCorrect) a.correct += 1;
    }
  }
  return [...acc.values()].map((a) => {
    const rate = a.total === 0 ? 0 : (a.correct * 100) / a.total;
    const displayRate = displayed(rate);
    // An average of 0.61 becomes 61. Without any average the displayed rate stands in, which makes
    // the difference 0 instead of inventing a gap.
    const average =
      a.averageRate === null ? displayRate : a.averageRate <= 1 ? a.averageRate * 100 : a.averageRate;
    return { name: a.name, rate, displayRate, difference: roundHalfAway(displayRate - average) };
  });
}

function toRow(r: ComputedRow): KnowledgeRow {
  return {
    name: r.name,
    masteryText: rowPercent(r.displayRate),
    difference: r.difference,
    isPlaceholder: false,
  };
}

/**
 * Returns three groups in a fixed order, empty ones included, so the summaries always have three
 * entries. The bounds meet without overlap: 90 is mastered, 89.9 and 60 are to consolidate, 59.9
 * is weak.
 */
function knowledgeGroups(map: JsonMap, records: ParsedQuestionRecord[]): KnowledgeGroup[] {
  const points = readMapList(map, K.knowledgePoints);
  // Decided on the raw points, before nameless ones are dropped. A list holding only nameless
  // points therefore gives empty groups and does not fall back to the marks.
  const fromBackend = points.length > 0;
  let rows = fromBackend ? backendRows(points) : accumulatedRows(records);
  // The accumulated rows start from the weakest; the backend's keep their own order.
  if (!fromBackend) rows = [...rows].sort((a, b) => a.rate - b.rate);
  const highFirst = (a: ComputedRow, b: ComputedRow) => b.rate - a.rate;
  // filter returns a new array, so sorting it in place leaves `rows` untouched for the filters
  // below.
  const mastered = rows.filter((r) => r.rate >= 90).sort(highFirst);
  const consolidate = rows.filter((r) => r.rate >= 60 && r.rate < 90).sort(highFirst);
  // Deliberately unsorted here: computed rows already run from the weakest up, and backend rows
  // keep the order they came in.
  const weak = rows.filter((r) => r.rate < 60);
  return [
    { ...MASTERED, rows: mastered.map(toRow) },
    { ...CONSOLIDATE, rows: consolidate.map(toRow) },
    { ...WEAK, rows: weak.map(toRow) },
  ];
}

// ----- the report

function levelOf(percent: number): JointExamReportLevel {
  // Strictly above, so exactly 90 is still good, although a knowledge row at 90 already counts as
  // mastered.
  if (percent > 90) return 'excellent';
  if (percent >= 60) return 'good';
  return 'effort';
}

function videoItems(records: ParsedQuestionRecord[]): VideoExplainItem[] {
  const seen = new Set<string>();
  const items: VideoExplainItem[] = [];
  for (const r of records) {
    if (r.isCorrect) continue;
    for (const url of r.videoUrls) {
      if (url === '') continue;
      // The separator keeps number and URL apart, so 1 with "2x" cannot equal 12 with "x". The
      // number is part of the key because two questions may share one video, and each then gets
      // its own entry.
      const key = `${r.number}\u0000${url}`;
      if (seen.has(key)) continue;
      seen.add(key);
      items.push({ title: `第${r.number}题详解`, url });
    }
  }
  return items;
}

function fromArguments(map: JsonMap): JointExamReportData {
  const records = reportRecords(map);
  const rightRecords = records.filter((r) => r.isCorrect).length;
  const correctCount = readInt(map, K.correctCount) ?? rightRecords;
  const wrongCount = readInt(map, K.wrongCount) ?? records.length - rightRecords;
  // The total never falls below the two counts: a given total of 10 with 8 right and 4 wrong
  // becomes 12.
  let total = Math.max(readInt(map, K.total) ?? records.length, correctCount + wrongCount);
  // Keeps the division below away from zero. An empty map ends up with 15 questions, none correct,
  // "0%" and the level effort.
  if (total < 1) total = records.length > 0 ? records.length : 15;
  // As a whole-number product first, so 9 of 10 is exactly 90 (good) and not a hair above.
  const percent = (correctCount * 100) / total;
  const level = levelOf(percent);

  // Without records the bubbles are made up from the counts: 3 correct of 5 marks bubbles 1 to 3
  // right and 4 and 5 wrong, with empty ids.
  const questions: JointExamQuestion[] =
    records.length > 0
      ? records.map((r) => ({
          number: r.number,
          isCorrect: r.isCorrect,
          questionId: r.questionId,
          position: r.number,
        }))
      : Array.from({ length: total }, (_, i) => ({
          number: i + 1,
          isCorrect: i < correctCount,
          questionId: '',
          position: i + 1,
        }));

  const groups = knowledgeGroups(map, records);
  return {
    level,
    participantCount: readInt(map, K.participants) ?? 0,
    totalQuestions: total,
    correctCount,
    wrongCount,
    accuracyText: ratioPercent(percent / 100),
    cityBeatRateText: valuePercent(readNumber(map, K.cityRate)),
    districtBeatRateText: valuePercent(readNumber(map, K.districtRate)),
    questions,
    videoItems: videoItems(records),
    knowledgeSummaries: groups.map((g) => ({ label: g.title, count: g.rows.length })),
    knowledgeGroups: groups,
    suggestion: SUGGESTIONS[level],
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Shares its name with the interface, which TypeScript allows because one is a type and the other
 * a value; a single import brings both.
 */
export const JointExamReportData = {
  fromArguments,

  resolvePaperId(map: JsonMap): string {
    // A plain `id` is accepted only inside the paper detail, not at the top level, where
    // correctRecordId reads it as the correction's id.
    const top = readText(map, K.paperId);
    if (top !== null) return top;
    const detail = paperDetailOf(map);
    return (detail && readText(detail, K.detailPaperId)) ?? '';
  },

  /** The subject id, or null when none is given. */
  subjectId(map: JsonMap): string | null {
    // The most specific source wins: the paper detail, then its subject tag, then the map itself.
    // readText never returns an empty text, so the truthiness checks only separate found from
    // absent.
    const detail = paperDetailOf(map);
    const fromDetail = detail && readText(detail, K.detailSubjectId);
    if (fromDetail) return fromDetail;
    const tag = subjectTagOf(detail);
    const fromTag = tag && readText(tag, K.tagSubjectId);
    if (fromTag) return fromTag;
    return readText(map, K.subjectId);
  },

  subjectName(map: JsonMap): string {
    const detail = paperDetailOf(map);
    const fromDetail = detail && readText(detail, K.detailSubjectName);
    if (fromDetail) return fromDetail;
    const tag = subjectTagOf(detail);
    const fromTag = tag && readText(tag, ['name']);
    if (fromTag) return fromTag;
    return readText(map, K.subjectName) ?? '';
  },

  correctRecordId(map: JsonMap): string {
    return readText(map, K.correctId) ?? '';
  },

  /** Whether the map already carries report data (marks, knowledge points or the figures). */
  hasReportPayload(map: JsonMap): boolean {
    if (readMapList(map, K.payloadLists).length > 0) return true;
    // A figure of 0 counts as report data; only a missing or null one does not.
    const figure = firstPresent(map, K.payloadFigures);
    return figure !== undefined && figure !== null;
  },

  /** The ids of the similar questions of the wrong questions, once each, in first-seen order. */
  practiceQuestionIds(map: JsonMap): string[] {
    const details = questionDetails(map);
    const ids: string[] = [];
    const seen = new Set<string>();
    // Follows the order of the wrong list as given, not the report order. A wrong question
    // contributes nothing until its detail is in the map, so the result stays empty before the
    // question details are merged.
    for (const w of readMapList(map, K.practiceWrong)) {
      const id = readText(w, K.recordId);
      const detail = id === null ? undefined : details.get(id);
      if (!detail) continue;
      for (const s of readMapList(detail, K.similar)) {
        const sid = readText(s, K.similarId);
        if (sid === null || seen.has(sid)) continue;
        seen.add(sid);
        ids.push(sid);
      }
    }
    return ids;
  },

  /** "2025年03月07日数学错题卷": today's local date, the subject and "错题卷". */
  practicePaperTitle(map: JsonMap, now: Date = new Date()): string {
    // getMonth counts from 0, hence the + 1.
    const date = `${now.getFullYear()}年${pad2(now.getMonth() + 1)}月${pad2(now.getDate())}日`;
    return `${date}${JointExamReportData.subjectName(map)}错题卷`;
  },

  /** A placeholder report, the page's value before a report is applied; never displayed. */
  demo(): JointExamReportData {
    // Right answers at positions 1 to 11 and wrong ones at 12 to 15 give 11 of 15, so 73.3% and
    // the level good.
    const right = Array.from({ length: 11 }, (_, i) => ({ question_id: `demo-${i + 1}`, position: i + 1 }));
    const wrong = Array.from({ length: 4 }, (_, i) => ({ question_id: `demo-${i + 12}`, position: i + 12 }));
    return fromArguments({
      right_questions: right,
      wrong_questions: wrong,
      knowledge_points: [
        { name: '两位数乘法', mastery_rate: 95, average_rate: 88 },
        { name: '面积单位', mastery_rate: 72, average_rate: 75 },
        { name: '分数的初步认识', mastery_rate: 40, average_rate: 61 },
      ],
    });
  },
};
