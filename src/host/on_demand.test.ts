/*
 * Checks how the loader made by `onDemand` behaves over failure, retry and arrival, and how a
 * page's first load holds back work queued with `whenContentShown`. The loader tests flip a local
 * `network` flag that a mocked load reads, so the first call rejects and a later one succeeds, and
 * they count the mock's calls. Prefetch is off there, so no idle moment adds a call to that count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentOnItsWay, FirstLoad, type LoadAttempt, whenContentShown } from '../utils/first_load';
import { onDemand } from './on_demand';
import { PageScope } from './page_scope';

describe('code on demand', () => {
  it('forgets a failed load, asks again at the next need, and tells every waiter when it arrives', async () => {
    let network = false;
    const load = vi.fn(async () => {
      if (!network) throw new TypeError('Failed to fetch dynamically imported module');
      return 'renderer';
    });
    const code = onDemand(load, { prefetch: false });
    const heard: string[] = [];
    code.onLoaded((v) => heard.push(`early ${v}`));

    await expect(code()).rejects.toThrow('Failed to fetch');
    expect(code.loaded).toBeNull();
    network = true;
    // Both callers share one pending import: the failed call and this shared one make the two
    // calls counted below.
    const [a, b] = await Promise.all([code(), code()]);
    expect([a, b]).toEqual(['renderer', 'renderer']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded).toEqual({ value: 'renderer' });
    // one who comes after the arrival hears it at once
    code.onLoaded((v) => heard.push(`late ${v}`));
    expect(heard).toEqual(['early renderer', 'late renderer']);
    // With the network off again, a new import would reject, so the answer can only come from the
    // value already held.
    network = false;
    expect(await code()).toBe('renderer');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('code on demand that a view waits for', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean, number]>([
    ['a view waits: it is asked for again once the network is back, and the view takes it', true, 2],
    ['nobody waits: nothing is asked for until the next need', false, 1],
  ])('%s', async (_n, waiting, loads) => {
    const device = new EventTarget();
    // A bare `EventTarget` is enough, since the loader only adds an `online` listener to `window`.
    // It must be in place before the load fails, because the rejection handler is what adds that
    // listener.
    vi.stubGlobal('window', device);
    let network = false;
    const load = vi.fn(async () => {
      if (!network) throw new TypeError('Failed to fetch dynamically imported module');
      return 'renderer';
    });
    const code = onDemand(load, { prefetch: false });
    const heard: string[] = [];
    if (waiting) code.onLoaded((v) => heard.push(v));
    await expect(code()).rejects.toThrow('Failed to fetch');
    network = true;
    device.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(loads));
    // The mock counts a call when it starts, but listeners hear the value only after its promise
    // settles, in a later microtask.
    await Promise.resolve();
    expect(heard).toEqual(waiting ? ['renderer'] : []);
    // once there, the network coming and going asks for nothing more
    device.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('content on its way', () => {
  it.each<[string, (attempt: LoadAttempt, scope: PageScope) => void]>([
    ['shown', (attempt) => attempt.done()],
    ['failed in place', (attempt) => attempt.fail('load', new Error('网络连接出错，请稍后再试'))],
    ['the page closed first', (_attempt, scope) => scope.dispose()],
  ])('waits for the first load of a drawn page to end: %s', (_name, end) => {
    const scope = new PageScope();
    const drawn = contentOnItsWay();
    const load = new FirstLoad(scope);
    const ran: string[] = [];
    whenContentShown(() => ran.push('prefetch'));
    // the page's own load begins before its container stops counting the page
    const attempt = load.begin();
    // This ends only the hold taken by `contentOnItsWay`; the attempt begun above still holds the
    // queue, so nothing has run yet.
    drawn();
    expect(ran).toEqual([]);
    end(attempt, scope);
    expect(ran).toEqual(['prefetch']);
    whenContentShown(() => ran.push('at once'));
    // a retry or a reload holds nothing back
    load.begin();
    whenContentShown(() => ran.push('not held by a reload'));
    expect(ran).toEqual(['prefetch', 'at once', 'not held by a reload']);
  });
});
