/*
 * Runs the common, gateway and kid clients against a scripted backend to check how bodies survive
 * the trip. One table gives the three clients the same call shape, so most rules run once per
 * client. A test first scripts the answer for a backend and path, then makes the call, and where
 * the outgoing side matters reads back the recorded request. The rules covered are exact digits
 * for large integers, the raw body text on request, failures that stay failures with that option
 * set, and the result types the option selects.
 */
import { beforeEach, describe, expect, expectTypeOf, inject, it } from 'vitest';
import { BigIntText, idText } from '../../utils/exact_json';
import type { JsonMap } from '../../utils/outside_maps';
import { RequestToChild } from '../httpToChild/request_to_child';
import { GatewayRequest } from '../httpToGateway/request_to_gateway';
import { RequestError } from '../request_error';
import { httpTestEnv } from '../testing/http_test_env';
import type { WithBodyText } from './client_core';
import { Request } from './request';

/**
 * Awaited at module level, so the environment is ready before any test is registered; all tests in
 * the file share it, which is why it is reset before each one.
 */
const env = await httpTestEnv(inject('backendUrl'));

beforeEach(async () => {
  await env.reset();
});

type Backend = 'common' | 'gateway' | 'kid';

const KID_GET_PATH = '/quillbeam/api/v1/textbook_versions';

/** One client's GET and POST with the same options, so each rule runs on all three. */
const clients: Record<
  Backend,
  {
    /**
     * The path `get` ends up requesting; a test must script its answer under this same path.
     */
    getPath: string;
    get(params: Record<string, unknown>, bodyText?: boolean): Promise<unknown>;
    post(path: string, data: unknown, bodyText?: boolean): Promise<unknown>;
  }
> = {
  common: {
    getPath: '/api/v2/exact',
    get: (params, bodyText) => Request.get('/api/v2/exact', params, { bodyText }),
    post: (path, data, bodyText) => Request.post(path, data, null, { bodyText }),
  },
  gateway: {
    getPath: '/app/exact',
    get: (params, bodyText) => GatewayRequest.get('/app/exact', params, { bodyText }),
    post: (path, data, bodyText) => GatewayRequest.post(path, data, { bodyText }),
  },
  kid: {
    getPath: KID_GET_PATH,
    // This client's `get` takes no path argument, so the path to script comes from KID_GET_PATH.
    get: (params, bodyText) => RequestToChild.get(params, { bodyText }),
    post: (path, data, bodyText) => RequestToChild.post(path, data, { bodyText }),
  },
};

const backends = Object.keys(clients) as Backend[];

/**
 * 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; 7 and 1.5
 * sit beside it to show that ordinary numbers stay numbers.
 */
const BIG_BODY = '{"code":0,"res":{"xuekewang_id":9007199254740993,"ids":[12345678901234567890,7],"n":1.5}}';

describe('integers beyond the safe range', () => {
  it.each(backends)('%s: read exactly and written back with the same digits', async (backend) => {
    const c = clients[backend];
    await env.backend.script({ backend, path: c.getPath, text: BIG_BODY });
    const body = (await c.get({ id: new BigIntText('9007199254740995') })) as JsonMap;
    const res = body.res as Record<string, unknown>;
    expect(res).toStrictEqual({
      xuekewang_id: new BigIntText('9007199254740993'),
      ids: [new BigIntText('12345678901234567890'), 7],
      n: 1.5,
    });
    expect(idText(res.xuekewang_id)).toBe('9007199254740993');

    await env.backend.script({ backend, path: '/exact/echo', json: { code: 0 } });
    await c.post('/exact/echo', { paper: { xuekewang_id: res.xuekewang_id, ids: res.ids }, n: res.n });
    const [get] = await env.backend.requests({ backend, path: c.getPath });
    expect(get.query).toContainEqual(['id', '9007199254740995']);
    const [post] = await env.backend.requests({ backend, path: '/exact/echo' });
    // Compared as raw text because parsing it here would round the very digits under test.
    expect(post.rawText).toBe(
      '{"paper":{"xuekewang_id":9007199254740993,"ids":[12345678901234567890,7]},"n":1.5}',
    );
  });
});

describe('the body text beside the decoded body', () => {
  // 89.0 and 8.9e1 both decode to 89, so only the text still tells how each was written.
  const text = '{"code":0,"res":{"score":89.0,"rate":8.9e1},"data":{"score":89.0}}';

  it.each(backends)('%s: GET and POST hand over the text as it came', async (backend) => {
    const c = clients[backend];
    await env.backend.script({ backend, path: c.getPath, text });
    expect(await c.get({}, true)).toStrictEqual({ body: JSON.parse(text), text });
    await env.backend.script({ backend, path: '/exact/post', text });
    expect(await c.post('/exact/post', {}, true)).toStrictEqual({ body: JSON.parse(text), text });
  });

  it.each(backends)('%s: without the option the call answers the body alone', async (backend) => {
    const c = clients[backend];
    await env.backend.script({ backend, path: c.getPath, text });
    expect(await c.get({}, false)).toStrictEqual(JSON.parse(text));
  });

  it.each<[Backend, string]>([
    ['common', '{"code":3,"message":"参数错误"}'],
    ['gateway', '{"code":3,"msg":"参数错误"}'],
    ['kid', '{"code":3,"message":"参数错误"}'],
  ])('%s: an envelope failure still fails with its text', async (backend, failing) => {
    const c = clients[backend];
    await env.backend.script({ backend, path: c.getPath, text: failing });
    // Turns the rejection into a value; if the call wrongly resolved, `e` would be the answer and
    // the instance check below would fail.
    const e = await c.get({}, true).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(RequestError);
    expect((e as RequestError).message).toBe('参数错误');
  });

  // `decodeBody` leaves such a body as a string, which is not a JSON map, so `performRequest`
  // throws the connection failure before it builds any `{body, text}` answer.
  it('a body that is not JSON still fails with the option set', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/exact', notJson: true });
    await expect(Request.get('/api/v2/exact', null, { bodyText: true })).rejects.toThrow(
      '网络连接出错，请稍后再试',
    );
  });

  it('types the answer by the option', () => {
    // Functions, never called: only their types are checked (by the type check).
    const withText = () => Request.get('/p', null, { bodyText: true });
    const gatewayWithText = () => GatewayRequest.post('/p', {}, { bodyText: true });
    const plain = () => Request.get('/p');
    const withSignal = () => RequestToChild.get({}, { signal: new AbortController().signal });
    const explicitOff = () => GatewayRequest.get('/p', null, { bodyText: false });
    // A plain `boolean` may be true or false at run time, so `CallAnswer` yields the union and the
    // caller has to narrow it.
    const eitherWay = (bodyText: boolean) => Request.post('/p', {}, null, { bodyText });
    expectTypeOf(withText).returns.resolves.toEqualTypeOf<WithBodyText<JsonMap>>();
    expectTypeOf(gatewayWithText).returns.resolves.toEqualTypeOf<WithBodyText<JsonMap>>();
    expectTypeOf(plain).returns.resolves.toEqualTypeOf<JsonMap>();
    expectTypeOf(withSignal).returns.resolves.toEqualTypeOf<JsonMap>();
    expectTypeOf(explicitOff).returns.resolves.toEqualTypeOf<JsonMap>();
    expectTypeOf(eitherWay).returns.resolves.toEqualTypeOf<JsonMap | WithBodyText<JsonMap>>();
  });
});
