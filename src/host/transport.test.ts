import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInHost } from './stand_in_host';
import {
  BRIDGE_CALL_LIMIT_MS,
  HOST_FLOW_LIMIT_MS,
  HOST_TIMEOUT_CODE,
  HOST_TRANSFER_LIMIT_MS,
  HostMethodError,
  hostCallLimit,
  invokeMethod,
  setHostTransport,
} from './transport';
import { WebViewTransport } from './webview_transport';

/**
 * Every bridge call is bounded: a host that stays silent fails the call at the call's
 * limit with the time-out code, and what it answers later is dropped.
 */

interface Settled {
  value?: unknown;
  error?: unknown;
}

/** Follows a call's promise without awaiting it. */
function follow(p: Promise<unknown>): Settled & { settled: () => boolean } {
  // The handlers write into the very object returned, so callers must keep it and read its fields
  // later; destructuring would freeze them at undefined. Handling the rejection here also keeps a
  // call that fails while the clock moves from surfacing as an unhandled rejection.
  const s: Settled & { done: boolean; settled: () => boolean } = {
    done: false,
    settled: () => s.done,
  };
  p.then(
    (value) => {
      s.done = true;
      s.value = value;
    },
    (error: unknown) => {
      s.done = true;
      s.error = error;
    },
  );
  return s;
}

beforeEach(() => {
  // The fake clock must be in place before a call starts, or its limit would run on a real timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHostTransport(null);
});

describe('the limit of a bridge call', () => {
  it.each([
    ['a value the host holds', 'getAuthToken', BRIDGE_CALL_LIMIT_MS],
    ['a store read', 'getString', BRIDGE_CALL_LIMIT_MS],
    ['a file conversion', 'withImg2Pdf', HOST_TRANSFER_LIMIT_MS],
    ['a printer request', 'printerRequest', HOST_TRANSFER_LIMIT_MS],
    ['the camera', 'takePhotoFromCamera', HOST_FLOW_LIMIT_MS],
    ['a print dialog', 'printPdf', HOST_FLOW_LIMIT_MS],
    ['a host page opened by an action', 'goToNativePage', HOST_FLOW_LIMIT_MS],
  ])(
    '%s (%s) that the stand-in never answers fails once its limit has passed',
    async (_what, method, limit) => {
      expect(hostCallLimit(method)).toBe(limit);
      const host = new StandInHost();
      setHostTransport(host);
      host.script(method, 'silent');
      const call = follow(invokeMethod(method));
      // Checks both sides of the limit: still pending one millisecond before it, failed on the
      // next. The async form also lets promise callbacks run, so the followed state is current
      // when read.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(call.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(call.error).toBeInstanceOf(HostMethodError);
      expect(call.error).toMatchObject({ code: HOST_TIMEOUT_CODE, notImplemented: false });
    },
  );

  it('a method the table does not name has the default limit', () => {
    expect(hostCallLimit('someFutureMethod')).toBe(BRIDGE_CALL_LIMIT_MS);
    // 'toString' exists on every plain object, so a lookup that accepted inherited members would
    // give a function instead of a limit.
    expect(hostCallLimit('toString')).toBe(BRIDGE_CALL_LIMIT_MS);
  });

  it('an answer within the limit is the answer, and leaves no timer behind', async () => {
    const host = new StandInHost();
    setHostTransport(host);
    await expect(invokeMethod('getAuthToken')).resolves.toBe(host.profile.authToken);
    // The timer for the limit has to be cleared once the answer arrives; otherwise one would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the host's error answer stays its own failure", async () => {
    const host = new StandInHost();
    setHostTransport(host);
    host.script('printPdf', 'error', 1);
    // The clock is never moved, so this failure can come only from the host's answer.
    await expect(invokeMethod('printPdf', '{}')).rejects.toMatchObject({ code: 'standInError' });
  });
});

describe('the web view after the limit', () => {
  // Captures each posted message in order, so a test can read the id of a call and play the host
  // by passing an answer with that id to `receive`.
  function wire() {
    const sent: { id: number; method: string }[] = [];
    const t = new WebViewTransport({ postMessage: (text) => sent.push(JSON.parse(text)) });
    setHostTransport(t);
    return { t, sent };
  }

  it('a late answer finds no call waiting and is dropped; a later call is answered as usual', async () => {
    const { t, sent } = wire();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const late = follow(invokeMethod('getAuthToken'));
    await vi.advanceTimersByTimeAsync(BRIDGE_CALL_LIMIT_MS);
    expect(late.error).toMatchObject({ code: HOST_TIMEOUT_CODE });

    // Answers the first call by its id after that call has already failed at its limit.
    t.receive(JSON.stringify({ id: sent[0].id, result: 'Token token=late' }));
    expect(log).toHaveBeenCalledWith(`host message dropped: no call ${sent[0].id} waiting`);
    expect(late.value).toBeUndefined();

    const next = invokeMethod('getAuthToken');
    // The id is read without awaiting first, which relies on the message being posted before
    // invokeMethod returns.
    t.receive(JSON.stringify({ id: sent[1].id, result: 'Token token=now' }));
    await expect(next).resolves.toBe('Token token=now');
  });

  it("the host's error answer on the wire fails the call before its limit", async () => {
    const { t, sent } = wire();
    const call = follow(invokeMethod('withShareAiPaper', '{}'));
    t.receive(
      JSON.stringify({
        id: sent[0].id,
        error: { code: 'cancelled', message: 'share failed', details: null, notImplemented: false },
      }),
    );
    // Moving by zero milliseconds only lets pending promise callbacks run, so the error seen is
    // the host's and not a time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.error).toMatchObject({ code: 'cancelled', message: 'share failed' });
  });
});
