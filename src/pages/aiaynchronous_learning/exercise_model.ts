/**
 * The consolidation exercise's data: which test to ask for, the questions as the page
 * and the question views share them, the footer and header states, and the practice
 * report and mistake records written to the kid service at the end.
 */
import { stringifyJson } from '../../utils/exact_json';
import { UserFacingError } from '../../utils/failure_text';
import { exerciseReportPageAction } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { numberOf } from '../../utils/outside_fields';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

/** The test asked for when the host names none. */
export const DEFAULT_TEXTBOOK_VERSION_ID = '6035c690cfbe0900019b50d2';

/** The host key that remembers the first-visit guide was seen. */
export const GUIDE_KEY = 'onlineTestKey';
export const GUIDE_SEEN = 'isFirstEnter';

/** The test's textbook version: the host's plain id text with `from` "APP", else the default. */
export function textbookVersionIdOf(routeArguments: unknown): string {
  if (!isJsonMap(routeArguments) || routeArguments.from !== 'APP') return DEFAULT_TEXTBOOK_VERSION_ID;
  const id = scalarTextOf(routeArguments.arguments).trim();
  return id === '' ? DEFAULT_TEXTBOOK_VERSION_ID : id;
}

export interface LoadedTest {
  paper: JsonMap;
  /** The question maps, shared with the question views, which write their results into them. */
  questions: JsonMap[];
  /** The compact JSON array of every question's `answer`, in question order. */
  answerJson: string;
}

/** The test of the answer, its questions marked unchecked; null when there is no question to answer. */
export function readTest(res: unknown): LoadedTest | null {
  if (!isJsonMap(res) || !Array.isArray(res.questions)) return null;
  const questions: JsonMap[] = [];
  for (const q of res.questions) {
    if (isJsonMap(q)) questions.push(q);
    else logger.log('getOnlineTest: skipped a question that is not a map');
  }
  if (questions.length === 0) return null;
  for (const q of questions) {
    q.is_correct = false;
    q.isRight = false;
  }
  return { paper: res, questions, answerJson: stringifyJson(questions.map((q) => q.answer ?? null)) ?? '[]' };
}

const checked = (q: JsonMap) => q.is_correct === true;

/** The footer's label on question `current` (from 1), or null for no button. */
export function footerLabel(questions: readonly JsonMap[], current: number): string | null {
  if (current < 1 || current > questions.length) return null;
  const q = questions[current - 1];
  if (q.showCheckButton !== true) return null;
  if (!checked(q)) return '检查';
  return current === questions.length ? '查看练习报告' : '下一题';
}

export interface HeaderItemState {
  look: 'current' | 'skipped' | 'plain';
  /** The result badge of a checked question that is not the current one. */
  badge: 'right' | 'wrong' | null;
}

/** How item `index` (from 0) of the header strip looks while question `current` (from 1) is shown. */
export function headerItemState(q: JsonMap, index: number, current: number): HeaderItemState {
  const isCurrent = current === index + 1;
  if (isCurrent) return { look: 'current', badge: null };
  if (!checked(q)) return { look: index < current - 1 ? 'skipped' : 'plain', badge: null };
  const right = q.isRight === true && q.my_answer !== undefined && q.my_answer !== null;
  return { look: 'plain', badge: right ? 'right' : 'wrong' };
}

/** The index (from 0) of every question not yet checked. */
export function uncheckedIndexes(questions: readonly JsonMap[]): number[] {
  return questions.flatMap((q, i) => (checked(q) ? [] : [i]));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's local date as 2025年03月07日. */
export function currentDateText(now: Date): string {
  return `${now.getFullYear()}年${pad(now.getMonth() + 1)}月${pad(now.getDate())}日`;
}

const isRight = (q: JsonMap) => q.isRight === true;

/** The practice report: the test's result, question by question, and its mistakes. */
export function reportBody(o: {
  paper: JsonMap;
  questions: readonly JsonMap[];
  textbookVersionId: string;
  mistakeFolderId: number;
  now: Date;
}): JsonMap {
  const { questions } = o;
  const n = questions.length;
  const first = questions[0];
  const wrong = questions.filter((q) => !isRight(q));
  const body: JsonMap = { source: 'choice_exercise' };
  if (first) {
    body.chapter_id = o.textbookVersionId;
    body.stage_id = first.stage_id;
    body.grade_id = first.grade_id;
    body.subject_id = first.subject_id;
  }
  Object.assign(body, {
    paper_id: scalarTextOf(o.paper.id),
    paper_name: `${currentDateText(o.now)}${scalarTextOf(o.paper.name)}在线练`,
    question_count: n,
    correct: n === 0 ? 0 : questions.filter(isRight).length / n,
    difficulty: n === 0 ? 0 : questions.reduce((sum, q) => sum + (numberOf(q.difficulty) ?? 0), 0) / n,
    questions: questions.map((q, position) => ({ id: q.id, position, result: isRight(q) ? 1 : 0 })),
    mistake_knowledge_ids: wrong.flatMap((q) => (Array.isArray(q.knowledge_ids) ? q.knowledge_ids : [])),
    mistake_question_ids: wrong.map((q) => q.id),
    mistake_folder_id: o.mistakeFolderId,
    textbook_version_tag_id: o.textbookVersionId,
  });
  return body;
}

/** Shown when the mistakes cannot be filed: the user has no selected child with a stage. */
export const NO_CHILD_STAGE_TEXT = '未获取到孩子的年级信息，错题未能保存';

/** The mistake records of every question not answered right; throws without the child's stage. */
export function mistakeBody(
  questions: readonly JsonMap[],
  userInfo: JsonMap,
  mistakeFolderId: number,
): JsonMap {
  const kid = isJsonMap(userInfo.selectedKid) ? userInfo.selectedKid : null;
  const stage = kid && isJsonMap(kid.stage) ? kid.stage : null;
  if (!stage) throw new UserFacingError(NO_CHILD_STAGE_TEXT);
  const gradeId = stage.resourceStageId;
  return {
    data: questions
      .filter((q) => !isRight(q))
      .map((q) => ({
        stage_id: q.stage_id,
        subject_id: q.subject_id,
        grade_id: gradeId,
        difficulty: Number((numberOf(q.difficulty) ?? 0).toFixed(1)),
        level: scalarTextOf(q.difficulty_level),
        source: 'ai_sync',
        reason: 'knowledge',
        term: q.term,
        question_type_id: q.question_type_id,
        question_stock_id: q.id,
        mistake_folder_id: mistakeFolderId,
        knowledge_ids: q.knowledge_ids,
      })),
  };
}

/** The host's report page for a written report. */
export function reportAction(paperId: string, correctId: string, mistakeFolderId: number): string {
  const itemId = stringifyJson({ source: 'choice_exercise', paperId, correctId, mistakeFolderId });
  return exerciseReportPageAction(itemId ?? '');
}

export interface MistakeFolder {
  folderId: number;
  name: string | null;
  selected: boolean;
}

/** The folders of the answer's list; an element without an integer `folder_id` is skipped. */
export function readFolders(res: unknown): MistakeFolder[] {
  if (!Array.isArray(res)) return [];
  const folders: MistakeFolder[] = [];
  for (const f of res) {
    if (isJsonMap(f) && typeof f.folder_id === 'number' && Number.isInteger(f.folder_id)) {
      folders.push({
        folderId: f.folder_id,
        name: typeof f.name === 'string' ? f.name : null,
        selected: f.selected === true,
      });
    } else logger.log('getMistakeFolderList: skipped a folder without an id');
  }
  return folders;
}

/** The dialog's list: the account's selected folders first, otherwise in list order. */
export function sortFolders(folders: readonly MistakeFolder[]): MistakeFolder[] {
  return [...folders].sort((a, b) => Number(b.selected) - Number(a.selected));
}
