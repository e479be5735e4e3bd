/*
 * Drives the limited-free store through scripted backend calls and a recorded host, without
 * rendering the page. Each store test decides when and in which order the answers arrive, lets
 * pending promises run with `flush`, and then checks state, sent requests, toasts or host calls.
 * `setup` gives a store that has not started, and `opened` one whose first topic page is in. The
 * last group checks the text helpers of the model directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { Overlay } from '../../utils/overlay';
import { formatTags, topicAction } from './limited_free_model';
import { createLimitedFreeStore } from './limited_free_notifier';
import { flush, ok, recordHost, ScriptedCall } from './others_test_support';

/**
 * `parentName` must equal the name of a grade group in `stages`, or no subjects are found.
 * `resourceStageId` is what the topic request later sends as `grade_tag_ids`.
 */
const juniorUser = ok({
  selectedKid: {
    stage: { name: '七年级', parentName: '初中', parentKey: 'junior_high', resourceStageId: 31 },
  },
});
/**
 * The `parentKey` makes `subjectsFor` return its single tab before it looks at the stage tree.
 */
const preschoolUser = ok({
  selectedKid: {
    stage: { name: '幼儿园', parentName: '学前', parentKey: 'preschool_stage', resourceStageId: 1 },
  },
});
/**
 * The grade groups stand at index 1, where `subjectsFor` looks first. For the junior user it picks
 * the second child, so the tabs are s-sx and then s-yy.
 */
const stages = ok([
  { name: '学前', children: [] },
  {
    name: 'K12',
    children: [
      { name: '小学', subjects: [{ name: '语文', meta_info: { resource_subject_id: 's-yw' } }] },
      {
        name: '初中',
        subjects: [
          { name: '数学', meta_info: { resource_subject_id: 's-sx' } },
          { name: '英语', meta_info: { resource_subject_id: 's-yy' } },
        ],
      },
    ],
  },
]);
/**
 * `n` decides whether a page counts as full: 20 equals the page size, 19 is short. The prefix
 * keeps the ids of different pages or subjects apart, such as t0 and p2-0.
 */
const topics = (n: number, prefix = 't') =>
  ok(Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `专题${i}`, tags: [] })));

/**
 * `hostAnswers` is spread last, so a test can replace a default, for example `changePeriod:
 * false`. Requests stay open until the test answers or fails them by call index.
 */
function setup(hostAnswers: Record<string, unknown> = {}) {
  const host = recordHost({ getLastPage: 'home', changePeriod: true, ...hostAnswers });
  const api = {
    user: new ScriptedCall<[]>(),
    stages: new ScriptedCall<[]>(),
    banners: new ScriptedCall<[string]>(),
    topics: new ScriptedCall<[Record<string, unknown>]>(),
  };
  const scope = new PageScope();
  const store = createLimitedFreeStore(
    {
      getUserInfo: api.user.fn,
      getStagesList: api.stages.fn,
      getBanners: api.banners.fn,
      getSpecialTopicList: api.topics.fn,
    },
    scope,
  );
  return { host, api, scope, store };
}

/**
 * Leaves the store with the first subject selected and its first page in. The banners request is
 * never answered here, so tests that need banners must start from `setup`. Later user or topic
 * calls begin at index 1.
 */
async function opened(firstPage = 20) {
  const s = setup();
  s.store.getState().start();
  s.api.user.answer(0, juniorUser);
  await flush();
  s.api.stages.answer(0, stages);
  await flush();
  s.api.topics.answer(0, topics(firstPage));
  await flush();
  return s;
}

describe('limited-free zone', () => {
  // The overlay state is shared by all tests, so a toast left by one would be read by the next.
  beforeEach(() => {
    Overlay.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('asks for the user, the banners and the stages at once, then the first subject', async () => {
    const { api, store, host } = setup();
    store.getState().start();
    expect(api.user.calls).toHaveLength(1);
    expect(api.banners.calls[0].args).toEqual(['limitedFree']);
    expect(api.stages.calls).toHaveLength(1);
    api.banners.answer(0, { code: 0, data: [{ materialDetailVO: { material: { materialUrl: 'b.png' } } }] });
    // the stage tree may come first; the topics still wait for the user
    api.stages.answer(0, stages);
    // Stages and banners are in, but the topic request needs the stage id from the user's answer,
    // so nothing may be sent yet.
    await flush();
    expect(api.topics.calls).toHaveLength(0);
    api.user.answer(0, juniorUser);
    await flush();
    expect(api.topics.calls[0].args[0]).toEqual({
      grade_tag_ids: [31],
      subject_tag_ids: ['s-sx'],
      limit_free: true,
      page: 1,
      per: 20,
    });
    // `toEqual` ignores the order of keys, so the text is compared as well to fix the order in
    // which they are sent.
    expect(JSON.stringify(api.topics.calls[0].args[0])).toBe(
      '{"grade_tag_ids":[31],"subject_tag_ids":["s-sx"],"limit_free":true,"page":1,"per":20}',
    );
    // The topic request is still unanswered at this point. Tabs and stage must be set and
    // `switchingStage` false all the same, which lets the page draw its header before the topics.
    const s = store.getState();
    expect(s.subjectTabs).toEqual([
      { name: '数学', id: 's-sx' },
      { name: '英语', id: 's-yy' },
    ]);
    expect(s.currentStage).toEqual({ id: 31, name: '七年级' });
    expect(s.switchingStage).toBe(false);
    expect(s.banners).toHaveLength(1);
    // The host receives the event as JSON text, so it is parsed before the comparison.
    const av = host.find((c) => c.method === 'eventReportAll');
    expect(JSON.parse(String(av?.args)).extAttr).toEqual({
      page: 'exemptionZoneHome',
      pageTitle: '限免专区首页',
      pagePre: 'home',
      functionUse: '',
    });
    expect(host).toContainEqual({ method: 'firstContentDisLoc', args: 'exemptionZone' });
  });

  // The three cases cover a filled, an empty and a failed answer. The flag must turn true in each,
  // because the page holds its tabs and list while it is false; a failure that left it false would
  // keep them held.
  it.each([
    [
      'with a banner',
      (api: ReturnType<typeof setup>['api']) => api.banners.answer(0, { code: 0, data: [{}] }),
    ],
    [
      'without banners',
      (api: ReturnType<typeof setup>['api']) => api.banners.answer(0, { code: 0, data: [] }),
    ],
    [
      'when it failed',
      (api: ReturnType<typeof setup>['api']) =>
        api.banners.fail(0, new RequestError('网络异常', 'connection')),
    ],
  ])('knows when the banners answer is in, %s (the page holds its list until then)', async (_n, settle) => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, juniorUser);
    api.stages.answer(0, stages);
    await flush();
    // User and stages are answered first, which shows that the flag follows the banners alone.
    expect(store.getState().bannersLoaded).toBe(false);
    settle(api);
    await flush();
    expect(store.getState().bannersLoaded).toBe(true);
  });

  it('gives a preschool stage one tab for all subjects', async () => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, preschoolUser);
    await flush();
    api.stages.answer(0, stages);
    await flush();
    expect(store.getState().subjectTabs).toEqual([{ name: '幼儿园', id: '' }]);
    // The id "" stands for all subjects and is sent as an empty list, not as a list holding an
    // empty text.
    expect(api.topics.calls[0].args[0].subject_tag_ids).toEqual([]);
  });

  // The first 20 topics are a full page, so page 2 is asked for. It fails once, is asked for
  // again, and brings 19, which ends the paging with 20 + 19 = 39 topics.
  it('pages on while full pages come, asks a failed page again, and stops after a short page', async () => {
    const { api, store } = await opened(20);
    expect(store.getState().topics).toHaveLength(20);
    store.getState().loadMore();
    // The second call comes while page 2 is in flight and must not send another request.
    store.getState().loadMore();
    expect(api.topics.calls).toHaveLength(2);
    expect(api.topics.calls[1].args[0].page).toBe(2);
    api.topics.fail(1, new RequestError('网络异常，请稍后重试！', 'connection'));
    await flush();
    expect(Overlay.getState().toast?.text).toBe('网络异常，请稍后重试！');
    expect(store.getState().topics).toHaveLength(20);
    // The failed page was not counted, so the next request is for page 2 again and not page 3.
    store.getState().loadMore();
    expect(api.topics.calls[2].args[0].page).toBe(2);
    api.topics.answer(2, topics(19, 'p2-'));
    await flush();
    expect(store.getState().topics).toHaveLength(39);
    expect(store.getState().hasMore).toBe(false);
    // With `hasMore` false the call sends nothing: the count stays at 3.
    store.getState().loadMore();
    expect(api.topics.calls).toHaveLength(3);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('drops the answer of a subject the user has left', async () => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, juniorUser);
    await flush();
    api.stages.answer(0, stages);
    await flush();
    // The request for the first subject is still open when the tab changes. The new answer is
    // given first and the old one after it, so a store that took the latest arrival would end with
    // the math topics.
    store.getState().selectSubject(1);
    expect(store.getState().currentSubjectId).toBe('s-yy');
    expect(api.topics.calls[1].args[0]).toMatchObject({ subject_tag_ids: ['s-yy'], page: 1 });
    api.topics.answer(1, topics(3, 'en'));
    await flush();
    api.topics.answer(0, topics(20, 'math'));
    await flush();
    expect(store.getState().topics.map((t) => t.id)).toEqual(['en0', 'en1', 'en2']);
    // Choosing the tab that is already selected does not load it again.
    store.getState().selectSubject(1);
    expect(api.topics.calls).toHaveLength(2);
  });

  it('after a stage change reloads everything, and a failed reload shows the error and the header again', async () => {
    const { api, store } = await opened(20);
    // The promise is kept and awaited later, so that the state in the middle of the reload can be
    // checked: old topics gone and `switchingStage` true.
    const change = store.getState().changeStage();
    await flush();
    expect(store.getState().switchingStage).toBe(true);
    expect(store.getState().topics).toEqual([]);
    // Index 1 is the reload, since `opened` used the user call at index 0.
    api.user.fail(1, new RequestError('服务器异常，请稍后重试！', 'connection'));
    await change;
    expect(store.getState().switchingStage).toBe(false);
    expect(Overlay.getState().toast?.text).toBe('服务器异常，请稍后重试！');
    expect(Overlay.getState().loading).toBeNull();
  });

  // The stages always settle before the user here. When both fail, the toast must still carry the
  // user's text, although the stages' failure came first.
  it.each([
    ['the user fails', 'fail', 'ok', '请求失败'],
    ['the stages fail', 'ok', 'fail', '网络连接出错，请稍后再试'],
    ['both fail, the stages first', 'fail', 'fail', '请求失败'],
  ] as const)('shows one failure when %s', async (_case, userAnswer, stagesAnswer, text) => {
    const { api, store } = setup();
    store.getState().start();
    if (stagesAnswer === 'ok') api.stages.answer(0, stages);
    else api.stages.fail(0, new RequestError('网络连接出错，请稍后再试', 'connection'));
    // Lets the stages' outcome arrive while the user is still open, which is the order under test.
    await flush();
    if (userAnswer === 'ok') api.user.answer(0, juniorUser);
    else api.user.fail(0, new RequestError('请求失败', 'connection'));
    await flush();
    expect(Overlay.getState().toast?.text).toBe(text);
    expect(api.topics.calls).toHaveLength(0);
    expect(Overlay.getState().loading).toBeNull();
  });

  // The store is not started, so `switchingStage` still has its initial value true, and a refused
  // change must leave it so.
  it('a stage change the host did not make changes nothing', async () => {
    const { api, store } = setup({ changePeriod: false });
    await store.getState().changeStage();
    expect(api.user.calls).toHaveLength(0);
    expect(store.getState().switchingStage).toBe(true);
  });

  // The topic request must not go out for this stage, even though the stage tree is answered as
  // well.
  it('asks the user to leave when the stage is 生活办公', async () => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, ok({ selectedKid: { stage: { name: '生活办公', parentName: '其他' } } }));
    await flush();
    api.stages.answer(0, stages);
    await flush();
    expect(store.getState().leaveNotice).toBe(true);
    expect(api.topics.calls).toHaveLength(0);
  });

  // Reversed, index 1 holds the group without children, so the first lookup finds nothing and the
  // search over all groups finds 初中 at index 0.
  it('finds the grade group in a stage tree of another order', async () => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, juniorUser);
    await flush();
    // `reverse` works in place, so a copy is reversed; otherwise the later tests would get the
    // shared tree in the wrong order.
    api.stages.answer(0, ok([...(stages.res as unknown[])].reverse()));
    await flush();
    expect(store.getState().subjectTabs.map((t) => t.id)).toEqual(['s-sx', 's-yy']);
  });

  // No group in the tree is named 高中, so the subject list stays empty and `subjectsFor` throws its
  // own text, which reaches the toast unchanged.
  it('shows a clear text when the stage tree has no subjects for the stage', async () => {
    const { api, store } = setup();
    store.getState().start();
    api.user.answer(0, ok({ selectedKid: { stage: { name: '高一', parentName: '高中' } } }));
    await flush();
    api.stages.answer(0, stages);
    await flush();
    expect(Overlay.getState().toast?.text).toBe('当前年级暂无科目，请切换年级后查看');
    expect(store.getState().subjectTabs).toEqual([]);
  });

  it('opens a topic card and reports the click', async () => {
    const { store, host } = await opened(1);
    const topic = store.getState().topics[0];
    store.getState().openTopic(topic);
    await flush();
    expect(host).toContainEqual({
      method: 'goToNativePage',
      args: {
        action: '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"t0","extra":1}',
      },
    });
    // The page view goes through the same host method, so the click is picked out by its type CC.
    const cc = host.filter((c) => c.method === 'eventReportAll').map((c) => JSON.parse(String(c.args)));
    expect(cc.find((e) => e.type === 'CC')?.conts[0]).toMatchObject({
      contentId: 't0',
      firstcontentdisloc: 'exemptionZone',
      contentdisloc: 'exemptionZone',
    });
  });
});

// In the first case the grade takes its last name, 八年级, and the missing subject leaves no empty
// place between the bars. In the second, the later subject replaces the earlier one and a tag
// without names is skipped. Missing tags give an empty text.
describe('limited-free topic texts', () => {
  it.each([
    [
      [
        { type: 'stage_tag', names: ['初中'] },
        { type: 'grade_tag', names: ['七年级', '八年级'] },
      ],
      '初中 | 八年级',
    ],
    [
      [
        { type: 'subject_tag', names: ['数学'] },
        { type: 'subject_tag', names: ['英语'] },
        { type: 'stage_tag', names: [] },
      ],
      '英语',
    ],
    [[{ type: 'stage_tag', names: [] }], ''],
    [undefined, ''],
  ])('formatTags(%j) = %s', (tags, line) => {
    expect(formatTags(tags)).toBe(line);
  });

  // The id 12 must appear as "12" in quotes, the same form a text id such as t0 has.
  it('writes a numeric topic id as text', () => {
    expect(topicAction({ id: 12 })).toBe(
      '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"12","extra":1}',
    );
  });
});
