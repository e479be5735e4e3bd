/*
 * Checks the conversation page's pure rules with plain maps, without a page or a backend. Tables
 * of cases cover the grade sent, the labels a question carries and the keyword asked at start; two
 * single tests cover the zip code and the region word. Most cases probe the fallbacks, since the
 * input comes from outside and may lack fields or hold the wrong type.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  answerMessage,
  AiSearchChatMessageType as K,
  userMessage,
} from '../model/ai_search_chat_message_model';
import {
  commonGrade,
  homeProvince,
  provinceZipCode,
  questionLabels,
  routeKeyword,
} from './ai_search_home_model';

/**
 * `name` is unknown so that a case can pass a wrong type: the number 3 counts as no stage and
 * gives 一年级.
 */
const child = (name: unknown) => ({ selectedKid: { stage: { name } } });

it.each([
  [{}, '一年级'],
  [{ userSn: 'u1' }, '一年级'],
  [child('素质培养'), '一年级'],
  [child('生活办公'), '一年级'],
  [child(''), '一年级'],
  [child(3), '一年级'],
  [child('三年级'), '三年级'],
  [child('初一'), '初一'],
])('userGrade of %j is %s', (userInfo, grade) => {
  expect(commonGrade(userInfo)).toBe(grade);
});

describe('the labels of a question', () => {
  // The ids are fixed because the labels depend on `lastResult` alone.
  const answer = (lastResult: Record<string, unknown>) =>
    answerMessage(
      lastResult,
      K.noType,
      { conversationId: 'c', chatId: 'h' },
      { isActive: true, recIndex: 0 },
    );
  // No case's map or label uses 三年级, so seeing it in a result proves the grade came from the
  // child's stage.
  const user = child('三年级');

  it.each([
    [
      'a confirm card map (its location is not sent)',
      { grade: '四年级', subject: '语文', term: '下学期', version: '人教版', location: '广东省' },
      answer({ user_label: { grade: '五年级' } }),
      { grade: '四年级', subject: '语文', term: '下学期', version: '人教版' },
    ],
    [
      'a confirm card map with texts missing',
      { grade: '四年级' },
      undefined,
      { grade: '四年级', subject: '', term: '', version: '' },
    ],
    [
      'the last answer label',
      null,
      answer({
        user_label: {
          grade: '五年级',
          subject: '数学',
          term: '上学期',
          version: '北师大版',
          paperType: '月考',
        },
      }),
      { grade: '五年级', subject: '数学', term: '上学期', version: '北师大版' },
    ],
    [
      'a label without a grade takes the child stage',
      {},
      answer({ user_label: { subject: '数学' } }),
      { grade: '三年级', subject: '数学', term: '', version: '' },
    ],
    [
      'an answer without a label',
      null,
      answer({ llm_answer: '好' }),
      { grade: '', subject: '', term: '', version: '' },
    ],
    ['a user message last', null, userMessage('你好'), { grade: '', subject: '', term: '', version: '' }],
    ['an empty list', undefined, undefined, { grade: '', subject: '', term: '', version: '' }],
  ])('%s', (_what, confirmMap, last, labels) => {
    // `toEqual` also shows that the confirm card's `location` is left out of the labels.
    expect(questionLabels(confirmMap, last, user)).toEqual(labels);
  });
});

describe('the keyword the host asks at start', () => {
  it.each([
    [{ from: 'APP', arguments: JSON.stringify({ keyword: '分数怎么教' }) }, '分数怎么教'],
    [{ from: 'APP', arguments: { keyword: '分数怎么教' } }, '分数怎么教'],
    [{ from: 'APP', arguments: JSON.stringify({ keyword: '' }) }, null],
    [{ from: 'APP', arguments: JSON.stringify({ other: 'x' }) }, null],
    [{ from: 'APP', arguments: 'not json' }, null],
    [{ from: 'APP' }, null],
    [{ from: 'home', arguments: JSON.stringify({ keyword: '分数' }) }, null],
    [{ arguments: JSON.stringify({ keyword: '分数' }) }, null],
    [{}, null],
    [undefined, null],
  ])('%j asks %s', (args, keyword) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A keyword needs both parts: the sender APP and a non-empty text. The arguments may be a map
    // or its JSON text, and unreadable text gives null instead of throwing.
    expect(routeKeyword(args)).toBe(keyword);
  });
});

it('finds the zip code of the user province in the province list', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // One zip code is text and the other a number; both must come out as text.
  const provinces = [
    { name: '北京市', zip_code: '110000' },
    { name: '广东省', zip_code: 440000 },
  ];
  const at = (name: string) => ({ currentLocation: { province: { name } } });
  expect(provinceZipCode(provinces, at('广东省'))).toBe('440000');
  expect(provinceZipCode(provinces, at('北京市'))).toBe('110000');
  expect(provinceZipCode(provinces, at('江苏省'))).toBe('');
  expect(provinceZipCode(provinces, {})).toBe('');
  // Here the province is found but has no code, which gives the same empty text as a province that
  // is not in the list.
  expect(provinceZipCode([{ name: '广东省' }], at('广东省'))).toBe('');
});

it('names the region of the start panel after the current city', () => {
  expect(homeProvince({ currentLocation: { city: { name: '深圳市' } } })).toBe('深圳市');
  // A known province does not stand in for a missing city.
  expect(homeProvince({ currentLocation: { province: { name: '广东省' } } })).toBe('全部');
  expect(homeProvince({})).toBe('全部');
});
