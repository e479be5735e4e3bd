/*
 * Drives the HTTP clients, the image upload and a content stream with known values planted in
 * tokens, bodies, queries and answers, then searches everything logged for those values. Before
 * each test the console methods and the host transport are wrapped so that `lines` and `hostLogs`
 * start empty and collect the output. One shared run covers successes, scripted failures and the
 * stream, and returns its failure texts and upload policy for the checks. It is repeated for the
 * development and the production build, whose log lines are expected to differ in detail.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { Api } from './common/api';
import { httpSettings } from './common/http_settings';
import { ApiToChild } from './httpToChild/api_to_child';
import { GatewayApi } from './httpToGateway/api_to_gateway';
import { RequestStream } from './stream/request_to_stream';
import { httpTestEnv } from './testing/http_test_env';
import { uploadImage } from './upload/obs_upload';

const env = await httpTestEnv(inject('backendUrl'));

const TOKEN = 'SECRET-TOKEN-9f8e7d';
const KID_TOKEN = 'KID-SECRET-5566';
const ID_NO = '110101199003074512';
const REAL_NAME = '测试甲乙丙';
const PHONE = '13912345678';
const HOST_SIGNATURE = 'HOST-SIG-ABCDEF';
const PERSONAL = { realName: REAL_NAME, idCardNo: ID_NO, userPhone: PHONE };

let lines: string[];
let hostLogs: string[];

beforeEach(async () => {
  // The constants hold the bare values and the prefix is added here, so the search finds a token
  // whether or not its prefix was logged with it.
  const host = await env.reset({ authToken: `Token token=${TOKEN}`, kidToken: `Token token=${KID_TOKEN}` });
  // The stream's detail and summary lines are both skipped while this is off, which would leave
  // nothing of them to search.
  httpSettings.consoleLogging = true;
  lines = [];
  hostLogs = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // `String(error)` omits the stack, so it is added for errors to be searched too.
      lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  // What the module hands to the host's two logs, before the stand-in masks anything.
  setHostTransport({
    invokeMethod(method, args) {
      if (method === 'logcat' || method === 'log')
        hostLogs.push(typeof args === 'string' ? args : JSON.stringify(args));
      // Log calls are recorded and still passed on, so the host from `reset` answers as usual.
      return host.invokeMethod(method, args);
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns a rejection into its message and a success into null, so an expected failure does not stop
 * the run and its text can be checked later.
 */
async function settle(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

const KID_NAME = '禾小满';
const TYPED = '宝贝记得早点睡觉';
const QUESTION = '鸡兔同笼怎么解';

/** Every request, failure and stream of one run, personal data in bodies, queries and answers. */
async function runEveryClient(): Promise<{ errors: string[]; policy: Record<string, string> }> {
  const errors: (string | null)[] = [];
  errors.push(await settle(Api.getUserInfo()));
  errors.push(
    await settle(
      Api.pouchSubmitFeedback({ content: `${TYPED} ${ID_NO}`, category_sns: ['fb_ai_1'], ...PERSONAL }),
    ),
  );
  await env.backend.script({
    backend: 'gateway',
    json: { code: 0, data: { ...PERSONAL, kidName: KID_NAME, content: TYPED, token: TOKEN } },
  });
  errors.push(await settle(GatewayApi.createRealUser({ userName: '家长', stage: '小学', ...PERSONAL })));
  // the failure text the user reads names the person: it stays the error's text, never a log's
  await env.backend.script({ backend: 'gateway', json: { code: 7, msg: `${REAL_NAME}的实名信息校验失败` } });
  errors.push(await settle(GatewayApi.createRealUser(PERSONAL)));
  await env.backend.script({ backend: 'common', status: 500 });
  errors.push(await settle(Api.updateUserInfo({ ...PERSONAL, token: TOKEN })));
  errors.push(
    await settle(ApiToChild.getTextbookVersionBystageIdList({ stage_id: 2, user_token: KID_TOKEN })),
  );
  // Not wrapped in `settle`: both uploads below need this policy, so a failure here should fail
  // the test.
  const policyBody = await Api.getObsToken({ suffix: 'png' }, { requestId: '654321', ZQY: HOST_SIGNATURE });
  const policy = policyBody.res as Record<string, string>;
  await uploadImage(policy, { bytes: new Uint8Array([1, 2, 3]), fileName: 'x.png' });
  await env.backend.script({ backend: 'oss', status: 403 });
  errors.push(await settle(uploadImage(policy, { bytes: new Uint8Array([1]), fileName: 'x.png' })));
  // The question travels in a GET query, where it is percent-encoded; the list of secrets
  // therefore holds its encoded form as well.
  const h = await RequestStream.getStream(
    '/app/ai/teach/doubao/thinkProcess',
    'c1',
    () => undefined,
    () => undefined,
    () => undefined,
    { token: TOKEN, bizCode: 'ZQY', content: `${QUESTION} ${ID_NO}`, conversationId: 'c1' },
  );
  // A stream writes its production line just before `finished` settles, so returning earlier could
  // leave that line unchecked.
  await h.finished;
  return { errors: errors.filter((e): e is string => e !== null), policy };
}

/** A production line: client, method, path without a query, status, duration, size. */
const PRODUCTION_LINE =
  /^\[(common|gateway|kid|stream)\] (GET|POST) [^?\s]+ (\d{3}|-) (✖ \w+ |ok |failed |timeout |cancelled )?\d+ms( \d+B)?$/;

describe('no credential or personal datum reaches a log', () => {
  it.each(['development', 'production'] as const)(
    '%s build: over a run of every client, failures and a stream',
    async (build) => {
      httpSettings.productionBuild = build === 'production';
      const { errors, policy } = await runEveryClient();

      const secrets = [
        TOKEN,
        KID_TOKEN,
        ID_NO,
        REAL_NAME,
        KID_NAME,
        TYPED,
        QUESTION,
        encodeURIComponent(QUESTION),
        PHONE,
        HOST_SIGNATURE,
        policy.policy,
        policy.signature,
        policy.accessid,
      ];
      // With nothing collected, the loops below would pass without checking a single line.
      expect(lines.length).toBeGreaterThan(5);
      expect(hostLogs.length).toBeGreaterThan(0);
      for (const text of [...lines, ...hostLogs]) {
        for (const s of secrets) expect(text, `a log line holds ${s}`).not.toContain(s);
      }
      // A shorter list than for logs, because a failure text may name the person to the reader.
      for (const text of errors) {
        for (const s of [TOKEN, KID_TOKEN, ID_NO, policy.signature]) expect(text).not.toContain(s);
      }
      // the page still gets the failure text with the name in it
      expect(errors).toContain(`${REAL_NAME}的实名信息校验失败`);

      const feedback = lines.filter((l) => l.includes('/api/v2/feedbacks'));
      if (build === 'development') {
        // the full lines, redacted: they still say what was sent
        expect(feedback.some((l) => l.includes('category_sns') && l.includes('fb_ai_1'))).toBe(true);
        expect(lines.some((l) => l.includes('bizCode=ZQY'))).toBe(true);
      } else {
        // one line per request, no body, no query
        expect(feedback).toHaveLength(1);
        expect(feedback[0]).toMatch(/^\[common\] POST \S+\/api\/v2\/feedbacks 200 \d+ms \d+B$/);
        const requestLines = lines.filter((l) => /^\[(common|gateway|kid|stream)\]/.test(l));
        // The run makes seven calls through `Api`, `GatewayApi` and `ApiToChild`, besides the
        // stream.
        expect(requestLines.length).toBeGreaterThanOrEqual(7);
        // The path part of the pattern excludes "?", so a line such as `[stream] GET /a?b=1 200 ok
        // 5ms` would fail.
        for (const l of requestLines) expect(l).toMatch(PRODUCTION_LINE);
        // Searches all the lines joined, including those without a client label that the filter
        // above passed over.
        expect(lines.join('\n')).not.toMatch(/body=|fb_ai_1|bizCode/);
      }
    },
  );
});
