/*
 * Runs the index page's view model with the real dependency object against a test backend and a
 * recorded host, and judges it by what comes out: requests sent, host calls made and store state.
 * One environment serves the whole module, so each test starts from a reset and sets its faults or
 * host values before the view model asks for them. The helpers turn the recorded host calls into
 * events and page actions, in the order the calls were made.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { aiAreaDeps } from './ai_area_api';
import { AiAreaIndexViewModel } from './ai_area_index_vm';
import { AGENT_CARDS, BUILT_IN_NOTE, visibleTools } from './ai_area_model';

/**
 * Created once at module load; `inject` reads the address that the Vitest setup provides.
 */
const env = await httpTestEnv(inject('backendUrl'));
const HOSTS = { production: 'https://h5.example', staging: 'https://staging-h5.example' };
const NOTE_PATH = '/app/ai/composition/detail/queryDetails';

// Several tests compare whole call lists or count them, so calls and faults from an earlier test
// must not remain.
beforeEach(async () => {
  await env.reset();
});

/**
 * Opened routes are only recorded. The clock stands at 1 April 2025, 08:00 local time (month 3
 * counts from zero), which the expected `noteDate` depends on.
 */
function index(scope = new PageScope()) {
  const opened: { name: string; args: Record<string, unknown> }[] = [];
  const vm = new AiAreaIndexViewModel(
    aiAreaDeps,
    scope,
    { open: (name, args) => opened.push({ name, args }) },
    { now: () => new Date(2025, 3, 1, 8), hosts: HOSTS },
  );
  return { vm, opened };
}

/**
 * Filters the calls recorded so far, so read it after the awaited action, not before.
 */
const argsOf = (method: string) => env.host.calls.filter((c) => c.method === method).map((c) => c.args);
/**
 * The host receives an event as JSON text; the fields built by the model sit under its `extAttr`.
 */
const events = () =>
  argsOf('eventReportAll').map((a) => JSON.parse(String(a)).extAttr as Record<string, unknown>);
const actions = () => argsOf('goToNativePage').map((a) => (a as { action: string }).action);

describe('the composition note', () => {
  it("today's note for the user's stage, after the page view", async () => {
    const { vm } = index();
    await vm.start();
    const [req] = await env.backend.requests({ backend: 'gateway', path: NOTE_PATH });
    // Comparing the raw text also fixes the key order and the types: the stage goes out as the
    // text "2", the limit as a number.
    expect(req.rawText).toBe(
      '{"noteDate":"2025-04-01","compositionKey":"ai_composition","gradeLevel":"2","limit":1}',
    );
    expect(vm.state.note).toEqual({
      noteDateText: '2025年04月01日',
      theme: '珍惜时间、勤学不辍',
      event: '1582年4月1日，格里历在欧洲部分国家开始推行',
      modelEssay: expect.stringMatching(/^同学们，时间像一条奔流不息的小河/),
    });
    // Index 0 holds because `start` reports the page view before either load begins.
    expect(events()[0]).toEqual({
      page: 'AIAccessHomepage',
      pageTitle: 'AI接入首页',
      pagePre: 'priHome',
      functionUse: 'DStalkingagent',
    });
  });

  // The rows leave `loadNote` at different points; an empty `data` array, for instance, takes the
  // early return. The `finally` block has to clear the loading sign in every case.
  it.each([
    ['the note request fails', { backend: 'gateway' as const, path: NOTE_PATH, status: 500 }],
    [
      'the user request fails',
      { backend: 'common' as const, path: '/api/v2/users/current_user_info', status: 500 },
    ],
    [
      'the answer has no record',
      { backend: 'gateway' as const, path: NOTE_PATH, json: { code: 0, data: [] } },
    ],
  ])('%s: the built-in note stays and the loading sign goes', async (_name, fault) => {
    await env.backend.script(fault);
    const { vm } = index();
    await vm.start();
    // `toBe` demands the very same object, so storing an equal copy would fail too.
    expect(vm.state.note).toBe(BUILT_IN_NOTE);
    expect(Overlay.getState().loading).toBeNull();
  });
});

describe('the document assistant', () => {
  // Seven tools exist and one is marked `abTest`, hence 7 or 6. Only the exact text "visible"
  // shows it.
  it.each([
    ['visible', true, 7],
    ['hidden', false, 6],
    [undefined, false, 6],
  ])('A/B value %s: shown %s, %i tools', async (value, shown, tools) => {
    // A second reset after the one in `beforeEach`, because the A/B value must be in place before
    // `start` reads it.
    await env.reset(value === undefined ? {} : { abTests: { abTestAiDocAssistant: value } });
    const { vm } = index();
    await vm.start();
    expect(vm.state.showDocAssistant).toBe(shown);
    expect(visibleTools(vm.state.showDocAssistant)).toHaveLength(tools);
  });
});

describe('entries', () => {
  it('the third agent card opens the chat with its type, then reports under the area title', () => {
    const { vm, opened } = index();
    // `start` is not called, so the tap's event is the only one in the list.
    vm.openAgent(AGENT_CARDS[2]);
    expect(opened).toEqual([{ name: '/aiAreaChat', args: { type: 3 } }]);
    expect(events()).toEqual([
      {
        page: 'AIAccessHomepage',
        pageTitle: 'AI专区首页',
        ele: 'DSagent_poem',
        eleTitle: 'DS诗歌挑战',
        eleArea: '',
      },
    ]);
  });

  it('host tiles, the photo search and the feedback link open their host pages', async () => {
    const { vm } = index();
    vm.openPhotoSearch();
    vm.openFeedback();
    // `slice(1)` drops the composition notes, which open an H5 page; the five tools left are all
    // of kind `host`. Awaiting them in turn keeps the calls in list order.
    for (const tool of visibleTools(false).slice(1)) await vm.openTool(tool);
    expect(actions()).toEqual([
      '/camera/AICaptureAct?{"module":"basic"}',
      '/personal/FeedBackAct?{"module":"basic"}',
      '/sip/SipHomeAct?{"module":"basic"}',
      '/ph/OldPhotoFixGuideAct?{"module":"basic","type":"lomo"}',
      '/tools/ColoringHomeAct?{"module":"resource"}',
      '/camera/CameraBridgeAct?{"module":"basic","type":"type_english_composition_correct"}',
      '/camera/CameraBridgeAct?{"module":"basic","type":"type_oral_calculation_correct"}',
    ]);
    // Six events for seven opened pages: feedback reports none.
    expect(events().map((e) => e.ele)).toEqual([
      'AIphotoQS',
      'certId',
      'oldPhoRep',
      'AIcoloring',
      'engComcorr',
      'oralCalcorr',
    ]);
  });

  it.each([
    [
      'production',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/activity/#/quillbeam/compositionNotes/index?stageId=2","itemId":"true","extra":0}',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/activity/#/quillbeam/aiDocumentAssistant/index","itemId":"true","extra":0}',
    ],
    [
      'staging',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://staging-h5.example/activity/#/quillbeam/compositionNotes/index?stageId=2","itemId":"true","extra":0}',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://staging-h5.example/activity/#/quillbeam/aiDocumentAssistant/index","itemId":"true","extra":0}',
    ],
  ])('the two H5 pages in %s', async (envName, notes, assistant) => {
    // `env` is the value that later decides between the two hosts.
    await env.reset({ env: envName });
    const { vm } = index();
    // Awaited before the next entry, since each looks up its data first and the actions are
    // compared in order.
    await vm.openEssayNote();
    await vm.openDocAssistant();
    expect(actions()).toEqual([notes, assistant]);
    expect(events().map((e) => e.ele)).toEqual(['AIEssayNotes', 'AIdocHelper']);
  });

  it('no app information opens the staging host; no user information opens no composition notes', async () => {
    // The host answers with the JSON text of null, so `h5Host` gets a null environment and picks
    // staging.
    env.host.script('getAppBaseInfo', 'null');
    const { vm } = index();
    await vm.openDocAssistant();
    expect(actions()[0]).toContain('"url":"https://staging-h5.example/');
    // Scripted only now: the document assistant needs no user information, the composition notes
    // do.
    await env.backend.script({ backend: 'common', path: '/api/v2/users/current_user_info', status: 500 });
    await vm.openEssayNote();
    // Still the single action from the document assistant.
    expect(actions()).toHaveLength(1);
    // The second event is there although no page opened, because the tap is reported before the
    // stage lookup.
    expect(events().map((e) => e.ele)).toEqual(['AIdocHelper', 'AIEssayNotes']);
  });
});
