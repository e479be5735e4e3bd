/*
 * Sends back actions, from the bar's button and from the system, through a `PageContainer` whose
 * host is a stub. Each test has `stack` build the module stack, renders a widget under the top
 * page's handle, goes back, and then reads the depth that is left, the container closes counted in
 * `closed` and the calls kept in `calls`. The last two are shared by the whole module:
 * `beforeEach` renews `calls`, but only `stack` sets `closed` to zero, so a test has to call
 * `stack` before it reads that count.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../host/page_container';
import { PageContext } from '../host/page_context';
import type { PageRoute } from '../host/page_types';
import { setHostTransport } from '../host/transport';
import { CityDropdownOverlay } from '../pages/joint_exam_paper/widgets/city_dropdown_overlay';
import { MyParamsChannel } from '../utils/method_channel';
import { showDialog } from './dialog/modal_route';
import { NavBar } from './nav_bar';
import { removeAllOverlaysForTest } from './overlay_entry';
import { PopScopeWidget } from './pop_scope_widget';

let calls: [string, unknown][];
let closed: number;

/**
 * Opens `/p1` the way the host does and pushes the rest by name. Depth 5 gives `/p1` from the
 * host, `/p2` to `/p4` marked as module pushes, and `/p5` with `topArgs`. At depth 1 the loop does
 * not run, so `topArgs` goes unused.
 */
function stack(depth: number, topArgs: Record<string, unknown> | undefined) {
  closed = 0;
  const factory = (settings: PageRoute['settings']): PageRoute => ({
    settings,
    transition: 'platform',
    // The pages load a component that draws nothing: only their places in the stack count, and the
    // tests render the widgets themselves.
    load: () => Promise.resolve(() => null),
  });
  const c = new PageContainer({
    factory,
    host: {
      openHostPage: () => Promise.resolve(undefined),
      closeContainer: () => {
        closed += 1;
      },
    },
  });
  // Neither the opening nor the pushes are awaited, yet the top entry is read right after them, so
  // this helper depends on the container adding entries synchronously.
  void c.openFromHost('/p1');
  for (let i = 2; i <= depth; i++) {
    void c.pushNamed(`/p${i}`, i === depth ? topArgs : { isFromModulePage: true });
  }
  const top = c.entries[c.entries.length - 1];
  // Stops on an empty stack too, and narrows the entry so that `handle` can be read from it.
  if (top?.kind !== 'module') throw new Error('no module page on top');
  return { c, handle: top.handle };
}

beforeEach(() => {
  calls = [];
  setHostTransport({
    invokeMethod: (method, args) => {
      calls.push([method, args]);
      return Promise.resolve(null);
    },
  });
});

// The overlays need their own removal, because `cleanup` unmounts only the trees that `render`
// made.
afterEach(() => {
  cleanup();
  removeAllOverlaysForTest();
  setHostTransport(null);
});

type Case = [string, number, Record<string, unknown> | undefined, number, number];

describe('NavBar back button', () => {
  // Count 3 on five pages leaves 5 - 3 = 2. Count 7 on three pages stops at the bottom page, which
  // still counts as 1, and the container closes once. The text '2' is not taken as a count, so one
  // page goes: 3 - 1 = 2.
  it.each<Case>([
    // name, stack depth, top page's arguments, module pages left, container closes
    ['module push, count 3', 5, { isFromModulePage: true, navBackPopCount: 3 }, 2, 0],
    ['module push, no count', 5, { isFromModulePage: true }, 4, 0],
    ['count past the stack closes the container', 3, { isFromModulePage: true, navBackPopCount: 7 }, 1, 1],
    ['studyRecord without module push closes one', 4, { from: 'studyRecord', navBackPopCount: 2 }, 3, 0],
    ['no arguments', 2, undefined, 1, 0],
    ['malformed count', 3, { isFromModulePage: true, navBackPopCount: '2' }, 2, 0],
  ])('%s', async (_n, depth, args, left, containerCloses) => {
    const { c, handle } = stack(depth, args);
    render(
      <PageContext.Provider value={handle}>
        <NavBar title="标题" backgroundColor="#fff" />
      </PageContext.Provider>,
    );
    await act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(c.moduleDepth()).toBe(left);
    expect(closed).toBe(containerCloses);
    // Looks for the emptied list among the calls, so other calls to the host would not fail these
    // rows.
    expect(calls).toContainEqual(['putStore', { key: 'FLOOR_EXPOSURE_IDS', value: '' }]);
  });

  it('a page the host opened clears the parameter channel before it closes, when asked to', async () => {
    const { handle } = stack(1, undefined);
    // The counter is not reset between tests, so only its growth by one is checked.
    const before = MyParamsChannel.clearCount;
    render(
      <PageContext.Provider value={handle}>
        <NavBar title="t" backgroundColor="#fff" clearParamsHandlerOnBack />
      </PageContext.Provider>,
    );
    await act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(MyParamsChannel.clearCount).toBe(before + 1);
    expect(closed).toBe(1);
    // The exposure list is emptied even when the host takes over.
    expect(calls).toEqual([['putStore', { key: 'FLOOR_EXPOSURE_IDS', value: '' }]]);
  });
});

describe('PopScopeWidget system back', () => {
  // Here `studyRecord` does honour the count: 4 - 2 = 2, where the bar's button leaves 3 with the
  // same arguments. Another opener with count 2 still loses one page.
  it.each<Case>([
    ['module push, count 3', 5, { isFromModulePage: true, navBackPopCount: 3 }, 2, 0],
    ['studyRecord, count 2', 4, { from: 'studyRecord', navBackPopCount: 2 }, 2, 0],
    ['other opener, count 2', 4, { from: 'ugc', navBackPopCount: 2 }, 3, 0],
    ['count past the stack closes the container', 2, { from: 'studyRecord', navBackPopCount: 9 }, 1, 1],
  ])('%s', async (_n, depth, args, left, containerCloses) => {
    const { c, handle } = stack(depth, args);
    render(
      <PageContext.Provider value={handle}>
        <PopScopeWidget child={<p>page</p>} />
      </PageContext.Provider>,
    );
    await act(() => c.systemBack());
    expect(c.moduleDepth()).toBe(left);
    expect(closed).toBe(containerCloses);
    // The system back neither empties the exposure list nor clears the channel.
    expect(calls).toEqual([]);
  });

  it("closes the page's open city menu and the page in the same step; another page's back leaves it", async () => {
    const { c, handle } = stack(2, undefined);
    // The anchor is attached to the body by hand, outside any rendered tree, so the test has to
    // remove it itself at the end.
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    const below = render(
      <PageContext.Provider value={handle}>
        <PopScopeWidget>
          <p>page</p>
        </PopScopeWidget>
      </PageContext.Provider>,
    );
    await act(() => CityDropdownOverlay.show(handle, anchor, ['杭州', '宁波'], vi.fn()));
    // a page over the one that shows the menu (the menu lies in the app-wide overlay)
    void c.pushNamed('/p3', { isFromModulePage: true });
    // The top is read again because `handle` still belongs to the second page, the one that owns
    // the menu.
    const top = c.entries[c.entries.length - 1];
    if (top?.kind !== 'module') throw new Error('no module page on top');
    render(
      <PageContext.Provider value={top.handle}>
        <PopScopeWidget>
          <p>page above</p>
        </PopScopeWidget>
      </PageContext.Provider>,
    );
    // The first back closes only `/p3`, taking the depth from 3 to 2 while the menu stays. The
    // second closes the menu and its page together, from 2 to 1.
    await act(() => c.systemBack());
    expect(c.moduleDepth()).toBe(2);
    expect(screen.getByText('杭州')).toBeTruthy();
    await act(() => c.systemBack());
    expect(screen.queryByText('杭州')).toBeNull();
    expect(c.moduleDepth()).toBe(1);
    below.unmount();
    anchor.remove();
  });

  it('a dialog over the page takes the back request; the page stays', async () => {
    // Count 2 makes a leak visible: if the back reached the page as well, the depth could not stay
    // at 2.
    const { c, handle } = stack(2, { isFromModulePage: true, navBackPopCount: 2 });
    render(
      <PageContext.Provider value={handle}>
        <PopScopeWidget child={<p>page</p>} />
      </PageContext.Provider>,
    );
    // The barrier ignores taps here, which shows that a back request closes the dialog regardless
    // of that option.
    const d = showDialog(() => <p>dialog</p>, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      scope: handle.scope,
    });
    await act(() => c.systemBack());
    expect(d.isOpen).toBe(false);
    expect(c.moduleDepth()).toBe(2);
  });
});
