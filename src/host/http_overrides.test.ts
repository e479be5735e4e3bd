import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttpOverrides, readProxyAnswer } from './http_overrides';
import { StandInHost } from './stand_in_host';
import { setHostTransport } from './transport';

describe('proxy from the host', () => {
  beforeEach(() => MyHttpOverrides.resetForTest());
  afterEach(() => setHostTransport(null));

  it.each([
    [
      { host: '10.0.0.2', port: 8888 },
      { host: '10.0.0.2', port: '8888' },
    ],
    [{ host: '10.0.0.2' }, null],
    [{ host: '', port: 1 }, null],
    [null, null],
    ['10.0.0.2:8888', null],
  ])('reads %j as %j', (answer, proxy) => expect(readProxyAnswer(answer)).toEqual(proxy));

  it('asks once and hands a complete answer to the applier; a failure leaves requests direct', async () => {
    const host = new StandInHost({ proxy: { host: '10.0.0.2', port: 8888 } });
    setHostTransport(host);
    const applier = vi.fn(() => true);
    await MyHttpOverrides.install(applier);
    // Gets the promise of the first install back, so the host sees a single `getProxy`.
    await MyHttpOverrides.install(applier);
    expect(host.calls.filter((c) => c.method === 'getProxy')).toHaveLength(1);
    expect(applier).toHaveBeenCalledWith({ host: '10.0.0.2', port: '8888' });
    expect(MyHttpOverrides.proxyAddress).toBe('10.0.0.2:8888');

    // Without this reset the next install would return the settled promise and never meet the
    // scripted error.
    MyHttpOverrides.resetForTest();
    host.script('getProxy', 'error');
    await MyHttpOverrides.install(applier);
    expect(MyHttpOverrides.proxy).toBeNull();
  });
});
