/*
 * Checks the education-scene view model from its pure helpers up to whole page runs. The first
 * groups feed stage trees, scene trees, route arguments and filter choices to the helpers and
 * compare the options, titles, tabs and queries that come out. The last group drives a real
 * ExamPrepSceneVm against a fake API that records each list request, so a case can answer, hold or
 * fail it and then look at the pager. Those cases share a fresh PageScope per case, and the
 * location provider's state is read whenever a query is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTree } from '../../../../../../dev/backend/fixtures/ugc/elite';
import { PageScope } from '../../../../../host/page_scope';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import { Tools } from '../../../../../utils/tool';
import type { SearchFilterPanel } from '../../../widgets/ugc_search_filter_panel';
import { STAGE_TREE } from '../../find/testing/stage_tree';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import {
  ExamPrepSceneVm,
  findScene,
  type SceneApi,
  sceneArgsOf,
  sceneCategories,
  sceneQuery,
  sceneReport,
  sceneStageOptions,
} from './ugc_exam_prep_scene_vm';

/** These cases open no panel. */
const noPanel: SearchFilterPanel = { show: () => undefined, dismiss: () => undefined };

/**
 * Ten zero-delay timers in a row, each letting the promise chains queued so far run on. That
 * carries `start` past its two tree requests to the first list request without awaiting `start`
 * itself.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Brackets mark the selected options, so one array comparison checks order and selection together.
 */
const names = (options: readonly { name: string; selected: boolean }[]) =>
  options.map((o) => (o.selected ? `[${o.name}]` : o.name));

describe('the grade and subject options of the shared grade', () => {
  it.each([
    // shared stage value: that stage's grades, the shared grade chosen
    [{ parentValue: '3', gradeValue: '32' }, ['全部', '七年级', '[八年级]'], 5],
    // the grade's name when its value is not known
    [{ parentValue: '2', gradeName: '三年级' }, ['全部', '一年级', '[三年级]'], 4],
    // 素质培养 without a stage value: the primary stage, 一年级 preselected
    [{ parentName: '素质培养' }, ['全部', '[一年级]', '三年级'], 4],
    // 生活办公: the high stage, nothing preselected
    [{ parentName: '生活办公' }, ['[全部]', '高一', '高二'], 6],
    // an empty grade state: "全部" alone in both
    [{}, ['[全部]'], 1],
  ])('%j', (grade, grades, subjectCount) => {
    // The subject count includes "全部": 5 means four subjects of the stage, and 1 means no stage
    // matched.
    const o = sceneStageOptions(STAGE_TREE, grade);
    expect(names(o.grades)).toEqual(grades);
    expect(o.subjects).toHaveLength(subjectCount);
    expect(o.subjects[0]).toMatchObject({ name: '全部', value: '', selected: true });
  });

  // The whole answer body is passed here instead of its `res` list. Anything but an array counts
  // as no stages, so even a filled `parentValue` matches nothing.
  it('a stage tree that is no list gives "全部" alone', () => {
    const o = sceneStageOptions({ res: 'x' }, { parentValue: '2' });
    expect(names(o.grades)).toEqual(['[全部]']);
    expect(names(o.subjects)).toEqual(['[全部]']);
  });
});

describe('the scene found in the tree', () => {
  const tree = sceneTree();
  // Columns are level, id, title, tab names and reported name. An unknown first-level id gives a
  // null title, which leaves the page's title as it was, while an unknown second-level id gives
  // the fixed "资料专区". A second-level scene reports its parent's full name, so 3005 and 3006 both
  // report "同步学习".
  it.each([
    [1, '2001', '备考提升', ['全部', '期末', '单元测验'], '备考提升/真题/试卷'],
    [1, '2004', '专项提升', ['全部'], '专项提升'],
    [1, '2005', '假期学习', ['全部'], '假期'],
    [1, '9999', null, ['全部'], null],
    [2, '3005', '课堂同步专区', [], '同步学习'],
    [2, '3006', '课后作业专区', [], '同步学习'],
    // a first-level id is no second-level scene
    [2, '2004', '资料专区', [], null],
    [2, '', '资料专区', [], null],
  ] as const)('level %i, id %s', (level, id, title, tabs, reportName) => {
    const f = findScene(level, tree, id);
    expect(f.title).toBe(title);
    expect(f.tabs.map((t) => t.name)).toEqual(tabs);
    expect(f.reportName).toBe(reportName);
  });

  // A name outside the report table still yields an event, with an empty page and the bare suffix
  // "页"; its null location tells the caller to keep the old one.
  it.each([
    ['备考提升/真题/试卷', 'examPreparation_UGC', 'examPreparation', '备考提升页'],
    ['同步学习', 'syncLearning_UGC', 'syncLearning', '同步学习页'],
    ['假期', 'holidayLearning_UGC', 'holidayLearning', '假期学习页'],
    ['兴趣拓展', null, '', '页'],
  ])('the page view of %s', (name, disloc, page, pageTitle) => {
    const r = sceneReport(name);
    expect(r.disloc).toBe(disloc);
    expect(r.event).toEqual({ page, pageTitle, pagePre: 'UGCresourceDiscoverHome', functionUse: '' });
  });
});

describe('the route arguments', () => {
  // A numeric id comes out as a string, and only a literal `false` hides the tabs. Without a
  // usable id both defaults are returned.
  it.each([
    [{ arguments: '{"id":"2001","ishowLevel2":false}' }, { id: '2001', ishowLevel2: false }],
    [{ arguments: '{"id":2002}' }, { id: '2002', ishowLevel2: true }],
    [{ arguments: '{"id":""}' }, { id: '', ishowLevel2: true }],
    [{ arguments: '{id:' }, { id: '', ishowLevel2: true }],
    [null, { id: '', ishowLevel2: true }],
  ])('%j', (args, out) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(sceneArgsOf(args)).toEqual(out);
  });
});

describe('the scene-list query', () => {
  const location = { provinceCode: '440000', cityCode: '440300', districtCode: '440305' };
  // An empty tree leaves "全部" selected in each category. Its value is empty, so the query gets no
  // filter keys.
  const all = sceneCategories(sceneStageOptions([], {}).grades, sceneStageOptions([], {}).subjects);
  // Grade 23 is selected through the shared grade, and index 2 of the sources is XOP_PAPER. The
  // subject stays on "全部", which is why the expected query has no `subject`.
  const chosen = sceneCategories(
    sceneStageOptions(STAGE_TREE, { parentValue: '2', gradeValue: '23' }).grades,
    sceneStageOptions(STAGE_TREE, { parentValue: '2', gradeValue: '23' }).subjects,
  ).map((c) => (c.title === '资料来源' ? c.select(2) : c));
  // The keys sent with every query. The cases compare with `toEqual`, so a stray filter or scene
  // key holding a value fails them too.
  const base = {
    pageNum: 2,
    pageSize: 10,
    userProvinceCode: '440000',
    userCityCode: '440300',
    userDistrictCode: '440305',
  };
  it.each([
    [
      'first level, "全部" everywhere',
      { level: 1, sceneId: '2001', tabId: '', categories: all },
      { sceneLevel1: '2001' },
    ],
    [
      'first level, a tab',
      { level: 1, sceneId: '2001', tabId: '3001', categories: all },
      { sceneLevel1: '2001', sceneLevel2: '3001' },
    ],
    ['second level', { level: 2, sceneId: '3001', tabId: '', categories: all }, { sceneLevel2: '3001' }],
    ['no scene id', { level: 1, sceneId: '', tabId: '', categories: all }, {}],
    [
      'filters',
      { level: 2, sceneId: '3001', tabId: '', categories: chosen },
      { sceneLevel2: '3001', grade: '23', resourceSource: 'XOP_PAPER' },
    ],
  ] as const)('%s', (_name, input, extra) => {
    expect(sceneQuery(2, { ...input, location })).toEqual({ ...base, ...extra });
  });

  it('an empty location sends empty codes', () => {
    expect(sceneQuery(1, { level: 2, sceneId: '', tabId: '', categories: all, location: {} })).toEqual({
      pageNum: 1,
      pageSize: 10,
      userProvinceCode: '',
      userCityCode: '',
      userDistrictCode: '',
    });
  });
});

describe('a scene page', () => {
  let scope: PageScope;
  let unlisten: () => void;
  beforeEach(() => {
    scope = new PageScope();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    unlisten = ugcFindViewModelLocationProvider.listen(() => undefined);
  });
  // The scope goes first and the flush comes last, so work a case left queued runs out before the
  // next case starts.
  afterEach(async () => {
    scope.dispose();
    unlisten();
    Overlay.reset();
    vi.restoreAllMocks();
    await flush();
  });

  // A paper has a string id and a `title`, the other sources a numeric id and a `name`. The LIVE
  // record has the same shape as a UGC one, so only its source can be the reason it is dropped.
  const record = (source: string, id: number): JsonMap =>
    source === 'XOP_PAPER'
      ? { resourceSource: source, data: { id: `p${id}`, title: `试卷${id}`, paperType: '月考' } }
      : { resourceSource: source, data: { id, name: `资料${id}`, previewImage: `https://p/${id}.png` } };

  // With `hold` the list requests stay pending until the case settles them through `lists`, in
  // whatever order it likes. Otherwise each is answered at once with three records and a total of
  // two pages.
  function fakeApi(hold = false) {
    const lists: { q: Record<string, unknown>; answer: (b: unknown) => void; fail: (e: unknown) => void }[] =
      [];
    const api: SceneApi = {
      getStagesList: async () => ({ res: STAGE_TREE }),
      getUgcEducationSceneTree: async () => ({ code: 0, data: sceneTree() }),
      getUgcEducationSceneResourceV2: (q) =>
        new Promise((resolve, reject) => {
          lists.push({ q, answer: resolve, fail: reject });
          if (!hold)
            resolve({
              data: { pages: 2, records: [record('UGC', 1), record('LIVE', 2), record('XOP_PAPER', 3)] },
            });
        }),
    };
    return { api, lists };
  }

  it('keeps a record only with its card, reports the scene and pages until the last', async () => {
    const av = vi.spyOn(Tools, 'eventCommonData').mockImplementation(() => undefined);
    // The region must be set before `start`, because the query reads the provider when page 1 is
    // requested.
    await ugcFindViewModelLocationProvider.notifier.updateLocation(
      '440000',
      '440300',
      '440305',
      '深圳市',
      '南山区',
    );
    const { api, lists } = fakeApi();
    const vm = new ExamPrepSceneVm(
      scope,
      pageLoading(scope),
      noPanel,
      1,
      { arguments: '{"id":"2005"}' },
      api,
    );
    await vm.start();
    expect(vm.getState()).toMatchObject({
      title: '假期学习',
      contentDisloc: 'holidayLearning_UGC',
      ishowLevel2: true,
    });
    expect(av).toHaveBeenCalledWith(
      expect.objectContaining({ page: 'holidayLearning', pageTitle: '假期学习页' }),
      'AV',
    );
    const items = vm.pager.getState().items;
    // Three records come in and two cards go out: the LIVE one has no converter and is skipped,
    // and the order of the rest is kept.
    expect(items.map((e) => e.card.cardType)).toEqual(['ugc', 'exam']);
    expect(items.map((e) => (e.record.data as JsonMap).id)).toEqual([1, 'p3']);
    expect(items[0].card.contentdisloc).toBe('holidayLearning_UGC');
    expect(lists[0].q).toMatchObject({ sceneLevel1: '2005', userCityCode: '440300' });
    // The start tab is "全部" with an empty id, so the second-level key is left out.
    expect(lists[0].q).not.toHaveProperty('sceneLevel2');
    // Page 1 of 2 leaves more to load (1 < 2); page 2 does not (2 < 2 is false). The call after it
    // must send no request, so the count stays at 2.
    await vm.loadMore();
    expect(vm.pager.getState()).toMatchObject({ hasMore: false });
    await vm.loadMore();
    expect(lists).toHaveLength(2);
  });

  it('a change while a page loads drops its late answer and loads page 1 of the new choice', async () => {
    const { api, lists } = fakeApi(true);
    const vm = new ExamPrepSceneVm(
      scope,
      pageLoading(scope),
      noPanel,
      1,
      { arguments: '{"id":"2001"}' },
      api,
    );
    // Not awaited yet: page 1 is held, so `start` cannot finish before the case answers it.
    const started = vm.start();
    await flush();
    expect(lists).toHaveLength(1);
    // 期末 is the tab at index 1 and the current index is 0, so this choice counts as a change and
    // reloads.
    vm.chooseMore({ name: '期末', value: '3001' });
    await flush();
    expect(lists).toHaveLength(2);
    expect(lists[1].q).toMatchObject({ pageNum: 1, sceneLevel2: '3001' });
    // The newer request is answered first and the superseded one last. If the late answer were
    // applied, record 10 would replace or join record 20.
    lists[1].answer({ data: { pages: 1, records: [record('UGC', 20)] } });
    lists[0].answer({ data: { pages: 1, records: [record('UGC', 10)] } });
    await started;
    await flush();
    expect(vm.pager.getState().items.map((e) => (e.record.data as JsonMap).id)).toEqual([20]);
    // choosing the current tab again loads nothing
    vm.chooseMore({ name: '期末', value: '3001' });
    expect(lists).toHaveLength(2);
  });

  it('a failed next page keeps its number, so the next end asks for it again', async () => {
    const { api, lists } = fakeApi(true);
    const vm = new ExamPrepSceneVm(
      scope,
      pageLoading(scope),
      noPanel,
      2,
      { arguments: '{"id":"3001"}' },
      api,
    );
    const started = vm.start();
    await flush();
    // A total of three pages keeps `hasMore` true after page 1, so the next `loadMore` really asks
    // for page 2.
    lists[0].answer({ data: { pages: 3, records: [record('UGC', 1)] } });
    await started;
    // The second-level title is the child's short name with "专区" added.
    expect(vm.getState().title).toBe('期末专区');
    const more = vm.loadMore();
    await flush();
    lists[1].fail(new Error('offline'));
    await more;
    const again = vm.loadMore();
    await flush();
    // The failed request and its repeat both carry page 2; had the number moved on, the second
    // would be 3 and a page would be lost.
    expect([lists[1].q.pageNum, lists[2].q.pageNum]).toEqual([2, 2]);
    lists[2].answer({ data: { pages: 3, records: [record('UGC', 2)] } });
    await again;
    // One record from page 1 and one from the repeated page 2: the failure neither cleared the
    // list nor added to it.
    expect(vm.pager.getState().items).toHaveLength(2);
  });

  it('with failing trees the page still lists its scene under "全部"', async () => {
    const { api, lists } = fakeApi();
    // Both trees are replaced before the view model is built. `start` waits with `allSettled`, so
    // two rejections still let it go on to page 1.
    api.getStagesList = () => Promise.reject(new Error('x'));
    api.getUgcEducationSceneTree = () => Promise.reject(new Error('y'));
    const unlistenGrade = ugcFindViewModelGradeProvider.listen(() => undefined);
    const vm = new ExamPrepSceneVm(
      scope,
      pageLoading(scope),
      noPanel,
      2,
      { arguments: '{"id":"3001"}' },
      api,
    );
    await vm.start();
    unlistenGrade();
    expect(vm.getState().title).toBe('资料专区');
    // Grade and subject hold "全部" alone, while the three sources are fixed and need no tree.
    expect(vm.getState().filterCategories.map((c) => c.options.length)).toEqual([1, 1, 3]);
    // The first load is judged by page 1, not by the trees, so it counts as loaded here.
    expect(vm.firstLoad.getState().status).toBe('loaded');
    // The scene id comes from the route arguments, so the list can be narrowed to its scene
    // without the scene tree.
    expect(lists[0].q).toMatchObject({ sceneLevel2: '3001' });
  });
});
