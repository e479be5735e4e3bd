/**
 * The consolidation exercise's page logic against the stand-in backend: the test, the
 * folder choice, the exercise page choice and the report with its mistake records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { setHostTransport } from '../../host/transport';
import { Api } from '../../http/common/api';
import { ApiToChild } from '../../http/httpToChild/api_to_child';
import { type HttpTestEnv, httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { applyPageMessage } from './exercise_frame';
import type { MistakeFolder } from './exercise_model';
import { createExerciseStore, type ExerciseStore } from './exercise_notifier';

let env: HttpTestEnv;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Tests count recorded requests and host calls exactly, so nothing may be left over from the
  // test before.
  await env.reset();
});

/**
 * The real request functions are used here, so the tests can check the exact body texts that reach
 * the backend.
 */
const api = {
  getOnlineTest: Api.getOnlineTest,
  getOfflinePackageList: Api.getOfflinePackageList,
  getUserInfo: Api.getUserInfo,
  getMistakeFolderList: Api.getMistakeFolderList,
  addPaperReviewRecord: ApiToChild.addPaperReviewRecord,
  generateMistakeRecord: ApiToChild.generateMistakeRecord,
};

/**
 * Builds a store on its own page scope, starts it and returns it with a `ui` record of what the
 * store asked for. `unchecked` is the answer given when the report is requested with questions
 * still open. Each caller disposes the scope at its end.
 */
function open(routeArguments: unknown = undefined, unchecked: 'report' | 'review' = 'report') {
  const scope = new PageScope();
  const ui = {
    folderDialogs: [] as MistakeFolder[][],
    moves: [] as number[],
    checks: [] as number[],
    confirms: 0,
    pickFolder: 0,
    /** How many more times the folder dialog cannot be shown. */
    dialogFails: 0,
  };
  const store = createExerciseStore({
    api,
    routeArguments,
    scope,
    // Months count from 0 in `Date`, so this is 7 March 2025, the date expected at the front of
    // the reported paper name.
    now: () => new Date(2025, 2, 7, 10),
    ui: {
      chooseFolder: async (folders) => {
        // Recorded before the possible throw, so attempts that fail count in `folderDialogs` too.
        ui.folderDialogs.push(folders);
        if (ui.dialogFails > 0) {
          ui.dialogFails -= 1;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        // Read at the time of the call, so a test may still set `pickFolder` after `open()` has
        // started the store.
        return ui.pickFolder;
      },
      confirmUnchecked: async () => {
        ui.confirms += 1;
        return unchecked;
      },
      moveTo: (i) => ui.moves.push(i),
      checkQuestion: (i) => ui.checks.push(i),
    },
  });
  store.getState().start();
  return { scope, store, ui };
}

async function loaded(store: ExerciseStore): Promise<void> {
  // Waits only for the first load to leave 'loading', so it also returns after a failure. The
  // folder and the exercise page can arrive later and need their own waits.
  await vi.waitFor(() => expect(store.getState().firstLoad.getState().status).not.toBe('loading'));
}

/**
 * The actions of the native pages opened so far, in call order; other host calls are left out.
 */
const hostActions = () =>
  env.host.calls
    .filter((c) => c.method === 'goToNativePage')
    .map((c) => (c.args as { action: string }).action);

describe('consolidation exercise', () => {
  it('loads the default test with every question unchecked, one folder taken without a dialog, the bundled page', async () => {
    const { store, ui, scope } = open();
    await loaded(store);
    const s = store.getState();
    // `is_correct` says that a question has been checked, even with a wrong answer; `isRight`
    // holds the result. Both have to start as false.
    expect(s.test?.questions.map((q) => [q.id, q.is_correct, q.isRight])).toEqual([
      ['oq-1', false, false],
      ['oq-2', false, false],
      ['oq-3', false, false],
      ['oq-4', false, false],
    ]);
    expect(s.test?.answerJson).toBe('["B","C","A","C"]');
    // The single folder's id 41 is taken directly, which is why no dialog is recorded below.
    await vi.waitFor(() => expect(store.getState().mistakeFolderId).toBe(41));
    await vi.waitFor(() => expect(store.getState().exercisePage).toEqual({ kind: 'local' }));
    expect(ui.folderDialogs).toHaveLength(0);
    const [sent] = await env.backend.requests({ path: '/api/v2/textbook_versions/custom_choice_paper' });
    // Without route arguments the default textbook version is asked for. Comparing the raw text
    // also pins the spelling of the key.
    expect(sent.rawText).toBe('{"texbook_version_id":"6035c690cfbe0900019b50d2"}');
    // one package request for the whole page, whatever number of questions
    expect(await env.backend.requests({ path: '/api/v2/big_data/packages' })).toHaveLength(1);
    scope.dispose();
  });

  it.each<[string, unknown, number, number]>([
    [
      'two folders: the dialog, the selected one first, and the chosen id',
      {
        code: 0,
        res: [
          { folder_id: 41, name: '小禾', selected: false },
          { folder_id: 42, name: '小苗', selected: true },
        ],
      },
      1,
      42,
    ],
    ['no folder: no dialog and folder 0', { code: 0, res: [] }, 0, 0],
    [
      'an answer without code: no dialog, no message and folder 0',
      { res: [{ folder_id: 41, name: '小禾', selected: true }] },
      0,
      0,
    ],
  ])('%s', async (_name, json, dialogs, id) => {
    // Scripted before `open()`, because `start()` sends the requests.
    await env.backend.script({ backend: 'common', path: '/api/v2/kid_mistake_folders', json });
    const { store, ui, scope } = open();
    ui.pickFolder = 42;
    await loaded(store);
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    // That a dialog does not appear cannot be waited for, so this pause gives an unwanted one time
    // to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(ui.folderDialogs).toHaveLength(dialogs);
    // The store passes the folders on in the order of the answer, although 42 is the selected one;
    // `JoinMistakebookDialog` does the sorting itself.
    if (dialogs > 0) expect(ui.folderDialogs[0].map((f) => f.folderId)).toEqual([41, 42]);
    expect(store.getState().mistakeFolderId).toBe(id);
    expect(Overlay.getState().toast).toBeNull();
    scope.dispose();
  });

  it('a failed test fails in place and loads again; a test without questions is the empty view', async () => {
    // The scripted 500 answers one request only, so `retry()` below gets the normal test.
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/textbook_versions/custom_choice_paper',
      status: 500,
    });
    const { store, scope } = open();
    await loaded(store);
    expect(store.getState().firstLoad.getState().status).toBe('failed');
    store.getState().retry();
    await vi.waitFor(() => expect(store.getState().test).not.toBeNull());
    scope.dispose();

    // With `from` 'APP' the `arguments` text is used as the textbook version id, which leads here
    // to a test without questions.
    const other = open({ from: 'APP', arguments: 'chapter-without-questions' });
    await loaded(other.store);
    expect(other.store.getState().empty).toBe(true);
    other.scope.dispose();
  });

  it('a test without code is no test: the empty view, without a message', async () => {
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/textbook_versions/custom_choice_paper',
      json: { res: { id: 'ot-1', questions: [{ id: 'oq-1', answer: 'B' }] } },
    });
    const noCode = open();
    await loaded(noCode.store);
    // The body does carry a question, but without `code` it is not accepted. The load still counts
    // as 'loaded', so the user sees the empty view and not a failure.
    expect([noCode.store.getState().empty, noCode.store.getState().test]).toEqual([true, null]);
    expect(noCode.store.getState().firstLoad.getState().status).toBe('loaded');
    expect(Overlay.getState().toast).toBeNull();
    noCode.scope.dispose();
  });

  it('a failed report is asked again on the next "查看练习报告" until it lands; the mistakes go once', async () => {
    const { store, ui, scope } = open();
    await loaded(store);
    await vi.waitFor(() => expect(store.getState().mistakeFolderId).toBe(41));
    const qs = store.getState().test?.questions ?? [];
    // the first question right, the second wrong, the last two never checked
    applyPageMessage({ kind: 'correct', correct: 'B' }, qs[0], qs);
    applyPageMessage({ kind: 'error', correct: 'C', chosen: 'A' }, qs[1], qs);
    // The footer acts on the question shown. Marking the last one as checked makes `checkAnswer`
    // go for the report instead of asking that question's view to check; its `isRight` stays
    // false, so it counts as a mistake. The third stays open, which brings up the confirmation.
    qs[3].is_correct = true;
    // Positions count from 0 here, so 3 is the last of the four questions.
    store.getState().pageShown(3);

    // Only the first report request fails; the next tap reaches the normal answer.
    await env.backend.script({ backend: 'kid', path: '/quillbeam/api/v1/paper_correctings', status: 500 });
    store.getState().checkAnswer();
    await vi.waitFor(() => expect(Overlay.getState().toast?.kind).toBe('error'));
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    expect(ui.confirms).toBe(1);
    // The page is locked as soon as the report has been tried, even though the request failed.
    expect(store.getState().isReported).toBe(true);
    // Going on with open questions marks them all as checked, so the later taps have nothing left
    // to confirm.
    expect(qs.every((q) => q.is_correct === true)).toBe(true);
    expect(store.getState().reportResult).toBeNull();
    expect(hostActions()).toEqual([]);

    store.getState().checkAnswer();
    await vi.waitFor(() => expect(store.getState().reportResult).not.toBeNull());
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    // The third tap already has a result: it opens the report page again but sends no request,
    // hence two reports and two page openings.
    store.getState().checkAnswer();

    const reports = await env.backend.requests({ path: '/quillbeam/api/v1/paper_correctings' });
    expect(reports).toHaveLength(2);
    // The repeated request must carry the same body as the failed one.
    expect(reports[1].rawText).toBe(reports[0].rawText);
    const report = reports[0].body as Record<string, unknown>;
    // One right answer out of four gives 0.25, and the two questions never answered are listed
    // with the wrong one.
    expect([
      report.paper_name,
      report.correct,
      report.mistake_question_ids,
      report.mistake_folder_id,
    ]).toEqual(['2025年03月07日第六单元 多位数乘一位数在线练', 0.25, ['oq-2', 'oq-3', 'oq-4'], 41]);
    const mistakes = await env.backend.requests({ path: '/quillbeam/api/v1/mistakes' });
    // The mistakes went through beside the failed report, so the second attempt must not file them
    // again.
    expect(mistakes).toHaveLength(1);
    expect(
      (mistakes[0].body as { data: { question_stock_id: string }[] }).data.map((m) => m.question_stock_id),
    ).toEqual(['oq-2', 'oq-3', 'oq-4']);
    // `itemId` is itself a JSON text inside the outer JSON, which explains the doubled escaping;
    // the folder id stays a number.
    const page =
      '/ebook/IssueResultAct?{"itemId":"{\\"source\\":\\"choice_exercise\\",\\"paperId\\":\\"ot-3101\\",\\"correctId\\":\\"pc-2\\",\\"mistakeFolderId\\":41}","module":"ebook","type":"exerciseReport"}';
    // the stand-in numbered the failed request too
    expect(hostActions()).toEqual([page, page]);
    expect(ui.confirms).toBe(1);
    scope.dispose();
  });

  it('a folder dialog that cannot be shown holds the report back until the user has chosen, asking again on each tap', async () => {
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/kid_mistake_folders',
      json: {
        code: 0,
        res: [
          { folder_id: 41, name: '小禾', selected: false },
          { folder_id: 42, name: '小苗', selected: true },
        ],
      },
    });
    const { store, ui, scope } = open();
    // The attempt during loading and the one on the first tap fail; the second tap gets folder 41.
    ui.dialogFails = 2;
    ui.pickFolder = 41;
    await loaded(store);
    await vi.waitFor(() => expect(ui.folderDialogs).toHaveLength(1));
    const qs = store.getState().test?.questions ?? [];
    // `applyPageMessage` takes the page's word for the result, so 'B' makes every question right
    // whatever its stored answer. With all four checked, no confirmation comes in between.
    for (const q of qs) applyPageMessage({ kind: 'correct', correct: 'B' }, q, qs);
    store.getState().pageShown(3);

    // the second try cannot show the dialog either: nothing is written, the page is not locked
    store.getState().checkAnswer();
    await vi.waitFor(() => expect(ui.folderDialogs).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(await env.backend.requests({ path: '/quillbeam/api/v1/paper_correctings' })).toHaveLength(0);
    expect(await env.backend.requests({ path: '/quillbeam/api/v1/mistakes' })).toHaveLength(0);
    // Were the page locked here, a report could be taken as tried although no folder had been
    // chosen.
    expect(store.getState().isReported).toBe(false);

    store.getState().checkAnswer();
    await vi.waitFor(() => expect(store.getState().reportResult).not.toBeNull());
    // One attempt while loading and one for each of the two taps.
    expect(ui.folderDialogs).toHaveLength(3);
    const [report] = await env.backend.requests({ path: '/quillbeam/api/v1/paper_correctings' });
    expect((report.body as Record<string, unknown>).mistake_folder_id).toBe(41);
    const [mistakes] = await env.backend.requests({ path: '/quillbeam/api/v1/mistakes' });
    // Without mistakes the request is still sent, with an empty list.
    expect(mistakes.rawText).toBe('{"data":[]}');
    scope.dispose();
  });

  it('failed mistake records are sent again with the next report request, and only then', async () => {
    const { store, scope } = open();
    await loaded(store);
    await vi.waitFor(() => expect(store.getState().mistakeFolderId).toBe(41));
    const qs = store.getState().test?.questions ?? [];
    for (const q of qs) applyPageMessage({ kind: 'correct', correct: 'B' }, q, qs);
    store.getState().pageShown(3);
    // Both requests of the first tap fail, so the second tap has to repeat both.
    await env.backend.script({ backend: 'kid', path: '/quillbeam/api/v1/mistakes', status: 500 });
    await env.backend.script({ backend: 'kid', path: '/quillbeam/api/v1/paper_correctings', status: 500 });
    store.getState().checkAnswer();
    await vi.waitFor(async () =>
      expect(await env.backend.requests({ path: '/quillbeam/api/v1/mistakes' })).toHaveLength(1),
    );
    // The second tap waits until the loading overlay is gone, so that it does not run into the
    // first attempt.
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    store.getState().checkAnswer();
    await vi.waitFor(() => expect(store.getState().reportResult).not.toBeNull());
    await vi.waitFor(() => expect(Overlay.getState().loading).toBeNull());
    const mistakes = await env.backend.requests({ path: '/quillbeam/api/v1/mistakes' });
    // Two taps, two requests: a failed record is not repeated by itself in between.
    expect(mistakes.map((m) => m.rawText)).toEqual(['{"data":[]}', '{"data":[]}']);
    scope.dispose();
  });

  it('"查看未作答试题" moves to the first unchecked question and writes nothing', async () => {
    const { store, ui, scope } = open(undefined, 'review');
    await loaded(store);
    const qs = store.getState().test?.questions ?? [];
    applyPageMessage({ kind: 'correct', correct: 'B' }, qs[0], qs);
    applyPageMessage({ kind: 'correct', correct: 'C' }, qs[1], qs);
    applyPageMessage({ kind: 'correct', correct: 'C' }, qs[3], qs);
    store.getState().pageShown(3);
    store.getState().checkAnswer();
    // Questions 0, 1 and 3 are checked, so the first open position is 2.
    await vi.waitFor(() => expect(ui.moves).toEqual([2]));
    expect(store.getState().isReported).toBe(false);
    expect(await env.backend.requests({ path: '/quillbeam/api/v1/paper_correctings' })).toHaveLength(0);
    // an unchecked question's footer asks its own view to check
    store.getState().pageShown(2);
    store.getState().checkAnswer();
    expect(ui.checks).toEqual([2]);
    scope.dispose();
  });
});
