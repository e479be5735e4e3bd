/*
 * Steps the `whenIdleAfterContent` queue by hand, with fake timers and idle callbacks that wait in
 * an array until the test runs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterContent } from './after_content';

describe('work after the first content', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one piece an idle moment, each after the one before has settled; a held one ends no queue', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    const ran: string[] = [];
    let arrive: () => void = () => undefined;
    whenIdleAfterContent(
      () =>
        new Promise<void>((r) => {
          ran.push('first');
          arrive = r;
        }),
    );
    whenIdleAfterContent(() => {
      ran.push('second');
      return new Promise<void>(() => undefined);
    });
    whenIdleAfterContent(() => ran.push('third'));
    // The first advance lets a settled piece ask for its successor's idle callback, the second
    // lets the piece just run settle. With no callback waiting, nothing runs.
    const nextIdle = async () => {
      await vi.advanceTimersByTimeAsync(0);
      idle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    await nextIdle();
    expect(ran).toEqual(['first']);
    // nothing more while the first is on its way
    await nextIdle();
    expect(ran).toEqual(['first']);
    arrive();
    await nextIdle();
    expect(ran).toEqual(['first', 'second']);
    // the second never settles: after its limit the queue goes on
    await vi.advanceTimersByTimeAsync(10_000);
    // Well past the 5,000 ms of `STEP_LIMIT_MS`: its timer has called `step`, which asked for the
    // idle callback run next.
    await nextIdle();
    expect(ran).toEqual(['first', 'second', 'third']);
    vi.unstubAllGlobals();
  });
});
