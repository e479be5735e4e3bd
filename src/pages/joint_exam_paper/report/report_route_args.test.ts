/*
 * Pins down how raw route arguments become the report's map and how a merged map is normalised.
 * The first group feeds text, lists and maps to readReportRouteArguments, then checks the record
 * id that the report model reads from the result. The second group gives nested payloads to
 * normalizeReportArguments and checks which values reach the top level and which source wins.
 */
import { describe, expect, it } from 'vitest';
import { JointExamReportData as R } from '../model/joint_exam_report_data';
import { normalizeReportArguments, readReportRouteArguments } from './report_route_args';

describe('score report route arguments', () => {
  // toEqual also fails on an extra key, so these rows prove that the original arguments entry
  // stays in the map beside the values taken from it.
  it.each([
    ['a bare text', '88', { joint_exam_paper_correct_id: '88' }],
    ['an empty text', '', {}],
    ['nothing', undefined, {}],
    ['a list', [1], {}],
    [
      'a JSON object text under arguments wins over the map',
      { from: 'APP', correct_id: '1', arguments: JSON.stringify({ correct_id: '88' }) },
      { from: 'APP', correct_id: '88', arguments: '{"correct_id":"88"}' },
    ],
    [
      'a text that is no JSON object is the record id',
      { arguments: '88' },
      { arguments: '88', joint_exam_paper_correct_id: '88' },
    ],
    [
      'a map under arguments',
      { arguments: { correct_id: '9' } },
      { arguments: { correct_id: '9' }, correct_id: '9' },
    ],
    ['an empty arguments text', { arguments: '', id: '5' }, { arguments: '', id: '5' }],
  ])('%s', (_, args, want) => expect(readReportRouteArguments(args)).toEqual(want));

  // The first input supplies the id as correct_id, the other two as joint_exam_paper_correct_id;
  // the model has to find it under either key.
  it.each([
    [{ arguments: JSON.stringify({ correct_id: '88' }) }, '88'],
    [{ arguments: '88' }, '88'],
    ['88', '88'],
  ])('%o reads the correction record id 88', (args, id) =>
    expect(R.correctRecordId(readReportRouteArguments(args))).toBe(id),
  );
});

describe('normalising a merged map', () => {
  // The lift goes through two levels: res brings the correction object to the top, and that object
  // brings id c1 and the right questions. No paper id is given at the top, so the paper's own id 7
  // fills it.
  it('lifts res, then the correction object, and takes its paper', () => {
    const out = normalizeReportArguments({
      joint_exam_paper_correct_id: '88',
      code: 0,
      res: {
        joint_exam_paper_correct: {
          id: 'c1',
          right_questions: [{ question_id: 'a' }],
          joint_exam_paper: { id: '7', name: '试卷' },
        },
      },
    });
    // toMatchObject checks only the listed keys, since the lifted map also keeps its sources, such
    // as res and code.
    expect(out).toMatchObject({
      id: 'c1',
      right_questions: [{ question_id: 'a' }],
      joint_exam_paper: { id: '7', name: '试卷' },
      paper_detail: { id: '7', name: '试卷' },
      joint_exam_paper_id: '7',
    });
    expect(R.resolvePaperId(out)).toBe('7');
  });

  // These rows fix the precedence. A given paper id 1 beats the nested 7, and inside a paper
  // joint_exam_paper_id 9 beats id x. With no source the id is an explicit null, not a missing
  // key.
  it.each([
    [
      'a paper id already given stays',
      { joint_exam_paper_id: '1', res: { jointExamPaperCorrect: { jointExamPaper: { id: '7' } } } },
      { joint_exam_paper_id: '1', paper_detail: { id: '7' } },
    ],
    [
      'the correction object carries the paper id itself',
      { res: { joint_exam_papers_correct: { jointExamPaperId: '8' } } },
      { joint_exam_paper_id: '8' },
    ],
    [
      'no source sets the paper id to null',
      { res: { joint_exam_paper_correct: { id: 'c' } } },
      { joint_exam_paper_id: null },
    ],
    [
      'a top-level paper fills what is missing and keeps an existing detail',
      { paper_detail: { id: 'd' }, jointExamPaper: { joint_exam_paper_id: '9', id: 'x' } },
      { paper_detail: { id: 'd' }, joint_exam_paper_id: '9' },
    ],
    [
      "the paper detail's body lifts its paper where the report reads the subject",
      {
        joint_exam_paper_id: '7',
        res: { joint_exam_paper: { id: '7', subject_tag: { id: '2', name: '数学' } } },
      },
      { paper_detail: { id: '7', subject_tag: { id: '2', name: '数学' } } },
    ],
  ])('%s', (_, map, want) => expect(normalizeReportArguments(map)).toMatchObject(want));

  // The loader falls back to its earlier arguments when a request fails, so the lifting must write
  // to a copy.
  it('leaves the map it was given alone', () => {
    const map = { res: { a: 1 } };
    normalizeReportArguments(map);
    expect(map).toEqual({ res: { a: 1 } });
  });
});
