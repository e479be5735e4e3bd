/*
 * Exercises the exam preparation store against scripted user, banner and icon calls, and the
 * model's label, link and click helpers without a store. A test starts a load, settles the three
 * calls in an order it picks, and then reads the state, the toast and loading sign, and the
 * recorded host calls. Call indexes count per endpoint, so after a stage change index 0 is the
 * first load and index 1 the second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { Overlay } from '../../utils/overlay';
import { entryClickAttrs, entryLink, gradeTextOf } from './exam_preparation_area_model';
import { createExamPreparationStore } from './exam_preparation_area_notifier';
import { flush, ok, recordHost, ScriptedCall } from './others_test_support';

/**
 * Without a city there is no `currentLocation` content at all, rather than a city with an empty
 * name.
 */
const user = (stage: Record<string, unknown>, term?: string, city?: string) =>
  ok({ selectedKid: { stage, term }, currentLocation: city ? { city: { name: city } } : undefined });
/**
 * Names count from 0, so `入口3` is the fourth icon.
 */
const icons = (n: number) =>
  ok({ icons: Array.from({ length: n }, (_, i) => ({ name: `入口${i}`, image: `${i}.png` })) });

/**
 * The host receives an event as JSON text, so it is parsed before fields are compared.
 */
const events = (host: { method: string; args: unknown }[]) =>
  host.filter((c) => c.method === 'eventReportAll').map((c) => JSON.parse(String(c.args)));

/**
 * `hostAnswers` is spread last, so a test can override either default. The `getLastPage` answer
 * comes back as `pagePre` in the page view.
 */
function setup(hostAnswers: Record<string, unknown> = {}) {
  const host = recordHost({ getLastPage: 'home', changePeriod: true, ...hostAnswers });
  const api = {
    user: new ScriptedCall<[]>(),
    banners: new ScriptedCall<[string]>(),
    icons: new ScriptedCall<[{ location: string }]>(),
  };
  const scope = new PageScope();
  // Built without a load of its own as third argument; on the page, one is passed in that the
  // floors share.
  const store = createExamPreparationStore(
    { getUserInfo: api.user.fn, getBanners: api.banners.fn, getIcons: api.icons.fn },
    scope,
  );
  return { host, api, scope, store };
}

describe('exam preparation area', () => {
  beforeEach(() => {
    Overlay.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('asks for the user, the banners and the icons at once, then reports one page view', async () => {
    const { api, store, host } = setup();
    const p = store.getState().getPageData();
    // Checked before any call is answered, which shows that the three requests do not wait for one
    // another.
    expect(Overlay.getState().loading).not.toBeNull();
    expect(api.user.calls).toHaveLength(1);
    expect(api.banners.calls.map((c) => c.args)).toEqual([['ReviewSection']]);
    expect(api.icons.calls.map((c) => c.args)).toEqual([[{ location: 'bei_kao' }]]);
    // the lists may come before the user
    api.banners.answer(0, { code: 0, data: [{ id: 1 }, { id: 2 }] });
    api.icons.answer(0, icons(5));
    await flush();
    expect(store.getState().icons).toHaveLength(5);
    // The icons are in place, but the page view is not reported while the user is still open.
    expect(events(host)).toHaveLength(0);
    // the floors wait for the whole header
    expect(store.getState().headerLoaded).toBe(false);
    api.user.answer(0, user({ name: '三年级', parentName: '小学' }, 'NEXT', '南京市'));
    await p;
    expect(store.getState().headerLoaded).toBe(true);
    const s = store.getState();
    expect(s.gradeText).toBe('三年级 | 下学期');
    expect(s.banners).toHaveLength(2);
    expect(s.icons).toHaveLength(5);
    // The first three icons are the large entries, so of five only indexes 3 and 4 are left for
    // the grid.
    expect(s.moreIcons.map((i) => i.name)).toEqual(['入口3', '入口4']);
    expect(Overlay.getState().loading).toBeNull();
    expect(events(host)).toHaveLength(1);
    expect(events(host)[0]).toMatchObject({
      type: 'AV',
      extAttr: {
        page: 'prepareReview',
        pageTitle: '备考复习',
        pagePre: 'home',
        functionUse: 'reviewSection',
      },
    });
    expect(host).toContainEqual({ method: 'logcat', args: 'icons len: 5' });
    expect(host).toContainEqual({ method: 'firstContentDisLoc', args: 'ReviewSection' });
  });

  it('after a stage change keeps only the newest answers', async () => {
    const { api, store } = setup();
    const first = store.getState().getUserInfo();
    // `changeStage` resolves while the calls of the new load are still open. If it waited for
    // them, this line would hang, since their answers are given only below.
    expect(await store.getState().changeStage()).not.toBeNull();
    // The second load is answered in full before the first one gets anything. The parent stage is
    // 高中, so the expected label has no term.
    api.user.answer(1, user({ name: '高一', parentName: '高中' }));
    api.banners.answer(1, { code: 0, data: [{ id: 'new' }] });
    api.icons.answer(1, icons(1));
    await flush();
    // the first load's late answers change nothing
    api.banners.answer(0, { code: 0, data: [{ id: 'old' }, { id: 'old2' }] });
    api.icons.answer(0, icons(4));
    api.user.answer(0, user({ name: '三年级', parentName: '小学' }, 'LAST'));
    await first;
    expect(store.getState()).toMatchObject({ gradeText: '高一', banners: [{ id: 'new' }] });
    expect(store.getState().icons).toHaveLength(1);
  });

  it.each(['素质培养', '生活办公'])('asks the user of stage %s to leave', async (name) => {
    const { api, store } = setup();
    const p = store.getState().getUserInfo();
    api.user.answer(0, user({ name, parentName: '其他' }));
    await flush();
    api.banners.answer(0, { code: 0, data: [] });
    api.icons.answer(0, icons(0));
    await p;
    expect(store.getState().leaveNotice).toBe(true);
    // The label is the bare stage name. `gradeTextOf` would add a term here, giving `素质培养 | 未知学期`,
    // because the parent stage is not 高中.
    expect(store.getState().gradeText).toBe(name);
  });

  it('shows one failure of a load, keeps earlier lists and leaves malformed icons without a text', async () => {
    const { api, store } = setup();
    const toasts: string[] = [];
    // Collects toasts as they appear, because the final state holds just one and would hide a
    // toast that was replaced. Comparing ids counts a toast once even if the overlay changes again
    // while it is shown.
    const stop = Overlay.subscribe((o) => {
      if (o.toast && toasts.at(-1) !== `${o.toast.id}`) toasts.push(`${o.toast.id}`);
    });
    const p = store.getState().getUserInfo();
    api.user.fail(0, new RequestError('请求失败', 'connection'));
    await flush();
    api.banners.fail(0, new RequestError('网络连接出错，请稍后再试', 'connection'));
    // A text in place of the list makes `iconsOf` return null, so the icons stay as they were and
    // no toast is added for them.
    api.icons.answer(0, ok({ icons: 'none' }));
    await p;
    const s = store.getState();
    expect(s.gradeText).toBeNull();
    expect(s.userInfo).toBeNull();
    // the user and the banners failed: the load shows one toast, the first failure's
    expect(Overlay.getState().toast?.text).toBe('网络连接出错，请稍后再试');
    expect(toasts).toHaveLength(1);
    stop();
    expect(s.icons).toEqual([]);
    // Failed requests still complete the header, otherwise the floors would stay held back.
    expect(s.headerLoaded).toBe(true);
  });
});

describe('exam preparation texts and links', () => {
  // For 高中 the term is left out even when it is known, and a missing name gives the prompt.
  // Elsewhere a missing term shows as 未知学期 rather than being dropped.
  it.each([
    [{ name: '高二', parentName: '高中' }, 'NEXT', '高二'],
    [{ parentName: '高中' }, 'NEXT', '请选择年级'],
    [{ name: '三年级', parentName: '小学' }, 'LAST', '三年级 | 上学期'],
    [{ name: '三年级', parentName: '小学' }, 'NEXT', '三年级 | 下学期'],
    [{ name: '三年级', parentName: '小学' }, undefined, '三年级 | 未知学期'],
  ])('%j %s -> %s', (stage, term, text) => {
    expect(gradeTextOf({ selectedKid: { stage, term } })).toBe(text);
  });

  // Arguments that do not parse, as in `/a?oops`, are dropped while the route is kept. A host
  // action keeps its `?` part unparsed, and an entry without a path leads nowhere.
  it.each([
    [
      { pathKey: 'module_route', androidPath: '/review_plan/index' },
      { kind: 'route', name: '/review_plan/index' },
    ],
    [
      { pathKey: 'module_route', androidPath: '/frequencyMistake/index?{"subject":"math"}' },
      { kind: 'route', name: '/frequencyMistake/index', arguments: { subject: 'math' } },
    ],
    [
      { pathKey: 'module_route', androidPath: '/a?oops' },
      { kind: 'route', name: '/a' },
    ],
    [
      { pathKey: 'native', androidPath: '/p/X?{"a":1}' },
      { kind: 'host', action: '/p/X?{"a":1}' },
    ],
    [{ pathKey: 'native' }, { kind: 'none' }],
  ])('entry %j', (icon, link) => {
    // The `oops` row logs its dropped arguments.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(entryLink(icon)).toEqual(link);
  });

  it('reports the large entries by code and the grid entries by index', () => {
    expect(entryClickAttrs({ big: 2 })).toEqual({
      page: 'prepareReview',
      pageTitle: '备考复习',
      ele: 'AIpreciseReviewPlan',
      eleTitle: 'AI精准复习规划',
    });
    // The grid's `ele` is the number 1 itself, not a code or a text.
    expect(entryClickAttrs({ grid: 1, icon: { name: '真题' } })).toMatchObject({ ele: 1, eleTitle: '真题' });
  });
});
