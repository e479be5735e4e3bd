/*
 * Checks the guard that drops repeated taps, using fake timers so that holds of a second or a
 * minute end at exact milliseconds. Each test opens a new page scope, which owns the guard's holds
 * and timers. Deferred answers let a test decide when a hand-over settles, before or after a
 * limit, another tap or the page's closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../host/page_scope';
import { HAND_OVER_LIMIT_MS, intentGuard, SAME_INTENT_MS } from './intent_guard';
import { deferred } from './testing/deferred';

/**
 * Runs the waiting promise callbacks without moving the clock forward, so no hold ends merely
 * because a test waited.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('intent guard', () => {
  let scope: PageScope;
  beforeEach(() => {
    vi.useFakeTimers();
    scope = new PageScope();
  });
  afterEach(() => {
    scope.dispose();
    vi.useRealTimers();
  });

  it('takes one of two taps while the first is handed over, and none within the same-intent moment after', async () => {
    const guard = intentGuard(scope);
    const answer = deferred();
    const action = vi.fn(() => answer.promise);

    const first = guard.run('print', action);
    // the action starts at once, before anything awaits
    expect(action).toHaveBeenCalledTimes(1);
    // The first hand-over has not answered, so its key is still held and this tap gives undefined
    // without calling the action.
    expect(await guard.run('print', action)).toBeUndefined();

    answer.resolve('success');
    expect(await first).toBe('success');
    // the host answered at once: a tap right after is the same intent
    expect(await guard.run('print', action)).toBeUndefined();
    // The hold is counted from the answer, not from the tap: at 999 ms it still stands, and the
    // last millisecond below ends it.
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS - 1);
    expect(await guard.run('print', action)).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    void guard.run('print', action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds each action apart, and one page shares one guard', async () => {
    const guard = intentGuard(scope);
    expect(intentGuard(scope)).toBe(guard);
    // A promise that never settles keeps "print" held, so the second call can only be dropped by
    // the shared hold.
    const print = vi.fn(() => new Promise<void>(() => undefined));
    const download = vi.fn(() => 'success');
    void guard.run('print', print);
    void intentGuard(scope).run('print', print);
    void guard.run('download', download);
    expect(print).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejected hand-over', () => Promise.reject(new Error('host failed'))],
    [
      'an action that throws before handing over',
      () => {
        throw new Error('no paper');
      },
    ],
  ])('frees the action at once after %s and lets the failure reach the caller', async (_name, failing) => {
    // The two cases take different paths through run: a rejection arrives in the promise's
    // handler, a throw is caught before any promise exists. Both must end the hold, or the retry
    // below would give undefined.
    const guard = intentGuard(scope);
    await expect(guard.run('save', failing)).rejects.toThrow();
    const retry = vi.fn(() => 'success');
    expect(await guard.run('save', retry)).toBe('success');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer that says it failed', '', false],
    ['an answer that says it was handed over', 'stand-in-pdf-1', true],
  ])('after %s the action is held %s', async (_name, answer, held) => {
    const guard = intentGuard(scope);
    // Both answers resolve normally, so only the failed option tells them apart. The empty one
    // ends the hold, the other starts the same-intent moment, which has not passed when isHeld is
    // read.
    const pdf = await guard.run('print', () => Promise.resolve(answer), { failed: (a) => a === '' });
    expect(pdf).toBe(answer);
    expect(guard.isHeld('print')).toBe(held);
  });

  it('frees a hand-over that never answers after the limit, and its late answer holds nothing', async () => {
    const guard = intentGuard(scope);
    const stuck = deferred();
    void guard.run('upload', () => stuck.promise);
    // One millisecond before the limit, at 59,999 ms, the action is still held; the next one frees
    // it.
    await vi.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS - 1);
    expect(guard.isHeld('upload')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.isHeld('upload')).toBe(false);

    // a new tap is handed over; the first one's late answer does not end or extend its hold
    const second = deferred();
    // This tap stores a new hold under the same key. The late answer carries the old hold, which
    // no longer matches the stored one, so it is ignored; matching by key alone would let it
    // replace the second hand-over's limit with the short same-intent timer.
    void guard.run('upload', () => second.promise);
    stuck.resolve('late');
    await settle();
    expect(guard.isHeld('upload')).toBe(true);
    second.resolve('done');
    await settle();
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS);
    expect(guard.isHeld('upload')).toBe(false);
  });

  it('frees a toggle as soon as its request has answered', async () => {
    const guard = intentGuard(scope);
    const request = deferred();
    const toggle = vi.fn(() => request.promise);
    void guard.run('collect', toggle, { holdOff: false });
    void guard.run('collect', toggle, { holdOff: false });
    expect(toggle).toHaveBeenCalledTimes(1);
    // With holdOff false the answer deletes the hold at once, so the next tap goes through with
    // the clock unmoved.
    request.resolve('ok');
    await settle();
    void guard.run('collect', toggle, { holdOff: false });
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('goes with its page: a closed page takes no tap and leaves no timer, the page opened again starts free', async () => {
    const guard = intentGuard(scope);
    const pending = deferred();
    void guard.run('print', () => pending.promise);
    void guard.run('share', () => 'success');
    await settle();
    // The two are the limit of the unanswered "print" and the same-intent timer of "share", whose
    // own limit was cancelled when it answered.
    expect(vi.getTimerCount()).toBe(2);

    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(guard.isHeld('print')).toBe(false);
    const late = vi.fn(() => 'success');
    expect(await guard.run('print', late)).toBeUndefined();
    expect(late).not.toHaveBeenCalled();
    // the hand-over answering after the page closed sets no timer either
    pending.resolve('success');
    // Closing the page cleared the holds, so the late answer finds none of its own and stops
    // before starting the same-intent timer.
    await settle();
    expect(vi.getTimerCount()).toBe(0);

    // Guards are kept per scope object, so a new scope gets a new guard, although "print" was held
    // when the old page closed.
    const reopened = new PageScope();
    const again = vi.fn(() => 'success');
    await intentGuard(reopened).run('print', again);
    expect(again).toHaveBeenCalledTimes(1);
    reopened.dispose();
  });
});
