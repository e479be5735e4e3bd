/*
 * Checks the `Tools` analytics reporters by the exact event texts they hand to a fake host and by
 * the exposed ids they leave in its key-value store. Before each test the clock is fixed and a new
 * host becomes the transport; a test then calls reporters, waits with `settle` because they do not
 * wait for sending, and reads the host. The first suites cover the event texts and the content
 * type codes. The later ones cover the once-per-id rule, which depends on the comma-separated list
 * under `FLOOR_EXPOSURE_IDS`, including failed reads and overlapping calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { ExposedIds } from '../report/exposed_ids';
import { RTType } from '../report/report_codes';
import { FakeHost, settle } from '../report/testing/fake_host';
import { Tools } from './tool';

/**
 * The last three digits are not zero, so a golden text also shows that the event time keeps its
 * milliseconds.
 */
const T = 1_718_000_000_456;
let host: FakeHost;

beforeEach(() => {
  // Only `Date` is faked. The slow-store test at the end waits on real `setTimeout` calls, which
  // would hang if timers were faked too and nobody advanced them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
  // A new host per test starts with no events and no stored ids; otherwise id 101, which several
  // tests expose, would already count as seen.
  host = new FakeHost();
  setHostTransport(host);
});

afterEach(async () => {
  // Settling comes first, so work still under way reaches this test's host and clock, not a
  // removed transport or the next test.
  await settle();
  vi.useRealTimers();
  setHostTransport(null);
});

/**
 * Floor reporters send `itemId` ("101") as the content id; the numeric `id` appears only in the
 * debug text of a failed exposure. Tests pass a spread copy, so the shared object stays as written
 * here.
 */
const topic = {
  itemId: '101',
  id: 7,
  name: '期末复习专题',
  imageWebp: 'https://cdn/x.webp',
  resourceType: 'special_topic',
};

// Each row holds a name, a call and the whole expected text. Comparing texts instead of parsed
// objects also pins the key order, the difference between null and a missing key, and number
// against text codes: a floor plan gives "5", while a ready item keeps its own 2.
describe('golden event texts of the Tools reporters', () => {
  it.each([
    [
      'floor exposure',
      () => Tools.eventReportContentData({ ...topic }, 'three_in_line'),
      `{"type":"CS","eventName":"内容曝光","time":${T},"extAttr":{},"conts":[{"contentId":"101","contentTitle":"期末复习专题","contentIcon":"https://cdn/x.webp","contentType":"1","firstcontentdisloc":"","contentdisloc":""}]}`,
    ],
    [
      'floor click on the exam preparation area',
      async () => {
        // The tab name must be in the store before the click, because the reporter looks up the
        // location while it runs. With `bei_kao` both location fields become `ReviewSection`; the
        // exposure row above sets no tab and gets two empty texts.
        host.store.TAB_FLOOR_NAME = 'bei_kao';
        await Tools.eventReportClickContentData({ itemId: '5', name: '计划', resourceType: 'plan' }, '');
      },
      `{"type":"CC","eventName":"内容点击","time":${T},"extAttr":{},"conts":[{"contentId":"5","contentTitle":"计划","contentIcon":"","contentType":"5","firstcontentdisloc":"ReviewSection","contentdisloc":"ReviewSection"}]}`,
    ],
    [
      'ready floor-style item',
      () =>
        Tools.reportCcOrCsData(
          { itemId: '3', name: '推荐', contentType: 2, firstcontentdisloc: 'a', contentdisloc: 'b' },
          RTType.CC,
        ),
      `{"type":"CC","eventName":"内容点击","time":${T},"extAttr":{},"conts":[{"contentId":"3","contentTitle":"推荐","contentIcon":"","contentType":2,"firstcontentdisloc":"a","contentdisloc":"b"}]}`,
    ],
    [
      'other content exposure',
      () =>
        Tools.eventReportOtherContentData(
          { id: 'b9', name: '教辅', icon: 'i.png', contentTag: '{"grade":"三年级"}' },
          'CS',
          'limitFree',
          'limitFree',
        ),
      `{"type":"CS","eventName":"内容曝光","time":${T},"extAttr":{},"conts":[{"contentId":"b9","contentTitle":"教辅","contentIcon":"i.png","contentType":1,"firstcontentdisloc":"limitFree","contentdisloc":"limitFree","contentTag":"{\\"grade\\":\\"三年级\\"}"}]}`,
    ],
    [
      'other content click with a named type',
      () => Tools.eventReportOtherContentData({ id: 'p1', name: '试卷' }, 'CC', 'x', 'y', { contentType: 7 }),
      `{"type":"CC","eventName":"内容点击","time":${T},"extAttr":{},"conts":[{"contentId":"p1","contentTitle":"试卷","contentIcon":"","contentType":7,"firstcontentdisloc":"x","contentdisloc":"y","contentTag":""}]}`,
    ],
    [
      'community exposure (type code added last)',
      () =>
        Tools.eventReportUgcContentData(
          {
            contentId: 'u1',
            contentTitle: '笔记',
            resourceType: 'UGCresource',
            firstcontentdisloc: 'f',
            contentdisloc: 'c',
          },
          'CS',
        ),
      `{"type":"CS","eventName":"内容曝光","time":${T},"extAttr":{},"conts":[{"contentId":"u1","contentTitle":"笔记","resourceType":"UGCresource","firstcontentdisloc":"f","contentdisloc":"c","contentType":"11"}]}`,
    ],
    [
      'detail view with its UUID',
      () =>
        Tools.eventReportSingleContentData(
          { contentId: 'u2', contentType: '', resourceType: 'UGCresource' },
          'CV',
          '浏览内容详情',
          { UUID: '0b7c2a4e-3f51-4d0e-9d8e-2c1f3a4b5c6d' },
        ),
      `{"type":"CV","eventName":"浏览内容详情","time":${T},"extAttr":{"UUID":"0b7c2a4e-3f51-4d0e-9d8e-2c1f3a4b5c6d"},"conts":[{"contentId":"u2","contentType":"11","resourceType":"UGCresource"}]}`,
    ],
    [
      'download',
      () =>
        Tools.eventReportSingleContentData({ contentId: 'u3', resourceType: 'UGCresource' }, 'CDN', '下载'),
      `{"type":"CDN","eventName":"下载","time":${T},"extAttr":{},"conts":[{"contentId":"u3","resourceType":"UGCresource","contentType":"11"}]}`,
    ],
    [
      'leaving a detail page',
      () =>
        Tools.eventReportSingleContentData(
          { contentId: 'u4', resourceType: 'UGCresource' },
          'CED',
          '离开内容详情页',
          { duration: 15230 },
        ),
      `{"type":"CED","eventName":"离开内容详情页","time":${T},"extAttr":{"duration":15230},"conts":[{"contentId":"u4","resourceType":"UGCresource","contentType":"11"}]}`,
    ],
    [
      'publisher paper detail view',
      () => Tools.eventReportDovadaPaperData({ contentId: 42, contentType: 7 }, 'CV'),
      `{"type":"CV","eventName":"浏览内容详情","time":${T},"extAttr":{},"conts":[{"contentId":42,"contentType":7}]}`,
    ],
    [
      'page view with literal codes',
      () => Tools.eventCommonData({ page: 'AISearchpage', pageTitle: 'AI搜索页', pagePre: '' }, 'AV'),
      `{"type":"AV","eventName":"页面浏览","time":${T},"extAttr":{"page":"AISearchpage","pageTitle":"AI搜索页","pagePre":""},"conts":[]}`,
    ],
    [
      'floor click on an item without a name: the key stays, as null',
      () => Tools.eventReportClickContentData({ itemId: '6', resourceType: 'paper' }, ''),
      `{"type":"CC","eventName":"内容点击","time":${T},"extAttr":{},"conts":[{"contentId":"6","contentTitle":null,"contentIcon":"","contentType":"7","firstcontentdisloc":"","contentdisloc":""}]}`,
    ],
    [
      'ready item without id or name',
      () => Tools.reportCcOrCsData({ contentType: 1 }, RTType.CS),
      `{"type":"CS","eventName":"内容曝光","time":${T},"extAttr":{},"conts":[{"contentId":null,"contentTitle":null,"contentIcon":"","contentType":1,"firstcontentdisloc":null,"contentdisloc":null}]}`,
    ],
    [
      'other content click without id or name',
      () => Tools.eventReportOtherContentData({}, 'CC', 'a', 'b'),
      `{"type":"CC","eventName":"内容点击","time":${T},"extAttr":{},"conts":[{"contentId":null,"contentTitle":null,"contentIcon":"","contentType":1,"firstcontentdisloc":"a","contentdisloc":"b","contentTag":""}]}`,
    ],
    [
      'a literal type without a name',
      () => Tools.eventCommonData({ page: 'p' }, 'CS'),
      `{"type":"CS","eventName":"","time":${T},"extAttr":{"page":"p"},"conts":[]}`,
    ],
  ])('%s', async (_name, run, golden) => {
    // Some reporters return nothing and others a promise; `await` accepts both. Even an awaited
    // reporter has only started the sending, hence the `settle` after it.
    await run();
    await settle();
    // A list with one element also fails when a reporter sends the event twice.
    expect(host.eventTexts()).toEqual([golden]);
  });
});

// The rows fix the precedence: a non-empty `resourceType` wins over the show type, so a plan on an
// `ai_paper` floor stays "5". Null counts as absent and falls back to the show type, giving "7",
// while the number 5 is present but not a text and gives "". Matching is case-sensitive, so
// "Resource" has no code.
describe('Tools.getContentType', () => {
  it.each([
    [{ resourceType: 'special_topic' }, '', '1'],
    [{ resourceType: 'resource' }, '', '2'],
    [{ resourceType: 'plan' }, '', '5'],
    [{ resourceType: 'paper_topic' }, '', '6'],
    [{ resourceType: 'paper' }, '', '7'],
    [{ resourceType: 'wen_info', fileType: 'image_text' }, '', '8'],
    [{ resourceType: 'wen_info', fileType: 'image' }, '', '9'],
    [{ resourceType: 'wen_info' }, '', '10'],
    [{ resourceType: 'UGCresource' }, '', '11'],
    [{}, 'ai_paper', '7'],
    [{}, 'special_topic_school_paper', '6'],
    [{ resourceType: 'plan' }, 'ai_paper', '5'],
    [{ resourceType: 'Resource' }, '', ''],
    [{}, 'three_in_line', ''],
    [{ resourceType: null }, 'ai_paper', '7'],
    [{ resourceType: 5 }, 'ai_paper', ''],
  ])('%j on %j -> %j', (item, showType, code) => {
    expect(Tools.getContentType(item, showType)).toBe(code);
  });
});

describe('once per id', () => {
  it('stores ",id" on the first floor exposure, sends once, and again after a clear', async () => {
    await Tools.eventReportContentData({ ...topic }, '');
    // Read without settling first: the id has to be in the store by the time the reporter's
    // promise resolves.
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe(',101');
    await Tools.eventReportContentData({ ...topic }, '');
    await settle();
    expect(host.events()).toHaveLength(1);

    // Clearing leaves an empty text under the key, and from then on 101 counts as new again, which
    // makes the second event.
    await ExposedIds.clear();
    await settle();
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe('');
    await Tools.eventReportContentData({ ...topic }, '');
    await settle();
    expect(host.events()).toHaveLength(2);
  });

  it('sees a list emptied by a page writing the key directly', async () => {
    await Tools.eventReportContentData({ ...topic }, '');
    await settle();
    // The key is changed behind the back of `ExposedIds`. An implementation that relied only on
    // ids remembered in memory would still treat 101 as seen and send one event instead of two.
    host.store.FLOOR_EXPOSURE_IDS = '';
    await Tools.eventReportContentData({ ...topic }, '');
    await settle();
    expect(host.events()).toHaveLength(2);
  });

  // The exposure marks the id before it looks up the type code, so "z" is stored although `video`
  // has no code. The click stops at the missing code and never touches the list.
  it('stores the id of a floor item without a content type but sends nothing', async () => {
    await Tools.eventReportContentData({ itemId: 'z', name: 'x', resourceType: 'video' }, '');
    await Tools.eventReportClickContentData({ itemId: 'z', name: 'x', resourceType: 'video' }, '');
    await settle();
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe(',z');
    expect(host.events()).toEqual([]);
  });

  // The type check on `itemId` throws before anything is marked. The message names the item by
  // `id`, so it shows 77 and not the 12 that caused the failure.
  it('neither stores nor reports a floor item whose itemId is not a text, and says why', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await Tools.eventReportContentData({ itemId: 12, id: 77, name: 'x', resourceType: 'plan' }, 'sync');
    await settle();
    expect(host.store.FLOOR_EXPOSURE_IDS).toBeUndefined();
    expect(host.events()).toEqual([]);
    expect(debug).toHaveBeenCalledWith('上报失败，请检查资源信息是否完整，resourceInfo: 77, showType: sync');
  });

  it('community items: one CS per text id, a CC on every tap, numeric ids on every exposure', async () => {
    // A new object for every call, because the single-item reporter writes `contentType` into the
    // item it is given.
    const card = () => ({ contentId: 'r1', contentTitle: 't', resourceType: 'UGCresource' });
    await Tools.eventReportUgcContentData(card(), 'CS');
    await Tools.eventReportUgcContentData(card(), 'CS');
    await Tools.eventReportUgcContentData(card(), 'CC');
    await Tools.eventReportUgcContentData(card(), 'CC');
    const numeric = () => ({ contentId: 55, contentTitle: 'n', resourceType: 'UGCresource' });
    await Tools.eventReportUgcContentData(numeric(), 'CS');
    await Tools.eventReportUgcContentData(numeric(), 'CS');
    // This reporter handles only "CS" and "CC"; any other type sends nothing, so the seven calls
    // give five events.
    await Tools.eventReportUgcContentData(card(), 'CV');
    await settle();
    expect(
      host.events().map((e) => `${e.type}:${(e.conts as Array<{ contentId: unknown }>)[0].contentId}`),
    ).toEqual(['CS:r1', 'CC:r1', 'CC:r1', 'CS:55', 'CS:55']);
    // The number 55 is never marked, which is why both of its exposures are sent and only r1 is
    // listed.
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe(',r1');
  });

  // Clicks skip the exposed-id list altogether, so the click neither adds b1 again nor stops the
  // third call from being dropped as a repeat.
  it('other content: a click after the exposure leaves the id once in the list', async () => {
    const book = { id: 'b1', name: 'book' };
    await Tools.eventReportOtherContentData(book, 'CS', '', '');
    await Tools.eventReportOtherContentData(book, 'CC', '', '');
    await Tools.eventReportOtherContentData(book, 'CS', '', '');
    await settle();
    expect(host.events().map((e) => e.type)).toEqual(['CS', 'CC']);
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe(',b1');
  });

  it('a host that cannot read the store counts the id as new and leaves the stored ids as they are', async () => {
    host.store.FLOOR_EXPOSURE_IDS = ',a,b,c';
    // Only reads fail; other calls go to the original method. It is bound and captured before the
    // assignment, so the wrapper keeps the right `this` and does not call itself.
    host.invokeMethod = (
      (orig) => (method: string, args?: unknown) =>
        method === 'getString' ? Promise.reject(new Error('down')) : orig(method, args)
    )(host.invokeMethod.bind(host));
    await Tools.eventReportContentData({ ...topic }, '');
    await settle();
    expect(host.events()).toHaveLength(1);
    // Had the failed read been taken for an empty list, saving 101 would have replaced a, b and c.
    // The event is sent, but the list is left alone.
    expect(host.store.FLOOR_EXPOSURE_IDS).toBe(',a,b,c');
  });
});

describe('exposures started together against a slow store', () => {
  it('lose no id and send no duplicate', async () => {
    // Counts the calls other than `putStore`, which take their delays in turn from the five
    // values: the first waits 15 ms and the second 2 ms, so a later read can overtake an earlier
    // one.
    let n = 0;
    // Reads and writes are answered out of order, and a write lands only when answered.
    host.storeDelay = (m) => (m === 'putStore' ? 30 : [15, 2, 9, 1, 20][n++ % 5]);
    // Seven items with four distinct ids: a comes three times and b twice. If each call read the
    // list and wrote it back on its own, overlapping calls would overwrite one another's ids or
    // send the same id twice.
    const items = ['a', 'b', 'a', 'c', 'b', 'd', 'a'].map((id) => ({
      itemId: id,
      name: id,
      resourceType: 'resource',
    }));
    await Promise.all(items.map((it) => Tools.eventReportContentData(it, '')));
    // Gives writes of 30 ms each, and events not waited for, time to arrive before the host is
    // read.
    await new Promise((r) => setTimeout(r, 80));
    const sent = host.events().map((e) => (e.conts as Array<{ contentId: string }>)[0].contentId);
    expect([...sent].sort()).toEqual(['a', 'b', 'c', 'd']);
    // The empty element comes from the comma in front of the first id. Both checks sort, since the
    // finishing order is not part of the rule.
    expect(host.store.FLOOR_EXPOSURE_IDS.split(',').sort()).toEqual(['', 'a', 'b', 'c', 'd']);

    // Later exposures, after every write was answered, still see every id.
    await Promise.all(items.map((it) => Tools.eventReportContentData(it, '')));
    await new Promise((r) => setTimeout(r, 80));
    expect(host.events()).toHaveLength(4);
  });
});
