/*
 * Checks the delay, replacement and cancelling of `Debouncer` on fake timers, so time passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the action once the delay has passed', () => {
    const d = new Debouncer(500);
    const fn = vi.fn();
    d.run(fn);
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(d.pending).toBe(false);
  });

  it('lets a later action replace a pending one and restarts the delay', () => {
    const d = new Debouncer(500);
    const first = vi.fn();
    const second = vi.fn();
    d.run(first);
    vi.advanceTimersByTime(400);
    d.run(second);
    // Now 800 ms after the first `run` but only 400 after the second: without the restart an
    // action would have fired at 500.
    vi.advanceTimersByTime(400);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancel drops the pending action', () => {
    const d = new Debouncer(500);
    const fn = vi.fn();
    d.run(fn);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    // Cancelling again with no timer pending must not throw.
    d.cancel();
  });
});
