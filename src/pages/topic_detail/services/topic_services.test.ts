/**
 * The topic and collection flows over real HTTP: the view models with the real
 * facades, against the stand-in backend and its topic fixtures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { type BackendSession, openBackendSession } from '../../../../dev/backend/session';
import { PageScope } from '../../../host/page_scope';
import { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { Overlay, pageLoading } from '../../../utils/overlay';
import { Tools } from '../../../utils/tool';
import { UserSingleton } from '../../../utils/user_singleton';
import { createResourceCollectionStore } from '../../resource_collection_recommend/resource_collection_vm';
import type { EvaluateData } from '../model/evaluate_data_model';
import { flush } from '../testing/recording_host';
import {
  createRecommendResourceNotifier,
  RecommendResourceService,
} from '../view_model/recommend_resource_notifier';
import { TopicDetailPageVM } from '../view_model/topic_detail_page_vm';
import { createTopicDetailVM } from '../view_model/topic_detail_vm';
import { createTopicMenuStore } from '../view_model/topic_menu_vm';
import { createTopicScoreStore } from '../view_model/topic_score_vm';
import {
  ratingAuthorFromUserRecord,
  recommendReporter,
  topicDetailPageApi,
  topicDetailReporter,
  topicDetailVMDeps,
  topicRecommendApi,
  topicScoreApi,
} from './topic_services';

/**
 * The session and the host are opened once and shared by both describe blocks. The reset before
 * each test matters because later checks read from the start of what was recorded, such as
 * `sent[0]` and the full list of event types.
 */
let backend: BackendSession;
let host: StandInHost;

beforeAll(async () => {
  backend = await openBackendSession(inject('backendUrl'));
  // The host is given the backend's own origin, and the expected avatar addresses below are built
  // from that same origin. The transport has to be set before a test runs, since the facades under
  // test reach the host through it.
  host = new StandInHost({ origin: backend.origin });
  setHostTransport(host);
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Overlay.reset();
  await backend.reset();
  host.reset();
});

/**
 * Polls `check` up to 200 times with a 10 ms pause after each miss, so it gives up after roughly
 * two seconds. The check comes before the pause, so a condition that already holds returns without
 * waiting. `what` only serves the error message, to tell which wait ran out.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('a topic over the stand-in backend', () => {
  it('opens, prints two resources, is rated by the signed-in user and lists that rating first', async () => {
    // The menu and score stores are built on this one `vm`, and the page view model gets it too.
    // Opening the topic through the page is therefore enough to fill the menus and ratings; the
    // test never loads them directly.
    const vm = createTopicDetailVM(topicDetailVMDeps);
    const menu = createTopicMenuStore(vm);
    const scores = createTopicScoreStore(vm, topicScoreApi, pageLoading(new PageScope()));
    // Collects the completion callbacks in place of drawing a dialog. Calling `dialogs[0]` later
    // plays the user who confirms the rating.
    const dialogs: Array<(e: EvaluateData) => void> = [];
    const page = new TopicDetailPageVM({
      vm,
      scope: new PageScope(),
      api: topicDetailPageApi,
      reporter: topicDetailReporter,
      ui: {
        showEvaluateDialog: (_id, done) => dialogs.push(done),
        showGuide: async () => undefined,
        showCollectToast: () => undefined,
      },
    });
    page.reportOpen();
    // The arguments travel as a JSON text inside a map. Their `contentdisloc` comes back further
    // down as `firstcontentdisloc` in the print payload, which shows that the text was unpacked.
    page.start({
      from: 'APP',
      arguments: JSON.stringify({ topicId: '1001', contentdisloc: 'resCompilation' }),
    });
    // The rating prompt marks the end of opening: the topic, its menus and both report events are
    // checked right after it without any further wait.
    await until(() => dialogs.length === 1, 'the rating prompt');

    expect(vm.getState().topicInfo.name).toBe('七年级数学上册期中复习专题');
    expect(menu.getState().menus.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    const events = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)));
    // The order is part of the check: the page view from `reportOpen` comes first, then the
    // content view, which needs the topic's data.
    expect(events.map((e) => e.type)).toEqual(['AV', 'CV']);

    page.onViewCatalog();
    // The two resources are tapped in catalogue order, and `printInfo` must list their ids in that
    // order.
    const [r101, r102] = menu.getState().menus[0].children[0].resources;
    menu.getState().onResourceTap(r101);
    menu.getState().onResourceTap(r102);
    await page.onBatchPrint();
    const print = host.calls.find((c) => c.method === 'withTopicResourcePrint');
    // The payload is decoded twice, because `topicBatchPrintJson` puts `contentRes` and
    // `printInfo` into the outer object as JSON texts of their own.
    const outer = JSON.parse(String(print?.args));
    expect(JSON.parse(outer.printInfo).map((r: { id: string }) => r.id)).toEqual(['r101', 'r102']);
    expect(JSON.parse(outer.contentRes)).toMatchObject({
      contentId: '1001',
      firstcontentdisloc: 'resCompilation',
    });

    // The callback's work is not awaited here, so the toast serves as the sign that submitting is
    // done and the backend can be asked what it received.
    dialogs[0]({ starRating: 4, selectedTags: ['更新及时', '质量优异'] });
    await until(() => Overlay.getState().toast !== null, 'the rating toast');
    const sent = await backend.requests({
      backend: 'gateway',
      method: 'POST',
      path: '/app/res/api/v1/specialTopicScore/submit',
    });
    // The score stays a number, and the two tags are joined with "、" into one remark, as
    // `topicScoreBody` does it.
    expect(sent[0].body).toEqual({
      specialTopicId: '1001',
      userName: '青禾家长',
      userAvatar: `${backend.origin}/media/avatar.png`,
      score: 4,
      remark: '更新及时、质量优异',
    });

    // The tab loaded its first page when the topic id arrived; a pull to refresh shows the new rating.
    vm.getState().setCurrentIndex(2);
    scores.getState().refresh();
    // Both flags are needed: a list that is loaded but has a request still running does not count
    // as refreshed.
    await until(
      () => scores.getState().paging.loaded && !scores.getState().paging.loading,
      'the refreshed ratings',
    );
    // The summary is awaited separately from the list. Its count is a text, "13", while the list
    // holds only the first ten ratings.
    await until(() => scores.getState().summary.totalSize === '13', 'the refreshed summary');
    expect(scores.getState().paging.items[0]).toMatchObject({ userName: '青禾家长', score: 4 });
    expect(scores.getState().paging.items).toHaveLength(10);
    // Reads the rating back through the gateway, which proves that it was stored and not merely
    // shown in the list.
    const mine = await GatewayApi.getSpecialTopicScore({ specialTopicId: '1001' });
    expect(mine.data).toEqual({ score: 4, remark: '更新及时、质量优异' });
  });

  it('signs a rating from the user record when the detail record could not be loaded', async () => {
    // Clearing first keeps the result from resting on a user record left by an earlier test. The
    // empty map has no name, so `ratingAuthorFromUserRecord` skips the detail record and asks
    // `UserSingleton`.
    UserSingleton.instance.clearUserInfo();
    expect(await ratingAuthorFromUserRecord({})).toEqual({
      name: '青禾家长',
      avatar: `${backend.origin}/media/avatar.png`,
    });
  });

  it('recommends for the topic asked about', async () => {
    const n = createRecommendResourceNotifier(
      new RecommendResourceService(topicRecommendApi),
      recommendReporter,
    );
    await n.getState().fetchRecommendResources('1001');
    expect(n.getState().resources.map((r) => r.asType)).toEqual([
      'resource',
      'topic',
      'paper_group',
      'paper',
    ]);
    n.getState().markResourceAsExposed('resCompilation', n.getState().resources[0]);
    // `recommendReporter` discards its promise, so there is nothing to await; flushing gives the
    // report time to reach the host before the calls are read.
    await flush();
    const cs = host.calls.filter((c) => c.method === 'eventReportAll').map((c) => JSON.parse(String(c.args)));
    expect(cs.at(-1)).toMatchObject({
      type: 'CS',
      conts: [{ contentId: 'r9001', contentType: 2, contentdisloc: 'TopicDetailRecommend' }],
    });
  });
});

describe('a resource collection over the stand-in backend', () => {
  it('loads, collects, offers the rating once and submits it signed by the user', async () => {
    // Holds each popup's callback, so its length also tells how often the rating was offered.
    const popups: Array<(e: { rating: number; comment: string }) => void> = [];
    const store = createResourceCollectionStore({
      api: GatewayApi,
      scope: new PageScope(),
      ui: { showEvaluatePopup: (fn) => popups.push(fn) },
      userInfo: () => UserSingleton.instance.getUserInfo(),
      reportCommon: (e, t) => Tools.eventCommonData(e, t),
    });
    store
      .getState()
      .start({ from: 'APP', arguments: JSON.stringify({ id: 'rc1', contentdisloc: 'floorX' }) });
    // The detail and the evaluations are separate parts of the state, and the tab label and paging
    // checks below need both.
    await until(
      () => store.getState().detail !== null && store.getState().evaluations.loaded,
      'the collection',
    );
    expect(store.getState().tabLabels).toEqual(['列表', '评价(24)']);
    expect(store.getState().detail?.books.map((b) => b.id)).toEqual(['1001', '1002', '1003']);
    // Each call is awaited before the next, so no two page requests overlap. At the end the 24
    // items match the count in the tab label.
    await store.getState().loadMoreEvaluations();
    await store.getState().loadMoreEvaluations();
    await store.getState().loadMoreEvaluations();
    expect(store.getState().evaluations.items).toHaveLength(24);
    expect(store.getState().evaluations.hasMore).toBe(false);

    await store.getState().toggleCollect();
    expect(store.getState().collected).toBe(true);
    expect(popups).toHaveLength(1);
    popups[0]({ rating: 5, comment: '很实用' });
    // Waits for this exact text and not just for some toast, so another message shown after
    // collecting cannot end the wait early.
    await until(() => Overlay.getState().toast?.text === '评价成功', 'the evaluation toast');
    const sent = await backend.requests({
      backend: 'gateway',
      method: 'POST',
      path: '/app/res/api/v1/resourceCollectionScore/submit',
    });
    // Unlike the topic rating, the score goes out as a text here: rating 5 becomes "5".
    expect(sent[0].body).toEqual({
      resourceCollectionId: 'rc1',
      userName: '青禾家长',
      userAvatar: `${backend.origin}/media/avatar.png`,
      score: '5',
      remark: '很实用',
      isReal: true,
    });
  });
});
