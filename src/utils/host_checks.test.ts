/*
 * Checks the life of the on-demand host checks: null before the first request, one kept object
 * after it, and a new try after a failed import. Each case needs its own copy of the module,
 * because the promise and the result live in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh module graph per case: the shared setup has already loaded the checks.
async function freshChecks() {
  vi.resetModules();
  return import('./host_checks');
}

describe('host checks fetched on demand', () => {
  afterEach(() => {
    vi.doUnmock('./host_action');
    vi.resetModules();
  });

  it('are not there before they are asked for, and are there at once after', async () => {
    const { hostChecks, loadedHostChecks } = await freshChecks();
    expect(loadedHostChecks()).toBeNull();
    const checks = await hostChecks();
    expect(loadedHostChecks()).toBe(checks);
    expect(checks.checkedHostArgument({ url: '\u0001file:///sdcard/x.pdf' }, []).ok).toBe(false);
  });

  it('a load that failed is forgotten: the next call asks again and gets them', async () => {
    vi.doMock('./host_action', () => {
      throw new Error('chunk lost');
    });
    const { hostChecks, loadedHostChecks } = await freshChecks();
    await expect(hostChecks()).rejects.toThrow();
    expect(loadedHostChecks()).toBeNull();
    // Only the mock goes; the module instance stays, so the second call succeeds because the
    // rejection handler set `loading` back to null.
    vi.doUnmock('./host_action');
    const checks = await hostChecks();
    expect(typeof checks.checkedHostAction).toBe('function');
  });
});
