/*
 * Drives the tab floor store through scripted API calls whose answers are released by hand, so
 * each test decides the order in which overlapping requests finish. A test starts a load without
 * awaiting it, answers or fails the call by its index, then awaits the stored promise and reads
 * the store. Call indexes count requests in the order they were made, not tabs. Failures and the
 * loading indicator are read from the shared Overlay state, and messages to the host from the
 * recorded list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { DATA_FAILED_TEXT } from '../../utils/failure_text';
import { Overlay } from '../../utils/overlay';
import { flush, ok, recordHost, ScriptedCall } from './others_test_support';
import { createTabFloorStore } from './tab_floor_notifier';

const item = (id: string) => ({ itemId: id, name: id, resourceType: 'resource' });
/**
 * The default single item matters: a floor with an empty item list does not reach the tab, so
 * tests pass [] to get one that is dropped.
 */
const floor = (id: string, items = [item(id)]) => ({
  id,
  showType: 'resource',
  numType: 'list',
  resourceInfos: items,
});
const tabs = [
  { id: 't1', contentType: 'text', contentValue: '推荐' },
  { id: 't2', contentType: 'text', contentValue: '语文' },
  { id: 't3', contentType: 'image', contentValue: 'https://cdn/x.png' },
];
/**
 * The given floors belong to the first tab only; t2 and t3 arrive as bare headers and have no
 * floors until they are selected.
 */
const pageBody = (floors: unknown[]) =>
  ok({ page: { firstTabDetail: { floors, pageIcons: [{ pitId: 'p1' }] }, pageTabs: tabs } });
const tabBody = (floorId: string) => ok({ pageTab: { floors: [floor(floorId)], pageIcons: [] } });

function setup() {
  const page = new ScriptedCall<[string]>();
  const tab = new ScriptedCall<[string]>();
  const scope = new PageScope();
  const store = createTabFloorStore(
    'home_preschool',
    { getPageByName: page.fn, getPageTabById: tab.fn },
    scope,
  );
  return { page, tab, scope, store };
}

/**
 * Uses up page call 0, so a later reload in the same test is answered as page call 1, while tab
 * calls still start at 0.
 */
async function loaded() {
  const s = setup();
  const p = s.store.getState().getPageData();
  s.page.answer(0, pageBody([floor('f1')]));
  await p;
  return s;
}

const floorIds = (t: { floors: { id?: unknown }[] }) => t.floors.map((f) => f.id);

describe('tab floor page', () => {
  let host: ReturnType<typeof recordHost>;
  beforeEach(() => {
    host = recordHost();
    // Overlay state outlives a single store, so a toast or loading left by one test would
    // otherwise show up in the next.
    Overlay.reset();
  });

  it('shows the first tab from the page answer and stores the page name', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, page } = setup();
    const p = store.getState().getPageData();
    expect(page.calls[0].args).toEqual(['home_preschool']);
    // Of these four floors, f2 has an empty item list and f3 has no list; only f1 and f4 stay, in
    // their order.
    page.answer(0, pageBody([floor('f1'), floor('f2', []), { id: 'f3', showType: 'resource' }, floor('f4')]));
    await p;
    const s = store.getState();
    expect(s.selectedTabId).toBe('t1');
    expect(floorIds(s.pageTabs[0])).toEqual(['f1', 'f4']);
    expect(s.pageTabs[0].pageIcons).toEqual([{ pitId: 'p1' }]);
    expect(s.pageTabs[1].floors).toEqual([]);
    expect(lines.mock.calls.some(([l]) => String(l).includes('f3'))).toBe(true);
    expect(host).toContainEqual({ method: 'logcat', args: '调用楼层数据刷新' });
    expect(host).toContainEqual({
      method: 'putStore',
      args: { key: 'TAB_FLOOR_NAME', value: 'home_preschool' },
    });
  });

  it('applies a late tab answer to the tab it was asked for, not to the tab now selected', async () => {
    const { store, tab } = await loaded();
    const first = store.getState().selectTab(1);
    const second = store.getState().selectTab(2);
    expect(tab.calls.map((c) => c.args[0])).toEqual(['t2', 't3']);
    // Tab call 1 is the request for t3, so the later request finishes first while the one for t2
    // is still open.
    tab.answer(1, tabBody('for-t3'));
    await second;
    tab.answer(0, tabBody('for-t2'));
    await first;
    const s = store.getState();
    expect(s.selectedTabId).toBe('t3');
    expect(floorIds(s.pageTabs[1])).toEqual(['for-t2']);
    expect(floorIds(s.pageTabs[2])).toEqual(['for-t3']);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('keeps the newest answer when the same tab was asked twice', async () => {
    const { store, tab } = await loaded();
    const a = store.getState().selectTab(1);
    const b = store.getState().selectTab(1);
    tab.answer(1, tabBody('newer'));
    await b;
    // Two loads were pending and one has finished, so the count is 1; the indicator goes only when
    // it reaches 0.
    expect(Overlay.getState().loading).not.toBeNull();
    // This answer carries generation 1 while the tab is at 2, so its floors are ignored, yet its
    // finally block still lowers the pending count.
    tab.answer(0, tabBody('older'));
    await a;
    expect(floorIds(store.getState().pageTabs[1])).toEqual(['newer']);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('drops tab answers asked before the page was loaded again', async () => {
    const { store, tab, page } = await loaded();
    const t = store.getState().selectTab(1);
    const reload = store.getState().getPageData();
    page.answer(1, pageBody([floor('f9')]));
    await reload;
    // The request remembered page load 1 and the shown load is now 2. That comparison alone
    // rejects the answer, because its own generation counter was never advanced again.
    tab.answer(0, tabBody('stale'));
    await t;
    expect(store.getState().pageTabs[1].floors).toEqual([]);
    expect(store.getState().selectedTabId).toBe('t1');
  });

  it('lets the newest page load win when answers come in reverse order', async () => {
    const { store, page } = setup();
    const a = store.getState().getPageData();
    const b = store.getState().getPageData();
    page.answer(1, pageBody([floor('new')]));
    await b;
    page.answer(0, pageBody([floor('old')]));
    await a;
    expect(floorIds(store.getState().pageTabs[0])).toEqual(['new']);
  });

  it('shows a failed tab load and keeps what the tab showed', async () => {
    const { store, tab } = await loaded();
    // Tab t1 counts as loaded from the page answer itself, without an earlier selectTab, so its
    // failure gives a toast and no entry in tabFailures.
    const t = store.getState().selectTab(0);
    tab.fail(0, new RequestError('网络异常，请稍后重试！', 'connection'));
    await t;
    expect(Overlay.getState().toast?.text).toBe('网络异常，请稍后重试！');
    expect(floorIds(store.getState().pageTabs[0])).toEqual(['f1']);
    expect(store.getState().tabFailures).toEqual({});
    expect(Overlay.getState().loading).toBeNull();
  });

  it('a tab that has shown no floors says in its place why, and loads on its retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, tab, page } = await loaded();
    const failing = store.getState().selectTab(1);
    tab.fail(0, new RequestError('网络连接出错，请稍后再试', 'connection'));
    await failing;
    expect(store.getState().tabFailures).toEqual({ t2: '网络连接出错，请稍后再试' });
    // an answer that cannot be read still says something
    const odd = store.getState().selectTab(2);
    // The call succeeds, but a null pageTab is not an object, so the store throws a BodyError
    // itself and ends in the same catch as a network failure.
    tab.answer(1, ok({ pageTab: null }));
    await odd;
    expect(store.getState().tabFailures).toEqual({ t2: '网络连接出错，请稍后再试', t3: DATA_FAILED_TEXT });
    // The old failure is removed before the request is awaited, so the next check can run while
    // the retry is unanswered.
    const retry = store.getState().selectTab(1);
    // on its way again, the tab no longer shows the old failure
    expect(store.getState().tabFailures).toEqual({ t3: DATA_FAILED_TEXT });
    tab.answer(2, tabBody('f2'));
    await retry;
    expect(floorIds(store.getState().pageTabs[1])).toEqual(['f2']);
    expect(store.getState().tabFailures).toEqual({ t3: DATA_FAILED_TEXT });
    // once it has floors, a failed reload keeps them and says it in a toast only
    const again = store.getState().selectTab(1);
    tab.fail(3, new RequestError('服务器异常，请稍后重试！', 'badResponse'));
    await again;
    expect(floorIds(store.getState().pageTabs[1])).toEqual(['f2']);
    expect(store.getState().tabFailures).toEqual({ t3: DATA_FAILED_TEXT });
    // the page loaded again starts with no failures
    const reload = store.getState().getPageData();
    page.answer(1, pageBody([floor('f1')]));
    await reload;
    expect(store.getState().tabFailures).toEqual({});
  });

  // The store writes its tabs only after the whole body has been checked, so each of these bodies
  // leaves pageTabs as it was, here the initial empty list.
  it.each([
    ['a page without tabs', ok({ page: { firstTabDetail: {}, pageTabs: [] } })],
    ['a page without firstTabDetail', ok({ page: { pageTabs: tabs } })],
    ['a body whose res is not an object', ok(null)],
  ])('stays blank without an error text for %s', async (_name, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, page } = setup();
    const p = store.getState().getPageData();
    page.answer(0, body);
    await p;
    expect(store.getState().pageTabs).toEqual([]);
    expect(Overlay.getState().toast).toBeNull();
  });

  it('shows the server message of a body with a code and changes nothing after the page closed', async () => {
    const { store, page, scope } = setup();
    const p = store.getState().getPageData();
    // The promise resolves here; the failure comes from the code inside the body, not from a
    // rejected request.
    page.answer(0, { code: 500, message: '页面不存在' });
    await p;
    expect(Overlay.getState().toast?.text).toBe('页面不存在');
    Overlay.reset();
    const q = store.getState().getPageData();
    // Closing the scope between request and answer makes the store return before it reads the
    // body, so a valid page changes nothing.
    scope.dispose();
    page.answer(1, pageBody([floor('f1')]));
    await q;
    await flush();
    expect(store.getState().pageTabs).toEqual([]);
  });
});
