/*
 * Drives the visibility observer with hand-made page events and checks what reaches a fake host:
 * the forwarded route names and the page-view records. The observer returns nothing and sends its
 * views in the background, so each check first waits for `settle`. The host transport and the home
 * tab index are shared module state and are set afresh before each test. The last group checks the
 * parsing of a tab index on its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageEvent } from '../host/page_types';
import { HostMethodError, setHostTransport } from '../host/transport';
import { AppVisibilityObserver } from './app_visibility_observer';
import { FakeHost, settle } from './testing/fake_host';
import { UgcHomeTabIndex } from './ugc_home_tab_index';

let host: FakeHost;
/**
 * Only the kind and the route name vary; the observer reads just the name.
 */
const ev = (kind: PageEvent['kind'], name: string | null): PageEvent => ({
  kind,
  pageId: 'p1',
  route: { name },
});

// the observer brings the reporter with its first view: loaded once here, a view is sent
// within a settle, not in whichever test runs when a slow first import ends
beforeAll(async () => {
  await Promise.all([import('./report_api'), import('./report_codes')]);
});

beforeEach(() => {
  host = new FakeHost();
  setHostTransport(host);
  // The tab test leaves the index at 1, which would otherwise let a later test send the home view.
  UgcHomeTabIndex.resetForTest();
});
afterEach(() => setHostTransport(null));

/**
 * Shows a page and returns the attributes of all events the host has received in this test so far,
 * not just those of this call.
 */
async function viewsOn(name: string): Promise<Array<Record<string, unknown>>> {
  AppVisibilityObserver.onPageShow(ev('show', name));
  await settle();
  return host.events().map((e) => e.extAttr as Record<string, unknown>);
}

describe('AppVisibilityObserver', () => {
  it.each([
    [
      '/UgcUploadRecord',
      {
        page: 'UGCresourceUploadRecordPage',
        pageTitle: 'UGC资源上传记录页',
        pagePre: 'UGCresourceUploadHome',
      },
    ],
    [
      '/UgcFeedback',
      { page: 'UGCresourcefeedbackPage', pageTitle: 'UGC资源反馈页', pagePre: 'UGCresourceInfoDetail' },
    ],
    [
      '/UgcOtherUserDetail',
      { page: 'UGCresourceUserHome', pageTitle: 'UGC资源用户主页', pagePre: 'UGCresourceInfoDetail' },
    ],
    ['/DovadaPaperList', { page: 'dovadaPaperZone', pageTitle: 'vu试卷专区', pagePre: null }],
    ['/DovadaPaperDetail', { page: 'wanweiexamDe', pageTitle: 'vu试卷详情页', pagePre: null }],
  ])('showing %s sends its page view', async (name, extAttr) => {
    expect(await viewsOn(name)).toEqual([extAttr]);
    expect(host.callsOf('onPageShow')).toEqual([name]);
  });

  // Routes are matched by exact text: '/dovadaPaperList' differs from the listed route in one
  // capital letter and so sends nothing.
  it.each(['/dovadaPaperList', '/UgcHomeInTabPage', '/'])('showing %s sends no page view', async (name) => {
    expect(await viewsOn(name)).toEqual([]);
  });

  it('the community home sends its view only while its bottom tab is 1', async () => {
    expect(await viewsOn('/UgcHomePage')).toEqual([]);
    UgcHomeTabIndex.set(0);
    expect(await viewsOn('/UgcHomePage')).toEqual([]);
    UgcHomeTabIndex.set(1);
    // The list covers all three shows, so its single entry also proves that the first two, with
    // the index unset and then 0, sent nothing.
    expect(await viewsOn('/UgcHomePage')).toEqual([
      { page: 'UGCresourceUploadHome', pageTitle: 'UGC资源上传首页', pagePre: 'UGCresourceDiscoverHome' },
    ]);
  });

  it('forwards every push to the host and sends no view for it', async () => {
    AppVisibilityObserver.onPagePush(ev('push', '/DovadaPaperList'));
    AppVisibilityObserver.onPagePush(ev('push', '/AnyRoute'));
    AppVisibilityObserver.onPageHide(ev('hide', '/DovadaPaperList'));
    await settle();
    expect(host.callsOf('onPagePush')).toEqual(['/DovadaPaperList', '/AnyRoute']);
    expect(host.events()).toEqual([]);
  });

  it('a host without the page-event handlers still gets the page view', async () => {
    const inner = host;
    // Rejects only `onPageShow` and passes everything else to the original fake host, which
    // therefore still records the event that `viewsOn` reads.
    setHostTransport({
      invokeMethod: (m, a) =>
        m === 'onPageShow'
          ? Promise.reject(new HostMethodError('notImplemented', 'no', undefined, true))
          : inner.invokeMethod(m, a),
    });
    expect(await viewsOn('/DovadaPaperDetail')).toHaveLength(1);
  });
});

describe('UgcHomeTabIndex.parse', () => {
  // Valid indexes run from 0 to count - 1, so '3' of 3 tabs gives null. The number 2 would be in
  // range but is refused because it is not text.
  it.each([
    ['1', 3, 1],
    ['0', 3, 0],
    ['3', 3, null],
    ['-1', 3, null],
    ['1.5', 3, null],
    ['abc', 3, null],
    ['', 3, null],
    [2, 3, null],
  ])('%j with %d tabs -> %j', (text, count, expected) => {
    expect(UgcHomeTabIndex.parse(text, count)).toBe(expected);
  });
});
