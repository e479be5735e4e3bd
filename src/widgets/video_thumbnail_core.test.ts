/*
 * Checks the queue's order, time-out and cancelling, then the cache's limits, without a page or a
 * real video. Hand-settled jobs write their start into a shared log, and fake timers move the
 * clock, so each test reads the order of events from that log. Queue failures go to a second list
 * instead of the logger. The cache tests stand apart and share none of this state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LruCache } from './lru_cache';
import { type VideoInitJob, VideoInitQueue } from './video_init_queue';

interface FakeJob extends VideoInitJob {
  name: string;
  resolve(): void;
  reject(e: unknown): void;
  signal: AbortSignal | null;
  mounted: boolean;
}

function job(name: string, log: string[]): FakeJob {
  const j: FakeJob = {
    name,
    mounted: true,
    signal: null,
    // Stand in until `start` swaps in the real promise callbacks, so settling a job before it has
    // started does nothing.
    resolve: () => undefined,
    reject: () => undefined,
    isMounted: () => j.mounted,
    start(signal) {
      log.push(`start ${name}`);
      j.signal = signal;
      return new Promise<void>((res, rej) => {
        j.resolve = res;
        j.reject = rej;
      });
    },
  };
  return j;
}

/**
 * Moves no time, but lets promise callbacks run: the queue takes up the next job in a `then` of
 * the settled one.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('VideoInitQueue', () => {
  let log: string[];
  let printed: string[];
  let q: VideoInitQueue;
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    printed = [];
    q = new VideoInitQueue(15_000, (l) => printed.push(l));
  });
  afterEach(() => vi.useRealTimers());

  it('starts jobs one at a time, in the order they were queued', async () => {
    const jobs = ['a', 'b', 'c'].map((n) => job(n, log));
    for (const j of jobs) q.enqueue(j);
    q.enqueue(jobs[1]); // already queued: not twice
    // The first job starts inside `enqueue` itself, so no flush is needed here.
    expect(log).toEqual(['start a']);
    jobs[0].resolve();
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    jobs[1].reject(new Error('decode'));
    await flush();
    expect(printed).toEqual(['video thumbnail init error: Error: decode']);
    expect(log).toEqual(['start a', 'start b', 'start c']);
    jobs[2].resolve();
    await flush();
    expect(q.busy).toBe(false);
  });

  it('a job that never settles is aborted at the time-out and the next one starts', async () => {
    const a = job('a', log);
    const b = job('b', log);
    q.enqueue(a);
    q.enqueue(b);
    // One millisecond short of the 15,000 limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(log).toEqual(['start a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.signal?.aborted).toBe(true);
    expect(printed).toEqual(['video thumbnail init error: time-out']);
    expect(log).toEqual(['start a', 'start b']);
    // A late answer of the timed-out job changes nothing.
    a.resolve();
    await flush();
    // Still busy with b: the queue ignores the end of a run that is no longer the current one.
    expect(q.busy).toBe(true);
  });

  it('a cancelled waiting job never starts; an unmounted one is skipped', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => job(n, log));
    q.enqueue(a);
    q.enqueue(b);
    q.enqueue(c);
    q.cancel(b);
    // Unlike b, which `cancel` takes out of the line, c stays queued and is dropped when its turn
    // comes.
    c.mounted = false;
    a.resolve();
    await flush();
    expect(log).toEqual(['start a']);
    expect(q.busy).toBe(false);
    expect(q.pendingCount).toBe(0);
  });

  it('cancelling the running job aborts it and moves on at once, without a failure line', async () => {
    const a = job('a', log);
    const b = job('b', log);
    q.enqueue(a);
    q.enqueue(b);
    q.cancel(a);
    expect(a.signal?.aborted).toBe(true);
    expect(log).toEqual(['start a', 'start b']);
    // The rejection comes after the abort, so the queue treats it as expected and prints nothing.
    a.reject(new DOMException('aborted', 'AbortError'));
    await flush();
    expect(printed).toEqual([]);
  });
});

describe('LruCache', () => {
  it('evicts the least recently used entry past the entry limit; a get counts as a use', () => {
    const c = new LruCache<string, number>({ maxEntries: 2, maxSize: Number.POSITIVE_INFINITY });
    c.set('a', 1);
    c.set('b', 2);
    // This read makes b the least recently used entry, so adding c evicts b and not a.
    expect(c.get('a')).toBe(1);
    c.set('c', 3);
    expect([c.has('a'), c.has('b'), c.has('c')]).toEqual([true, false, true]);
  });

  it('keeps the total size within its budget and skips a value larger than the budget', () => {
    const c = new LruCache<string, string>({ maxEntries: 10, maxSize: 10 }, (v) => v.length);
    c.set('a', 'xxxx');
    c.set('b', 'yyyy');
    c.set('c', 'zzzz');
    // Three values of 4 make 12, over the budget of 10, so the oldest goes and 8 remain.
    expect([c.has('a'), c.has('b'), c.has('c')]).toEqual([false, true, true]);
    expect(c.totalSize).toBe(8);
    c.set('b', 'y');
    // Replacing b gives back its old size first: 8 - 4 + 1 = 5.
    expect(c.totalSize).toBe(5);
    c.set('huge', 'x'.repeat(11));
    expect(c.has('huge')).toBe(false);
    expect(c.size).toBe(2);
  });
});
