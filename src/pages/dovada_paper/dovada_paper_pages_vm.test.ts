/**
 * The landing page, the search and the results over real HTTP against the stand-in
 * backend's catalogue: what each asks for, in which body, and which answers it keeps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { UserSingleton } from '../../utils/user_singleton';
import { createLandingStore, readLandingArguments } from './dovada_landing_vm';
import { dovadaPaperApi } from './dovada_paper_api';
import { createSearchResultStore, popSearchFlow } from './dovada_paper_search_result_vm';
import { applyDefaultStageIfNeeded, subjectCategory, submitKeyword } from './dovada_search_actions';
import {
  dovadaFilterSelectionsProvider,
  dovadaSearchKeywordProvider,
  dovadaSharedGradeProvider,
  dovadaSharedRegionProvider,
  resetDovadaSharedStateForTest,
} from './providers/dovada_paper_providers';

let env: HttpTestEnv;
/**
 * Replaced before each test by the host that env.reset returns, so calls and stored values are
 * read from the current one.
 */
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
// The user and the shared grade, region, keyword and selections live in modules and outlast a
// test. Without these resets a grade set in one case would turn up in the request bodies of the
// next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
  UserSingleton.resetForTest();
  resetDovadaSharedStateForTest();
});

/**
 * Gives the bodies in the order of the requests. Most checks compare the whole list, so a surplus
 * request fails them just as a wrong field does.
 */
const bodiesOf = async (path: string) =>
  (await env.backend.requests({ path })).map((r) => r.body as Record<string, unknown>);
/**
 * Read afresh from the host's calls each time; the arguments arrive as JSON text and are parsed
 * here.
 */
const events = () =>
  host.calls
    .filter((c) => c.method === 'eventReportAll')
    .map(
      (c) =>
        JSON.parse(String(c.args)) as { type: string; extAttr: unknown; conts: Record<string, unknown>[] },
    );
/**
 * Not emptied between tests, which is why the check below looks at the last entry.
 */
const pushes: [string, unknown][] = [];
/**
 * Records the push and resolves with undefined, like a page that was closed without a result.
 */
const navigator = {
  pushNamed: (name: string, args?: unknown) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  },
};

describe('landing page', () => {
  const scene = { name: '单元复习', second_level_tag: 'unit_review' };
  // Starts a landing store in a scope of its own and returns once its first load has settled. A
  // failed load settles too, so the checks that follow have to show that papers came.
  async function landed(args: unknown) {
    const store = createLandingStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start(args);
    await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));
    return store;
  }

  it.each([
    ['a JSON text', { from: 'APP', arguments: JSON.stringify(scene) }],
    ['a map', { from: 'APP', arguments: scene }],
  ])('reads its scene from arguments given as %s and tags every request with it', async (_case, args) => {
    // Set before the landing, because the first request already carries the stage.
    dovadaSharedGradeProvider.notifier.update('九年级');
    const store = await landed(args);
    expect([store.getState().sceneName, store.getState().stage]).toEqual(['单元复习', '九年级']);
    // The second request repeats the first with the year added: index 1 goes out as the text
    // '2025', and the page is 1 again.
    store.getState().selectYear(1);
    await vi.waitFor(() => expect(store.getState().isLoading).toBe(false));
    const bodies = await bodiesOf('/api/v2/dovada/papers_list');
    expect(bodies).toEqual([
      {
        page: 1,
        page_size: 10,
        stage: '九年级',
        province_zip_code: '440000',
        city_zip_code: '440300',
        paper_type_tag: 'unit_review',
      },
      {
        page: 1,
        page_size: 10,
        stage: '九年级',
        province_zip_code: '440000',
        city_zip_code: '440300',
        year: '2025',
        paper_type_tag: 'unit_review',
      },
    ]);
    // One page view for two loads: choosing a year does not report the page again.
    const views = events().filter((e) => e.type === 'AV');
    expect(views.map((e) => e.extAttr)).toEqual([{ page: 'unitReviewSenior', pageTitle: '单元复习' }]);
  });

  // The first case has a well-formed scene and fails on its opener alone; '[1' is broken JSON and
  // has to end in the empty scene without throwing.
  it.each([
    ['another opener', { from: 'h5', arguments: JSON.stringify(scene) }],
    ['no arguments', { from: 'APP' }],
    ['arguments that are no JSON object', { from: 'APP', arguments: '[1' }],
    ['nothing at all', undefined],
  ])('leaves the scene empty for %s', (_case, args) => {
    expect(readLandingArguments(args)).toEqual({ sceneName: '', secondLevelTag: '' });
  });

  it('takes a shared region over the location, sends no stage for a shared "全部", and reports a paper once per load', async () => {
    dovadaSharedGradeProvider.notifier.update('全部');
    dovadaSharedRegionProvider.notifier.update('330000', '330100');
    const store = await landed({ from: 'APP', arguments: JSON.stringify({ name: '其他场景' }) });
    // Stage and paper_type_tag must be missing altogether, not empty: "全部" sends no stage, and
    // this scene has no second_level_tag.
    expect(await bodiesOf('/api/v2/dovada/papers_list')).toEqual([
      { page: 1, page_size: 10, province_zip_code: '330000', city_zip_code: '330100' },
    ]);
    // a scene outside the table sends no page view
    expect(events().filter((e) => e.type === 'AV')).toEqual([]);
    // The same paper is exposed twice and opened once. With no page view in the way the events are
    // exactly one CS and one CC, so the length of 2 shows that the second exposure sent nothing.
    const [first] = store.getState().papers;
    store.getState().exposePaper(first);
    store.getState().exposePaper(first);
    store.getState().openPaper(first);
    const [cs, cc] = events();
    expect([cs.type, cc.type, events().length]).toEqual(['CS', 'CC', 2]);
    expect(cs.conts[0]).toMatchObject({
      firstcontentdisloc: 'dovadaPaperZone',
      contentdisloc: 'dovadaPaperZone',
    });
    expect(pushes.at(-1)).toEqual([
      '/DovadaPaperDetail',
      { arguments: first.xuekewangId, from: 'APP', firstcontentdisloc: '' },
    ]);
    // the nation sends no region at all
    store.getState().selectRegion('0', '');
    await vi.waitFor(() => expect(store.getState().isLoading).toBe(false));
    // Only the last body counts here; both region fields are gone from it, though a region was
    // shared before.
    expect((await bodiesOf('/api/v2/dovada/papers_list')).at(-1)).toEqual({ page: 1, page_size: 10 });
  });

  it('a subject chosen while a page is on its way replaces that page, without an error', async () => {
    const store = await landed({ from: 'APP', arguments: JSON.stringify({ name: '同步练习' }) });
    // The answer is held back for 300 ms to leave time for a second choice while the first is
    // still open.
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/papers_list', delayMs: 300 });
    const shown = vi.spyOn(Overlay, 'showError');
    store.getState().selectYear(2);
    // Waits until the year's request has reached the backend. Choosing the subject earlier could
    // mean that no older request is there to be replaced.
    await vi.waitFor(async () => expect((await bodiesOf('/api/v2/dovada/papers_list')).length).toBe(2));
    store.getState().selectSubject(2);
    // Longer than the 300 ms delay, so a late answer to the older request has had time to arrive
    // and do damage before the list is checked.
    await new Promise((r) => setTimeout(r, 400));
    const { papers, isLoading } = store.getState();
    expect(isLoading).toBe(false);
    expect(papers.length).toBeGreaterThan(0);
    expect(papers.every((p) => p.subjectName === '数学' && p.year === 2024)).toBe(true);
    const sent = await bodiesOf('/api/v2/dovada/papers_list');
    // The landing's own request is cut off. The replacing request keeps the year 2024 and adds the
    // subject, so the earlier choice is not lost with its page.
    expect(sent.slice(1).map((b) => [b.year, b.subject])).toEqual([
      ['2024', undefined],
      ['2024', '数学'],
    ]);
    // Giving up the older request is no failure for the user, so no error may be shown.
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  it('keeps a trimmed keyword and hands it on; spaces alone search nothing', async () => {
    // Blank input returns null and must leave the host's store without an entry, as the next line
    // checks.
    expect(await submitKeyword('   ')).toBeNull();
    expect(host.store.wwSearchKey).toBeUndefined();
    expect(await submitKeyword('  数学 ')).toBe('数学');
    // The host keeps a JSON list as text, while the provider holds the bare trimmed keyword.
    expect([host.store.wwSearchKey, dovadaSearchKeywordProvider.read()]).toEqual(['["数学"]', '数学']);
  });

  it('a failed store read keeps the ten kept keywords, and the search still runs; a kept value that is no JSON list starts over', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `关键词${i}`);
    host.store.wwSearchKey = JSON.stringify(ten);
    // Makes one read fail. The ten keywords must survive: writing after a failed read would
    // replace them with a list of one.
    host.script('getString', 'error', 1);
    expect(await submitKeyword('物理')).toBe('物理');
    expect(dovadaSearchKeywordProvider.read()).toBe('物理');
    expect(JSON.parse(host.store.wwSearchKey)).toEqual(ten);
    // An answer of the wrong type counts as a failed read too, and again nothing is written.
    host.script('getString', 'wrongType', 1);
    await submitKeyword('化学');
    expect(JSON.parse(host.store.wwSearchKey)).toEqual(ten);
    // read again, the next search is kept in front
    await submitKeyword('物理');
    // Ten are kept: the new keyword plus the first nine of the old ones, so 关键词9 drops out.
    expect(JSON.parse(host.store.wwSearchKey)).toEqual(['物理', ...ten.slice(0, 9)]);
    // This read succeeds but yields an object, not a list. There is nothing to preserve, so the
    // new keyword starts a list of one.
    host.store.wwSearchKey = '{"not":"a list"}';
    await submitKeyword('生物');
    expect(JSON.parse(host.store.wwSearchKey)).toEqual(['生物']);
  });

  it.each([
    ['the zone shared "全部"', '全部', '全部'],
    ['the zone shared a grade', '八年级', '八年级'],
    ['the zone shared nothing: the user stage', '', '三年级'],
  ])('presets the grade when %s', async (_case, shared, grade) => {
    // The last case skips the update, so the shared grade is still blank from the reset and the
    // user's own stage, 三年级, is taken.
    if (shared !== '') dovadaSharedGradeProvider.notifier.update(shared);
    await applyDefaultStageIfNeeded(dovadaPaperApi, new PageScope());
    expect(dovadaFilterSelectionsProvider.read().grade).toBe(grade);
  });

  it('offers "全部" and the subjects, and fails when the options cannot be had', async () => {
    // Chosen beforehand so that exactly 英语 is marked among the first four options.
    dovadaFilterSelectionsProvider.notifier.update({ subject: '英语' });
    const category = await subjectCategory();
    expect(category.options.slice(0, 4).map((o) => [o.name, o.selected])).toEqual([
      ['全部', false],
      ['语文', false],
      ['数学', false],
      ['英语', true],
    ]);
    await new Promise((r) => setTimeout(r, 0));
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/filters', status: 500 });
    // The options were read successfully a moment ago, yet the failure still comes through; no
    // earlier answer takes its place.
    await expect(subjectCategory()).rejects.toBeTruthy();
  });
});

describe('search results', () => {
  const results = () => createSearchResultStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
  // Returns for a failed search as well as a loaded one; the failure test below depends on that.
  const settled = (store: ReturnType<typeof results>) =>
    vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));

  // Each row gives the selections and the one body they must produce. Names become ids, 数学 to '2'
  // and 中考 to '9', while the year and the paper source go out as they are. Without an areaId the
  // location's 440300 is sent; '0' for the nation is passed on, where the landing page drops the
  // region.
  it.each([
    [
      'subject, grade and year, the area from the user location',
      { subject: '数学', grade: '中考', year: '2025' },
      {
        keyword: '数学',
        page_index: 1,
        page_size: 10,
        area_id: '440300',
        subject_id: '2',
        grade_id: '9',
        year: '2025',
      },
    ],
    ['nothing chosen', {}, { keyword: '数学', page_index: 1, page_size: 10, area_id: '440300' }],
    [
      'the nation and a paper type',
      { areaId: '0', subject: '道法', paperSource: '检测卷' },
      {
        keyword: '数学',
        page_index: 1,
        page_size: 10,
        area_id: '0',
        subject_id: '7',
        dovada_paper_source: '检测卷',
      },
    ],
  ])('with %s', async (_case, selections, body) => {
    // Keyword and selections are set before the store exists, since start builds the first request
    // from them.
    dovadaSearchKeywordProvider.notifier.update('数学');
    dovadaFilterSelectionsProvider.notifier.update(selections);
    const store = results();
    store.getState().start();
    await settled(store);
    expect(await bodiesOf('/api/v2/big_data/dovada_search')).toEqual([body]);
    expect(events()[0].extAttr).toEqual({ page: 'dovadaSearchlist', pageTitle: 'vu搜索结果页' });
  });

  it('a year chosen while page 3 is on its way drops page 3 without an error', async () => {
    dovadaSearchKeywordProvider.notifier.update('年');
    dovadaFilterSelectionsProvider.notifier.update({ areaId: '0' });
    const store = results();
    store.getState().start();
    await settled(store);
    store.getState().loadMore();
    // Two pages of ten are in place, so the next loadMore asks for page 3.
    await vi.waitFor(() => expect(store.getState().papers.length).toBe(20));
    await env.backend.script({ backend: 'common', path: '/api/v2/big_data/dovada_search', delayMs: 300 });
    const shown = vi.spyOn(Overlay, 'showError');
    store.getState().loadMore();
    // Page 3 must be on its way before the year changes, or there would be nothing to drop.
    await vi.waitFor(async () => expect((await bodiesOf('/api/v2/big_data/dovada_search')).length).toBe(3));
    store.getState().choose('year', '2024');
    // Checked without waiting: the old papers leave the list in the same call as the choice, not
    // when the new page arrives.
    expect(store.getState().papers).toEqual([]);
    await new Promise((r) => setTimeout(r, 400));
    const s = store.getState();
    // Ten papers, all of 2024, are page 1 of the new search alone. Had the late page 3 been added,
    // the count or the years would be off.
    expect([s.papers.length, s.papers.every((p) => p.year === 2024), s.isLoading]).toEqual([10, true, false]);
    expect((await bodiesOf('/api/v2/big_data/dovada_search')).map((b) => [b.page_index, b.year])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
      [1, '2024'],
    ]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows a failed search in place, and a new keyword searches again', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/big_data/dovada_search', status: 500 });
    const store = results();
    store.getState().start();
    await settled(store);
    expect(store.getState().firstLoad.getState().status).toBe('failed');
    // The search trims its keyword and returns what it used. It also has to lead the first load
    // out of failed, which the status check below confirms.
    expect(await store.getState().search(' 期中 ')).toBe('期中');
    await settled(store);
    expect(store.getState().firstLoad.getState().status).toBe('loaded');
    expect((await bodiesOf('/api/v2/big_data/dovada_search')).at(-1)?.keyword).toBe('期中');
  });
});

describe('back from the results', () => {
  // The columns are whether a page can be popped, the route below, and the one call expected. With
  // the search page below, two pages go at once; with nothing to pop, the container is closed.
  it.each([
    ['the search page below', true, '/DovadaPaperSearch', 'popTimes 2'],
    ['another page below', true, '/DovadaPaperList', 'pop'],
    ['nothing below', false, null, 'closeContainer'],
  ])('with %s', (_case, canPop, below, done) => {
    const calls: string[] = [];
    popSearchFlow({
      canPop: () => canPop,
      previousRouteName: () => below,
      pop: () => calls.push('pop'),
      popTimes: (n) => calls.push(`popTimes ${n}`),
      closeContainer: () => calls.push('closeContainer'),
    });
    // The whole list is compared, so a second navigation call after the right one would fail as
    // well.
    expect(calls).toEqual([done]);
  });
});
