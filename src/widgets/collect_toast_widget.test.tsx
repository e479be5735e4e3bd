/*
 * Runs the collect toast on a fake clock and follows it through the `data-phase` attribute.
 * Counted from the call, it is 'in' until 300 ms, 'rest' until 3300 ms, 'out' until 3600 ms, and
 * then gone from the document.
 */
import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectStatus, showCollectToast } from './collect_toast_widget';
import { removeAllOverlaysForTest } from './overlay_entry';

/**
 * Searches the whole document afresh on each call, so the length is the number of toasts present
 * at that moment.
 */
const toasts = () => [...document.querySelectorAll('[data-phase]')] as HTMLElement[];
/**
 * Moves the clock inside `act`, so state changed by a timer is rendered before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('showCollectToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The overlays go while the fake clock is still in place, so a timer cleared on their removal
    // belongs to the clock that made it.
    removeAllOverlaysForTest();
    vi.useRealTimers();
  });

  it('slides in for 300 ms, rests 3 s, slides out for 300 ms, then removes itself', async () => {
    await act(() => showCollectToast(CollectStatus.collected));
    expect(toasts().map((t) => t.dataset.phase)).toEqual(['in']);
    // Each phase is checked 1 ms before its end and again at its end, which pins the exact
    // durations.
    await advance(299);
    expect(toasts()[0].dataset.phase).toBe('in');
    await advance(1);
    expect(toasts()[0].dataset.phase).toBe('rest');
    await advance(2999);
    expect(toasts()[0].dataset.phase).toBe('rest');
    await advance(1);
    expect(toasts()[0].dataset.phase).toBe('out');
    await advance(299);
    expect(toasts()).toHaveLength(1);
    await advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a second call replaces the first at once; the second runs its full course', async () => {
    await act(() => showCollectToast(CollectStatus.collected));
    await advance(1000);
    await act(() => showCollectToast(CollectStatus.uncollected));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].dataset.phase).toBe('in');
    expect(toasts()[0].textContent).toContain('已取消收藏');
    // The first toast's pending exit would have come at 3.3 s; nothing changes then.
    await advance(2400);
    // The clock stands at 3400 ms, past the first toast's exit at 3300, but the second is only
    // 2400 ms old and still rests. Another 1200 ms brings it to 3600, its own end.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].dataset.phase).toBe('rest');
    await advance(1200);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['collected with an action', CollectStatus.collected, true, '收藏成功', true],
    ['collected without an action', CollectStatus.collected, false, '收藏成功', true],
    ['uncollected ignores the action', CollectStatus.uncollected, true, '已取消收藏', false],
  ])('%s', async (_n, status, withAction, text, hasLink) => {
    const onClickAddFolder = vi.fn();
    await act(() => showCollectToast(status, withAction ? { onClickAddFolder } : {}));
    const toast = toasts()[0];
    expect(toast.textContent).toContain(text);
    // Compares the span's full text, so a wrapper that holds the message as well does not match.
    const link = [...toast.querySelectorAll('span')].find((s) => s.textContent === '加入资料夹');
    expect(Boolean(link)).toBe(hasLink);
    if (link) {
      fireEvent.click(link);
      // Without an action the link is still shown, and a tap on it must simply do nothing.
      expect(onClickAddFolder).toHaveBeenCalledTimes(withAction ? 1 : 0);
      // A tap on the link does not close the toast.
      expect(toasts()).toHaveLength(1);
    }
  });
});
