/**
 * The study pages' request sequences over real HTTP against the stand-in backend and
 * its floor fixtures, with answers held back to show which answers a page keeps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { Api } from '../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { createBrowseHistoryStore } from './browse_history_notifier';
import { createExamPreparationStore } from './exam_preparation_area_notifier';
import { createLimitedFreeStore, type LimitedFreeStore } from './limited_free_notifier';
import { createStudyRecordStore } from './study_record_notifier';
import { createTabFloorStore } from './tab_floor_notifier';

/**
 * One environment serves the whole file: it is made once before the tests and reset before each of
 * them.
 */
let env: HttpTestEnv;
/**
 * Assigned again by every reset, so a test reads the calls of its own host and must not keep one
 * from an earlier test.
 */
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
// The transport is module-wide state, so it is taken away once the last test is done.
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});

const tabApi = { getPageByName: Api.getPageByName, getPageTabById: Api.getPageTabById };
/**
 * Polls every 10 ms for up to 3 s. The check has to call `getState()` itself, since a state object
 * read earlier is a snapshot that never changes.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });
const floorIds = (floors: { id?: unknown }[]) => floors.map((f) => f.id);

/**
 * Real HTTP functions with a new page scope per store, so no pager or load generation is shared
 * between tests.
 */
function limitedFree(): LimitedFreeStore {
  return createLimitedFreeStore(
    {
      getUserInfo: Api.getUserInfo,
      getStagesList: Api.getStagesList,
      getBanners: Api.getBanners,
      getSpecialTopicList: Api.getSpecialTopicList,
    },
    new PageScope(),
  );
}

describe('tab floor page over HTTP', () => {
  it('keeps each late tab answer on its own tab', async () => {
    const store = createTabFloorStore('home_preschool', tabApi, new PageScope());
    await store.getState().getPageData();
    expect(floorIds(store.getState().pageTabs[0].floors)).not.toContain('hp-1-f7');
    expect(host.store.TAB_FLOOR_NAME).toBe('home_preschool');

    // The delay has to hit only the first of the two requests that follow. Were both held for 400
    // ms, tab 1 would no longer be the late one.
    await env.backend.script({ backend: 'common', path: '/api/v2/pages/page_tab', delayMs: 400 });
    // Neither call is awaited here, so both requests are under way together and the second can
    // overtake the first.
    const slow = store.getState().selectTab(1);
    const fast = store.getState().selectTab(2);
    await fast;
    expect(floorIds(store.getState().pageTabs[2].floors)).toEqual(['hp-3-f1', 'hp-3-f2']);
    // Proves the overlap: tab 2 is already filled while the answer for tab 1 is still out.
    expect(store.getState().pageTabs[1].floors).toEqual([]);
    await slow;
    const s = store.getState();
    // The late answer fills the floors of tab 1 but must not pull the selection back to it.
    expect(s.selectedTabId).toBe('hp-3');
    expect(floorIds(s.pageTabs[1].floors)).toEqual(['hp-2-f1', 'hp-2-f2', 'hp-2-f3']);
    expect(floorIds(s.pageTabs[2].floors)).toEqual(['hp-3-f1', 'hp-3-f2']);
    // One request per selected tab, in the order of selection. The first tab adds none, because
    // its floors came with the page itself.
    const asked = (await env.backend.requests({ path: '/api/v2/pages/page_tab' })).map((r) => r.query);
    expect(asked).toEqual([[['id', 'hp-2']], [['id', 'hp-3']]]);
  });

  it('leaves out a floor that came without items and shows the rest of the tab', async () => {
    const store = createTabFloorStore('bei_kao', tabApi, new PageScope());
    await store.getState().getPageData();
    // The jump from f3 to f5 is the point: the floor between them is dropped alone, and those
    // after it keep their order.
    expect(floorIds(store.getState().pageTabs[0].floors)).toEqual([
      'bk-1-f1',
      'bk-1-f2',
      'bk-1-f3',
      'bk-1-f5',
    ]);
  });
});

describe('limited-free zone over HTTP', () => {
  it('loads the subjects of the user stage and pages through a subject', async () => {
    const store = limitedFree();
    store.getState().start();
    // the banners come on a request of their own, beside the user, stages and topics
    await until(() => store.getState().topicsLoaded && store.getState().banners.length > 0);
    // A snapshot of the first page. After `loadMore` the test reads the store afresh, as `s` would
    // still hold 20 topics.
    const s = store.getState();
    expect(s.subjectTabs.map((t) => t.name)).toEqual(['语文', '数学', '英语']);
    expect(s.currentStage).toEqual({ id: '23', name: '三年级' });
    // A full page: 20 received with 20 asked for leaves `hasMore` true, which lets the next
    // `loadMore` fetch.
    expect(s.topics).toHaveLength(20);
    expect(s.banners).toHaveLength(1);
    store.getState().loadMore();
    // 20 topics plus 6 from page 2. As 6 is less than 20, `hasMore` turns false.
    await until(() => store.getState().topics.length === 26);
    expect(store.getState().hasMore).toBe(false);
    const pages = (await env.backend.requests({ path: '/api/v2/special_topics/topics' })).map((r) => r.body);
    expect(pages).toEqual([
      { grade_tag_ids: ['23'], subject_tag_ids: ['101'], limit_free: true, page: 1, per: 20 },
      { grade_tag_ids: ['23'], subject_tag_ids: ['101'], limit_free: true, page: 2, per: 20 },
    ]);
  });

  it('drops the late answer of a subject the user left', async () => {
    const store = limitedFree();
    store.getState().start();
    await until(() => store.getState().topicsLoaded);
    // Scripted only after the first list is in, so the delay falls on the request of the subject
    // selected next.
    await env.backend.script({ backend: 'common', path: '/api/v2/special_topics/topics', delayMs: 400 });
    store.getState().selectSubject(1);
    store.getState().selectSubject(2);
    // `selectSubject` does not clear `topicsLoaded` itself, so the wait also asks that no page is
    // on its way.
    await until(() => store.getState().topicsLoaded && !store.getState().topicsLoading);
    expect(store.getState().currentSubjectId).toBe('103');
    // The last subject has no topics, so anything that turned up in the list later could only come
    // from the subject left behind.
    expect(store.getState().topics).toEqual([]);
    // 500 ms outlasts the 400 ms delay. Without this pause the test would end before the late
    // answer had a chance to do harm.
    await new Promise((r) => setTimeout(r, 500));
    expect(store.getState().topics).toEqual([]);
  });

  it('after a stage change whose reload fails shows the error and the stage picker again', async () => {
    const store = limitedFree();
    store.getState().start();
    await until(() => store.getState().topicsLoaded);
    // `changeStage` stops at once on a falsy answer, so the host has to confirm the change for the
    // reload to happen.
    host.script('changePeriod', { answer: true }, 1);
    // Set after the first load, so that the failure meets the reload and not the opening of the
    // page.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/users/current_user_info',
      envelope: { code: 500, message: '服务繁忙，请稍后再试' },
    });
    // `getUserInfo` catches its own failure and `changeStage` awaits it, so this resolves and the
    // state can be checked without polling.
    await store.getState().changeStage();
    expect(store.getState().switchingStage).toBe(false);
    expect(Overlay.getState().toast?.text).toBe('服务繁忙，请稍后再试');
    // The overlay is released in a `finally`, so a failed load may not leave it standing.
    expect(Overlay.getState().loading).toBeNull();
  });
});

describe('exam preparation area over HTTP', () => {
  it('shows the grade, the entries and reports one page view', async () => {
    const store = createExamPreparationStore(
      { getUserInfo: Api.getUserInfo, getBanners: Api.getBanners, getIcons: Api.getIcons },
      new PageScope(),
    );
    await store.getState().getPageData();
    const s = store.getState();
    expect(s.gradeText).toBe('三年级 | 上学期');
    expect(s.banners).toHaveLength(3);
    expect(s.icons).toHaveLength(7);
    expect(s.moreIcons.map((i) => i.name)).toEqual(['限免专区', '错题本', '试卷夹', '学情报告']);
    // The host receives each report as a JSON string, hence the parsing before the type can be
    // compared.
    const views = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)));
    expect(views.map((v) => v.type)).toEqual(['AV']);
  });
});

describe('my study and browse history over HTTP', () => {
  it('pages the collections ten at a time and reports the cards in view as exposed', async () => {
    // Held in a variable because this test disposes it at the end.
    const scope = new PageScope();
    const store = createStudyRecordStore(
      { getUserInfo: Api.getUserInfo, getLibCollections: (q) => Api.getLibCollections(q) },
      scope,
      { pushNamed: async () => undefined },
    );
    await store.getState().start();
    await until(() => store.getState().collections.length === 10);
    expect(store.getState().entryKeys).toEqual(['view', 'plan', 'download', 'record', 'newword']);
    // Ten cards of 216 with gaps of 24 in a 702 wide list end at an offset of 1674.
    store.getState().onScrollEnd(1674, true);
    // The second page brings 4 more cards, which is short of ten, so the list is complete.
    await until(() => store.getState().collections.length === 14);
    expect(store.getState().hasMore).toBe(false);
    // `contentRes` is JSON inside JSON and needs a second parse.
    const exposed = host.calls
      .filter((c) => c.method === 'eventReport')
      .map((c) => JSON.parse(String(c.args)))
      .filter((e) => e.eventType === 'CS')
      .map((e) => JSON.parse(e.contentRes).contentId);
    // Cards start every 240 units. At offset 0 the view ends at 702: card 3 ends at 696 and card 4
    // starts at 720. At 1674 card 7 has ended at 1656, while cards 8 to 10 run from 1680 to 2376.
    // Cards 11 to 14 arrive after the last scroll and are not reported.
    expect(exposed).toEqual(['col-1', 'col-2', 'col-3', 'col-8', 'col-9', 'col-10']);
    scope.dispose();
  });

  it('clears the history and shows it empty on the next load', async () => {
    const store = createBrowseHistoryStore(
      { getUserPreviewRecords: Api.getUserPreviewRecords, deleteRecordAll: Api.deleteRecordAll },
      new PageScope(),
    );
    await store.getState().getHistoryList();
    expect(store.getState().groups.map((g) => g.date)).toEqual(['2024.05.06', '2024.05.05']);
    await store.getState().confirmClear();
    expect(store.getState().groups).toEqual([]);
    // Asks the backend again: an empty list here shows that the records are gone there too, not
    // just from the store.
    await store.getState().getHistoryList();
    expect(store.getState().groups).toEqual([]);
  });
});
