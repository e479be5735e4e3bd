import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../routes/route_helpers';
import { TRANSIT_PAGE_PATH, transitPageAction } from '../utils/host_pages';
import { MyMethodChannel } from '../utils/method_channel';
import { PageContainer } from './page_container';
import type { PageComponent } from './page_types';
import { StandInHost } from './stand_in_host';
import { transitArguments, transitRoute } from './transit_page_types';
import { setHostTransport } from './transport';

/**
 * '/smartClock/todayReport' is left out on purpose: the type table names it, so
 * smartClockTodayReport passes the table lookup and is turned down only by the route check.
 */
const built = new Set(['/', '/UgcSchoolDetail', '/smartClock/clockManagement', '/topicDetail']);

describe('transit types', () => {
  it.each<[string, unknown, string | null]>([
    ['a type of the table', 'smartClockClockManagement', '/smartClock/clockManagement'],
    ['a type of the table whose page is not built', 'smartClockTodayReport', null],
    ['a route name without its slash', 'UgcSchoolDetail', '/UgcSchoolDetail'],
    ['a route name with its slash', '/topicDetail', '/topicDetail'],
    ['a type that names no route', 'UgcHomePage', null],
    ['a name of the object prototype', 'constructor', null],
    ['an empty type', '', null],
    ['no text', 7, null],
  ])('%s', (_name, type, route) => {
    // 'UgcSchoolDetail' has no table entry, becomes '/UgcSchoolDetail' and is found in the set.
    // 'constructor' must not pick up the inherited object member; it becomes '/constructor', which
    // is not built, hence null.
    expect(transitRoute(type, (name) => built.has(name))).toBe(route);
  });

  it.each<[unknown, Record<string, unknown>]>([
    ['{"schoolId":7}', { from: 'APP', arguments: '{"schoolId":7}' }],
    ['', { from: 'APP', arguments: '' }],
    [undefined, { from: 'APP' }],
    [null, { from: 'APP' }],
  ])('itemId %j opens with %j', (itemId, args) => {
    // An empty string still counts as an itemId and is passed on; only undefined and null leave
    // `arguments` out.
    expect(transitArguments(itemId)).toEqual(args);
  });
});

describe('the stand-in host transit page', () => {
  const Page: PageComponent = () => null;
  let host: StandInHost;
  let container: PageContainer;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new StandInHost({ origin: 'http://127.0.0.1:1' });
    setHostTransport(host);
    container = new PageContainer({
      factory: (settings) =>
        settings.name !== null && built.has(settings.name)
          ? pageRoute(settings, () => Promise.resolve(Page), {})
          : null,
      host,
    });
    // The container takes the host in its constructor, so the way back from host to container can
    // be tied only once both exist.
    host.attach({
      coverWithHostPage: (settings, show) => container.coverWithHostPage(settings, show),
      pop: () => container.pop(),
      popToRoot: () => container.popToRoot(),
      hasRoute: (name) => built.has(name),
      openRoute: (name, args) => container.openFromHost(name, args),
    });
    container.start('/');
  });

  afterEach(() => setHostTransport(null));

  // Module entries become a name and arguments pair, others just their kind, so a host page reads
  // as ['host'].
  const stack = () =>
    container.entries.map((e) => (e.kind === 'module' ? [e.settings.name, e.settings.arguments] : [e.kind]));
  // The payload's `module` is not handed over; the 'basic' expected in the recorded arguments is
  // added on the way to the host.
  const action = (payload: { module: string; type: string; itemId?: string }) =>
    MyMethodChannel.goToNativePage(transitPageAction(payload.type, payload.itemId));

  it('records the action as a host page and opens the module route its type names, as the host does', async () => {
    const payload = { module: 'basic', type: 'UgcSchoolDetail', itemId: '{"schoolId":7}' };
    await action(payload);
    expect(host.hostPages.map((p) => [p.path, p.args, p.via])).toEqual([
      [TRANSIT_PAGE_PATH, payload, 'action'],
    ]);
    // The action stays in the record of host pages, yet no host page is left showing over the new
    // route.
    expect(host.openPages).toEqual([]);
    expect(stack()).toEqual([
      ['/', undefined],
      ['/UgcSchoolDetail', { from: 'APP', arguments: '{"schoolId":7}' }],
    ]);
    const top = container.top();
    expect(top?.kind === 'module' && top.openedByHost).toBe(true);
  });

  it('a type of the table opens its route; without an itemId the page gets only from', async () => {
    await action({ module: 'basic', type: 'smartClockClockManagement' });
    expect(stack().at(-1)).toEqual(['/smartClock/clockManagement', { from: 'APP' }]);
  });

  it.each([
    ['a type that names no module route', { module: 'basic', type: 'UgcHomePage', itemId: '1' }],
    ['a route of the table that is not built yet', { module: 'basic', type: 'smartClockTodayReport' }],
  ])('%s shows the transit page as a host page', async (_name, payload) => {
    await action(payload);
    expect(host.openPages.map((p) => [p.path, p.args])).toEqual([[TRANSIT_PAGE_PATH, payload]]);
    expect(stack()).toEqual([['/', undefined], ['host']]);
  });

  it('without a container to open routes in, the transit page is a plain host page', async () => {
    // '/UgcSchoolDetail' is still built, but the detached host has no callback to open it with.
    host.attach(null);
    await action({ module: 'basic', type: 'UgcSchoolDetail', itemId: '{"schoolId":7}' });
    expect(host.openPages.map((p) => p.path)).toEqual([TRANSIT_PAGE_PATH]);
  });
});
