/**
 * What the self-correction page reads from its route: the paper, the mode, the
 * question to open first and, in read-only mode, the recorded marks.
 */

import { logger } from '../../../utils/logger';
import { intPartOf } from '../../../utils/outside_fields';
import { scalarTextOf } from '../../../utils/outside_json';
import { isJsonMap } from '../../../utils/outside_maps';
import { decodeJsonMap } from '../../../utils/route_args';
import type { JointExamPaperQuestionModel, QuestionStatus } from '../model/joint_exam_paper_question_model';

export interface CorrectArgs {
  paperId: string;
  readOnly: boolean;
  targetQuestionId: string;
  targetQuestionPosition: number;
  /** The `uid` of the host's JSON form, reported as `jumpFrom`; "" otherwise. */
  jumpFromUid: string;
  /** The route's arguments map itself (never the decoded JSON); the read-only marks come from it. */
  routeArguments: Record<string, unknown>;
}

function readKeys(from: Record<string, unknown>, out: CorrectArgs, withUid: boolean): void {
  out.paperId = scalarTextOf(from.joint_exam_paper_id);
  out.readOnly = from.read_only === true;
  out.targetQuestionId = scalarTextOf(from.target_question_id);
  out.targetQuestionPosition = intPartOf(from.target_question_position) ?? 0;
  if (withUid) out.jumpFromUid = scalarTextOf(from.uid);
}

/**
 * A map whose `arguments` is a JSON object text (the host's form, `uid` included), a
 * map holding the keys itself, or the bare paper id as text. An `arguments` text that
 * is not a JSON object counts as absent.
 */
export function readCorrectArgs(args: unknown): CorrectArgs {
  const out: CorrectArgs = {
    paperId: '',
    readOnly: false,
    targetQuestionId: '',
    targetQuestionPosition: 0,
    jumpFromUid: '',
    routeArguments: {},
  };
  if (isJsonMap(args)) {
    out.routeArguments = { ...args };
    const nested = typeof args.arguments === 'string' ? decodeJsonMap(args.arguments) : null;
    if (typeof args.arguments === 'string' && args.arguments.trim() !== '' && nested === null) {
      logger.log('jointExamPaperIndex: `arguments` is not a JSON object');
    }
    if (nested) readKeys(nested, out, true);
    else readKeys(args, out, false);
  } else if (typeof args === 'string' && args !== '') {
    out.paperId = args;
  }
  return out;
}

/** The maps of the first of `keys` whose value is a list (even an empty one). */
function mapListFromArgs(args: Record<string, unknown>, keys: readonly string[]): Record<string, unknown>[] {
  for (const k of keys) {
    const v = args[k];
    if (Array.isArray(v)) return v.filter(isJsonMap).map((e) => ({ ...e }));
  }
  return [];
}

function markId(entry: Record<string, unknown>): string {
  for (const k of ['question_id', 'questionId', 'id']) {
    const v = entry[k];
    if (v !== undefined && v !== null) return scalarTextOf(v);
  }
  return '';
}

/** Unmarked in marking mode; the recorded marks in read-only mode (an id listed both ways is wrong). */
export function initialStatuses(
  questions: readonly JointExamPaperQuestionModel[],
  args: CorrectArgs,
): QuestionStatus[] {
  if (!args.readOnly) return questions.map(() => 'unAnswered');
  const byId = new Map<string, QuestionStatus>();
  for (const e of mapListFromArgs(args.routeArguments, ['right_questions', 'rightQuestions'])) {
    const id = markId(e);
    if (id !== '') byId.set(id, 'correct');
  }
  for (const e of mapListFromArgs(args.routeArguments, ['wrong_questions', 'wrongQuestions'])) {
    const id = markId(e);
    if (id !== '') byId.set(id, 'wrong');
  }
  return questions.map((q) => byId.get(q.id) ?? 'unAnswered');
}

/** The question to open first: by id (`id` or `questionId`), else by position, else the first. */
export function resolveTargetIndex(
  questions: readonly JointExamPaperQuestionModel[],
  args: CorrectArgs,
): number {
  if (questions.length === 0) return 0;
  if (args.targetQuestionId !== '') {
    const i = questions.findIndex(
      (q) => q.id === args.targetQuestionId || q.questionId === args.targetQuestionId,
    );
    if (i >= 0) return i;
  }
  if (args.targetQuestionPosition > 0) {
    const i = questions.findIndex((q) => q.position === args.targetQuestionPosition);
    if (i >= 0) return i;
  }
  return 0;
}
