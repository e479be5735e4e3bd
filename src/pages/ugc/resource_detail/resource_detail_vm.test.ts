/** The detail page's work against the stand-in backend and host: loads, reports, actions. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { until } from '../../../http/testing/until';
import { recordOverlayToasts } from '../../../utils/testing/overlay_toasts';
import { UserSingleton } from '../../../utils/user_singleton';
import { ResourceDetailVm, readDetailRoute } from './resource_detail_vm';

const backendUrl = inject('backendUrl');
/**
 * Built once for the whole suite; `host` and `toasts` are replaced before each test, so a test
 * must read them at call time instead of keeping a reference across tests.
 */
let env: HttpTestEnv;
let host: StandInHost;
let toasts: string[];

beforeAll(async () => {
  env = await httpTestEnv(backendUrl);
});
afterAll(() => setHostTransport(null));
/**
 * Every page made through `open` is kept here so it closes after its test. `splice(0)` empties the
 * list while handing over its scopes. Closing has effects of its own: a loaded page reports its
 * stay time and sends a browse record still waiting for its timer.
 */
const opened: PageScope[] = [];
afterEach(() => {
  for (const scope of opened.splice(0)) scope.dispose();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  host = await env.reset();
  UserSingleton.resetForTest();
  toasts = recordOverlayToasts();
});

/**
 * `ns` is spread in last, so a caller's body cannot replace the namespace of this suite's own
 * environment.
 */
async function control(what: string, body: Record<string, unknown>) {
  const res = await fetch(`${backendUrl}/__backend/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, ns: env.backend.ns }),
  });
  expect(res.ok).toBe(true);
}

/**
 * The arguments travel as JSON text inside the route map, which `readDetailRoute` has to parse.
 * Since `from` is not `APP`, the page takes its previous page's name from the callback given in
 * `open`, not from the host.
 */
const fromModule = (resourceId: unknown, contentdisloc = 'searchResult_UGC') => ({
  arguments: JSON.stringify({ resourceId, contentdisloc }),
  from: 'isFromModulePage',
});

/**
 * With a delay of 0 the reports still go through a timer, so they come after `start` and a test
 * has to wait for them with `until`. A large delay keeps that step from running at all.
 */
function open(args: unknown, delayMs = 0) {
  const scope = new PageScope();
  opened.push(scope);
  const vm = new ResourceDetailVm(scope, readDetailRoute(args), () => '/UgcSearchResource', delayMs);
  return { scope, vm };
}

/**
 * The host receives each event as one JSON text. The list is parsed again on every call and keeps
 * the order of the host calls, which lets tests pick events by position.
 */
const events = () =>
  host.calls
    .filter((c) => c.method === 'eventReportAll')
    .map((c) => JSON.parse(String(c.args)) as Record<string, unknown>);
const eventTypes = () => events().map((e) => e.type);
const requests = (path: string) => env.backend.requests({ path });
/** The browse records of one resource (a test's pages may still send theirs after it ended). */
const browseRecords = async (id: number) =>
  (await requests('/app/ugc/browsing-history/saveOrUpdate')).filter(
    (r) => (r.body as Record<string, unknown>).dataId === String(id),
  );

describe('the route arguments', () => {
  // The id keeps the kind its opener used: the number 1007 stays a number and the text "1007"
  // stays text. Unreadable or missing arguments give an undefined id and an empty `contentdisloc`
  // instead of throwing.
  it.each([
    [fromModule(1007), 1007, 'searchResult_UGC'],
    [{ from: 'APP', arguments: '{"resourceId":"1007"}' }, '1007', ''],
    [{ arguments: '{"contentdisloc":"x"}' }, undefined, 'x'],
    [{ arguments: 'not json' }, undefined, ''],
    [undefined, undefined, ''],
  ])('%j', (args, resourceId, contentdisloc) => {
    expect(readDetailRoute(args)).toMatchObject({ resourceId, contentdisloc });
  });
});

describe('loading', () => {
  it('without a resource id shows the failure and sends nothing', async () => {
    const { vm } = open({ arguments: '{}' });
    await vm.start();
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: '获取资源详情失败' });
    // The list is empty for every path because `start` skips the activity status too when the
    // route has no id, and `load` fails before its account check.
    expect(await env.backend.requests()).toEqual([]);
  });

  it('checks the account, loads the detail, then records the browse and reports the views', async () => {
    const { vm } = open(fromModule(1007));
    await vm.start();
    const { detail } = vm.getState();
    expect(vm.firstLoad.getState().status).toBe('loaded');
    expect(detail).toMatchObject({ contentdisloc: 'searchResult_UGC', currentUserId: 30001, id: 1007 });
    // `toMatchObject` ignores key order, so the order is checked apart: `buildDetail` puts the
    // page's two keys ahead of the server's, and the share text encodes the map in that order.
    expect(Object.keys(detail ?? {}).slice(0, 3)).toEqual(['contentdisloc', 'currentUserId', 'id']);
    await until(async () => (await browseRecords(1007)).length === 1);
    const [record] = await browseRecords(1007);
    // The browse record carries the id as text, "1007", while the content map below keeps the
    // number 1007.
    expect(record.body).toMatchObject({ bizCode: 'ZQY', userSn: 'U20240001', dataId: '1007' });
    await until(() => eventTypes().includes('CV'));
    // `reportViews` sends the page view before the content view, so once CV has arrived both are
    // there, in this order.
    const [view, content] = events();
    expect(view).toMatchObject({
      type: 'AV',
      extAttr: {
        page: 'UGCresourceInfoDetail',
        pageTitle: 'UGC资源资料详情页',
        pagePre: '/UgcSearchResource',
        functionUse: '',
      },
    });
    expect(content).toMatchObject({ type: 'CV', eventName: '浏览内容详情' });
    expect(String((content.extAttr as Record<string, unknown>).UUID)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect((content.conts as Record<string, unknown>[])[0]).toMatchObject({
      contentId: 1007,
      contentType: '11',
    });
    // The counter rises in the same timer callback that starts the views, so it needs no wait of
    // its own after CV was seen.
    expect(vm.getState().tipChecks).toBe(1);
  });

  it("names the host's previous page for a page the host opened", async () => {
    host.profile.lastPage = 'HomeAct';
    const { vm } = open({ from: 'APP', arguments: '{"resourceId":1007}' });
    await vm.start();
    await until(() => eventTypes().includes('AV'));
    expect(events()[0].extAttr).toMatchObject({ pagePre: 'HomeAct' });
  });

  it.each([
    ['a withdrawn resource', 1099, '该资料已下架'],
    ['an unknown resource', 1, '资料不存在'],
  ])('%s fails with the server message', async (_name, id, text) => {
    const { vm } = open(fromModule(id));
    await vm.start();
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text });
    expect(toasts).toEqual([text]);
  });

  it('a failed account check stops before the detail, with one toast', async () => {
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/myDetail', status: 500 });
    const { vm } = open(fromModule(1007));
    await vm.start();
    // The failure text is compared with the toast instead of a fixed wording: the page and the
    // toast must show the same line.
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: toasts[0] });
    expect(toasts).toHaveLength(1);
    expect(await requests('/app/ugc/resource/detailInClient')).toEqual([]);
  });

  // Neither account state blocks the detail. Without an account there is no user id, so
  // `currentUserId` becomes null and one authorization request is counted; a disabled account
  // keeps its id, 30001, and only raises the flag.
  it.each([
    ['none', { authRequests: 1, accountDisabled: false }, null],
    ['disabled', { authRequests: 0, accountDisabled: true }, 30001],
  ])('a user whose account is %s sees the detail', async (member, expected, currentUserId) => {
    await control('ugc/member', { member });
    const { vm } = open(fromModule(1007));
    await vm.start();
    expect(vm.getState()).toMatchObject(expected);
    expect(vm.getState().detail?.currentUserId).toBe(currentUserId);
  });

  it('reads the activity once per page, and a reload loads the whole page again', async () => {
    await control('ugc/activity', { on: true });
    const { vm } = open(fromModule(1012));
    await vm.start();
    await until(() => vm.getState().activity);
    await vm.refresh();
    expect((await requests('/app/ugc/user/myDetail')).length).toBe(2);
    expect((await requests('/app/ugc/resource/detailInClient')).length).toBe(2);
    // `refresh` calls `load`, not `start`, and only `start` reads the activity: two loads give two
    // account checks and two details, but one status request.
    expect((await requests('/app/ugc/api/v2/activity/getActiveActivity')).length).toBe(1);
    const [status] = await requests('/app/ugc/api/v2/activity/getActiveActivity');
    expect(status.query).toEqual([['userFrom', 'android']]);
    await until(async () => (await browseRecords(1012)).length === 2);
  });
});

describe('the actions', () => {
  const tasks = async () =>
    (await requests('/app/ugc/api/v2/activity/task/finish')).map(
      (r) => (r.body as Record<string, unknown>).ugcTaskType,
    );

  it('collects once however often it is tapped, with one task report while the activity is on', async () => {
    await control('ugc/activity', { on: true });
    const { vm } = open(fromModule(1003));
    await vm.start();
    await until(() => vm.getState().activity);
    // An absent `isCollected` counts as not collected, so the first tap collects.
    expect('isCollected' in (vm.getState().detail ?? {})).toBe(false);
    await Promise.all([vm.toggleCollect(), vm.toggleCollect()]);
    expect((await requests('/app/ugc/user/collect')).map((r) => r.body)).toEqual([{ resourceId: 1003 }]);
    expect(vm.getState().detail?.isCollected).toBe(true);
    expect(toasts).toEqual(['收藏成功']);

    // sharing after collecting sends the detail as it is now
    vm.share();
    await until(() => host.calls.some((c) => c.method === 'withUgcResourceShare'));
    const shared = host.calls.find((c) => c.method === 'withUgcResourceShare');
    // Parsed twice because `param` is itself a JSON text inside the outer one.
    expect(JSON.parse(JSON.parse(String(shared?.args)).param)).toMatchObject({ id: 1003, isCollected: true });

    await vm.toggleCollect();
    expect(await requests('/app/ugc/user/uncollect')).toHaveLength(1);
    expect(vm.getState().detail?.isCollected).toBe(false);
    expect(toasts.at(-1)).toBe('取消收藏成功');
    await until(async () => (await tasks()).length === 2);
    // Uncollecting reports no task, so three actions leave two reports.
    expect(await tasks()).toEqual(['collect', 'share']);
    const favourites = events().filter((e) => e.type === 'CFA');
    expect(favourites.map((e) => [e.eventName, e.extAttr])).toEqual([
      ['收藏', { favoriteType: 'add' }],
      ['取消收藏', { favoriteType: 'remove' }],
    ]);
  });

  it('sends no task report while the activity is off, and keeps the state when collecting fails', async () => {
    const { vm } = open(fromModule(1010));
    await vm.start();
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/collect', status: 500 });
    await vm.toggleCollect();
    expect(vm.getState().detail?.isCollected).toBe(false);
    expect(toasts).toEqual(['操作失败']);
    vm.download();
    vm.print();
    await until(() => host.calls.some((c) => c.method === 'printPdf'));
    expect(await tasks()).toEqual([]);
    expect(events().map((e) => e.type)).toContain('CDN');
    const download = host.calls.find((c) => c.method === 'downloadPdfAndShare');
    expect(JSON.parse(String(download?.args))).toEqual({
      downloadPdf: `${env.backend.origin}/content/oss/ugc/pdf/1010.pdf`,
      title: vm.getState().detail?.name,
    });
  });
});

describe('leaving', () => {
  it('sends the stay time only when a detail was shown', async () => {
    const loading = open(fromModule(1007));
    const started = loading.vm.start();
    // Closed while the account check is still on its way: the state holds no detail yet, so the
    // stay report returns early.
    loading.scope.dispose();
    await started;

    const failed = open(fromModule(1099));
    await failed.vm.start();
    failed.scope.dispose();
    expect(eventTypes()).not.toContain('CED');

    const shown = open(fromModule(1007));
    await shown.vm.start();
    shown.scope.dispose();
    const stay = events().find((e) => e.type === 'CED');
    expect(stay).toMatchObject({ eventName: '离开内容详情页' });
    // Zero is allowed, as loading and closing can fall within one millisecond.
    expect((stay?.extAttr as Record<string, number> | undefined)?.duration).toBeGreaterThanOrEqual(0);
  });

  it('closed before the delayed step, still records the browse but reports no views', async () => {
    const { vm, scope } = open(fromModule(1013), 60_000);
    await vm.start();
    scope.dispose();
    await until(async () => (await browseRecords(1013)).length === 1);
    // Only the two views are ruled out, since closing a loaded page does send CED.
    expect(eventTypes().filter((t) => t === 'AV' || t === 'CV')).toEqual([]);
  });
});
