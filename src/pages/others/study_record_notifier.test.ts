/*
 * Drives the study page's store through its first load, paging, scroll stops, app resumes and
 * taps, then checks the pure tables and the card geometry beneath it. Backend calls stay open
 * until a test answers or fails them by index, so each test decides the order in which the user
 * and the collections arrive. Host calls and module navigation are recorded, and reports are
 * decoded from that same host record. A flush follows each answer, because the store publishes
 * results only after several awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { Overlay } from '../../utils/overlay';
import { flush, ok, recordHost, ScriptedCall } from './others_test_support';
import {
  collectionAction,
  getContentType,
  getCurrentStageRecordItems,
  showsBanners,
  visibleWidth,
} from './study_record_model';
import { createStudyRecordStore } from './study_record_notifier';

/**
 * Nested the way start() reads it: selectedKid, then stage, then parentKey, which becomes stageKey
 * and picks the entries.
 */
const user = (parentKey: string) => ok({ selectedKid: { stage: { parentKey } } });
/**
 * The count matters as much as the content: 10 or more received items mean another page may
 * follow, fewer end the list. `from` keeps ids distinct across pages, so collections(9, 10) yields
 * r10 to r18.
 */
const collections = (n: number, from = 0) =>
  ok({
    collections: Array.from({ length: n }, (_, i) => ({
      resourceType: 'resource',
      resourceId: `r${from + i}`,
      title: `收藏${from + i}`,
      image: `${from + i}.png`,
    })),
  });

/**
 * Passing null as baseInfo makes the store fall back to its defaults, staging and quillbeam; the
 * default argument here selects production instead.
 */
function setup(baseInfo: unknown = { env: 'production', appName: 'quillbeam' }) {
  const host = recordHost({ getAppBaseInfo: baseInfo });
  const api = { user: new ScriptedCall<[]>(), lib: new ScriptedCall<[{ page: number }]>() };
  const pushed: unknown[][] = [];
  const scope = new PageScope();
  const store = createStudyRecordStore({ getUserInfo: api.user.fn, getLibCollections: api.lib.fn }, scope, {
    pushNamed: async (...a: unknown[]) => {
      pushed.push(a);
      return undefined;
    },
  });
  // Reads the host record at the time of the call, so call it after the actions under test.
  // Content and extra attributes are JSON strings inside a JSON string, hence the second parse.
  const events = () =>
    host
      .filter((c) => c.method === 'eventReport')
      .map((c) => {
        const e = JSON.parse(String(c.args));
        return { type: e.eventType, content: JSON.parse(e.contentRes), ext: JSON.parse(e.extAttr) };
      });
  return { host, api, scope, store, pushed, events };
}

/**
 * Brings the page to its loaded state. start() resolves without waiting for the collections, so
 * the page 1 answer needs a flush of its own before the store shows it.
 */
async function opened(first = 10, stage = 'primary') {
  const s = setup();
  const p = s.store.getState().start();
  s.api.user.answer(0, user(stage));
  await p;
  await flush();
  s.api.lib.answer(0, collections(first));
  await flush();
  return s;
}

describe('my study page', () => {
  beforeEach(() => {
    Overlay.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Several tests switch to fake timers midway; without this the frozen clock would carry over
  // into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('asks for page 1 with the user and shows it only once the user has arrived', async () => {
    const s = setup();
    const p = s.store.getState().start();
    expect(s.api.lib.calls.map((c) => c.args)).toEqual([[{ page: 1 }]]);
    s.api.lib.answer(0, collections(3));
    await flush();
    // The early answer only settles a held promise. The pager is not reset until the user has
    // arrived, so nothing reaches the state yet.
    expect(s.store.getState().collections).toEqual([]);
    s.api.user.answer(0, user('primary'));
    await p;
    await flush();
    expect(s.store.getState().collections).toHaveLength(3);
    // Still one request: the pager's first load of page 1 takes the promise made at start instead
    // of asking again.
    expect(s.api.lib.calls).toHaveLength(1);
  });

  // the collection card keeps the list's space only until the first page settles one way or another
  it.each([
    ['the first page arrives', 'ok', 'ok'],
    ['the first page fails', 'ok', 'fail'],
    ['the user fails (page 1 is dropped)', 'fail', 'ok'],
  ] as const)('holds the collection space until %s', async (_case, userAnswer, pageAnswer) => {
    const s = setup();
    const p = s.store.getState().start();
    expect(s.store.getState().collectionsPending).toBe(true);
    if (userAnswer === 'ok') s.api.user.answer(0, user('primary'));
    else s.api.user.fail(0, new RequestError('请求失败', 'connection'));
    await p;
    await flush();
    // A failed user ends the wait at once, since no collections will follow; with a good user the
    // space is held until page 1 settles.
    expect(s.store.getState().collectionsPending).toBe(userAnswer === 'ok');
    if (pageAnswer === 'ok') s.api.lib.answer(0, collections(2));
    else s.api.lib.fail(0, new RequestError('请求失败', 'connection'));
    await flush();
    expect(s.store.getState().collectionsPending).toBe(false);
    // In the failed-user case page 1 is still answered, but its promise has been dropped, so the
    // list stays empty.
    expect(s.store.getState().collections).toHaveLength(userAnswer === 'ok' && pageAnswer === 'ok' ? 2 : 0);
  });

  it('loads the user, chooses the entries, then reports the first three collections as exposed', async () => {
    const { store, api, events } = await opened(10);
    expect(api.lib.calls[0].args).toEqual([{ page: 1 }]);
    const s = store.getState();
    expect(s.entryKeys).toEqual(['view', 'plan', 'download', 'record', 'newword']);
    expect(s.collections).toHaveLength(10);
    const cs = events().filter((e) => e.type === 'CS');
    // Cards start every 240 units in a viewport of 702: card 2 spans 480 to 696 and fits, card 3
    // starts at 720 and is outside.
    expect(cs.map((e) => e.content.contentId)).toEqual(['r0', 'r1', 'r2']);
    // Compared as text, so the order of the keys is pinned along with their values.
    expect(JSON.stringify(cs[0].content)).toBe(
      '{"contentId":"r0","contentTitle":"收藏0","contentIcon":"0.png","contentType":"2","firstcontentdisloc":"Myfavorite","contentdisloc":"Myfavorite"}',
    );
    expect(Overlay.getState().loading).toBeNull();
  });

  it('pages on after a full page, once per end of scroll, and stops after a short page', async () => {
    const { store, api } = await opened(10);
    store.getState().onScrollEnd(1680, true);
    // Ignored for paging because page 2 is still loading; without that check one stop at the end
    // could request the page twice.
    store.getState().onScrollEnd(1680.5, true);
    expect(api.lib.calls).toHaveLength(2);
    expect(api.lib.calls[1].args).toEqual([{ page: 2 }]);
    api.lib.fail(1, new RequestError('请求失败', 'connection'));
    await flush();
    // The first load's attempt was already settled by page 1, so a later page's failure goes to a
    // toast and leaves firstLoad alone.
    expect(Overlay.getState().toast?.text).toBe('请求失败');
    store.getState().onScrollEnd(1680, true);
    expect(api.lib.calls[2].args).toEqual([{ page: 2 }]);
    // Nine items are fewer than the page size of 10, so hasMore turns false and the next end of
    // scroll asks for nothing.
    api.lib.answer(2, collections(9, 10));
    await flush();
    expect(store.getState().collections).toHaveLength(19);
    store.getState().onScrollEnd(4000, true);
    expect(api.lib.calls).toHaveLength(3);
  });

  it('keeps the list and shows no text for a page whose collections are not a list', async () => {
    const { store, api } = await opened(10);
    store.getState().onScrollEnd(1680, true);
    // A null list makes readCollections throw a BodyError, which fails the page like a lost
    // connection would, but without a toast.
    api.lib.answer(1, ok({ collections: null }));
    await flush();
    expect(store.getState().collections).toHaveLength(10);
    expect(Overlay.getState().toast).toBeNull();
    expect(Overlay.getState().loading).toBeNull();
    // the page that failed is asked again at the next end of the list
    store.getState().onScrollEnd(1680, true);
    expect(api.lib.calls[2].args).toEqual([{ page: 2 }]);
  });

  it('a first page of 9 ends the list', async () => {
    const { store, api } = await opened(9);
    expect(store.getState().hasMore).toBe(false);
    store.getState().onScrollEnd(1000, true);
    expect(api.lib.calls).toHaveLength(1);
  });

  it('reloads 500 ms after the app resumes and reports each collection once in the page life', async () => {
    const { store, api, events } = await opened(3);
    vi.useFakeTimers();
    store.getState().onLifecycle('paused');
    // Both lifecycle states go through one debouncer, so the 500 ms count from this call and the
    // paused callback no longer matters.
    store.getState().onLifecycle('resumed');
    vi.advanceTimersByTime(499);
    expect(api.lib.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(api.lib.calls[1].args).toEqual([{ page: 1 }]);
    // The reload resets the pager with keepItems, so the old cards stay visible until the new page
    // replaces them.
    expect(store.getState().collections).toHaveLength(3);
    api.lib.answer(1, collections(4));
    await flush();
    expect(store.getState().collections.map((c) => c.resourceId)).toEqual(['r0', 'r1', 'r2', 'r3']);
    // Still three: r0 to r2 are remembered as reported across the reload, and the new r3 starts at
    // 720, outside the viewport.
    expect(events().filter((e) => e.type === 'CS')).toHaveLength(3);
  });

  it.each([
    ['the user', 'user'],
    ['the first collections', 'lib'],
  ] as const)(
    'when %s failed, the page fails in place; coming back to the app loads it all again',
    async (_n, failing) => {
      const { store, api } = setup();
      const p = store.getState().start();
      if (failing === 'user') api.user.fail(0, new RequestError('请求失败', 'connection'));
      else api.user.answer(0, user('primary'));
      await p;
      await flush();
      if (failing === 'lib') api.lib.fail(0, new RequestError('请求失败', 'connection'));
      await flush();
      // Either failure settles the first load's attempt. As its status is not loaded, the resume
      // below runs start() again rather than only reloading collections.
      expect(store.getState().firstLoad.getState()).toEqual({ status: 'failed', text: '请求失败' });
      vi.useFakeTimers();
      store.getState().onLifecycle('resumed');
      vi.advanceTimersByTime(500);
      expect(api.user.calls).toHaveLength(2);
      api.user.answer(1, user('primary'));
      await flush();
      // The latest request is answered because each start() asks for page 1 anew; in the
      // failed-user case the first request is never answered.
      api.lib.answer(api.lib.calls.length - 1, collections(3));
      await flush();
      expect(store.getState().firstLoad.getState().status).toBe('loaded');
      expect(store.getState().collections).toHaveLength(3);
    },
  );

  it('a scroll-end exposure check replaces a pending resume reload', async () => {
    const { store, api, events } = await opened(10);
    vi.useFakeTimers();
    store.getState().onLifecycle('resumed');
    // Scroll checks and resume reloads share the debouncer, so this call drops the reload. At
    // offset 480 cards 2 to 4 are fully visible; r2 was reported on opening, so only r3 and r4 are
    // added.
    store.getState().onScrollEnd(480, false);
    vi.advanceTimersByTime(500);
    expect(api.lib.calls).toHaveLength(1);
    expect(
      events()
        .filter((e) => e.type === 'CS')
        .map((e) => e.content.contentId),
    ).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('reports an information collection with its own kind and opens it on the staging host', async () => {
    // No base info, so the default environment decides the host in the link checked below.
    const { store, api, host, events } = setup(null);
    const p = store.getState().start();
    api.user.answer(0, user('common'));
    await p;
    await flush();
    api.lib.answer(
      0,
      ok({
        collections: [
          { resourceType: 'wen_info', resourceId: 'w1', title: '资讯', wenInfoType: 'image_text' },
        ],
      }),
    );
    await flush();
    expect(store.getState().appName).toBe('quillbeam');
    expect(store.getState().entryKeys).toEqual(['report', 'view', 'download', 'record']);
    store.getState().openCollection(0);
    await flush();
    expect(host).toContainEqual({
      method: 'goToNativePage',
      args: {
        action:
          '/info/PaperInfoWebViewAct?{"module":"basic","type":"paper_info_detail_text_image","url":"https://h5-staging.quillbeam.example/#/learning/information/imageTextInApp?id=w1","itemId":"w1"}',
      },
    });
    const cc = events().find((e) => e.type === 'CC');
    // The code comes from wenInfoType, since wen_info alone does not settle it: image_text gives
    // 8. The item has no image, so its icon is reported as empty text.
    expect(cc?.content.contentType).toBe('8');
    expect(cc?.content.contentIcon).toBe('');
  });

  it('opens the browse history as a module page and other entries as host pages, reporting first', async () => {
    const { store, host, pushed, events } = await opened(1);
    store.getState().openEntry('view', 'Mybrowsing', '浏览历史');
    store.getState().openEntry('record', 'ResourcePrint', '资料打印记录');
    await flush();
    expect(pushed).toEqual([['/browseHistory', { from: 'studyRecord' }]]);
    const actions = host
      .filter((c) => c.method === 'goToNativePage')
      .map((c) => (c.args as { action: string }).action);
    // A single host action shows that the browse history went to the navigator alone.
    expect(actions).toEqual(['/rd/PrintRecordActV2?{"module":"basic","type":"record_res"}']);
    expect(
      events()
        .filter((e) => e.type === 'AEC')
        .map((e) => e.ext),
    ).toEqual([
      { page: 'Mylearning', pageTitle: '我的学习', ele: 'Mybrowsing', eleTitle: '学习记录丨浏览历史' },
      { page: 'Mylearning', pageTitle: '我的学习', ele: 'ResourcePrint', eleTitle: '学习记录丨资料打印记录' },
    ]);
  });

  it('changes nothing once the page has closed', async () => {
    const { store, api, scope, events } = setup();
    const p = store.getState().start();
    api.user.answer(0, user('primary'));
    await p;
    // Closing comes after the user has arrived but before page 1 does, so the late answer must
    // neither change the state nor report an exposure.
    scope.dispose();
    api.lib.answer(0, collections(5));
    await flush();
    expect(store.getState().collections).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('my study tables', () => {
  // Apps other than quillbeam lose the view entry, and an unknown or empty stage gets the default
  // set.
  it.each([
    ['preschool_stage', 'quillbeam', ['report', 'view', 'plan', 'download', 'record']],
    ['primary', 'other', ['plan', 'download', 'record', 'newword']],
    ['junior_high', 'quillbeam', ['view', 'download', 'record', 'newword_en']],
    ['high', 'other', ['plan', 'download', 'record']],
    ['', 'quillbeam', ['report', 'view', 'download', 'record']],
  ])('stage %s in app %s', (stage, app, keys) => {
    expect(getCurrentStageRecordItems(stage, app)).toEqual(keys);
  });

  // The second value counts only for wen_info, where anything but image_text and image ends up as
  // 10.
  it.each([
    ['resource', undefined, '2'],
    ['paper', undefined, '7'],
    ['paper_topic', undefined, '6'],
    ['special_topic', undefined, '1'],
    ['wen_info', 'image_text', '8'],
    ['wen_info', 'image', '9'],
    ['wen_info', 'video', '10'],
    ['other', undefined, ''],
  ])('content type of %s/%s is %s', (type, kind, code) => {
    expect(getContentType(type, kind)).toBe(code);
  });

  it('counts a card with 90 % of its width inside the viewport, not one with 89 %', () => {
    // card 2 spans 480..696; a viewport of 480 + 194.4 shows exactly 90 %
    expect(visibleWidth(2, 480 + 194.4, 0) / 216).toBeCloseTo(0.9);
    // Here 192 of 216 units show, about 88.9 %, just under the limit.
    expect(visibleWidth(2, 480 + 192, 0) / 216).toBeLessThan(0.9);
    // Scrolled by 21.6, card 0 is cut on the left and keeps 216 - 21.6 = 194.4 units.
    expect(visibleWidth(0, 702, 21.6)).toBeCloseTo(194.4);
    expect(visibleWidth(3, 702, 0)).toBe(0);
  });

  // Only the image case carries a web address, and so depends on the environment; the video
  // returns before one is built.
  it.each([
    [
      { resourceType: 'paper', resourceId: 'p1' },
      '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"p1"}',
    ],
    [
      { resourceType: 'special_topic', resourceId: 's1' },
      '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"s1"}',
    ],
    [
      { resourceType: 'wen_info', resourceId: 'v1', wenInfoType: 'video' },
      '/info/InfoVideoPlayAct?{"module":"basic","type":"paper_info_detail_video","itemId":"v1"}',
    ],
    [
      { resourceType: 'wen_info', resourceId: 'i1', wenInfoType: 'image' },
      '/info/PaperInfoWebViewAct?{"module":"basic","type":"paper_info_detail_text_image","url":"https://h5.quillbeam.example/#/learning/information/imagesInApp?id=i1","itemId":"i1"}',
    ],
  ])('collection %j opens %s', (c, action) => {
    expect(collectionAction(c, 'production')).toBe(action);
  });

  // The empty key, which the store holds until the user is known, counts as a stage with banners.
  it('hides the banners for the preschool and common stages', () => {
    expect([showsBanners('preschool_stage'), showsBanners('common'), showsBanners('')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
