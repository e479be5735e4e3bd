/**
 * The self-correction flow over real HTTP against the stand-in backend: load, mark,
 * confirm, upload, and what happens when a request fails or the page closes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { Api } from '../../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { Overlay } from '../../../utils/overlay';
import type { JointExamPaperQuestionModel } from '../model/joint_exam_paper_question_model';
import {
  type CorrectStore,
  type CorrectUi,
  createCorrectStore,
  PAPER_MISSING_TEXT,
} from './joint_exam_correct_notifier';

/**
 * The backend's paper of six questions, jq-1 to jq-6; the tests below rely on that count and
 * order.
 */
const PAPER = '69cf1fbbec8c60000e34ead6';
/**
 * Made once for the whole file, while `host` is replaced before each test.
 */
let env: HttpTestEnv;
let host: StandInHost;

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
// Tests count the requests and host calls they cause, so each must start from a fresh record,
// without those of the test before it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});

/**
 * An open page without its view: the store, the scope that ends its life, and a record of what the
 * store asked the UI to do.
 */
interface Opened {
  store: CorrectStore;
  scope: PageScope;
  ui: {
    analyses: string[];
    dialogs: ('complete' | 'uncomplete')[];
    reports: unknown[];
    /** Runs the confirm button of the last dialog shown. */
    confirm(): void;
    /** Runs the "下一题" of the last analysis sheet. */
    next(): void;
  };
}

/**
 * Creates the store without loading the paper, so a test can script the backend or open several
 * pages first. Until a dialog or sheet has been shown, `confirm` and `next` do nothing.
 */
function open(routeArguments: unknown, guideShows = false): Opened {
  const scope = new PageScope();
  let confirm: () => void = () => undefined;
  let next: () => void = () => undefined;
  const rec: Opened['ui'] = {
    analyses: [],
    dialogs: [],
    reports: [],
    // Looks the callback up when called, so it runs the one from the latest dialog; storing
    // `confirm` itself would keep the empty initial function.
    confirm: () => confirm(),
    next: () => next(),
  };
  const ui: CorrectUi = {
    // Keeps the sheet's callback instead of running it, so the test decides when the user taps on.
    showAnalysis(q: JointExamPaperQuestionModel, n) {
      rec.analyses.push(q.id);
      next = n;
    },
    showSubmitDialog(kind, c) {
      rec.dialogs.push(kind);
      confirm = c;
    },
    openReport(args) {
      rec.reports.push(args);
    },
  };
  // The guide's memory is replaced by a fixed answer, and `markShown` stores nothing, so one test
  // cannot hide the guide from another.
  const store = createCorrectStore({
    routeArguments,
    api: Api,
    ui,
    guide: { shouldShow: async () => guideShows, markShown: async () => undefined },
    scope,
  });
  return { store, scope, ui: rec };
}

/**
 * Polls every 10 ms for up to 3 s. It is needed after steps that return before their work ends,
 * such as confirming an upload.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });

/**
 * Opens the page and waits for the load to settle, whether it succeeded or failed, so the state
 * can be read right after it.
 */
async function loaded(args: unknown): Promise<Opened> {
  const o = open(args);
  await o.store.getState().fetchQuestions();
  return o;
}

describe('loading the paper', () => {
  it('loads questions and the paper name side by side, and opens at the target question', async () => {
    const o = await loaded({ joint_exam_paper_id: PAPER, target_question_id: 'xk-1004' });
    const s = o.store.getState();
    expect(s.firstLoad.getState().status).toBe('loaded');
    expect(s.questions.map((q) => q.id)).toEqual(['jq-1', 'jq-2', 'jq-3', 'jq-4', 'jq-5', 'jq-6']);
    expect(s.statuses.every((x) => x === 'unAnswered')).toBe(true);
    expect(s.paperTitle).toBe('2026年广州市三年级数学期中联考试卷');
    expect(s.detailPaperId).toBe(PAPER);
    // The target is given by `questionId` and belongs to the fourth question, hence index 3. The
    // opening move is the first one made (`seq` 1) and is not animated.
    expect([s.currentIndex, s.move]).toEqual([3, { index: 3, animate: false, seq: 1 }]);
    // Comparing the whole list also proves that the questions were requested once and with no
    // other query field.
    const sent = await env.backend.requests({ path: '/api/v2/joint_exam_papers/questions' });
    expect(sent.map((r) => r.query)).toEqual([[['joint_exam_paper_id', PAPER]]]);
  });

  it('a failed questions request shows its text, keeps the default title when the detail failed too, and loads again', async () => {
    await env.backend.script({
      path: '/api/v2/joint_exam_papers/questions',
      envelope: { message: '服务器开小差了' },
    });
    await env.backend.script({ path: '/api/v2/joint_exam_papers/detail', status: 500 });
    const o = await loaded({ joint_exam_paper_id: PAPER });
    // The text comes from the answer's own `message`, unlike the wrong-shape case below, where the
    // page supplies one.
    expect(o.store.getState().firstLoad.getState()).toEqual({ status: 'failed', text: '服务器开小差了' });
    expect(o.store.getState().paperTitle).toBe('批改详情');
    // one failure text: in place and as the one toast
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '服务器开小差了' });
    // The scripted failure covered a single request, so this second load reaches the real paper.
    await o.store.getState().fetchQuestions();
    expect(o.store.getState().firstLoad.getState()).toEqual({ status: 'loaded', text: '' });
    expect(o.store.getState().questions).toHaveLength(6);
  });

  // The answer claims success, but a question's `id` is a number instead of text, so the failure
  // arises in parsing and not in the request.
  it('a questions body of the wrong shape is a failed load with the page text', async () => {
    await env.backend.script({
      path: '/api/v2/joint_exam_papers/questions',
      json: { code: 0, success: true, res: { questions: [{ id: 12 }] } },
    });
    const o = await loaded({ joint_exam_paper_id: PAPER });
    expect(o.store.getState().firstLoad.getState()).toEqual({
      status: 'failed',
      text: '题目加载失败，请稍后重试',
    });
    // the name arrived before the questions failed to parse
    expect(o.store.getState().paperTitle).toBe('2026年广州市三年级数学期中联考试卷');
  });

  // The keys and both lists sit in the map itself, which is where recorded marks are read from.
  // Position 3 opens index 2.
  it('read-only mode shows the recorded marks, and marks nothing', async () => {
    const o = await loaded({
      joint_exam_paper_id: PAPER,
      read_only: true,
      target_question_position: 3,
      right_questions: [{ question_id: 'jq-1' }],
      wrong_questions: [{ question_id: 'jq-3' }],
    });
    const s = o.store.getState();
    expect(s.statuses.slice(0, 3)).toEqual(['correct', 'unAnswered', 'wrong']);
    expect(s.currentIndex).toBe(2);
    s.markCorrect();
    s.handleSubmit();
    expect(o.store.getState().statuses[1]).toBe('unAnswered');
    expect(o.ui.dialogs).toEqual([]);
  });

  it('the guide shows over a loaded paper, never in read-only mode or over a failed load', async () => {
    const shown = open({ joint_exam_paper_id: PAPER }, true);
    const readOnly = open({ joint_exam_paper_id: PAPER, read_only: true }, true);
    await env.backend.script({ path: '/api/v2/joint_exam_papers/questions', status: 500 });
    const failed = open({ joint_exam_paper_id: PAPER }, true);
    // This load has to run first: the scripted 500 is spent on the next questions request, and
    // must not hit one of the other two pages.
    await failed.store.getState().fetchQuestions();
    await shown.store.getState().fetchQuestions();
    await readOnly.store.getState().fetchQuestions();
    // The guide can appear some time after the load has finished, so the test waits for the page
    // that does show it before checking that the other two stayed without.
    await until(() => shown.store.getState().guideVisible);
    expect(readOnly.store.getState().guideVisible).toBe(false);
    expect(failed.store.getState().guideVisible).toBe(false);
    shown.store.getState().dismissGuide();
    expect(shown.store.getState().guideVisible).toBe(false);
  });
});

describe('marking', () => {
  // The test plays the pager's part: the store asks for a page through `move`, and
  // `setCurrentIndex` reports the page reached. Without that report the next mark would not be
  // aimed at the new question.
  it('right moves on, wrong opens the analysis whose next moves on; a mark is final', async () => {
    const o = await loaded({ joint_exam_paper_id: PAPER });
    const s = () => o.store.getState();
    s().markCorrect();
    expect(s().move).toMatchObject({ index: 1, animate: true });
    s().setCurrentIndex(1);
    s().markWrong();
    expect(o.ui.analyses).toEqual(['jq-2']);
    o.ui.next();
    expect(s().move?.index).toBe(2);
    // Goes back to the question already marked right. Marking it wrong must neither change the
    // mark nor open a second analysis, so the record still holds jq-2 alone.
    s().goToPage(0);
    s().setCurrentIndex(0);
    s().markWrong();
    expect(s().statuses.slice(0, 2)).toEqual(['correct', 'wrong']);
    expect(o.ui.analyses).toEqual(['jq-2']);
  });

  it('the last question stays in place after either mark', async () => {
    const o = await loaded({ joint_exam_paper_id: PAPER, target_question_position: 6 });
    // `seq` is compared because the index alone could not tell a repeated move to the last
    // question from no move at all.
    const seq = o.store.getState().move?.seq;
    o.store.getState().markWrong();
    o.ui.next();
    expect(o.store.getState().move?.seq).toBe(seq);
    expect(o.store.getState().statuses[5]).toBe('wrong');
  });

  it('selecting a question in the header collapses it and moves there', async () => {
    const o = await loaded({ joint_exam_paper_id: PAPER });
    o.store.getState().expandHeader();
    o.store.getState().selectQuestion(4);
    expect(o.store.getState()).toMatchObject({ headerExpanded: false, move: { index: 4, animate: true } });
    // Indexes run from 0 to 5, so 6 lies just past the end and the earlier move to 4 stays.
    o.store.getState().goToPage(6);
    expect(o.store.getState().move?.index).toBe(4);
  });
});

describe('submitting', () => {
  // Index 2 is marked wrong, so jq-3 is the one wrong question and the five others are sent as
  // right, although nobody marked them. Those gaps are also why the 'uncomplete' dialog is the one
  // shown.
  it('unmarked questions count as right; the report replaces the page with the route paper id', async () => {
    const o = await loaded({ arguments: JSON.stringify({ joint_exam_paper_id: PAPER, uid: 'u1' }) });
    const s = () => o.store.getState();
    s().setCurrentIndex(2);
    s().markWrong();
    s().handleSubmit();
    expect(o.ui.dialogs).toEqual(['uncomplete']);
    o.ui.confirm();
    // The loading overlay must be up as soon as the confirm callback returns, with no wait in
    // between, and be gone by the time the report opens.
    expect(Overlay.getState().loading).not.toBeNull();
    await until(() => o.ui.reports.length === 1);
    expect(Overlay.getState().loading).toBeNull();
    const [upload] = await env.backend.requests({ path: '/api/v2/joint_exam_papers_corrects/upload' });
    // Compared as text, so the order of the keys and of the questions is fixed too, not just their
    // values.
    expect(JSON.stringify(upload.body)).toBe(
      JSON.stringify({
        joint_exam_paper_id: PAPER,
        right_questions: ['jq-1', 'jq-2', 'jq-4', 'jq-5', 'jq-6'].map((id) => ({
          question_id: id,
          textbook_version_tags: s().questions.find((q) => q.id === id)?.textbookVersions,
        })),
        wrong_questions: [
          { question_id: 'jq-3', textbook_version_tags: [{ id: 'kt-103', name: '分数的初步认识' }] },
        ],
      }),
    );
    // The backend makes up the record's id, so it is taken from the report itself. That comparison
    // proves the other fields; reading the record back proves the id.
    const report = o.ui.reports[0] as { joint_exam_paper_correct_id: unknown };
    expect(o.ui.reports[0]).toEqual({
      joint_exam_paper_correct_id: report.joint_exam_paper_correct_id,
      joint_exam_paper_id: PAPER,
    });
    // the record is there to read back
    const detail = (await Api.getJointExamPaperCorrectDetail(String(report.joint_exam_paper_correct_id))) as {
      res: { joint_exam_paper_correct: { wrong_questions: unknown[] } };
    };
    expect(detail.res.joint_exam_paper_correct.wrong_questions).toHaveLength(1);
  });

  // Each index is made current before its mark, since `markCorrect` takes no index and acts on the
  // current question.
  it('every question marked asks with the other dialog', async () => {
    const o = await loaded({ joint_exam_paper_id: PAPER });
    for (let i = 0; i < 6; i++) {
      o.store.getState().setCurrentIndex(i);
      o.store.getState().markCorrect();
    }
    o.store.getState().handleSubmit();
    expect(o.ui.dialogs).toEqual(['complete']);
  });

  // Success without a body to read the new id from: the upload is still treated as done, and the
  // missing id is passed on as null.
  it('an answer without res still opens the report, with a null id', async () => {
    await env.backend.script({
      path: '/api/v2/joint_exam_papers_corrects/upload',
      json: { code: 0, success: true, message: '' },
    });
    const o = await loaded({ joint_exam_paper_id: PAPER });
    o.store.getState().handleSubmit();
    o.ui.confirm();
    await until(() => o.ui.reports.length === 1);
    expect(o.ui.reports[0]).toEqual({ joint_exam_paper_correct_id: null, joint_exam_paper_id: PAPER });
  });

  it('a failed upload shows its text, keeps the marks, and the next try sends the same lists', async () => {
    await env.backend.script({
      path: '/api/v2/joint_exam_papers_corrects/upload',
      envelope: { message: '提交人数过多' },
    });
    const o = await loaded({ joint_exam_paper_id: PAPER });
    o.store.getState().markWrong();
    o.store.getState().handleSubmit();
    o.ui.confirm();
    // a second confirm while the first upload runs does nothing
    o.ui.confirm();
    // Submitting again during the upload is ignored as well, so the dialog count stays at one.
    o.store.getState().handleSubmit();
    expect(o.ui.dialogs).toHaveLength(1);
    // Waits for the flag and not for a report, because a failed upload opens none.
    await until(() => !o.store.getState().uploading);
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '提交人数过多' });
    expect(o.ui.reports).toEqual([]);
    expect(o.store.getState().statuses[0]).toBe('wrong');
    o.store.getState().handleSubmit();
    o.ui.confirm();
    await until(() => o.ui.reports.length === 1);
    const uploads = await env.backend.requests({ path: '/api/v2/joint_exam_papers_corrects/upload' });
    // One failed upload and one retry. Had the second confirm gone through, there would be three.
    expect(uploads).toHaveLength(2);
    // The failure must leave the marks alone: the retry builds its lists from them again and has
    // to reach the same body.
    expect(uploads[1].body).toEqual(uploads[0].body);
  });

  // Submitting needs the paper's detail and at least one question. Each case takes away one of
  // these, and all end in the same refusal.
  it.each([
    ['the paper detail failed', { path: '/api/v2/joint_exam_papers/detail', status: 500 }],
    ['the questions failed', { path: '/api/v2/joint_exam_papers/questions', status: 500 }],
    [
      'the paper has no questions',
      { path: '/api/v2/joint_exam_papers/questions', json: { code: 0, res: { questions: [] } } },
    ],
  ])('nothing is uploaded when %s', async (_, fault) => {
    await env.backend.script(fault);
    const o = await loaded({ joint_exam_paper_id: PAPER });
    o.store.getState().handleSubmit();
    expect(o.ui.dialogs).toEqual([]);
    // A failed load raises a toast of its own, so this also shows that the refusal's text has
    // replaced it.
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: PAPER_MISSING_TEXT });
    expect(await env.backend.requests({ path: '/api/v2/joint_exam_papers_corrects/upload' })).toEqual([]);
  });

  // The answer is held back for 200 ms and the scope is disposed at once; waiting 350 ms gives a
  // late answer time to arrive and do harm. The overlay must be gone as well, or it would cover
  // the page that follows.
  it('leaving the page while the upload runs opens no report', async () => {
    await env.backend.script({ path: '/api/v2/joint_exam_papers_corrects/upload', delayMs: 200 });
    const o = await loaded({ joint_exam_paper_id: PAPER });
    o.store.getState().handleSubmit();
    o.ui.confirm();
    o.scope.dispose();
    await new Promise((r) => setTimeout(r, 350));
    expect(o.ui.reports).toEqual([]);
    expect(Overlay.getState().loading).toBeNull();
  });

  // Neither page loads its paper, so the view is reported when the store is created. Both carry
  // the same `uid`, but the second has it in the map itself, where it is not read, and its report
  // has no `jumpFrom` key.
  it('reports the page view, with jumpFrom only in the host form', async () => {
    open({ arguments: JSON.stringify({ joint_exam_paper_id: PAPER, uid: 'u9' }) });
    open({ joint_exam_paper_id: PAPER, uid: 'u9' });
    // The host receives its arguments as JSON text, so they are decoded before comparing; the
    // calls stay in the order in which the pages were opened.
    const views = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => (JSON.parse(String(c.args)) as { extAttr: unknown }).extAttr);
    expect(views).toEqual([
      { page: 'correctionDePage', pageTitle: '批改详情页', pagePre: '', jumpFrom: 'u9' },
      { page: 'correctionDePage', pageTitle: '批改详情页', pagePre: '' },
    ]);
  });
});
