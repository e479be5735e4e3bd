/**
 * The copybook pages' requests over real HTTP against the stand-in backend: what they
 * send, which answer a page keeps when answers cross, and what shows when one fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { copybookDeps } from './en_sync_handwriting_api';
import { createEnSyncHandwritingDetailStore } from './en_sync_handwriting_detail_notifier';
import { createEnSyncHandwritingStore } from './en_sync_handwriting_notifier';
import { createEnSyncHandwritingUnitStore } from './en_sync_handwriting_unit_notifier';

/**
 * Both are shared by the tests of this file: env is built once, while host is replaced by every
 * reset, so the helpers below read it when called and must not keep a copy.
 */
let env: HttpTestEnv;
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  // The logger writes through console.log, and some tests here provoke logged failures.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});

/**
 * Polls every 10 ms and fails the test if the condition does not hold before vi.waitFor gives up.
 * Needed for effects that no returned promise covers, such as analytics events.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 10 });
const hostCalls = (method: string) => host.calls.filter((c) => c.method === method).map((c) => c.args);
/**
 * The host receives each event as one JSON text, so it is parsed back before type and extAttr can
 * be compared.
 */
const events = () => hostCalls('eventReportAll').map((a) => JSON.parse(String(a)) as Record<string, unknown>);
const UNITS = '/api/v2/lib_guess_writes/guess_write_data';

/**
 * Runs the store with the real dependencies, but navigation only records [route, arguments] pairs,
 * so a test can check what would have been opened.
 */
function listPage() {
  const opened: [string, unknown][] = [];
  const scope = new PageScope();
  const store = createEnSyncHandwritingStore(copybookDeps, scope, { open: (n, a) => opened.push([n, a]) });
  return { store, scope, opened };
}

describe('copybook unit list', () => {
  it("finds the kid's English textbook, reports the view and lists its units", async () => {
    const { store } = listPage();
    await store.getState().start();
    const s = store.getState();
    expect(s.stageLabel).toBe('小学');
    // The chip joins version, grade and term: term LAST gives 上册, so 三年级 becomes 三年级上册.
    expect(s.summary?.versionTextbookName).toBe('人教PEP版 | 三年级上册');
    expect(s.units.map((u) => u.name)).toEqual([
      'Unit 1 Hello!',
      'Unit 2 Colours',
      'Unit 3 Look at me!',
      'Unit 4 We love animals',
    ]);
    const sent = await env.backend.requests({ path: UNITS });
    // The kid's own textbook is asked for by grade_id; a picked one is asked for by textbook_id
    // instead, as the next test shows.
    expect(sent.map((r) => r.body)).toEqual([{ textbook_version_id: 12, term: 'LAST', grade_id: '23' }]);
    await until(() => events().length === 1);
    expect(events()[0]).toMatchObject({
      type: 'AV',
      extAttr: {
        page: 'EnglishSyncWriteHome',
        pageTitle: '英语同步字帖',
        pagePre: '/home/MainAct',
        functionUse: 'Egcopybook',
      },
    });
  });

  // Two choices overlap here: the first one's units are held at the backend while the second
  // completes, then the first is released. The store must end on the second choice's textbook and
  // units.
  it('shows only the units of the textbook chosen last, however the answers cross', async () => {
    const { store } = listPage();
    await store.getState().start();
    // Ticks a unit so that the choice below has a selection to clear.
    store.getState().toggleUnit(1);
    // the first choice's answer is held; the user picks again before it comes
    await env.backend.script({ backend: 'common', path: UNITS, hold: 'first-choice' });
    // With the count of 1 this answer serves the first pick only; the second gets the host's
    // default, 四年级上册 with textbook 3401.
    host.script(
      'withSelectedTextbookVersion',
      {
        answer: {
          versionId: 12,
          versionName: '人教PEP版',
          textbookId: 3410,
          textbookName: '三年级下册',
          term: 'NEXT',
        },
      },
      1,
    );
    // Not awaited, because it cannot finish while its answer is held; the promise is kept so the
    // test can wait for it after the release.
    const slow = store.getState().chooseTextbook();
    // The selection is cleared and the new title shown while the units are still on their way.
    await until(() => store.getState().selected === null);
    expect(store.getState().summary?.versionTextbookName).toBe('人教PEP版 | 三年级下册');
    // The second pick may start only once the first request is held; otherwise the hold could
    // catch the second request and the answers would not cross.
    await vi.waitFor(async () => expect(await env.backend.holds()).toEqual({ 'first-choice': 1 }));
    await store.getState().chooseTextbook();
    expect(store.getState().summary?.versionTextbookName).toBe('人教PEP版 | 四年级上册');
    expect(store.getState().units[0].name).toBe('Unit 1 My classroom');
    // the held answer of the earlier choice arrives afterwards and is dropped
    await env.backend.release('first-choice');
    // Lets the late answer run through the store first; without this wait the checks below could
    // pass before it had a chance to overwrite anything.
    await slow;
    expect(store.getState().units[0].name).toBe('Unit 1 My classroom');
    expect(store.getState().summary?.versionTextbookName).toBe('人教PEP版 | 四年级上册');
    expect(Overlay.getState().loading).toBeNull();
    const bodies = (await env.backend.requests({ path: UNITS })).map((r) => r.body);
    // The first body belongs to start() and is skipped. The picker's term is passed on
    // unconverted: NEXT for the first pick, the number 1 for the second.
    expect(bodies.slice(1)).toEqual([
      { textbook_version_id: 12, term: 'NEXT', textbook_id: 3410 },
      { textbook_version_id: 12, term: 1, textbook_id: 3401 },
    ]);
  });

  it('a textbook without units shows none; a failed choice says so and keeps the textbook shown', async () => {
    const { store } = listPage();
    await store.getState().start();
    host.script(
      'withSelectedTextbookVersion',
      {
        answer: {
          versionId: 15,
          versionName: '外研版',
          textbookId: 3499,
          textbookName: '四年级上册',
          term: 'LAST',
        },
      },
      1,
    );
    await store.getState().chooseTextbook();
    // An empty list is a valid answer: the units of the previous textbook must not stay on screen.
    expect(store.getState().units).toEqual([]);

    await env.backend.script({ backend: 'common', path: UNITS, status: 500 });
    await store.getState().chooseTextbook();
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '网络异常，请稍后重试！' });
    expect(Overlay.getState().loading).toBeNull();
    // The failed pick was the host's default, 人教PEP版, so still reading 外研版 shows that the summary
    // goes with the last choice whose units loaded.
    expect(store.getState().summary?.versionTextbookName).toBe('外研版 | 四年级上册');
    expect(store.getState().units).toEqual([]);
  });

  it.each([
    ['the kid record failing', { status: 500 }, '网络异常，请稍后重试！'],
    [
      'a kid without an English textbook',
      { json: { code: 0, message: '', res: { name: '小禾', kid_textbook_version: [] } } },
      '获取孩子信息失败，请稍后重试',
    ],
    [
      'the units failing',
      { path: UNITS, envelope: { code: 500, message: '服务器开小差了' } },
      '服务器开小差了',
    ],
  ])('%s shows its text in place and as one toast; loading again shows the units', async (_, fault, text) => {
    // The spread comes last, so the row with its own path replaces the kid record's path and lets
    // that request succeed before the units fail.
    await env.backend.script({ backend: 'common', path: '/api/v2/kids/info', ...fault });
    const { store } = listPage();
    await store.getState().start();
    expect(store.getState().load.getState()).toEqual({ status: 'failed', text });
    expect(Overlay.getState().toast?.text).toBe(text);
    // The scripted fault is used up by the first start, so the same store can load normally now.
    await store.getState().start();
    expect(store.getState().load.getState().status).toBe('loaded');
    expect(store.getState().units).toHaveLength(4);
  });

  it('"生成字帖" needs a ticked unit; a second tap on the tick clears it', async () => {
    const { store, opened } = listPage();
    await store.getState().start();
    store.getState().generate();
    expect(Overlay.getState().toast?.text).toBe('请先选择课时');
    store.getState().toggleUnit(2);
    // The second toggle of the same index unticks it, so the generate() that follows finds no unit
    // and opens nothing.
    store.getState().toggleUnit(2);
    store.getState().generate();
    expect(opened).toEqual([]);
    store.getState().toggleUnit(2);
    store.getState().generate();
    store.getState().openUnit(0);
    // Indexes are zero-based: ticking 2 opens the third unit, u-3403. The refused attempts left no
    // entry before it.
    expect(opened[0]).toEqual(['/enSyncHandwritingDetail', { id: 'u-3403', unitName: 'Unit 3 Look at me!' }]);
    expect(opened[1][0]).toBe('/enSyncHandwritingUnit');
    expect(opened[1][1]).toMatchObject({ id: 'u-3401', unitName: 'Unit 1 Hello!' });
    // Opening a unit hands its words over with the id, in the form that readUnitPageInput reads as
    // "given".
    expect((opened[1][1] as { questions: unknown[] }).questions).toHaveLength(8);
    expect(events().at(-1)?.extAttr).toEqual({
      page: 'EnglishSyncWriteHome',
      pageTitle: '英语同步字帖',
      ele: 'generateCopyBook',
      eleTitle: '生成字帖',
    });
  });
});

describe('copybook unit page opened by the host', () => {
  it('asks for both ids in one request and shows the first unit', async () => {
    const opened: [string, unknown][] = [];
    const store = createEnSyncHandwritingUnitStore(copybookDeps, new PageScope(), {
      open: (n, a) => opened.push([n, a]),
    });
    // Left running on purpose, so that generate() below is called while the unit is still unknown.
    const started = store.getState().start({ from: 'APP', arguments: 'u-3402,u-3401' });
    // before the answer the page has no unit id to open the copybook with
    store.getState().generate();
    expect(Overlay.getState().toast?.text).toBe('暂无课时信息，请稍后重试');
    await started;
    // The host listed u-3402 first, so that unit is shown although u-3401 has the lower number.
    expect(store.getState().unitName).toBe('Unit 2 Colours');
    expect(store.getState().words).toHaveLength(8);
    const sent = await env.backend.requests({ path: '/api/v2/lib_guess_writes/batch_list' });
    expect(sent.map((r) => r.body)).toEqual([{ ids: ['u-3402', 'u-3401'] }]);
    store.getState().generate();
    // A single entry also proves that the tap before the answer opened nothing.
    expect(opened).toEqual([['/enSyncHandwritingDetail', { id: 'u-3402', unitName: 'Unit 2 Colours' }]]);
  });
});

describe('copybook result', () => {
  it('generates the copybook of the unit and hands its PDF to the host', async () => {
    const store = createEnSyncHandwritingDetailStore(copybookDeps, new PageScope());
    await store.getState().start({ id: 'u-3401', unitName: 'Unit 1 Hello!' });
    const sent = await env.backend.requests({ path: '/api/v2/en_copy_books/create_by_category' });
    expect(sent.map((r) => r.body)).toEqual([{ category_id: 'u-3401' }]);
    expect(store.getState().copybook?.images).toHaveLength(3);
    // print() and download() return nothing to wait for; share() returns its promise.
    store.getState().print();
    store.getState().download();
    await store.getState().share();
    expect(hostCalls('printPdf')).toHaveLength(1);
    expect(JSON.parse(String(hostCalls('downloadPdfAndShare')[0])).title).toBe('Unit 1 Hello!');
    expect(JSON.parse(String(hostCalls('withResourceShare')[0])).resource_sn).toBe('u-3401');
    // Three events for four actions: the view, print and download are reported, share is not.
    await until(() => events().length === 3);
    expect(events().map((e) => [e.type, (e.extAttr as { ele?: string }).ele])).toEqual([
      ['AV', undefined],
      ['AEC', 'print'],
      ['AEC', 'download'],
    ]);
  });

  it('sends nothing without a unit id, and nothing reaches the host before the copybook', async () => {
    const store = createEnSyncHandwritingDetailStore(copybookDeps, new PageScope());
    // readDetailArgs takes a non-empty string only, so the number 7 counts as no id.
    await store.getState().start({ id: 7, unitName: 'x' });
    expect(store.getState().missingUnit).toBe(true);
    expect(await env.backend.requests({ path: '/api/v2/en_copy_books/create_by_category' })).toEqual([]);
    store.getState().print();
    await store.getState().share();
    // With no copybook in the state, ready() returns null and each action stops before its
    // hand-over.
    expect(hostCalls('printPdf')).toEqual([]);
    expect(hostCalls('withResourceShare')).toEqual([]);
  });

  it('a failed generation shows the server text in place, reports the view once, and loads again', async () => {
    const store = createEnSyncHandwritingDetailStore(copybookDeps, new PageScope());
    await store.getState().start({ id: 'no-such-unit', unitName: 'x' });
    expect(store.getState().load.getState()).toEqual({ status: 'failed', text: '课时不存在' });
    // The view is reported even though generation failed, because the report follows the attempt
    // whatever its result.
    await until(() => events().length === 1);
    store.getState().retry();
    // Waiting for "loading" first proves that a new attempt began; the old "failed" status alone
    // would satisfy the next line.
    await until(() => store.getState().load.getState().status === 'loading');
    await until(() => store.getState().load.getState().status === 'failed');
    expect(events()).toHaveLength(1);
  });
});
