/*
 * Pins down how loosely typed argument maps become the figures, order, videos and knowledge groups
 * of a report. Most cases pass a small map to fromArguments and compare the derived getters, while
 * the readers at the end take the raw map directly. One rule recurs throughout: a figure may
 * arrive under several key spellings, and for many of them the first key present decides, even
 * when its value is null. The cases are largely tables, so a row is often the sole record of an
 * edge case such as a tie, a missing position or a rounding limit.
 */
import { describe, expect, it } from 'vitest';
import {
  JointExamReportData as R,
  ratioPercent,
  rowPercent,
  SUGGESTIONS,
  valuePercent,
} from './joint_exam_report_data';

/**
 * Builds records with an id and no position. Despite the name it also supplies wrong questions
 * where a row needs nothing but a count.
 */
const right = (...ids: string[]) => ids.map((id) => ({ question_id: id }));
const at = (id: string, position: number, extra: Record<string, unknown> = {}) => ({
  question_id: id,
  position,
  ...extra,
});

describe('percentage texts', () => {
  // The ratio is clamped to 0..1 and shown with at most one decimal: 11 / 15 = 0.7333 gives
  // "73.3%", while 0.9999999 rounds to "100%" with no trailing ".0".
  it.each([
    [0.84, '84%'],
    [11 / 15, '73.3%'],
    [0.9999999, '100%'],
    [1.5, '100%'],
    [-0.2, '0%'],
  ])('ratio %s reads %s', (ratio, text) => expect(ratioPercent(ratio)).toBe(text));

  // The scale is guessed from the size: 0.755 and 1 are read as ratios, 88 as a percentage
  // already. Unlike the ratio text there is no upper limit, so 150 stays "150%".
  it.each([
    [0.755, '75.5%'],
    [88, '88%'],
    [1, '100%'],
    [150, '150%'],
    [null, '0%'],
  ])('value %s reads %s', (value, text) => expect(valuePercent(value)).toBe(text));

  it.each([
    [66.666, '66.7%'],
    [85, '85%'],
    [30, '30%'],
    [12.5, '12.5%'],
  ])('row rate %s reads %s', (rate, text) => expect(rowPercent(rate)).toBe(text));
});

describe('report figures from argument maps', () => {
  // The rows fix the limits between levels: 9 of 10 is still good and 10 of 11 (90.9%) is
  // excellent, while 6 of 10 is good and 59 of 100 is effort. Without records, bubbles are made up
  // from the counts, correct ones first, and an empty map yields fifteen wrong ones. A stated
  // total of 10 gives way to the 8 + 4 = 12 records, so the accuracy is 8 / 12 = 66.7%.
  it.each([
    {
      name: 'an empty map',
      map: {},
      total: 15,
      correct: 0,
      wrong: 0,
      accuracy: '0%',
      level: 'effort',
      bubbles: '1x 2x 3x 4x 5x 6x 7x 8x 9x 10x 11x 12x 13x 14x 15x',
    },
    {
      name: 'counts without records',
      map: { correct_count: 11, wrong_count: 4 },
      total: 15,
      correct: 11,
      wrong: 4,
      accuracy: '73.3%',
      level: 'good',
      bubbles: '1v 2v 3v 4v 5v 6v 7v 8v 9v 10v 11v 12x 13x 14x 15x',
    },
    {
      name: 'a total below the records',
      map: {
        total_questions: 10,
        right_questions: right('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
        wrong_questions: right('i', 'j', 'k', 'l'),
      },
      total: 12,
      correct: 8,
      wrong: 4,
      accuracy: '66.7%',
      level: 'good',
    },
    { name: '9 of 10', map: { correct_count: 9, total_questions: 10 }, level: 'good', accuracy: '90%' },
    { name: '10 of 11', map: { correct_count: 10, total_questions: 11 }, level: 'excellent' },
    { name: '6 of 10', map: { correct_count: 6, total_questions: 10 }, level: 'good' },
    { name: '59 of 100', map: { correct_count: 59, total_questions: 100 }, level: 'effort' },
    {
      name: 'text figures with "%" and blanks',
      map: { correct_count: ' 7 ', total_question_count: '10%' },
      total: 10,
      correct: 7,
      level: 'good',
    },
    {
      name: 'a null first key hides the later aliases',
      map: { correct_count: null, right_count: 5, right_questions: right('a', 'b') },
      correct: 2,
    },
    {
      name: 'counts round halves away from zero',
      map: { correct_count: 2.5, wrong_count: '1.49' },
      correct: 3,
      wrong: 1,
    },
  ])('$name', ({ map, total, correct, wrong, accuracy, level, bubbles }) => {
    const r = R.fromArguments(map);
    // A row checks just the figures it names; a column left out is undefined and skipped, so a
    // missing value here is no expectation of zero.
    if (total !== undefined) expect(r.totalQuestions).toBe(total);
    if (correct !== undefined) expect(r.correctCount).toBe(correct);
    if (wrong !== undefined) expect(r.wrongCount).toBe(wrong);
    if (accuracy !== undefined) expect(r.accuracyText).toBe(accuracy);
    if (level !== undefined) expect(r.level).toBe(level);
    if (bubbles !== undefined)
      expect(r.questions.map((q) => `${q.number}${q.isCorrect ? 'v' : 'x'}`).join(' ')).toBe(bubbles);
  });

  // In the last row the null under city_beat_rate hides the 50 under the later alias and gives
  // "0%". A caller that fills unused keys with null therefore loses the real value.
  it.each([
    [{ city_beat_rate: 0.755 }, '75.5%'],
    [{ citySurpassRate: 88 }, '88%'],
    [{ city_over_rate: 1 }, '100%'],
    [{ city_surpass_rate: '88%' }, '88%'],
    [{}, '0%'],
    [{ city_beat_rate: null, city_surpass_rate: 50 }, '0%'],
  ])('city rate of %o reads %s', (map, text) => expect(R.fromArguments(map).cityBeatRateText).toBe(text));

  it('reads participants and the district rate under their aliases', () => {
    // the first key present decides, and "1,024" is no number
    expect(R.fromArguments({ attendanceCount: '1,024', join_count: 3 }).participantCount).toBe(0);
    expect(R.fromArguments({ user_count: '42' }).participantCount).toBe(42);
    expect(R.fromArguments({ area_surpass_rate: 0.5 }).districtBeatRateText).toBe('50%');
  });

  it('each level has its own suggestion', () => {
    const texts = [1, 7, 10].map((n) => R.fromArguments({ correct_count: n, total_questions: 10 }));
    expect(texts.map((r) => r.level)).toEqual(['effort', 'good', 'excellent']);
    expect(texts.map((r) => r.suggestion)).toEqual([
      SUGGESTIONS.effort,
      SUGGESTIONS.good,
      SUGGESTIONS.excellent,
    ]);
    // Comparing with the constants alone would still pass if two levels shared a text, so the
    // distinct count is checked as well.
    expect(new Set(Object.values(SUGGESTIONS)).size).toBe(3);
  });
});

describe('report order and numbers', () => {
  const bubbles = (map: Record<string, unknown>) =>
    R.fromArguments(map)
      .questions.map((q) => `${q.number}:${q.questionId}:${q.isCorrect ? 'v' : 'x'}`)
      .join(' ');

  // Ties are broken by comparing ids as text, so "q10" comes before "q9". Once a question has a
  // detail, the position in its record is disregarded: a moves from 9 to 1, and b, whose detail
  // has none, is numbered 2 by its place. In the last row right_questions is present, so
  // correct_questions is not read.
  it.each([
    {
      name: 'by position, right and wrong mixed',
      map: { right_questions: [at('a', 3), at('b', 1)], wrong_questions: [at('c', 2)] },
      want: '1:b:v 2:c:x 3:a:v',
    },
    {
      name: 'equal positions by question id, both keep the number',
      map: { right_questions: [at('q9', 4)], wrong_questions: [at('q10', 4)] },
      want: '4:q10:x 4:q9:v',
    },
    {
      name: 'unplaced records last, numbered by their place',
      map: {
        right_questions: [{ question_id: 'u' }, at('a', 1)],
        wrong_questions: [at('b', 2), { id: 'w' }],
      },
      want: '1:a:v 2:b:x 3:u:v 4:w:x',
    },
    {
      name: 'position aliases and text positions',
      map: {
        rightQuestions: [
          { questionId: 'a', question_no: '2' },
          { id: 'b', index: 1 },
        ],
      },
      want: '1:b:v 2:a:v',
    },
    {
      name: 'a record with a detail takes its position from the detail only',
      map: {
        right_questions: [at('a', 9)],
        wrong_questions: [at('b', 1)],
        question_details: [{ id: 'a', position: 1 }, { question_id: 'b' }],
      },
      want: '1:a:v 2:b:x',
    },
    {
      name: 'elements that are not maps are skipped',
      map: { right_questions: ['a', 7, null, at('b', 1)], correct_questions: [at('c', 2)] },
      want: '1:b:v',
    },
  ])('$name', ({ map, want }) => expect(bubbles(map)).toBe(want));
});

describe('explanation videos', () => {
  it('takes each question and address pair once, from the wrong questions, in report order', () => {
    // Duplicates are judged per question: the repeated address inside b collapses to one, yet
    // same.mp4 appears under both a and b. a leads because its position 2 precedes 5, the empty
    // address is dropped, the number 7 becomes text, and the right question r contributes nothing.
    const r = R.fromArguments({
      right_questions: [at('r', 1, { video_urls: ['https://v/r.mp4'] })],
      wrong_questions: [
        at('b', 5, {
          video_urls: ['https://v/same.mp4', '', 'https://v/same.mp4'],
          video_url: 'https://v/b2.mp4',
        }),
        at('a', 2, { videos: ['https://v/same.mp4', 7] }),
      ],
    });
    expect(r.videoItems).toEqual([
      { title: '第2题详解', url: 'https://v/same.mp4' },
      { title: '第2题详解', url: '7' },
      { title: '第5题详解', url: 'https://v/same.mp4' },
      { title: '第5题详解', url: 'https://v/b2.mp4' },
    ]);
  });

  it('reads the videos of a question from its detail', () => {
    // The detail replaces the record's own addresses and the two are not merged, so element.mp4
    // must not appear.
    const r = R.fromArguments({
      wrong_questions: [at('a', 1, { video_urls: ['https://v/element.mp4'] })],
      question_details: [{ id: 'a', position: 1, video_urls: ['https://v/detail.mp4'] }],
    });
    expect(r.videoItems.map((v) => v.url)).toEqual(['https://v/detail.mp4']);
  });
});

describe('knowledge mastery', () => {
  // Flattens a group to "title[name rate difference, ...]", so one comparison covers grouping, row
  // order, rounding and differences together.
  const groups = (map: Record<string, unknown>) =>
    R.fromArguments(map).knowledgeGroups.map(
      (g) => `${g.title}[${g.rows.map((r) => `${r.name} ${r.masteryText} ${r.difference}`).join(', ')}]`,
    );

  it("uses the backend's points: rate groups, 0 shown as 30, differences given or from the average", () => {
    // Differences round halves away from zero: -7.5 becomes -8, and 66.666 - 60 = 6.666 becomes 7.
    // A point without an average or a given difference shows 0. A rate of 90 counts as mastered
    // but 85 does not, the nameless point is dropped, and the tag on the right question stays out
    // because the backend sent points.
    expect(
      groups({
        knowledge_points: [
          { name: '弱一', mastery_rate: 20, average_rate: 50 },
          { textbook_version_tag_name: '满分', name: 'x', mastery_rate: '100%' },
          { name: '零分', mastery_rate: 0 },
          { name: '中等', masteryRate: 66.666, averageRate: 60 },
          { name: '良好', mastery_rate: 90, average_difference_rate: -7.5 },
          { mastery_rate: 50 },
          { name: '弱二', mastery_rate: 10 },
          { name: '较好', mastery_rate: 85, average_rate: 80 },
        ],
        right_questions: [at('a', 1, { knowledges: [{ name: '不该出现' }] })],
      }),
    ).toEqual([
      '已掌握[满分 100% 0, 良好 90% -8]',
      '待巩固[较好 85% 5, 中等 66.7% 7]',
      '薄弱项[弱一 20% -30, 零分 30% 0, 弱二 10% 0]',
    ]);
  });

  it('accumulates from the question tags when the backend gives no points', () => {
    // Tags are joined by id, so t1 is right twice, giving 100%, and keeps its first name 加法; its
    // average 0.8 is read as 80, hence 20. t2 is right once and wrong once, so 50 - 70 = -20. 乘法
    // was never right, and its difference comes from the displayed 30, not from 0: 30 - 20 = 10.
    expect(
      groups({
        right_questions: [
          at('a', 1, {
            textbook_version_tags: [
              { id: 't1', name: '加法' },
              { id: 't2', name: '减法' },
            ],
          }),
          at('b', 2, { textbook_version_tags: [{ id: 't1', name: '加法（别名）', average_rate: 0.8 }] }),
        ],
        wrong_questions: [
          at('c', 3, { textbook_version_tags: [{ id: 't2', name: '减法', average_rate: 70 }] }),
          at('d', 4, { knowledge_points: [{ name: '乘法', avg_rate: 20 }, { name: '' }] }),
        ],
      }),
    ).toEqual(['已掌握[加法 100% 20]', '待巩固[]', '薄弱项[乘法 30% 10, 减法 50% -20]']);
  });

  it('a point with an empty name still takes the backend path and gives three empty groups', () => {
    // The source is chosen by whether the backend list has elements, before nameless points are
    // dropped. 加法 on the right question is therefore not used as a fallback.
    const r = R.fromArguments({
      knowledge_points: [{ name: '' }],
      right_questions: [at('a', 1, { textbook_versions: [{ name: '加法' }] })],
    });
    expect(r.knowledgeGroups.map((g) => g.rows.length)).toEqual([0, 0, 0]);
    expect(r.knowledgeSummaries).toEqual([
      { label: '已掌握', count: 0 },
      { label: '待巩固', count: 0 },
      { label: '薄弱项', count: 0 },
    ]);
  });

  it('summaries count the rows of each group; group colours are fixed', () => {
    const r = R.fromArguments({
      knowledge_points: [
        { name: 'a', mastery_rate: 95 },
        { name: 'b', mastery_rate: 5 },
      ],
    });
    expect(r.knowledgeSummaries.map((s) => s.count)).toEqual([1, 0, 1]);
    expect(r.knowledgeGroups.map((g) => [g.accentColor, g.backgroundColor])).toEqual([
      [0xff3480ff, 0xffedf4ff],
      [0xfffd8d1d, 0xfffdf5eb],
      [0xfffb5130, 0xfffeedea],
    ]);
  });
});

describe('readers', () => {
  // An empty or null id at the top level leads on to the paper detail, but a null first key still
  // hides its aliases: paper_id '1' is passed over for '10'. The detail map itself behaves
  // differently, as a null paper_detail lets paperDetail be read.
  it.each([
    [{ joint_exam_paper_id: ' 7 ' }, '7'],
    [{ paperId: 8 }, '8'],
    [{ joint_exam_paper_id: '', paper_detail: { id: '9' } }, '9'],
    [{ joint_exam_paper_id: null, paper_id: '1', paperDetail: { jointExamPaperId: '10' } }, '10'],
    [{ paper_detail: null, paperDetail: { id: 11 } }, '11'],
    [{ paper_detail: 'x' }, ''],
  ])('paper id of %o is %s', (map, id) => expect(R.resolvePaperId(map)).toBe(id));

  // The paper detail wins over the top-level keys, and within it subject_tag_id wins over the
  // nested tag. A missing id reads as null but a missing name as an empty text, so callers have to
  // test the two differently.
  it.each([
    [{ paper_detail: { subject_tag_id: 's1', subject_tag: { id: 's2' } }, subject_id: 's3' }, 's1', ''],
    [{ paper_detail: { subject_tag: { sn: 'math', name: '数学' } } }, 'math', '数学'],
    [{ paper_detail: { subjectTag: { id: 2 }, subject_name: '语文' } }, '2', '语文'],
    [{ subjectId: '4', subject_name: '英语' }, '4', '英语'],
    [{}, null, ''],
  ])('subject of %o is %s / %s', (map, id, name) => {
    expect(R.subjectId(map)).toBe(id);
    expect(R.subjectName(map)).toBe(name);
  });

  it.each([
    [{ joint_exam_paper_correct_id: '88', id: '1' }, '88'],
    [{ correct_id: 88 }, '88'],
    [{ id: '5' }, '5'],
    [{}, ''],
  ])('correction record id of %o is %s', (map, id) => expect(R.correctRecordId(map)).toBe(id));

  // Being present matters more than being large: a participant count of 0 is report data, a null
  // one is not. An empty right list gives false even with a wrong question beside it.
  it.each([
    [{}, false],
    [{ right_questions: [{ id: 'a' }] }, true],
    [{ right_questions: [], wrong_questions: [{ id: 'a' }] }, false],
    [{ knowledgePoints: [{ name: 'a' }] }, true],
    [{ participant_count: 0 }, true],
    [{ participant_count: null, citySurpassRate: 0.5 }, false],
    [{ district_surpass_rate: '20%' }, true],
  ])('%o carries report data: %s', (map, has) => expect(R.hasReportPayload(map)).toBe(has));

  it('practice ids come from the details of the wrong questions, once each', () => {
    const map = {
      right_questions: [{ question_id: 'r' }],
      wrong_questions: [{ question_id: 'b' }, { questionId: 'a' }, { question_id: 'nodetail' }, { id: '' }],
      question_details: [
        { id: 'r', similar_questions: [{ id: 'never' }] },
        { id: 'a', similar_questions: [{ id: 's2' }, { question_id: 's3' }, { id: '' }] },
        { id: 'b', similarQuestions: [{ id: 's1' }, { id: 's2' }] },
      ],
    };
    // The order follows the wrong questions, b before a, and not the details. b gives s1 and s2; a
    // then repeats s2, which is skipped, and adds s3 through its question_id. The right question
    // r, the id without a detail and the empty ids add nothing.
    expect(R.practiceQuestionIds(map)).toEqual(['s1', 's2', 's3']);
    expect(R.practiceQuestionIds({ wrong_questions: [{ question_id: 'b' }] })).toEqual([]);
  });

  it('the practice title is the local date, the subject and "错题卷"', () => {
    const map = { paper_detail: { subject_tag: { name: '数学' } } };
    // Date counts months from 0, so 2 is March and 10 is November. Both times lie a minute from
    // midnight in local time, so a title built from the UTC date would show the wrong day in many
    // time zones.
    expect(R.practicePaperTitle(map, new Date(2025, 2, 7, 23, 59))).toBe('2025年03月07日数学错题卷');
    expect(R.practicePaperTitle({}, new Date(2026, 10, 30, 0, 1))).toBe('2026年11月30日错题卷');
  });

  it('the placeholder report is a good one with fifteen questions', () => {
    // The placeholder has to fill the page like a real report, so the check asks for at least one
    // knowledge row besides the level and the question count.
    const demo = R.demo();
    expect(demo.level).toBe('good');
    expect(demo.questions).toHaveLength(15);
    expect(demo.knowledgeGroups.flatMap((g) => g.rows).length).toBeGreaterThan(0);
  });
});
