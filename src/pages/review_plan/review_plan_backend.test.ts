/**
 * The plan records and the plan detail against the stand-in backend: paging with its
 * end, a delayed answer and repeated end-of-list events; failures in place; the plan
 * request and the waiting stages of a new plan.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { Api } from '../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { MyParamsChannel } from '../../utils/method_channel';
import { Overlay } from '../../utils/overlay';
import { createRecordDetailStore, WAITING_STAGE_MS, WAITING_TEXTS } from './record_detail_notifier';
import { createRecordsStore, type RecordsStore } from './records_notifier';

/**
 * Assigned once in beforeAll and shared by the tests, which therefore depend on the reset before
 * each of them.
 */
let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
// The reset also empties the backend's request log, so the page lists and request counts below
// cover the current test alone.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
});
// Restored here and not at the end of the test that fakes them, so a failed assertion there cannot
// leave later tests with a stopped setTimeout.
afterEach(() => vi.useRealTimers());

function until(
  store: RecordsStore,
  test: (s: ReturnType<RecordsStore['getState']>) => boolean,
): Promise<void> {
  // The expect throws while the condition is false, which makes waitFor poll again; after 3
  // seconds the promise rejects with that failure.
  return vi.waitFor(() => expect(test(store.getState())).toBe(true), { timeout: 3000 });
}

/**
 * Page numbers come back as strings, in the order the requests arrived, because they are read from
 * the query.
 */
const pagesAsked = async () =>
  (await env.backend.requests({ path: '/api/v2/mistakes/ai_records' })).map(
    (r) => Object.fromEntries(r.query).page,
  );

describe('plan records', () => {
  it('loads page after page, one request at a time however often the end is reached, and stops at an empty page', async () => {
    const scope = new PageScope();
    const store = createRecordsStore(Api, scope);
    store.getState().start();
    await until(store, (s) => s.firstLoad.getState().status === 'loaded');
    expect(store.getState().plans.map((p) => p.id)).toEqual([3001, 3002, 3003, 3004, 3005, 3006]);

    // the second page answers late: the end reached again and again meanwhile asks nothing more
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/ai_records', delayMs: 300 });
    // The first call starts page 2; the other four find the pager loading and return at the guard
    // in reachEnd.
    for (let i = 0; i < 5; i++) store.getState().reachEnd();
    // Checked without waiting, since reachEnd shows the sign synchronously. It is non-blocking, so
    // the list stays usable.
    expect(Overlay.getState().loading).toEqual({ text: null, blocking: false });
    // Page 1 brought 6 plans and page 2 brings 4, hence 10. The store dismisses the sign before it
    // publishes the end of loading, so it must be gone once this wait returns.
    await until(store, (s) => s.plans.length === 10 && !s.loading);
    expect(Overlay.getState().loading).toBeNull();

    // Page 3 is empty, and only that ends the list; the shorter page 2 did not. The two calls
    // after it return because hasMore is false.
    store.getState().reachEnd();
    await until(store, (s) => !s.hasMore && !s.loading);
    store.getState().reachEnd();
    store.getState().reachEnd();
    // Leaves time for a wrongly sent fourth request to reach the backend before the log is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    expect(store.getState().empty).toBe(false);
    expect(store.getState().plans).toHaveLength(10);
    scope.dispose();
  });

  it('a failed first page fails in place and loads again; a failed later page toasts and is asked again', async () => {
    const scope = new PageScope();
    const store = createRecordsStore(Api, scope);
    // The scripted failure covers one request, so the retry below gets the normal first page.
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/ai_records', status: 500 });
    store.getState().start();
    await until(store, (s) => s.firstLoad.getState().status === 'failed');
    expect(store.getState().firstLoad.getState().text).not.toBe('');
    store.getState().retry();
    await until(store, (s) => s.firstLoad.getState().status === 'loaded');

    // This time the envelope carries the failure: a code other than 0 makes resOf throw, and the
    // message becomes the toast because the first page is already loaded.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/mistakes/ai_records',
      envelope: { code: 500, message: '记录加载失败' },
    });
    store.getState().reachEnd();
    await vi.waitFor(() => expect(Overlay.getState().toast?.text).toBe('记录加载失败'));
    expect(store.getState().plans).toHaveLength(6);
    // The failed page did not advance the pager, so the same page is asked again: the log ends in
    // '2', '2'.
    store.getState().reachEnd();
    await until(store, (s) => s.plans.length === 10);
    expect(await pagesAsked()).toEqual(['1', '1', '2', '2']);
    scope.dispose();
  });

  it('a first page without plans is the empty view', async () => {
    const scope = new PageScope();
    const store = createRecordsStore(Api, scope);
    // A null res counts as zero received plans, so the store is loaded, without items and without
    // more pages: the three conditions for empty.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/mistakes/ai_records',
      json: { code: 0, message: '', res: null },
    });
    store.getState().start();
    await until(store, (s) => s.empty);
    store.getState().reachEnd();
    expect(await pagesAsked()).toEqual(['1']);
    scope.dispose();
  });

  it('an answer after the page closed changes nothing and leaves no loading sign', async () => {
    const scope = new PageScope();
    const store = createRecordsStore(Api, scope);
    store.getState().start();
    await until(store, (s) => s.plans.length === 6);
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/ai_records', delayMs: 200 });
    store.getState().reachEnd();
    // Disposed while the 200 ms answer is still on its way. The sign must vanish at once, and the
    // 400 ms wait below outlasts the answer to show that the plans stay at 6.
    scope.dispose();
    expect(Overlay.getState().loading).toBeNull();
    await new Promise((r) => setTimeout(r, 400));
    expect(store.getState().plans).toHaveLength(6);
  });
});

describe('plan detail', () => {
  it('a past plan from the list: the plan request with its record id, the plan at once', async () => {
    const scope = new PageScope();
    const store = createRecordDetailStore(
      Api,
      {
        ids: ['a', 'b'],
        grade_id: '23',
        textbook_version_id: '21',
        subject_id: '102',
        time: 't',
        ai_mistake_record_id: 3002,
        entryType: 1,
      },
      scope,
    );
    store.getState().start();
    await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).toBe('loaded'));
    expect(store.getState().viewMode).toBe('plan');
    expect(store.getState().plan?.knowledge_count).toBe(2);
    const [sent] = await env.backend.requests({ path: '/api/v2/mistakes/ai' });
    // Comparing the raw text fixes key order and value types as well: a missing term goes out as
    // an empty string, textbook_version_id is renamed, and time and entryType are not sent.
    expect(sent.rawText).toBe(
      '{"ids":["a","b"],"term":"","grade_id":"23","textbook_version_tag_id":"21","subject_id":"102","ai_mistake_record_id":3002}',
    );
    expect(env.host.calls.map((c) => c.method)).toContain('onPagePush');
    scope.dispose();
  });

  it('a plan without weak knowledge points is empty; a failed request fails in place', async () => {
    const scope = new PageScope();
    const store = createRecordDetailStore(Api, { ids: [], ai_mistake_record_id: 3003, entryType: 1 }, scope);
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/ai', status: 502 });
    store.getState().start();
    await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).toBe('failed'));
    // Retry sends the request again with the arguments start has read, so start must have run
    // before it.
    store.getState().retry();
    await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).toBe('loaded'));
    // Loaded with a null plan is a valid answer and shows the empty view, unlike the failed state
    // before it.
    expect(store.getState().plan).toBeNull();
    scope.dispose();
  });

  it('a new plan from the host shows the two waiting texts for 3 s each, whenever the answer comes', async () => {
    // Only these two are faked; promises still settle by themselves, which the awaited request
    // needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set when the store calls the API, which start does synchronously, so it can be used right
    // after start returns.
    let answer!: (body: unknown) => void;
    const scope = new PageScope();
    const store = createRecordDetailStore(
      { createAIReviewRecord: () => new Promise((r) => (answer = r)) },
      { from: 'APP', arguments: JSON.stringify({ ids: ['h1'] }) },
      scope,
    );
    store.getState().start();
    expect([store.getState().viewMode, store.getState().waitingText]).toEqual(['waiting', WAITING_TEXTS[0]]);
    // Answered before the first stage ends, to show that an early plan does not shorten the
    // waiting.
    answer({ code: 0, res: { knowledge_count: 1 } });
    // One millisecond short of the stage, at 2999, nothing has changed; the next one reaches 3000
    // and switches the text. The second timer is set only then, so the plan view comes at 6000.
    await vi.advanceTimersByTimeAsync(WAITING_STAGE_MS - 1);
    expect([store.getState().viewMode, store.getState().waitingText]).toEqual(['waiting', WAITING_TEXTS[0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().waitingText).toBe(WAITING_TEXTS[1]);
    await vi.advanceTimersByTimeAsync(WAITING_STAGE_MS);
    expect(store.getState().viewMode).toBe('plan');
    expect(store.getState().plan).toEqual({ knowledge_count: 1 });
    scope.dispose();
  });

  it('without arguments the plan view shows its empty view; closing clears the parameter handler', async () => {
    const scope = new PageScope();
    const store = createRecordDetailStore(Api, undefined, scope);
    store.getState().start();
    // No wait is needed: without arguments start begins and finishes the first load in the same
    // call, and no request is sent.
    expect(store.getState().firstLoad.getState().status).toBe('loaded');
    expect(store.getState().plan).toBeNull();
    // The counter runs on across tests, so only its increase by one is checked.
    const before = MyParamsChannel.clearCount;
    scope.dispose();
    expect(MyParamsChannel.clearCount).toBe(before + 1);
    expect(await env.backend.requests({ path: '/api/v2/mistakes/ai' })).toHaveLength(0);
  });
});
