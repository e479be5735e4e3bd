/*
 * Checks how route arguments become a `CorrectArgs`, and how that value then decides the initial
 * marks and the question opened first. The first group parses raw arguments; the later two start
 * from the defaults of `readCorrectArgs({})` and override the fields under test, so a parsing
 * mistake there does not blur their results. All of them share one paper of three questions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JointExamPaperQuestionModel } from '../model/joint_exam_paper_question_model';
import { initialStatuses, readCorrectArgs, resolveTargetIndex } from './joint_exam_correct_args';

/**
 * Builds a question in which the two ids and the position vary; the rest is filler the functions
 * under test do not read.
 */
const q = (id: string, questionId: string, position: number): JointExamPaperQuestionModel => ({
  id,
  questionId,
  position,
  question: '',
  answer: '',
  analysis: '',
  videoUrls: [],
  textbookVersions: [],
  similarQuestions: [],
});
/**
 * `id` and `questionId` differ for each question, so a match shows which field was compared.
 * Positions count from 1, indexes from 0.
 */
const paper = [q('a', 'xa', 1), q('b', 'xb', 2), q('c', 'xc', 3)];

describe('route arguments of the self-correction page', () => {
  // `want` may list just the fields a case is about, since `toMatchObject` ignores the others. A
  // position of 2.9 is cut to 2, while the text '2' is no number and gives 0. The two long ids
  // would round to the same double if parsed as ordinary numbers, so they must be kept as text.
  it.each([
    {
      name: 'the bare paper id',
      args: 'p1',
      want: {
        paperId: 'p1',
        readOnly: false,
        targetQuestionId: '',
        targetQuestionPosition: 0,
        jumpFromUid: '',
      },
    },
    {
      name: 'the host form: a JSON text with uid',
      args: {
        from: 'APP',
        arguments: JSON.stringify({
          joint_exam_paper_id: 'p1',
          read_only: true,
          target_question_id: 42,
          target_question_position: 2.9,
          uid: 'u-7',
        }),
      },
      want: {
        paperId: 'p1',
        readOnly: true,
        targetQuestionId: '42',
        targetQuestionPosition: 2,
        jumpFromUid: 'u-7',
      },
    },
    {
      name: 'the keys in the map itself: no jumpFrom',
      args: { joint_exam_paper_id: 'p1', read_only: true, target_question_id: 'b', uid: 'u-7' },
      want: { paperId: 'p1', readOnly: true, targetQuestionId: 'b', jumpFromUid: '' },
    },
    {
      name: 'read_only as the text "true" is marking mode',
      args: { joint_exam_paper_id: 'p1', read_only: 'true', target_question_position: '2' },
      want: { readOnly: false, targetQuestionPosition: 0 },
    },
    {
      name: 'an arguments text that is no JSON object counts as absent',
      args: { arguments: '[1,2]', joint_exam_paper_id: 'p2' },
      want: { paperId: 'p2', jumpFromUid: '' },
    },
    {
      name: 'ids past the safe integers keep every digit',
      args: {
        from: 'APP',
        arguments: '{"joint_exam_paper_id":90071992547409931,"target_question_id":90071992547409933}',
      },
      want: { paperId: '90071992547409931', targetQuestionId: '90071992547409933' },
    },
    { name: 'nothing usable', args: 42, want: { paperId: '', readOnly: false } },
  ])('$name', ({ args, want }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readCorrectArgs(args)).toMatchObject(want);
  });

  // The nested JSON turns read-only mode on, but its `right_questions` is not looked at: marks are
  // read from the outer map, which has no such list here.
  it('keeps the map itself, not the decoded JSON, for the read-only marks', () => {
    const map = { arguments: JSON.stringify({ read_only: true, right_questions: [{ id: 'a' }] }) };
    expect(readCorrectArgs(map).routeArguments).toEqual(map);
    expect(initialStatuses(paper, readCorrectArgs(map))).toEqual(['unAnswered', 'unAnswered', 'unAnswered']);
  });
});

describe('marks shown in read-only mode', () => {
  // Sets the mode and the map directly, so that a list can be tried in marking mode as well.
  const statuses = (routeArguments: Record<string, unknown>, readOnly = true) =>
    initialStatuses(paper, { ...readCorrectArgs({}), readOnly, routeArguments });

  // Wrong marks are written after right ones, so an id in both lists ends as wrong. An empty
  // `right_questions` still ends the search and hides `rightQuestions`, whereas the text 'x' is no
  // list and lets `wrongQuestions` be read. Entries that are not maps are dropped.
  it.each([
    [
      'marking mode ignores lists',
      { right_questions: [{ id: 'a' }] },
      false,
      'unAnswered unAnswered unAnswered',
    ],
    ['no lists', {}, true, 'unAnswered unAnswered unAnswered'],
    [
      'both spellings and all id keys',
      { rightQuestions: [{ questionId: 'a' }], wrong_questions: [{ id: 'c' }, 'x'] },
      true,
      'correct unAnswered wrong',
    ],
    [
      'an id in both lists is wrong',
      { right_questions: [{ question_id: 'b' }], wrongQuestions: [{ question_id: 'b' }] },
      true,
      'unAnswered wrong unAnswered',
    ],
    [
      'ids match `id`, not `questionId`',
      { right_questions: [{ question_id: 'xa' }] },
      true,
      'unAnswered unAnswered unAnswered',
    ],
    [
      'the first key holding a list decides, even empty',
      {
        right_questions: [],
        rightQuestions: [{ id: 'a' }],
        wrong_questions: 'x',
        wrongQuestions: [{ id: 'b' }],
      },
      true,
      'unAnswered wrong unAnswered',
    ],
  ])('%s', (_, args, readOnly, want) => expect(statuses(args, readOnly).join(' ')).toBe(want));
});

describe('the question opened first', () => {
  const target = (targetQuestionId: string, targetQuestionPosition: number) =>
    resolveTargetIndex(paper, { ...readCorrectArgs({}), targetQuestionId, targetQuestionPosition });

  // Position 2 is index 1. An id that matches nothing does not end the search: the position is
  // tried next, and index 0 is the last resort.
  it.each([
    ['by id', 'c', 0, 2],
    ['by questionId', 'xb', 0, 1],
    ['an unknown id falls back to the position', 'zz', 2, 1],
    ['an unknown position opens the first', '', 9, 0],
    ['neither given', '', 0, 0],
  ])('%s', (_, id, position, want) => expect(target(id, position)).toBe(want));

  // Index 0 is returned even though no question exists there, so a caller must still handle an
  // empty paper.
  it('no questions open at 0', () => {
    expect(resolveTargetIndex([], { ...readCorrectArgs({}), targetQuestionId: 'a' })).toBe(0);
  });
});
