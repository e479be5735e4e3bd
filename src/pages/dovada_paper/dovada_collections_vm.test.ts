/**
 * The collections list and a collection's detail over real HTTP against the stand-in
 * backend: the list's queries and paging, and the detail's rows, selection, batch
 * print, collect and share.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import {
  batchPrintText,
  createCollectionDetailStore,
  paperRowKey,
  readCollectionDetailArguments,
} from './dovada_collection_detail_vm';
import {
  collectionListQuery,
  collectionsHaveMore,
  createCollectionListStore,
} from './dovada_collection_list_vm';
import { dovadaPaperApi } from './dovada_paper_api';
import type { DovadaCollectionDetailModel } from './model/dovada_collection_model';

/**
 * Made once in beforeAll and shared by the whole file. The exact request counts below hold only
 * because beforeEach resets it, so that requests of an earlier test are not counted.
 */
let env: HttpTestEnv;
/**
 * Replaced before each test by what env.reset() returns, so read it inside a test and don't keep a
 * copy from an earlier one.
 */
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});

/**
 * Grows across the tests of this file and is not emptied between them, so checks read the newest
 * entry with at(-1) or filter by route name.
 */
const pushes: [string, unknown][] = [];
const navigator = {
  pushNamed: (name: string, args?: unknown) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  },
};
const LIST = '/api/v2/dovada/collection_list';
/**
 * The list requests in the order the backend recorded them, each as a map of its query. Values are
 * text here, so a page compares as '1' and not 1.
 */
const queries = async () =>
  (await env.backend.requests({ path: LIST })).map(
    (r) => Object.fromEntries(r.query) as Record<string, string>,
  );
/**
 * Polls until the first-load flag drops, since waitFor runs the expectation again after a failure
 * until its own timeout.
 */
const settled = (store: { getState(): { collections: readonly unknown[]; isInitialLoading: boolean } }) =>
  vi.waitFor(() => expect(store.getState().isInitialLoading).toBe(false));

describe('collections list', () => {
  // 全部 counts as no subject, so no subject key is expected for it. In the second row the type 中考
  // is dropped because 数学 is chosen, while in the third the same type is sent because the subject
  // is 全部.
  it.each([
    [
      'nothing chosen',
      { subject: '全部', firstLevelLabel: '', paperVersion: '' },
      { page: 1, page_size: 20 },
    ],
    [
      'a subject and a version (a type is never sent beside a subject)',
      { subject: '数学', firstLevelLabel: '中考', paperVersion: '人教版' },
      { page: 2, page_size: 20, subject: '数学', paper_version: '人教版' },
    ],
    [
      'all subjects and a type',
      { subject: '全部', firstLevelLabel: '中考', paperVersion: '' },
      { page: 2, page_size: 20, first_level_label: '中考' },
    ],
  ])('asks with %s', (_case, filters, query) => {
    // The expected query also supplies the page argument, so the rows differ only in how filters
    // turn into keys. toEqual rejects an extra key that has a value.
    expect(collectionListQuery(query.page, filters)).toEqual(query);
  });

  // The numbers are the size of the last page, the total and the count held so far. A known total
  // decides by held < total: 40 of 45 gives true, 45 of 45 false. A total of 0 means none was
  // given, so a full page of 20 promises more and 19 does not. An empty page ends the list in
  // either case, which keeps a wrong total from causing endless requests.
  it.each([
    ['an empty page, whatever the total', 0, 45, 0, false],
    ['no total and a full page', 20, 0, 20, true],
    ['no total and a short page', 19, 0, 19, false],
    ['fewer held than the total', 20, 45, 40, true],
    ['the total held', 5, 45, 45, false],
  ])('has more after %s', (_case, received, total, held, more) => {
    expect(collectionsHaveMore(received, total, held)).toBe(more);
  });

  // With 20 to a page, 45 collections arrive as 20, 20 and 5: start() takes page 1 and the first
  // loadMore() page 2.
  it('pages 45 collections in three requests, then asks no more', async () => {
    const store = createCollectionListStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start();
    await store.getState().loadMore();
    // Both calls begin before either is awaited and must share one request for page 3. Otherwise
    // the recorded pages would hold a repeat or a page 4.
    await Promise.all([store.getState().loadMore(), store.getState().loadMore()]);
    await store.getState().loadMore();
    expect(store.getState().collections).toHaveLength(45);
    expect(store.getState().hasMore).toBe(false);
    expect((await queries()).map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(store.getState().availableFirstLevelLabels).toContain('中考真题');
    expect(store.getState().firstLoad.getState().status).toBe('loaded');
  });

  it('drops page 2 when the version changes while it is on its way', async () => {
    const store = createCollectionListStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start();
    // Scripted after start(), so page 1 is not held up and the delay meets the request for page 2.
    await env.backend.script({ backend: 'common', path: LIST, delayMs: 400 });
    const more = store.getState().loadMore();
    // Gives page 2 time to leave with the old filter. 50 ms is well inside the 400 ms delay, so
    // the version changes while that answer is still pending.
    await new Promise((r) => setTimeout(r, 50));
    await store.getState().selectPaperVersion('人教版');
    // The old call has to end before the state is read; checking sooner could miss a late page 2
    // being added to the new list.
    await more;
    // The expected ids run 3001, 3004 and so on to 3001 + 3 × 14 = 3043. All 15 fit into one page
    // of 20.
    const s = store.getState();
    // every third collection is of this version: the first page of the new filter, and nothing of page 2
    expect(s.collections.map((c) => c.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(3001 + 3 * i)),
    );
    expect((await queries()).at(-1)).toEqual({ page: '1', page_size: '20', paper_version: '人教版' });
    // choosing the same version again asks for nothing
    await store.getState().selectPaperVersion('人教版');
    // The three are page 1, the dropped page 2 and page 1 of the new filter; a fourth would mean
    // that the repeated choice had loaded again.
    expect(await queries()).toHaveLength(3);
    // A page dropped on purpose is not a failure, so the user is told nothing.
    expect(Overlay.getState().toast).toBeNull();
  });

  it('a subject change shows the spinner until its first page, and forgets the version and type', async () => {
    const store = createCollectionListStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start();
    // A type and a version are chosen first so that the subject change has something to forget.
    await store.getState().selectFirstLevelLabel('中考真题');
    await store.getState().selectPaperVersion('人教版');
    // Not awaited yet: the next line checks that the spinner flag is already set when
    // selectSubject() hands back its promise.
    const change = store.getState().selectSubject(2);
    expect(store.getState().isInitialLoading).toBe(true);
    await change;
    await settled(store);
    expect(store.getState().collections.every((c) => c.subject === '数学')).toBe(true);
    // An exact match, so it also proves that neither paper_version nor first_level_label was sent
    // with the new subject.
    expect((await queries()).at(-1)).toEqual({ page: '1', page_size: '20', subject: '数学' });
    expect(store.getState().showsCollectionFilter()).toBe(false);
  });

  it('keeps its list when a filter change fails, with the failure as a toast', async () => {
    const store = createCollectionListStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start();
    const shown = store.getState().collections;
    // Scripted after the first page has arrived, so that only the request of the filter change
    // meets the failure.
    await env.backend.script({ backend: 'common', path: LIST, envelope: { code: 500, message: '' } });
    await store.getState().selectFirstLevelLabel('中考真题');
    // toBe compares the array itself: the failed change must leave the very same list in place,
    // not an equal copy or a list that was emptied and refilled.
    expect(store.getState().collections).toBe(shown);
    expect(Overlay.getState().toast?.text).toBe('合集加载失败');
  });

  it('opens a collection with its id', async () => {
    const store = createCollectionListStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start();
    store.getState().openDetail(store.getState().collections[0]);
    expect(pushes.at(-1)).toEqual([
      '/DovadaCollectionDetail',
      { from: 'APP', id: '3001', firstcontentdisloc: 'dovadaCollectionList' },
    ]);
  });
});

describe('collection detail', () => {
  // The rows fix the order in which keys are tried: id '7' wins over collectionId '8', and
  // contentdisloc serves when firstcontentdisloc is absent. Numbers become text, and without a
  // source the location falls back to the page's own, dovadaCollectionDe.
  it.each([
    [
      'a number under collectionId',
      { collectionId: 42 },
      { collectionId: '42', provinceZipCode: '', firstContentDisLoc: 'dovadaCollectionDe' },
    ],
    [
      'a bare text',
      '42',
      { collectionId: '42', provinceZipCode: '', firstContentDisLoc: 'dovadaCollectionDe' },
    ],
    [
      'arguments with only contentdisloc',
      { arguments: '42', contentdisloc: 'floorX', province_zip_code: '440000' },
      { collectionId: '42', provinceZipCode: '440000', firstContentDisLoc: 'floorX' },
    ],
    [
      'id before the others',
      { id: '7', collectionId: '8', firstcontentdisloc: '' },
      { collectionId: '7', provinceZipCode: '', firstContentDisLoc: 'dovadaCollectionDe' },
    ],
    [
      'nothing',
      undefined,
      { collectionId: '', provinceZipCode: '', firstContentDisLoc: 'dovadaCollectionDe' },
    ],
  ])('reads %s', (_case, args, want) => {
    expect(readCollectionDetailArguments(args)).toEqual(want);
  });

  // Builds a fresh store with its own scope and returns it once its first load has ended, in
  // success or failure. The default arguments apply only when none are passed; opened({}) really
  // starts without an id.
  async function opened(
    args: unknown = { from: 'APP', id: '3001', firstcontentdisloc: 'dovadaCollectionList' },
  ) {
    const store = createCollectionDetailStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    await store.getState().start(args);
    return store;
  }

  it('unfolds the first directory, or the flat list, and keys rows by place', async () => {
    const dirs = await opened();
    // Keys name a directory by its index, so '0' alone means that the other directories stay
    // folded. A flat list has the single key 'flat'.
    expect([...dirs.getState().expandedKeys]).toEqual(['0']);
    const d = dirs.getState().detail as DovadaCollectionDetailModel;
    // The key joins directory index, paper index and paper id. The position is needed because one
    // paper may stand in two directories, where its id alone would tick both rows at once.
    expect(paperRowKey(0, 2, d.directories[0].papers[2])).toBe(
      `0_2_${d.directories[0].papers[2].xuekewangId}`,
    );
    const flat = await opened({ id: '3003' });
    expect([...flat.getState().expandedKeys]).toEqual(['flat']);
    const topLevelFlat = await opened({ id: '3006' });
    expect(topLevelFlat.getState().detail?.isFlatDirectory).toBe(true);
    const p = (flat.getState().detail as DovadaCollectionDetailModel).allPapers[6];
    expect(paperRowKey(null, 6, p)).toBe(`flat_6_${p.xuekewangId}`);
    // Entry 0 belongs to the first store opened above. Only the id goes to the backend, although
    // the route arguments also held from and firstcontentdisloc.
    const query = (await env.backend.requests({ path: '/api/v2/dovada/collection_detail' }))[0].query;
    expect(query).toEqual([['id', '3001']]);
  });

  it('asks for nothing without an id, and shows a failed load in place', async () => {
    const none = await opened({});
    expect(none.getState().firstLoad.getState().status).toBe('loaded');
    // Counted before the next store opens, because that one does send a request for id 999.
    expect(await env.backend.requests({ path: '/api/v2/dovada/collection_detail' })).toHaveLength(0);
    const missing = await opened({ id: '999' });
    expect(missing.getState().firstLoad.getState()).toEqual({ status: 'failed', text: '合集不存在' });
  });

  it('refuses an eleventh tick, counts a paper ticked in two directories twice, and unticks', async () => {
    const store = await opened();
    const d = store.getState().detail as DovadaCollectionDetailModel;
    // Outside batch mode a print tap with nothing selected turns the mode on. The taps below
    // depend on it, since otherwise they would open papers instead of ticking them.
    store.getState().printSelected();
    expect(store.getState().isBatchMode).toBe(true);
    // Lists the rows of all directories in order, each with its key, so that the first ten can be
    // ticked across directory borders.
    const rows = d.directories.flatMap((dir, di) =>
      dir.papers.map((p, pi) => [paperRowKey(di, pi, p), p] as const),
    );
    for (const [key, p] of rows.slice(0, 10)) store.getState().tapPaper(key, p);
    expect(store.getState().selectedPapers.size).toBe(10);
    const [eleventhKey, eleventh] = rows[10] ?? rows[0];
    store.getState().tapPaper(eleventhKey, eleventh);
    expect(store.getState().selectedPapers.size).toBe(10);
    expect(Overlay.getState().toast?.text).toBe('最多勾选10个，仅支持批量打印同一类型的资源');
    const [firstKey, first] = rows[0];
    // A second tap on a ticked row unticks it and takes the selection from ten to nine.
    store.getState().tapPaper(firstKey, first);
    expect(store.getState().selectedPapers.has(firstKey)).toBe(false);
    // the paper listed in two directories: both rows are ticked and both go to the print
    const twice = rows.filter(([, p]) => p.xuekewangId === d.directories[1].papers[0].xuekewangId);
    expect(twice).toHaveLength(2);
    expect(twice.every(([key]) => store.getState().selectedPapers.has(key))).toBe(true);
    // Leaving batch mode and entering it again must clear the selection.
    store.getState().toggleBatchMode();
    store.getState().toggleBatchMode();
    expect(store.getState().selectedPapers.size).toBe(0);
    // Counts every paper opened so far in this file, so this test has to run before the one below
    // that opens a paper.
    expect(pushes.filter(([name]) => name === '/DovadaPaperDetail')).toHaveLength(0);
  });

  it('hands the selection to the host once while a print is on its way, with every digit of the ids', async () => {
    const store = await opened();
    const d = store.getState().detail as DovadaCollectionDetailModel;
    store.getState().toggleBatchMode();
    const [a, b] = [d.directories[0].papers[0], d.directories[0].papers[2]];
    store.getState().tapPaper(paperRowKey(0, 0, a), a);
    store.getState().tapPaper(paperRowKey(0, 2, b), b);
    // The Promise executor runs at once, so finish is the real resolver as soon as the host has
    // been scripted. The host's answer then stays pending until finish is called.
    let finish: (v: unknown) => void = () => undefined;
    host.script('withPaperTypeBatchPrint', { answer: new Promise((r) => (finish = r)) }, 1);
    const first = store.getState().printSelected();
    // Must return while the first print is still pending. If it waited for the host the test would
    // hang, because finish is called only afterwards.
    await store.getState().printSelected();
    finish(null);
    await first;
    const sent = host.calls.filter((c) => c.method === 'withPaperTypeBatchPrint').map((c) => String(c.args));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBe(batchPrintText(d.collection, [a, b]));
    // contentRes and printInfo are JSON texts inside the outer JSON, so each has to be parsed a
    // second time.
    const outer = JSON.parse(sent[0]) as { contentRes: string; printInfo: string };
    expect(JSON.parse(outer.contentRes)).toEqual({
      contentId: '3001',
      contentTitle: d.collection.name,
      contentType: 7,
      contentdisloc: 'dovadaCollectionDe',
      firstcontentdisloc: 'dovadaCollectionDe',
    });
    const printed = JSON.parse(outer.printInfo) as Record<string, unknown>[];
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would round to
    // 9007199254740992. The id must therefore stay text from the answer to the print.
    expect(printed.map((p) => p.id)).toEqual(['9007199254740993', b.xuekewangId]);
    expect(outer.printInfo).toContain('"id":"9007199254740993"');
    // the print leaves batch mode and the selection as they were
    expect([store.getState().isBatchMode, store.getState().selectedPapers.size]).toEqual([true, 2]);
    // without a selection it only says so
    store.getState().toggleBatchMode();
    // Back in batch mode with nothing ticked. Outside the mode the print tap would turn it on
    // instead of showing the toast.
    store.getState().toggleBatchMode();
    await store.getState().printSelected();
    expect(Overlay.getState().toast?.text).toBe('请选择要打印的资料');
  });

  it('opens a paper with its id and reports the click; reports each paper seen once', async () => {
    const store = await opened({ id: '3001', firstcontentdisloc: 'floorX' });
    const p = (store.getState().detail as DovadaCollectionDetailModel).directories[1].papers[0];
    store.getState().exposePaper(p);
    store.getState().exposePaper(p);
    // The key is not a full row key, which doesn't matter here: outside batch mode the tap reports
    // the click and opens the paper.
    store.getState().tapPaper('1_0', p);
    const events = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)) as { type: string; conts: Record<string, unknown>[] });
    // One CS for two exposures, then the CC of the tap.
    expect(events.map((e) => e.type)).toEqual(['CS', 'CC']);
    expect(events[1].conts[0]).toMatchObject({
      contentId: p.reportId,
      firstcontentdisloc: 'floorX',
      contentdisloc: 'dovadaCollectionDe',
    });
    // The event names floorX as the first location, while the opened page is given this page's own
    // location as its first.
    expect(pushes.at(-1)).toEqual([
      '/DovadaPaperDetail',
      { arguments: p.reportId, from: 'APP', firstcontentdisloc: 'dovadaCollectionDe' },
    ]);
  });

  it('a collect tapped before the collection has loaded waits for it, or says why it cannot', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/dovada/collection_detail', delayMs: 300 });
    const store = createCollectionDetailStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    // Left running on purpose, so that both collect() calls find no detail yet and have to wait
    // for the delayed answer.
    const start = store.getState().start({ id: '3001' });
    await Promise.all([store.getState().collect(), store.getState().collect(), start]);
    const bodies = (await env.backend.requests({ path: '/api/v2/lib_collections' })).map((r) => r.body);
    expect(bodies).toEqual([expect.objectContaining({ id: '3001', resource_type: 'dovada_collection' })]);
    expect([store.getState().isCollected, Overlay.getState().toast?.text]).toEqual([true, '收藏成功']);

    const missing = createCollectionDetailStore({ api: dovadaPaperApi, scope: new PageScope(), navigator });
    const failing = missing.getState().start({ id: '999' });
    // Clears the success toast of the first half, so the text checked below can only come from the
    // failed load.
    Overlay.reset();
    const tap = missing.getState().collect();
    await Promise.all([failing, tap]);
    expect(Overlay.getState().toast?.text).toBe('合集不存在');
    // Still the one request from the first half: a collection that failed to load is not
    // collected.
    expect(await env.backend.requests({ path: '/api/v2/lib_collections' })).toHaveLength(1);
  });

  it('collects once for two quick taps, remembers it on reload, and shares with the fixed text', async () => {
    const store = await opened();
    await Promise.all([store.getState().collect(), store.getState().collect()]);
    const bodies = (await env.backend.requests({ path: '/api/v2/lib_collections' })).map((r) => r.body);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ id: '3001', resource_type: 'dovada_collection', topic_id: '3001' });
    // A new store shares no state with the first, so the flag has to come from the backend's
    // answer.
    expect((await opened()).getState().isCollected).toBe(true);
    await store.getState().share();
    const share = JSON.parse(String(host.calls.find((c) => c.method === 'withResourceShare')?.args));
    expect(share).toMatchObject({
      resource_sn: '3001',
      resource_type: 'dovada_collection',
      desc: '我在青禾书包发现一份很不错的合集，快来看看吧！',
    });
    expect(share.image).toMatch(/icon_zk_ww\.png$/);
  });
});
