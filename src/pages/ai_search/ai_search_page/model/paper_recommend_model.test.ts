/*
 * Checks the pure functions behind the paper cards: the texts and images a card shows, the fields
 * read from a record, and the bodies and actions built from the filter values. Request and
 * hand-off results are compared as JSON text, so the order of members and the difference between a
 * number and a string count too. No backend or host is needed.
 */
import { describe, expect, it } from 'vitest';
import { BigIntText, stringifyJson } from '../../../../utils/exact_json';
import {
  aiPrintCount,
  coverPaperType,
  getSubjectImage,
  groupPaperMoreSearch,
  groupPaperRefreshBody,
  paperHostAction,
  paperItemFields,
  paperMoreSearch,
  paperRefreshBody,
  paperRefreshParams,
  stageIdOf,
} from './paper_recommend_model';

// Counts below 1000 are shown as they are, then in thousands (k) and from 10000 in ten-thousands
// (w), with one decimal. The unit is chosen before rounding: 9999 gives 9.999, shown as 10.0k and
// not as 1.0w.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0k'],
  [1500, '1.5k'],
  [2500, '2.5k'],
  [9949, '9.9k'],
  [9999, '10.0k'],
  [10000, '1.0w'],
  [12000, '1.2w'],
  [12345, '1.2w'],
  [15500, '1.6w'],
  [1234567, '123.5w'],
])('print count %i shows %s', (n, text) => {
  expect(aiPrintCount(n)).toBe(text);
});

// The short names 月考 and 期中 gain 试卷; a longer name and an empty one stay as they are.
it.each([
  ['月考', '月考试卷'],
  ['期中', '期中试卷'],
  ['期中考试', '期中考试'],
  ['', ''],
])('cover paper type %s shows %s', (type, shown) => {
  expect(coverPaperType(type)).toBe(shown);
});

it('reads a paper record with its defaults', () => {
  expect(paperItemFields({ data: { id: 7, name: '卷' } })).toEqual({
    id: '7',
    name: '卷',
    subject: '',
    schoolName: '',
    printCount: 0,
    levelTag: '',
    year: 2025,
    paperType: '',
  });
  // The id comes from data, not from the outer record. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold, so it must pass through as text. Of several levels the first
  // becomes the tag.
  expect(
    paperItemFields({
      id: 'top',
      data: { id: new BigIntText('9007199254740993'), levels: ['提高', '基础'] },
    }),
  ).toMatchObject({ id: '9007199254740993', levelTag: '提高' });
});

it.each([
  ['历史', '/zqy/app/image/base/img_subject_yellow.png'],
  ['数学', '/MintSatchel/resources/img_subject_blue.png'],
  ['化学', '/zqy/app/image/base/img_subject_orange.png'],
  ['英语', '/MintSatchel/resources/img_subject_purple.png'],
  ['', '/MintSatchel/resources/img_subject_green.png'],
])('the paper-set cover of %s', (subject, path) => {
  expect(getSubjectImage(subject)).toBe(path);
});

describe('the single-paper refresh body', () => {
  const params = paperRefreshParams({
    gradeId: '3',
    term: '上学期',
    versionId: '101',
    provinceId: '440000',
    subjectId: '2',
    paperTypeId: '4',
  });
  // The same filter values give different bodies by paper type: 单元测试 and 期中考试 send the version and
  // no area, while 课时练习 sends the area and no version.
  it.each([
    [
      '单元测试',
      '{"xuekewang_version_id":"101","xuekewang_grade_id":"3","term":"LAST","page_index":1,"page_size":3,"xuekewang_subject_id":"2","xuekewang_type_ids":"4","xuekewang_stage_id":"2"}',
    ],
    [
      '期中考试',
      '{"xuekewang_version_id":"101","xuekewang_grade_id":"3","term":"LAST","page_index":1,"page_size":3,"xuekewang_subject_id":"2","xuekewang_type_ids":"4","xuekewang_stage_id":"2"}',
    ],
    [
      '课时练习',
      '{"xuekewang_grade_id":"3","xuekewang_area_id":"440000","term":"LAST","page_index":1,"page_size":3,"xuekewang_subject_id":"2","xuekewang_type_ids":"4","xuekewang_stage_id":"2"}',
    ],
  ])('for %s', (paperType, json) => {
    expect(JSON.stringify(paperRefreshBody(params, paperType, '2'))).toBe(json);
  });

  it('leaves out empty ids and an unknown stage; any term but 上学期 is NEXT', () => {
    const bare = paperRefreshParams({ term: '下学期' });
    expect(JSON.stringify(paperRefreshBody(bare, '', null))).toBe(
      '{"term":"NEXT","page_index":1,"page_size":3}',
    );
    expect(paperRefreshBody(paperRefreshParams({}), '', null).term).toBe('NEXT');
  });
});

describe('the paper-set refresh body', () => {
  // Ids become JSON numbers here, but the stage stays text. An id that is not numeric, such as
  // "x3", is left out, and order_by is 1 for 最热 and 0 for 最新 or no sort.
  it.each([
    [
      { subjectId: '2', groupPaperTopicTypeId: '3', groupPaperSort: '最热', gradeId: '3' },
      '2',
      '{"xuekewang_subject_id":2,"xuekewang_topic_type_id":3,"order_by":1,"xuekewang_grade_id":3,"xuekewang_stage_id":"2","page_index":1,"page_size":3}',
    ],
    [{ groupPaperSort: '最新' }, null, '{"order_by":0,"page_index":1,"page_size":3}'],
    [
      { subjectId: '9007199254740993', gradeId: 'x3' },
      null,
      '{"xuekewang_subject_id":9007199254740993,"order_by":0,"page_index":1,"page_size":3}',
    ],
  ])('%j', (params, stage, json) => {
    // stringifyJson is needed for the last row, where an id beyond 2^53 must be written with its
    // exact digits.
    expect(stringifyJson(groupPaperRefreshBody(params, stage))).toBe(json);
  });
});

describe('the "more" hand-off to the host paper search', () => {
  const label = { gradeCode: '23', xopVersionId: '101', xopStageId: 2 };
  const params = {
    gradeId: '3',
    term: '上学期',
    provinceId: '440000',
    subjectId: '2',
    paperTypeId: '6',
    paperType: '课时练习',
  };
  // The paper type decides which values are emptied: 课时练习 keeps province and version, 单元测试 loses
  // the province, and 期中考试 loses both. Unlike in the refresh body, the members stay present as "".
  it.each([
    [
      '课时练习',
      '{"gradeId":"23","xuekewangGradeId":"3","term":"LAST","provinceId":"440000","subjectId":"2","paperType":"6","versionId":"101","type":"exam","stageId":"2"}',
    ],
    [
      '单元测试',
      '{"gradeId":"23","xuekewangGradeId":"3","term":"LAST","provinceId":"","subjectId":"2","paperType":"6","versionId":"101","type":"exam","stageId":"2"}',
    ],
    [
      '期中考试',
      '{"gradeId":"23","xuekewangGradeId":"3","term":"LAST","provinceId":"","subjectId":"2","paperType":"6","versionId":"","type":"exam","stageId":"2"}',
    ],
  ])('papers of type %s', (paperType, json) => {
    expect(JSON.stringify(paperMoreSearch(label, { ...params, paperType }, stageIdOf(label)))).toBe(json);
  });

  // JSON.stringify would drop undefined members, so these must be real nulls; version and stage
  // fall back to "" instead.
  it('sends null for what the filters do not know yet', () => {
    expect(JSON.stringify(paperMoreSearch({}, { term: '下学期' }, null))).toBe(
      '{"gradeId":null,"xuekewangGradeId":null,"term":"NEXT","provinceId":null,"subjectId":null,"paperType":null,"versionId":"","type":"exam","stageId":""}',
    );
  });

  // For sets, paperType carries the set type's id and type is "exams"; the chosen sort is not
  // handed over.
  it('paper sets', () => {
    const p = { gradeId: '3', subjectId: '2', groupPaperTopicTypeId: '3', groupPaperSort: '最新' };
    expect(JSON.stringify(groupPaperMoreSearch(label, p, '2'))).toBe(
      '{"gradeId":"23","xuekewangGradeId":"3","paperType":"3","subjectId":"2","type":"exams","stageId":"2"}',
    );
  });
});

// The kind selects both the host page and the type member, so the two must change together.
it('opens a paper and a paper set in their host pages', () => {
  expect(paperHostAction('PAPER', '90001')).toBe(
    '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"90001"}',
  );
  expect(paperHostAction('PAPER_GROUP', '80001')).toBe(
    '/p/TopicDetailListAct?{"module":"resource","type":"paper_topic_id","itemId":"80001"}',
  );
});
