/**
 * The score report's page logic over real HTTP and the job socket against the stand-in
 * backend and job server: the request sequence, failures, the share flow and the
 * practice paper with its failure texts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { JobScript } from '../../../../dev/backend/job_server';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { Api } from '../../../http/common/api';
import { HTTPConfig } from '../../../http/common/http_config';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { SAME_INTENT_MS } from '../../../utils/intent_guard';
import { Overlay } from '../../../utils/overlay';
import { practiceSettings } from './practice_paper';
import { createReportStore } from './report_detail_notifier';
import { type ReportStore, type ReportUi, TEXTS } from './report_state';

/**
 * The sample paper's id, passed in through the route arguments and expected back in the request
 * queries and in the arguments of the opened page.
 */
const PAPER = '69cf1fbbec8c60000e34ead6';
let env: HttpTestEnv;
let host: StandInHost;

// One environment serves the whole file; beforeEach resets it and takes the host whose recorded
// calls the test reads.
beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
});
// practiceSettings is a shared mutable object and fake timers are global, so both are put back
// here, where it also happens after a failed test. Otherwise a 300 ms time-out or a frozen clock
// would leak into the next one.
afterEach(() => {
  practiceSettings.replyTimeoutMs = 60_000;
  vi.useRealTimers();
});

interface Opened {
  store: ReportStore;
  scope: PageScope;
  pushed: { name: string; args: Record<string, unknown> }[];
  images: { built: number };
}

/**
 * Builds a store on a scope of its own, with real HTTP through Api but a fixed clock, a fixed
 * random value and a recording `push`. Nothing loads until the test calls bootstrap.
 */
function open(routeArguments: unknown, buildShareImage?: ReportUi['buildShareImage']): Opened {
  const scope = new PageScope();
  const pushed: Opened['pushed'] = [];
  const images = { built: 0 };
  const store = createReportStore({
    routeArguments,
    backend: Api,
    scope,
    // Months count from 0, so this is 20 April 2026, the date expected in the practice paper
    // titles.
    now: () => new Date(2026, 3, 20, 9, 30),
    random: () => 0.5,
    ui: {
      push: (name, args) => pushed.push({ name, args }),
      preloadImage: () => undefined,
      buildShareImage:
        buildShareImage ??
        (async () => {
          // Counted before the wait, so a second painting would show up even if it never finished.
          images.built += 1;
          // The pause keeps the first share in progress while a second tap arrives.
          await new Promise((r) => setTimeout(r, 30));
          // Four bytes are enough: the host records the upload as '<4 bytes>'.
          return new Uint8Array([137, 80, 78, 71]);
        }),
    },
  });
  return { store, scope, pushed, images };
}

/**
 * Polls every 10 ms and fails after the time-out. Needed wherever work goes on after the awaited
 * call has returned, such as the question details or a job.
 */
const until = (check: () => boolean, timeout = 3000) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 10 });

/**
 * The joint-exam requests in recorded order, each as its path, a space and its query, so one
 * toEqual checks sequence and parameters together.
 */
const paths = async () =>
  (await env.backend.requests({ backend: 'common' }))
    .filter((r) => r.path.startsWith('/api/v2/joint_exam'))
    .map((r) => `${r.path} ${r.query.map(([k, v]) => `${k}=${v}`).join('&')}`);

/** The sample correction of the stand-in backend, with its question details in. */
async function fullReport(args: unknown = { joint_exam_paper_correct_id: '88', joint_exam_paper_id: PAPER }) {
  // bootstrap resolves before the question details are merged. The practice ids can only come from
  // those details, so their arrival shows that the full report is in.
  const o = open(args);
  await o.store.getState().bootstrap();
  await until(() => o.store.getState().practiceQuestionIds.length > 0);
  return o;
}

/** Report data without a correction record or a paper. */
const MARKS = {
  right_questions: [{ question_id: 'a' }, { question_id: 'b' }],
  wrong_questions: [{ question_id: 'c' }],
};

/**
 * The arguments of the calls made to one host method, in call order.
 */
const calls = (method: string) => host.calls.filter((c) => c.method === method).map((c) => c.args);

describe('loading the report', () => {
  it('asks for the correction, then the paper (its payload has no subject), then the questions', async () => {
    const o = await fullReport();
    expect(await paths()).toEqual([
      '/api/v2/joint_exam_papers_corrects/detail id=88',
      `/api/v2/joint_exam_papers/detail id=${PAPER}`,
      `/api/v2/joint_exam_papers/questions joint_exam_paper_id=${PAPER}`,
    ]);
    const s = o.store.getState();
    expect(s.firstLoad.getState().status).toBe('loaded');
    // The report order mixes right and wrong records by position, although the map carries them as
    // two separate lists.
    expect(s.report.questions.map((q) => `${q.number}${q.isCorrect ? 'v' : 'x'}`).join(' ')).toBe(
      '1v 2v 3x 4v 5x 6v',
    );
    // Videos of correctly answered questions are left out, so only wrong questions can appear
    // here.
    expect(s.report.videoItems.map((v) => v.title)).toEqual(['第5题详解']);
    // The similar questions of question 3 come before those of question 5, following the wrong
    // list, and each id is listed once.
    expect(s.practiceQuestionIds).toEqual(['sq-31', 'sq-32', 'sq-51', 'sq-11']);
    expect(s.report.participantCount).toBe(12876);
    expect(calls('eventReportAll').map((a) => JSON.parse(String(a)).extAttr)).toEqual([
      { page: 'scoreReportPage', pageTitle: '成绩报告页', pagePre: '' },
    ]);
  });

  it.each([
    ['no arguments', undefined, TEXTS.noRecord],
    ['an unknown record', { joint_exam_paper_correct_id: 'nope' }, TEXTS.loadFailed],
  ])('%s: the error text and nothing more', async (_, args, text) => {
    const o = open(args);
    await o.store.getState().bootstrap();
    expect(o.store.getState().firstLoad.getState()).toEqual({ status: 'failed', text });
    expect(Overlay.getState().toast?.text).toBe(text);
    // The correction request itself is filtered out: without arguments it is not expected, with an
    // unknown record it is. Neither case may go on to the paper or its questions.
    expect((await paths()).filter((p) => !p.includes('corrects/detail'))).toEqual([]);
  });

  it('"重试" loads again after a failure', async () => {
    // The scripted failure is used up by the first request, so the retry below receives the sample
    // answer.
    await env.backend.script({ path: '/api/v2/joint_exam_papers_corrects/detail', status: 502 });
    const o = open('88');
    await o.store.getState().bootstrap();
    expect(o.store.getState().firstLoad.getState().text).toBe(TEXTS.loadFailed);
    o.store.getState().retry();
    // Checked without awaiting: retry must switch to loading and clear the old text at once,
    // before any answer arrives.
    expect(o.store.getState().firstLoad.getState()).toEqual({ status: 'loading', text: '' });
    await until(() => o.store.getState().firstLoad.getState().status === 'loaded');
    expect(o.store.getState().report.questions).toHaveLength(6);
  });

  it('report data in the arguments stand in for a failed correction request, then the details come', async () => {
    await env.backend.script({ path: '/api/v2/joint_exam_papers_corrects/detail', drop: 'beforeHeaders' });
    const o = open({
      correct_id: '88',
      joint_exam_paper_id: PAPER,
      right_questions: [{ question_id: 'jq-1' }],
      wrong_questions: [{ question_id: 'jq-5' }],
    });
    await o.store.getState().bootstrap();
    // The marks carry no positions, so jq-1 and jq-5 are numbered by rank, 1 and 2. When the
    // details arrive, jq-5 takes its own position and becomes 5, which the next line waits for.
    expect(o.store.getState().report.questions.map((q) => q.number)).toEqual([1, 2]);
    await until(() => o.store.getState().report.questions[1]?.number === 5);
    // jq-5 is the only wrong question in these arguments, so only its similar questions remain.
    expect(o.store.getState().practiceQuestionIds).toEqual(['sq-51', 'sq-11']);
  });

  it('a failed paper detail leaves the report without its subject', async () => {
    await env.backend.script({ path: '/api/v2/joint_exam_papers/detail', status: 500 });
    // The questions request still succeeds, so practice ids exist. It is the missing subject alone
    // that must stop the practice paper before a connection is opened.
    const o = await fullReport();
    o.store.getState().handlePractice();
    expect(o.store.getState().snackBar.current?.text).toBe(TEXTS.noPractice);
    expect(await env.backend.jobConnections()).toEqual([]);
  });

  it('a selected bubble that still exists stays selected; one that went moves to the first', async () => {
    const o = open({ joint_exam_paper_correct_id: '88', joint_exam_paper_id: PAPER });
    // Set before loading, because the rule under test applies when a report replaces the previous
    // one: once for the correction, and again when the details are merged.
    o.store.setState({ selectedQuestionNumber: 6 });
    await o.store.getState().bootstrap();
    expect(o.store.getState().selectedQuestionNumber).toBe(6);
    await until(() => o.store.getState().practiceQuestionIds.length > 0);
    expect(o.store.getState().selectedQuestionNumber).toBe(6);
    const other = open(MARKS);
    // MARKS yields questions 1 to 3, so 9 no longer exists.
    other.store.setState({ selectedQuestionNumber: 9 });
    await other.store.getState().bootstrap();
    expect(other.store.getState().selectedQuestionNumber).toBe(1);
  });
});

describe('what the screen opens', () => {
  it('a bubble opens the paper read-only at its question, with the arguments minus from and arguments', async () => {
    // The record id is hidden in a JSON text under `arguments`, and no paper id is given. The
    // paper id expected below must therefore come from the loaded data.
    const o = await fullReport({ from: 'APP', arguments: JSON.stringify({ correct_id: '88' }) });
    const q = o.store.getState().report.questions[2];
    o.store.getState().selectQuestion(q);
    expect(o.pushed).toHaveLength(1);
    const { name, args } = o.pushed[0];
    expect(name).toBe('/jointExamPaperIndex');
    expect(args).not.toHaveProperty('from');
    expect(args).not.toHaveProperty('arguments');
    expect(args).toMatchObject({
      joint_exam_paper_id: PAPER,
      read_only: true,
      target_question_id: 'jq-3',
      target_question_position: 3,
    });
    expect(args.wrong_questions).toEqual([
      expect.objectContaining({ question_id: 'jq-3' }),
      expect.objectContaining({ question_id: 'jq-5' }),
    ]);
  });

  it('a bubble without a paper id is selected and says so', async () => {
    const o = open(MARKS);
    await o.store.getState().bootstrap();
    // Without positions the records sort by id, so index 2 is the wrong question "c" with number
    // 3.
    o.store.getState().selectQuestion(o.store.getState().report.questions[2]);
    expect(o.store.getState().selectedQuestionNumber).toBe(3);
    expect(o.store.getState().snackBar.current?.text).toBe(TEXTS.noPaper);
    expect(o.pushed).toEqual([]);
  });

  it('back and the notification button dismiss first, then ask the host', async () => {
    const o = await fullReport();
    // Puts the page in a state with something to dismiss: a share in progress and a visible
    // message.
    o.store.setState({ sharing: true });
    o.store.getState().snackBar.show('x');
    o.store.getState().handleNotificationRanking();
    expect(o.store.getState().sharing).toBe(false);
    expect(o.store.getState().snackBar.current).toBeNull();
    o.store.getState().handleBack();
    // Event reports are mixed in with the other host calls, so they are dropped before the last
    // two are compared.
    expect(
      host.calls
        .map((c) => c.method)
        .filter((m) => m !== 'eventReportAll')
        .slice(-2),
    ).toEqual(['ensureNotificationPermission', 'popToNativeRoot']);
  });

  // The opacity is the offset divided by 10, held between 0 and 1: 5 gives 0.5, 40 stops at 1 and
  // an overscroll of -3 stops at 0.
  it.each([
    [5, 0.5],
    [10, 1],
    [40, 1],
    [-3, 0],
  ])('a scroll offset of %s gives the header opacity %s', (offset, opacity) => {
    const o = open({});
    o.store.getState().handleScroll(offset);
    expect(o.store.getState().headerOpacity).toBe(opacity);
  });

  it('showing the page again or resuming replays the trophy; pausing clears the busy flags', () => {
    const o = open({});
    const first = o.store.getState().trophyUrl;
    // Nothing has been loaded, so this is the trophy of the placeholder report, whose 11 of 15
    // correct gives the level good.
    expect(first).toMatch(/tool_apng_cup_boom_2\.png\?reload=0$/);
    o.store.getState().onShown();
    o.store.getState().onAppLifecycle('resumed');
    expect(o.store.getState().trophyUrl).toMatch(/\?reload=2$/);
    o.store.setState({ generatingPractice: true });
    // Pausing clears the busy flag but leaves the count at 2; only showing or resuming raises it.
    o.store.getState().onAppLifecycle('paused');
    expect(o.store.getState()).toMatchObject({ generatingPractice: false, trophyReloadCount: 2 });
  });
});

describe('sharing the report', () => {
  it('two taps paint and upload once; a later share reuses the address', async () => {
    const o = await fullReport();
    // Installed after fullReport, which needs real timers for its HTTP requests and polling. Only
    // the two time-out functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = o.store.getState().handleShare();
    const second = o.store.getState().handleShare();
    expect(o.store.getState().sharing).toBe(true);
    // Exactly the time the fake painting takes, so both shares can finish.
    await vi.advanceTimersByTimeAsync(30);
    await Promise.all([first, second]);
    // a tap right after the sheet was asked for is the same share
    await o.store.getState().handleShare();
    expect(calls('withImageShare')).toHaveLength(1);
    // Once the same-intent window has passed, the next tap counts as a share of its own.
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS);
    await o.store.getState().handleShare();
    // Two share sheets but one painting and one upload: the second share must use the stored
    // address.
    expect(o.images.built).toBe(1);
    expect(calls('uploadImageToCloud')).toEqual([
      { data: '<4 bytes>', fileName: 'joint_exam_report_share.png' },
    ]);
    const shared = calls('withImageShare');
    expect(shared).toHaveLength(2);
    expect(shared[1]).toEqual(shared[0]);
    expect(String((shared[0] as { url: string }).url)).toContain('joint_exam_report_share.png');
    expect(o.store.getState().sharing).toBe(false);
  });

  it.each([
    ['an empty upload answer', { answer: '' } as const, undefined, TEXTS.uploadFailed],
    ['a failed upload', 'error' as const, undefined, TEXTS.uploadFailed],
    [
      'a picture that cannot be painted',
      null,
      async () => {
        throw new Error('share image byteData is null');
      },
      TEXTS.shareFailed,
    ],
  ])('%s: no share sheet, the snack text, nothing kept', async (_, mode, paint, text) => {
    // The painting case has no upload mode, as it fails before anything could be uploaded.
    if (mode) host.script('uploadImageToCloud', mode);
    const o = open(MARKS, paint);
    await o.store.getState().bootstrap();
    await o.store.getState().handleShare();
    // The empty address matters: a stored one would be reused by the next share.
    expect(o.store.getState()).toMatchObject({ sharing: false, shareImageUrl: '' });
    expect(o.store.getState().snackBar.current?.text).toBe(text);
    expect(calls('withImageShare')).toEqual([]);
  });
});

describe('the practice paper', () => {
  const previewed = () => calls('openMistakePaperPreview') as Record<string, unknown>[];

  it('a report without practice questions reports completion and returns the host to its root', async () => {
    // MARKS has no question details, so there are no similar questions and the practice button
    // takes the completion path.
    const o = open(MARKS);
    await o.store.getState().bootstrap();
    o.store.getState().handlePractice();
    expect(calls('popToNativeRoot')).toHaveLength(1);
    expect(JSON.parse(String(calls('eventReportAll').at(-1))).extAttr).toMatchObject({ ele: 'complete' });
  });

  it('sends the job, waits through its progress and opens the preview map', async () => {
    const o = await fullReport();
    o.store.getState().handlePractice();
    expect(o.store.getState().generatingPractice).toBe(true);
    // A second tap while the first job runs must do nothing; the single preview and the single
    // click event at the end confirm it.
    o.store.getState().handlePractice();
    await until(() => previewed().length === 1);
    await until(() => !o.store.getState().generatingPractice);
    const preview = previewed()[0];
    const origin = env.backend.origin;
    // The key order is compared separately, because toMatchObject ignores it.
    expect(Object.keys(preview)).toEqual([
      'answerImages',
      'answerPdf',
      'paperImages',
      'paperPdf',
      'id',
      'name',
      'pages',
    ]);
    expect(preview).toMatchObject({
      answerImages: [`${origin}/common/joint_exam_media/answer_p1.svg`],
      paperImages: [
        `${origin}/common/joint_exam_media/practice_p1.svg`,
        `${origin}/common/joint_exam_media/practice_p2.svg`,
      ],
      paperPdf: `${origin}/common/joint_exam_media/practice_paper.pdf`,
      name: '2026年04月20日数学错题卷',
      pages: '2',
    });
    // The close is seen by the server after the preview has opened, so it has to be waited for.
    await vi.waitFor(async () => expect((await env.backend.jobConnections())[0].closed?.by).toBe('client'));
    const [conn] = await env.backend.jobConnections();
    expect(conn.kind).toBe('joint-exam practice paper');
    const message = JSON.parse((conn.frames[1] as { text: string }).text) as { data: string };
    // The job travels as JSON text inside the JSON message. Comparing the text, not a parsed
    // object, also fixes the order of the members.
    expect(message.data).toBe(
      JSON.stringify({
        feature_key: 'xuekewang_open_mistake_paper',
        subject_id: '2',
        title: '2026年04月20日数学错题卷',
        mistake_ids: [],
        questions: [{ id: 'sq-31' }, { id: 'sq-32' }, { id: 'sq-51' }, { id: 'sq-11' }],
        platform: 'tikutong',
        mistake_folder_id: 0,
      }),
    );
    const clicks = calls('eventReportAll')
      .map((a) => JSON.parse(String(a)).extAttr.ele)
      .filter(Boolean);
    expect(clicks).toEqual(['wrongQuestionTrain']);
  });

  it('a complete answer without title or pages names the paper as sent and counts "0" pages', async () => {
    const o = await fullReport();
    // The numeric id 7 must reach the host as the text '7', the missing title falls back to the
    // one that was sent, and missing pages become '0'.
    await env.backend.scriptJob({
      frames: [{ afterMs: 20, message: { state: 'complete', id: 7, meta_info: { paper_pdf: 'p.pdf' } } }],
    });
    o.store.getState().handlePractice();
    await until(() => previewed().length === 1);
    expect(previewed()[0]).toEqual({
      answerImages: [],
      answerPdf: '',
      paperImages: [],
      paperPdf: 'p.pdf',
      id: '7',
      name: '2026年04月20日数学错题卷',
      pages: '0',
    });
  });

  const complete = { state: 'complete', id: 'p', meta_info: { pages: 1 } };
  // The third column is the expected snack text; null means that the job succeeds and one preview
  // opens. In the last row another subscription's failure arrives first and must not end this job.
  it.each<[string, JobScript, string | null]>([
    [
      'the job failed with its text',
      { frames: [{ message: { state: 'failed', message: '相似题不足' } }] },
      '相似题不足',
    ],
    ['an error without text', { frames: [{ message: { state: 'error' } }] }, '生成失败，请稍后重试'],
    [
      'an error with an empty text',
      { frames: [{ message: { state: 'error', message: '' } }] },
      '生成失败，请稍后重试',
    ],
    [
      'complete without meta_info',
      { frames: [{ message: { state: 'complete', id: 'p' } }] },
      '生成失败，请稍后重试',
    ],
    [
      'an image list that is no list',
      { frames: [{ message: { ...complete, meta_info: { paper_images: 'a.png' } } }] },
      '生成失败，请稍后重试',
    ],
    ['a frame that is no JSON', { frames: [{ text: 'oops' }] }, '生成失败，请稍后重试'],
    ['a binary frame', { frames: [{ binary: 'AAEC' }] }, '生成失败，请稍后重试'],
    ['an early close', { frames: [], closeAfterMs: 50 }, '生成失败，请稍后重试'],
    ['a refused connection', { refuse: 503 }, '生成失败，请稍后重试'],
    [
      'JSON that is no object, a ping, another subscription, then the answer',
      {
        frames: [
          { text: '[1,2]' },
          { ping: true },
          { identifier: 'other', message: { state: 'failed', message: '别人的' } },
          { message: { state: 'processing' } },
          { message: complete },
        ],
      },
      null,
    ],
  ])('%s', async (_, script, text) => {
    const o = await fullReport();
    await env.backend.scriptJob(script);
    o.store.getState().handlePractice();
    await until(() => !o.store.getState().generatingPractice);
    expect(o.store.getState().snackBar.current?.text ?? null).toBe(text);
    expect(previewed()).toHaveLength(text === null ? 1 : 0);
  });

  it('silence ends at the reply time-out with the failure text, and the socket is closed', async () => {
    // Must be set before the practice starts, because startPracticeJob reads the time-out when it
    // creates the job.
    practiceSettings.replyTimeoutMs = 300;
    const o = await fullReport();
    await env.backend.scriptJob({ frames: [] });
    o.store.getState().handlePractice();
    await until(() => o.store.getState().snackBar.current !== null);
    expect(o.store.getState().snackBar.current?.text).toBe('生成失败，请稍后重试');
    await vi.waitFor(async () => expect((await env.backend.jobConnections())[0].closed?.by).toBe('client'));
  });

  it.each<[string, (h: StandInHost) => void, string]>([
    ['no token from the host', (h) => h.script('getAuthToken', 'null'), '获取用户信息失败，请稍后重试'],
    [
      'a token text without token=',
      (h) => h.script('getAuthToken', { answer: 'Bearer abc' }),
      '获取用户信息失败，请稍后重试',
    ],
    [
      'an empty wsUrl',
      (h) => {
        // HTTPConfig is one shared instance, so it is reset for the scripted answer with the empty
        // wsUrl to be read.
        HTTPConfig.getInstance().resetForTests();
        h.script('getAppBaseInfo', {
          answer: { baseUrl: `${env.backend.origin}/common`, wsUrl: '', wsHeader: 'x' },
        });
      },
      '网络配置异常，请稍后重试',
    ],
  ])('%s: the snack text and no connection', async (_, prepare, text) => {
    const o = await fullReport();
    // Runs after the report has loaded, so the broken token or configuration affects only the
    // start of the job.
    prepare(host);
    o.store.getState().handlePractice();
    await until(() => o.store.getState().snackBar.current !== null);
    expect(o.store.getState().snackBar.current?.text).toBe(text);
    expect(await env.backend.jobConnections()).toEqual([]);
  });

  it('after a dismissal a second job supersedes the first: only its preview opens', async () => {
    const o = await fullReport();
    // The first job answers after 400 ms and the second after 100 ms, so a first job left running
    // would still open its preview later.
    await env.backend.scriptJob({
      frames: [{ afterMs: 400, message: { state: 'complete', id: 'first', meta_info: {} } }],
    });
    await env.backend.scriptJob({
      frames: [{ afterMs: 100, message: { state: 'complete', id: 'second', meta_info: {} } }],
    });
    o.store.getState().handlePractice();
    // Waits for the first connection, so that the first script belongs to the first job.
    await vi.waitFor(async () => expect(await env.backend.jobConnections()).toHaveLength(1));
    // Pausing clears the busy flag, without which the second tap would be ignored.
    o.store.getState().onAppLifecycle('paused');
    expect(o.store.getState().generatingPractice).toBe(false);
    o.store.getState().handlePractice();
    await until(() => previewed().length === 1);
    // Outlasts the first job's 400 ms, giving its answer every chance to open a preview before the
    // check.
    await new Promise((r) => setTimeout(r, 500));
    expect(previewed().map((p) => p.id)).toEqual(['second']);
    await vi.waitFor(async () =>
      expect((await env.backend.jobConnections()).map((c) => c.closed?.by)).toEqual(['client', 'client']),
    );
    // The superseded job ends silently, because practiceFailureText returns null for a cancelled
    // one.
    expect(o.store.getState().snackBar.current).toBeNull();
  });

  it('closing the page closes a waiting socket and shows nothing', async () => {
    const o = await fullReport();
    await env.backend.scriptJob({ frames: [{ afterMs: 300, message: complete }] });
    o.store.getState().handlePractice();
    await vi.waitFor(async () => expect(await env.backend.jobConnections()).toHaveLength(1));
    // Disposing before the answer is due at 300 ms must close the socket from the client's side.
    o.scope.dispose();
    await vi.waitFor(async () => expect((await env.backend.jobConnections())[0].closed?.by).toBe('client'));
    // Waits past the moment of the scripted answer, so an empty list means it was dropped and not
    // merely late.
    await new Promise((r) => setTimeout(r, 400));
    expect(previewed()).toEqual([]);
  });
});
