/*
 * Runs the PIN page's store and the network list's store against a test printer and a test host,
 * checking the requests the printer recorded, the effects called and the overlay state. The
 * environment is shared and reset before each test, while the page scope and the captured console
 * lines are created anew. Most tests cover one outcome of one page; the last walks through both
 * pages in order and then searches everything captured for secrets.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_PIN, toHex } from '../../../../dev/printer/fixtures';
import { PageScope } from '../../../host/page_scope';
import { hostCallLimit } from '../../../host/transport';
import {
  PRINTER_REQUEST_METHOD,
  setPrinterTransport,
} from '../../../http/hp_print_wificonfig/bridge_printer_transport';
import { wifiProfileDocument } from '../../../http/hp_print_wificonfig/hp_documents';
import { HpHttpConfig } from '../../../http/hp_print_wificonfig/hp_http_config';
import { printerSettings } from '../../../http/hp_print_wificonfig/hp_settings';
import { printerTestEnv } from '../../../http/hp_print_wificonfig/testing/printer_test_env';
import { Overlay } from '../../../utils/overlay';
import { createPinPageStore } from './hp660_670_confing_notifier';
import { createWifiListStore } from './hp660_670_wifi_list_notifier';
import { encrypt } from './wifi_network_model';

const env = await printerTestEnv();
let scope: PageScope;
let output: string[];
beforeEach(() => {
  env.reset();
  scope = new PageScope();
  // Switched on so that the secret search in the last test has real console lines to look through.
  printerSettings.consoleLogging = true;
  output = [];
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      output.push(args.map(String).join(' '));
    });
  }
});
// Some tests leave a join check pending on the scope; disposing of it here keeps that timer out of
// the next test.
afterEach(() => scope.dispose());
afterAll(() => env.close());

const PASSPHRASE = 'qinghe2024';
/**
 * HTTP Basic credentials: the base64 form of `admin:` followed by the PIN.
 */
const authorizationOf = (pin: string) => Buffer.from(`admin:${pin}`).toString('base64');

function pinPage() {
  const openWifiList = vi.fn();
  return { store: createPinPageStore(scope, { openWifiList }), openWifiList };
}

/**
 * The effects are bare mocks, so no dialog opens and a test has to pass the passphrase to
 * `putWifiPassword` itself.
 */
function wifiPage() {
  const effects = { askPassword: vi.fn(), joined: vi.fn(), connectFailed: vi.fn() };
  return { store: createWifiListStore(scope, effects), effects };
}

describe('the PIN page', () => {
  it('a PIN of 7 characters sends nothing; 8 are checked, accepted and kept for every later request', async () => {
    const { store, openWifiList } = pinPage();
    await store.getState().checkDeviceHotspot();
    expect(store.getState().reachable).toBe(true);
    store.getState().onTextChanged(STAND_IN_PIN.slice(0, 7));
    await store.getState().checkPinCode();
    expect(env.printer.recorded({ path: '/AuthChk' })).toHaveLength(0);
    store.getState().onTextChanged(STAND_IN_PIN);
    await store.getState().checkPinCode();
    // Counts both checks: the one with 7 characters must not have opened the list either.
    expect(openWifiList).toHaveBeenCalledTimes(1);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('a wrong PIN: "PIN码输入错误", the page stays, the value stays stored', async () => {
    const { store, openWifiList } = pinPage();
    store.getState().onTextChanged('87654321');
    await store.getState().checkPinCode();
    expect(openWifiList).not.toHaveBeenCalled();
    expect(Overlay.getState().toast?.text).toBe('PIN码输入错误');
    expect(store.getState().pin).toBe('87654321');
    // The rejected PIN stays in the authorization value too, not just in the text field.
    expect(HpHttpConfig.getInstance().authorization).toBe(`Basic ${authorizationOf('87654321')}`);
  });

  it('a printer that does not answer shows the unreachable view', async () => {
    env.printer.script({ path: '/', drop: true });
    const { store } = pinPage();
    await store.getState().checkDeviceHotspot();
    expect(store.getState().reachable).toBe(false);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('the report prints before any PIN, without authorization, once per tap', async () => {
    const { store } = pinPage();
    // Both calls start before either can finish, which covers a double tap; the third comes after
    // both have settled. One recorded job for three calls proves both cases.
    await Promise.all([store.getState().testWifiStatusReport(), store.getState().testWifiStatusReport()]);
    // a tap right after the report was handed over is the same intent
    await store.getState().testWifiStatusReport();
    const jobs = env.printer.recorded({ path: '/DevMgmt/InternalPrintDyn.xml' });
    expect(jobs).toHaveLength(1);
    expect(jobs[0].body).toContain('<ipdyn:JobType>configurationPage</ipdyn:JobType>');
    // Raw header names keep the case they were sent in, hence the lower-casing before the
    // comparison.
    expect(jobs[0].rawHeaders.some(([k]) => k.toLowerCase() === 'authorization')).toBe(false);
    expect(Overlay.getState().loading).toBeNull();
  });

  it('a failed report shows its text and takes the next tap at once', async () => {
    env.printer.script({ path: '/DevMgmt/InternalPrintDyn.xml', status: 503 });
    const { store } = pinPage();
    await store.getState().testWifiStatusReport();
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '网络异常，请稍后重试！' });
    expect(Overlay.getState().loading).toBeNull();
    await store.getState().testWifiStatusReport();
    // Two requests, where three taps on a successful report gave one: a failure must not hold back
    // the next tap.
    expect(env.printer.recorded({ path: '/DevMgmt/InternalPrintDyn.xml' })).toHaveLength(2);
  });

  it('a report the host never hands to the printer ends at the call limit: the mask goes and the failure shows', async () => {
    // Only these two timer functions are faked; dates and intervals keep running on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // the web view's road: the host carries the request, and stays silent
      setPrinterTransport(null);
      env.host.script(PRINTER_REQUEST_METHOD, 'silent');
      const { store } = pinPage();
      // Not awaited yet: the host stays silent, so the promise settles only once the clock below
      // has been moved to the call limit.
      const report = store.getState().testWifiStatusReport();
      expect(Overlay.getState().loading).not.toBeNull();
      await vi.advanceTimersByTimeAsync(hostCallLimit(PRINTER_REQUEST_METHOD));
      await report;
      expect(Overlay.getState().loading).toBeNull();
      expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '服务器异常，请稍后重试！' });
    } finally {
      // Real timers must return even when an expectation fails, since later tests wait on actual
      // timeouts and would hang.
      vi.useRealTimers();
    }
  });
});

describe('the network list', () => {
  it('shows the names, the Chinese one decoded; an undecodable one is left out', async () => {
    env.printer.configure({ undecodableSsid: true });
    const { store } = wifiPage();
    await store.getState().getWifiList();
    expect(store.getState().loaded).toBe(true);
    // Later tests pick rows by this order: 0 and 1 are secured, 2 is open.
    expect(store.getState().rows.map((r) => [r.name, r.secured])).toEqual([
      ['青禾家庭WiFi', true],
      ['Office-5G', true],
      ['CafeFree', false],
    ]);
  });

  it('a list that is not XML shows the empty view; "刷新" loads it again', async () => {
    env.printer.script({ path: '/IoMgmt/Adapters/Wifi0/WifiNetworks', notXml: true });
    const { store } = wifiPage();
    await store.getState().getWifiList();
    // The reader returns null for such an answer, `getWifiList` turns that into an error and its
    // catch clears `loaded`. The scripted answer serves one request, so the next load succeeds.
    expect(store.getState().loaded).toBe(false);
    await store.getState().getWifiList();
    expect(store.getState().loaded).toBe(true);
    expect(store.getState().rows).toHaveLength(3);
  });

  it('an open network writes the open profile without a dialog and leaves without a join check', async () => {
    const { store, effects } = wifiPage();
    await store.getState().getWifiList();
    store.getState().inputWIFIPassword(store.getState().rows[2]);
    // `inputWIFIPassword` returns nothing to await, so the test polls until the write has ended in
    // `joined`.
    await vi.waitFor(() => expect(effects.joined).toHaveBeenCalled());
    expect(effects.askPassword).not.toHaveBeenCalled();
    const [put] = env.printer.recorded({ method: 'PUT' });
    expect(put.body).toBe(wifiProfileDocument(toHex('CafeFree'), '', false));
    // The join check would request this path; an open network calls `joined` straight after the
    // write instead.
    expect(env.printer.recorded({ path: '/IoMgmt/Adapters' })).toHaveLength(0);
  });

  it('a wrong passphrase: the join check finds zeros and the alert names the network', async () => {
    const { store, effects } = wifiPage();
    await store.getState().getWifiList();
    const row = store.getState().rows[1];
    await store.getState().putWifiPassword(row, 'not-the-passphrase', true);
    // `putWifiPassword` resolves once the profile is written, and the check starts 1,000 ms later.
    // The 3,000 ms limit leaves time for that delay plus the request.
    await vi.waitFor(() => expect(effects.connectFailed).toHaveBeenCalledWith('Office-5G'), {
      timeout: 3000,
    });
    expect(effects.joined).not.toHaveBeenCalled();
  });

  it('a failed profile write ends in the same alert, also for an open network', async () => {
    env.printer.script({ method: 'PUT', status: 500 });
    const { store, effects } = wifiPage();
    await store.getState().getWifiList();
    await store.getState().putWifiPassword(store.getState().rows[2], '', false);
    // No polling needed: the write error is caught inside the awaited call, so the effect has
    // already run.
    expect(effects.connectFailed).toHaveBeenCalledWith('CafeFree');
  });

  it('closing the page before the join check sends nothing more', async () => {
    const { store, effects } = wifiPage();
    await store.getState().getWifiList();
    await store.getState().putWifiPassword(store.getState().rows[0], PASSPHRASE, true);
    // At this point the profile is written and the join check is still waiting on its timer.
    // `afterEach` disposes of the same scope again, so a second dispose has to be harmless.
    scope.dispose();
    // Longer than the 1,000 ms join delay, so a timer that survived the dispose would have fired
    // by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(env.printer.recorded({ path: '/IoMgmt/Adapters' })).toHaveLength(0);
    expect(effects.joined).not.toHaveBeenCalled();
  });
});

it('a whole Wi-Fi set-up joins the network and writes no PIN, authorization or passphrase anywhere', async () => {
  const pin = pinPage();
  await pin.store.getState().checkDeviceHotspot();
  pin.store.getState().onTextChanged(STAND_IN_PIN);
  await pin.store.getState().checkPinCode();
  expect(pin.openWifiList).toHaveBeenCalled();

  const list = wifiPage();
  await list.store.getState().getWifiList();
  const home = list.store.getState().rows[0];
  list.store.getState().inputWIFIPassword(home);
  expect(list.effects.askPassword).toHaveBeenCalledWith(home);
  // Plays the part of the dialog's confirm button, with the same row that `askPassword` received.
  await list.store.getState().putWifiPassword(home, PASSPHRASE, true);
  await vi.waitFor(() => expect(list.effects.joined).toHaveBeenCalled(), { timeout: 3000 });

  const [put] = env.printer.recorded({ method: 'PUT' });
  expect(put.body).toBe(wifiProfileDocument(toHex('青禾家庭WiFi'), encrypt(PASSPHRASE), true));
  // Guards the search below: with nothing captured, finding no secret would prove nothing.
  expect(output.length).toBeGreaterThan(5);
  const everything = [
    ...output,
    JSON.stringify(env.host.calls),
    JSON.stringify(env.host.store),
    JSON.stringify(Overlay.getState()),
  ].join('\n');
  // Encoded forms are searched as well, because a logged header or profile body would show the
  // base64 or hex text and not the plain one.
  for (const secret of [STAND_IN_PIN, authorizationOf(STAND_IN_PIN), PASSPHRASE, encrypt(PASSPHRASE)]) {
    expect(everything).not.toContain(secret);
  }
});
