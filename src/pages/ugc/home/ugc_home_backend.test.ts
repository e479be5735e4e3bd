/** The community home's loads over HTTP against the stand-in backend and host. */

import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { httpTestEnv } from '../../../http/testing/http_test_env';
import { readFuture } from '../../../providers/auto_dispose_provider';
import type { JsonMap } from '../../../utils/outside_maps';
import { pageLoading } from '../../../utils/overlay';
import { UserSingleton } from '../../../utils/user_singleton';
import type { UgcFilterPanel } from '../components/ugc_filter_panel';
import { FindNearbyResourcesInTabVm } from './find/controller/find_nearby_resources_in_tab_vm';
import { CardType } from './find/vmUtils/ugc_resource_convert_vm';
import { ugcFindTabMyAttentionProvider } from './find_new_4.31.0/providers/ugc_find_tab_my_attention_state';
import { FindNearbyResources431Vm } from './find_new_4.31.0/views/find_nearby_resources_431_vm';
import { UgcProfileHeaderVm } from './my/components/ugc_profile_header_vm';
import { MyList, UgcMyPageVm } from './my/ugc_my_page_vm';

/**
 * Awaited at module level, so one environment serves all tests of the file and has to be reset
 * before each.
 */
const env = await httpTestEnv(inject('backendUrl'));

/** These loads open no filter panel. */
const noPanel = (): UgcFilterPanel => ({ show: vi.fn(), dismiss: vi.fn() });

let scope: PageScope;
// Gives each test a fresh backend state and page scope, and drops the user held by the singleton
// so that nothing carries over from the test before.
beforeEach(async () => {
  await env.reset({ platform: 'android' });
  new UserSingleton().clearUserInfo();
  scope = new PageScope();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Disposing the scope comes first; the zero timeout then lets callbacks already queued run before
// the next test resets the environment.
afterEach(async () => {
  scope.dispose();
  vi.restoreAllMocks();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * A function rather than a constant, because `scope` is replaced before each test.
 */
const loading = () => pageLoading(scope);
/**
 * Takes the id from the nested `data` if there is one, otherwise from the record itself; null
 * marks a record with neither, so the length still matches the items.
 */
const ids = (items: { record: JsonMap }[]) =>
  items.map((e) => (e.record.data as JsonMap | undefined)?.id ?? e.record.id ?? null);

/**
 * Loads page after page, but at most ten times, so a `hasMore` stuck at true ends in a failed
 * expectation instead of an endless loop.
 */
async function toEnd(vm: { loadMore(): Promise<void>; pager: { getState(): { hasMore: boolean } } }) {
  for (let i = 0; i < 10 && vm.pager.getState().hasMore; i++) await vm.loadMore();
}

describe('the nearby feed of the discovery page', () => {
  it('opens with the statistics carousel, drops the record of another source and ends after three pages', async () => {
    const vm = new FindNearbyResources431Vm(scope, loading(), noPanel(), () => undefined);
    await vm.start();
    const first = vm.pager.getState().items;
    expect(first[0].card.cardType).toBe(CardType.combinedBanner);
    expect(first[0].card.bannerItems?.map((b) => b.type)).toEqual(['homeBanner', 'banner2', 'banner2']);
    // Only the first page is in at this point, with the carousel counted among the 20.
    expect(first).toHaveLength(20);
    await toEnd(vm);
    const items = vm.pager.getState().items;
    expect(items.filter((e) => e.card.cardType === CardType.exam)).toHaveLength(3);
    expect(items.filter((e) => e.record.resourceSource === 'LIVE_CLASS')).toEqual([]);
    // 53 shown records of 54, and the statistics card
    expect(items).toHaveLength(54);
    const pages = await env.backend.requests({ path: '/app/ugc/api/v2/resourceInfo/nearbyList' });
    const q = pages.map((r) => Object.fromEntries(r.query));
    expect(q.map((x) => x.pageNum)).toEqual(['1', '2', '3']);
    // The same seed must go out with all three pages; the requests are compared with the first one
    // rather than with a fixed value.
    expect(q.every((x) => x.grade === '23' && x.seed === q[0].seed)).toBe(true);
    expect(
      await env.backend.requests({ path: '/app/ugc/api/v2/resourceInfo/keySchoolCityResourceStatistic' }),
    ).toHaveLength(1);
    expect(vm.getState().iconList).toHaveLength(5);
  });
});

describe('the own page', () => {
  it('pages the followed schools to 25, switches lists without mixing them and clears the history', async () => {
    const vm = new UgcMyPageVm(scope, loading());
    await vm.start();
    expect(vm.pager.getState().items).toHaveLength(10);
    await toEnd(vm);
    const schools = vm.pager.getState().items;
    expect(schools).toHaveLength(25);
    // Cards are built page by page and each page marks its own last card, so pages of 10, 10 and 5
    // give three marks, not one.
    expect(schools.filter((i) => i.kind === 'school' && i.school.isLast)).toHaveLength(3);
    // The counts are fetched without being awaited by `start` or `loadMore`, hence the polling.
    await vi.waitFor(() => expect(vm.getState().counts?.followSchoolCount).toBe(25));

    await vm.selectList(MyList.collects);
    const collects = vm.pager.getState().items;
    // The exact list also proves the switch: any of the 25 schools left over would show up as
    // null.
    expect(collects.map((i) => (i.kind === 'card' ? i.card.id : null))).toEqual(['1002', '1007']);

    await vm.selectList(MyList.history);
    const history = vm.pager.getState().items;
    // six entries: one with unreadable browsingInfo and one of another type are skipped
    expect(history.map((i) => (i.kind === 'card' ? [i.card.cardType, i.card.id] : null))).toEqual([
      [CardType.ugc, '1003'],
      [CardType.exam, 'xop-7001'],
      [CardType.ugc, '1012'],
      [CardType.ugc, '1031'],
    ]);
    // The count comes from the community detail and includes the two skipped entries, so it reads
    // 6 while the list shows four cards.
    await vi.waitFor(() => expect(vm.getState().counts?.browsingCount).toBe(6));
    await vm.clearBrowsingHistory();
    // These two checks see the local change made right after the request, before any list is
    // fetched again.
    expect(vm.pager.getState().items).toEqual([]);
    expect(vm.getState().counts?.browsingCount).toBe(0);
    // Choosing the same tab again fetches page 1 anew, which shows that the backend's history is
    // empty too and not just the list on screen.
    await vm.selectList(MyList.history);
    expect(vm.pager.getState()).toMatchObject({ items: [], loaded: true });
  });

  // Covers the parsing as well: the overview passes through `MintPouchTaskResponse` before it
  // reaches the state.
  it('takes the days since joining and the tasks of the overview into the header', async () => {
    const vm = new UgcProfileHeaderVm(scope, loading());
    await vm.start();
    const s = vm.getState();
    expect(s.joinDays).toBe(128);
    // The state keeps all seven tasks; the cut to five happens when the strip is drawn.
    expect(s.taskItems).toHaveLength(7);
    expect(s.userInfo.name).toBe('青禾家长');
    const [overview] = await env.backend.requests({ path: '/app/ugc/api/v2/activity/overview' });
    // `userFrom` is the platform set by `env.reset`, and comparing the whole query makes sure
    // nothing else is sent.
    expect(Object.fromEntries(overview.query)).toEqual({ userFrom: 'android' });
  });

  it('lists the first ten followed schools in the discovery tab, the last without a divider', async () => {
    const value = await readFuture(ugcFindTabMyAttentionProvider(''));
    expect(value.cards).toHaveLength(10);
    // Nine cards with a divider and a tenth without: the mark belongs to the end of the ten cards
    // shown, not to the end of all followed schools.
    expect(value.cards.map((c) => c.isLast)).toEqual([...Array(9).fill(false), true]);
    expect(value.cards[0]).toMatchObject({ name: '南山实验', countText: '共1.3K份资料', isKeySchool: true });
  });
});

describe('the in-tab nearby feed', () => {
  it("sends the user's stored region, shows the hot schools and keeps the strip choice in the host store", async () => {
    // The fixed 0.5 makes the seed predictable, so the query below can be compared in full, with
    // seed 500000.
    const vm = new FindNearbyResourcesInTabVm(scope, loading(), noPanel(), undefined, () => 0.5);
    await vm.start();
    expect(vm.getState().hotSchools.map((s) => s.nameAbbr)).toEqual([
      '红岭中学',
      '南山实验',
      '南山外国语',
      '育才二小',
      '荔园小学',
    ]);
    const [page] = await env.backend.requests({ path: '/app/ugc/resourceInfo/nearbyList' });
    // The region codes come from the user's information, which was cleared in `beforeEach`, so
    // they have to be obtained again during this load.
    expect(Object.fromEntries(page.query)).toEqual({
      pageNum: '1',
      pageSize: '20',
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440305',
      sortType: 'comprehensive',
      refresh: 'true',
      seed: '500000',
      grade: '23',
    });
    const [hot] = await env.backend.requests({ path: '/app/ugc/school/hotSchools' });
    expect(Object.fromEntries(hot.query)).toEqual({
      pageNum: '1',
      pageSize: '10',
      cityCode: '440300',
      districtCode: '440305',
      stage: '2',
    });
    expect(vm.pager.getState().items[0].card).toMatchObject({
      isInAppPage: true,
      contentdisloc: 'infoLib_ugc',
    });
    expect(ids(vm.pager.getState().items)).toHaveLength(20);

    // Selects option 1 in the hot-school category alone and passes the other categories on
    // unchanged; that option is "不展示", stored as `hide`.
    const categories = vm
      .getState()
      .filterCategories.map((c) => (c.title === '热门学卡片' ? c.select(1) : c));
    vm.confirmFilter(categories);
    // The write to the host store finishes some time after `confirmFilter` returns, so it is
    // polled for; the second tab must not start before it is there.
    await vi.waitFor(() => expect(env.host.store.SHOW_HOT_SCHOOL).toBe('hide'));
    expect(vm.getState().showHotSchool).toBe('hide');

    // a second tab reads the stored choice
    const other = new PageScope();
    // Uses its own scope, so the choice can reach this view model through the store but not
    // through the first one's state.
    const again = new FindNearbyResourcesInTabVm(other, pageLoading(other), noPanel());
    await again.start();
    expect(again.getState().showHotSchool).toBe('hide');
    expect(again.getState().filterCategories[6].selectedOption?.name).toBe('不展示');
    // `afterEach` disposes just the shared `scope`, so this extra one is closed here.
    other.dispose();
  });
});
