/*
 * Renders a PageArea over a PageContainer and checks what is on screen as pages are pushed, fail,
 * are left again or get their chunk at different moments. Each container has a factory that turns
 * route names into `pageRoute` results with a loader promise; the area follows the container's
 * entries and shows a page once its loader has resolved. Failures run through the uncaught-error
 * handler to the StandInHost, whose log lines are read back. A `settle` is needed between a change
 * and the check on it, because loaders and effects finish in later turns.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../routes/route_helpers';
import { PageArea } from './container_view';
import { PageContainer } from './page_container';
import { usePage } from './page_context';
import type { PageComponent } from './page_types';
import { StandInHost } from './stand_in_host';
import { setHostTransport } from './transport';

/**
 * The count lives in component state alone, so it survives only while the component stays mounted.
 * That is how `count 1` proves the covered page was kept and not built anew.
 */
function Counter() {
  const [n, setN] = useState(0);
  const { navigator } = usePage();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void navigator.pushNamed('/broken')}>open broken</button>
    </div>
  );
}

/**
 * Its loader resolves normally and the throw comes while rendering, so this failure takes the path
 * through PageErrorBoundary, not the rejection branch of LazyPage.
 */
function Broken(): never {
  throw new Error('render failed');
}

const pages: Record<string, PageComponent> = { '/': Counter, '/broken': Broken };

let host: StandInHost;
beforeEach(() => {
  host = new StandInHost();
  setHostTransport(host);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setHostTransport(null);
});

/**
 * Promise callbacks already queued run before the zero-delay timer fires, and `act` flushes the
 * state updates and effects they cause before it returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('page area', () => {
  it('keeps a covered page mounted with its state, and a failing page leaves the stack standing', async () => {
    const container = new PageContainer({
      factory: (settings) => {
        const C = settings.name ? pages[settings.name] : undefined;
        return C ? pageRoute(settings, () => Promise.resolve(C)) : null;
      },
      host,
    });
    container.start('/');
    render(<PageArea container={container} />);
    await settle();
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('open broken'));
    await settle();

    // the failing page shows its own failure view; its error went to the host logs
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(host.logLines('logcat').some((l) => l.includes('errorMsg=====Error: render failed'))).toBe(true);
    expect(host.logLines('log').some((l) => l.includes('errorMsg=====Error: render failed'))).toBe(true);
    // the page below is still mounted, hidden, with its state
    const below = screen.getByText('count 1').closest('section');
    expect(below?.getAttribute('aria-hidden')).toBe('true');

    // This is the button of the failure view, which pops the failed page through its entry's own
    // navigator. The page below then has no `aria-hidden` attribute at all, since PageFrame passes
    // undefined for a visible page.
    fireEvent.click(screen.getByText('返回'));
    await settle();
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(screen.getByText('count 1').closest('section')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('a page of a chunk already loaded shows, however soon its component arrives', async () => {
    const Second = () => <div>second page</div>;
    const loaded = Promise.resolve(Second as PageComponent);
    const container = new PageContainer({
      factory: (settings) => {
        if (settings.name === '/')
          return pageRoute(settings, () => Promise.resolve(Counter as PageComponent));
        // a chunk's import() resolves some ticks later even when the chunk is loaded already
        const load = () => loaded.then((c) => c).then((c) => c);
        return settings.name === '/second' ? pageRoute(settings, load) : null;
      },
      host,
    });
    container.start('/');
    render(<PageArea container={container} />);
    await settle();
    // pushed outside any act(): the component is known before the page's effects run
    void container.pushNamed('/second');
    await settle();
    await settle();
    expect(screen.getByText('second page')).toBeTruthy();
  });

  it('a page whose chunk fails to load shows the failure view and logs the error once', async () => {
    const container = new PageContainer({
      factory: (settings) =>
        settings.name === '/'
          ? pageRoute(settings, () => Promise.resolve(Counter))
          : settings.name === '/lost'
            ? pageRoute(settings, () => Promise.reject(new Error('chunk lost')))
            : null,
      host,
    });
    container.start('/');
    render(<PageArea container={container} />);
    await settle();
    void container.pushNamed('/lost');
    await settle();
    await settle();
    expect(screen.getByTestId('page-failed').textContent).toContain('页面加载失败');
    const lost = (method: 'logcat' | 'log') =>
      host.logLines(method).filter((l) => l.endsWith(' ------ errorMsg=====Error: chunk lost'));
    // LazyPage reports the rejection once and then sets its `failed` state instead of throwing, so
    // the error boundary has nothing to report a second time.
    expect(lost('logcat')).toHaveLength(1);
    expect(lost('log')).toHaveLength(1);
  });
});

describe('a page whose chunk arrives at any moment', () => {
  function Ready() {
    return <p>page content</p>;
  }
  // Ten microtask turns, with no timer or frame in between: enough for a render queued as a
  // microtask, while effects, which wait for a later task, have not run yet.
  const flushMicrotasks = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // `arrive` runs between the push and the first look at the screen; it resolves the chunk
  // at a moment of its own: before the page renders, after it rendered but before its
  // effects ran, or after both.
  it.each([
    ['before the first render', async (resolve: () => void) => resolve()],
    [
      'between the render and its effects',
      async (resolve: () => void) => {
        await flushMicrotasks();
        resolve();
      },
    ],
    [
      'after the effects ran',
      async (resolve: () => void) => {
        await settle();
        resolve();
      },
    ],
  ])('shows its content when the chunk arrives %s', async (_when, arrive) => {
    let resolveChunk: () => void = () => undefined;
    // The executor runs synchronously, so `resolveChunk` already holds the real resolver when
    // `arrive` is called. The loader only hands out this one promise, which leaves the moment of
    // arrival to the test.
    const chunk = new Promise<PageComponent>((r) => {
      resolveChunk = () => r(Ready);
    });
    const container = new PageContainer({
      factory: (settings) =>
        settings.name === '/'
          ? pageRoute(settings, () => Promise.resolve(Counter))
          : settings.name === '/ready'
            ? pageRoute(settings, () => chunk)
            : null,
      host,
    });
    container.start('/');
    render(<PageArea container={container} />);
    await settle();
    // Not wrapped in `act`, which would flush the render and its effects together and leave no gap
    // between them for the second case to resolve in.
    void container.pushNamed('/ready');
    await arrive(() => resolveChunk());
    await settle();
    // on a busy machine the page may need more turns of the event loop to show
    await vi.waitFor(() =>
      expect(screen.getByText('page content').closest('section')?.getAttribute('data-route')).toBe('/ready'),
    );
  });
});
