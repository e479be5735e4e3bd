/*
 * Checks which query the in-tab nearby feed sends and how the hot-school strip choice is stored
 * and restored. A fake API records the query of every page request, so each test starts a view
 * model and compares the recorded queries or the resulting state. The view model closes over a
 * page scope that is renewed before each test, so it has to be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userFixture from '../../../../../../dev/backend/fixtures/core/user.json';
import { PageScope } from '../../../../../host/page_scope';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { pageLoading } from '../../../../../utils/overlay';
import { STAGE_TREE } from '../testing/stage_tree';
import { FindNearbyResourcesInTabVm, type InTabApi } from './find_nearby_resources_in_tab_vm';

function user(change: (u: JsonMap) => void = () => undefined): JsonMap {
  // The JSON round trip copies deeply, so a change made for one case can't leak into the shared
  // fixture.
  const u = JSON.parse(JSON.stringify(userFixture)) as JsonMap;
  change(u);
  return u;
}

/**
 * With `stored` left empty, the view model keeps its initial "show".
 */
function fakeApi(u: JsonMap, stored = '') {
  const pages: Record<string, unknown>[] = [];
  const api: InTabApi = {
    getUserInfo: async () => u,
    getStagesList: async () => ({ res: STAGE_TREE }),
    getHotSchool: async () => ({ data: [{ id: 'S1', nameAbbr: '南山实验' }] }),
    getNearbyResources: async (q) => {
      pages.push(q);
      return { data: { pages: 1, records: [{ id: 1, name: '资料' }] } };
    },
    getStringStore: async () => stored,
    putStore: vi.fn(async () => undefined),
  };
  return { api, pages };
}

let scope: PageScope;
beforeEach(() => {
  scope = new PageScope();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  scope.dispose();
  vi.restoreAllMocks();
});

const vmOf = (api: InTabApi) =>
  new FindNearbyResourcesInTabVm(
    scope,
    pageLoading(scope),
    { show: vi.fn(), dismiss: vi.fn() },
    api,
    () => 0.5,
  );

describe('the in-tab nearby query', () => {
  const region = { provinceCode: '440000', cityCode: '440300', districtCode: '440305' };
  // The fixed random 0.5 gives floor(0.5 × 1,000,000) = 500000.
  const seeded = { sortType: 'comprehensive', refresh: true, seed: 500000 };
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["the kid's grade, among every stage's grades", user(), { ...region, ...seeded, grade: '23' }],
    [
      '素质培养: 一年级 of the primary stage',
      user((u) =>
        Object.assign((u.selectedKid as JsonMap).stage as JsonMap, { name: '素质培养', parentSn: 'x' }),
      ),
      { ...region, ...seeded, grade: '21' },
    ],
    [
      'a user without a stored region: empty codes, always sent',
      user((u) => {
        u.currentLocation = null;
      }),
      { provinceCode: '', cityCode: '', districtCode: '', ...seeded, grade: '23' },
    ],
  ])('%s', async (_, u, query) => {
    const { api, pages } = fakeApi(u);
    await vmOf(api).start();
    expect(pages[0]).toEqual({ pageNum: 1, pageSize: 20, ...query });
  });

  it('sends each chosen value under its key; the hot-school choice is never sent', async () => {
    const { api, pages } = fakeApi(user());
    const vm = vmOf(api);
    await vm.start();
    // Option indexes: 1 of the sort is "newest", which isn't randomised, so `refresh` and `seed`
    // drop out of the second query.
    const pick: Record<string, number> = { 排序依据: 1, 资料来源: 1, 学期: 2, 热门学卡片: 1 };
    vm.confirmFilter(
      vm.getState().filterCategories.map((c) => (c.title in pick ? c.select(pick[c.title]) : c)),
    );
    // `confirmFilter` doesn't return its reload's promise, so the test polls for the second query.
    await vi.waitFor(() => expect(pages).toHaveLength(2));
    expect(pages[1]).toEqual({
      pageNum: 1,
      pageSize: 20,
      ...region,
      sortType: 'newest',
      source: 'keySchool',
      grade: '23',
      term: 'NEXT',
    });
    expect(api.putStore).toHaveBeenCalledWith('SHOW_HOT_SCHOOL', 'hide');
  });

  it('starts with the strip hidden when the host store says so', async () => {
    const { api } = fakeApi(user(), 'hide');
    const vm = vmOf(api);
    await vm.start();
    expect(vm.getState().showHotSchool).toBe('hide');
    // Start-up replaces only category 6's neighbour at index 4, so the restored choice survives in
    // either order of completion.
    expect(vm.getState().filterCategories[6].selectedOption?.name).toBe('不展示');
    expect(vm.getState().hotSchools).toHaveLength(1);
  });
});
