/*
 * Checks the shared icon, banner and collection endpoints, and which route wins when several match
 * a path. Most cases call the handlers directly in this process with a hand-made request; one goes
 * over HTTP to the running server. Registrations stay in module-level registries for the life of
 * the process, so the tests register under names of their own. Collected state lives in the
 * `store` of the request instead, so a test decides what counts as one session by passing the same
 * object again or a new one.
 */
import { describe, expect, inject, it } from 'vitest';
import { bannerTask, libCollected, registerBannerTasks, registerIcons, registryRoutes } from './registries';
import { compileRoutes, matchRoute } from './server';
import { openBackendSession } from './session';
import type { BackendReply, BackendRequest, FeatureRoutes } from './types';

/**
 * Vitest hands over a value provided by its setup; no server is started here.
 */
const url = inject('backendUrl');

/** A request as a handler sees it, for the handlers run in this process. */
function request(query: Record<string, string>, body: unknown = null, store: Record<string, unknown> = {}) {
  // The handlers are picked by key, so the fixed method and path play no part in the choice.
  // `satisfies` checks the shape against BackendRequest without widening the type. The default
  // store is a new object per call, so state carries over only when a caller passes its own.
  return {
    backend: 'common',
    method: 'GET',
    path: '/',
    query: new URLSearchParams(query),
    headers: {},
    body,
    rawBody: Buffer.alloc(0),
    params: {},
    formParts: [],
    origin: 'http://127.0.0.1:1/__ns/t',
    ns: 't',
    store,
  } satisfies BackendRequest;
}

/**
 * Looks the handler up by its exact key and skips route matching, so a mistyped key throws instead
 * of giving a 404. Awaiting covers handlers that answer directly and those that return a promise.
 * The reply's status is dropped.
 */
async function call(key: string, req: BackendRequest): Promise<unknown> {
  return ((await registryRoutes[key](req)) as BackendReply).json;
}

describe('shared registries', () => {
  it('the icons of a location come from every registration, in order; other locations have none', async () => {
    registerIcons('test_zone', (req) => [{ id: 1, image: `${req.origin}/a.png` }]);
    registerIcons('test_zone', () => [{ id: 2 }]);
    const key = 'common GET /api/v2/icons';
    // toMatchObject tolerates further envelope fields, but arrays must agree in length and order,
    // so this also proves that there are exactly two icons.
    expect(await call(key, request({ location: 'test_zone' }))).toMatchObject({
      code: 0,
      res: { icons: [{ id: 1, image: 'http://127.0.0.1:1/__ns/t/a.png' }, { id: 2 }] },
    });
    expect(await call(key, request({ location: 'nowhere' }))).toMatchObject({ res: { icons: [] } });
  });

  it('banner tasks are answered by bannerPathCode in the gateway envelope', async () => {
    // The two paths differ so that a swap would show; without the third argument the iOS path
    // would equal the Android one.
    registerBannerTasks('test_code', () => [bannerTask('https://cdn/x.png', '/a?{}', '/i?{}')]);
    const key = 'gateway GET /app/oc/banner-task/v2/inverse-query';
    expect(await call(key, request({ userFrom: 'android', bannerPathCode: 'test_code' }))).toEqual({
      code: 0,
      msg: 'success',
      data: [
        {
          materialDetailVO: {
            material: { materialUrl: 'https://cdn/x.png' },
            pathManage: { iosPath: '/i?{}', androidPath: '/a?{}' },
          },
        },
      ],
    });
    expect(await call(key, request({ bannerPathCode: 'unknown' }))).toEqual({
      code: 0,
      msg: 'success',
      data: [],
    });
  });

  // Each row gives a title, the posted body, and the type and id under which the item must be
  // found. In the first row `topic_id` 77 wins over `id` 5; the second has no `topic_id` and falls
  // back to 78. The paper's id is a string because 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['a topic by topic_id', { resource_type: 'special_topic', id: 5, topic_id: 77 }, ['special_topic', '77']],
    ['a topic by id without topic_id', { resource_type: 'special_topic', id: 78 }, ['special_topic', '78']],
    ['a paper by id', { resource_type: 'dovada', id: '9007199254740993' }, ['dovada', '9007199254740993']],
    [
      'a publisher collection by topic_id',
      { resource_type: 'dovada_collection', id: 3, topic_id: 3 },
      ['dovada_collection', '3'],
    ],
  ])('collecting and uncollecting %s is remembered for the session', async (_name, body, [type, id]) => {
    const store = {};
    // This first read already creates the collection state in the store, yet uses up no record id,
    // so the POST below still gets 7001.
    expect(libCollected(request({}, null, store), type, id)).toBeUndefined();
    const added = (await call('common POST /api/v2/lib_collections', request({}, body, store))) as {
      res: { id: number };
    };
    expect(added.res.id).toBe(7001);
    expect(libCollected(request({}, null, store), type, id)).toBe(true);
    expect(libCollected(request({}, null, {}), type, id)).toBeUndefined();
    // Uncollecting writes false rather than removing the entry, which keeps "uncollected" apart
    // from "never touched" (undefined).
    await call('common POST /api/v2/lib_collections/del', request({}, body, store));
    expect(libCollected(request({}, null, store), type, id)).toBe(false);
  });

  it('the running server answers the floors icons and an empty banner list over HTTP', async () => {
    const s = await openBackendSession(url);
    const icons = await (await fetch(`${s.origin}/common/api/v2/icons?location=bei_kao`)).json();
    expect(icons.res.icons.map((i: { name: string }) => i.name)).toContain('限免专区');
    const none = await (await fetch(`${s.origin}/common/api/v2/icons?location=nowhere`)).json();
    expect(none.res.icons).toEqual([]);
    const tasks = await (
      await fetch(
        `${s.origin}/gateway/app/oc/banner-task/v2/inverse-query?userFrom=android&bannerPathCode=none`,
      )
    ).json();
    expect(tasks).toEqual({ code: 0, msg: 'success', data: [] });
  });
});

describe('route precedence', () => {
  // The table order is unhelpful on purpose: the widest route comes first and ":id" stands before
  // the fixed names, so the expected answers depend on the sorting in compileRoutes.
  const keys = [
    'common GET /api/v2/*',
    'common GET /api/v2/special_topics/:id',
    'common GET /api/v2/special_topics/*',
    'common GET /api/v2/special_topics/:id/brand_books',
    'common GET /api/v2/special_topics/brand_books',
    'common GET /api/v2/special_topics/lib_category',
    'common GET /api/v2/:kind/brand_books',
  ];
  const table: FeatureRoutes = Object.fromEntries(keys.map((k) => [k, () => ({})]));
  const routes = compileRoutes(table);

  it.each([
    ['/api/v2/special_topics/brand_books', 'common GET /api/v2/special_topics/brand_books'],
    ['/api/v2/special_topics/lib_category', 'common GET /api/v2/special_topics/lib_category'],
    ['/api/v2/special_topics/42', 'common GET /api/v2/special_topics/:id'],
    ['/api/v2/special_topics/42/brand_books', 'common GET /api/v2/special_topics/:id/brand_books'],
    ['/api/v2/papers/brand_books', 'common GET /api/v2/:kind/brand_books'],
    ['/api/v2/special_topics/42/x/y', 'common GET /api/v2/special_topics/*'],
    ['/api/v2/stages/x/y', 'common GET /api/v2/*'],
  ])('%s is answered by %s', (path, key) => {
    expect(matchRoute(routes, 'common', 'GET', path)?.route.key).toBe(key);
  });
});
