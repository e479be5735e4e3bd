/*
 * Drives the common, gateway and kid request clients against a scripted backend and a scripted
 * host, checking the text a failure ends with, what was really sent and what the host was asked to
 * do. A typical case scripts an answer first, makes the call through `outcome`, which turns a
 * rejection into plain data, and then reads the recorded requests, the host's calls or the toast.
 * The environment, `httpSettings`, `loginPage` and `Overlay` are shared by the cases. Cases that
 * shorten a time-out or set a fallback token do not put it back themselves, so they count on the
 * reset that runs before each test.
 */
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { loginPage } from '../../host/login_page';
import { BRIDGE_CALL_LIMIT_MS } from '../../host/transport';
import { Overlay } from '../../utils/overlay';
import { ApiToChild } from '../httpToChild/api_to_child';
import { RequestToChild, versionStringToInt } from '../httpToChild/request_to_child';
import { GatewayApi } from '../httpToGateway/api_to_gateway';
import { GatewayRequest } from '../httpToGateway/request_to_gateway';
import { RequestError } from '../request_error';
import { httpTestEnv } from '../testing/http_test_env';
import { until } from '../testing/until';
import { Api } from './api';
import { httpStatusToastText, MAX_URL_LENGTH, transportFailure } from './client_core';
import { HTTPConfig } from './http_config';
import { httpSettings } from './http_settings';
import { AuthInterCeptor, Request } from './request';
import { joinUrl } from './url_tools';

/**
 * Built once while the module loads and shared by the tests below; the top-level await ends before
 * any of them runs.
 */
const env = await httpTestEnv(inject('backendUrl'));

// A case that needs another token, environment or platform calls `env.reset` again with its own
// values, on top of this one.
beforeEach(async () => {
  await env.reset();
});

/**
 * A settled call as plain data, so that a table row can state it as a literal. Success carries no
 * payload; cases that look at the body await the call directly.
 */
type Outcome = { ok: true } | { error: string };

/**
 * Resolves for a success and for a `RequestError` alike, which lets `Promise.all` and `toEqual`
 * work on failures too.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    await p;
    return { ok: true };
  } catch (e) {
    // An error of another class makes this assertion throw out of the catch block, so the test
    // fails even if that error's message happens to match.
    expect(e).toBeInstanceOf(RequestError);
    return { error: (e as RequestError).message };
  }
}

/**
 * Reads the toast from the overlay's state without rendering anything. Null means no toast, and
 * the status table uses it as an expected value.
 */
function toastText(): string | null {
  return Overlay.getState().toast?.text ?? null;
}

describe('envelopes', () => {
  // `commonEnvelope` looks at `code` first and at `success` second, and each check has its own
  // text for a body without a message. An absent code passes the first check, so `{ success:
  // false, message: null }` ends with the text of the second, 请求失败. The comparison is strict: '0'
  // is not 0, so that body fails with its own message.
  it.each<[string, unknown, Outcome]>([
    [
      'code 0 and success false fails with the message',
      { code: 0, success: false, message: '参数错误' },
      { error: '参数错误' },
    ],
    ['neither code nor success succeeds', { res: { a: 1 } }, { ok: true }],
    ['the text "0" is not the number 0', { code: '0', message: '编码不对' }, { error: '编码不对' }],
    ['code 3 without a message', { code: 3 }, { error: '解析响应数据异常' }],
    ['success false without a message', { code: 0, success: false }, { error: '请求失败' }],
    ['success false with a null message', { success: false, message: null }, { error: '请求失败' }],
    ['code 0 and success true', { code: 0, success: true, res: [] }, { ok: true }],
    ['a server error code', { code: 500, message: '服务器开小差了' }, { error: '服务器开小差了' }],
  ])('common: %s', async (_name, json, expected) => {
    await env.backend.script({ backend: 'common', path: '/api/v2/stages', json });
    expect(await outcome(Api.getStagesList())).toEqual(expected);
  });

  // Unlike the common client, this one fails a body without a code. A `msg` key that is present
  // wins even when it is null: `{ code: 5, msg: null, message: '乙' }` gives the parse text, not 乙.
  it.each<[string, unknown, Outcome]>([
    ['code 0 with data', { code: 0, data: { x: 1 } }, { ok: true }],
    ['msg is preferred to message', { code: 5, msg: '甲', message: '乙' }, { error: '甲' }],
    ['only a message', { code: 5, message: '乙' }, { error: '乙' }],
    ['a null msg wins over a message', { code: 5, msg: null, message: '乙' }, { error: '解析响应数据异常' }],
    ['no code, no msg, no message', { data: {} }, { error: '解析响应数据异常' }],
  ])('gateway: %s', async (_name, json, expected) => {
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/user/myDetail', json });
    expect(await outcome(GatewayApi.getUserDetail())).toEqual(expected);
  });

  // The `status` in these bodies is a field of the JSON, not the HTTP status, and it does not
  // choose the text: code 1 with status 500 and no message gives the parse text.
  it.each<[string, unknown, Outcome]>([
    ['code 0', { code: 0, data: [] }, { ok: true }],
    ['code 1 with a message', { code: 1, status: 500, message: '教材不存在' }, { error: '教材不存在' }],
    ['code 1 without a message', { code: 1, status: 500 }, { error: '解析响应数据异常' }],
  ])('kid: %s', async (_name, json, expected) => {
    await env.backend.script({ backend: 'kid', path: '/quillbeam/api/v1/textbook_versions', json });
    expect(await outcome(ApiToChild.getTextbookVersionBystageIdList({ stage_id: 2 }))).toEqual(expected);
  });

  it('the resource detail completes with the whole response even for a failing code', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/resource/detailInClient',
      json: { code: 5, msg: '资源已下架' },
    });
    // Awaited directly because the status, data and headers are checked. This call does not reject
    // for code 5, so its caller has to look at `code` itself.
    const r = await GatewayApi.getUgcResourceDetail({ resourceId: 'R1' });
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ code: 5, msg: '资源已下架' });
    expect(r.headers['content-type']).toContain('application/json');
  });

  it('a successful call completes with the whole body', async () => {
    // Nothing is scripted here, so the backend's ordinary answer is used. The payload stays under
    // `res`; the client does not unwrap it.
    const body = await Api.getStagesList();
    expect(body.code).toBe(0);
    expect(Array.isArray(body.res)).toBe(true);
  });
});

describe('statuses, transport failures and the status toast', () => {
  // The columns are the fault, the caller's error text and the toast. Both 2xx rows reject and
  // toast, and for 202 the status decides although the body is good. 404 and 500 share one general
  // text without a toast; unreadable bodies and broken connections share another.
  it.each<[string, Parameters<typeof env.backend.script>[0], string, string | null]>([
    [
      '204 toasts and fails with the status',
      { status: 204, text: '' },
      'HTTP错误:204',
      '请求失败，错误码：204',
    ],
    ['202 with a good body still fails', { status: 202 }, 'HTTP错误:202', '请求失败，错误码：202'],
    ['404 fails without a toast', { status: 404 }, '网络异常，请稍后重试！', null],
    ['500 fails without a toast', { status: 500 }, '网络异常，请稍后重试！', null],
    ['a body that is not JSON', { notJson: true }, '网络连接出错，请稍后再试', null],
    ['a JSON list is not an envelope', { json: [1, 2] }, '网络连接出错，请稍后再试', null],
    ['an empty 200 body', { text: '' }, '网络连接出错，请稍后再试', null],
    ['a connection closed before the answer', { drop: 'beforeHeaders' }, '网络连接出错，请稍后再试', null],
    ['a connection closed in the middle of the body', { drop: 'midBody' }, '网络连接出错，请稍后再试', null],
  ])('%s', async (_name, fault, error, toast) => {
    // The row's fault is spread last, on top of the fixed backend and path, so a row needs to name
    // only what goes wrong.
    await env.backend.script({ backend: 'common', path: '/api/v2/stages', ...fault });
    expect(await outcome(Api.getStagesList())).toEqual({ error });
    // The toast is compared apart from the error because the two texts differ: for 204 the caller
    // gets HTTP错误:204 while the user sees 请求失败，错误码：204.
    expect(toastText()).toBe(toast);
  });

  it.each(['common', 'gateway', 'kid'] as const)(
    '%s: no answer within the receive time-out',
    async (client) => {
      // Only the tested client's limit is shortened, so a client that read another client's limit
      // would not be failing by this one.
      httpSettings.timeouts[client].receiveMs = 150;
      // The entries are functions, so only the picked call starts; with plain promises in the
      // table all three requests would go out.
      const call = {
        common: () => Api.getStagesList(),
        gateway: () => GatewayApi.getUserDetail(),
        kid: () => ApiToChild.getTextbookVersionBystageIdList({}),
      }[client];
      // the answer waits until the test lets it go: the request must fail on its own first
      await env.backend.script({ backend: client, hold: 'answer' });
      expect(await outcome(call())).toEqual({ error: '服务器异常，请稍后重试！' });
      // Released only after the failure has been checked, so the answer cannot have ended the
      // request, and the backend is not left holding it.
      await env.backend.release('answer');
    },
  );

  it('a stalled body fails with the receive text', async () => {
    // The pause of 500 ms between the chunks is longer than the limit of 150 ms, so the limit has
    // to cover reading the body as well as waiting for the headers. The first chunk alone is not
    // complete JSON.
    httpSettings.timeouts.common.receiveMs = 150;
    await env.backend.script({
      backend: 'common',
      path: '/api/v2/stages',
      chunks: ['{"code":0,', '"res":[]}'],
      chunkDelayMs: 500,
    });
    expect(await outcome(Api.getStagesList())).toEqual({ error: '服务器异常，请稍后重试！' });
  });

  it('a cancelled request', async () => {
    const controller = new AbortController();
    await env.backend.script({ backend: 'common', path: '/api/v2/stages', delayMs: 300 });
    // Not awaited yet: the abort must be scheduled while the request is under way. It fires at 50
    // ms, well before the answer that is delayed by 300 ms.
    const p = Request.get('/api/v2/stages', null, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await outcome(p)).toEqual({ error: '请求已被取消，请重新请求' });
  });

  // Node's `fetch` reports a network failure as a general `TypeError` and keeps the real error
  // under `cause`, so the code there is what tells the cases apart.
  const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code } });
  // Calls the mapping directly, without a connection. The last two rows pass the same kind of
  // `AbortError`; only the phase tells a time-out from a cancellation, so the client has to record
  // which of them aborted the request.
  it.each<[string, unknown, { timedOut: 'receive' | null; cancelled: boolean }, string]>([
    [
      'a connect time-out of the transport',
      withCause('UND_ERR_CONNECT_TIMEOUT'),
      { timedOut: null, cancelled: false },
      '网络连接超时，请检查网络设置',
    ],
    [
      'a server certificate that does not verify',
      withCause('DEPTH_ZERO_SELF_SIGNED_CERT'),
      { timedOut: null, cancelled: false },
      '服务器证书错误',
    ],
    [
      'a certificate for another host',
      withCause('ERR_TLS_CERT_ALTNAME_INVALID'),
      { timedOut: null, cancelled: false },
      '服务器证书错误',
    ],
    [
      'a refused connection',
      withCause('ECONNREFUSED'),
      { timedOut: null, cancelled: false },
      '网络连接出错，请稍后再试',
    ],
    [
      'our own receive time-out',
      new DOMException('aborted', 'AbortError'),
      { timedOut: 'receive', cancelled: false },
      '服务器异常，请稍后重试！',
    ],
    [
      'the caller cancelling',
      new DOMException('aborted', 'AbortError'),
      { timedOut: null, cancelled: true },
      '请求已被取消，请重新请求',
    ],
  ])('transport failure: %s', (_name, error, phase, text) => {
    expect(transportFailure(error, phase).message).toBe(text);
  });

  it('nothing is retried', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/stages', status: 503 });
    await outcome(Api.getStagesList());
    // The outcome itself is ignored above; one recorded request is the proof that a 503 was not
    // sent again.
    expect(await env.backend.requests({ path: '/api/v2/stages' })).toHaveLength(1);
  });

  // Tested directly because a call answered with 404 or 500 shows no toast. A status without a
  // text of its own gets the general one with its number, as 206 does.
  it.each([
    [400, '请求语法错误'],
    [401, '未授权，请登录'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [500, '服务器异常'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    [206, '请求失败，错误码：206'],
  ])('status toast %i', (status, text) => {
    expect(httpStatusToastText(status)).toBe(text);
  });
});

describe('the login code 40001', () => {
  // The gateway body carries its text under `msg`, the other two under `message`. Opening the
  // login page does not replace the failure: the caller still gets a rejection with the backend's
  // text.
  it.each([
    [
      'common',
      () => Api.getStagesList(),
      { code: 40001, message: '登录已过期，请重新登录' },
      '/api/v2/stages',
    ],
    [
      'gateway',
      () => GatewayApi.getUserDetail(),
      { code: 40001, msg: '登录已过期，请重新登录' },
      '/app/ugc/user/myDetail',
    ],
    [
      'kid',
      () => ApiToChild.getTextbookVersionBystageIdList({}),
      { code: 40001, status: 401, message: '登录已过期，请重新登录' },
      '/quillbeam/api/v1/textbook_versions',
    ],
  ] as const)('%s opens the login page once and fails with the message', async (client, call, json, path) => {
    await env.backend.script({ backend: client, path, json });
    expect(await outcome(call())).toEqual({ error: '登录已过期，请重新登录' });
    // The host records its other calls too, such as token reads, so the list is filtered before
    // counting.
    const opened = env.host.calls.filter((c) => c.method === 'goToNativePage');
    expect(opened).toHaveLength(1);
    expect(opened[0].args).toEqual({ action: '/lg/PreLoginAct?{"module":"basic"}' });
  });

  it('no second login page while one is open; the next expiry after it closed opens one again', async () => {
    // Four scripted answers for the four calls below. The count of openings goes 1, 1, 1, 2: the
    // second and third calls find a login page open, the fourth comes after it has closed.
    await env.backend.script({ backend: 'common', json: { code: 40001, message: '请重新登录' }, times: 4 });
    const logins = () => env.host.calls.filter((c) => c.method === 'goToNativePage').length;
    await outcome(Api.getStagesList());
    await outcome(Api.getUserInfo());
    expect(logins()).toBe(1);
    // the login page covered the module and has closed again
    loginPage.covered();
    // While the login page covers the module, an expired answer must not open another one.
    await outcome(Api.getStagesList());
    expect(logins()).toBe(1);
    // This ends the open state; without it the next expiry would be held back like the two before
    // it.
    loginPage.uncovered();
    await outcome(Api.getStagesList());
    expect(logins()).toBe(2);
  });

  it('a login page the host failed to open is not counted as open', async () => {
    await env.backend.script({ backend: 'gateway', json: { code: 40001, msg: '请重新登录' }, times: 2 });
    // Only the first opening fails, so the second expiry can show that a new attempt is made.
    env.host.script('goToNativePage', 'error', 1);
    await outcome(GatewayApi.getUserDetail());
    // The request can settle before the host's error has been handled. Without this wait the
    // second call might still find the page marked as open and ask for nothing.
    await until(() => !loginPage.isOpen, 'the failed opening');
    await outcome(GatewayApi.getUserDetail());
    // The failed attempt is recorded as well, hence two.
    expect(env.host.calls.filter((c) => c.method === 'goToNativePage')).toHaveLength(2);
  });

  it('several answers with the code at once open one login page', async () => {
    // No path is given, because the three answers go to three different endpoints.
    await env.backend.script({ backend: 'common', json: { code: 40001, message: '请重新登录' }, times: 3 });
    // Started together, so the later answers can arrive while the first opening is still under
    // way. Each caller must still get its own failure.
    const results = await Promise.all([
      outcome(Api.getStagesList()),
      outcome(Api.getUserInfo()),
      outcome(Api.getFeedbackList()),
    ]);
    expect(results).toEqual([{ error: '请重新登录' }, { error: '请重新登录' }, { error: '请重新登录' }]);
    expect(env.host.calls.filter((c) => c.method === 'goToNativePage')).toHaveLength(1);
  });
});

describe('tokens and headers', () => {
  it('common headers', async () => {
    await Api.getStagesList();
    const [r] = await env.backend.requests({ path: '/api/v2/stages' });
    // The common client sends the token exactly as the host gives it, scheme words included. Its
    // version header is the host's `versionCode`, not the module version that the gateway and kid
    // clients send.
    expect(r.headers.authorization).toBe(env.host.profile.authToken);
    expect(r.headers.platform).toBe('quillbeam_android');
    expect(r.headers.appversion).toBe('431');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.biz).toBeUndefined();
  });

  it('gateway headers: the bare token, the module version and the product code', async () => {
    await env.reset({ authToken: 'Token token=abc123', bizCode: 'ZQY' });
    await outcome(GatewayApi.getUserDetail());
    const [r] = await env.backend.requests({ backend: 'gateway' });
    // The gateway client cuts off the scheme words: 'Token token=abc123' goes out as 'abc123'.
    expect(r.headers.authorization).toBe('abc123');
    // The number that the version rule, tested at the end, gives for '1.0.0'.
    expect(r.headers.appversion).toBe('1003');
    expect(r.headers.biz).toBe('ZQY');
    expect(r.headers.platform).toBe('quillbeam_android');
  });

  it('a gateway token without the scheme words is sent unchanged', async () => {
    await env.reset({ authToken: 'plain-token' });
    await outcome(GatewayApi.getUserDetail());
    const [r] = await env.backend.requests({ backend: 'gateway' });
    expect(r.headers.authorization).toBe('plain-token');
  });

  it('kid headers: the kid token as the host gives it, no Biz', async () => {
    await env.reset({ kidToken: 'Token token=kid-77' });
    // This client's `get` is called with the query alone; the path checked below is supplied by
    // the client.
    await RequestToChild.get({ stage_id: 2 });
    const [r] = await env.backend.requests({ backend: 'kid' });
    expect(r.path).toBe('/quillbeam/api/v1/textbook_versions');
    // The scheme words stay here, unlike in the gateway client.
    expect(r.headers.authorization).toBe('Token token=kid-77');
    expect(r.headers.appversion).toBe('1003');
    expect(r.headers.biz).toBeUndefined();
  });

  // `tokenOrFallback` puts the scheme words before the configured value, so 'dev-fallback' goes
  // out as 'Token token=dev-fallback'. A setting that already held those words would carry them
  // twice.
  it.each([
    ['', 'Token token='],
    ['dev-fallback', 'Token token=dev-fallback'],
  ])('outside production without a token the fallback %j is used', async (fallback, sent) => {
    await env.reset({ authToken: null, env: 'staging' });
    httpSettings.fallbackToken = fallback;
    await Api.getStagesList();
    const [r] = await env.backend.requests({ path: '/api/v2/stages' });
    expect(r.headers.authorization).toBe(sent);
  });

  it.each([
    ['common', { authToken: null }, () => Api.getStagesList()],
    ['common with an empty token', { authToken: '' }, () => Api.getStagesList()],
    ['gateway', { authToken: null }, () => GatewayApi.getUserDetail()],
    ['kid', { kidToken: null }, () => ApiToChild.getTextbookVersionBystageIdList({})],
  ] as const)('in production without a token nothing is sent (%s)', async (_name, profile, call) => {
    await env.reset({ ...profile, env: 'production' });
    // Both fallbacks are set on purpose: if production used one, a request would be recorded and
    // the last check would fail.
    httpSettings.fallbackToken = 'never-in-production';
    httpSettings.fallbackKidToken = 'never-in-production';
    expect(await outcome(call())).toEqual({ error: '用户信息获取失败，请重试' });
    expect(toastText()).toBe('用户信息获取失败，请重试');
    expect(await env.backend.requests()).toEqual([]);
  });

  it.each([
    ['common', 'getAuthToken', () => Api.getStagesList()],
    ['gateway', 'getAuthToken', () => GatewayApi.getUserDetail()],
    ['kid', 'withKidToken', () => ApiToChild.getTextbookVersionBystageIdList({})],
  ] as const)(
    'a token the host fails to give is no missing token: outside production too nothing is sent (%s)',
    async (_name, method, call) => {
      await env.reset({ env: 'staging' });
      httpSettings.fallbackToken = 'not-for-a-silent-host';
      httpSettings.fallbackKidToken = 'not-for-a-silent-host';
      env.host.script(method, 'error');
      expect(await outcome(call())).toEqual({ error: '用户信息获取失败，请重试' });
      expect(await env.backend.requests()).toEqual([]);
    },
  );

  it('a token the host never answers fails the request at the bridge limit, without sending', async () => {
    // Only these two functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      env.host.script('getAuthToken', 'silent');
      // Kept as a promise: awaiting it before the clock is moved would hang, since faked timers do
      // not run by themselves.
      const result = outcome(Api.getStagesList());
      // The async form lets promise callbacks run in between, which the client needs to get as far
      // as asking for the token.
      await vi.advanceTimersByTimeAsync(BRIDGE_CALL_LIMIT_MS);
      expect(await result).toEqual({ error: '用户信息获取失败，请重试' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the next
      // test.
      vi.useRealTimers();
    }
    expect(await env.backend.requests()).toEqual([]);
  });

  it("the receive time-out counts from the request's start: a wait for the token is part of it", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // a client whose time-out is shorter than the bridge's limit fails first by its own
      httpSettings.timeouts.gateway.receiveMs = BRIDGE_CALL_LIMIT_MS / 2;
      env.host.script('getAuthToken', 'silent');
      const result = outcome(GatewayApi.getUserDetail());
      await vi.advanceTimersByTimeAsync(BRIDGE_CALL_LIMIT_MS / 2);
      expect(await result).toEqual({ error: '服务器异常，请稍后重试！' });
    } finally {
      vi.useRealTimers();
    }
    expect(await env.backend.requests()).toEqual([]);
  });

  it('a token change is picked up by the next request', async () => {
    await Api.getStagesList();
    // Changed in place between two requests. The interceptor asks the host for the token on every
    // request, so a copy kept from the first would show up in the second header.
    (env.host.profile as { authToken: string | null }).authToken = 'Token token=second-user';
    await Api.getStagesList();
    const sent = await env.backend.requests({ path: '/api/v2/stages' });
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      'Token token=stand-in-user-token-7f3a9c',
      'Token token=second-user',
    ]);
  });

  it('"/login" and "/resister" pass unchanged: no base address, headers or time-outs', async () => {
    for (const path of ['/login', '/resister']) {
      // Calls the interceptor directly. These paths return before the configuration and the token
      // are read, which the count of host calls below confirms.
      expect(await AuthInterCeptor.onRequest(path, {})).toEqual({ url: path, headers: {}, timeouts: null });
    }
    expect(env.host.calls.filter((c) => c.method === 'getAuthToken')).toHaveLength(0);
  });

  it('a configuration without a base address sends nothing', async () => {
    // The answer has an app name but no `baseUrl`. The token is checked before the address, so
    // this case needs a usable token to reach the configuration text.
    env.host.script('getAppBaseInfo', { answer: { appName: 'quillbeam', env: 'staging' } });
    expect(await outcome(Api.getStagesList())).toEqual({ error: '应用配置获取失败，请重试' });
    expect(await env.backend.requests()).toEqual([]);
  });

  // Header names ignore case, so the merge has to as well; otherwise a caller's 'AUTHORIZATION'
  // would stay beside the client's own header as a second value. Names the client does not set,
  // such as `requestId`, pass through.
  it.each(['Authorization', 'authorization', 'AUTHORIZATION'])(
    'the upload policy request adds its own headers; the client replaces %s',
    async (name) => {
      await Api.getObsToken(
        { suffix: 'png' },
        { requestId: '123456', ZQY: 'sig', [name]: 'forged', platform: 'forged' },
      );
      const [r] = await env.backend.requests({ path: '/api/v3/obs/token' });
      expect(r.headers.requestid).toBe('123456');
      expect(r.headers.zqy).toBe('sig');
      expect(r.headers.authorization).toBe(env.host.profile.authToken);
      expect(r.headers.platform).toBe('quillbeam_android');
      expect(r.body).toEqual({ suffix: 'png' });
    },
  );
});

describe('addresses and queries', () => {
  // One slash is left at the join and repeated slashes in the path collapse, but the two after the
  // scheme must survive, as the third row shows.
  it.each([
    ['https://h.example/a/', '/b', 'https://h.example/a/b'],
    ['https://h.example/a', '/b', 'https://h.example/a/b'],
    ['https://h.example//a//', '//b', 'https://h.example/a/b'],
    ['http://127.0.0.1:8/kid/', '/quillbeam/api', 'http://127.0.0.1:8/kid/quillbeam/api'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });

  it('a list value repeats its key; blanks are form-encoded', async () => {
    await Request.get('/api/v2/stages', { ids: [1, 2, 3], name: '三 年级', skipped: undefined, flag: true });
    const [r] = await env.backend.requests({ path: '/api/v2/stages' });
    // A list of pairs, not a map, because a map would keep only one of the three `ids`. An
    // undefined value drops its key, and the order of the keys is kept.
    expect(r.query).toEqual([
      ['ids', '1'],
      ['ids', '2'],
      ['ids', '3'],
      ['name', '三 年级'],
      ['flag', 'true'],
    ]);
  });

  it("an address past the servers' limit fails at once, as their refusal would, and is not sent", async () => {
    // As many characters as the whole address may have, so the value alone passes the limit once
    // the base address is added; percent-encoding makes each of them nine characters long.
    const long = '长'.repeat(MAX_URL_LENGTH);
    expect(await outcome(Request.get('/api/v2/stages', { name: long }))).toEqual({
      error: '网络异常，请稍后重试！',
    });
    expect(await env.backend.requests({ path: '/api/v2/stages' })).toHaveLength(0);
  });

  it('an id in a path is one path segment', async () => {
    // Without encoding, the slashes and '..' would lead to another path and '?x=1' would become a
    // query.
    await outcome(Api.fetchTopicDetail('12/../34?x=1'));
    const [r] = await env.backend.requests({ backend: 'common' });
    expect(r.path).toBe('/api/v2/special_topics/12%2F..%2F34%3Fx%3D1');
    expect(r.query).toEqual([]);
  });

  // A missing or blank style leaves the key out instead of sending it without a value.
  it.each([
    [undefined, []],
    ['', []],
    ['large', [['font_size_style', 'large']]],
  ])('paper preview with style %j', async (style, query) => {
    await outcome(Api.getDovadaPaperPreview('P1', style));
    const [r] = await env.backend.requests({ backend: 'common' });
    expect(r.path).toBe('/api/v2/papers/P1');
    expect(r.query).toEqual(query);
  });

  it('the online test sends its key spelled as the backend expects', async () => {
    await outcome(Api.getOnlineTest('900'));
    const [r] = await env.backend.requests({ backend: 'common' });
    // The key is part of the wire format, so its letters must stay as they are; the id goes out as
    // a string.
    expect(r.body).toEqual({ texbook_version_id: '900' });
  });

  it('the privacy protocol asks the host for its platform each time', async () => {
    await env.reset({ platform: 'android' });
    await outcome(GatewayApi.getPrivacyProtocol());
    // The host gives no platform for the second call, which then sends 'ios'. A platform
    // remembered from the first call would have been 'android' again.
    env.host.script('getAppBaseInfo', 'null', 1);
    await outcome(GatewayApi.getAllowCityList());
    const sent = await env.backend.requests({ backend: 'gateway' });
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['bizCode', 'ZQY'],
        ['systemType', 'android'],
      ],
      [
        ['bizCode', 'ZQY'],
        ['systemType', 'ios'],
      ],
    ]);
  });
});

describe('configuration holders', () => {
  it('defaults until the host answers a map, then the cached map without asking', async () => {
    // The two null answers yield defaults that are not cached, so the third read asks again and
    // its map is kept.
    env.host.script('getAppBaseInfo', 'null', 2);
    const config = HTTPConfig.getInstance();
    const a = await config.getAppBaseInfo();
    const b = await config.getAppBaseInfo();
    expect(a.appName).toBe('quillbeam');
    expect(a.env).toBe('staging');
    expect(b.versionCode).toBe(1);
    const c = await config.getAppBaseInfo();
    expect(c.baseUrl).toBe(`${env.backend.origin}/common`);
    await config.getAppBaseInfo();
    // Four reads but three questions: the last read is served from the cache.
    expect(env.host.calls.filter((x) => x.method === 'getAppBaseInfo')).toHaveLength(3);
    expect(env.host.logLines('logcat').filter((l) => l.startsWith('appBaseInfo=='))).toHaveLength(3);
  });

  it('a failing host gives the defaults', async () => {
    env.host.script('getAppBaseInfo', 'error', 1);
    // The host's error becomes the defaults instead of a rejection.
    expect((await HTTPConfig.getAppBaseInfo()).appName).toBe('quillbeam');
  });

  // The rows fit one sum: each part times 1000 plus the number of parts from it to the end. So
  // 1.2.3 gives 1×1003 + 2×1002 + 3×1001 = 6010, and 1.2 gives 1×1002 + 2×1001 = 3004.
  it.each([
    ['1.0.0', 1003],
    ['2.0.0', 2006],
    ['1.2.3', 6010],
    ['1.2', 3004],
  ])('version rule %s -> %i', (v, n) => {
    expect(versionStringToInt(v)).toBe(n);
  });

  it('gateway posts send the JSON body', async () => {
    // Only what was sent matters here, so a rejection caused by the answer is swallowed.
    await GatewayRequest.post('/app/ugc/user/collect', { resourceId: 'R9' }).catch(() => undefined);
    const [r] = await env.backend.requests({ backend: 'gateway' });
    expect(r.method).toBe('POST');
    expect(r.body).toEqual({ resourceId: 'R9' });
  });
});
