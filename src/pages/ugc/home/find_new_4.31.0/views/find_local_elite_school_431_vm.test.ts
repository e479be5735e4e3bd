/*
 * Checks the elite tab's pure helpers, its view model and the resource strip's view model against
 * fake backends. The helpers run on a fixed stage tree, while the view models use the real shared
 * providers, so writes and reactions to them are covered too. The fakes record each request and
 * can hold its answer back, which lets a test deliver answers out of order and prove that late
 * ones are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userFixture from '../../../../../../dev/backend/fixtures/core/user.json';
import { PageScope } from '../../../../../host/page_scope';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import { STAGE_TREE } from '../../find/testing/stage_tree';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import { UgcFindViewModelGradeState } from '../vm/ugc_find_view_model';
import {
  ALL_GRADE,
  type EliteTabApi,
  FindLocalEliteSchool431Vm,
  schoolQuery,
  stageEntriesOf,
  stageMatchOf,
} from './find_local_elite_school_431_vm';
import { FindLocalEliteSchoolResource431Vm } from './find_local_elite_school_resource_431_vm';

/**
 * Promise chains here span several steps, so a single turn is not enough; ten timer turns let them
 * run until they wait on an answer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The fixture is copied through JSON before its stage is replaced, so one test's kid does not leak
 * into the next.
 */
function user(stage: JsonMap): JsonMap {
  const u = JSON.parse(JSON.stringify(userFixture)) as JsonMap;
  (u.selectedKid as JsonMap).stage = stage;
  return u;
}

/**
 * These are the three fields stageMatchOf reads from the kid: the name for the special rules,
 * parentSn for the stage and resourceStageId for the grade.
 */
const kid = (name: string, parentSn: string, resourceStageId: string) => ({
  name,
  parentSn,
  resourceStageId,
});

describe('the stage and grade entries', () => {
  const empty = new UgcFindViewModelGradeState();
  // In the last row the shared grade value '42' is not empty, so the kid is ignored and the stage
  // is matched by the id '4' instead of by its sn.
  it.each([
    [
      'the kid’s stage',
      empty,
      kid('三年级', 'stage_primary', '23'),
      '小学',
      { name: '三年级', value: '23', parentValue: '2' },
    ],
    // 素质培养: the second stage entry, the first grade, which takes that stage
    [
      '素质培养',
      empty,
      kid('素质培养', 'stage_quality', ''),
      '初中',
      { name: '一年级', value: '21', parentValue: '3' },
    ],
    [
      '生活办公',
      empty,
      kid('生活办公', 'stage_office', ''),
      '小学',
      { name: '一年级', value: '21', parentValue: '2' },
    ],
    [
      'a shared grade wins over the kid',
      new UgcFindViewModelGradeState('高二', '42', [], '高中', '4'),
      kid('三年级', 'stage_primary', '23'),
      '高中',
      { name: '高二', value: '42', parentValue: '4' },
    ],
  ])('%s', (_name, shared, stage, stageName, grade) => {
    const e = stageEntriesOf(STAGE_TREE, stageMatchOf(shared, user(stage)));
    expect(e.stageList.map((s) => s.name)).toEqual(['小学', '初中', '高中']);
    // The grade list keeps the grades of all stages whichever is selected; selection marks entries
    // and does not filter them.
    expect(e.gradeList.map((g) => g.value)).toEqual(['21', '23', '31', '32', '41', '42']);
    expect(e.selectedStage.name).toBe(stageName);
    // A partial match, because the entries also carry isSelected.
    expect(e.selectedGrade).toMatchObject(grade);
  });

  it('nothing matching is a failure: the caller keeps its "全部" entries', () => {
    // Empty keys are never compared as equal, so a kid with blank fields selects nothing and a
    // RangeError follows.
    expect(() => stageEntriesOf(STAGE_TREE, stageMatchOf(empty, user(kid('', '', ''))))).toThrow();
  });

  it.each([
    [0, { stage: '2', isKeySchool: true }],
    [1, { stage: '2', isKeySchool: false }],
  ])('tab %i sends the region, the stage and the hot flag', (tab, extra) => {
    // The stage sent is the grade's parentValue '2', not its own value '23', and the missing
    // district becomes an empty string.
    expect(
      schoolQuery(
        3,
        tab,
        { provinceCode: '440000', cityCode: '440300' },
        { name: '三年级', value: '23', parentValue: '2' },
      ),
    ).toEqual({
      pageNum: 3,
      pageSize: 10,
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '',
      ...extra,
    });
  });

  it('the followed tab sends paging alone; a grade without a stage sends no stage', () => {
    // The city is passed in but must not appear in the query, as tab 2 returns before the region
    // is added.
    expect(schoolQuery(1, 2, { cityCode: '440300' }, ALL_GRADE)).toEqual({ pageNum: 1, pageSize: 10 });
    // ALL_GRADE has an empty parentValue, so the key is left out altogether and not sent blank.
    expect(schoolQuery(1, 0, {}, ALL_GRADE)).not.toHaveProperty('stage');
  });
});

describe('the elite tab', () => {
  let scope: PageScope;
  let unlisten: () => void;
  beforeEach(() => {
    scope = new PageScope();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The shared providers keep a value only while someone listens. These idle listeners hold it
    // through the test, and dropping them lets the next test begin from the initial values.
    const a = ugcFindViewModelGradeProvider.listen(() => undefined);
    const b = ugcFindViewModelLocationProvider.listen(() => undefined);
    unlisten = () => {
      a();
      b();
    };
  });
  afterEach(async () => {
    // The scope closes first, so the view model stops reacting before the shared values are
    // released; the last flush lets leftover work finish.
    scope.dispose();
    unlisten();
    Overlay.reset();
    vi.restoreAllMocks();
    await flush();
  });

  const school = (id: string) => ({ id, nameAbbr: `学校${id}`, resourceCount: 1234, isKeySchool: true });

  // By default each request is answered at once with one usable school, one without an id and one
  // attached school, on page one of two. With hold, a request stays open until the test calls its
  // answer.
  function fakeApi(hold = false) {
    const lists: { kind: string; q: Record<string, unknown>; answer: (b: unknown) => void }[] = [];
    const answer = (kind: string) => (q: Record<string, unknown>) =>
      new Promise((resolve) => {
        lists.push({ kind, q, answer: resolve });
        if (!hold)
          resolve({
            code: 0,
            data: {
              schoolPage: { pages: 2, records: [school(`${kind}${String(q.pageNum)}`), { id: null }] },
              attachSchools: [school('A1')],
            },
          });
      });
    const api: EliteTabApi = {
      getUserInfo: async () => user(kid('三年级', 'stage_primary', '23')),
      // The tree sits under res because start reads it from there.
      getStagesList: async () => ({ res: STAGE_TREE }),
      getUgcSchoolListV2: answer('list'),
      getFollowedSchoolList: answer('follow'),
    };
    return { api, lists };
  }
  const tab = (api: EliteTabApi) => new FindLocalEliteSchool431Vm(scope, pageLoading(scope), api);

  it('starts on the user’s region and kid, writes them to the shared state, and skips a bad school', async () => {
    const { api, lists } = fakeApi();
    const vm = tab(api);
    await vm.start();
    // No province was shared beforehand, so start takes the region from the user's current
    // location.
    expect(ugcFindViewModelLocationProvider.read()).toMatchObject({
      cityCode: '440300',
      districtCode: '440305',
    });
    expect(ugcFindViewModelGradeProvider.read()).toMatchObject({
      gradeValue: '23',
      parentValue: '2',
      parentName: '小学',
    });
    // The kid's parentSn selects 小学, grade 23 carries that stage's '2', and tab 0 sets
    // isKeySchool.
    expect(lists[0].q).toEqual({
      pageNum: 1,
      pageSize: 10,
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440305',
      stage: '2',
      isKeySchool: true,
    });
    expect(vm.pager.getState().items.map((c) => c.schoolId)).toEqual(['list1']);
    expect(vm.getState().attachSchoolCards.map((c) => c.schoolId)).toEqual(['A1']);

    // the followed tab: paging alone, no attached schools
    vm.tabController.animateTo(2);
    await flush();
    // The followed request being the second also shows that start sent just one: its region write
    // finds no earlier city, and its grade write equals the grade already selected, so neither
    // listener reloads.
    expect(lists[1]).toMatchObject({ kind: 'follow', q: { pageNum: 1, pageSize: 10 } });
    expect(vm.getState().attachSchoolCards).toEqual([]);
  });

  it('a shared grade or region changed elsewhere reloads page 1; a grade picked here is shared', async () => {
    const { api, lists } = fakeApi();
    const vm = tab(api);
    await vm.start();
    // 32 differs from the selected 23, so the listener takes over the entry 八年级, whose parentValue
    // gives stage '3'.
    await ugcFindViewModelGradeProvider.notifier.updateGrade('八年级', '32', '3', '初中');
    await flush();
    expect(vm.getState().selectedGrade.name).toBe('八年级');
    expect(lists.at(-1)?.q).toMatchObject({ pageNum: 1, stage: '3' });

    // This time a city was already browsed, so the change of region triggers a reload.
    await ugcFindViewModelLocationProvider.notifier.updateLocation(
      '440000',
      '440100',
      '440106',
      '广州市',
      '天河区',
    );
    await flush();
    expect(lists.at(-1)?.q).toMatchObject({ cityCode: '440100' });

    const before = lists.length;
    // Exactly one request may follow. chooseGrade sets its own state before sharing the grade, so
    // the listener sees the value 41 it already has and does not load a second time.
    vm.chooseGrade({ name: '高一' });
    await flush();
    expect(lists).toHaveLength(before + 1);
    expect(ugcFindViewModelGradeProvider.read()).toMatchObject({ gradeValue: '41', parentValue: '4' });
  });

  it('a change while a page loads drops its late answer; paging advances only on a page that arrived', async () => {
    const { api, lists } = fakeApi(true);
    const vm = tab(api);
    // Not awaited, because page 1 is held open and start ends only after it.
    const started = vm.start();
    await flush();
    // The tab change supersedes the open request and sends a second one, which is answered first
    // below.
    vm.tabController.animateTo(1);
    await flush();
    lists[1].answer({
      code: 0,
      data: { schoolPage: { pages: 3, records: [school('new')] }, attachSchools: [] },
    });
    lists[0].answer({
      code: 0,
      data: { schoolPage: { pages: 3, records: [school('old')] }, attachSchools: [school('X')] },
    });
    await started;
    await flush();
    expect(vm.pager.getState().items.map((c) => c.schoolId)).toEqual(['new']);
    // The old answer carried the attached school X, but its reset count no longer matches, so X is
    // not stored.
    expect(vm.getState().attachSchoolCards).toEqual([]);

    const more = vm.loadMore();
    await flush();
    // A body without data makes fetchPage throw, so page 2 does not count as loaded and the next
    // loadMore asks for 2 again, not 3.
    lists[2].answer({ code: 500 });
    await more;
    void vm.loadMore();
    await flush();
    expect([lists[2].q.pageNum, lists[3].q.pageNum]).toEqual([2, 2]);
  });
});

describe('the resource strip', () => {
  /** A strip for a kid of grade 23 whose every request waits for the test's answer. */
  function openStrip() {
    // This block has no shared setup, so each test closes the scope and restores the mocks itself.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const scope = new PageScope();
    const asks: { q: Record<string, unknown>; answer: (b: unknown) => void }[] = [];
    const vm = new FindLocalEliteSchoolResource431Vm(scope, {
      getUserInfo: async () => user(kid('三年级', 'stage_primary', '23')),
      getResourceList: (q) => new Promise((resolve) => asks.push({ q, answer: resolve })),
    });
    return { scope, asks, vm };
  }

  it('applies only the answer of its latest city and grade, and asks with the kid’s grade when none is chosen', async () => {
    const { scope, asks, vm } = openStrip();
    // An empty grade means none is chosen, so the kid's 23 is sent in its place.
    const first = vm.load('440300', '');
    await flush();
    const second = vm.load('440100', '32');
    await flush();
    expect(asks.map((a) => [a.q.cityCode, a.q.grade])).toEqual([
      ['440300', '23'],
      ['440100', '32'],
    ]);
    expect(asks[1].q).toEqual({
      pageNum: 1,
      pageSize: 6,
      sortType: 'hottest',
      grade: '32',
      cityCode: '440100',
      source: 'keySchool',
    });
    // The later question is answered first, and its record without an id must be dropped.
    asks[1].answer({ code: 0, data: { records: [{ id: 2, name: '新' }, { name: '无编号' }] } });
    await second;
    // The answer for the earlier city arrives last and must leave the records untouched.
    asks[0].answer({ code: 0, data: { records: [{ id: 1, name: '旧' }] } });
    await first;
    expect(vm.getState()).toEqual({ records: [{ id: 2, name: '新' }], loading: false });
    scope.dispose();
    vi.restoreAllMocks();
  });

  it('asks a question once: the tab handing over the kid’s grade it asked with sends nothing; a failed question is asked again', async () => {
    const { scope, asks, vm } = openStrip();
    const first = vm.load('440300', '');
    await flush();
    // The first call already resolved its empty grade to 23, so this is the same city and grade,
    // and no second request goes out.
    const handedOver = vm.load('440300', '23');
    await flush();
    expect(asks).toHaveLength(1);
    asks[0].answer({ code: 0, data: { records: [{ id: 1, name: '一' }] } });
    await Promise.all([first, handedOver]);
    expect(vm.getState().records).toEqual([{ id: 1, name: '一' }]);

    const failing = vm.load('440100', '23');
    await flush();
    // A plain string is no valid answer, so the load fails; the previous city's records must not
    // remain.
    asks[1].answer('not json');
    await failing;
    expect(vm.getState().records).toEqual([]);
    // A failed question is not remembered as asked, so repeating it sends a third request.
    void vm.load('440100', '23');
    await flush();
    expect(asks.map((a) => [a.q.cityCode, a.q.grade])).toEqual([
      ['440300', '23'],
      ['440100', '23'],
      ['440100', '23'],
    ]);
    scope.dispose();
    vi.restoreAllMocks();
  });
});
