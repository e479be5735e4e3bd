/**
 * The ID-photo pages against the stand-in backend and its job server: the jobs on the
 * wire, which answer a page takes, how every job ends (the overlay down, the socket
 * closed, a text for the user), the catalogue's children cache and crossing searches.
 */

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { JobFrameSpec, JobScript } from '../../../dev/backend/job_server';
import { PageScope } from '../../host/page_scope';
import type { StandInHost } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { createAllSizeListStore } from './all_size_list_vm';
import { smartPhotoDeps } from './smart_photo_api';
import { createSmartPhotoEditStore } from './smart_photo_edit_vm';
import { createSmartPhotoGuideStore } from './smart_photo_guide_vm';
import { photoTexts } from './smart_photo_model';
import { smartPhotoJobSettings } from './utils/smart_photo_ws_util';

let env: HttpTestEnv;
/**
 * Replaced by each reset, so a test must script the current host and not keep one from an earlier
 * test.
 */
let host: StandInHost;
let errors: string[];
/**
 * A copy taken before any test runs; tests shorten the time-out on the shared object itself, and
 * the copy is what it is restored from.
 */
const jobSettings = { ...smartPhotoJobSettings };

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
  // The spy below reads this variable at call time, so a new array here is enough to keep the
  // texts of one test out of the next.
  errors = [];
  vi.spyOn(Overlay, 'showError').mockImplementation((t) => {
    errors.push(t);
  });
});
// Assigned into the same object, because the code under test holds a reference to it.
afterEach(() => Object.assign(smartPhotoJobSettings, jobSettings));

/**
 * Polls every 10 ms for up to 3 seconds: the failing expect makes waitFor try again, and the last
 * failure is what the test reports.
 */
const until = (check: () => boolean, timeout = 3000) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 10 });
/**
 * Null means that no overlay is up.
 */
const loading = () => Overlay.getState().loading;
const connections = () => env.backend.jobConnections();
const TEMPLATES = '/api/v2/certs/photo_templates';
const CATEGORIES = '/api/v2/certs/photo_categories';

/** The job payloads the job server received, decoded, in order. */
async function payloads(): Promise<JsonMap[]> {
  // Connections are flattened in order. A frame without text becomes null and is dropped, as are
  // commands other than message. The data field is JSON inside JSON, hence the second parse.
  return (await connections()).flatMap((c) =>
    c.frames
      .map((f) => ('text' in f ? (JSON.parse(f.text) as { command: string; data?: string }) : null))
      .filter((f) => f?.command === 'message')
      .map((f) => JSON.parse(String(f?.data)) as JsonMap),
  );
}

/** Waits until the server has seen the client close each of `count` connections. */
async function allClosedByClient(count: number): Promise<void> {
  // The server learns of a close a little after the client's job has ended, so this has to poll.
  // It also fails when there are more connections than expected.
  await vi.waitFor(async () => {
    const list = await connections();
    expect(list).toHaveLength(count);
    for (const c of list) expect(c.closed?.by).toBe('client');
  });
}

/**
 * Builds the guide store on the real API and host calls; only the opening of the edit page is
 * replaced, by a list that records the arguments.
 */
function guidePage() {
  const opened: JsonMap[] = [];
  const scope = new PageScope();
  const store = createSmartPhotoGuideStore({ ...smartPhotoDeps, openEdit: (a) => opened.push(a) }, scope);
  return { store, scope, opened };
}

/**
 * The extra fields are spread last, so a test can override a default such as wm_url.
 */
const ownReply = (extra: JsonMap = {}): JobFrameSpec => ({
  afterMs: 30,
  message: {
    failed: false,
    wm_url: 'http://stand-in/wm.jpg',
    print_wm_url: 'http://stand-in/p.jpg',
    ...extra,
  },
});

describe('guide page', () => {
  it("loads the size's templates, then the album photo's first job opens the edit page with its reply", async () => {
    const { store, opened } = guidePage();
    await store.getState().start({ categoryName: '二寸' });
    const s = store.getState();
    expect([s.size, s.pxSize]).toEqual(['35*49mm', '413*579']);
    expect(s.colours.map((c) => c.name)).toEqual(['white', 'blue', 'red', 'gradient']);
    // The query is compared as ordered pairs, so an additional parameter would fail the test too.
    expect((await env.backend.requests({ path: TEMPLATES }))[0].query).toEqual([['category_name', '二寸']]);

    await store.getState().fromAlbum();
    expect(loading()).toBeNull();
    expect(opened).toHaveLength(1);
    const args = opened[0];
    const album = `${env.backend.origin}/media/album_photo.jpg`;
    // The template list and the job's reply travel to the edit page as JSON strings, so both are
    // parsed before they are compared.
    const templates = JSON.parse(String(args.categoryList)) as JsonMap[];
    expect(templates.map((t) => t.id)).toEqual([1021, 1022, 1023, 1024]);
    const reply = JSON.parse(String(args.wsData)) as JsonMap;
    expect(reply).toMatchObject({ failed: false, id: 1021, clothes: '' });
    expect(args.imageUrl).toBe(reply.wm_url);
    expect(String(args.imageUrl)).toMatch(/\/media\/smart_photo\/wm_white\.jpg\?template=1021&clothes=$/);
    expect(args.originalImageUrl).toBe(album);

    // Exactly one job went out, for the first template (1021), and without a clothes key.
    expect(await payloads()).toEqual([
      { platform: 'quillbeam', feature_key: 'cert_id', url: album, spec_id: 102, id: 1021, version: 'v1' },
    ]);
    await allClosedByClient(1);
    expect(errors).toEqual([]);
  });

  // Each row is a script for the job server and the text the user must see. Only an explicit
  // failed reply counts as an unusable photo; a lost, refused or unreadable answer is a processing
  // failure.
  it.each<[string, JobScript, string]>([
    ['a failed reply', { frames: [{ afterMs: 30, message: { failed: true } }] }, photoTexts.unusable],
    ['a close before the reply', { frames: [], closeAfterMs: 50 }, photoTexts.processFailed],
    ['a refused connection', { refuse: 503 }, photoTexts.processFailed],
    [
      'a reply that is unreadable, then a close',
      { frames: [{ text: 'not json' }], closeAfterMs: 80 },
      photoTexts.processFailed,
    ],
  ])('%s ends the job with its text, the overlay down and the page usable', async (_, script, text) => {
    const { store, opened } = guidePage();
    await store.getState().start({ categoryName: '一寸' });
    // The script is used up by one job, which is why the second photo further down gets a normal
    // reply.
    await env.backend.scriptJob(script);
    await store.getState().fromCamera();
    expect(errors).toEqual([text]);
    expect(loading()).toBeNull();
    expect(opened).toEqual([]);

    // the user supplies another photo, which goes through
    await store.getState().fromCamera();
    expect(opened).toHaveLength(1);
  });

  it('a silent job ends with the error after the reply time-out, its socket closed', async () => {
    // Long enough to observe the waiting state below before it runs out; afterEach puts the usual
    // value back.
    smartPhotoJobSettings.replyTimeoutMs = 1000;
    const { store, opened } = guidePage();
    await store.getState().start({ categoryName: '一寸' });
    await env.backend.scriptJob({ frames: [] });
    // Not awaited yet, so that the overlay and the open socket can be checked while the job is
    // still waiting.
    const job = store.getState().fromAlbum();
    await until(() => loading() !== null);
    expect(loading()?.blocking).toBe(true);
    expect(loading()?.text).toBe('请稍等');
    // the job has been asked and nothing answers: it waits, its socket open, no text yet
    await vi.waitFor(async () => expect(await payloads()).toHaveLength(1), { interval: 10 });
    expect(errors).toEqual([]);
    expect((await connections())[0].closed).toBeNull();
    // The job's promise resolves after the time-out instead of rejecting; the error reaches the
    // user as a text.
    await job;
    expect(errors).toEqual([photoTexts.processFailed]);
    expect(loading()).toBeNull();
    expect(opened).toEqual([]);
    await allClosedByClient(1);
  });

  it('waits past confirmations, pings, numeric messages and frames of other subscriptions for its own reply', async () => {
    const { store, opened } = guidePage();
    await store.getState().start({ categoryName: '一寸' });
    // Five frames come before the job's own reply. Acting on one of them would show as an error, a
    // wrong image URL or an early end, and the second matching reply at the end must not open
    // another page.
    await env.backend.scriptJob({
      frames: [
        { afterMs: 20, ping: true },
        { afterMs: 20, message: 1700000000 },
        { afterMs: 20, identifier: 'other', message: { failed: false, wm_url: 'http://other/wm.jpg' } },
        { afterMs: 20, identifier: 'none', message: { failed: true } },
        { afterMs: 20, type: 'confirm_subscription', message: { failed: true } },
        ownReply({ wm_url: 'http://own/wm.jpg' }),
        { afterMs: 20, message: { failed: false, wm_url: 'http://own/second.jpg' } },
      ],
    });
    await store.getState().fromAlbum();
    expect(errors).toEqual([]);
    // One entry proves both points: the right frame was taken, and the later one was ignored.
    expect(opened.map((a) => a.imageUrl)).toEqual(['http://own/wm.jpg']);
  });

  it('a page closed mid-job closes its socket, takes the overlay down and opens nothing', async () => {
    const { store, scope, opened } = guidePage();
    await store.getState().start({ categoryName: '一寸' });
    // The reply is held back for 600 ms so that the page can be closed while the job is on its
    // way.
    await env.backend.scriptJob({ frames: [ownReply()].map((f) => ({ ...f, afterMs: 600 })) });
    const job = store.getState().fromAlbum();
    // Closing the page before the socket exists would test a different path, so the connection is
    // awaited first.
    await vi.waitFor(async () => expect(await connections()).toHaveLength(1));
    scope.dispose();
    await job;
    expect(loading()).toBeNull();
    await allClosedByClient(1);
    // Waits 700 ms, longer than the 600 ms delay, so a reply that was still being handled would
    // have opened the page by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // env and host have been set.
  it.each<[string, () => Promise<void>, string]>([
    [
      'no template loaded',
      async () => {
        await env.backend.script({ path: TEMPLATES, status: 500 });
      },
      photoTexts.noTemplate,
    ],
    [
      'no token from the host and none configured',
      async () => {
        host.script('getAuthToken', 'null');
      },
      '获取用户信息失败，请稍后重试',
    ],
  ])('with %s a photo starts no job and leaves no overlay', async (_, arrange, text) => {
    await arrange();
    const { store, opened } = guidePage();
    await store.getState().start({ categoryName: '一寸' });
    // Starting may already have reported the failed template load; emptying the list leaves only
    // what the photo attempt says.
    errors.length = 0;
    await store.getState().fromAlbum();
    expect(errors).toEqual([text]);
    expect(loading()).toBeNull();
    expect(opened).toEqual([]);
    // The check for a template and a token comes before the socket, so the server must have seen
    // no connection at all.
    expect(await connections()).toEqual([]);
  });

  it('shows a failed template load in place with one toast and loads again on retry', async () => {
    // The failure sits in the body's code, and its message is what the user gets to read, both in
    // place and as the toast.
    await env.backend.script({ path: TEMPLATES, envelope: { code: 500, message: '服务器开小差了' } });
    const { store } = guidePage();
    await store.getState().start({ categoryName: '二寸' });
    expect(store.getState().load.getState()).toEqual({ status: 'failed', text: '服务器开小差了' });
    expect(errors).toEqual(['服务器开小差了']);
    store.getState().retry();
    // The retry is not awaited, so the test polls the load's status instead.
    await until(() => store.getState().load.getState().status === 'loaded');
    expect(store.getState().size).toBe('35*49mm');
  });

  it('without a size asks nothing', async () => {
    const { store } = guidePage();
    await store.getState().start(undefined);
    // Opening without arguments is a state of its own and not a failed load, and no request may go
    // out for it.
    expect(store.getState().missingCategory).toBe(true);
    expect(await env.backend.requests({ path: TEMPLATES })).toEqual([]);
  });
});

/** The edit page as the guide page opens it, after the first job of a 二寸 photo. */
async function editPage(args?: JsonMap) {
  const previews: JsonMap[] = [];
  let closed = 0;
  const scope = new PageScope();
  const store = createSmartPhotoEditStore(
    {
      getPhotoClothes: smartPhotoDeps.getPhotoClothes,
      openPreview: (r) => previews.push(r),
      close: () => {
        closed += 1;
      },
    },
    scope,
  );
  // Without arguments a real guide page runs first, which adds one connection and one payload;
  // tests that count jobs have to allow for it.
  let startArgs = args;
  if (!startArgs) {
    const guide = guidePage();
    await guide.store.getState().start({ categoryName: '二寸' });
    await guide.store.getState().fromAlbum();
    startArgs = guide.opened[0];
  }
  store.getState().start(startArgs);
  // The clothes load runs on its own after start, so tests begin only when the groups are there.
  await until(() => store.getState().clothesLoad.getState().status === 'loaded');
  // closed is returned as a function, because a plain number would stay at the value it had when
  // this returned.
  return { store, scope, previews, closed: () => closed };
}

/**
 * The backend writes template and clothes into the photo's URL, so the query alone tells which job
 * the shown photo came from.
 */
const shownQuery = (url: string) => new URL(url).search;

describe('edit page', () => {
  it('each colour and clothes change shows its photo; 保存 sends nothing and 下一步 previews the latest reply', async () => {
    const { store, previews } = await editPage();
    // Reads the state afresh at each use; a snapshot kept from before a change would go on showing
    // the old values.
    const s = () => store.getState();
    expect([s().widthMm, s().heightMm]).toEqual([35, 49]);
    expect(shownQuery(s().imageUrl)).toBe('?template=1021&clothes=');
    expect(s().clothesGroups.map((g) => g.name)).toEqual(['男装', '女装', '儿童']);

    // The argument is an index into the colours: 1 is blue and stands for template 1022, the
    // second of 1021 to 1024.
    await s().selectColour(1);
    expect(shownQuery(s().imageUrl)).toBe('?template=1022&clothes=');
    expect(s().imageUrl).toMatch(/wm_blue\.jpg/);

    s().selectTab(1);
    expect(s().chooseClothes).toBe(true);
    await s().chooseClothesItem('m2', 0);
    expect(shownQuery(s().imageUrl)).toBe('?template=1022&clothes=m2');

    // A new background keeps the chosen clothes: template 1024 is asked together with m2.
    await s().selectColour(3);
    expect(shownQuery(s().imageUrl)).toBe('?template=1024&clothes=m2');
    // An empty id takes the clothes off again, while the background of template 1024 stays.
    await s().chooseClothesItem('', 1);
    expect(shownQuery(s().imageUrl)).toBe('?template=1024&clothes=');

    // Taken before next() is called, so the count below can show that confirming the clothes
    // starts no job.
    const sent = await payloads();
    // The first call only leaves the clothes panel and returns to tab 0; it takes the second to
    // open the preview.
    s().next();
    expect([s().chooseClothes, s().tab]).toEqual([false, 0]);
    expect(await payloads()).toHaveLength(sent.length);
    s().next();
    expect(previews).toEqual([s().latestReply]);
    expect(previews[0].print_wm_url).toMatch(/print_gradient\.jpg\?template=1024&clothes=$/);

    const album = `${env.backend.origin}/media/album_photo.jpg`;
    const base = { platform: 'quillbeam', feature_key: 'cert_id', url: album, spec_id: 102 };
    // slice(1) skips the guide page's job. Comparing strings checks the key order as well: a
    // colour change puts version before clothes, a clothes change the other way round. The first
    // job has no clothes key, while the last sends an empty one.
    expect(sent.slice(1).map((p) => JSON.stringify(p))).toEqual(
      [
        { ...base, id: 1022, version: 'v1' },
        { ...base, id: 1022, clothes: 'm2', version: 'v1' },
        { ...base, id: 1024, version: 'v1', clothes: 'm2' },
        { ...base, id: 1024, clothes: '', version: 'v1' },
      ].map((p) => JSON.stringify(p)),
    );
    expect(errors).toEqual([]);
    expect(loading()).toBeNull();
  });

  it.each<[string, JobScript, string]>([
    ['a failed reply', { frames: [{ afterMs: 30, message: { failed: true } }] }, photoTexts.unusable],
    ['a close before the reply', { frames: [], closeAfterMs: 50 }, photoTexts.processFailed],
  ])('a background change ending in %s keeps the photo and puts the colour back', async (_, script, text) => {
    const { store } = await editPage();
    // Photo and reply are kept from before the job; toBe on the reply then demands the very same
    // object and not an equal one.
    const before = store.getState().imageUrl;
    const reply = store.getState().latestReply;
    await env.backend.scriptJob(script);
    await store.getState().selectColour(2);
    expect(errors).toEqual([text]);
    // The choice was moved to 2 for the job and has to be back at 0, the colour of the photo still
    // shown.
    expect(store.getState().selectedColour).toBe(0);
    expect(store.getState().imageUrl).toBe(before);
    expect(store.getState().latestReply).toBe(reply);
    expect(loading()).toBeNull();
  });

  it('a background job that times out puts the colour back, so the next job uses the shown template', async () => {
    const { store } = await editPage();
    // A successful change first, so that going back means index 1 and cannot be confused with the
    // initial 0.
    await store.getState().selectColour(1);
    // Shortened only now, so that the guide page's job and the first colour change run with the
    // usual limit.
    smartPhotoJobSettings.replyTimeoutMs = 300;
    await env.backend.scriptJob({ frames: [] });
    await store.getState().selectColour(2);
    expect(errors).toEqual([photoTexts.processFailed]);
    expect(store.getState().selectedColour).toBe(1);
    await store.getState().chooseClothesItem('k1', 2);
    // The clothes job carries 1022, the template of index 1. Had the failed choice stayed, it
    // would have carried the one of index 2.
    expect((await payloads()).at(-1)).toMatchObject({ id: 1022, clothes: 'k1' });
  });

  it('a clothes change whose photo is unusable closes the page', async () => {
    const { store, closed } = await editPage();
    await env.backend.scriptJob({ frames: [{ afterMs: 30, message: { failed: true } }] });
    // A failed reply closes the page here, whereas the same reply to a background change leaves it
    // open with the colour put back.
    await store.getState().chooseClothesItem('w1', 1);
    expect(errors).toEqual([photoTexts.unusable]);
    expect(closed()).toBe(1);
    expect(loading()).toBeNull();
  });

  it('a clothes change that ends without a photo puts the clothes choice back', async () => {
    const { store, closed } = await editPage();
    // Gives the choice something to return to: m1 in group 0, not the empty start state.
    await store.getState().chooseClothesItem('m1', 0);
    const resets = store.getState().clothesResets;
    // A refused connection brings no verdict on the photo, so the page stays open and only the
    // choice is undone.
    await env.backend.scriptJob({ refuse: 500 });
    await store.getState().chooseClothesItem('w3', 1);
    expect(errors).toEqual([photoTexts.processFailed]);
    expect([store.getState().clothesId, store.getState().groupIndex]).toEqual(['m1', 0]);
    // The counter goes up once per undone choice, which makes a reset visible even where the
    // restored values look unchanged.
    expect(store.getState().clothesResets).toBe(resets + 1);
    expect(closed()).toBe(0);
  });

  // In the second case two templates carry three colours between them: white and blue on the
  // first, red on the second. Index 2 is a valid colour, red, but there is no third template, so
  // the change must stop before a job starts.
  it.each<[string, JsonMap, 'colour' | 'clothes', string]>([
    ['no templates: clothes', { imageUrl: 'http://x/wm.jpg' }, 'clothes', '换装失败: 没有对应的背景模板'],
    [
      'a colour beyond the templates',
      {
        categoryList: JSON.stringify([
          { spec_id: 1, id: 11, background_color: [{ color_name: 'white' }, { color_name: 'blue' }] },
          { spec_id: 1, id: 12, background_color: [{ color_name: 'red' }] },
        ]),
      },
      'colour',
      '换背景失败: 没有对应的背景模板',
    ],
  ])('%s fails to start with its text', async (_, args, change, text) => {
    // The arguments are given, so no guide page runs, and the empty connection list below covers
    // the whole test.
    const { store } = await editPage(args);
    if (change === 'clothes') await store.getState().chooseClothesItem('m1', 0);
    else await store.getState().selectColour(2);
    expect(errors).toEqual([text]);
    expect(await connections()).toEqual([]);
    expect(loading()).toBeNull();
    // Neither choice may move when the job could not even start.
    expect([store.getState().selectedColour, store.getState().clothesId]).toEqual([0, '']);
  });

  it('a failed clothes load shows in place and loads again on retry', async () => {
    await env.backend.script({ path: '/api/v2/certs/clothes', status: 500 });
    const scope = new PageScope();
    // Built by hand because editPage waits for a loaded clothes list, which does not come here
    // until the retry.
    const store = createSmartPhotoEditStore(
      {
        getPhotoClothes: smartPhotoDeps.getPhotoClothes,
        openPreview: () => undefined,
        close: () => undefined,
      },
      scope,
    );
    store.getState().start({});
    await until(() => store.getState().clothesLoad.getState().status === 'failed');
    expect(errors).toHaveLength(1);
    store.getState().retryClothes();
    // Waits for the groups themselves, so the retry must have delivered data and not merely
    // changed the status.
    await until(() => store.getState().clothesGroups.length === 3);
  });
});

describe('size catalogue', () => {
  function catalogue() {
    const scope = new PageScope();
    return { store: createAllSizeListStore(smartPhotoDeps, scope), scope };
  }
  // Root requests have another type, and searches have type child but no parent_id, so both tests
  // are needed to single out the sizes of a root.
  const childRequests = async () =>
    (await env.backend.requests({ path: CATEGORIES }))
      .map((r) => r.query)
      .filter((q) => q.some(([k, v]) => k === 'type' && v === 'child') && q.some(([k]) => k === 'parent_id'));

  it("asks each root's sizes once, however tabs and pages ask, by the id's text form", async () => {
    const { store } = catalogue();
    await store.getState().start();
    const s = () => store.getState();
    // Ids are strings here because they serve as keys of children and childLoads.
    expect(s().roots.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    // No tab was touched: start itself goes on to ask for the first root's sizes.
    await until(() => s().children['1'] !== undefined);

    // a slow answer: the tap and the page view's change both ask before it comes
    await env.backend.script({ path: CATEGORIES, delayMs: 200 });
    // The tap registers the load for root 3 and begins it at once, so the page change right after
    // finds it under way and returns without asking.
    s().onTabTapped(2);
    s().onPageChanged(2);
    await until(() => s().children['3'] !== undefined);
    // Roots 1 and 3 are already loaded, so going back to them sends nothing; only the move to
    // index 1 asks, for root 2.
    s().onPageChanged(0);
    s().onTabTapped(2);
    s().onPageChanged(1);
    await until(() => s().children['2'] !== undefined);
    // Seven selections and the start led to three requests, in the order in which the roots were
    // first needed: 1, 3, 2.
    expect(await childRequests()).toEqual([
      [
        ['type', 'child'],
        ['parent_id', '1'],
      ],
      [
        ['type', 'child'],
        ['parent_id', '3'],
      ],
      [
        ['type', 'child'],
        ['parent_id', '2'],
      ],
    ]);
    expect(s().children['3'].map((c) => c.name)).toContain('驾驶证');
    expect(s().selectedTab).toBe(1);
  });

  it('a root whose sizes failed shows that in place, and asks again when it is shown again', async () => {
    const { store } = catalogue();
    await store.getState().start();
    // Scripted after start has finished, otherwise the failure would hit the roots or the first
    // root's sizes.
    await env.backend.script({ path: CATEGORIES, status: 500 });
    store.getState().onTabTapped(1);
    await until(() => store.getState().childLoads['2']?.getState().status === 'failed');
    expect(errors).toHaveLength(1);
    // Leaving and returning is what asks again: a failed load is the one known state that lets a
    // new request through, without the retry button.
    store.getState().onTabTapped(0);
    store.getState().onPageChanged(1);
    await until(() => store.getState().children['2'] !== undefined);
  });

  it('shows only the latest search, whatever order the answers come in', async () => {
    const { store } = catalogue();
    await store.getState().start();
    const s = () => store.getState();
    // The delay applies to the first search alone, so the second is answered while the first is
    // still waiting and the answers arrive in reverse order.
    await env.backend.script({ path: CATEGORIES, delayMs: 400 });
    const first = s().search(' 一寸 ');
    // These flags are set before the search's first await, so they can be checked without waiting.
    expect([s().searching, s().searched]).toEqual([true, false]);
    await s().search('二寸');
    expect(s().results.map((r) => r.name)).toEqual(['二寸', '小二寸']);
    // The late answer belongs to an older generation, so neither its results nor its finished mark
    // may touch the state.
    await first;
    expect(s().results.map((r) => r.name)).toEqual(['二寸', '小二寸']);
    expect(s().searched).toBe(true);

    // Only searches send a name. The first was typed with spaces around it and goes out trimmed.
    const searches = (await env.backend.requests({ path: CATEGORIES })).filter((r) =>
      r.query.some(([k]) => k === 'name'),
    );
    expect(searches.map((r) => r.query)).toEqual([
      [
        ['name', '一寸'],
        ['type', 'child'],
      ],
      [
        ['name', '二寸'],
        ['type', 'child'],
      ],
    ]);
  });

  it('an answer that comes after the field was cleared is dropped; spaces search nothing', async () => {
    const { store } = catalogue();
    await store.getState().start();
    const s = () => store.getState();
    const before = (await env.backend.requests({ path: CATEGORIES })).length;
    await env.backend.script({ path: CATEGORIES, delayMs: 300 });
    const late = s().search('一寸');
    // Clearing the field takes a new generation, which makes the pending search outdated although
    // no other search follows.
    s().onTextChanged('');
    expect([s().searching, s().searched, s().results]).toEqual([false, false, []]);
    await late;
    expect([s().searching, s().searched, s().results]).toEqual([false, false, []]);

    await s().search('   ');
    expect(s().searching).toBe(false);
    // One more than before: the search for 一寸 was sent, while the three spaces trimmed to nothing
    // and went back to the tabs.
    expect(await env.backend.requests({ path: CATEGORIES })).toHaveLength(before + 1);
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['an empty answer', async () => undefined, []],
    [
      'a failure',
      () => env.backend.script({ path: CATEGORIES, envelope: { code: 500, message: '服务繁忙' } }),
      ['搜索失败 服务繁忙'],
    ],
  ])('%s ends in the empty state', async (_, arrange, shown) => {
    const { store } = catalogue();
    await store.getState().start();
    // Arranged after start, so that the scripted failure meets the search and not the loading of
    // the roots.
    await arrange();
    await store.getState().search('不存在的尺寸');
    // Both outcomes leave searching and searched true with no results, the combination the page
    // draws as its empty state; they differ only in the toast.
    expect([store.getState().searching, store.getState().searched, store.getState().results]).toEqual([
      true,
      true,
      [],
    ]);
    expect(errors).toEqual(shown);
  });
});
