/**
 * The paper detail's state over real HTTP against the stand-in backend: what it asks
 * for in each text size, which answer it keeps, what it reports and hands the host.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { dovadaPaperApi } from './dovada_paper_api';
import { createPaperDetailStore } from './dovada_paper_detail_vm';
import { DovadaPaperTextSize } from './model/dovada_paper_detail_model';

let env: HttpTestEnv;
/**
 * Replaced before each test by the one env.reset() returns, so the helpers below read it when
 * called and must not keep a copy.
 */
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
// Takes the transport away again, so that nothing set up here stays in place after the last test.
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});

/**
 * One above 2^53: turned into a JavaScript number it would round to 9007199254740992, so a test
 * using it fails if the id passes through a number anywhere on its way.
 */
const BIG = '9007199254740993';
const PATH = `/api/v2/papers/${BIG}`;
/**
 * The host receives each report as one JSON text, so the calls are parsed before they can be
 * picked by their type.
 */
const eventsOf = (type: string) =>
  host.calls
    .filter((c) => c.method === 'eventReportAll')
    .map((c) => JSON.parse(String(c.args)) as { type: string; conts: Record<string, unknown>[] })
    .filter((e) => e.type === type);
const argsOf = (method: string) => host.calls.filter((c) => c.method === method).map((c) => c.args);

/**
 * Starts a store as the page does, but without the banner, and waits until the first load has left
 * 'loading'. A failed load ends the wait too, so tests of failures can use it and must check the
 * status themselves.
 */
async function opened(
  args: unknown = { arguments: BIG, from: 'APP', firstcontentdisloc: 'dovadaCollectionDe' },
) {
  const scope = new PageScope();
  const store = createPaperDetailStore({ api: dovadaPaperApi, scope });
  store.getState().start(args);
  await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));
  return { store, scope };
}

describe('loading', () => {
  it('asks without a query at first, then with each chosen size; reports each load once', async () => {
    const { store } = await opened();
    expect(store.getState().detail?.images[0]).toContain(encodeURIComponent('标准字'));
    await store.getState().selectTextSize(DovadaPaperTextSize.moreBig);
    await store.getState().selectTextSize(DovadaPaperTextSize.middle);
    const queries = (await env.backend.requests({ path: PATH })).map((r) => r.query);
    // The untouched state and the middle size both hold an empty style, which is sent as null and
    // adds no query; moreBig adds 'large'. Three loads therefore give [], large, [].
    expect(queries).toEqual([[], [['font_size_style', 'large']], []]);
    expect(eventsOf('CV')).toHaveLength(3);
    expect(eventsOf('CV')[0].conts[0]).toMatchObject({
      contentId: BIG,
      firstcontentdisloc: 'dovadaCollectionDe',
    });
    // the preview records are sent without waiting for their answers
    const records = await vi.waitFor(async () => {
      const sent = (await env.backend.requests({ path: '/api/v2/user_preview_records' })).map((r) => r.body);
      expect(sent).toHaveLength(3);
      return sent;
    });
    expect(records[0]).toMatchObject({ resource_id: BIG, resource_type: 'dovada' });
    // Each load showed the sign; none of the three may leave it standing.
    expect(Overlay.getState().loading).toBeNull();
  });

  // The later answer lacks the stage and tags, so they must come from the detail already in the
  // state, while the images must come from the new answer.
  it('keeps the stage and tags of the first answer when a reload in another size brings none', async () => {
    const { store } = await opened();
    const first = store.getState().detail;
    await store.getState().selectTextSize(DovadaPaperTextSize.big);
    const reload = store.getState().detail;
    expect(reload?.images[0]).toContain(encodeURIComponent('大字'));
    expect([reload?.stageName, reload?.secondLevelTag]).toEqual([first?.stageName, first?.secondLevelTag]);
    expect(reload?.detailTags.length).toBeGreaterThan(0);
  });

  it('shows the later of two sizes answered in reverse order, and reports only that one', async () => {
    const { store } = await opened();
    // The delay falls on the first of the two requests; the 50 ms pause below lets it reach the
    // backend before the second is sent, so the answers come back in reverse order.
    await env.backend.script({ backend: 'common', path: PATH, delayMs: 400 });
    const slow = store.getState().selectTextSize(DovadaPaperTextSize.small);
    await new Promise((r) => setTimeout(r, 50));
    const fast = store.getState().selectTextSize(DovadaPaperTextSize.moreBig);
    await fast;
    // The newer load has finished and taken the sign away although the older one is still waiting;
    // the older one must not bring it back or touch it when it ends.
    expect(Overlay.getState().loading).toBeNull();
    await slow;
    expect(store.getState().detail?.images[0]).toContain(encodeURIComponent('超大字'));
    // Two, not three: the opening load and the moreBig load report, while the overtaken small one
    // returns before its report.
    expect(eventsOf('CV')).toHaveLength(2);
    expect(await env.backend.requests({ path: '/api/v2/user_preview_records' })).toHaveLength(2);
    expect(Overlay.getState().loading).toBeNull();
  });

  it.each([
    ['the host form without a location', { arguments: '880002', from: 'APP' }, 1],
    ['another opener', { arguments: '880002', from: 'h5' }, 0],
    ['no arguments', undefined, 0],
  ])(
    'opened with %s: asks for the paper only when named, and never stays on its way',
    async (_case, args, asked) => {
      const { store } = await opened(args);
      // For the 'h5' opener no paper is read from the arguments, and start ends the first load
      // itself; without that the status would stay 'loading' and opened would time out.
      expect(store.getState().firstLoad.getState().status).toBe('loaded');
      expect(await env.backend.requests({ path: '/api/v2/papers/880002' })).toHaveLength(asked);
    },
  );

  it('shows a failed first load in place, and keeps the paper when a later reload fails', async () => {
    await env.backend.script({ backend: 'common', path: PATH, status: 500 });
    const { store } = await opened();
    expect(store.getState().firstLoad.getState()).toEqual({
      status: 'failed',
      text: '网络异常，请稍后重试！',
    });
    // The scripted 500 has been used up by the opening load, so this retry gets a normal answer
    // and gives the next step a paper to keep.
    await store.getState().reload();
    expect(store.getState().detail).not.toBeNull();
    await env.backend.script({ backend: 'common', path: PATH, notJson: true });
    await store.getState().selectTextSize(DovadaPaperTextSize.big);
    // An unreadable answer throws before the state is set, so the pages of the standard size
    // remain although the chosen size is already the big one.
    expect(store.getState().detail?.images[0]).toContain(encodeURIComponent('标准字'));
    expect(Overlay.getState().loading).toBeNull();
  });

  it('takes the loading sign away when the page closes during a load', async () => {
    await env.backend.script({ backend: 'common', path: PATH, delayMs: 300 });
    const scope = new PageScope();
    const store = createPaperDetailStore({ api: dovadaPaperApi, scope });
    store.getState().start({ arguments: BIG, from: 'APP' });
    await vi.waitFor(() => expect(Overlay.getState().loading).not.toBeNull());
    // Closing the scope must clear the sign at once, while the answer is still up to 300 ms away.
    scope.dispose();
    expect(Overlay.getState().loading).toBeNull();
    // Waits past the delayed answer, so that the check below sees what the store does when it
    // arrives after closing: it returns before reporting.
    await new Promise((r) => setTimeout(r, 400));
    expect(eventsOf('CV')).toHaveLength(0);
  });
});

describe('actions', () => {
  it('hands the host every digit of the id in print, download and share; the viewer gets watermarked pages', async () => {
    const { store } = await opened();
    // Changes the size first, so that the texts below prove they carry the current style and not
    // the one the page opened with.
    await store.getState().selectTextSize(DovadaPaperTextSize.moreBig);
    const s = store.getState();
    s.print();
    s.download();
    s.share();
    s.previewPage(1);
    const print = JSON.parse(String(argsOf('withPrintAiPaper')[0]));
    expect(print).toMatchObject({ paperId: BIG, paperFontSize: 'large', queryId: 'dovada', pageCount: 3 });
    // Compared as raw text, which also fixes paperId as the first key and its value as a quoted
    // string.
    expect(String(argsOf('withDownloadAiPaper')[0]).startsWith(`{"paperId":"${BIG}"`)).toBe(true);
    const share = JSON.parse(String(argsOf('withShareAiPaper')[0]));
    // Sharing hands over the paper's own image addresses; the viewer below gets the same addresses
    // with an image-processing query added.
    expect(share.images).toEqual(s.detail?.images);
    const [viewer] = argsOf('previewImg') as { urls: string[]; index: number }[];
    expect(viewer.index).toBe(1);
    expect(viewer.urls[1]).toBe(
      `${s.detail?.images[1]}?x-image-process=${viewer.urls[1].split('?x-image-process=')[1]}`,
    );
    expect(viewer.urls[1]).toContain('watermark');
  });

  // start is not called here, so detail is still null, and print, download, share and previewPage
  // must each stop before they reach the host.
  it('does nothing before the paper has loaded', () => {
    const store = createPaperDetailStore({ api: dovadaPaperApi, scope: new PageScope() });
    const s = store.getState();
    s.print();
    s.download();
    s.share();
    s.previewPage(0);
    s.tapBanner();
    expect(host.calls.filter((c) => c.method.startsWith('with') || c.method === 'previewImg')).toEqual([]);
  });

  it('sends one request for two quick collect taps, and a reload shows the paper collected', async () => {
    const { store } = await opened();
    // Both calls are made before either answer can arrive, so the second finds the first still
    // running. Had both been sent, the second could have undone the first.
    await Promise.all([store.getState().collect(), store.getState().collect()]);
    expect(await env.backend.requests({ path: '/api/v2/lib_collections' })).toHaveLength(1);
    expect(store.getState().isCollected).toBe(true);
    // The flag now comes from the backend's answer and no longer from the tap, which proves that
    // the collection was stored there.
    await store.getState().reload();
    expect(store.getState().detail?.isCollect).toBe(true);
    await store.getState().collect();
    expect(store.getState().isCollected).toBe(false);
    const [body] = (await env.backend.requests({ path: '/api/v2/lib_collections/del' })).map((r) => r.body);
    // Removing sends the id under `id`, again as text with its last digit intact.
    expect(body).toMatchObject({ id: BIG, resource_type: 'dovada', resource_source: 'dovada' });
  });

  it('shows the detail banner and opens its path', async () => {
    const { store } = await opened();
    await store.getState().loadBanner();
    expect(store.getState().bannerUrl).toContain('floor_media');
    store.getState().tapBanner();
    // the backend's path, its parameters as the module writes them again
    expect(store.getState().bannerAndroidPath).toBe(
      '/home/StudyRecordTransAct?{"module":"basic", "type":"DovadaCollectionList"}',
    );
    // The stored path has a space after the comma in its parameters and the one handed over has
    // none, so the two texts are compared separately and exactly.
    expect(argsOf('goToNativePage')).toEqual([
      { action: '/home/StudyRecordTransAct?{"module":"basic","type":"DovadaCollectionList"}' },
    ]);
    const [query] = (await env.backend.requests({ path: '/app/oc/banner-task/v2/inverse-query' })).map(
      (r) => r.query,
    );
    expect(query).toEqual([
      ['userFrom', 'android'],
      ['bannerPathCode', 'paper_detail_banner'],
    ]);
  });
});
