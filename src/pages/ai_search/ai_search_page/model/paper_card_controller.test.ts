/** Paper cards over the stand-in backend: the filter bar's start, refreshes and hand-offs. */

import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { answerPaperSets, answerPapers } from '../../../../../dev/backend/fixtures/ai_search/answers';
import { type HttpTestEnv, httpTestEnv } from '../../../../http/testing/http_test_env';
import { LocationSingleton } from '../../../../utils/location_singleton';
import type { JsonMap } from '../../../../utils/outside_maps';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { UserSingleton } from '../../../../utils/user_singleton';
import { PaperCardController } from './paper_card_controller';

let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});

// The bar reads the user's province and its zip code synchronously in start(), so both singletons
// must be loaded before a test builds a card. They are emptied first, because they would otherwise
// carry data, such as loaded filters, from one test to the next.
beforeEach(async () => {
  await env.reset();
  for (const s of [UserSingleton, LocationSingleton, PaperFilterSingleton]) s.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserSingleton.instance.getUserInfo();
  await LocationSingleton.instance.getProvincesData();
});

/**
 * Builds a new map for each card, because the controller keeps the map it is given and writes the
 * chosen grade, subject and paper type into it.
 */
const paperLabel = (): JsonMap => ({
  grade: '三年级',
  subject: '数学',
  term: '上学期',
  gradeCode: '23',
  xopStageId: 2,
  xopVersionId: '101',
  paperType: '单元测试',
});

const names = (card: PaperCardController) =>
  card.store.getState().items.map((e) => (e as { data: { name: string } }).data.name);

/**
 * Starts the bar and waits until its filter ids are known. A single-paper bar with this label
 * reports 4 times: once inside start(), then once each for grade, subject and paper type. The
 * picker lists are filled by then, so a test may read them afterwards.
 */
async function started(card: PaperCardController, reports: JsonMap[], count: number): Promise<void> {
  card.bar.start();
  await vi.waitFor(() => expect(reports).toHaveLength(count));
}

/**
 * Collects a report whenever the filterParams object is replaced; a refresh that sets only the
 * items keeps the same object and is not counted. Call it before start(), since the first
 * single-paper report is sent synchronously.
 */
function recording(card: PaperCardController): JsonMap[] {
  const reports: JsonMap[] = [];
  card.store.subscribe((s, before) => {
    if (s.filterParams !== before.filterParams) reports.push(s.filterParams);
  });
  return reports;
}

describe('the single-paper filter bar', () => {
  it('starts from the answer, then reports the ids as the filters load', async () => {
    const card = new PaperCardController('PAPER', answerPapers(), paperLabel(), '试卷');
    const reports = recording(card);
    await started(card, reports, 4);
    expect(card.bar.store.getState().chips).toEqual([
      { type: 'grade', name: '三年级' },
      { type: 'subject', name: '数学' },
      { type: 'location', name: '广东省' },
      { type: 'paperType', name: '单元测试' },
    ]);
    // The first report leaves before the filters are loaded, so gradeId is still empty and there
    // is no subject or paper-type id. The later ones fill in one id at a time, in lookup order.
    expect(reports[0]).toEqual({ gradeId: '', term: '上学期', versionId: '101', provinceId: '440000' });
    expect(reports.slice(1).map((r) => [r.gradeId, r.subjectId, r.paperTypeId])).toEqual([
      ['3', '', ''],
      ['3', '2', ''],
      ['3', '2', '4'],
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(reports[3])).toEqual([
      'gradeId',
      'term',
      'versionId',
      'provinceId',
      'subjectId',
      'paperTypeId',
      'grade',
      'subject',
      'paperType',
    ]);
    // The filters are requested with the label's gradeCode, "23", not with the id "3" that the
    // lookup later finds for the same grade.
    const [filters] = await env.backend.requests({ path: '/api/v2/papers/filters' });
    expect(filters.query).toEqual([['grade_id', '23']]);
  });

  it('shows 全部 for a user without a province, and no paper-type chip without a type', async () => {
    UserSingleton.instance.updateUserInfo({});
    const label = paperLabel();
    delete label.paperType;
    // Without a gradeCode the bar returns before it requests any filters, so the synchronous
    // report is the only one and the test can assert without waiting.
    delete label.gradeCode;
    const card = new PaperCardController('PAPER', [], label, '');
    const reports = recording(card);
    card.bar.start();
    expect(card.bar.store.getState().chips.map((c) => c.name)).toEqual(['三年级', '数学', '全部']);
    expect(reports).toEqual([{ gradeId: '', term: '上学期', versionId: '101', provinceId: '' }]);
  });

  it('lets the latest filter change set the list, whatever answers last', async () => {
    const card = new PaperCardController('PAPER', answerPapers(), paperLabel(), '试卷');
    const reports = recording(card);
    await started(card, reports, 4);
    // The delay keeps a list answer back, so that the refresh for the first choice can finish
    // after the one for the second.
    await env.backend.script({ backend: 'common', path: '/api/v2/papers/list', delayMs: 400 });
    const grades = PaperFilterSingleton.instance.getGradesList();
    // Two choices in a row start two refreshes; the second takes a newer generation, which makes
    // the first one's answer stale.
    card.bar.choose('grade', grades[3]);
    card.bar.choose('grade', grades[4]);
    await vi.waitFor(async () =>
      expect(await env.backend.requests({ path: '/api/v2/papers/list' })).toHaveLength(2),
    );
    await vi.waitFor(() => expect(names(card)[0]).toBe('五年级数学上册单元测试卷（1）'));
    // Waits longer than the scripted 400 ms, so a late answer has had time to arrive; the list
    // must still be the one for 五年级.
    await new Promise((r) => setTimeout(r, 500));
    expect(names(card)).toEqual([
      '五年级数学上册单元测试卷（1）',
      '五年级数学上册单元测试卷（2）',
      '五年级数学上册单元测试卷（3）',
    ]);
    const bodies = (await env.backend.requests({ path: '/api/v2/papers/list' })).map((r) => r.body);
    expect(bodies[1]).toEqual({
      xuekewang_version_id: '101',
      xuekewang_grade_id: '5',
      term: 'LAST',
      page_index: 1,
      page_size: 3,
      xuekewang_subject_id: '2',
      xuekewang_type_ids: '4',
      xuekewang_stage_id: '2',
    });
    // The confirmed names are written into the label as well, so the "more" hand-off and the next
    // refresh work from the latest choice.
    expect(card.labelInfo).toMatchObject({ grade: '五年级', subject: '数学', paperType: '单元测试' });
    expect(card.bar.store.getState().chips[0]).toEqual({ type: 'grade', name: '五年级' });
  });

  it('keeps the list when a refresh fails, and empties it for a list without papers', async () => {
    const card = new PaperCardController('PAPER', answerPapers(), paperLabel(), '试卷');
    await started(card, recording(card), 4);
    const grades = PaperFilterSingleton.instance.getGradesList();
    await env.backend.script({ backend: 'common', path: '/api/v2/papers/list', status: 500 });
    // Calling the handler directly lets the test await the failed refresh; a choice through the
    // bar does not return its promise. The 5 papers from the answer must remain.
    await card.onFilterConfirm({ ...card.bar.params(), gradeId: '4', grade: '四年级' });
    expect(names(card)).toHaveLength(5);
    // A successful answer without papers is different from a failure: it replaces the items with
    // an empty list.
    card.bar.choose('grade', grades[0]);
    await vi.waitFor(() => expect(names(card)).toEqual([]));
  });

  it('hands the current filters to the host paper search', async () => {
    const card = new PaperCardController('PAPER', answerPapers(), paperLabel(), '试卷');
    await started(card, recording(card), 4);
    card.more();
    await vi.waitFor(() => expect(env.host.calls.map((c) => c.method)).toContain('gotoPaperSearch'));
    const call = env.host.calls.find((c) => c.method === 'gotoPaperSearch');
    // "23" is the label's gradeCode and "3" the id found in the filters. The province is sent
    // empty for 单元测试, although the bar holds 440000.
    expect(call?.args).toBe(
      '{"gradeId":"23","xuekewangGradeId":"3","term":"LAST","provinceId":"","subjectId":"2","paperType":"4","versionId":"101","type":"exam","stageId":"2"}',
    );
  });
});

describe('the paper-set card', () => {
  it('starts with the set type 全部 and the sort 最热, refreshes, then writes the label', async () => {
    const label: JsonMap = { grade: '三年级', subject: '数学', gradeCode: '23', xopStageId: 2 };
    const card = new PaperCardController('PAPER_GROUP', answerPaperSets(), label, '套卷');
    const reports = recording(card);
    card.bar.start();
    expect(card.bar.store.getState().chips).toEqual([
      { type: 'subject', name: '数学' },
      { type: 'grade', name: '三年级' },
      { type: 'groupPaperTopicType', name: '全部' },
      { type: 'groupPaperSort', name: '最热' },
    ]);
    // Unlike the single-paper bar, the paper-set bar reports nothing inside start(); its first
    // report comes once the filters are loaded.
    expect(reports).toEqual([]);
    // Only grade and subject are found by name. 全部 matches no loaded set type, so its id stays
    // empty and no third report follows.
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports[1]).toEqual({
      gradeId: '3',
      subjectId: '2',
      groupPaperTopicTypeId: '',
      grade: '三年级',
      subject: '数学',
      groupPaperTopicType: '全部',
    });

    const types = PaperFilterSingleton.instance.getGroupPaperTopicTypeList();
    // Each choice reloads at once with the values held at that moment: the first body still has 最热
    // (order_by 1), the second has 最新 (order_by 0) and keeps the set type just chosen.
    card.bar.choose('groupPaperTopicType', types[2]);
    card.bar.choose('groupPaperSort', { name: '最新' });
    await vi.waitFor(() => expect(names(card)[0]).toBe('最新三年级数学期末试卷套卷（1）'));
    const bodies = (await env.backend.requests({ path: '/api/v2/papers/parent_topics' })).map((r) => r.body);
    expect(bodies).toEqual([
      {
        xuekewang_subject_id: 2,
        xuekewang_topic_type_id: 3,
        order_by: 1,
        xuekewang_grade_id: 3,
        xuekewang_stage_id: '2',
        page_index: 1,
        page_size: 3,
      },
      {
        xuekewang_subject_id: 2,
        xuekewang_topic_type_id: 3,
        order_by: 0,
        xuekewang_grade_id: 3,
        xuekewang_stage_id: '2',
        page_index: 1,
        page_size: 3,
      },
    ]);
    expect(label.groupPaperTopicType).toBe('期末试卷');
    // The sort is missing from the reports made while loading, but a choice reports the confirmed
    // map, which includes it.
    expect(card.store.getState().filterParams.groupPaperSort).toBe('最新');
  });
});
