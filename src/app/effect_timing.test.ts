/*
 * Checks how nextTaskScheduler batches callbacks, using a fake poster that stores each requested
 * task so the test itself decides when it runs.
 */
import { describe, expect, it } from 'vitest';
import { nextTaskScheduler } from './effect_timing';

describe('nextTaskScheduler', () => {
  it('asks for one task for the callbacks queued before it runs, and a new one for those queued while it runs', () => {
    const posted: (() => void)[] = [];
    const schedule = nextTaskScheduler((run) => posted.push(run));
    const ran: string[] = [];
    schedule(() => ran.push('a'));
    schedule(() => {
      ran.push('b');
      // Queued while posted[0] runs, so it must wait for posted[1].
      schedule(() => ran.push('c'));
    });
    expect(posted).toHaveLength(1);
    posted[0]();
    expect(ran).toEqual(['a', 'b']);
    expect(posted).toHaveLength(2);
    posted[1]();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
