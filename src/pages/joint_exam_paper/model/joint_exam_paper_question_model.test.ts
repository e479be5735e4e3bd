/*
 * Feeds hand-made response bodies to questionsOf and checks both sides of the parser: absent or
 * null members fall back to defaults, while a present value of the wrong type throws. Most bodies
 * come from a helper that wraps a questions value in a valid envelope, so a failing row has a
 * single thing wrong with it.
 */
import { describe, expect, it } from 'vitest';
import { QuestionParseError, QuestionStatus, questionsOf } from './joint_exam_paper_question_model';

/**
 * extra is spread last, so a row can replace success or code with a bad value while the rest stays
 * valid.
 */
const body = (questions: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  code: 0,
  message: '',
  res: { questions },
  ...extra,
});

describe('questions body', () => {
  it.each([
    ['an empty list', body([])],
    ['no res', { success: true, code: 0 }],
    ['a null res', { code: 0, res: null }],
    ['null questions', body(null)],
  ])('%s gives no questions', (_, b) => expect(questionsOf(b)).toEqual([]));

  it('reads a full question, its aliases and defaults', () => {
    const [full, camel, bare] = questionsOf(
      body([
        {
          id: 'q1',
          question_id: 'x1',
          questionId: 'ignored',
          joint_exam_paper_id: 'p1',
          audio_url: null,
          created_at: '2026-04-01 10:00:00',
          position: 3,
          question: '<p>$1+1=?$</p>',
          answer: '<p>2</p>',
          analysis: '<p>一加一</p>',
          video_urls: ['https://v/1.mp4', 20260401, null],
          textbook_versions: [{ id: 't1', name: '加法' }, { name: null }],
          similar_questions: [{ id: 's1', question: '<p>2+2</p>' }],
        },
        { id: 'q2', questionId: 'x2' },
        {},
      ]),
    );
    // toEqual rejects surplus members, so the ignored paper id and created_at must not leak into
    // the model. In video_urls the number becomes '20260401' and the null is dropped, leaving two
    // of three.
    expect(full).toEqual({
      id: 'q1',
      questionId: 'x1',
      position: 3,
      question: '<p>$1+1=?$</p>',
      answer: '<p>2</p>',
      analysis: '<p>一加一</p>',
      videoUrls: ['https://v/1.mp4', '20260401'],
      textbookVersions: [
        { id: 't1', name: '加法' },
        { id: '', name: '' },
      ],
      similarQuestions: [{ id: 's1', question: '<p>2+2</p>', answer: '', analysis: '' }],
    });
    expect(camel.questionId).toBe('x2');
    expect(bare).toMatchObject({ id: '', questionId: '', position: 0, videoUrls: [], similarQuestions: [] });
  });

  // One bad member loses the whole list, not just its question. That holds even for created_at,
  // whose type is checked although its value is discarded.
  it.each([
    ['a number for id', body([{ id: 7 }])],
    ['a text for position', body([{ id: 'a', position: '3' }])],
    ['a fraction for position', body([{ id: 'a', position: 1.5 }])],
    ['an object for video_urls', body([{ id: 'a', video_urls: { a: 1 } }])],
    ['an object among the video addresses', body([{ id: 'a', video_urls: [{ url: 'x' }] }])],
    ['a text where a tag object is expected', body([{ id: 'a', textbook_versions: ['加法'] }])],
    ['a number for a similar question id', body([{ id: 'a', similar_questions: [{ id: 1 }] }])],
    ['a number for created_at', body([{ id: 'a', created_at: 1 }])],
    ['questions that are no list', body({ q: 1 })],
    ['a res that is no object', { code: 0, res: [] }],
    ['a text for success', body([], { success: 'true' })],
    ['a text for code', body([], { code: '0' })],
    ['a body that is no object', 'x'],
  ])('%s fails the whole list', (_, b) => {
    expect(() => questionsOf(b)).toThrow(QuestionParseError);
  });

  it('statuses read as "QuestionStatus." and their name', () => {
    // text is handed to map unbound, which works because it does not use this.
    expect(
      [QuestionStatus.correct, QuestionStatus.wrong, QuestionStatus.unAnswered].map(QuestionStatus.text),
    ).toEqual(['QuestionStatus.correct', 'QuestionStatus.wrong', 'QuestionStatus.unAnswered']);
  });
});
