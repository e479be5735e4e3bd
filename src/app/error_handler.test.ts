/*
 * Checks how an uncaught error becomes one line of text, and which outputs that line reaches or is
 * kept from. A new StandInHost is the transport in every test, so what the handler sends can be
 * read back with `logLines`, while a spy on `console.log` catches the printed copy. The handler
 * starts its host calls without awaiting them, so the tests that read the host's lines let a
 * microtask pass first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInHost } from '../host/stand_in_host';
import { setHostTransport } from '../host/transport';
import { handleUncaughtError, moduleErrorText } from './error_handler';

let host: StandInHost;
beforeEach(() => {
  host = new StandInHost();
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

describe('uncaught-error handler', () => {
  it('joins marker, stack frames and the error text', () => {
    const e = new TypeError('boom');
    // Set by hand so that the expected text does not depend on the engine's own frames. The head
    // equals the error's own text, so `stackFrames` cuts those 15 characters and the newline; the
    // four spaces before `at` stay.
    e.stack = 'TypeError: boom\n    at page (app.js:1:2)';
    expect(moduleErrorText(e, e.stack)).toBe(
      '[QUILLBEAM_MODULE_ERROR]: stackTrace=====    at page (app.js:1:2) ------ errorMsg=====TypeError: boom',
    );
  });

  it.each([
    ['a text', 'plain failure', 'plain failure'],
    ['a map', { code: 1 }, '{"code":1}'],
    ['nothing', undefined, 'undefined'],
  ])('prints %s and sends one line to both host logs', async (_what, error, own) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    handleUncaughtError(error);
    await Promise.resolve();
    const line = String(log.mock.calls[0]?.[0]);
    expect(line.startsWith('[QUILLBEAM_MODULE_ERROR]: stackTrace=====')).toBe(true);
    expect(line.endsWith(` ------ errorMsg=====${own}`)).toBe(true);
    // without a stack of its own, the stack current at the report is used
    expect(line).toMatch(/stackTrace=====\s*at /);
    expect(host.logLines('logcat')).toEqual([line]);
    expect(host.logLines('log')).toEqual([line]);
  });

  it('masks a token that an error carries before any log sees it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    handleUncaughtError({ headers: { Authorization: 'Token token=abc123secret' }, url: '/x?token=t0k' });
    handleUncaughtError(new Error('sent Token token=abc123secret'));
    await Promise.resolve();
    const written = [
      ...log.mock.calls.map((c) => String(c[0])),
      ...host.logLines('logcat'),
      ...host.logLines('log'),
    ];
    // Two reports times three outputs (console, `logcat`, `log`) make 6. Without this count the
    // loop below would also pass on an empty list.
    expect(written).toHaveLength(6);
    for (const line of written) {
      expect(line).not.toContain('abc123secret');
      expect(line).not.toContain('t0k');
    }
  });

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
    new Error('ResizeObserver loop completed with undelivered notifications.'),
  ])('the resize observer notice %s passes silently', async (notice) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    handleUncaughtError(notice);
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();
    expect(host.logLines('logcat')).toEqual([]);
    expect(host.logLines('log')).toEqual([]);
    // a real error that merely mentions the observer is still reported
    handleUncaughtError(new Error('ResizeObserver callback failed: x is undefined'));
    await Promise.resolve();
    // The log was empty just before, so this one line belongs to the callback error. The notice
    // pattern is anchored at both ends and wants `ResizeObserver loop`, which this message lacks.
    expect(host.logLines('log')).toHaveLength(1);
  });

  it('never fails, even when both host logs fail', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.script('logcat', 'error');
    host.script('log', 'notImplemented');
    expect(() => handleUncaughtError(new Error('x'))).not.toThrow();
  });
});
