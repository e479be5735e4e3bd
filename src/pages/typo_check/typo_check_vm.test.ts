import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ManualScope } from '../../host/testing/manual_scope';
import { httpTestEnv } from '../../http/testing/http_test_env';
import { until } from '../../http/testing/until';
import { Overlay } from '../../utils/overlay';
import {
  createTypoCheckVM,
  MISSING_IMAGE_TEXT,
  SUBMIT_TYPO_FAILED_TEXT,
  TYPO_MAX_QUERIES,
  TYPO_POLL_INTERVAL_MS,
  TYPO_RESULT_FAILED_TEXT,
  typoCheckApi,
} from './typo_check_vm';

// real requests against the stand-in: give a busy machine time
vi.setConfig({ testTimeout: 60_000 });
/**
 * Created once for the whole module; the hook below resets it so that request counts, scripted
 * answers and host calls do not carry over between tests.
 */
const env = await httpTestEnv(inject('backendUrl'));
const SUBMIT = '/app/ai/api/v1/correction/submitTypoCheck';
const RESULT = '/app/ai/api/v1/correction/getTypoCheckResult';
const PHOTO = 'https://oss.example/page.png';

beforeEach(async () => {
  await env.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = async (path: string) => (await env.backend.requests({ path })).length;
/**
 * The host's own fields travel as JSON text inside `arguments`, so they are encoded here before
 * the model decodes them.
 */
const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });
/**
 * Any status other than SUCCESS or FAILED makes the loop queue another query; PROCESSING stands
 * for that case.
 */
const running = { json: { code: 0, msg: 'success', data: { status: 'PROCESSING' } } };
const failed = { json: { code: 0, msg: 'success', data: { status: 'FAILED', data: {} } } };

/** Answers (or failures) of result queries that have reached the page. */
let answered = 0;
/**
 * Wraps the real API and leaves its requests and results unchanged, adding only a count the tests
 * can wait on.
 */
const countingApi = {
  submit: typoCheckApi.submit,
  result: (id: string, signal: AbortSignal) =>
    typoCheckApi.result(id, signal).finally(() => {
      // Runs on success and on failure alike, and before the model's own await resumes, so the
      // count alone does not prove that the answer was handled.
      answered += 1;
    }),
};

function run(args: unknown) {
  answered = 0;
  const scope = new ManualScope();
  let closed = 0;
  const vm = createTypoCheckVM(
    scope,
    () => {
      // Closing also disposes the scope, as leaving the page would, so the model stops there; the
      // count shows whether it closed more than once.
      closed += 1;
      scope.dispose();
    },
    { api: countingApi },
  );
  vm.start(args);
  return { scope, vm, closed: () => closed };
}

/** Until `n` answers have been handled and the next query is due. */
async function answeredTimes(scope: ManualScope, n: number): Promise<void> {
  // The queued timer is the proof that the model has processed answer n, since the count rises
  // slightly earlier. Firing before this point would find nothing due.
  await until(() => answered === n && scope.due.length === 1, `answer ${n}`);
  expect(scope.due[0]?.ms).toBe(TYPO_POLL_INTERVAL_MS);
}

describe('typo check', () => {
  it('submits the photo, polls once running, then shows the findings, and prints and downloads the report', async () => {
    // An empty `hanlde_id` with a photo takes the submission path; a non-empty one would go
    // straight to polling.
    const { vm, scope } = run(fromApp({ hanlde_id: '', imageUrl: PHOTO }));
    await answeredTimes(scope, 1);
    const [sent] = await env.backend.requests({ path: SUBMIT });
    expect(sent?.rawText).toBe(JSON.stringify({ imageUrl: PHOTO }));
    // The loading overlay covers only the submission. While polling goes on, the store's `loading`
    // flag keeps the waiting view up.
    expect(Overlay.getState().loading).toBeNull();
    scope.fire();
    await until(() => !vm.store.getState().loading, 'the result');
    const s = vm.store.getState();
    expect(s.imageUrl).toBe(PHOTO);
    expect(s.results).toHaveLength(5);
    // Finding 2 stays in `results` but has no usable position, so five results give four
    // suggestions with a gap in the original indexes.
    expect(s.suggestions.map((x) => x.originalIndex)).toEqual([0, 1, 3, 4]);
    const pdf = `${env.backend.origin}/content/cdn/correction/typo/typo-1.pdf`;
    expect(s.pdfResult).toEqual({ cdn: pdf, pages: 1 });
    vm.print();
    vm.download();
    const call = (m: string) => env.host.calls.filter((c) => c.method === m).map((c) => c.args);
    // The host call nests JSON text three deep: the file object, the list holding it, and the
    // outer argument. The comparison is on exact text, so key order matters too.
    expect(call('printPdf')).toEqual([
      JSON.stringify({
        printPdf: JSON.stringify([
          JSON.stringify({ uiname: '错别字检查报告', sourceUrl: pdf, sourcePages: 1, sizeType: 'chaccorr' }),
        ]),
      }),
    ]);
    expect(call('downloadPdfAndShare')).toEqual([
      JSON.stringify({ downloadPdf: pdf, title: '错别字检查报告' }),
    ]);
  });

  it('print before a result sends an empty address and one page', () => {
    const { vm } = run(fromApp({ hanlde_id: 'typo-demo' }));
    vm.print();
    const [args] = env.host.calls.filter((c) => c.method === 'printPdf').map((c) => c.args);
    // Undoes the three layers of JSON text, outermost first, to reach the single file object.
    const file = JSON.parse(JSON.parse(JSON.parse(String(args)).printPdf)[0]);
    expect(file).toEqual({ uiname: '错别字检查报告', sourceUrl: '', sourcePages: 1, sizeType: 'chaccorr' });
  });

  it('an existing check is polled without a submission; its first answer supplies the photo', async () => {
    const { vm } = run(fromApp({ hanlde_id: 'typo-demo', imageUrl: '' }));
    // No timer is fired here, so the photo must come from the first query, which is sent at once.
    // That answer is still a running one, hence `loading` stays true below.
    await until(() => vm.store.getState().imageUrl !== '', 'the photo');
    expect(vm.store.getState().imageUrl).toBe(
      `${env.backend.origin}/content/oss/correction/typo/page_photo.png`,
    );
    expect(vm.store.getState().loading).toBe(true);
    expect(await requests(SUBMIT)).toBe(0);
  });

  it.each([
    ['no arguments', undefined],
    ['arguments not from the host', { from: 'ugc', arguments: JSON.stringify({ imageUrl: PHOTO }) }],
    ['arguments that are not JSON', { from: 'APP', arguments: '{imageUrl' }],
    ['neither a check id nor a photo', fromApp({ hanlde_id: '', imageUrl: '' })],
  ])('%s: nothing is submitted, the page says so and closes', async (_n, args) => {
    const { closed } = run(args);
    // Checked without waiting, because these arguments are rejected synchronously inside `start`.
    expect(closed()).toBe(1);
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: MISSING_IMAGE_TEXT });
    expect(await env.backend.requests({ backend: 'gateway' })).toEqual([]);
  });

  it.each([
    ['refused', { envelope: { code: 400, message: '图片无法识别' } }],
    ['accepted without a check id', { json: { code: 0, msg: 'success', data: { logId: '' } } }],
  ])('a submission %s closes the page with its message', async (_n, fault) => {
    // Both faults end in the same catch: a refusal rejects the call, while an empty check id makes
    // the model throw before it polls.
    await env.backend.script({ backend: 'gateway', path: SUBMIT, ...fault });
    const { closed } = run(fromApp({ imageUrl: PHOTO }));
    await until(() => closed() === 1, 'the page to close');
    expect(Overlay.getState().toast?.text).toBe(SUBMIT_TYPO_FAILED_TEXT);
    expect(Overlay.getState().loading).toBeNull();
    expect(await requests(RESULT)).toBe(0);
  });

  it('an expired login while a host page covers the page: the waiting ends with the failure in place, and its retry checks again', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: SUBMIT,
      json: { code: 40001, msg: '登录已过期，请重新登录' },
    });
    const scope = new ManualScope();
    // under the login page the container has no module page on top to close
    const vm = createTypoCheckVM(scope, () => undefined, { api: countingApi });
    vm.start(fromApp({ imageUrl: PHOTO }));
    await until(() => vm.store.getState().failedText !== null, 'the failure');
    expect(vm.store.getState()).toMatchObject({ loading: false, failedText: SUBMIT_TYPO_FAILED_TEXT });
    expect(Overlay.getState().loading).toBeNull();
    expect(env.host.calls.filter((c) => c.method === 'goToNativePage')).toHaveLength(1);

    // Back to zero so that the wait below counts only answers belonging to the retried check.
    answered = 0;
    vm.retry();
    expect(vm.store.getState()).toMatchObject({ loading: true, failedText: null });
    await answeredTimes(scope, 1);
    // One refused submission plus one from the retry, which starts again from the stored opening
    // arguments.
    expect(await requests(SUBMIT)).toBe(2);
    scope.dispose();
  });

  it('250 running answers, 2 s apart: the message and the close come 2 s after the last; no 251st query', async () => {
    // The page's own clock, stepped by hand: the HTTP client keeps its real timers.
    const clock = new ManualScope();
    // Five spare running answers, so that a surplus query would also be told to go on and would
    // show up in the request count.
    await env.backend.script({ backend: 'gateway', path: RESULT, times: TYPO_MAX_QUERIES + 5, ...running });
    answered = 0;
    let closed = 0;
    // Counts the close without disposing the clock, so the empty timer list at the end shows that
    // the model queued nothing more.
    createTypoCheckVM(clock, () => closed++, { api: countingApi }).start(fromApp({ hanlde_id: 'typo-demo' }));
    for (let n = 1; n <= TYPO_MAX_QUERIES; n++) {
      await until(() => answered === n && clock.due.length === 1, `answer ${n}`);
      expect(clock.due[0]?.ms).toBe(TYPO_POLL_INTERVAL_MS);
      // Leaves the timer queued by the last answer unfired, so the state between that answer and
      // the close can be checked.
      if (n === TYPO_MAX_QUERIES) break;
      clock.fire();
    }
    expect(await requests(RESULT)).toBe(TYPO_MAX_QUERIES);
    expect(closed).toBe(0);
    // The model enters its query step once more, finds 250 queries counted, and gives up before
    // sending a request.
    clock.fire();
    await until(() => closed === 1, 'the page to close');
    expect(Overlay.getState().toast?.text).toBe(TYPO_RESULT_FAILED_TEXT);
    expect(clock.due).toEqual([]);
    expect(await requests(RESULT)).toBe(TYPO_MAX_QUERIES);
  }, 60_000);

  it('a failed request counts like a running answer', async () => {
    await env.backend.script({ backend: 'gateway', path: RESULT, status: 500 });
    const { vm, scope } = run(fromApp({ hanlde_id: 'typo-demo' }));
    await answeredTimes(scope, 1);
    // A failed request brings no answer to take a photo address from, yet it still queues the next
    // query.
    expect(vm.store.getState().imageUrl).toBe('');
    scope.fire();
    await until(() => vm.store.getState().imageUrl !== '');
    expect(await requests(RESULT)).toBe(2);
  });

  it('a "FAILED" check is submitted again twice at most; the third "FAILED" closes the page', async () => {
    await env.backend.script({ backend: 'gateway', path: RESULT, times: 3, ...failed });
    const { closed } = run(fromApp({ imageUrl: PHOTO }));
    // No timer needs firing: each "FAILED" leads directly to a new submission, and each new check
    // sends its first query at once.
    await until(() => closed() === 1, 'the page to close');
    expect(Overlay.getState().toast?.text).toBe(TYPO_RESULT_FAILED_TEXT);
    const submitted = await env.backend.requests({ path: SUBMIT });
    // The original submission and two repeats, all with the same photo; the third "FAILED" finds
    // the resubmission limit reached.
    expect(submitted.map((r) => r.rawText)).toEqual(Array(3).fill(JSON.stringify({ imageUrl: PHOTO })));
    expect(await requests(RESULT)).toBe(3);
  });

  it('a "FAILED" existing check without a photo is not submitted with an empty address', async () => {
    await env.backend.script({ backend: 'gateway', path: RESULT, ...failed });
    // With only a check id the stored photo address is still empty, and the scripted answer's data
    // is empty too. The resubmission therefore stops at the missing-photo check before any
    // request.
    const { closed } = run(fromApp({ hanlde_id: 'typo-7' }));
    await until(() => closed() === 1, 'the page to close');
    expect(Overlay.getState().toast?.text).toBe(MISSING_IMAGE_TEXT);
    expect(await requests(SUBMIT)).toBe(0);
  });

  it('closing the page ends the loop', async () => {
    const { scope } = run(fromApp({ hanlde_id: 'typo-demo' }));
    await answeredTimes(scope, 1);
    scope.dispose();
    scope.fire();
    // A short real wait gives a stray query time to reach the backend before the count is taken.
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests(RESULT)).toBe(1);
  });
});
