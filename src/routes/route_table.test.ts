/*
 * Checks the merged route table as a whole, then two special cases: the recognition page's values
 * and a loader with code beside it. The list of names comes straight from the groups, so a newly
 * added route is covered without a new test. Routes are built and inspected, but their page
 * loaders are not called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInHost } from '../host/stand_in_host';
import { setHostTransport } from '../host/transport';
import { withCodeBeside } from './route_helpers';
import { RoutePages, routeGroupsInOrder } from './route_pages';

beforeEach(() => setHostTransport(new StandInHost({ origin: 'http://127.0.0.1:1' })));
afterEach(() => setHostTransport(null));

/**
 * Computed while the file loads, because `it.each` needs the names before any hook or test runs.
 */
const everyName = routeGroupsInOrder.flatMap((group) => Object.keys(group));

describe('route table', () => {
  it('has 19 groups whose names are all distinct, so no group replaces another entry', () => {
    expect(routeGroupsInOrder).toHaveLength(19);
    const seen = new Map<string, number>();
    for (const name of everyName) seen.set(name, (seen.get(name) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1).map(([name]) => name)).toEqual([]);
    // Compares order as well as content: the map must list the names exactly as the groups do, one
    // after another.
    expect([...RoutePages.routes().keys()]).toEqual(everyName);
  });

  it.each(everyName)('%s hands its route the settings it was built with', (name) => {
    const builder = RoutePages.routes().get(name);
    const settings = { name, arguments: { from: 'APP', arguments: '{"id":1}' } };
    const route = builder?.(settings, 'page-1');
    // `toBe` demands the same object, so a builder that copied the settings would fail here.
    expect(route?.settings).toBe(settings);
    expect(route?.transition).toBe(name === '/' ? 'none' : 'platform');
    expect(typeof route?.load).toBe('function');
    // a builder reads nothing it was not given: no arguments at all builds too
    expect(builder?.({ name }, null)?.settings).toEqual({ name });
  });
});

describe('the smart clock group', () => {
  it('holds its pages in the group order', async () => {
    const { smartClockRoutes } = await import('./smart_clock_routes');
    expect(Object.keys(smartClockRoutes)).toEqual([
      '/smartClock/tab',
      '/smartClock/todayReport',
      '/smartClock/parentalMessage',
      '/smartClock/scheduleManagement',
      '/smartClock/scheduleCamera',
      '/smartClock/imageParse',
      '/smartClock/clockManagement',
    ]);
  });

  // Each row gives a label, the raw arguments and the expected values. The number 42 becomes "42",
  // null becomes "", and the spaces around a text are kept.
  it.each<[string, unknown, Record<string, string>]>([
    ['no arguments', undefined, { imageUrl: '', deviceServiceSn: '' }],
    ['arguments that are not a map', 'https://x/a.jpg', { imageUrl: '', deviceServiceSn: '' }],
    ['a list', ['https://x/a.jpg'], { imageUrl: '', deviceServiceSn: '' }],
    [
      'texts',
      { imageUrl: ' https://x/a.jpg ', deviceServiceSn: 'SVC-1' },
      { imageUrl: ' https://x/a.jpg ', deviceServiceSn: 'SVC-1' },
    ],
    [
      'an integer and a null',
      { imageUrl: 42, deviceServiceSn: null },
      { imageUrl: '42', deviceServiceSn: '' },
    ],
  ])('the recognition page reads %s', (_name, args, values) => {
    const route = RoutePages.routes().get('/smartClock/imageParse')?.(
      { name: '/smartClock/imageParse', arguments: args },
      null,
    );
    expect(route?.values).toEqual(values);
  });
});

describe('a page loaded with code beside it', () => {
  it('opens when the code beside fails, and asks for that code each time it loads', async () => {
    const Page = () => null;
    let asked = 0;
    const load = withCodeBeside(
      async () => Page,
      () => {
        asked += 1;
        // A new rejected promise per call; `withCodeBeside` attaches a catch to it, without which
        // the run would report an unhandled rejection.
        return [Promise.reject(new TypeError('Failed to fetch dynamically imported module'))];
      },
    );
    await expect(load()).resolves.toBe(Page);
    await expect(load()).resolves.toBe(Page);
    // Two loads, two requests: the wrapper does not remember the first failure.
    expect(asked).toBe(2);
  });
});
