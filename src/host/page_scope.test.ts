/*
 * Checks that timers held by a page's scope count their time while the page is shown and stop with
 * it. The first group drives a bare `PageScope` through `setShown`; the second lets a
 * `PageContainer` do so, by covering its page or pausing the app. Fake timers move the clock in
 * both, so exact tick times can be asserted. `open()` installs a global host transport, which is
 * cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../routes/route_helpers';
import { type ModuleEntry, PageContainer } from './page_container';
import { PageScope } from './page_scope';
import type { PageComponent } from './page_types';
import { StandInHost } from './stand_in_host';
import { setHostTransport } from './transport';

beforeEach(() => {
  // The fake clock replaces `Date` as well as the timers. The scope works out the time left from
  // `Date.now()`, so the two have to move together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setHostTransport(null);
});

describe('a page timer runs while its page shows', () => {
  it('an interval of a hidden page does not fire, and on showing again ticks once when what was left of its time is up', () => {
    const scope = new PageScope();
    const ticks: number[] = [];
    scope.setInterval(() => ticks.push(Date.now()), 1000);
    const start = Date.now();
    // Ticks fall at 1000 and 2000; the third is due at 3000, which leaves 600 ms at the moment of
    // hiding.
    vi.advanceTimersByTime(2400);
    expect(ticks.length).toBe(2);
    scope.setShown(false);
    vi.advanceTimersByTime(60_000);
    expect(ticks.length).toBe(2);
    scope.setShown(true);
    // 600 ms were left of the third period when the page was hidden: one tick then, not a burst
    vi.advanceTimersByTime(599);
    expect(ticks.length).toBe(2);
    vi.advanceTimersByTime(1);
    expect(ticks.length).toBe(3);
    vi.advanceTimersByTime(1000);
    // Shown again at 2400 + 60,000 = 62,400, the timer waits its remaining 600 ms and ticks at
    // 63,000. After that a full period runs, hence 64,000.
    expect(ticks.map((t) => t - start)).toEqual([1000, 2000, 63_000, 64_000]);
  });

  it.each<[string, (scope: PageScope, fn: () => void) => void]>([
    ['a poll step (a timeout set while shown)', (s, fn) => s.setTimeout(fn, 2000, { whileShown: true })],
    [
      'a poll step set while hidden',
      (s, fn) => {
        // Hidden first, so the timer is not armed when set and keeps its whole 2000 ms.
        s.setShown(false);
        s.setTimeout(fn, 2000, { whileShown: true });
      },
    ],
    ['a poll delay', (s, fn) => void s.delay(2000, { whileShown: true }).then(fn)],
  ])('%s waits while the page is hidden and comes once after it shows', async (_n, set) => {
    const scope = new PageScope();
    const fn = vi.fn();
    set(scope, fn);
    scope.setShown(false);
    // The async form lets promise callbacks run, which the `delay` row needs: its `fn` is called
    // from a `then`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).not.toHaveBeenCalled();
    // Quick flips with no time passing. A timer left behind by the first showing would make `fn`
    // run twice.
    scope.setShown(true);
    scope.setShown(false);
    scope.setShown(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('a plain timeout (a hold, a limit) keeps its time while the page is hidden', () => {
    const scope = new PageScope();
    const fn = vi.fn();
    // Without `whileShown` this is an ordinary timeout, which does not listen to `setShown`.
    scope.setTimeout(fn, 1000);
    scope.setShown(false);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('a timer stopped while hidden, or whose page closed, never fires', () => {
    const scope = new PageScope();
    const stopped = vi.fn();
    const closed = vi.fn();
    const stop = scope.setInterval(stopped, 1000);
    scope.setTimeout(closed, 1000, { whileShown: true });
    scope.setShown(false);
    // Nothing is armed at this point; stopping must also end the listening, or the next showing
    // would arm the interval again.
    stop();
    scope.setShown(true);
    scope.dispose();
    // A closed scope ignores this call, so it cannot revive the timeout.
    scope.setShown(true);
    vi.advanceTimersByTime(10_000);
    expect(stopped).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
  });

  it("a child scope's timers follow its page", () => {
    const scope = new PageScope();
    scope.setShown(false);
    // The child copies the hidden state when it is made, and so its interval waits from the start.
    const child = scope.child();
    const fn = vi.fn();
    child.setInterval(fn, 1000);
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
    scope.setShown(true);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledOnce();
    child.dispose();
    scope.setShown(false);
    scope.setShown(true);
    // A disposed child no longer follows its parent, and `isShown` is false for a closed scope
    // whatever was last passed on.
    expect(child.isShown).toBe(false);
  });
});

describe('the container tells each page when it is seen', () => {
  const Page: PageComponent = () => null;

  // The factory knows '/' and '/a' and returns null for other names, which is how '/host/Page'
  // comes to be opened by the host. The interval sits on the bottom page, the one the cases cover.
  function open() {
    const host = new StandInHost({ origin: 'http://127.0.0.1:1' });
    setHostTransport(host);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = new PageContainer({
      factory: (settings) =>
        settings.name === '/' || settings.name === '/a'
          ? pageRoute(settings, () => Promise.resolve(Page), {})
          : null,
      host,
    });
    container.start('/');
    const page = container.top() as ModuleEntry;
    const ticks = vi.fn();
    page.scope.setInterval(ticks, 1000);
    return { host, container, page, ticks };
  }

  // Each row covers the page and returns the function that uncovers it.
  it.each<[string, (o: ReturnType<typeof open>) => () => void]>([
    [
      'a module page above it',
      ({ container }) => {
        void container.pushNamed('/a');
        return () => container.pop();
      },
    ],
    [
      'a host page above it',
      ({ container, host }) => {
        void container.pushNamed('/host/Page');
        return () => host.closeTopPage(undefined);
      },
    ],
    [
      'the app in the background',
      ({ container }) => {
        container.setAppLifecycle('paused');
        return () => container.setAppLifecycle('resumed');
      },
    ],
  ])("covered by %s, the page's interval stops; uncovered, it goes on", async (_n, cover) => {
    const o = open();
    vi.advanceTimersByTime(1000);
    expect(o.ticks).toHaveBeenCalledTimes(1);
    const uncover = cover(o);
    expect(o.page.scope.isShown).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(o.ticks).toHaveBeenCalledTimes(1);
    uncover();
    // Closing a host page completes a promise, so the container hears of it a little later.
    // Advancing by 0 ms lets that happen without using up the interval's time.
    await vi.advanceTimersByTimeAsync(0);
    expect(o.page.scope.isShown).toBe(true);
    // The page was covered right after a tick, so a full 1000 ms was left.
    vi.advanceTimersByTime(1000);
    expect(o.ticks).toHaveBeenCalledTimes(2);
  });

  it('a page covered while the app is in the background shows only once both have passed', () => {
    const o = open();
    o.container.setAppLifecycle('paused');
    // The page now has two reasons to be hidden. Resuming removes one and shows the new top page;
    // the pop removes the other.
    void o.container.pushNamed('/a');
    o.container.setAppLifecycle('resumed');
    expect(o.page.scope.isShown).toBe(false);
    const top = o.container.top() as ModuleEntry;
    expect(top.scope.isShown).toBe(true);
    o.container.pop();
    expect(o.page.scope.isShown).toBe(true);
    expect(top.scope.isShown).toBe(false);
  });
});
