/*
 * Tests the zone in two layers: first the pure functions that turn a user and the stage tree into
 * grades, filters and a query, then the view model over a fake API. The first group needs no page
 * scope. The second creates a scope for each test and reads results from the view model's state,
 * its pager and the queries the fake recorded. The shared grade provider is module state, which
 * one test changes before its start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userFixture from '../../../../../../dev/backend/fixtures/core/user.json';
import { PageScope } from '../../../../../host/page_scope';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import { STAGE_TREE } from '../../find/testing/stage_tree';
import { ugcFindViewModelGradeProvider } from '../providers/ugc_find_tab_my_attention_providers';
import {
  kidStageOf,
  UgcEliteSchoolCategoryVm,
  type ZoneApi,
  zoneCategories,
  zoneGradeOptions,
  zoneQuery,
  zoneStagesOf,
  zoneUserOf,
} from './ugc_elite_school_category_vm';

/**
 * Tapping a tab or choosing a filter starts a reload without returning its promise, so tests wait
 * ten timer rounds for the chained work to settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function user(stage: JsonMap, term = 'LAST'): JsonMap {
  // The fixture is one imported object for all tests, so the stage and term are set on a deep
  // copy.
  const u = JSON.parse(JSON.stringify(userFixture)) as JsonMap;
  (u.selectedKid as JsonMap).stage = stage;
  (u.selectedKid as JsonMap).term = term;
  return u;
}

const PRIMARY_3 = { sn: 'grade_p_3', parentSn: 'stage_primary', name: '三年级', parentKey: 'primary' };
const JUNIOR_8 = { sn: 'grade_j_2', parentSn: 'stage_junior', name: '八年级', parentKey: 'junior_high' };
const QUALITY = { sn: 'stage_quality', parentSn: 'stage_quality', name: '素质培养', parentKey: 'quality' };
const OFFICE = { sn: 'stage_office', parentSn: 'stage_office', name: '生活办公', parentKey: 'office' };

const chosenName = (options: readonly { name: string; selected: boolean }[]) =>
  options.filter((o) => o.selected).map((o) => o.name);

describe('the zone and the kid', () => {
  // The shared grade moves only the selected option, never the subject count: with gradeValue 41 a
  // third-grader gets 高一 selected but still the 3 primary subjects. The special stages 素质培养 and
  // 生活办公 match by name and borrow the primary and high subjects. An empty stage matches nothing,
  // hence no grade and 0 subjects.
  it.each([
    // kid's stage, shared grade → the grade chosen, the number of kid subjects
    [PRIMARY_3, {}, ['三年级'], 3],
    [JUNIOR_8, {}, ['八年级'], 4],
    [QUALITY, {}, ['一年级'], 3],
    [OFFICE, {}, ['高一'], 5],
    [PRIMARY_3, { gradeValue: '41' }, ['高一'], 3],
    [PRIMARY_3, { gradeName: '七年级' }, ['七年级'], 3],
    [{}, {}, [], 0],
  ])('kid %j with shared grade %j', (stage, shared, chosen, subjects) => {
    const kid = kidStageOf(user(stage));
    const stages = zoneStagesOf(STAGE_TREE, kid);
    expect(chosenName(zoneGradeOptions(stages.grades, shared, stages.presetGradeName, kid.sn))).toEqual(
      chosen,
    );
    expect(stages.kidSubjects).toHaveLength(subjects);
  });

  it('maps each grade to its stage subjects and to the banner of middle and high schools', () => {
    const stages = zoneStagesOf(STAGE_TREE, kidStageOf(user(PRIMARY_3)));
    expect(stages.grades.map((g) => g.name)).toEqual([
      '一年级',
      '三年级',
      '七年级',
      '八年级',
      '高一',
      '高二',
    ]);
    expect([...stages.gradeShowsBanner.entries()].filter(([, b]) => b).map(([g]) => g)).toEqual([
      '31',
      '32',
      '41',
      '42',
    ]);
    // The kid is in primary school, yet 32 (八年级) yields its own stage's 4 subjects, because the
    // map covers every grade of the tree.
    expect(stages.gradeSubjects.get('32')).toHaveLength(4);
  });

  it.each([
    ['', ['全部']],
    ['LAST', ['上学期']],
    ['NEXT', ['下学期']],
  ])('the half-year of the term %j', (term, chosen) => {
    // Passing null for the grades stands for a start-up without a stage tree: the grade category
    // then holds 全部 alone.
    const [, grade, half] = zoneCategories(null, term);
    expect(chosenName(half.options)).toEqual(chosen);
    expect(grade.options.map((o) => o.name)).toEqual(['全部']);
  });

  it('works on a copy of the user, holding the route region only when it names a city', () => {
    const u = user(PRIMARY_3);
    const before = JSON.stringify(u);
    const z = zoneUserOf(u, { cityCode: '440100', districtCode: '', provinceCode: '440000' });
    expect(JSON.stringify(u)).toBe(before);
    // The route's empty district is written over the user's own, so it goes out as "". Type, grade
    // and term are absent because their selected options have empty values.
    expect(zoneQuery(1, z, zoneCategories(null, ''), '')).toEqual({
      pageNum: 1,
      pageSize: 10,
      userProvinceCode: '440000',
      userCityCode: '440100',
      userDistrictCode: '',
    });
    // Without a city the whole route region is ignored, even its district, and the very same user
    // object comes back.
    expect(zoneUserOf(u, { cityCode: '', districtCode: '440106', provinceCode: '' })).toBe(u);
  });

  it('sends the chosen source, grade, term and subject, and nothing for "全部"', () => {
    const grades = zoneGradeOptions(zoneStagesOf(STAGE_TREE, kidStageOf(user(PRIMARY_3))).grades, {}, '', '');
    // no grade selected: the first grade of the tree goes, as its pill shows
    const categories = zoneCategories(grades, 'NEXT').map((c) => (c.title === '资料来源' ? c.select(1) : c));
    // select(1) picks 试卷, which gives exam_paper, and 21 is the id of the tree's first grade.
    expect(zoneQuery(2, user(PRIMARY_3), categories, '102')).toMatchObject({
      pageNum: 2,
      type: 'exam_paper',
      grade: '21',
      term: 'NEXT',
      subject: '102',
    });
    expect(zoneQuery(1, user(PRIMARY_3), zoneCategories(null, ''), '')).not.toHaveProperty('type');
  });
});

describe('the zone page', () => {
  let scope: PageScope;
  let unlisten: () => void;
  beforeEach(() => {
    scope = new PageScope();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    unlisten = ugcFindViewModelGradeProvider.listen(() => undefined);
  });
  afterEach(async () => {
    // The scope goes first, and the closing flush lets work still pending settle before the next
    // test.
    scope.dispose();
    unlisten();
    Overlay.reset();
    vi.restoreAllMocks();
    await flush();
  });

  const resource = (id: number) => ({ id, name: `资料${id}`, previewImage: `https://p/${id}.png` });

  // Records every list query. With hold set, the requests stay open until the test calls answer,
  // so it decides the order in which answers arrive.
  function fakeApi(kid: JsonMap, hold = false) {
    const lists: { q: Record<string, unknown>; answer: (b: unknown) => void }[] = [];
    const cleared: number[] = [];
    const api: ZoneApi = {
      getUserInfo: async () => user(kid),
      clearUserInfo: () => cleared.push(1),
      getStagesList: async () => ({ res: STAGE_TREE }),
      getUgcKeySchoolResourceV2: (q) =>
        new Promise((resolve) => {
          lists.push({ q, answer: resolve });
          // The record id is the page number times 10, so page 1 brings 10 and page 2 brings 20.
          // The null record must yield no card.
          if (!hold)
            resolve({ code: 0, data: { pages: 2, records: [resource(Number(q.pageNum) * 10), null] } });
        }),
    };
    return { api, lists, cleared };
  }
  const zone = (
    api: ZoneApi,
    args: unknown = { cityCode: '440100', districtCode: '440106', provinceCode: '440000' },
  ) => new UgcEliteSchoolCategoryVm(scope, pageLoading(scope), args, api);
  const kinds = (vm: UgcEliteSchoolCategoryVm) => vm.pager.getState().items.map((e) => e.card.cardType);

  it('a junior-high grade puts the banner first on page 1 only; a primary grade chosen here removes it', async () => {
    const { api, lists, cleared } = fakeApi(JUNIOR_8);
    const vm = zone(api);
    await vm.start();
    expect(kinds(vm)).toEqual(['schoolCategoryBanner', 'ugc']);
    // The banner is no server row, so its record is empty while keeping its place in the list.
    expect(vm.pager.getState().items[0].record).toEqual({});
    expect(lists[0].q).toMatchObject({
      userCityCode: '440100',
      userDistrictCode: '440106',
      grade: '32',
      term: 'LAST',
    });
    // The answer reports 2 pages, so page 2 is still to come; it adds one card and no second
    // banner.
    await vm.loadMore();
    expect(kinds(vm)).toEqual(['schoolCategoryBanner', 'ugc', 'ugc']);

    // 23 is the id of 三年级. The choice switches subjects and banner before the reload, so the new
    // page 1 is already built without the banner.
    vm.chooseFilter('年级', { name: '三年级', value: '23' });
    await flush();
    expect(kinds(vm)).toEqual(['ugc']);
    // the primary stage's subjects; the shared grade is not written
    expect(vm.getState().subjectTabs.map((t) => t.name)).toEqual(['全部', '语文', '数学', '英语']);
    expect(ugcFindViewModelGradeProvider.read().gradeValue).toBeUndefined();
    vm.dispose();
    // The cached user is cleared once, when the view model goes.
    expect(cleared).toHaveLength(1);
  });

  it('the grade in force decides the banner, also when it is not the kid’s stage', async () => {
    // Must come before start(), which reads the shared grade while building the filters.
    await ugcFindViewModelGradeProvider.notifier.updateGradeAndList('七年级', '31', [], '3', '初中');
    const { api } = fakeApi(PRIMARY_3);
    const vm = zone(api, null);
    await vm.start();
    expect(kinds(vm)[0]).toBe('schoolCategoryBanner');
    // 全部 plus the kid's 3 primary subjects: at start-up the shared grade decides the banner, but
    // the tabs stay with the kid's stage.
    expect(vm.getState().subjectTabs).toHaveLength(4);
  });

  it('a subject tab while a page loads drops the late answer', async () => {
    const { api, lists } = fakeApi(PRIMARY_3, true);
    const vm = zone(api);
    // Not awaited here, since start() ends only after page 1, whose answer is being held.
    const started = vm.start();
    await flush();
    vm.tapSubject(2);
    await flush();
    // The first query has no subject because 全部 has the id ""; the second carries the tapped tab's
    // id.
    expect(lists.map((l) => l.q.subject)).toEqual([undefined, vm.getState().subjectTabs[2].id]);
    // The newer request is answered first and the superseded one last, so a list that simply took
    // the latest arrival would end with card 1 instead of 2.
    lists[1].answer({ code: 0, data: { pages: 1, records: [resource(2)] } });
    lists[0].answer({ code: 0, data: { pages: 1, records: [resource(1)] } });
    await started;
    await flush();
    expect(vm.pager.getState().items.map((e) => e.card.id)).toEqual(['2']);
  });
});
