/**
 * The zone's list state over real HTTP against the stand-in backend's catalogue: what
 * `init` asks for and what waits for what, the papers body for each filter state, paging,
 * and answers that a newer request supersedes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { Overlay } from '../../../utils/overlay';
import { UserSingleton } from '../../../utils/user_singleton';
import { paperFirstLoad } from '../model/dovada_json';
import { createDovadaPaperListProvider } from './dovada_paper_list_notifier';
import {
  dovadaFilterSelectionsProvider,
  dovadaSharedGradeProvider,
  dovadaSharedRegionProvider,
  resetDovadaSharedStateForTest,
} from './dovada_paper_providers';

/**
 * Set once in `beforeAll` and shared by the tests below, so whatever a test scripts or records on
 * the backend has to be cleared by the reset before the next one.
 */
let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
  UserSingleton.resetForTest();
  // The chosen region, grade and filters live outside a single page. Without this reset, the
  // region 110000 that one test shares would replace the location's region in the tests that
  // expect 440000.
  resetDovadaSharedStateForTest();
});

type ZoneProvider = ReturnType<typeof createDovadaPaperListProvider>;
/** The zone page the test opened last. */
let current: ZoneProvider;
/**
 * `zone` and `state` look up `current` at call time, so after a second page is opened they speak
 * of that one. A test that still needs the earlier page must keep its own reference.
 */
const zone = () => current.notifier;
const state = () => current.read();

/** A zone page that has not started yet: its scope, its first load and its list. */
function zonePage() {
  // The first load and the list get the same scope, so disposing the returned `scope` closes the
  // page for both.
  const scope = new PageScope();
  const firstLoad = paperFirstLoad(scope);
  current = createDovadaPaperListProvider({ scope, firstLoad });
  return { scope, firstLoad, provider: current };
}
const papersBodies = async () =>
  (await env.backend.requests({ path: '/api/v2/dovada/papers_list' })).map((r) => r.body);
/**
 * Undefined when no papers were asked for. It reads the latest request, so an action must be
 * awaited before its body is looked up.
 */
const lastBody = async () => (await papersBodies()).at(-1);

/** A zone opened on its page, its first page there. */
async function opened() {
  const page = zonePage();
  await zone().init();
  return page;
}

describe('opening the zone', () => {
  const FIRST_REQUESTS: [string, 'common' | 'gateway'][] = [
    ['/api/v2/users/stage_info', 'common'],
    ['/api/v2/users/current_location', 'common'],
    ['/api/v2/dovada/filters', 'common'],
    ['/api/v2/regions/provinces', 'common'],
    ['/api/v2/icons', 'common'],
    ['/app/oc/banner-task/v2/inverse-query', 'gateway'],
  ];

  it('asks for everything but the papers at once, then the papers; the icons land with them', async () => {
    // The holds must be in place before `init` runs, or an early answer could slip through. The
    // six paths share the name `first` so that one release frees them together, and the papers
    // have a hold of their own.
    for (const [path, backend] of FIRST_REQUESTS) await env.backend.script({ backend, path, hold: 'first' });
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/papers_list', hold: 'papers' });
    // Records both counts at each state change. The end state alone could not tell whether papers
    // and icons arrived in one update or in two.
    const changes: { papers: number; icons: number }[] = [];
    const { firstLoad, provider } = zonePage();
    const stop = provider.listen((_before, s) =>
      changes.push({ papers: s.papers.length, icons: s.icons.length }),
    );
    // Not awaited here: the answers are held until the test releases them further down, so waiting
    // for `init` now would never end.
    const init = zone().init();
    // all six wait at once: none of them waited for another's answer
    await vi.waitFor(async () => expect(await env.backend.holds()).toEqual({ first: 6 }));
    await env.backend.release('first');
    // The papers request turns up only once the first six are released, which proves that it waits
    // for them.
    await vi.waitFor(async () => expect((await env.backend.holds()).papers).toBe(1));
    // the icons are in, and kept back until the papers come; the banner (whose place the page keeps) shows
    await vi.waitFor(() => expect(state().bannerImageUrl).toContain('floor_media'));
    expect([state().icons.length, firstLoad.getState().status]).toEqual([0, 'loading']);
    await env.backend.release('papers');
    await init;
    stop();
    // The first change that has papers must already have icons. If the icons came in a later
    // update, this entry would show 10 papers and 0 icons.
    const landed = changes.find((c) => c.papers > 0);
    expect(landed?.papers).toBe(10);
    expect(landed?.icons).toBeGreaterThan(0);
    expect(firstLoad.getState().status).toBe('loaded');
    const asked = (await env.backend.requests()).map((r) => r.path);
    expect(asked.at(-1)).toBe('/api/v2/dovada/papers_list');
    const s = state();
    expect([s.region, s.gradeLabel, s.isGradeFilterActive, s.papers.length, s.hasMore]).toEqual([
      '广东省深圳市',
      '三年级',
      true,
      10,
      true,
    ]);
    expect(s.icons.map((i) => i.name)).toContain('同步练习');
    expect(s.bannerImageUrl).toContain('floor_media');
    // the user's grade is not a zone grade: every paper type is offered
    expect(s.typeOptions).toEqual(['全部', '检测卷', '自研卷', '模拟卷', '黑白卷', '定心卷']);
    // The location endpoint answers with names only; the shared region holds the zip codes of the
    // province and city found under those names.
    expect(dovadaSharedRegionProvider.read()).toMatchObject({
      provinceZipCode: '440000',
      cityZipCode: '440300',
    });
    expect(dovadaSharedGradeProvider.read()).toBe('三年级');
    // With a city chosen, the area is the city's code 440300 and not the province's 440000.
    expect(dovadaFilterSelectionsProvider.read().areaId).toBe('440300');
  });

  it('a banner that answers after the papers is applied when it comes', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: '/app/oc/banner-task/v2/inverse-query',
      hold: 'banner',
    });
    await opened();
    // `opened` has returned with 10 papers while the banner is still held, so `init` does not wait
    // for the banner.
    expect([state().papers.length, state().bannerImageUrl]).toEqual([10, null]);
    expect(state().icons.length).toBeGreaterThan(0);
    await env.backend.release('banner');
    await vi.waitFor(() => expect(state().bannerImageUrl).toContain('floor_media'));
  });

  it('starts from a region shared by an earlier visit instead of the location', async () => {
    // Has to come before `opened`, because `init` decides there between the shared region and the
    // location. The label reads 北京市 twice because province and city bear the same name and the
    // label joins the two.
    dovadaSharedRegionProvider.notifier.update('110000', '110100');
    await opened();
    expect([state().selectedProvinceZipCode, state().selectedCityZipCode, state().region]).toEqual([
      '110000',
      '110100',
      '北京市北京市',
    ]);
    expect(await lastBody()).toMatchObject({ province_zip_code: '110000', city_zip_code: '110100' });
  });

  it('a failed filters request ends the first load in place at once, with one toast and no papers asked', async () => {
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/dovada/filters',
      envelope: { message: '筛选项加载失败' },
    });
    // the location never answers: the failure does not wait for it
    await env.backend.script({ backend: 'common', path: '/api/v2/users/current_location', hold: 'location' });
    const shown = vi.spyOn(Overlay, 'showError');
    const { firstLoad } = await opened();
    expect(shown.mock.calls).toEqual([['筛选项加载失败']]);
    expect(firstLoad.getState()).toEqual({ status: 'failed', text: '筛选项加载失败' });
    // The location request is still held after `init` has ended, so the failure was reported
    // without its answer.
    expect((await env.backend.holds()).location).toBe(1);
    expect(await papersBodies()).toEqual([]);
    // neither answer is applied when one failed: no options, no regions
    expect([state().gradeOptions, state().region, state().isLoading]).toEqual([[], '选择地区', false]);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('shows the parse text, never a type error, when the filters cannot be read', async () => {
    // The envelope reports success with code 0, so the failure arises only when the content is
    // read: a grade here is a bare text.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/dovada/filters',
      json: { code: 0, res: { grades: ['七年级'], subjects: [], paper_sources: [], areas: [] } },
    });
    const shown = vi.spyOn(Overlay, 'showError');
    const { firstLoad } = await opened();
    expect(shown.mock.calls).toEqual([['解析响应数据异常']]);
    expect(firstLoad.getState().status).toBe('loaded');
  });
});

describe('the papers body', () => {
  // Each row holds a name, the action on an opened zone, the fields the last body must contain and
  // the keys it must not have.
  it.each([
    ['the default stage', async () => undefined, { stage: '三年级' }, []],
    ['grade "全部" chosen', () => zone().applyGradeChange(0), {}, ['stage']],
    ['grade 七年级', () => zone().applyGradeChange(1), { stage: '七年级' }, []],
    [
      'type 检测卷 with the lower term',
      async () => {
        // The grade goes first because the type is an index into the options of that grade: index
        // 1 is 检测卷 for 七年级 here, but 模拟卷 for 中考 in the next case.
        await zone().applyGradeChange(1);
        await zone().applyTypeAndTermChange(1, 2);
      },
      { stage: '七年级', paper_source: '检测卷', term: 'NEXT' },
      [],
    ],
    [
      'a term kept while the type offers none',
      async () => {
        // Term 1 is chosen, yet the body carries no `term`, since this type offers none.
        await zone().applyGradeChange(4);
        await zone().applyTypeAndTermChange(1, 1);
      },
      { stage: '中考', paper_source: '模拟卷' },
      ['term'],
    ],
    [
      'the nationwide region and a year',
      async () => {
        // Code 0 with an empty city stands for the whole country; the city key is then left out
        // and not sent empty.
        await zone().applyRegionChange('0', '');
        await zone().applyYearChange(2);
      },
      { province_zip_code: '0', year: '2024' },
      ['city_zip_code'],
    ],
  ])('with %s', async (_case, act, expected, absent) => {
    await opened();
    await act();
    const body = (await lastBody()) as Record<string, unknown>;
    // `toMatchObject` ignores extra keys, so the keys that must be missing need the separate check
    // below. Page 1 shows that a changed filter starts the list again.
    expect(body).toMatchObject({ page: 1, page_size: 10, ...expected });
    for (const key of absent) expect(body).not.toHaveProperty(key);
    expect(Object.keys(body)[0]).toBe('page');
  });

  it('moves the shared selections with the choices', async () => {
    await opened();
    await zone().applyGradeChange(3);
    await zone().applySubjectChange(2);
    await zone().applyRegionChange('0', '');
    // The nationwide choice has no city, so the area falls back to the province code 0.
    expect(dovadaFilterSelectionsProvider.read()).toMatchObject({
      areaId: '0',
      subject: '数学',
      grade: '九年级',
      paperSource: '全部',
    });
    expect(state().typeOptions).toEqual(['全部', '检测卷', '自研卷', '模拟卷', '黑白卷', '定心卷']);
    expect(dovadaSharedGradeProvider.read()).toBe('九年级');
  });
});

describe('paging', () => {
  it('pages 10, 10, then fewer, and asks nothing once the list has ended', async () => {
    await opened();
    await zone().fetchPapers();
    expect([state().papers.length, state().hasMore]).toEqual([20, true]);
    await zone().fetchPapers();
    // 25 papers in pages of 10 come as 10, 10 and 5; the short third page ends the list, and the
    // fourth call adds no request.
    expect([state().papers.length, state().hasMore]).toEqual([25, false]);
    await zone().fetchPapers();
    expect((await papersBodies()).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
    expect(new Set(state().papers.map((p) => p.xuekewangId)).size).toBe(25);
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It survives
    // only because ids are kept as decimal text.
    expect(state().papers[0].xuekewangId).toBe('9007199254740993');
  });

  it('a grade change while page 2 is on its way shows only the new first page, without an error', async () => {
    await opened();
    // The delay keeps page 2 under way long enough for the grade change to overtake it.
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/papers_list', delayMs: 300 });
    const shown = vi.spyOn(Overlay, 'showError');
    const page2 = zone().fetchPapers();
    // a second load-more while page 2 runs asks for nothing
    void zone().fetchPapers();
    // Two requests are the first page and page 2. Waiting for the second to reach the backend
    // makes sure the grade change really overlaps it.
    await vi.waitFor(async () => expect((await papersBodies()).length).toBe(2));
    await zone().applyGradeChange(1);
    // Lets the overtaken call settle before the state is checked, so that a late page 2 would show
    // up among the papers.
    await page2;
    expect(state().papers.map((p) => p.stageName)).toEqual(Array(9).fill('七年级'));
    // Nine papers are fewer than the page size of 10, so the list has ended, and the next page is
    // 2, counted from the new first page alone.
    expect([state().hasMore, state().isLoading, zone().nextPage]).toEqual([false, false, 2]);
    expect((await papersBodies()).map((b) => (b as { page: number }).page)).toEqual([1, 2, 1]);
    expect(shown).not.toHaveBeenCalled();
    expect(Overlay.getState().loading).toBeNull();
  });

  it('empties the exposed ids with every first page', async () => {
    await opened();
    zone().exposedPaperIds.add('880002');
    await zone().fetchPapers();
    // Loading a further page keeps the exposed ids; only the reload after the subject change
    // empties them.
    expect(zone().exposedPaperIds.has('880002')).toBe(true);
    await zone().applySubjectChange(1);
    expect(zone().exposedPaperIds.size).toBe(0);
  });
});

describe('back in the foreground', () => {
  it('asks only for the location while it has not moved, and reloads the moved region when it has', async () => {
    await opened();
    // The count taken here lets the check below look only at requests made after the opening.
    const before = (await env.backend.requests()).length;
    await zone().checkLocationAndRefreshIfChanged();
    expect((await env.backend.requests()).slice(before).map((r) => r.path)).toEqual([
      '/api/v2/users/current_location',
    ]);
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/users/current_location',
      json: { code: 0, res: { province: { name: '浙江省' }, city: { name: '杭州市' } } },
    });
    await zone().checkLocationAndRefreshIfChanged();
    expect(state().region).toBe('浙江省杭州市');
    expect(await lastBody()).toMatchObject({ province_zip_code: '330000', city_zip_code: '330100' });
  });

  it('drops the answers of a page that closed', async () => {
    const { scope } = zonePage();
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/papers_list', delayMs: 200 });
    const init = zone().init();
    // The page is closed only once its papers request is on its way, so an answer does come for a
    // page that is gone.
    await vi.waitFor(async () => expect((await papersBodies()).length).toBe(1));
    scope.dispose();
    await init;
    // 250 ms outlasts the scripted delay of 200 ms, so a late answer has had time to arrive before
    // the state is checked.
    await new Promise((r) => setTimeout(r, 250));
    expect([state().papers.length, state().isLoading]).toEqual([0, false]);
    expect(Overlay.getState().loading).toBeNull();
  });
});

describe('two zone pages on the stack', () => {
  it('each keeps its own list: the page opened over the other neither changes it nor, closing, stops its paging', async () => {
    await opened();
    // Must be saved before the second `opened`, which replaces `current`; from then on `zone` and
    // `state` mean the upper page.
    const below = current;
    const above = await opened();
    await zone().applyGradeChange(1);
    expect(state().papers.map((p) => p.stageName)).toEqual(Array(9).fill('七年级'));
    // The page below keeps its grade index 0 and its 10 papers, although the grade change also
    // moves the shared selections.
    expect([below.read().gradeIndex, below.read().papers.length]).toEqual([0, 10]);
    above.scope.dispose();
    // Paging goes on after the upper page's scope is disposed: 10 papers become 20, so the closing
    // ended only that page's own work.
    await below.notifier.fetchPapers();
    expect([below.read().papers.length, below.read().isLoading]).toEqual([20, false]);
    expect(Overlay.getState().loading).toBeNull();
  });
});
