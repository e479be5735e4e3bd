/*
 * Pins down the pure functions that turn an answer object into what a message shows and sends. The
 * scene decides the message kind, while `rec_sign` together with an index decides which
 * recommendation appears and where the exchange icon goes next. Other groups cover the questions
 * built from confirmation choices, the host picker's arguments and the analytics maps. Most cases
 * are table rows passed straight to one function; only the exchange cases feed each result back in
 * as the next index. The last test checks object identity across message copies.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../utils/outside_maps';
import { answerMessage, AiSearchChatMessageType as K } from './ai_search_chat_message_model';
import {
  exchangeStep,
  getFloorShowType,
  gradeAnswerQuestion,
  matchSubjectId,
  recommendationOf,
  setDataTypeWithMessage,
  setDataWithMessage,
  showSingleFunctionWidget,
  textbookPickerArgs,
  versionAnswerQuestion,
} from './ai_search_chat_message_vm';

// Scene texts are matched with strict equality, so a different spelling or letter case falls
// through to `noType`, as a missing scene does.
describe('scene to kind', () => {
  it.each([
    [{ scene: 'RPOMPT_CARD' }, K.confirmBaseInfoType],
    [{ scene: 'RPOMPT_SUBJECT' }, K.confirmSubjectInfoType],
    [{ scene: 'RPOMPT_VERSION' }, K.confirmVersionInfoType],
    [{ scene: 'PROMPT_GEADE' }, K.confirmGradeInfoType],
    [{ scene: 'PROMPT_GRADE' }, K.noType],
    [{ scene: 'prompt_geade' }, K.noType],
    [{ scene: 'FUNCTION' }, K.functionInfoType],
    [{ scene: 'SERVICE_CENTER' }, K.functionInfoType],
    [{ scene: 'RECOMMEND' }, K.recommendInfoType],
    [{ scene: 'RECOMMEND_NONE' }, K.recommendNoneInfoType],
    [{ scene: 'ERROR' }, K.errorInfoType],
    [{ scene: 'ANSWER', llm_answer: '好' }, K.noType],
    [{ llm_answer: '没有场景' }, K.noType],
    [{}, K.noType],
  ])('%j is %s', (result, kind) => {
    expect(setDataTypeWithMessage(result)).toBe(kind);
  });
});

describe('exchange', () => {
  /** The recIndex values an answer shows while the exchange icon is tapped, ending in "reask". */
  function walk(signs: unknown[]): (number | string)[] {
    const result: JsonMap = { rec_sign: signs };
    // The list starts with 0 because the first recommendation is on show before any tap; the null
    // index below counts as that same 0.
    const seen: (number | string)[] = [0];
    let index: number | null = null;
    // The longest row has three signs, so ten rounds are ample; a step rule that never ends fails
    // at the throw instead of hanging the run.
    for (let i = 0; i < 10; i++) {
      const step = exchangeStep(result, index);
      if (step.action !== 'show') return [...seen, step.action];
      index = step.recIndex;
      seen.push(index);
    }
    throw new Error('the exchange never ends');
  }

  // With [1,2,3], the step from 0 lands on index 1, whose sign is 2, and moves on to 2. With
  // [2,1,3] the 2 comes first, so nothing is skipped. With [1,3,2], skipping the last entry runs
  // past the end and gives "reask".
  it.each([
    [
      [1, 3],
      [0, 1, 'reask'],
    ],
    [
      [1, 2, 3],
      [0, 2, 'reask'],
    ],
    [
      [2, 1, 3],
      [0, 1, 2, 'reask'],
    ],
    [
      [1, 2],
      [0, 'reask'],
    ],
    [
      [2, 1],
      [0, 1, 'reask'],
    ],
    [[3], [0, 'reask']],
    [
      [1, 3, 2],
      [0, 1, 'reask'],
    ],
    [[], [0, 'none']],
  ])('rec_sign %j shows %j', (signs, shown) => {
    expect(walk(signs)).toEqual(shown);
  });

  it('does nothing for an empty answer or one without rec_sign', () => {
    expect(exchangeStep({}, 0)).toEqual({ action: 'none' });
    expect(exchangeStep({ scene: 'RECOMMEND' }, 0)).toEqual({ action: 'none' });
  });
});

describe('recommendation at an index', () => {
  const papers = [{ id: 'p1' }];
  // Signs 2 and 4 share the function branch. The text '1' is read as NaN and matches no case, and
  // index 2 lies past the end of [1, 3]; both give "none".
  it.each([
    [{ rec_sign: [1], resource: [{ id: 'r1' }], resource_answer: '资料' }, 0, 'content'],
    [{ rec_sign: [1, 2] }, 1, 'function'],
    [{ rec_sign: [4] }, 0, 'function'],
    [{ rec_sign: [3], paper: { type: '试卷', data: papers } }, 0, 'paper'],
    [{ rec_sign: [5] }, 0, 'none'],
    [{ rec_sign: [] }, 0, 'none'],
    [{ rec_sign: [1, 3] }, 2, 'none'],
    [{ rec_sign: ['1'] }, 0, 'none'],
  ])('%j at %i is %s', (result, index, kind) => {
    expect(recommendationOf(result as JsonMap, index).kind).toBe(kind);
  });

  it('tells single papers from paper sets by the paper type', () => {
    const single = recommendationOf(
      { rec_sign: [3], paper: { type: '试卷', sub_type: '月考', data: papers } },
      null,
    );
    const sets = recommendationOf(
      { rec_sign: [3], paper: { type: '套卷', sub_type: '期末', data: [] } },
      null,
    );
    expect(single).toMatchObject({ group: false, papers, subType: '月考' });
    expect(sets).toMatchObject({ group: true, papers: [], subType: '期末' });
  });

  // A leading 2 is itself the recommendation at index 0, so no extra entry is needed. Only a later
  // 2 goes under the bubble, the same condition under which `exchangeStep` skips it.
  it.each([
    [[1, 2], true],
    [[3, 1, 2], true],
    [[2, 1], false],
    [[1, 3], false],
    [[], false],
  ])('rec_sign %j puts the single function entry under the bubble: %s', (signs, shown) => {
    expect(showSingleFunctionWidget({ rec_sign: signs })).toBe(shown);
  });
});

describe('confirmation answers', () => {
  it.each([
    ['三年级', '上学期', '三年级，上学期'],
    ['一年级', '下学期', '一年级，下学期'],
    ['三年级', '', '三年级'],
  ])('grade %s and term %s ask %s', (grade, term, question) => {
    expect(gradeAnswerQuestion(grade, term)).toBe(question);
  });

  // These parts are joined with an ASCII comma, unlike the full-width one between grade and term.
  // The numeric term 2 is no known code, so it becomes empty text and is dropped.
  it.each([
    [{ term: 'NEXT', gradeName: '四年级', versionName: '人教版' }, '下学期,四年级,人教版'],
    [{ term: 'LAST', gradeName: '四年级', versionName: '人教版' }, '上学期,四年级,人教版'],
    [{ term: 2, gradeName: '四年级', versionName: '人教版' }, '四年级,人教版'],
    [{ versionName: '北师大版' }, '北师大版'],
  ])('host choice %j asks %s', (choice, question) => {
    expect(versionAnswerQuestion(choice)).toBe(question);
  });

  it('asks the host picker with the label codes, in the host key order', () => {
    const label = { subject: '英语', grade: '三年级', gradeCode: '23', stageCode: '2', termCode: 'LAST' };
    // Comparing the serialized text also checks key order, which `toEqual` would ignore.
    expect(JSON.stringify(textbookPickerArgs(label))).toBe(
      '{"subjectId":2,"fromAiSearch":true,"gradeName":"三年级","gradeId":"23","stageId":"2","term":"LAST"}',
    );
    expect(textbookPickerArgs({}, '物理')).toEqual({
      subjectId: 3,
      fromAiSearch: true,
      gradeName: '',
      gradeId: '',
      stageId: '',
      term: '',
    });
  });

  // Subjects outside the table, and empty text, fall back to 0, the id that 语文 also has.
  it.each([
    ['语文', 0],
    ['数学', 1],
    ['科学', 9],
    ['美术', 0],
    ['', 0],
  ])('subject %s has id %i', (subject, id) => {
    expect(matchSubjectId(subject)).toBe(id);
  });
});

describe('analytics of recommended items', () => {
  it.each([
    ['资料', false, 'AIRecommend_info'],
    ['资料', true, 'MoreAIRecommend_info'],
    ['专题', true, 'MoreAIRecommend_topic'],
    ['学习计划', false, 'AIRecommend_planDe'],
    ['PAPER', true, 'AIRecommend_examDe'],
    ['PAPER_GROUP', false, 'AIRecommend_paperDe'],
    ['视频', false, ''],
  ])('%s (from the pop-up: %s) is shown at %s', (kind, fromPop, location) => {
    expect(getFloorShowType(kind, { fromPop })).toBe(location);
  });

  // `contentTag` is itself a JSON string, hence the doubled escaping. Empty values such as
  // `version` and an empty `tagsMap` are left out, and an unknown kind gets no `contentType`.
  it.each([
    [
      'a full paper',
      {
        id: 'p1',
        data: { name: '期中卷', icon: 'x.png', grade: '三年级', subject: '数学', version: '', type: '试卷' },
      },
      'PAPER',
      '{"id":"p1","name":"期中卷","icon":"x.png","contentType":7,"contentTag":"{\\"grade\\":\\"三年级\\",\\"subject\\":\\"数学\\",\\"type\\":\\"试卷\\"}"}',
    ],
    [
      'a content with tags',
      { id: 'r1', data: { name: '口算', tagsMap: { grade_tag: '三年级' } } },
      '资料',
      '{"id":"r1","name":"口算","contentType":2,"contentTag":"{\\"tagsMap\\":{\\"grade_tag\\":\\"三年级\\"}}"}',
    ],
    ['an empty element', { id: '', data: {} }, 'PAPER_GROUP', '{"contentType":6,"contentTag":"{}"}'],
    ['an unknown kind', { data: { tagsMap: {} } }, '视频', '{"contentTag":"{}"}'],
  ])('%s', (_what, item, kind, json) => {
    expect(JSON.stringify(setDataWithMessage(item, kind))).toBe(json);
  });
});

it('keeps the answer map shared between the copies of a message', () => {
  const result = { scene: 'RECOMMEND' };
  const m = answerMessage(
    result,
    K.recommendInfoType,
    { conversationId: 'c', chatId: 'h' },
    {
      isActive: true,
      recIndex: 0,
    },
  );
  // Spread copies only the top level, so `lastResult` stays the same object, which `toBe` checks
  // by reference; a deep clone would fail here.
  const copy = { ...m, isLiked: true };
  expect(copy.lastResult).toBe(result);
  expect(copy.key).toBe(m.key);
});
