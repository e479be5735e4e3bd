/**
 * The frequent mistakes' list page against the stand-in backend and job server: the
 * first load and its query, filter changes (the latest wins), failures, similar
 * questions over the job socket, selection and printing; the entry page's line.
 */

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { Api } from '../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { SAME_INTENT_MS } from '../../utils/intent_guard';
import { setDrawnHtmlSanitiser } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { createFrequencyMistakeIndexStore } from './frequency_mistake_index_notifier';
import { childrenOf, TAB_DIFFICULTY, TAB_GRADE, TAB_PROVINCE } from './frequency_mistake_model';
import {
  createFrequencyMistakePrintStore,
  type FrequencyMistakePrintStore,
} from './frequency_mistake_print_notifier';
import { playKnowledgeVideo } from './knowledge_video';
import { SIMILAR_FAILED_TEXT, similarSettings } from './similar_questions';

/**
 * One environment for the whole run of tests, reset before each so that scripted answers and
 * recorded calls do not carry over.
 */
let env: HttpTestEnv;
/**
 * Opening inputs with nothing chosen, which leaves the page to take the user's own grade, term and
 * province.
 */
const none = { stageSn: '', stageName: '', gradeSn: '' };

beforeAll(async () => {
  // the host's sanitiser of the questions its print page draws needs a browser's DOM (the
  // browser tests run it); here the questions go as they are
  setDrawnHtmlSanitiser((action) => action);
  // The address is handed over by the test run through vitest's inject, so these tests need a run
  // that provides it.
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await env.reset();
});
// Puts the reply wait back after the failure cases shorten it to 400 ms; the setting is shared by
// the whole module.
afterEach(() => {
  similarSettings.replyTimeoutMs = 60_000;
});

/**
 * Waits for the first load to end either way, since the test of a failed load uses it too. The
 * caller checks the status and disposes the scope.
 */
async function opened(inputs = none) {
  const scope = new PageScope();
  const store = createFrequencyMistakePrintStore(Api, inputs, scope);
  store.getState().start();
  await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));
  return { scope, store };
}

/**
 * Turns each recorded list request into a plain object of its query, so that toEqual also catches
 * an extra or a missing parameter.
 */
const listQueries = async () =>
  (await env.backend.requests({ path: '/api/v2/mistakes/rank_list' })).map((r) =>
    Object.fromEntries(r.query),
  );

/**
 * chooseOption takes just an id, so the tab it applies to has to be opened first.
 */
function choose(store: FrequencyMistakePrintStore, tab: number, id: string): void {
  store.getState().openFilter(tab);
  store.getState().chooseOption(id);
}

/**
 * Waits for the loading flag alone and says nothing of success; the tests check the items
 * afterwards.
 */
async function settled(store: FrequencyMistakePrintStore): Promise<void> {
  await vi.waitFor(() => expect(store.getState().listLoading).toBe(false));
}

/**
 * Gives one array of question ids per native page opened, in call order, so it suits tests in
 * which printing is what opens native pages.
 */
const printed = () =>
  env.host.calls
    .filter((c) => c.method === 'goToNativePage')
    .map((c) => {
      // The part after the first "?" is JSON whose itemId is JSON again, hence two parses:
      // '/p?{"itemId":"{\"list\":[{\"id\":1}]}"}' gives [1].
      const action = (c.args as { action: string }).action;
      return JSON.parse(JSON.parse(action.slice(action.indexOf('?') + 1)).itemId).list.map(
        (q: JsonMap) => q.id,
      );
    });

describe('frequent-mistakes list', () => {
  it("opens with the user's grade, term and province and the whole list, unticked and collapsed", async () => {
    const { store, scope } = await opened();
    const s = store.getState();
    expect(s.firstLoad.getState().status).toBe('loaded');
    // The last tab still shows its own label because no difficulty is chosen at the start.
    expect(s.tabs.map((t) => t.contentValue)).toEqual(['小学', '三年级', '上学期', '广东省', '难度']);
    expect(s.provinceTitle).toBe('广东省');
    expect(await listQueries()).toEqual([
      { subject_sn: 'sub_math', grade_sn: 'grade_p_3', terms: 'LAST', zip_code: '440000' },
    ]);
    expect(s.items).toHaveLength(7);
    expect(s.items.every((i) => i.isSelect === false && i.exptionClick === false)).toBe(true);
    scope.dispose();
  });

  it('the latest filter change wins, the stage option asks nothing, the difficulty narrows the new list', async () => {
    const { store, scope } = await opened();
    // Holds an answer back for 400 ms, so that the grade's reply is still out when the province is
    // changed.
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/rank_list', delayMs: 400 });
    choose(store, TAB_GRADE, 'grade_p_4');
    choose(store, TAB_PROVINCE, '110000');
    // The old rows are gone as soon as a filter changes, before the new ones arrive.
    expect(store.getState().items).toEqual([]);
    await settled(store);
    // Longer than the 400 ms delay, so a late answer to the grade change has had time to overwrite
    // the list if it were let through.
    await new Promise((r) => setTimeout(r, 500));
    const s = store.getState();
    // Names both the new province and the new grade: the second request carries the first change
    // along.
    expect(String(s.items[0].question)).toContain('北京·四年级');
    expect(s.provinceTitle).toBe('北京市');

    choose(store, 0, '');
    choose(store, TAB_DIFFICULTY, '20');
    await settled(store);
    const queries = await listQueries();
    // First load, grade, province and difficulty make four; the choice on tab 0 adds none.
    expect(queries).toHaveLength(4);
    // The difficulty does not appear in the query, although choosing it asks for the list again;
    // the narrowing is done on the page.
    expect(queries[3]).toEqual({
      subject_sn: 'sub_math',
      grade_sn: 'grade_p_4',
      terms: 'LAST',
      zip_code: '110000',
    });
    expect(store.getState().tabs[TAB_DIFFICULTY].contentValue).toBe('较难');
    scope.dispose();
  });

  // Each row gives a title, the fault scripted for the list request and the text the user should
  // see.
  it.each<[string, Record<string, unknown>, string]>([
    ['an envelope error shows its message', { envelope: { code: 500, message: '数据维护中' } }, '数据维护中'],
    ["a dropped connection shows the client's text", { drop: 'beforeHeaders' }, '网络连接出错，请稍后再试'],
  ])('a failed reload: %s, in place and as a toast, and loads again', async (_name, fault, text) => {
    const { store, scope } = await opened();
    await env.backend.script({ backend: 'common', path: '/api/v2/mistakes/rank_list', ...fault });
    choose(store, TAB_GRADE, 'grade_p_4');
    await vi.waitFor(() => expect(store.getState().listFailure).toBe(text));
    expect(Overlay.getState().toast?.text).toBe(text);
    // The reload meets an ordinary answer, which must bring back the seven items and clear the
    // failure text.
    store.getState().reloadList();
    await vi.waitFor(() => expect(store.getState().items).toHaveLength(7));
    expect(store.getState().listFailure).toBeNull();
    scope.dispose();
  });

  it('a failed first load fails in place with one toast; the retry builds the options and loads the list', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/stages', status: 500 });
    await env.backend.script({ backend: 'common', path: '/api/v2/regions/provinces', status: 500 });
    const { store, scope } = await opened();
    expect(store.getState().firstLoad.getState().status).toBe('failed');
    // The list's query is built from the options, so no list request may go out while these have
    // failed.
    expect(await listQueries()).toEqual([]);
    store.getState().retry();
    await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).toBe('loaded'));
    expect(store.getState().items).toHaveLength(7);
    scope.dispose();
  });

  it('selection: select-all ticks what is loaded, the count sees what is shown, cancel clears; printing in each mode', async () => {
    const { store, scope } = await opened();
    choose(store, TAB_DIFFICULTY, '20');
    await settled(store);
    // Switched on before print(), so that a timer started by the tap is a fake one and can be run
    // forward without a real wait. Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.getState().print();
    // the print page's tap is taken once; the next print is a tap of its own
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS);
    vi.useRealTimers();
    store.getState().beginSelection();
    // Nothing is ticked yet, so this print ends in a toast and adds no entry to printed() below.
    store.getState().print();
    expect(Overlay.getState().toast?.text).toBe('请选择需要打印的题目');
    // choosing: neither the filters nor the similar questions react
    store.getState().toggleSimilar(store.getState().items[0]);
    store.getState().openFilter(TAB_GRADE);
    expect(store.getState().popupVisible).toBe(false);
    expect(store.getState().items[0].exptionClick).toBe(false);
    store.getState().toggleAll();
    expect(store.getState().mode).toBe('allSelected');
    store.getState().print();
    // Level 17 falls outside the chosen difficulty: select-all ticks such an item too, though the
    // page does not show it.
    const hidden = store.getState().items.find((i) => i.difficulty_level === 17);
    expect(hidden?.isSelect).toBe(true);
    // Taking one tick off leaves the mode at allSelected.
    store.getState().toggleSelect(store.getState().items[3]);
    expect(store.getState().mode).toBe('allSelected');
    store.getState().cancelSelection();
    expect(store.getState().mode).toBe('normal');
    expect(store.getState().items.some((i) => i.isSelect)).toBe(false);
    const all = store.getState().items.map((i) => i.id);
    // Three prints, two native calls. The one outside selection carries every loaded item,
    // whatever the difficulty; the one after select-all carries positions 3 and 5, the ticked
    // items that the difficulty lets through.
    expect(printed()).toEqual([all, all.filter((_, i) => i === 3 || i === 5)]);
    // The tap on similar questions made during selection must not have opened a socket.
    expect(await env.backend.jobConnections()).toHaveLength(0);
    scope.dispose();
  });
});

describe('similar questions over the job socket', () => {
  it("the answer fills the item's `children`, unticked; a frame of another subscription is passed over", async () => {
    // Two frames to be passed over come before the real answer, and that answer holds an entry
    // that is no map, which must be dropped: three entries in, two children out.
    await env.backend.scriptJob({
      frames: [
        { afterMs: 50, identifier: 'other', message: [{ id: 'foreign' }] },
        { afterMs: 50, identifier: 'none', message: 1700000000, type: 'ping' },
        { afterMs: 50, message: [{ id: 's1', question: '<p>1</p>' }, 'not a map', { id: 's2' }] },
      ],
    });
    const { store, scope } = await opened();
    // The reference is kept on purpose: the answer is written into this same object, so later
    // checks read it without going back to the store.
    const item = store.getState().items[0];
    store.getState().toggleSimilar(item);
    // a second tap while the exchange runs does nothing
    store.getState().toggleSimilar(item);
    await vi.waitFor(() => expect(item.exptionClick).toBe(true));
    expect(childrenOf(item)).toEqual([
      { id: 's1', question: '<p>1</p>', isSelect: false },
      { id: 's2', isSelect: false },
    ]);
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    // An empty rest shows that the second tap opened no socket of its own.
    const [connection, ...more] = await env.backend.jobConnections();
    expect(more).toHaveLength(0);
    expect(connection.query).toEqual([['user_token', 'stand-in-user-token-7f3a9c']]);
    // The second frame the client sent carries its data as a JSON string inside JSON, hence two
    // parses.
    const data = JSON.parse(JSON.parse((connection.frames[1] as { text: string }).text).data);
    expect(data).toEqual({
      platform: 'quillbeam',
      question_id: item.id,
      feature_key: 'xuekewang_open_mistake_paper',
      mistake_type: 'similar_questions',
    });
    // The client must hang up by itself once the answer is in; the page is still open here.
    await vi.waitFor(async () => expect((await env.backend.jobConnections())[0].closed?.by).toBe('client'));

    // a second tap folds the rows away without another exchange, a third shows them again
    store.getState().toggleSimilar(item);
    expect(item.exptionClick).toBe(false);
    store.getState().toggleSimilar(item);
    expect(item.exptionClick).toBe(true);
    expect(await env.backend.jobConnections()).toHaveLength(1);
    scope.dispose();
  });

  // Four ways to get no usable answer, all expected to end alike: failure text, no loading sign,
  // no children on the item.
  it.each<[string, Record<string, unknown>]>([
    ['silence', { frames: [] }],
    ['an answer that is no list', { frames: [{ afterMs: 50, message: { state: 'processing' } }] }],
    ['an early close', { frames: [], closeAfterMs: 100 }],
    ['a refused connection', { refuse: 503 }],
  ])('%s ends the loading sign with the failure text and leaves the item folded', async (_name, script) => {
    // Set before the tap, so that a silent server gives up after 400 ms, well inside the 2000 ms
    // allowed below.
    similarSettings.replyTimeoutMs = 400;
    await env.backend.scriptJob(script);
    const { store, scope } = await opened();
    const item = store.getState().items[1];
    store.getState().toggleSimilar(item);
    // Checked without waiting: the loading sign has to be up as soon as the tap returns.
    expect(Overlay.getState().loading).not.toBeNull();
    await vi.waitFor(() => expect(Overlay.getState().toast?.text).toBe(SIMILAR_FAILED_TEXT), {
      timeout: 2000,
    });
    expect(Overlay.getState().loading).toBeNull();
    expect(item.exptionClick).toBe(false);
    expect(item.children).toBeUndefined();
    scope.dispose();
  });

  it('closing the page closes every socket it opened and leaves no loading sign', async () => {
    // The silent script is needed twice, once for each of the two sockets.
    await env.backend.scriptJob({ frames: [], times: 2 });
    const { store, scope } = await opened();
    const [a, b] = store.getState().items;
    store.getState().toggleSimilar(a);
    store.getState().toggleSimilar(b);
    await vi.waitFor(async () => expect(await env.backend.jobConnections()).toHaveLength(2));
    // Waits until both clients have sent their two frames, so that the page closes in the middle
    // of running exchanges.
    await vi.waitFor(async () =>
      expect((await env.backend.jobConnections()).every((c) => c.frames.length === 2)).toBe(true),
    );
    scope.dispose();
    // Read straight after dispose(), so the loading sign has to go within that call; the sockets
    // may take a moment longer.
    expect(Overlay.getState().loading).toBeNull();
    await vi.waitFor(async () =>
      expect((await env.backend.jobConnections()).map((c) => c.closed?.by)).toEqual(['client', 'client']),
    );
    // Leaving the page is not a failure, so the failure text must not appear.
    expect(Overlay.getState().toast).toBeNull();
  });

  it('no token at all ends at once with the failure text, no socket opened', async () => {
    // Replaces the reset done before each test and has to come before the page opens.
    await env.reset({ authToken: null });
    const { store, scope } = await opened();
    store.getState().toggleSimilar(store.getState().items[0]);
    await vi.waitFor(() => expect(Overlay.getState().toast?.text).toBe(SIMILAR_FAILED_TEXT));
    expect(await env.backend.jobConnections()).toHaveLength(0);
    scope.dispose();
  });
});

describe('knowledge videos and the entry page', () => {
  it('plays the videos of a knowledge in the host, or says there are none', async () => {
    const scope = new PageScope();
    const loading = pageLoading(scope);
    await playKnowledgeVideo(Api, 'k-2', loading, scope);
    await playKnowledgeVideo(Api, 'k-none', loading, scope);
    expect(Overlay.getState().toast?.text).toBe('暂无视频');
    const actions = env.host.calls.filter((c) => c.method === 'goToNativePage');
    // Two knowledges were asked for but one native page opened: the one without videos ends in the
    // toast.
    expect(actions).toHaveLength(1);
    const action = (actions[0].args as { action: string }).action;
    // Compared as text, so the order of the keys and the escaping of the inner JSON count. Start
    // and end are checked apart, which leaves the list of videos between them open.
    expect(
      action.startsWith('/home/AudioVideoPlayAct?{"itemId":"{\\"knowledgeId\\":\\"k-2\\",\\"videos\\":['),
    ).toBe(true);
    expect(action.endsWith(']}","module":"resource","type":"knowledgeVideo"}')).toBe(true);
  });

  it("reads the user's line again only after the host confirms a stage change", async () => {
    const scope = new PageScope();
    const store = createFrequencyMistakeIndexStore(Api, scope);
    await store.getState().getUserInfo();
    expect(store.getState().displayText).toBe('广东省·三年级·上学期');
    // No answer is scripted for the host yet, so this change counts as unconfirmed and must not
    // cause a read.
    await store.getState().changeStage();
    env.host.script('changePeriod', { answer: true });
    await store.getState().changeStage();
    // One read from getUserInfo and one from the confirmed change; a third would mean the
    // unconfirmed one had read too.
    expect((await env.backend.requests({ path: '/api/v2/users/current_user_info' })).length).toBe(2);
    scope.dispose();
  });
});
