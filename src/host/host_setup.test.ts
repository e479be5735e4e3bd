/*
 * Runs `askedAgain` against loaders that fail a set number of times and counts the asks; the zero
 * waits keep the tests quick on real timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { askedAgain } from './host_setup';

describe('start-up code that did not arrive', () => {
  it.each([
    ['arrives on the first ask', 0, 1],
    ['arrives on a later ask', 2, 3],
    ['arrives on the last ask', 3, 4],
  ])('%s', async (_name, failures, asks) => {
    let n = 0;
    const load = vi.fn(async () => {
      n += 1;
      if (n <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return 'code';
    });
    // Three waits allow four asks, so even three failures end in `code`.
    await expect(askedAgain(load, [0, 0, 0])).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(asks);
  });

  it('fails with the last failure once every ask has failed', async () => {
    let n = 0;
    const load = vi.fn(async () => {
      n += 1;
      throw new Error(`failure ${n}`);
    });
    // The numbered messages tell the last failure from the first: two waits make three asks.
    await expect(askedAgain(load, [0, 0])).rejects.toThrow('failure 3');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
