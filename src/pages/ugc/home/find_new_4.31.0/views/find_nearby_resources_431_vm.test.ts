/*
 * Drives the nearby tab's view model against a fake backend and checks the queries it sends and
 * the state it ends up in. A typical test builds a fake with fakeApi, makes the view model with
 * tab, awaits start, acts on it, lets pending work settle with flush, and then reads the recorded
 * feed queries or the pager's items. The grade and location providers and the overlay are shared
 * with the view model, so some tests write or read them directly. The page scope is made anew for
 * each test and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userFixture from '../../../../../../dev/backend/fixtures/core/user.json';
import { PageScope } from '../../../../../host/page_scope';
import { RequestError } from '../../../../../http/request_error';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import type { UgcFilterPanel } from '../../../components/ugc_filter_panel';
import type { FilterCategory } from '../../find/filter_option';
import { STAGE_TREE } from '../../find/testing/stage_tree';
import { CardType } from '../../find/vmUtils/ugc_resource_convert_vm';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import { FindNearbyResources431Vm, type NearbyApi } from './find_nearby_resources_431_vm';

type Query = Record<string, unknown>;

/**
 * Ten zero-delay timer turns, each letting the promise callbacks queued so far run, so that chains
 * of several awaits settle without a real delay.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const resource = (id: number): JsonMap => ({
  id,
  name: `资料${id}`,
  previewImage: `https://p/${id}.png`,
  subjectName: '数学',
  gradeName: '三年级',
});
const paper = (id: string): JsonMap => ({ id, title: `试卷${id}`, paperType: '月考', printCount: 3 });
/**
 * A feed record wraps the resource: the source name stands outside and the resource itself under
 * data.
 */
const ugc = (id: number) => ({ resourceSource: 'UGC', data: resource(id) });

/**
 * A null stage keeps the fixture's own; extra replaces whole top-level fields, so passing school:
 * null removes the school.
 */
function user(stage: JsonMap | null, extra: JsonMap = {}): JsonMap {
  // A deep copy, because the imported fixture is one object for all tests and the stage is written
  // into it below.
  const u = JSON.parse(JSON.stringify(userFixture)) as JsonMap;
  if (stage) (u.selectedKid as JsonMap).stage = stage;
  return { ...u, ...extra };
}

/** A fake backend: each feed request waits for the test to answer it (or answers from `pages`). */
function fakeApi(opts: {
  user?: JsonMap;
  /**
   * Answers a feed request from its query; a throw in here turns into a rejected request.
   */
  pages?: (q: Query) => JsonMap;
  /**
   * When true, a feed request stays open until the test calls its answer or fail, which lets a
   * test choose the order of the answers.
   */
  hold?: boolean;
  statistics?: () => Promise<unknown>;
  banners?: () => Promise<unknown>;
  stages?: () => Promise<unknown>;
}) {
  // The feed requests in the order they were sent, so feed[0] is the first load and feed[1]
  // whatever followed it.
  const feed: { q: Query; answer: (body: unknown) => void; fail: (e: unknown) => void }[] = [];
  const calls: string[] = [];
  const api: NearbyApi = {
    getUserInfo: async () => opts.user ?? user(null),
    getIcons: async () => ({ code: 0, res: { icons: [{ name: '期末冲刺' }] } }),
    getStagesList: () => opts.stages?.() ?? Promise.resolve({ res: STAGE_TREE }),
    getNearbyResourcesV2: (q) =>
      new Promise((resolve, reject) => {
        calls.push('feed');
        feed.push({ q, answer: resolve, fail: reject });
        // Without hold the answer comes at once, by default a single page with one record. This
        // runs inside the promise executor, so an error thrown by pages rejects the promise
        // instead of escaping to the caller.
        if (!opts.hold) resolve(opts.pages ? opts.pages(q) : { data: { pages: 1, records: [ugc(1)] } });
      }),
    getUgcHotSchoolResource: () => {
      calls.push('statistics');
      return opts.statistics?.() ?? Promise.resolve({ data: { allCount: 12860, yesterdayCount: 86 } });
    },
    getBannerTaskV2: () => {
      calls.push('banners');
      return opts.banners?.() ?? Promise.resolve({ code: 0, data: [] });
    },
    platform: async () => 'android',
  };
  return { api, feed, calls };
}

let scope: PageScope;
beforeEach(() => {
  scope = new PageScope();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The scope goes first, then the overlay and the mocks; the last flush lets leftover work of this
// test run out before the next one begins.
afterEach(async () => {
  scope.dispose();
  Overlay.reset();
  vi.restoreAllMocks();
  await flush();
});

const noPanel = (): UgcFilterPanel => ({ show: vi.fn(), dismiss: vi.fn() });

/**
 * Takes the statistics tap before the panel, the reverse of the constructor's order, since more
 * tests need the tap or neither than the panel.
 */
function tab(api: NearbyApi, onStatisticsTap = () => undefined, panel = noPanel()) {
  // a fixed "random" seed: 0.5 draws 500000
  return new FindNearbyResources431Vm(scope, pageLoading(scope), panel, onStatisticsTap, api, () => 0.5);
}

/**
 * Returns a new list with one option selected in the category of that title. A title that matches
 * nothing leaves all categories as they were, and an unknown option name passes -1 to select.
 */
function choose(categories: readonly FilterCategory[], title: string, name: string): FilterCategory[] {
  return categories.map((c) =>
    c.title === title ? c.select(c.options.findIndex((o) => o.name === name)) : c,
  );
}

describe('the nearby request', () => {
  const kid = (name: string, sn: string, parentSn: string) => ({ name, sn, parentSn });
  // Each row gives the kid's stage and the grade expected in the query. An empty last column means
  // no grade, as toEqual treats a missing key and an undefined one alike.
  it.each<[string, JsonMap | null, Query]>([
    ["the kid's own grade", null, { grade: '23' }],
    [
      '素质培养: the first grade of the primary stage',
      kid('素质培养', 'grade_q', 'stage_other'),
      { grade: '21' },
    ],
    [
      '生活办公: the high stage, the grade by its sn',
      kid('生活办公', 'grade_h_2', 'stage_other'),
      { grade: '42' },
    ],
    ['a kid the stage tree does not know: no grade', kid('大班', 'grade_k', 'stage_k'), {}],
  ])('%s', async (_, stage, grade) => {
    const { api, feed } = fakeApi({ user: user(stage) });
    await tab(api).start();
    // The whole query is compared, so a parameter added to the first request has to be added here
    // too. The seed is 0.5 drawn as 500000.
    expect(feed[0].q).toEqual({
      pageNum: 1,
      pageSize: 20,
      userProvinceCode: '440000',
      userCityCode: '440300',
      userDistrictCode: '440305',
      school: 'S3001',
      sortType: 'comprehensive',
      refresh: true,
      seed: 500000,
      ...grade,
    });
  });

  it('takes a grade another community page chose, and its subjects, without writing the shared grade', async () => {
    const { api, feed } = fakeApi({});
    const unlisten = ugcFindViewModelGradeProvider.listen(() => undefined);
    // Set before the tab is built, as if another page had already chosen; the fixture kid's own
    // grade would have been 23.
    await ugcFindViewModelGradeProvider.notifier.updateGradeAndList('八年级', '32', [], '3', '初中');
    const t = tab(api);
    await t.start();
    await flush();
    expect(feed[0].q.grade).toBe('32');
    expect(t.getState().subjectTabs.map((s) => s.name)).toEqual(['全部', '语文', '数学', '英语', '物理']);
    // Had start written the kid's grade over the shared one, this name would have changed.
    expect(ugcFindViewModelGradeProvider.read().gradeName).toBe('八年级');
    unlisten();
  });

  it("writes the kid's grade and stage into the shared state once the tab has started", async () => {
    const { api } = fakeApi({});
    const t = tab(api);
    // The shared state is read after a flush, so that work still going on when start resolves is
    // finished too.
    await t.start();
    await flush();
    const g = ugcFindViewModelGradeProvider.read();
    expect([g.gradeName, g.gradeValue, g.parentValue, g.parentName]).toEqual(['三年级', '23', '2', '小学']);
    // The list spans all three stages, not just the kid's primary stage.
    expect(g.gradeList.map((o) => o.name)).toEqual(['一年级', '三年级', '七年级', '八年级', '高一', '高二']);
    expect(t.getState().subjectTabs.map((s) => s.name)).toEqual(['全部', '语文', '数学', '英语']);
  });

  // Each row lists the choices as category title and option name, then the expected query without
  // its paging and region fields.
  it.each<[string, [string, string][], Query]>([
    ['最新 sends neither refresh nor seed', [['排序依据', '最新']], { sortType: 'newest' }],
    ['最热 sends both', [['排序依据', '最热']], { sortType: 'hottest', refresh: true, seed: 500000 }],
    [
      'each chosen value under its key, in category order',
      [
        ['学期', '下学期'],
        ['资料类型', '试卷'],
        ['学校类型', '热门学校'],
        ['资料来源', '青禾精品试卷'],
      ],
      {
        sortType: 'comprehensive',
        refresh: true,
        seed: 500000,
        type: 'exam_paper',
        schoolType: 'keySchool',
        resourceSource: 'XOP_PAPER',
        grade: '23',
        term: 'NEXT',
      },
    ],
  ])('%s', async (_, choices, expected) => {
    const { api, feed } = fakeApi({});
    const t = tab(api);
    await t.start();
    let categories = t.getState().filterCategories;
    // Each choice builds on the result of the one before, so that all of them reach the single
    // confirm below.
    for (const [title, name] of choices) categories = choose(categories, title, name);
    t.confirmFilter(categories);
    await flush();
    // feed[0] was the load by start; feed[1] is the reload the confirmed filter caused. The fields
    // taken out are the same for each row.
    const { pageNum, pageSize, userProvinceCode, userCityCode, userDistrictCode, school, ...rest } =
      feed[1].q;
    expect(rest).toEqual({ grade: '23', ...expected });
    // toEqual ignores the order of keys, so it is checked apart: sorting the keys by ORDER must
    // leave them as they were.
    expect(Object.keys(rest)).toEqual([...Object.keys(rest)].sort(byCategory));
  });

  it('sends the selected subject tab, and none for 全部', async () => {
    const { api, feed } = fakeApi({});
    const t = tab(api);
    await t.start();
    // Index 2 is 数学, after 全部 and 语文, and its subject value is 102.
    t.getState().tabController?.animateTo(2);
    await flush();
    expect(feed[1].q).toMatchObject({ pageNum: 1, subject: '102' });
    t.getState().tabController?.animateTo(0);
    await flush();
    expect(feed[2].q.subject).toBeUndefined();
  });

  it('fills the shared region from the user and falls back to empty codes for a user without one', async () => {
    const { api, feed } = fakeApi({ user: user(null, { currentLocation: null, school: null }) });
    // The user has neither location nor school here, and the request still goes out, with empty
    // strings in the four fields.
    await tab(api).start();
    expect(feed[0].q).toMatchObject({
      userProvinceCode: '',
      userCityCode: '',
      userDistrictCode: '',
      school: '',
    });
    // A second tab with the unchanged fixture user, on a scope of its own that afterEach does not
    // know and the test must dispose of itself.
    const located = fakeApi({});
    const other = new PageScope();
    const t2 = new FindNearbyResources431Vm(
      other,
      pageLoading(other),
      noPanel(),
      () => undefined,
      located.api,
    );
    const unlisten = ugcFindViewModelLocationProvider.listen(() => undefined);
    await t2.start();
    expect(ugcFindViewModelLocationProvider.read()).toMatchObject({
      provinceCode: '440000',
      cityName: '深圳市',
    });
    unlisten();
    other.dispose();
  });
});

/**
 * The order in which the query's keys are expected. The tests above can use it because their
 * bodies run after the whole module has been evaluated. A key left out here gets index -1 and
 * sorts to the front.
 */
const ORDER = [
  'sortType',
  'refresh',
  'seed',
  'type',
  'schoolType',
  'resourceSource',
  'year',
  'grade',
  'term',
];
function byCategory(a: string, b: string) {
  return ORDER.indexOf(a) - ORDER.indexOf(b);
}

describe('merging pages', () => {
  it('puts the statistics card first on page 1 only, and keeps every card beside its own record', async () => {
    // Four records of which three become cards: the LIVE_CLASS one is dropped.
    const page1 = [
      ugc(1),
      { resourceSource: 'LIVE_CLASS', data: {} },
      { resourceSource: 'XOP_PAPER', data: paper('x1') },
      ugc(2),
    ];
    // Three records of which two become cards, since the middle one has no data. With the
    // statistics card that makes 1 + 3 + 2 = 6 items.
    const page2 = [ugc(3), { resourceSource: 'UGC', data: null }, ugc(4)];
    const onTap = vi.fn();
    const { api, calls } = fakeApi({
      pages: (q) => ({ data: { pages: 2, records: q.pageNum === 1 ? page1 : page2 } }),
      banners: async () => ({ code: 0, data: [] }),
    });
    const t = tab(api, onTap);
    await t.start();
    await t.loadMore();
    const { items, hasMore } = t.pager.getState();
    // Page 2 of 2 has been loaded, so nothing more is left.
    expect(hasMore).toBe(false);
    expect(items.map((e) => e.card.cardType)).toEqual([
      CardType.homeBanner,
      CardType.ugc,
      CardType.exam,
      CardType.ugc,
      CardType.ugc,
      CardType.ugc,
    ]);
    // Shows that dropping records does not shift the pairing: x1 still belongs to the exam card
    // and 2 to the card after it. The statistics card stands for no resource, hence the leading
    // null.
    expect(items.map((e) => (e.record.data as JsonMap | undefined)?.id ?? null)).toEqual([
      null,
      1,
      'x1',
      2,
      3,
      4,
    ]);
    // The city name comes from the user's region, and todayResourceCount takes the backend's
    // yesterdayCount of 86.
    expect(items[0].card).toMatchObject({
      locationCityName: '深圳市',
      totalResourceCount: 12860,
      todayResourceCount: 86,
    });
    items[0].card.onTap?.();
    expect(onTap).toHaveBeenCalledOnce();
    // Two pages were loaded, yet the statistics were asked for once.
    expect(calls.filter((c) => c === 'statistics')).toHaveLength(1);
  });

  // Each row replaces the statistics and banner answers and names the card types expected in
  // order; the feed itself answers with its default single record.
  it.each<[string, Partial<Parameters<typeof fakeApi>[0]>, CardType[]]>([
    [
      'neither statistics nor banners: no statistics card',
      { statistics: async () => ({ data: null }), banners: async () => ({ code: 0, data: [] }) },
      [CardType.ugc],
    ],
    [
      'failed statistics and banners still show the page',
      {
        statistics: async () => Promise.reject(new Error('断网')),
        banners: async () => Promise.reject(new Error('断网')),
      },
      [CardType.ugc],
    ],
    [
      'banners without statistics: the carousel of the banners',
      {
        statistics: async () => ({ data: null }),
        banners: async () => ({
          code: 0,
          data: [
            {
              materialDetailVO: {
                material: { materialUrl: 'https://p/b.png' },
                pathManage: { iosPath: '/a?{}' },
              },
            },
          ],
        }),
      },
      [CardType.combinedBanner, CardType.ugc],
    ],
  ])('%s', async (_, opts, kinds) => {
    const { api } = fakeApi(opts);
    const t = tab(api);
    await t.start();
    expect(t.pager.getState().items.map((e) => e.card.cardType)).toEqual(kinds);
    // Whatever happens to the two side requests, the first load counts as loaded.
    expect(t.firstLoad.getState().status).toBe('loaded');
  });

  it('shows no card at all, not even the statistics card, for a page without records', async () => {
    // The fake still answers with statistics of 12860 resources, so the missing card is due to the
    // empty page alone.
    const { api } = fakeApi({ pages: () => ({ data: { pages: 0, records: [] } }) });
    const t = tab(api);
    await t.start();
    expect(t.pager.getState()).toMatchObject({ items: [], loaded: true, hasMore: false });
  });
});

describe('resets and late answers', () => {
  it('drops the answer of a page a reset superseded and loads page 1 of the new choice', async () => {
    // Held answers are needed here because the test depends on page 2 answering after the request
    // that replaced it.
    const { api, feed } = fakeApi({ hold: true });
    const t = tab(api);
    const started = t.start();
    // start awaits other answers before it sends the feed request; without this flush feed[0]
    // might not exist yet.
    await flush();
    feed[0].answer({ data: { pages: 3, records: [ugc(1), ugc(2)] } });
    await started;
    // Left pending on purpose: page 2 is on its way when the filter is confirmed.
    const more = t.loadMore();
    await flush();
    t.confirmFilter(choose(t.getState().filterCategories, '排序依据', '最新'));
    await flush();
    expect(feed.map((f) => [f.q.pageNum, f.q.sortType])).toEqual([
      [1, 'comprehensive'],
      [2, 'comprehensive'],
      [1, 'newest'],
    ]);
    // The newer request answers first and the superseded page 2 last, the order in which a late
    // answer could spoil the list.
    feed[2].answer({ data: { pages: 1, records: [ugc(9)] } });
    feed[1].answer({ data: { pages: 3, records: [ugc(3)] } });
    // The dropped load must still settle, or this await would never end.
    await more;
    await flush();
    expect(t.pager.getState().items.map((e) => (e.record.data as JsonMap | undefined)?.id ?? null)).toEqual([
      null,
      9,
    ]);
    // Follows the new answer's single page; the late one claimed 3 pages and would have left more
    // to load.
    expect(t.pager.getState().hasMore).toBe(false);
  });

  it('asks a failed page again rather than skipping it, and toasts the failure once content shows', async () => {
    const { api, feed } = fakeApi({ hold: true });
    const t = tab(api);
    const started = t.start();
    await flush();
    feed[0].answer({ data: { pages: 3, records: [ugc(1)] } });
    await started;
    const first = t.loadMore();
    await flush();
    // The page fails after page 1 has been shown, so the failure goes to a toast carrying the
    // error's own text.
    feed[1].fail(new RequestError('网络连接出错，请稍后再试', 'connection'));
    await first;
    expect(Overlay.getState().toast?.text).toBe('网络连接出错，请稍后再试');
    const second = t.loadMore();
    await flush();
    feed[2].answer({ data: { pages: 3, records: [ugc(2)] } });
    await second;
    // Page 2 appears twice: the failure did not move the page number on, so no records are
    // skipped.
    expect(feed.map((f) => f.q.pageNum)).toEqual([1, 2, 2]);
  });

  it('a grade other than the shared one goes to the shared state and reloads once with its subjects', async () => {
    const { api, feed } = fakeApi({});
    const t = tab(api);
    await t.start();
    await flush();
    t.confirmFilter(choose(t.getState().filterCategories, '年级', '高一'));
    await flush();
    // Two requests in all: the new grade passes through the shared state and must not be loaded a
    // second time by the confirm itself.
    expect(feed.map((f) => f.q.grade)).toEqual(['23', '41']);
    expect(t.getState().subjectTabs.map((s) => s.name)).toEqual([
      '全部',
      '语文',
      '数学',
      '英语',
      '物理',
      '化学',
    ]);
    expect(ugcFindViewModelGradeProvider.read()).toMatchObject({
      gradeValue: '41',
      parentValue: '4',
      parentName: '高中',
    });
    // the same grade again reloads directly
    t.confirmFilter(choose(t.getState().filterCategories, '年级', '高一'));
    await flush();
    // The shared grade is already 41 and does not change, so a reload that relied on such a change
    // alone would not happen.
    expect(feed.map((f) => f.q.grade)).toEqual(['23', '41', '41']);
  });

  it('reloads page 1 when the region changes, but not when it is first filled', async () => {
    const { api, feed } = fakeApi({});
    await tab(api).start();
    await flush();
    // start has just filled the shared region from the user, and that first fill must not count as
    // a change and load page 1 twice.
    expect(feed).toHaveLength(1);
    await ugcFindViewModelLocationProvider.notifier.updateLocation(
      '330000',
      '330100',
      '330106',
      '杭州市',
      '西湖区',
    );
    await flush();
    expect(feed.map((f) => [f.q.pageNum, f.q.userCityCode])).toEqual([
      [1, '440300'],
      [1, '330100'],
    ]);
  });

  it('pull to refresh draws a new seed and keeps it for later pages', async () => {
    let n = 0;
    // The first load draws 0.5 and the refresh 0.25. A further draw would wrap round to 0.5, so if
    // loadMore drew its own seed the last query would show 500000 instead of 250000.
    const seeds = [0.5, 0.25];
    const { api, feed } = fakeApi({ pages: () => ({ data: { pages: 2, records: [ugc(1)] } }) });
    const t = new FindNearbyResources431Vm(
      scope,
      pageLoading(scope),
      noPanel(),
      () => undefined,
      api,
      () => seeds[n++ % 2],
    );
    await t.start();
    const refreshing = t.refresh();
    // Read before awaiting, since the flag must be up as soon as refresh is called.
    expect(t.getState().isRefreshing).toBe(true);
    await refreshing;
    await t.loadMore();
    expect(feed.map((f) => f.q.seed)).toEqual([500000, 250000, 250000]);
    expect(t.getState().isRefreshing).toBe(false);
  });

  it('shows a failed first load in place with one toast, though the stage tree failed too', async () => {
    const { api } = fakeApi({
      stages: () => Promise.reject(new RequestError('服务器异常，请稍后重试！', 'receiveTimeout')),
      pages: () => {
        throw new RequestError('服务器异常，请稍后重试！', 'receiveTimeout');
      },
    });
    const toasts: string[] = [];
    const unsubscribe = Overlay.subscribe((s) => {
      // Adds a text just when it differs from the last one noted, so an overlay change that still
      // carries the same toast adds nothing.
      if (s.toast && toasts.at(-1) !== s.toast.text) toasts.push(s.toast.text);
    });
    const t = tab(api);
    await t.start();
    unsubscribe();
    // The failure is kept as the first load's state, with the text to show in place of the feed.
    expect(t.firstLoad.getState()).toEqual({ status: 'failed', text: '服务器异常，请稍后重试！' });
    expect(toasts).toEqual(['服务器异常，请稍后重试！']);
    // the tab bar is there for the retry: "全部" alone
    expect(t.getState().subjectTabs.map((s) => s.name)).toEqual(['全部']);
    expect(t.getState().tabController).not.toBeNull();
  });
});

describe('the filter panel', () => {
  it("a tab change of the discovery page closes the current tab's open panel, and nothing else", async () => {
    const panel = noPanel();
    const t = tab(fakeApi({}).api, undefined, panel);
    // Called on the class, without an instance, so the class itself has to know the current tab.
    // Nothing is open yet, so the panel must not be touched.
    FindNearbyResources431Vm.dismissFilterOverlay();
    expect(panel.dismiss).not.toHaveBeenCalled();
    t.setFilterOpen(true);
    FindNearbyResources431Vm.dismissFilterOverlay();
    // Exactly one dismissal over both calls, which belongs to the one made while the panel was
    // open.
    expect(panel.dismiss).toHaveBeenCalledOnce();
    expect(t.getState().isFilterOpen).toBe(false);
  });
});
