/*
 * Drives the view models of the scan, correcting and report pages without rendering them, over
 * real requests to a test backend that records what it receives. A test opens a view model with
 * route arguments, waits for its store to settle, then compares the state, the recorded requests,
 * the navigator's record and the toast. Faults are scripted before the request they are meant for,
 * and the tests count on a scripted answer serving one request, so that a retry meets the normal
 * answer. The environment and the captured log are shared, which is why both are reset before a
 * test runs.
 */
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { RECOGNISED_COMPOSITION } from '../../../dev/backend/fixtures/correction/recognition';
import { PageScope } from '../../host/page_scope';
import { ManualScope } from '../../host/testing/manual_scope';
import { httpSettings } from '../../http/common/http_settings';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { httpTestEnv } from '../../http/testing/http_test_env';
import { until } from '../../http/testing/until';
import { Overlay } from '../../utils/overlay';
import { createCorrectPageVM, POLL_INTERVAL_MS, REPORT_ROUTE } from './chinese_composition_correct_vm';
import { ErrorType, PageState } from './chinese_composition_page_state';
import { createReportPageVM, REPORT_LOAD_FAILED_TEXT } from './chinese_composition_report_vm';
import {
  CORRECT_ROUTE,
  createScanPageVM,
  createScanViewVM,
  OCR_STREAM_PATH,
  RECOGNISING_TOAST,
} from './chinese_composition_scan_vm';

// real requests against the stand-in: give a busy machine time
vi.setConfig({ testTimeout: 60_000 });
/**
 * Awaited at the top level, so the environment exists before the hook and the tests below use it.
 * `inject` reads the backend's address as provided by the test run's setup.
 */
const env = await httpTestEnv(inject('backendUrl'));
const RESULT_PATH = '/app/ai/api/v1/correction/getCompositionCorrectionTextResult';
const SUBMIT_PATH = '/app/ai/api/v1/correction/submitChineseCompositionCorrectionText';
/**
 * The bare token, without scheme words, that the stream's query has to carry and the log must not
 * show.
 */
const TOKEN = 'stand-in-user-token-7f3a9c';

let logs: string[];
// Request counts such as `resultRequests` are exact numbers, so requests left over from an earlier
// test would break them.
beforeEach(async () => {
  await env.reset();
  logs = [];
  // The arguments of one call are joined into one string, so a test can look for a whole line or
  // its beginning. The closure reads the variable `logs` when called and therefore writes to the
  // array made for the current test.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});

/** A navigator that records where the page went. */
function recordingNavigator() {
  // Entries are the kind of move, the route name and its arguments, in call order. Comparing the
  // whole array also shows that no further navigation took place.
  const went: [string, string, unknown][] = [];
  return {
    went,
    // The entry is pushed before the promise is returned, so a test can read `went` straight after
    // a synchronous `start`.
    pushNamed: async (name: string, args?: unknown) => {
      went.push(['push', name, args]);
    },
    pushReplacementNamed: async (name: string, args?: unknown) => {
      went.push(['replace', name, args]);
    },
  };
}

const resultRequests = async () => (await env.backend.requests({ path: RESULT_PATH })).length;
/**
 * Undefined when no toast is up, so comparing it with a text fails instead of throwing.
 */
const toastText = () => Overlay.getState().toast?.text;
/**
 * `arguments` is itself a JSON text inside the map. Without `from` "APP" `readScanArguments`
 * returns null and the page counts its arguments as bad.
 */
const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });

describe('scan page', () => {
  // `start` of the scan page is synchronous, so the state and the navigation can be checked as
  // soon as this returns. No recognition runs yet: that belongs to the view built by `view` below.
  const run = (args: unknown) => {
    const scope = new PageScope();
    const nav = recordingNavigator();
    const page = createScanPageVM(scope, nav);
    page.start(args);
    return { scope, nav, page };
  };

  function view(
    scope: PageScope,
    page: ReturnType<typeof createScanPageVM>,
    url = 'https://oss.example/p.png',
  ) {
    const started: string[] = [];
    // Takes the place of the scan widget, with the page's own wiring: the finished text goes to
    // `startCorrecting` and a failure to `scanFailed`. The child scope gives the stream an owner
    // apart from the page's scope. The stream does not begin until the test calls `v.start()`.
    const v = createScanViewVM(scope.child(), url, {
      onStart: (t) => {
        started.push(t);
        void page.startCorrecting(t);
      },
      onError: () => page.scanFailed(),
    });
    return { v, started };
  }

  // In the first three cases `readScanArguments` returns null, in the last two it throws. `start`
  // handles these on separate paths, and both have to end in `badArguments`.
  it.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['`from` other than "APP"', { from: 'ugc', arguments: '{"imageUrl":"x"}' }],
    ['`arguments` that is not JSON', { from: 'APP', arguments: '{imageUrl' }],
    ['an image URL that is not a text', fromApp({ imageUrl: 7 })],
  ])('%s: nothing starts and nothing is requested', async (_name, args) => {
    const { page, nav } = run(args);
    expect(page.store.getState()).toMatchObject({ pageState: PageState.unknown, badArguments: true });
    expect(nav.went).toEqual([]);
    expect(await env.backend.requests({ backend: 'gateway' })).toEqual([]);
  });

  it('a task id from the host replaces the page by the correcting page at once; no recognition starts', async () => {
    const { page, nav } = run(
      fromApp({ hanlde_id: '1480505134199750657', imageUrl: 'u', gradeName: '五年级' }),
    );
    // A replacement, not a push, so going back from the correcting page does not return to a scan
    // page that has nothing to show.
    expect(nav.went).toEqual([['replace', CORRECT_ROUTE, { id: '1480505134199750657' }]]);
    // `start` returns before it sets `scanning`, and without that state the page renders no scan
    // view that could open a stream.
    expect(page.store.getState().pageState).toBe(PageState.unknown);
  });

  it('streams the text in display form, ends loading once, and sends the bare token, "ZQY" and the photo', async () => {
    // The second chunk holds one whole event and the start of the next, cut inside the key
    // "content", so the client has to keep the unfinished rest until the third chunk completes it.
    // The event with "end" closes the stream and adds nothing to the text.
    await env.backend.script({
      backend: 'gateway',
      path: OCR_STREAM_PATH,
      chunks: [
        'data: {"content":"我"}\n\n',
        'data: {"content":"的"}\n\ndata: {"con',
        'tent":"\\n祖国"}\n\n',
        'data: {"content":"end"}\n\n',
      ],
      chunkDelayMs: 10,
    });
    // the stream client's log is on: it must still never show the token
    httpSettings.consoleLogging = true;
    // No `hanlde_id` is given, so its text is empty and `start` goes on to scanning instead of to
    // the correcting page.
    const { scope, page } = run(fromApp({ imageUrl: 'https://oss.example/p.png', gradeName: '五年级' }));
    expect(page.store.getState().pageState).toBe(PageState.scanning);
    const { v } = view(scope, page);
    const shown: string[] = [];
    // The store also reports changes of `loading` alone, such as the one at the end, so a content
    // equal to the last one is not recorded again.
    v.store.subscribe((s) => {
      if (shown.at(-1) !== s.content) shown.push(s.content);
    });
    // Tapped before the stream starts: a new view already has `loading` true, so the tap gives the
    // toast and hands no text to the page.
    v.tapStart();
    expect(toastText()).toBe(RECOGNISING_TOAST);
    await v.start();
    await until(() => !v.store.getState().loading, 'the end of the stream');
    // The stream callback receives the whole text so far, not the newest piece, and the view
    // replaces its content with it. The break before "祖国" has gained its two spaces.
    expect(shown).toEqual(['我', '我的', '我的  \n祖国']);
    expect(logs.filter((l) => l === 'onDone')).toHaveLength(1);
    const [sent] = await env.backend.requests({ path: OCR_STREAM_PATH });
    // Compared as ordered pairs, so the order token, bizCode, url is fixed here too, not just the
    // values.
    expect(sent?.query).toEqual([
      ['token', TOKEN],
      ['bizCode', 'ZQY'],
      ['url', 'https://oss.example/p.png'],
    ]);
    // Proves that the request was logged at all; otherwise the check for the token below would
    // pass on an empty log.
    expect(logs.some((l) => l.includes('请求参数'))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('the stand-in stream: paragraph breaks and an object cut across chunks arrive whole', async () => {
    const { scope, page } = run(fromApp({ imageUrl: 'u' }));
    const { v } = view(scope, page);
    await v.start();
    await until(() => !v.store.getState().loading, 'the end of the stream');
    // The display form is spelled out here instead of calling `displayForm`, so a change to that
    // function makes this test fail.
    expect(v.store.getState().content).toBe(RECOGNISED_COMPOSITION.split('\n').join('  \n'));
  });

  // `streamToken` splits at the scheme words and joins the pieces with nothing, which removes them
  // wherever they stand: "Token token=" before and after "abc" leaves "abc". A null token skips
  // this and takes the fallback as it is.
  it.each([
    ['the host gives no token: the fallback setting', null, 'fallback-7'],
    ['a token with the scheme words twice', 'Token token=abcToken token=', 'abc'],
  ])('%s', async (_name, token, expected) => {
    httpSettings.fallbackToken = 'fallback-7';
    // Has to be set before `v.start()`, because the token is fetched when the recognition starts,
    // not when the view is made.
    (env.host.profile as { authToken: string | null }).authToken = token;
    const { scope, page } = run(fromApp({ imageUrl: 'u' }));
    const { v } = view(scope, page);
    await v.start();
    await until(() => !v.store.getState().loading, 'the end of the stream');
    const [sent] = await env.backend.requests({ path: OCR_STREAM_PATH });
    expect(sent?.query[0]).toEqual(['token', expected]);
  });

  it('a failed stream shows the error view; the retry starts a new stream in a new, empty view', async () => {
    await env.backend.script({ backend: 'gateway', path: OCR_STREAM_PATH, status: 500 });
    const { scope, page } = run(fromApp({ imageUrl: 'u' }));
    const first = view(scope, page);
    await first.v.start();
    await until(() => page.store.getState().pageState === PageState.scanError, 'the error view');
    expect(toastText()).toBe('文本识别失败，请重试~');
    // After reporting the error the view goes back to its initial state. With `loading` true
    // again, a late tap on its button gives a toast and cannot submit a partial text.
    expect(first.v.store.getState()).toEqual({ loading: true, content: '' });

    // The scan page ignores a retry of the other error type, so the error view has to stay. The
    // matching type then raises `scanKey` from 0 to 1, which the page component uses as the React
    // key of the scan view.
    page.retry(ErrorType.aiCorrectionError);
    expect(page.store.getState().pageState).toBe(PageState.scanError);
    page.retry(ErrorType.textRecognitionError);
    expect(page.store.getState()).toMatchObject({ pageState: PageState.scanning, scanKey: 1 });
    // Built by hand here, as React would mount a new view once the key has changed. The first
    // view's store is not reused.
    const second = view(scope, page);
    expect(second.v.store.getState()).toEqual({ loading: true, content: '' });
    await second.v.start();
    await until(() => !second.v.store.getState().loading, 'the second stream');
    expect(await env.backend.requests({ path: OCR_STREAM_PATH })).toHaveLength(2);
  });

  // Neither answer brings any text. In the empty stream the end arrives with `content` still
  // empty, which the view treats as a failure; taken as success, it would leave a ready button
  // with nothing to submit.
  it.each([
    ['an envelope error in place of the stream', { json: { code: 500, msg: '识别服务繁忙', data: null } }],
    ['an empty stream', { chunks: ['data: {"content":"end"}\n\n'] }],
  ])('%s recognised nothing: the error view, never an empty finished text', async (_name, fault) => {
    await env.backend.script({ backend: 'gateway', path: OCR_STREAM_PATH, ...fault });
    const { scope, page } = run(fromApp({ imageUrl: 'u' }));
    const { v } = view(scope, page);
    await v.start();
    await until(() => page.store.getState().pageState === PageState.scanError, 'the error view');
    // Still true because `failed` restores the initial state; false would mean that the view had
    // counted the recognition as finished.
    expect(v.store.getState().loading).toBe(true);
  });

  it('submits the shown text split at its line breaks, with the grade and the photo, and opens the correcting page', async () => {
    const { scope, page, nav } = run(fromApp({ imageUrl: 'https://oss.example/p.png', gradeName: '五年级' }));
    // An empty text returns before the intent guard and the loading overlay, so it does not block
    // the real submission that follows.
    await page.startCorrecting('');
    expect(await env.backend.requests({ path: SUBMIT_PATH })).toEqual([]);
    // The split removes the breaks and leaves the display form's spaces in place: "a", two spaces
    // and a break gives "a" with its two spaces, and the blank line becomes an entry of two
    // spaces.
    await page.startCorrecting('a  \n  \nb');
    const [sent] = await env.backend.requests({ path: SUBMIT_PATH });
    // The raw body is compared, so the order of the keys counts as well as their values.
    expect(sent?.rawText).toBe(
      JSON.stringify({
        grade: '五年级',
        contents: ['a  ', '  ', 'b'],
        imageUrl: 'https://oss.example/p.png',
      }),
    );
    // A push this time: the scan page stays beneath the correcting page, unlike when the host
    // already names a task.
    expect(nav.went).toEqual([['push', CORRECT_ROUTE, { id: '1480505134199750657' }]]);
    expect(page.store.getState().handleId).toBe('1480505134199750657');
    expect(Overlay.getState().loading).toBeNull();
    scope.dispose();
  });

  // The first failure carries a message from the gateway, which is shown as it is. The second
  // comes back as a success but without a task id, so the fixed submission text is shown instead.
  it.each([
    ['refused by the gateway', { envelope: { code: 500, message: '作文内容过短' } }, '作文内容过短'],
    ['accepted without a task id', { json: { code: 0, msg: 'success', data: {} } }, '提交批改失败，请重试'],
  ])(
    'a submission %s opens nothing and shows its failure; the button works again',
    async (_n, fault, text) => {
      await env.backend.script({ backend: 'gateway', path: SUBMIT_PATH, ...fault });
      const { page, nav } = run(fromApp({ imageUrl: 'u' }));
      await page.startCorrecting('作文');
      expect(nav.went).toEqual([]);
      expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text });
      expect(Overlay.getState().loading).toBeNull();
      // The first call resolved to false, which the `failed` option of the intent guard counts as
      // a failure, so the same intent may run again at once. The scripted answer is used up by
      // then, and this submission goes through.
      await page.startCorrecting('作文');
      expect(nav.went).toHaveLength(1);
    },
  );
});

describe('correcting page', () => {
  const run = (args: unknown) => {
    // Delays wait in `due` until the test calls `fire`, so the polling runs without real waiting
    // and its interval can be read as a number.
    const scope = new ManualScope();
    const nav = recordingNavigator();
    const vm = createCorrectPageVM(scope, nav);
    vm.start(args);
    return { scope, nav, vm };
  };

  it('polls 3 s after each running answer and is replaced by the report on "SUCCESS"', async () => {
    const { nav, vm, scope } = run({ id: 'cc-demo' });
    expect(vm.store.getState().pageState).toBe(PageState.correcting);
    // In round n the nth answer has arrived and the next poll is waiting, so exactly n requests
    // have been sent. Firing it sends request n + 1; after two rounds the third is under way.
    for (const n of [1, 2]) {
      await until(() => scope.due.length === 1, `the poll after answer ${n}`);
      expect(scope.due[0]?.ms).toBe(POLL_INTERVAL_MS);
      expect(await resultRequests()).toBe(n);
      scope.fire();
    }
    // The backend reports "cc-demo" as running twice, so the third answer is the one that opens
    // the report.
    await until(() => nav.went.length > 0, 'the report');
    expect(await resultRequests()).toBe(3);
    expect(nav.went).toEqual([['replace', REPORT_ROUTE, { id: 'cc-demo' }]]);
  });

  // `from` decides which key holds the id: true takes `arguments`, false takes `id`. The last case
  // puts "x" in `arguments` to show that it is passed over.
  it.each([
    ['only `id`', { id: 'cc-pending' }, 'cc-pending'],
    ['`arguments` with `from` true', { arguments: 'cc-pending', from: true }, 'cc-pending'],
    [
      '`arguments` with `from` false and an `id`',
      { arguments: 'x', from: false, id: 'cc-pending' },
      'cc-pending',
    ],
  ])('%s polls that id', async (_name, args, id) => {
    run(args);
    await until(async () => (await resultRequests()) === 1);
    const [sent] = await env.backend.requests({ path: RESULT_PATH });
    expect(sent?.query).toEqual([['id', id]]);
  });

  // "APP" is what the scan page requires in `from`, but here the value has to be a boolean, so
  // host arguments of the scan kind do not start this page.
  it.each([
    ['`from` that is not a truth value', { arguments: 'cc-pending', from: 'APP' }],
    ['no id text', { id: 42 }],
    ['an empty map', {}],
  ])('%s leaves the page unstarted', async (_name, args) => {
    const { vm } = run(args);
    expect(vm.store.getState()).toMatchObject({ pageState: PageState.unknown, badArguments: true });
    expect(await resultRequests()).toBe(0);
  });

  it('"FAILED": the retry submits exactly the stored composition and polls the new task', async () => {
    const { vm } = run({ id: 'cc-failed' });
    await until(() => vm.store.getState().pageState === PageState.correctionError, 'the error view');
    expect(toastText()).toBe('报告生成失败，请重试~');
    // Read before the retry, so the comparison does not depend on what the retry leaves in the
    // store.
    const stored = vm.store.getState().lastResult?.data?.data;
    await vm.retry(ErrorType.aiCorrectionError);
    const [sent] = await env.backend.requests({ path: SUBMIT_PATH });
    expect(sent?.rawText).toBe(
      JSON.stringify({ grade: stored?.grade, contents: stored?.contents, imageUrl: stored?.imageUrl }),
    );
    // Makes sure the stored job really had its paragraphs. `JSON.stringify` leaves out undefined
    // values, so two bodies that both lacked `contents` would have matched above.
    expect(stored?.contents).toEqual(RECOGNISED_COMPOSITION.split('\n'));
    // The first result request was for "cc-failed"; the second, at index 1 below, has to ask for
    // the id that the new submission returned.
    await until(async () => (await resultRequests()) === 2);
    const polled = await env.backend.requests({ path: RESULT_PATH });
    expect(polled[1]?.query).toEqual([['id', '1480505134199750657']]);
    expect(vm.store.getState()).toMatchObject({
      pageState: PageState.correcting,
      taskId: '1480505134199750657',
    });
  });

  it('an answer without a job shows the error view; nothing polls behind it', async () => {
    const { vm, scope } = run({ id: 'cc-nodata' });
    await until(() => vm.store.getState().pageState === PageState.correctionError, 'the error view');
    // A delay still waiting here would mean that the loop goes on polling behind the error view.
    expect(scope.due).toEqual([]);
    expect(await resultRequests()).toBe(1);
  });

  it('a failed first poll: the retry asks for the same task again', async () => {
    // The failure hits the poll itself, so no job has been stored and there is no composition to
    // send again. The retry can do no more than ask for the known id once more.
    await env.backend.script({ backend: 'gateway', path: RESULT_PATH, status: 500 });
    const { vm } = run({ id: 'cc-pending' });
    await until(() => vm.store.getState().pageState === PageState.correctionError, 'the error view');
    expect(logs.some((l) => l.startsWith('getCorrectResult error: '))).toBe(true);
    await vm.retry(ErrorType.aiCorrectionError);
    expect(vm.store.getState().pageState).toBe(PageState.correcting);
    await until(async () => (await resultRequests()) === 2);
    // Submitting here would create a second correction for a task that may still be running.
    expect(await env.backend.requests({ path: SUBMIT_PATH })).toEqual([]);
  });

  it('a resubmission that fails returns to the error view with its failure text', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: SUBMIT_PATH,
      envelope: { code: 500, message: '批改服务繁忙' },
    });
    const { vm } = run({ id: 'cc-failed' });
    await until(() => vm.store.getState().pageState === PageState.correctionError, 'the error view');
    // The first toast came from the failed task. After this retry the gateway's message has to be
    // the one showing, and the loading overlay has to be gone.
    await vm.retry(ErrorType.aiCorrectionError);
    expect(vm.store.getState().pageState).toBe(PageState.correctionError);
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '批改服务繁忙' });
    expect(Overlay.getState().loading).toBeNull();
  });

  it('closing the page stops the loop: no request, no state change, no navigation', async () => {
    const { scope, nav } = run({ id: 'cc-demo' });
    // The close has to fall between two polls, so the test waits until the first answer is in and
    // the next poll is pending.
    await until(() => scope.due.length === 1, 'the second poll to be due');
    scope.dispose();
    // Plays a timer that goes off after the page has closed; it must not send a request.
    scope.fire();
    // That something does not happen cannot be waited for, so a short real pause gives a wrong
    // request the time to reach the backend before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(await resultRequests()).toBe(1);
    expect(nav.went).toEqual([]);
    // a poll in flight when the page closes changes nothing either (the task has finished by now)
    await GatewayApi.getChineseCompositionCorrectionResult('cc-demo');
    // The first run and the direct call above used up the two "running" answers, so this page's
    // first poll is answered as finished. Were the close ignored, that answer would open the
    // report.
    const second = run({ id: 'cc-demo' });
    second.scope.dispose();
    await new Promise((r) => setTimeout(r, 100));
    expect(second.nav.went).toEqual([]);
    // The state from before the close stays, because an answer that arrives later may not write to
    // the store.
    expect(second.vm.store.getState().pageState).toBe(PageState.correcting);
  });
});

describe('report page', () => {
  const run = (args: unknown) => {
    const scope = new PageScope();
    const vm = createReportPageVM(scope);
    vm.start(args);
    return { scope, vm };
  };
  // The arguments of the print calls as the raw text handed to the host, not parsed, so that
  // escaping and key order are compared too.
  const printed = () => env.host.calls.filter((c) => c.method === 'printPdf').map((c) => c.args);

  it.each([
    ['`id`', { id: '123' }, '123'],
    ['`from` true and `arguments`', { from: true, arguments: '456' }, '456'],
    ['`from` false, `arguments` and `id`', { from: false, arguments: '456', id: '123' }, '123'],
  ])('%s sends one request for that id', async (_name, args, id) => {
    const { vm } = run(args);
    // Loaded and failed both end the wait, since the test is about the request sent and not about
    // its result.
    await until(() => vm.firstLoad.getState().status !== 'loading');
    const sent = await env.backend.requests({ path: RESULT_PATH });
    expect(sent.map((r) => r.query)).toEqual([[['id', id]]]);
  });

  it('`arguments` without `from`: the console line, nothing sent', async () => {
    const { vm } = run({ arguments: '456' });
    expect(vm.store.getState().badArguments).toBe(true);
    // This line is written in the `catch` of `start`, so it shows that reading the arguments threw
    // and did not merely return null.
    expect(logs.some((l) => l.startsWith('ChineseCompositionReportPage initState error: '))).toBe(true);
    expect(await resultRequests()).toBe(0);
  });

  it('print before the result is there sends nulls for the address and the page count', () => {
    createReportPageVM(new PageScope()).print();
    expect(printed()).toEqual([
      JSON.stringify({
        printPdf: JSON.stringify([
          JSON.stringify({
            uiname: '语文作文批改报告',
            sourceUrl: null,
            sourcePages: null,
            sizeType: 'chinComcorr',
          }),
        ]),
      }),
    ]);
  });

  it('shows the finished report, then prints and downloads its PDF with the exact texts the host reads', async () => {
    // the stand-in's task answers "running" twice before it is finished
    for (let i = 0; i < 2; i++) await GatewayApi.getChineseCompositionCorrectionResult('cc-demo');
    // The two direct requests above took the "running" answers, so this load, the third, receives
    // the finished job. The report page does not poll, so an unfinished answer would count as a
    // failed load.
    const { vm } = run({ id: 'cc-demo' });
    await until(() => vm.firstLoad.getState().status !== 'loading');
    // The wait above also ends on a failure, so success has to be checked separately before the
    // job is read.
    expect(vm.firstLoad.getState().status).toBe('loaded');
    const job = vm.store.getState().job;
    expect(job?.data?.chCompositionCorrectionResult?.overall_result?.total_score).toBe(86);
    // Built from the backend's own origin, because the address differs with where the backend is
    // running.
    const pdf = `${env.backend.origin}/content/cdn/correction/report/cc-demo.pdf`;
    vm.print();
    vm.download();
    expect(printed()).toEqual([
      `{"printPdf":"[\\"{\\\\\\"uiname\\\\\\":\\\\\\"语文作文批改报告\\\\\\",\\\\\\"sourceUrl\\\\\\":\\\\\\"${pdf}\\\\\\",\\\\\\"sourcePages\\\\\\":2,\\\\\\"sizeType\\\\\\":\\\\\\"chinComcorr\\\\\\"}\\"]"}`,
    ]);
    expect(env.host.calls.filter((c) => c.method === 'downloadPdfAndShare').map((c) => c.args)).toEqual([
      `{"downloadPdf":"${pdf}","title":"语文作文批改报告"}`,
    ]);
  });

  it.each([
    ['a refused request', { envelope: { code: 500, message: '服务器开小差了' } }],
    [
      'an integer written with a fraction',
      { json: { code: 0, msg: '', data: { status: 'SUCCESS', data: { pdfResult: { pages: 2.0 } } } } },
    ],
    ['an answer without a job', { json: { code: 0, msg: '' } }],
  ])('%s shows the failure text in place and as the one toast', async (_name, fault) => {
    await env.backend.script({ backend: 'gateway', path: RESULT_PATH, ...fault });
    const { vm } = run({ id: 'cc-demo' });
    await until(() => vm.firstLoad.getState().status !== 'loading');
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: REPORT_LOAD_FAILED_TEXT });
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: REPORT_LOAD_FAILED_TEXT });
    // `load` stores the job after it has found the correction in it, so a failed load leaves no
    // partial report for the page to draw.
    expect(vm.store.getState().job).toBeNull();
  });

  // The comparison is strict: at a threshold of 100, an offset of exactly 100 keeps the bar hidden
  // and 100.5 shows it.
  it.each([
    [100, false],
    [100.5, true],
    [50, false],
  ])('a scroll offset of %d shows the sticky bar: %s', (offset, sticky) => {
    // Without arguments nothing is loaded. The sticky bar depends on the offset and threshold
    // alone, so no job is needed here.
    const { vm } = run(undefined);
    vm.onScroll(offset, 100);
    expect(vm.store.getState().sticky).toBe(sticky);
  });
});
