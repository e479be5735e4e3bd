/*
 * Checks the region picker's state in two settings. The first suite uses an in-memory API whose
 * recorded calls and errors can be compared directly. The second sends the real API functions to a
 * scripted backend, where answers can be delayed or made to fail. Both drive the view model
 * through init and the select methods, then read its state or result. The backend environment is
 * created once and reset before each test of the second suite.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { setHostTransport } from '../../../../../host/transport';
import { Api } from '../../../../../http/common/api';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { type HttpTestEnv, httpTestEnv } from '../../../../../http/testing/http_test_env';
import { type LocationPickerApi, LocationPickerVm } from './location_picker_vm';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The envelope the view model accepts for provinces and districts: without `success: true` it
 * treats the answer as having no content.
 */
const ok = (res: unknown) => ({ code: 0, success: true, res });
const place = (name: string, zip_code: string, children?: unknown[]) => ({ name, zip_code, children });

/**
 * The order matters, because the offered provinces keep it: 浙江省 stands before 广东省. 北京市 has only
 * the generic city name, and 海南省 has no cities, to cover both special cases.
 */
const PROVINCES = [
  place('北京市', '110000', [place('市辖区', '110100')]),
  place('浙江省', '330000', [place('杭州市', '330100'), place('宁波市', '330200')]),
  place('广东省', '440000', [place('广州市', '440100'), place('深圳市', '440300')]),
  place('江苏省', '320000', [place('南京市', '320100')]),
  place('海南省', '460000', []),
];
/**
 * Districts by city code. Cities left out here, such as 宁波市, get an empty list from the fake API.
 */
const DISTRICTS: Record<string, unknown[]> = {
  '110100': [place('东城区', '110101')],
  '330100': [place('西湖区', '330106'), place('滨江区', '330108')],
  '440100': [place('天河区', '440106')],
  '440300': [place('南山区', '440305'), place('福田区', '440304')],
};

/**
 * `allowed` is passed on untouched as the answer's data, so a test can also hand in null.
 * `cityCalls` collects each requested city code and `errors` each text shown to the user.
 */
function fakeApi(
  allowed: unknown,
  held: { provinceCode?: string; cityCode?: string; districtCode?: string } = {},
): LocationPickerApi & { cityCalls: string[]; errors: string[] } {
  const cityCalls: string[] = [];
  const errors: string[] = [];
  return {
    cityCalls,
    errors,
    // The allowed regions come under `data`, unlike the other two answers, which come under `res`.
    getAllowCityList: async () => ({ code: 0, data: allowed }),
    getProvincesList: async () => ok(PROVINCES),
    getCityList: async ({ zip_code }) => {
      cityCalls.push(zip_code);
      return ok({ children: DISTRICTS[zip_code] ?? [] });
    },
    heldRegion: () => held,
    showError: (t) => errors.push(t),
  };
}

const names = (list: { name: string }[]) => list.map((r) => r.name);

describe('offered regions', () => {
  // Each row holds the title, the allowed codes, and the province and city names expected after
  // init.
  it.each<[string, unknown, string[], string[]]>([
    [
      'an allowed province offers all its cities',
      { provinceCode: '440000', cityCode: '' },
      ['广东省'],
      ['广州市', '深圳市'],
    ],
    [
      'an allowed city offers its province with that city only',
      { provinceCode: '', cityCode: '330100' },
      ['浙江省'],
      ['杭州市'],
    ],
    [
      'a municipality stands under its own name',
      { provinceCode: '', cityCode: '110100' },
      ['北京市'],
      ['北京市'],
    ],
    ['an answer without data allows nothing', null, [], []],
    ['empty code lists allow nothing', { provinceCode: '', cityCode: '' }, [], []],
  ])('%s', async (_, allowed, provinces, cities) => {
    const vm = new LocationPickerVm(fakeApi(allowed));
    await vm.init();
    expect(names(vm.getState().provinces)).toEqual(provinces);
    expect(names(vm.getState().cities)).toEqual(cities);
    expect(vm.getState().loading).toBe(false);
  });

  it('preselects the held region, or the first allowed one when it is no longer allowed', async () => {
    // All of 广东省 is allowed, but only 杭州市 in 浙江省. Both provinces are therefore offered, with 浙江省
    // first.
    const allowed = { provinceCode: '440000', cityCode: '330100' };
    const held = new LocationPickerVm(
      fakeApi(allowed, { provinceCode: '440000', cityCode: '440300', districtCode: '440304' }),
    );
    await held.init();
    expect(held.result()).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      provinceZipCode: '440000',
      cityZipCode: '440300',
      districtZipCode: '440304',
    });
    // 江苏省 is held but not allowed, so the choice falls back to the first offered province, 浙江省,
    // with its only allowed city and that city's first district.
    const gone = new LocationPickerVm(fakeApi(allowed, { provinceCode: '320000', cityCode: '320100' }));
    await gone.init();
    expect(gone.result()).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  it('returns the municipality as the city, and empty texts for a province without offered cities', async () => {
    // The comma separates two city codes, so 北京市 and 广东省 are offered. Nothing is held, so the
    // first of them is chosen.
    const api = fakeApi({ provinceCode: '', cityCode: '110100,440300' });
    const vm = new LocationPickerVm(api);
    await vm.init();
    expect(vm.result()).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' });

    // 海南省 is allowed by its own code although it has no cities. City and district then stay at the
    // empty region.
    const bare = new LocationPickerVm(fakeApi({ provinceCode: '460000', cityCode: '' }));
    await bare.init();
    expect(bare.result()).toEqual({
      province: '海南省',
      city: '',
      district: '',
      provinceZipCode: '460000',
      cityZipCode: '',
      districtZipCode: '',
    });
  });

  it("asks for a city's districts once, and a province turn stands at its first city and district", async () => {
    // The allowed codes name 广东省 first, yet init stands at 浙江省: the order comes from the province
    // list, not from the codes.
    const api = fakeApi({ provinceCode: '440000,330000', cityCode: '' });
    const vm = new LocationPickerVm(api);
    await vm.init();
    expect(vm.result()).toMatchObject({ city: '杭州市', district: '西湖区' });
    vm.selectProvince('广东省');
    // selectProvince does not wait for the districts, so the test has to.
    await vi.waitFor(() => expect(vm.getState().district.name).toBe('天河区'));
    expect(vm.getState().city.name).toBe('广州市');
    // The districts of 杭州市 are already held from init, so they are in place as soon as these calls
    // return and 滨江区 can be chosen without waiting.
    vm.selectProvince('浙江省');
    vm.selectCity('杭州市');
    vm.selectDistrict('滨江区');
    expect(vm.result().districtZipCode).toBe('330108');
    // One request came from init and one from the turn to 广东省. The return to 浙江省 added none.
    expect(api.cityCalls).toEqual(['330100', '440100']);
  });

  it('shows empty wheels and the error text when the regions cannot be had', async () => {
    const api = fakeApi({});
    // Replaced before init runs. The failure must reach the user as one general text and still end
    // the loading view.
    api.getProvincesList = async () => {
      throw new Error('网络连接出错，请稍后再试');
    };
    const vm = new LocationPickerVm(api);
    await vm.init();
    expect(vm.getState()).toMatchObject({ provinces: [], cities: [], loading: false });
    expect(api.errors).toEqual(['加载地区数据失败']);
  });
});

let env: HttpTestEnv;
beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
// Removes the transport override so that it does not outlast this suite.
afterAll(() => setHostTransport(null));

describe('against the stand-in backend', () => {
  beforeEach(async () => {
    await env.reset();
  });

  const backendApi = (held = {}): LocationPickerApi => ({
    getAllowCityList: () => GatewayApi.getAllowCityList(),
    getProvincesList: () => Api.getProvincesList(),
    getCityList: (p) => Api.getCityList(p),
    heldRegion: () => held,
    showError: () => undefined,
  });

  it('shows a late district answer only while its city is still chosen', async () => {
    const vm = new LocationPickerVm(backendApi({ provinceCode: '440000', cityCode: '440300' }));
    await vm.init();
    expect(vm.result()).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' });

    // 广州's districts come late; the user has turned back to 深圳 by then
    await env.backend.script({ backend: 'common', path: '/api/v2/regions/city', delayMs: 400 });
    // Still unanswered when the next choice is made, because of the 400 ms delay.
    vm.selectCity('广州市');
    expect(vm.getState().loadingDistricts).toBe(true);
    // The districts of 深圳市 were fetched by init, so they return at once and the loading column
    // ends without waiting for 广州市.
    vm.selectCity('深圳市');
    expect(names(vm.getState().districts)).toEqual(['南山区', '福田区']);
    expect(vm.getState().loadingDistricts).toBe(false);
    // Longer than the 400 ms delay, so the late answer has arrived before the state is checked
    // again.
    await new Promise((r) => setTimeout(r, 600));
    expect(vm.getState().city.name).toBe('深圳市');
    expect(names(vm.getState().districts)).toEqual(['南山区', '福田区']);

    // its answer was kept: choosing 广州 now asks nothing
    const before = (await env.backend.requests({ path: '/api/v2/regions/city' })).length;
    vm.selectCity('广州市');
    expect(names(vm.getState().districts)).toEqual(['天河区', '越秀区']);
    expect((await env.backend.requests({ path: '/api/v2/regions/city' })).length).toBe(before);
  });

  it('empties the district wheel when its districts cannot be had', async () => {
    const vm = new LocationPickerVm(backendApi());
    await vm.init();
    // Scripted after init, so the first load succeeds and the failure hits the request made by the
    // province turn.
    await env.backend.script({ backend: 'common', path: '/api/v2/regions/city', status: 500 });
    vm.selectProvince('浙江省');
    // selectProvince sets the loading flag before it returns, so this wait cannot pass before the
    // request has ended.
    await vi.waitFor(() => expect(vm.getState().loadingDistricts).toBe(false));
    expect(vm.result()).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '',
      districtZipCode: '',
    });
  });
});
