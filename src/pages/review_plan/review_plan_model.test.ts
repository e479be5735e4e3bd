/*
 * Checks the functions that turn plan data into display text, request bodies and host action
 * strings, without rendering a page. Plain maps go in as a route or the backend would give them,
 * and the results are compared with literal values. The argument cases chain two functions: the
 * route's map is first read into one common form, and that form then becomes the request body.
 * Bodies and actions are compared as whole strings, so a changed key order, number spelling or
 * level of quoting fails a case.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/exact_json';
import {
  currentTimeString,
  type DetailArgs,
  lessonAction,
  planRequestBody,
  readDetailArgs,
  readPlan,
  recordName,
  recordSchedule,
  suggestConfig,
  videoAction,
} from './review_plan_model';

/** The JSON part of a host action, decoded. */
function paramsOf(action: string, path: string): Record<string, unknown> {
  // The prefix is checked first because the slice below cuts by length alone; with another path it
  // would hand JSON.parse a shifted text. The JSON part is parsed as it stands, with no
  // percent-decoding.
  expect(action.startsWith(`${path}?`)).toBe(true);
  return JSON.parse(action.slice(path.length + 1)) as Record<string, unknown>;
}

describe('plan records', () => {
  // A missing term gives the same name as WHOLE: only NEXT and LAST add a suffix.
  it.each([
    ['NEXT', '数学·人教版 | 三年级下学期'],
    ['LAST', '数学·人教版 | 三年级上学期'],
    ['WHOLE', '数学·人教版 | 三年级'],
    [undefined, '数学·人教版 | 三年级'],
  ])('a plan of term %s is named %s', (term, name) => {
    const plan = { subject_name: '数学', textbook_version_name: '人教版', grade_name: '三年级', term };
    expect(recordName(plan)).toBe(name);
  });

  it('counts the mistakes, then the weak knowledge points', () => {
    expect(recordSchedule({ mistake_count: 5, knowledge_count: 2 })).toEqual([
      { name: '错题', value: 5, unit: '道' },
      { name: '薄弱知识点', value: 2, unit: '个' },
    ]);
  });
});

describe("the detail page's arguments and its plan request", () => {
  // The plan list's form. What marks it is the absence of an `arguments` key, and its textbook id
  // sits under `textbook_version_id`.
  const fromList = {
    ids: ['m1', 'm2'],
    term: 'NEXT',
    grade_id: '23',
    textbook_version_id: '21',
    subject_id: '102',
    time: '2025-05-28 19:10:08',
    ai_mistake_record_id: 3001,
    entryType: 1,
    isFromModulePage: true,
  };
  // The host's form carries the textbook id under `textbook_version_tag_id`, the key that the
  // request body uses for both forms.
  const hostJson = { ids: ['h1'], grade_id: '23', subject_id: '102', textbook_version_tag_id: 'tv-9' };

  // Each row holds a name, the route's map, the fields expected after reading, and the request
  // body. A record id is sent only from 1 up, so 3001 stays a number while 0 becomes an empty
  // text. With a `from` other than "APP" the `arguments` text is not decoded and the textbook is
  // left empty.
  it.each<[string, unknown, Partial<DetailArgs> | null, Record<string, unknown> | null]>([
    [
      'the plan list: its record id as an integer, no waiting',
      fromList,
      { waiting: false, entryType: 1, time: '2025-05-28 19:10:08' },
      {
        ids: ['m1', 'm2'],
        term: 'NEXT',
        grade_id: '23',
        textbook_version_tag_id: '21',
        subject_id: '102',
        ai_mistake_record_id: 3001,
      },
    ],
    [
      'the plan list without a term and with record id 0',
      { ...fromList, term: undefined, ai_mistake_record_id: 0 },
      { waiting: false },
      {
        ids: ['m1', 'm2'],
        term: '',
        grade_id: '23',
        textbook_version_tag_id: '21',
        subject_id: '102',
        ai_mistake_record_id: '',
      },
    ],
    [
      'the host with "APP": the decoded mistakes, a new plan after the waiting stages',
      { from: 'APP', arguments: JSON.stringify(hostJson) },
      { waiting: true, entryType: 0, time: '' },
      {
        ids: ['h1'],
        term: '',
        grade_id: '23',
        textbook_version_tag_id: 'tv-9',
        subject_id: '102',
        ai_mistake_record_id: '',
      },
    ],
    [
      'the host with another `from`: the keys of the map itself, no textbook',
      { from: 'other', arguments: '', ids: ['o1'], term: 'LAST', grade_id: '31', subject_id: '103' },
      { waiting: false, entryType: 0 },
      {
        ids: ['o1'],
        term: 'LAST',
        grade_id: '31',
        textbook_version_tag_id: '',
        subject_id: '103',
        ai_mistake_record_id: '',
      },
    ],
    ['no arguments map', undefined, null, null],
  ])('%s', (_name, routeArgs, expected, body) => {
    const args = readDetailArgs(routeArgs);
    // A null expectation ends the case here, since there are no arguments to build a body from.
    if (expected === null) {
      expect(args).toBeNull();
      return;
    }
    expect(args).toMatchObject(expected);
    // Both sides are compared as JSON text because toEqual ignores key order, and the order of the
    // body's keys is part of what is checked.
    expect(JSON.stringify(planRequestBody(args as DetailArgs))).toBe(JSON.stringify(body));
  });

  it('shows a plan only when it has a weak knowledge point', () => {
    // The count must be a number above 0; zero, a missing count and a null answer all give null,
    // which the page shows as its empty view.
    expect(readPlan({ knowledge_count: 2 })).toEqual({ knowledge_count: 2 });
    expect(readPlan({ knowledge_count: 0 })).toBeNull();
    expect(readPlan({})).toBeNull();
    expect(readPlan(null)).toBeNull();
  });

  it('writes the time given, else the local time now with two digits each', () => {
    expect(currentTimeString('2025-05-28 19:10:08', new Date())).toBe('2025-05-28 19:10:08');
    // The month index 2 is March, so the expected text also covers the step from a zero-based
    // month to 03.
    expect(currentTimeString('', new Date(2025, 2, 7, 8, 5, 9))).toBe('2025-03-07 08:05:09');
  });
});

describe('the host actions of the suggestion cards', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; as a literal it would
  // already be rounded to 9007199254740992. The digits are therefore put into the JSON text in
  // place of "m2", quotes included, and parseJson reads them from there. The knowledge ids mix
  // numbers and a string to show that all are sent as strings.
  const plan = parseJson(
    JSON.stringify({
      knowledge_count: 3,
      knowledges: [
        { id: 11, name: 'A' },
        { id: 12, name: 'B' },
        { id: '13', name: 'C' },
      ],
      mistakes: [
        { id: 'm1', difficulty: 0.4 },
        { id: 'm2', difficulty: 0.4 },
      ],
    }).replace('"m2"', '9007199254740993'),
  ) as Record<string, unknown>;

  // The actions are worked out while the table is built, before any case runs. In the first two
  // rows `itemId` is JSON text inside JSON, hence the doubled escaping. The question number is
  // twice the knowledge count: 2 × 3 gives "6".
  it.each([
    [
      "ensample: the mistake summary with the plan's mistakes whole (an id beyond 2^53 kept exact)",
      suggestConfig('ensample', plan).action,
      '/ebook/ErrorSummaryAct?{"itemId":"{\\"list\\":[{\\"id\\":\\"m1\\",\\"difficulty\\":0.4},{\\"id\\":9007199254740993,\\"difficulty\\":0.4}]}","module":"ebook","type":"error_composition"}',
    ],
    [
      'promote: the AI practice with twice the knowledge count',
      suggestConfig('promote', plan).action,
      '/ebook/AiMakeQuestionAct?{"itemId":"{\\"texbook_version_id\\":\\"1\\",\\"knowledge_ids\\":[\\"11\\",\\"12\\",\\"13\\"],\\"difficulty_level\\":[\\"0.4\\",\\"0.4\\"],\\"question_number\\":\\"6\\"}","module":"ebook","type":"ai_make"}',
    ],
    [
      'correlation: the joined knowledge ids as a JSON string',
      suggestConfig('correlation', plan).action,
      '/ebook/EasyMistakeLessonHomeAct?{"module":"ebook","type":"easy_mistake","itemId":"11,12,13","extra":0}',
    ],
    [
      'a video: its ids as JSON strings',
      videoAction({ id: 701, video_id: 'v-701' }),
      '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"701","extra":"v-701"}',
    ],
    [
      'a lesson: its name as a JSON string',
      lessonAction({ name: '第七单元 "长方形", 周长' }),
      '/home/SyncLessonAct?{"module":"resource","type":"sync","itemId":"第七单元 \\"长方形\\", 周长"}',
    ],
  ])('%s', (_name, action, expected) => {
    expect(action).toBe(expected);
  });

  it('a lesson name with quotes and a comma parses back', () => {
    const name = '第七单元 "长方形和正方形", 周长';
    expect(paramsOf(lessonAction({ name }), '/home/SyncLessonAct').itemId).toBe(name);
  });

  it('the practice texts follow the knowledge count; a plan without mistakes still sends both actions', () => {
    const c = suggestConfig('promote', plan);
    expect([c.title, c.second, c.third, c.button]).toEqual([
      '推荐练习：6题',
      '知识点：3个',
      '难度：一般',
      '智能组卷',
    ]);
    // This plan has no `mistakes` key at all, and both actions must still carry an empty list
    // rather than drop the key.
    const bare = { knowledge_count: 1, knowledges: [{ id: 5 }] };
    const summary = paramsOf(suggestConfig('ensample', bare).action, '/ebook/ErrorSummaryAct');
    expect(JSON.parse(String(summary.itemId))).toEqual({ list: [] });
    const practice = paramsOf(suggestConfig('promote', bare).action, '/ebook/AiMakeQuestionAct');
    expect(JSON.parse(String(practice.itemId)).difficulty_level).toEqual([]);
  });
});
