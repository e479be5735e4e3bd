/*
 * Sends action texts through `hostActionRefusal` and `MyMethodChannel.goToNativePage`, with a
 * FakeHost as the transport that records what arrives. One table expects no refusal and exactly
 * one host call with the same text; the other expects a given reason, no host call and a console
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { FakeHost } from '../report/testing/fake_host';
import { hostActionRefusal } from './host_action';
import { MyMethodChannel } from './method_channel';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  setHostTransport(host);
});
afterEach(() => {
  // The transport is set for the whole module, so it is cleared here and no case leaves its fake
  // host to the next.
  setHostTransport(null);
  vi.restoreAllMocks();
});

describe('actions handed to the host', () => {
  it.each([
    ['a host page with parameters', '/lg/PreLoginAct?{"module":"basic"}'],
    ['a host page alone', '/limitedFree'],
    [
      'a web page on https',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/a?b=1"}',
    ],
    ['a web page on http', '/web/WebAct?{"url":"http://127.0.0.1:5173/x"}'],
    ['parameters that are no JSON', '/a?oops'],
    ['the empty action of an item without a page', ''],
  ])('%s goes to the host', async (_name, action) => {
    expect(hostActionRefusal(action)).toBeNull();
    await MyMethodChannel.goToNativePage(action);
    expect(host.callsOf('goToNativePage')).toEqual([{ action }]);
  });

  // The third column is the exact reason. '  JavaScript:alert(1)' does not start with "/", and
  // `schemeOf` skips the blanks and lowers the case to give "scheme javascript:".
  // '//evil.example/login' fails on its second slash and has no scheme to name, so it is "not a
  // host page path".
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', 'scheme javascript:'],
    ['javascript: with blanks and capitals', '  JavaScript:alert(1)', 'scheme javascript:'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'scheme data:'],
    ['file:', 'file:///data/data/app/databases/x.db', 'scheme file:'],
    ['an unknown scheme', 'intent://scan/#Intent;scheme=zxing;end', 'scheme intent:'],
    ['a whole web address', 'https://evil.example/login', 'scheme https:'],
    ['an address of another host without its scheme', '//evil.example/login', 'not a host page path'],
    ['a path with a backslash', '/\\evil.example', 'not a host page path'],
    [
      'a web page of scheme javascript:',
      '/web/DefaultWebViewAct?{"url":"javascript:alert(1)"}',
      'url of scheme javascript:',
    ],
    ['a web page of scheme data:', '/web/WebAct?{"url":"data:text/html,x"}', 'url of scheme data:'],
    ['a web page whose address is no text', '/web/WebAct?{"url":{"href":"x"}}', 'url is not a text'],
  ])('%s is dropped with a console line', async (_name, action, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(hostActionRefusal(action)).toBe(reason);
    await MyMethodChannel.goToNativePage(action);
    // The awaited call has to resolve: a dropped action is no exception for the caller, only an
    // absent host call.
    expect(host.callsOf('goToNativePage')).toEqual([]);
    expect(log).toHaveBeenCalledWith(`goToNativePage: action dropped (${reason})`);
    // the line names why, never the address itself
    expect(String(log.mock.calls[0][0])).not.toContain(action.trim().slice(0, 12));
  });
});
