/*
 * Drives a `PageContainer` through pushes, pops, replacements and system backs, and compares its
 * entries, its events, the openers' results and what reached the host. Before each test a new
 * `StandInHost` is set as the transport and the page ids start again, so the first page built gets
 * `p1`. `make` starts a container at `/` over a fake factory that records its calls, and the tests
 * then act on the container or on the top page's handle. The last group mainly checks
 * `RouteManager.routeFactory`, by itself and inside a container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../routes/route_helpers';
import { RouteManager } from '../routes/route_manager';
import { PageContainer, type RouteFactory } from './page_container';
import type { PageComponent, PageEvent, PageVisibilityObserver, RouteSettings } from './page_types';
import { StandInHost } from './stand_in_host';
import { setHostTransport } from './transport';

const Page: PageComponent = () => null;
/**
 * Resolves at once, so where a page's component is late in these tests, something other than its
 * chunk is holding it.
 */
const load = () => Promise.resolve(Page);

/** A factory that knows a few names, built like the route table's builders. */
function fakeFactory(names: string[], calls: [RouteSettings, string | null][]): RouteFactory {
  return (settings, id) => {
    calls.push([settings, id]);
    return settings.name !== null && names.includes(settings.name)
      ? pageRoute(settings, load, { title: 't' })
      : null;
  };
}

let host: StandInHost;
let ids = 0;
const newPageId = () => `p${++ids}`;

beforeEach(() => {
  ids = 0;
  host = new StandInHost({ origin: 'http://127.0.0.1:1' });
  setHostTransport(host);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Takes the host away again, so that no later code talks to the one of a finished test.
afterEach(() => setHostTransport(null));

function make(names = ['/', '/a', '/b', '/c']) {
  const calls: [RouteSettings, string | null][] = [];
  const container = new PageContainer({ factory: fakeFactory(names, calls), host, newPageId });
  const events: string[] = [];
  // Listens before `start`, so `events` begins with `push /` and `show /`. Tests that care only
  // about later events empty the array or slice those two off.
  container.onPageEvent((e: PageEvent) => events.push(`${e.kind} ${e.route.name}`));
  container.start('/');
  return { container, calls, events };
}

const names = (c: PageContainer) => c.entries.map((e) => `${e.kind}:${e.settings.name}`);

describe('page container', () => {
  it('asks the factory with the name alone, then builds with the arguments and a new page id', async () => {
    const { container, calls } = make();
    // Emptied in place, because the factory keeps writing to this same array; a new array would
    // stay empty.
    calls.length = 0;
    void container.pushNamed('/a', { id: 7 });
    // The first call, with a null id, only finds out whether the name is known; the second builds
    // the page. The id is `p2` because the root page took `p1`, which also shows that the first
    // call uses up no id.
    expect(calls).toEqual([
      [{ name: '/a' }, null],
      [{ name: '/a', arguments: { id: 7 } }, 'p2'],
    ]);
    expect(names(container)).toEqual(['module:/', 'module:/a']);
    const top = container.top();
    // The title comes from the third argument `fakeFactory` gives `pageRoute`. The check of `kind`
    // is needed for the types, since only module entries have `values`.
    expect(top?.kind === 'module' && top.values).toEqual({ title: 't' });
  });

  it('shows a page the host opens at once, and brings a page a module page opens in with the transition', () => {
    const { container } = make();
    void container.openFromHost('/a');
    void container.pushNamed('/b');
    const shown = container.entries.map((e) =>
      e.kind === 'module' ? `${e.settings.name} ${e.transition}` : '',
    );
    expect(shown).toEqual(['/ none', '/a none', '/b platform']);
  });

  it('completes the opener with the result of pop and closes the page scope', async () => {
    const { container, events } = make();
    // Not awaited here: the promise stays open until the page is popped, so waiting at this point
    // would hang the test.
    const opened = container.pushNamed<string>('/a');
    const top = container.top();
    if (top?.kind !== 'module') throw new Error('no module page');
    const timer = vi.fn();
    top.scope.onDispose(timer);
    events.length = 0;
    top.handle.navigator.pop('done');
    await expect(opened).resolves.toBe('done');
    expect(timer).toHaveBeenCalledOnce();
    expect(names(container)).toEqual(['module:/']);
    expect(events).toEqual(['hide /a', 'show /']);
    // a late pop, push or close from the closed page does nothing
    top.handle.navigator.pop('again');
    await expect(top.handle.navigator.pushNamed('/b')).resolves.toBeUndefined();
    await expect(top.handle.navigator.pushPage(load)).resolves.toBeUndefined();
    top.handle.navigator.closeContainer();
    expect(names(container)).toEqual(['module:/']);
    expect(host.hostPages).toEqual([]);
    // The calls above go through the handle of a page that is gone. Had its `closeContainer`
    // passed, the host would have noted a close here, although the root page is still open.
    expect(host.containerCloses).toEqual([]);
  });

  it('keeps covered pages in the stack, hidden, and tells push, show and hide in order', () => {
    const { container, events } = make();
    expect(events).toEqual(['push /', 'show /']);
    void container.pushNamed('/a');
    void container.pushNamed('/b');
    // Each push tells three events in a fixed order: the new page is pushed, the old one hidden,
    // the new one shown. The slice skips the two events of `start`.
    expect(events.slice(2)).toEqual(['push /a', 'hide /', 'show /a', 'push /b', 'hide /a', 'show /b']);
    const visible = container.entries.map((e) => e.kind === 'module' && e.visible);
    expect(visible).toEqual([false, false, true]);
    expect(new Set(container.entries.map((e) => e.pageId)).size).toBe(3);
  });

  it('opens a name the factory does not know as a host page and completes with its result', async () => {
    const { container, events } = make();
    events.length = 0;
    const opened = container.pushNamed('/ugc/Auth', { from: 'APP' });
    expect(host.openPages.map((p) => [p.path, p.args])).toEqual([['/ugc/Auth', { from: 'APP' }]]);
    // A host page is not an entry of this container, so it has no push or show event of its own;
    // the module page below is just hidden, and shown again when the host page closes.
    expect(events).toEqual(['hide /']);
    host.closeTopPage({ ok: true });
    await expect(opened).resolves.toEqual({ ok: true });
    expect(events).toEqual(['hide /', 'show /']);
    expect(names(container)).toEqual(['module:/']);
  });

  it('forwards a Map as a map with text keys and drops arguments that are not a map', () => {
    const { container, calls } = make();
    calls.length = 0;
    void container.pushNamed('/a', new Map<unknown, unknown>([[1, 'x']]));
    void container.pushNamed('/b', ['not', 'a', 'map']);
    // Each push asks the factory twice, so the built settings are at index 1 for `/a` and 3 for
    // `/b`. The number key 1 arrives as the text `'1'`, and the array leaves no `arguments` at
    // all.
    expect(calls[1]?.[0]).toEqual({ name: '/a', arguments: { '1': 'x' } });
    expect(calls[3]?.[0]).toEqual({ name: '/b' });
  });

  it('pops several pages at once and closes the container from the bottom page', async () => {
    const { container } = make();
    const first = container.pushNamed('/a');
    void container.pushNamed('/b');
    void container.pushNamed('/c');
    // Of `/`, `/a`, `/b` and `/c`, two pops leave `/` and `/a`. The five asked for next are more
    // than the stack holds: `/a` closes, completing its opener with undefined, while the bottom
    // page stays in the stack and the host is asked once to close the container of `p1`.
    container.popTimes(2);
    expect(names(container)).toEqual(['module:/', 'module:/a']);
    container.popTimes(5);
    await expect(first).resolves.toBeUndefined();
    expect(names(container)).toEqual(['module:/']);
    expect(host.containerCloses.map((c) => c.pageId)).toEqual(['p1']);
  });

  it('a page that replaces one the host opened stands in the host page container', () => {
    const { container } = make();
    // `h1` is the id of the host's own container around this page, apart from the page id that
    // `newPageId` gives.
    void container.openFromHost('/a', {}, 'h1');
    const a = container.top();
    if (a?.kind !== 'module') throw new Error('no page');
    const closed: string[] = [];
    // Adds a recorder for the ids the container reports as closed.
    Object.assign(host, { pageClosed: (id: string) => closed.push(id) });
    // Replacing `/a` must not report `h1`, since `/b` now stands in that host container. The id is
    // reported only when `/b` is popped, which shows that it passed from one page to the other.
    void a.handle.navigator.pushReplacementNamed('/b');
    expect(closed).toEqual([]);
    const b = container.top();
    if (b?.kind !== 'module') throw new Error('no page');
    b.handle.navigator.pop();
    expect(closed).toEqual(['h1']);
  });

  it('lets the top page take over the system back', () => {
    const { container } = make();
    void container.pushNamed('/a');
    const top = container.top();
    if (top?.kind !== 'module') throw new Error('no module page');
    let keep = true;
    // The handler's answer decides: true means the page has dealt with the back and stays, false
    // lets the container pop it.
    top.handle.onBackPressed(() => keep);
    container.systemBack();
    expect(names(container)).toEqual(['module:/', 'module:/a']);
    keep = false;
    container.systemBack();
    expect(names(container)).toEqual(['module:/']);
  });

  it('lets a global handler (an open dialog) take the system back before the page', () => {
    const { container } = make();
    void container.pushNamed('/a');
    const top = container.top();
    if (top?.kind !== 'module') throw new Error('no module page');
    let dialogs = 1;
    const pageBacks: string[] = [];
    // With one dialog open, the first back lowers the count to 0 and returns true, so the page's
    // handler is not asked. The second finds 0 and returns false, so the back goes on to the page,
    // whose own false lets it close.
    container.addGlobalBackHandler(() => {
      if (dialogs === 0) return false;
      dialogs -= 1;
      return true;
    });
    top.handle.onBackPressed(() => {
      pageBacks.push('page');
      return false;
    });
    container.systemBack();
    expect(names(container)).toEqual(['module:/', 'module:/a']);
    expect(pageBacks).toEqual([]);
    container.systemBack();
    expect(pageBacks).toEqual(['page']);
    expect(names(container)).toEqual(['module:/']);
  });

  it('tells app lifecycle changes to open pages only', () => {
    const { container } = make();
    const root = container.top();
    if (root?.kind !== 'module') throw new Error('no module page');
    const seen: string[] = [];
    root.handle.onAppLifecycle((s) => seen.push(s));
    container.setAppLifecycle('paused');
    // The same state a second time is not passed on: three calls, two states seen.
    container.setAppLifecycle('paused');
    container.setAppLifecycle('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('replaces a page by a named one: the old page closes, the browser history keeps its length', async () => {
    const { container, events } = make();
    const history: string[] = [];
    // The first listener hears a push, the second the number of pages popped. A replacement must
    // call neither, or the browser history would no longer match the stack.
    container.setHistoryListeners(
      () => history.push('push'),
      (n) => history.push(`pop ${n}`),
    );
    const opened = container.pushNamed<string>('/a', { id: 1 });
    const a = container.top();
    if (a?.kind !== 'module') throw new Error('no module page');
    // Both arrays are emptied after `/a` was opened, so what is checked below comes from the
    // replacement alone.
    events.length = 0;
    history.length = 0;
    void a.handle.navigator.pushReplacementNamed('/b', { id: 2 });
    expect(names(container)).toEqual(['module:/', 'module:/b']);
    expect(container.top()?.settings).toEqual({ name: '/b', arguments: { id: 2 } });
    expect(a.scope.isOpen).toBe(false);
    await expect(opened).resolves.toBeUndefined();
    // The root page is not shown in between: `/b` is pushed before `/a` is hidden, and there is no
    // `show /`.
    expect(events).toEqual(['push /b', 'hide /a', 'show /b']);
    expect(history).toEqual([]);
    // closing the new page returns to the page below the replaced one
    container.pop();
    expect(names(container)).toEqual(['module:/']);
    // a closed page replaces nothing
    await expect(a.handle.navigator.pushReplacementNamed('/c')).resolves.toBeUndefined();
    expect(names(container)).toEqual(['module:/']);
  });

  it("a page's observer of every page hears other pages and goes when that page closes", () => {
    const { container } = make();
    void container.pushNamed('/a');
    const top = container.top();
    if (top?.kind !== 'module') throw new Error('no module page');
    const heard: string[] = [];
    top.handle.observeAllPages({
      onPageShow: (e) => heard.push(`show ${e.route.name}`),
      onPageHide: (e) => heard.push(`hide ${e.route.name}`),
    });
    void container.pushNamed('/b');
    container.pop();
    expect(heard).toEqual(['hide /a', 'show /b', 'hide /b', 'show /a']);
    container.pop();
    void container.pushNamed('/c');
    // After the first four events the observer still hears its own page being hidden, but neither
    // the `show /` that follows nor anything about `/c`.
    expect(heard.slice(4)).toEqual(['hide /a']);
    // A closed page can still ask to observe: it gets a function that may be called, so callers
    // need no special case.
    expect(top.handle.observeAllPages({})()).toBeUndefined();
  });

  it('a page pushed without a name skips the factory', () => {
    const { container, calls } = make();
    calls.length = 0;
    void container.pushPage(load, { report: {} });
    expect(calls).toEqual([]);
    // The name is null and the arguments are not put into the settings, so code that reads the
    // settings must not count on them for such a page.
    expect(container.top()?.settings).toEqual({ name: null });
  });

  it("a named page has its component once its chunk is there and its route's style sheets apply", async () => {
    const asked: string[] = [];
    const sheets: Record<string, { resolve: () => void; reject: (e: Error) => void }> = {};
    const container = new PageContainer({
      factory: fakeFactory(['/', '/a', '/b'], []),
      host,
      newPageId,
      // Keeps each route's promise open until the test settles it by name, so that the order in
      // which style sheets arrive is under the test's control. The one for `/` is never settled,
      // and the other pages do not wait for it.
      routeStyles: (name) => {
        asked.push(name);
        return new Promise<void>((resolve, reject) => {
          sheets[name] = { resolve, reject };
        });
      },
    });
    container.start('/');
    void container.pushNamed('/a');
    void container.pushNamed('/b');
    void container.pushPage(load);
    const [, a, b, unnamed] = container.entries;
    if (a?.kind !== 'module' || b?.kind !== 'module' || unnamed?.kind !== 'module')
      throw new Error('no pages');
    // a page without a name has no route's style sheets to wait for
    expect(asked).toEqual(['/', '/a', '/b']);
    await expect(unnamed.ready).resolves.toBe(Page);
    // The chunk of `/a` resolves at once, so only its style sheet still holds the component back.
    expect(a.component).toBeNull();
    sheets['/a']?.resolve();
    await expect(a.ready).resolves.toBe(Page);
    expect(a.component).toBe(Page);
    // a sheet that could not load fails the page's load, as a failed chunk does
    sheets['/b']?.reject(new Error('style sheet failed'));
    await expect(b.ready).rejects.toThrow('style sheet failed');
    expect(b.component).toBeNull();
  });
});

describe('global page observers', () => {
  /** An observer writing each event it hears as "<tag> <kind> <route>". */
  function recorder(tag: string, heard: string[], extra?: () => void): PageVisibilityObserver {
    const note = (kind: string) => (e: PageEvent) => {
      heard.push(`${tag} ${kind} ${e.route.name}`);
      extra?.();
    };
    return { onPagePush: note('push'), onPageShow: note('show'), onPageHide: note('hide') };
  }

  it('hears pushes, shows and hides until its remove function is called; the others go on', () => {
    const { container } = make();
    const heard: string[] = [];
    const remove = container.addGlobalObserver(recorder('a', heard));
    container.addGlobalObserver(recorder('b', heard));
    void container.pushNamed('/a');
    // One event goes to all observers, in the order they were added, before the next event is
    // told.
    expect(heard).toEqual(['a push /a', 'b push /a', 'a hide /', 'b hide /', 'a show /a', 'b show /a']);
    heard.length = 0;
    remove();
    // A second call must do nothing; in particular it must not take away the observer `b`, which
    // is still registered.
    remove();
    const top = container.top();
    if (top?.kind !== 'module') throw new Error('no module page');
    top.handle.navigator.pop();
    expect(heard).toEqual(['b hide /a', 'b show /']);
  });

  it.each<[string, (c: PageContainer, o: PageVisibilityObserver, first: () => void) => void, string[]]>([
    ['one remove function removes one registration', (_c, _o, first) => first(), ['x push /a']],
    ['removeGlobalObserver removes every registration', (c, o) => c.removeGlobalObserver(o), []],
  ])('an observer added twice: %s', (_name, removeIt, expected) => {
    const { container } = make();
    const heard: string[] = [];
    const observer: PageVisibilityObserver = { onPagePush: (e) => heard.push(`x push ${e.route.name}`) };
    // The same object is registered twice, so a push would be heard twice. The function from the
    // first registration removes just that one and leaves one line; `removeGlobalObserver` goes by
    // the object and leaves none.
    const first = container.addGlobalObserver(observer);
    container.addGlobalObserver(observer);
    removeIt(container, observer, first);
    void container.pushNamed('/a');
    expect(heard).toEqual(expected);
  });

  it('an observer removed while an event is told is not told it, and the rest still are', () => {
    const { container } = make();
    const heard: string[] = [];
    // Declared ahead with an empty function, because the callback of `a` refers to it before `c`
    // is registered.
    let removeC: () => void = () => undefined;
    const removeSelf: () => void = container.addGlobalObserver(
      recorder('a', heard, () => {
        removeSelf();
        removeC();
      }),
    );
    container.addGlobalObserver(recorder('b', heard));
    removeC = container.addGlobalObserver(recorder('c', heard));
    void container.pushNamed('/a');
    // On `push /a`, `a` notes the event and then removes itself and `c`. As `c` comes last in the
    // round, it misses even that event, while `b` hears all three: one line from `a` and three
    // from `b`.
    expect(heard).toEqual(['a push /a', 'b push /a', 'b hide /', 'b show /a']);
  });
});

describe('route factory', () => {
  // Reads `host` when called, because `beforeEach` replaces it for each test.
  const logcat = () => host.logLines('logcat');

  it('logs the navigation twice for a module push and opens the page', () => {
    const container = new PageContainer({ factory: RouteManager.routeFactory, host, newPageId });
    container.start('/');
    // Drops what `start` logged, so the lines below belong to this push alone.
    host.calls = [];
    void container.pushNamed('/Jump', { key: 'value2' });
    // Two lines because the container calls the factory twice, once to see whether the name is
    // known and once to build the page.
    expect(logcat()).toEqual(['Navigating to: /Jump', 'Navigating to: /Jump']);
    expect(container.top()?.settings).toEqual({ name: '/Jump', arguments: { key: 'value2' } });
  });

  it('logs "No route found for " and hands an unknown name to the host', () => {
    const container = new PageContainer({ factory: RouteManager.routeFactory, host, newPageId });
    container.start('/');
    host.calls = [];
    void container.pushNamed('/ugc/Auth');
    // An unknown name stops after the first factory call, so "Navigating to" is logged only once
    // before the host is asked.
    expect(logcat()).toEqual(['Navigating to: /ugc/Auth', 'No route found for /ugc/Auth']);
    expect(host.hostPages.map((p) => p.path)).toEqual(['/ugc/Auth']);
  });

  it('an unknown name that is no host page path (backend data) opens nothing', async () => {
    const { container } = make();
    // The last name starts with a slash, as host paths do, but a double slash begins an address
    // with another host, so it is refused too. In each case the opener completes with undefined.
    for (const name of ['javascript:alert(1)', 'data:text/html,x', '//evil.example/a']) {
      expect(await container.pushNamed(name)).toBeUndefined();
    }
    expect(host.hostPages).toEqual([]);
    expect(names(container)).toEqual(['module:/']);
  });

  it('a host page gets its arguments as the module writes them after checking them', async () => {
    const { container } = make();
    // The value of `arguments` is itself JSON text. It reaches the host parsed and written anew:
    // the `__proto__` key is gone, and so is the space after the comma, leaving `{"id":1}`.
    const args: Record<string, unknown> = { arguments: '{"id":1, "__proto__":{"url":"file:///x"}}' };
    void container.pushNamed('/ugc/Auth', args);
    // A control character before `file:` does not hide the scheme. Here the whole push is refused
    // instead of the value being dropped, so the host has only the first page.
    expect(await container.pushNamed('/ugc/Auth', { cover: '\u0001file:///sdcard/x.png' })).toBeUndefined();
    expect(host.hostPages.map((p) => [p.path, p.args])).toEqual([['/ugc/Auth', { arguments: '{"id":1}' }]]);
  });

  it.each([
    ['/', 'none'],
    ['/Jump', 'platform'],
  ])('%s opens the jump page with transition %s', async (name, transition) => {
    const route = RouteManager.routeFactory({ name }, null);
    expect(route?.transition).toBe(transition);
    // Both names load the same component, recognised by its function name; they differ only in the
    // transition.
    expect((await route?.load())?.name).toBe('Jump');
  });

  it('matches names exactly', () => {
    // Neither letter case nor a trailing space is forgiven, and a null name gives null instead of
    // throwing.
    expect(RouteManager.routeFactory({ name: '/jump' }, null)).toBeNull();
    expect(RouteManager.routeFactory({ name: '/Jump ' }, null)).toBeNull();
    expect(RouteManager.routeFactory({ name: null }, null)).toBeNull();
  });

  it('hands every route the settings it was asked for', () => {
    const settings = { name: '/Jump', arguments: { from: 'APP', arguments: '{"id":1}' } };
    // `toBe` asks for the very same object, so a factory that copied the settings would fail here.
    expect(RouteManager.routeFactory(settings, 'x')?.settings).toBe(settings);
  });
});
