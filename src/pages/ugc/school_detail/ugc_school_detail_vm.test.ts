/** The school page's work against the stand-in backend: loading, tabs, filters, paging, following. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { recordOverlayToasts } from '../../../utils/testing/overlay_toasts';
import { UserSingleton } from '../../../utils/user_singleton';
import { UgcSchoolDetailVm } from './ugc_school_detail_vm';

const backendUrl = inject('backendUrl');
let env: HttpTestEnv;
let host: StandInHost;
let toasts: string[];
/**
 * Scopes opened by the running test; `splice(0)` empties the list while handing them over to be
 * disposed.
 */
const opened: PageScope[] = [];

beforeAll(async () => {
  env = await httpTestEnv(backendUrl);
});
afterAll(() => setHostTransport(null));
// The environment is built once and reset before the tests one by one. The user singleton lives in
// the module and would otherwise carry a user from one test into the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
  UserSingleton.resetForTest();
  toasts = recordOverlayToasts();
});
afterEach(() => {
  for (const scope of opened.splice(0)) scope.dispose();
});

function open(schoolId: string | null) {
  const scope = new PageScope();
  opened.push(scope);
  return new UgcSchoolDetailVm(scope, schoolId);
}

/**
 * Query values are text, so page 1 reads as "1" in the expectations. An absent filter shows up as
 * a missing key.
 */
const pageQueries = async () =>
  (await env.backend.requests({ path: '/app/ugc/resourceInfo/schoolList' })).map((r) =>
    Object.fromEntries(r.query),
  );
/**
 * Reports leave through the host as JSON text, so they are read from its recorded calls and
 * parsed. `host` is looked up at call time because the reset assigns it anew.
 */
const events = () =>
  host.calls
    .filter((c) => c.method === 'eventReportAll')
    .map((c) => JSON.parse(String(c.args)) as Record<string, unknown>);

describe('loading', () => {
  it('shows the school, its stage tabs and grades, and pages its resources to the end', async () => {
    const vm = open('S3001');
    await vm.load();
    expect(vm.firstLoad.getState().status).toBe('loaded');
    const s = vm.getState();
    // Stage "2" is what selects the primary subjects and the six grades expected below.
    expect(s.school).toMatchObject({ nameAbbr: '南山实验', stageTagId: '2' });
    expect(s.tabs.map((t) => t.name)).toEqual(['全部', '语文', '数学', '英语']);
    expect(s.categories[3].options.map((o) => o.name)).toEqual([
      '全部',
      '一年级',
      '二年级',
      '三年级',
      '四年级',
      '五年级',
      '六年级',
    ]);
    expect(vm.cards.items).toHaveLength(20);
    // With 20 cards to a page, 89 cards take five pages: four full ones and a last one of 9.
    while (vm.cards.hasMore) await vm.loadMore();
    // 42 of the catalogue and the 47 a parent of the school shared
    expect(vm.cards.items).toHaveLength(89);
    // One more call after the end must send nothing, which is why the page numbers below stop at
    // 5.
    await vm.loadMore();
    const queries = await pageQueries();
    expect(queries.map((q) => q.pageNum)).toEqual(['1', '2', '3', '4', '5']);
    expect(queries[0]).toEqual({
      pageNum: '1',
      pageSize: '20',
      school: 'S3001',
      userGrade: '23',
      sortType: 'comprehensive',
    });
    // A single page view is expected although five pages were loaded.
    expect(
      events()
        .filter((e) => e.type === 'AV')
        .map((e) => e.extAttr),
    ).toEqual([
      {
        page: 'UGCresourceSchoolDetail',
        pageTitle: 'UGC资源学校详情',
        pagePre: 'UGCresourceDiscoverHome',
        functionUse: '',
      },
    ]);
    expect(vm.cards.items[0].record).toMatchObject({ resourceSchoolName: '深圳市南山区实验小学' });
  });

  it('asks for the resources with an empty user grade when the user record has no stage', async () => {
    // The failure covers five requests, so asking again for the user during the load meets it too.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/users/current_user_info',
      status: 500,
      times: 5,
    });
    const vm = open('S3004');
    await vm.load();
    expect(vm.firstLoad.getState().status).toBe('loaded');
    expect((await pageQueries())[0].userGrade).toBe('');
    expect(vm.getState().tabs.map((t) => t.name)).toEqual([
      '全部',
      '语文',
      '数学',
      '英语',
      '物理',
      '化学',
      '生物',
    ]);
  });

  it('keeps "全部" alone when the school record fails, and still lists its resources', async () => {
    // A missing school record is not fatal: there is no stage to compute subjects from, but the
    // load still ends as loaded and no toast appears.
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/school/detailInClient', status: 500 });
    const vm = open('S3001');
    await vm.load();
    expect(vm.firstLoad.getState().status).toBe('loaded');
    expect(vm.getState().school).toEqual({});
    expect(vm.getState().tabs).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('fails in place when the account check fails, and asks for no page', async () => {
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/myDetail', status: 503 });
    const vm = open('S3001');
    await vm.load();
    // The text shown in place is the same one the toast carried. The empty query list below shows
    // that the account check comes before the first resource page.
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: toasts[0] });
    expect(toasts).toHaveLength(1);
    expect(await pageQueries()).toEqual([]);
  });

  it('asks for the authorization sheet for a user without a community account', async () => {
    // Changes the member state in the backend directly, under the namespace of this environment.
    await fetch(`${backendUrl}/__backend/ugc/member`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ns: env.backend.ns, member: 'none' }),
    });
    const vm = open('S3001');
    await vm.load();
    // The model just raises a counter; opening the sheet is the page's part. The load itself still
    // counts as done.
    expect(vm.getState().authRequests).toBe(1);
    expect(vm.firstLoad.getState().status).toBe('loaded');
  });

  it('cannot load without a school it can read', async () => {
    const vm = open(null);
    await vm.load();
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: '获取学校信息失败' });
    // Without a path the filter covers all requests, so the load must give up before it sends
    // anything.
    expect(await env.backend.requests()).toEqual([]);
  });
});

describe('tabs and filters', () => {
  it('a tab chosen while a page is on its way supersedes it', async () => {
    const vm = open('S3001');
    await vm.load();
    // The delay of 400 ms keeps page 2 on its way while the tab changes. `more` is therefore not
    // awaited until after `selectTab`.
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/resourceInfo/schoolList', delayMs: 400 });
    const more = vm.loadMore();
    // Index 0 is "全部", so index 2 is 数学, whose subject id is 102.
    vm.selectTab(2);
    await more;
    // `selectTab` is not awaited, so the test polls until the pager is idle.
    await vi.waitFor(() => expect(vm.cards.loading).toBe(false));
    const queries = await pageQueries();
    expect(queries.at(-1)).toMatchObject({ pageNum: '1', subject: '102' });
    // A late page of the old tab must not be mixed in. `every` is also true for an empty list,
    // hence the length check that follows.
    expect(vm.cards.items.every((c) => c.record.subjectName === '数学')).toBe(true);
    expect(vm.cards.items.length).toBeGreaterThan(0);

    vm.selectTab(0);
    await vi.waitFor(() => expect(vm.cards.loading).toBe(false));
    expect((await pageQueries()).at(-1)?.subject).toBeUndefined();
  });

  it('a confirmed filter starts again from page 1 with its value', async () => {
    const vm = open('S3001');
    await vm.load();
    // Moves on to page 2 first, so that page 1 in the last query proves a restart.
    await vm.loadMore();
    // A copy, so the list held in the state is not changed before it is confirmed. Index 1 is
    // 资料类型, and its option 1 is 试卷 with the value "exam_paper".
    const categories = [...vm.getState().categories];
    categories[1] = categories[1].select(1);
    vm.confirmFilters(categories);
    await vi.waitFor(() => expect(vm.cards.loading).toBe(false));
    expect((await pageQueries()).at(-1)).toMatchObject({ pageNum: '1', type: 'exam_paper' });
    expect(vm.cards.items.every((c) => c.record.resourceType === 'exam_paper')).toBe(true);
  });
});

describe('following', () => {
  it('follows once however often it is tapped, then unfollows without a click report', async () => {
    const vm = open('S3002');
    await vm.load();
    expect(vm.getState().isFollowed).toBe(false);
    // Both taps start before either answer is in. The second must neither send another follow nor
    // undo the first, so one follow request is expected, and the one unfollow comes from the third
    // tap.
    await Promise.all([vm.toggleFollow(), vm.toggleFollow()]);
    expect(vm.getState().isFollowed).toBe(true);
    await vm.toggleFollow();
    expect(vm.getState().isFollowed).toBe(false);
    const follows = await env.backend.requests({ path: '/app/ugc/user/follow' });
    const unfollows = await env.backend.requests({ path: '/app/ugc/user/unfollow' });
    expect(follows.map((r) => r.body)).toEqual([{ followedId: 'S3002', followedType: 'school' }]);
    expect(unfollows).toHaveLength(1);
    // Three taps leave one click report, that of the follow.
    expect(
      events()
        .filter((e) => e.type === 'AEC')
        .map((e) => e.extAttr),
    ).toEqual([
      {
        page: 'UGCresourceSchoolDetail',
        pageTitle: 'UGC资源学校详情',
        ele: 'addFollow',
        eleTitle: '添加关注',
      },
    ]);
  });

  it('keeps the button as it was when following fails', async () => {
    const vm = open('S3002');
    await vm.load();
    // Here the failure is the code in the answer's envelope, not a scripted HTTP status. Its
    // message becomes the toast, and the button must still read as not followed.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/user/follow',
      envelope: { code: 500, message: '关注失败，请稍后再试' },
    });
    await vm.toggleFollow();
    expect(vm.getState().isFollowed).toBe(false);
    expect(toasts).toEqual(['关注失败，请稍后再试']);
  });
});
