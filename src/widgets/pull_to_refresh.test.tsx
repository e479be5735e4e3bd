/*
 * Plays touches on the content of `PullToRefresh` and compares the head's status, height and text
 * as one triple. The clock is fake, so the delay before the head closes passes only when a test
 * advances it, while async `act` lets the refresh promise settle and the state redraw.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullTexts } from './pull_to_refresh';

const head = () => document.querySelector<HTMLElement>('[data-status]') as HTMLElement;
const state = () => [head().dataset.status, head().style.height, head().textContent];

/** A touch that starts on the content at y 100 and moves to y 100 + each of `moves`; released unless `hold`. */
function pull(moves: number[], { hold = false } = {}) {
  // Every call begins with a new touch at y 100, so distances never add up across calls, even
  // after a held pull.
  const target = screen.getByText('content');
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  for (const m of moves) fireEvent.touchMove(target, { touches: [{ clientY: 100 + m }] });
  if (!hold) fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a pull past the threshold refreshes: its texts, the head held open, then closed after "刷新成功"', async () => {
    let done: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div>content</div>
      </PullToRefresh>,
    );
    expect(state()).toEqual(['pulling', '0px', pullTexts.pulling]);
    // The move of 0 leaves the pull armed. At 60 the head is 60 × 100 / (200 + 30) = 26.09,
    // rounded to 26 px.
    pull([0, 20, 60], { hold: true });
    expect(state()).toEqual(['pulling', '26px', pullTexts.pulling]);
    // 200 × 100 / (200 + 100) = 66.7, which is over the threshold of 60. The threshold applies to
    // this damped height, so the finger has to travel more than about 171 px.
    pull([200], { hold: true });
    expect(state()).toEqual(['canRelease', '67px', pullTexts.canRelease]);
    fireEvent.touchEnd(screen.getByText('content'), { touches: [] });
    expect(state()).toEqual(['refreshing', '40px', pullTexts.refreshing]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // another pull while refreshing does nothing
    pull([300]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `done` is the promise's own resolver only once the release has called `onRefresh`; before
    // that it does nothing.
    await act(async () => done());
    expect(state()).toEqual(['complete', '40px', pullTexts.complete]);
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(state()).toEqual(['pulling', '0px', pullTexts.pulling]);
  });

  // A pull of 40 opens the head about 18 px, short of the threshold. In the second case the move
  // to -80 drops the touch, so the later 200, enough by itself, is ignored.
  it.each([
    ['a short pull', [40]],
    ['an upward move', [-80, 200]],
  ])('%s closes again without refreshing', (_case, moves) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div>content</div>
      </PullToRefresh>,
    );
    pull(moves);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state()).toEqual(['pulling', '0px', pullTexts.pulling]);
  });

  it('a content scrolled down scrolls instead', () => {
    const onRefresh = vi.fn();
    render(
      <div data-testid="scroller">
        <PullToRefresh onRefresh={onRefresh}>
          <div>content</div>
        </PullToRefresh>
      </div>,
    );
    // The scrolled box is an ancestor of the component, found by walking up from the touched
    // element. A pull of 300 would otherwise refresh, at about 86 px.
    screen.getByTestId('scroller').scrollTop = 120;
    pull([300]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh closes the head; a page closed while refreshing leaves nothing running', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(
      <PullToRefresh onRefresh={onRefresh}>
        <div>content</div>
      </PullToRefresh>,
    );
    pull([300]);
    // Lets the rejection reach the component, which goes straight back to closed without the
    // "complete" state or its timer.
    await act(async () => undefined);
    expect(state()).toEqual(['pulling', '0px', pullTexts.pulling]);
    expect(log).toHaveBeenCalled();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
