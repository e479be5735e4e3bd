/*
 * Covers the logic behind the pop-up without rendering anything: the request and the choice of an
 * entry, the reading of the jump text, and the decoding of the answer. The loading tests put the
 * host's base information into the fake host and mock the gateway, then look at the arguments sent
 * and the bean returned. The tap and bean tests call pure functions with literal input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { GatewayApi } from '../http/httpToGateway/api_to_gateway';
import { FakeHost } from '../report/testing/fake_host';
import { loadBannersPop, resolvePopupTap } from './banners_by_pop_core';
import { BannersByPopBean, GioBannerBean } from './banners_by_pop_model';

/**
 * Builds the smallest entry the code under test reads: type, picture address and jump text. A null
 * type is allowed, so that entries without one can be tested as well.
 */
const pop = (popupType: string | null, androidPath = '/x?{"a":1}') => ({
  popupType,
  materialDetailVO: {
    material: { materialUrl: `https://img/${popupType}.png` },
    pathManage: { androidPath },
  },
});

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

describe('loading the pop-up', () => {
  it('asks with the host platform and version text and shows the first "vrx" entry', async () => {
    // The version code is a number here and is expected as the text "4310" below, because the
    // gateway call takes both values as text.
    host.answers.getAppBaseInfo = { platform: 'android', versionCode: 4310 };
    const get = vi.spyOn(GatewayApi, 'getBannersByPop').mockResolvedValue({
      code: 0,
      data: { popupResults: [pop('other'), null, pop('vrx', '/a'), pop('vrx', '/b')] },
    });
    const chosen = await loadBannersPop();
    expect(get).toHaveBeenCalledWith('android', '4310');
    // Of the two "vrx" entries the earlier one wins; the "other" entry and the null before it are
    // skipped without an error.
    expect(chosen?.materialDetailVO?.pathManage?.androidPath).toBe('/a');
  });

  // The rows stop at different points: no data returns before decoding, a missing or empty list
  // returns before the search, and in the last row the search finds no match.
  it.each([
    ['no data', { code: 0 }],
    ['no pop-ups', { code: 0, data: {} }],
    ['an empty list', { code: 0, data: { popupResults: [] } }],
    ['no entry for the module', { code: 0, data: { popupResults: [pop('xyz'), pop(null)] } }],
  ])('%s: nothing to show', async (_n, answer) => {
    vi.spyOn(GatewayApi, 'getBannersByPop').mockResolvedValue(answer);
    expect(await loadBannersPop()).toBeNull();
  });

  it('a host without base information asks with empty texts', async () => {
    const get = vi.spyOn(GatewayApi, 'getBannersByPop').mockResolvedValue({ code: 0 });
    await loadBannersPop();
    expect(get).toHaveBeenCalledWith('', '');
  });

  // One wrong type rejects the whole load, even though the entry could never have been chosen.
  // loadBannersPop lets the error through, and the manager that calls it logs it.
  it('a key of the wrong JSON type fails the load', async () => {
    vi.spyOn(GatewayApi, 'getBannersByPop').mockResolvedValue({
      code: 0,
      data: { popupResults: [{ popupType: 7 }] },
    });
    await expect(loadBannersPop()).rejects.toThrow('popupType is not a text');
  });
});

describe('a tap on the pop-up', () => {
  // The split is at the first "?" only. In the "/web/WebAct" row that is index 11, so the later
  // "?x=1" stays inside the JSON. A tab result carries just the JSON part, a native result the
  // whole text. "/p/PaperAct?" leaves an empty JSON part, which is malformed, unlike a text with
  // no "?" at all.
  it.each([
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['/p/PaperAct', { kind: 'none' }],
    [
      '/ugc/Home?{"type":"ugcTabSelect","itemId":"1"}',
      { kind: 'tab', json: '{"type":"ugcTabSelect","itemId":"1"}' },
    ],
    [
      '/p/PaperAct?{"module":"resource","type":"paper_id","itemId":"9"}',
      { kind: 'native', action: '/p/PaperAct?{"module":"resource","type":"paper_id","itemId":"9"}' },
    ],
    [
      '/web/WebAct?{"type":"web","url":"https://a.example/p?x=1"}',
      { kind: 'native', action: '/web/WebAct?{"type":"web","url":"https://a.example/p?x=1"}' },
    ],
    ['/p/PaperAct?not json', { kind: 'malformed' }],
    ['/p/PaperAct?[1,2]', { kind: 'malformed' }],
    ['/p/PaperAct?', { kind: 'malformed' }],
  ])('%j -> %j', (jump, expected) => {
    // toMatchObject checks only the listed keys, so the malformed rows do not pin the wording of
    // the reason.
    expect(resolvePopupTap(jump)).toMatchObject(expected);
  });
});

describe('pop-up beans', () => {
  it('read absent keys as their defaults and write the keys back in order', () => {
    const bean = GioBannerBean.fromJson({ popupType: 'vrx', materialDetailVO: {} });
    // An absent truth value has two readings: the three load flags become false, while isDspPop
    // stays null.
    expect(bean.isLoadAds).toBe(false);
    expect(bean.isDspPop).toBeNull();
    // Lists differ in the same way: this one defaults to empty, videoMaterialInfos to null.
    expect(bean.materialDetailVO?.thirdPartySdkList).toEqual([]);
    expect(bean.videoMaterialInfos).toBeNull();
    const json = GioBannerBean.toJson(bean);
    expect(Object.keys(json).slice(0, 4)).toEqual(['isLoadAds', 'isLoadAdsSuccess', 'isOnlyAds', 'appId']);
    // Encoding writes every key of the schema, with null for those without a value, so two keys in
    // still give 30 keys out.
    expect(Object.keys(json)).toHaveLength(30);
  });

  it('keep the raw dsp results and a round trip is stable', () => {
    const data = {
      popupResults: [pop('vrx'), null],
      dspResults: [{ any: 'thing' }],
      persistentPopupResults: { configs: [{ title: 't' }], triggerTimes: 2 },
      benefitPopupVO: { closePush: true },
      refreshBannerPathCodes: ['a'],
    };
    const bean = BannersByPopBean.fromJson(data);
    expect(bean.dspResults).toEqual([{ any: 'thing' }]);
    // The config held only a title, so its duration is the schema's default 0 and not null.
    expect(bean.persistentPopupResults?.configs?.[0]?.duration).toBe(0);
    expect(bean.benefitPopupVO).toEqual({ closePush: true, closePopup: false });
    // Defaults filled in by the first decoding are written out as ordinary values, so a second
    // decoding must give an equal bean, the null entry in the list included.
    const again = BannersByPopBean.fromJson(BannersByPopBean.toJson(bean));
    expect(again).toEqual(bean);
  });

  // The message names the innermost key only: a bad jumpPathId inside popupResults is reported
  // without the list or its index. An index appears when a list element itself has the wrong type.
  it.each([
    [{ refreshBannerPathCodes: [1] }, 'refreshBannerPathCodes[0] is not a text'],
    [{ benefitPopupVO: { closePush: 'yes' } }, 'closePush is not a truth value'],
    [{ popupResults: [{ jumpPathId: 1.5 }] }, 'jumpPathId is not an integer'],
    [{ popupResults: {} }, 'popupResults is not a list'],
  ])('%j fails', (json, text) => {
    expect(() => BannersByPopBean.fromJson(json)).toThrow(text);
  });
});
