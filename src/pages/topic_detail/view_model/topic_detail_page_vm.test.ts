/*
 * Runs the topic page's view model against a fake API, a fake screen and a recording host, with
 * the real store and page scope. Opening a page follows one chain: user and topic requests, the
 * topic shown, the event sent, then the guide and behind it the rating prompt. The tests hold or
 * fail single steps of that chain to show what still happens and what stops. The bottom bar tests
 * start from a loaded page and check collecting, sharing, the catalogue and batch printing.
 * Overlay and host state live outside the page, so they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { setHostTransport } from '../../../host/transport';
import { RequestError } from '../../../http/request_error';
import type { JsonMap } from '../../../utils/outside_maps';
import { Overlay } from '../../../utils/overlay';
import { TOPIC_EVALUATE_RECORDS_KEY } from '../../../utils/topic_evaluate_dialog_manager';
import type { EvaluateData } from '../model/evaluate_data_model';
import { flush, installRecordingHost, type RecordingHost } from '../testing/recording_host';
import { type TopicDetailPageApi, TopicDetailPageVM } from './topic_detail_page_vm';
import { createTopicDetailVM, TOPIC_SCORE_SUCCESS_TEXT } from './topic_detail_vm';

/**
 * `is_current_user_printed` is true so that opening the topic goes on to the score request. The
 * two resources let the print test tick one and leave the other.
 */
const topic: JsonMap = {
  id: 42,
  name: '七年级数学专题',
  icon: 'https://cdn/x.png',
  desc: '好资料',
  tags: [],
  lib_collected: false,
  is_current_user_printed: true,
  menus: [
    {
      id: 'm',
      resources: [
        { id: 'r1', file_type: 'file' },
        { id: 'r2', file_type: 'file' },
      ],
    },
  ],
};

/**
 * `over` replaces single API methods. Only the default user, topic and score methods write to
 * `calls`, so an overridden one leaves no trace there unless the test records it itself.
 */
function setup(over: Partial<TopicDetailPageApi> = {}, topicBody: unknown = { code: 0, res: topic }) {
  const calls: string[] = [];
  const submitted: JsonMap[] = [];
  const api: TopicDetailPageApi = {
    getUserBasicInfo: async () => {
      calls.push('user');
      return { code: 0, res: { name: '小明妈妈', avatar: 'me.png' } };
    },
    fetchTopicDetail: async (id) => {
      calls.push(`topic ${id}`);
      return topicBody;
    },
    getSpecialTopicScore: async () => {
      calls.push('score');
      // Null data means the topic has no rating yet, so by default the prompt is due.
      return { code: 0, data: null };
    },
    collection: async () => ({ code: 0, res: { id: 901 } }),
    unCollection: async () => ({ code: 0 }),
    ...over,
  };
  const vm = createTopicDetailVM({
    submitTopicScore: async (body) => {
      submitted.push(body);
      return { code: 0 };
    },
    ratingAuthor: async (user) => ({ name: String(user.name ?? ''), avatar: String(user.avatar ?? '') }),
  });
  const scope = new PageScope();
  const ui = {
    dialogs: [] as Array<(e: EvaluateData) => void>,
    /** Each guide shown: a tap on it (closes it and runs its close callback), or the system back. */
    guides: [] as Array<{ tap: () => void; back: () => void }>,
    toasts: [] as Array<{ status: string; onAddFolder?: () => void }>,
    showEvaluateDialog(_id: string, onComplete: (e: EvaluateData) => void) {
      this.dialogs.push(onComplete);
    },
    // The promise stands for the guide being gone. A tap settles it and also runs `onClose`, which
    // stores the shown mark; the system back only settles it. The prompt waits for the promise,
    // not for the mark.
    showGuide(onClose: () => void) {
      return new Promise<void>((gone) => {
        this.guides.push({
          tap: () => {
            gone();
            onClose();
          },
          back: gone,
        });
      });
    },
    showCollectToast(status: string, onAddFolder?: () => void) {
      this.toasts.push({ status, onAddFolder });
    },
  };
  const reports: string[] = [];
  const page = new TopicDetailPageVM({
    vm,
    scope,
    api,
    ui,
    reporter: { reportPageView: () => reports.push('AV'), reportCollect: (t) => reports.push(`CFA ${t}`) },
    // The event time comes from this fixed clock, so the expected value does not depend on the
    // time zone of the machine.
    now: () => 1709517600000,
  });
  return { page, vm, scope, ui, calls, submitted, reports };
}

let host: RecordingHost;
beforeEach(() => {
  host = installRecordingHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Overlay.reset();
});
afterEach(() => {
  vi.useRealTimers();
  setHostTransport(null);
});

describe('opening a topic', () => {
  it('loads the user and the topic, reports CV, offers the guide after 500 ms and prompts once it is gone', async () => {
    // Only these two are faked; promises still settle on their own. The async advance lets them
    // run between timers, and an advance of 0 ms carries the load up to the guide's delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date('2024-03-04T10:00:00'));
    const { page, vm, ui, calls, submitted } = setup();
    page.start({ from: 'APP', arguments: JSON.stringify({ topicId: 42, contentdisloc: 'resCompilation' }) });
    await vi.advanceTimersByTimeAsync(0);
    // User and topic are requested together, in this order. The score follows only after the topic
    // has been shown.
    expect(calls).toEqual(['user', 'topic 42', 'score']);
    expect(vm.getState().topicInfo.name).toBe('七年级数学专题');
    expect(vm.getState().userInfo).toEqual({ name: '小明妈妈', avatar: 'me.png' });
    expect(host.events()).toEqual([
      expect.objectContaining({ type: 'CV', eventName: '浏览内容详情', time: 1709517600000 }),
    ]);
    // Checks the order of the keys, which an object comparison would not notice.
    expect(Object.keys(host.events()[0])).toEqual(['type', 'eventName', 'time', 'conts']);
    expect(Overlay.getState().loading).toBeNull();

    // a first visit: the guide comes first, and the unrated topic's prompt waits behind it
    expect(ui.guides).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.guides).toHaveLength(1);
    // Far past the guide's delay, the prompt still waits because the guide is open. The record is
    // also absent: it is written just before the dialog opens, so waiting does not use up a
    // showing.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ui.dialogs).toHaveLength(0);
    expect(host.store[TOPIC_EVALUATE_RECORDS_KEY]).toBeUndefined();
    ui.guides[0].tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.store.TOPIC_DETAIL_GUIDE_SHOWN).toBe('true');

    expect(ui.dialogs).toHaveLength(1);
    // The route gave the number 42, but the record and the submitted score carry the text '42'.
    expect(JSON.parse(host.store[TOPIC_EVALUATE_RECORDS_KEY])[0].id).toBe('42');
    ui.dialogs[0]({ starRating: 5, selectedTags: ['质量优异'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(submitted).toEqual([
      { specialTopicId: '42', userName: '小明妈妈', userAvatar: 'me.png', score: 5, remark: '质量优异' },
    ]);
    expect(Overlay.getState().toast?.text).toBe(TOPIC_SCORE_SUCCESS_TEXT);
  });

  // Both rows release the prompt, by different ways: a stored mark ends the guide check at once,
  // while the system back settles an open guide without storing anything.
  it.each([
    ['the guide was seen before', 'true', (_g: { tap: () => void; back: () => void }[]) => undefined],
    [
      'the guide is closed with the system back',
      '',
      (g: { tap: () => void; back: () => void }[]) => g[0].back(),
    ],
  ])('prompts when %s', async (_name, stored, dismiss) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    if (stored) host.store.TOPIC_DETAIL_GUIDE_SHOWN = stored;
    const { page, ui } = setup();
    page.start({ topicId: '42' });
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.guides).toHaveLength(stored ? 0 : 1);
    dismiss(ui.guides);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.dialogs).toHaveLength(1);
    // closed by the back key, the guide stays due next time
    expect(host.store.TOPIC_DETAIL_GUIDE_SHOWN ?? '').toBe(stored);
  });

  // A score of 4 counts as rated. A failed check is only logged, since it does not show that the
  // rating is missing.
  it.each([
    ['a rating on record', { code: 0, data: { score: 4, remark: '' } }],
    ['a failed check', new RequestError('网络异常，请稍后重试！', 'connection')],
  ])('does not prompt with %s', async (_name, answer) => {
    const { page, ui } = setup({
      getSpecialTopicScore: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    page.start({ topicId: '42' });
    await flush();
    expect(ui.dialogs).toHaveLength(0);
  });

  it('asks for the topic with the user and shows it once the user has arrived', async () => {
    // Assigned when the fake user request starts, so it must not be called before `page.start`.
    let releaseUser!: (v: unknown) => void;
    const { page, vm, calls } = setup({
      getUserBasicInfo: () => {
        calls.push('user');
        return new Promise((r) => (releaseUser = r));
      },
    });
    page.start({ topicId: '42' });
    await flush();
    // The topic request is already out while the user is still pending, yet its answer is held
    // back until the user part ends.
    expect(calls).toEqual(['user', 'topic 42']);
    expect(vm.getState().topicInfo).toEqual({});
    releaseUser({ code: 0, res: { name: '小明妈妈' } });
    await flush();
    expect(vm.getState().userInfo).toEqual({ name: '小明妈妈' });
    expect(vm.getState().topicInfo.name).toBe('七年级数学专题');
    expect(Overlay.getState().loading).toBeNull();
  });

  // The score request depends on `is_current_user_printed` being exactly true, so with false the
  // chain ends after the topic.
  it('never checks the rating of a topic the user has not printed from', async () => {
    const { page, calls } = setup({}, { code: 0, res: { ...topic, is_current_user_printed: false } });
    page.start({ topicId: '42' });
    await flush();
    expect(calls).toEqual(['user', 'topic 42']);
  });

  it('without a topic id loads the user only and ends the spinner', async () => {
    const { page, calls } = setup();
    // Unreadable arguments leave the topic id empty. No topic request is made, and the load must
    // then end the spinner itself.
    page.start({ arguments: 'not json' });
    await flush();
    expect(calls).toEqual(['user']);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('shows the failure text of the topic request and loads the topic even when the user failed', async () => {
    const { page, vm, calls } = setup({
      getUserBasicInfo: async () => {
        throw new RequestError('请求失败', 'connection');
      },
      fetchTopicDetail: async () => {
        throw new RequestError('HTTP错误:500', 'connection');
      },
    });
    page.start({ topicId: '42' });
    await flush();
    // Both overrides throw without recording, so an empty list is expected here. That the topic
    // was still handled shows in the toast, which carries its error and not the user's.
    expect(calls).toEqual([]);
    expect(vm.getState().userInfo).toEqual({});
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: 'HTTP错误:500' });
    expect(Overlay.getState().loading).toBeNull();
  });

  // The check compares the stored text with the empty string, so 'yes' blocks the guide just as
  // 'true' does.
  it('suppresses the guide for any stored text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    host.store.TOPIC_DETAIL_GUIDE_SHOWN = 'yes';
    const { page, ui } = setup();
    page.start({ topicId: '42' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.guides).toHaveLength(0);
  });

  it('opens nothing once the page has closed while loading', async () => {
    let release!: (v: unknown) => void;
    const { page, scope, ui, vm } = setup({ fetchTopicDetail: () => new Promise((r) => (release = r)) });
    page.start({ topicId: '42' });
    await flush();
    // The scope closes while the topic is pending. The late answer meets the open check before the
    // store is touched, so no topic, event or prompt follows, and the spinner is gone as well.
    scope.dispose();
    release({ code: 0, res: topic });
    await flush();
    expect(vm.getState().topicInfo).toEqual({});
    expect(ui.dialogs).toHaveLength(0);
    expect(host.events()).toEqual([]);
    expect(Overlay.getState().loading).toBeNull();
  });
});

describe('the bottom bar', () => {
  async function loaded(over: Partial<TopicDetailPageApi> = {}) {
    // the guide was seen on an earlier visit, so nothing waits for it
    host.store.TOPIC_DETAIL_GUIDE_SHOWN = 'true';
    // A score of 3 keeps the prompt from opening on entry, so a dialog seen later comes from the
    // action under test.
    const s = setup({ getSpecialTopicScore: async () => ({ code: 0, data: { score: 3 } }), ...over });
    s.page.start({ topicId: '42', showBatchNo: 'B7' });
    await flush();
    // Emptying the array in place drops the host calls made while loading, so later checks see
    // only those of the action.
    host.calls.length = 0;
    return s;
  }

  it('collects: reports first, toasts with the folder action, then prompts', async () => {
    const { page, vm, ui, reports } = await loaded();
    await page.onCollect();
    // `onCollect` does not wait for the prompt it starts, so the pending work has to run before
    // the dialog can be counted.
    await flush();
    expect(reports).toEqual(['CFA add']);
    expect(vm.getState().libCollect).toBe(true);
    expect(ui.toasts.map((t) => t.status)).toEqual(['collected']);
    ui.toasts[0].onAddFolder?.();
    // 901 is the record id from the collect answer, not the topic id 42.
    expect(host.argsOf('addResourceFolder')).toEqual([901]);
    expect(ui.dialogs).toHaveLength(1);

    // Collecting again straight away works because the guard runs with `holdOff: false`: it blocks
    // only while a request is out.
    await page.onCollect();
    expect(reports).toEqual(['CFA add', 'CFA remove']);
    expect(vm.getState().libCollect).toBe(false);
    expect(ui.toasts.map((t) => t.status)).toEqual(['collected', 'uncollected']);
  });

  it('a second collect tap while the request runs sends nothing; the one after it uncollects', async () => {
    let answer!: (body: unknown) => void;
    let requests = 0;
    const { page, vm, reports } = await loaded({
      collection: () => {
        requests += 1;
        return new Promise((r) => (answer = r));
      },
    });
    // Left unawaited on purpose: the request stays open until `answer` is called, so the next tap
    // arrives while it runs.
    const first = page.onCollect();
    await page.onCollect();
    answer({ code: 0, res: { id: 901 } });
    await first;
    // One request and one report show that the dropped tap did not even send its event.
    expect([requests, reports, vm.getState().libCollect]).toEqual([1, ['CFA add'], true]);
    await page.onCollect();
    expect(vm.getState().libCollect).toBe(false);
  });

  // The first row rejects and the second answers with a code other than 0. Both reach
  // `collectFailed`, which prefers the answer's own `message` as the text to show.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the request fails',
      async () => {
        throw new RequestError('网络连接出错，请稍后再试', 'connection');
      },
      '网络连接出错，请稍后再试',
    ],
    ['the answer is a refusal', async () => ({ code: 3, message: '收藏数量已达上限' }), '收藏数量已达上限'],
  ])(
    'keeps the collect state when %s, after the event was sent, and says so',
    async (_n, collection, text) => {
      const { page, vm, ui, reports } = await loaded({ collection });
      // False tells the bar that the request failed, so it can take the next tap at once. The
      // promise itself does not reject.
      await expect(page.onCollect()).resolves.toBe(false);
      expect(reports).toEqual(['CFA add']);
      expect(vm.getState().libCollect).toBe(false);
      expect(ui.toasts).toEqual([]);
      expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text });
    },
  );

  it('enters batch-print mode from the catalogue, otherwise shows the catalogue', () => {
    const { page, vm } = setup();
    // Starting on tab 2, the first call only moves to the catalogue at index 1. The mode changes
    // on the second call, made from there.
    vm.getState().setCurrentIndex(2);
    page.onViewCatalog();
    expect(vm.getState()).toMatchObject({ currentIndex: 1, isBatchPrintModel: false });
    page.onViewCatalog();
    expect(vm.getState().isBatchPrintModel).toBe(true);
    page.onCancelBatchPrint();
    expect(vm.getState().isBatchPrintModel).toBe(false);
  });

  it('prints the ticked resources through the host and keeps the mode and the selection', async () => {
    const { page, vm } = await loaded();
    await page.onBatchPrint();
    // With nothing ticked the method returns before building the JSON, so the host is not called.
    expect(host.argsOf('withTopicResourcePrint')).toEqual([]);
    vm.getState().setIsBatchPrintModel(true);
    const { parseTopicMenus } = await import('../model/topic_menu_model');
    // The key `m_r2_1` ticks r2 of menu m, so the filter leaves one resource out of two.
    const ticked = parseTopicMenus(topic.menus, new Set(['m_r2_1']))[0].resources.filter((r) => r.isSelected);
    vm.getState().updateSelectedResourceIds(ticked);
    await page.onBatchPrint();
    const [json] = host.argsOf('withTopicResourcePrint') as string[];
    const outer = JSON.parse(json);
    expect(Object.keys(outer)).toEqual(['contentRes', 'printInfo', 'showBatchNo']);
    // `printInfo` is JSON text inside the outer JSON, so it has to be parsed a second time.
    expect(JSON.parse(outer.printInfo).map((r: JsonMap) => r.id)).toEqual(['r2']);
    expect(vm.getState().selectedResources).toHaveLength(1);
    expect(vm.getState().isBatchPrintModel).toBe(true);
  });

  it('shares the topic and clears the exposure list when the page goes', async () => {
    const { page } = await loaded();
    await page.onShare();
    expect(JSON.parse(host.argsOf('withResourceShare')[0] as string)).toMatchObject({
      resource_sn: '42',
      resource_type: 'topic',
    });
    page.dispose();
    // `dispose` starts clearing the list without waiting for it, so the check repeats until the
    // write has reached the host.
    await vi.waitFor(() =>
      expect(host.argsOf('putStore')).toContainEqual({ key: 'FLOOR_EXPOSURE_IDS', value: '' }),
    );
  });
});
