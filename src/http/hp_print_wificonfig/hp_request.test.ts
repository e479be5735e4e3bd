/*
 * Runs the facade and both LEDM clients against a scripted printer and checks three things: the
 * text a call resolves or fails with, the toast it leaves, and the requests the printer recorded.
 * Most tests script an answer or swap the transport first, then call, then look at the outcome.
 * The PIN configuration, time-outs, transport, toast and request list are shared by the tests, and
 * no test puts them back itself. They therefore depend on the reset before each one, above all
 * where requests are counted or read by index.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../utils/overlay';
import { setPrinterTransport } from './bridge_printer_transport';
import { Api } from './hp_api';
import { HpHttpConfig } from './hp_http_config';
import { HP410_CONNECTION_FAILURE, Hp410Request, HpRequest, jobPathFromLocation } from './hp_request';
import { printerSettings } from './hp_settings';
import { PrinterNetworkService } from './printer_network_service';
import { type PrinterFailureKind, PrinterTransportError } from './printer_transport';
import { printerTestEnv } from './testing/printer_test_env';

const env = await printerTestEnv();
beforeEach(() => env.reset());
afterAll(() => env.close());

const HOTSPOT = printerSettings.hotspotAddress;
/**
 * Folds both outcomes into one string, so an unexpected success shows up as a mismatch with
 * "resolved" instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: Error) => e.message,
  );
/**
 * Matches the name in any case but returns the pairs as sent. An absent header gives an empty
 * list, and a duplicate would give two entries.
 */
const headerOf = (raw: [string, string][], name: string) => raw.filter(([k]) => k.toLowerCase() === name);

describe('the job path of a start answer', () => {
  // A refused location falls back to the body, here "accepted". The host comparison includes the
  // port, so ":8080" on the right address is refused, and text without a scheme does not parse as
  // a URL at all.
  it.each([
    ['the hotspot address', `http://${HOTSPOT}/Jobs/JobList/7`, '/Jobs/JobList/7'],
    ['the hotspot address, query dropped', `http://${HOTSPOT}/Jobs/JobList/7?ticket=1`, '/Jobs/JobList/7'],
    ['https on the hotspot address', `https://${HOTSPOT}/Jobs/JobList/7`, 'accepted'],
    ['another host', 'http://10.0.0.9/Jobs/JobList/7', 'accepted'],
    ['a host that only begins like it', `http://${HOTSPOT}.evil.test/Jobs/JobList/7`, 'accepted'],
    ['the hotspot address on another port', `http://${HOTSPOT}:8080/Jobs/JobList/7`, 'accepted'],
    ['the address inside a query', `http://10.0.0.9/go?to=http://${HOTSPOT}/Jobs/JobList/7`, 'accepted'],
    ['not an address', 'Jobs/JobList/7', 'accepted'],
    ['no location header', null, 'accepted'],
  ])('%s', async (_name, location, expected) => {
    env.printer.script({ path: '/DevMgmt/InternalPrintDyn.xml', body: 'accepted', location });
    expect(await Api.series6cleanPrintHead('cleaningPage')).toBe(expected);
  });

  // "/" is not a job start path, so the location is ignored although it would pass the address
  // check.
  it('is read only on job starts: another path answers its body even with a location', async () => {
    env.printer.script({ path: '/', body: 'home', location: `http://${HOTSPOT}/Jobs/JobList/1` });
    expect(await Api.checkDeviceHotspot()).toBe('home');
  });

  it('reads the printer location of a real start, for both clients', async () => {
    expect(await Api.series410calibratePrintHead()).toMatch(/^\/Jobs\/JobList\/\d+$/);
    expect(await Api.series6ecleanPolution()).toMatch(/^\/Jobs\/JobList\/\d+$/);
    expect(jobPathFromLocation('', HOTSPOT)).toBeNull();
  });
});

describe('statuses', () => {
  // The third column is the toast. Only 202 to 299 raise one; 401, 404 and 500 share one failure
  // text and leave the screen alone.
  it.each([
    [201, 'accepted', null],
    [200, 'accepted', null],
    [202, 'HTTP错误:202', '请求失败，错误码：202'],
    [204, 'HTTP错误:204', '请求失败，错误码：204'],
    [404, '网络异常，请稍后重试！', null],
    [401, '网络异常，请稍后重试！', null],
    [500, '网络异常，请稍后重试！', null],
  ])('%i answers %s', async (status, text, toast) => {
    // This path starts no job, so 200 and 201 must give back the body itself.
    env.printer.script({ path: '/IoMgmt/Adapters', status, body: 'accepted' });
    const outcome = await HpRequest.get('/IoMgmt/Adapters').then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(text);
    expect(Overlay.getState().toast?.text ?? null).toBe(toast);
  });

  it('the series-4 client follows the same rules', async () => {
    env.printer.script({ path: '/Calibration/Session', status: 202 });
    expect(await failureOf(Api.series410calibratePrintHead())).toBe('HTTP错误:202');
    expect(Overlay.getState().toast).toMatchObject({ kind: 'error', text: '请求失败，错误码：202' });
  });
});

describe('transport failures', () => {
  // The columns are the kind, the HpRequest text and the series-4 text. They differ only for
  // "connection", where each client passes its own text to the shared sender.
  const kinds: [PrinterFailureKind, string, string][] = [
    ['connectTimeout', '网络连接超时，请检查网络设置', '网络连接超时，请检查网络设置'],
    ['sendTimeout', '网络连接超时，请检查网络设置', '网络连接超时，请检查网络设置'],
    ['receiveTimeout', '服务器异常，请稍后重试！', '服务器异常，请稍后重试！'],
    ['badCertificate', '服务器证书错误', '服务器证书错误'],
    ['cancelled', '请求已被取消，请重新请求', '请求已被取消，请重新请求'],
    ['connection', '网络连接出错，请稍后再试', HP410_CONNECTION_FAILURE],
  ];
  it.each(kinds)('%s fails with its text on both clients', async (kind, text, series4Text) => {
    // Rejecting in the transport means no status ever arrives, so the toast checked below must
    // stay empty on both clients.
    setPrinterTransport({ send: () => Promise.reject(new PrinterTransportError(kind)) });
    expect(await failureOf(HpRequest.get('/'))).toBe(text);
    expect(await failureOf(Hp410Request._request('/Calibration/Session', '<a/>'))).toBe(series4Text);
    expect(Overlay.getState().toast).toBeNull();
  });

  it('an error that is not the transport is "未知异常"', async () => {
    setPrinterTransport({ send: () => Promise.reject(new TypeError('boom')) });
    expect(await failureOf(HpRequest.get('/'))).toBe('未知异常');
  });

  // The status is 200, yet a null body is a failure; an empty string would be returned as the
  // answer.
  it('a body the transport did not receive cannot be read', async () => {
    setPrinterTransport({ send: async () => ({ status: 200, location: null, body: null }) });
    expect(await failureOf(HpRequest.get('/'))).toBe('解析响应数据异常');
  });

  it('real failures of the Node transport map to their kinds', async () => {
    // The interceptor copies the time-outs for each request, so this change applies to the next
    // call: 150 ms runs out well before the 600 ms answer.
    printerSettings.timeouts.receiveMs = 150;
    env.printer.script({ path: '/IoMgmt/Adapters', delayMs: 600 });
    expect(await failureOf(Api.linkInternetSuccess())).toBe('服务器异常，请稍后重试！');
    env.printer.script({ path: '/IoMgmt/Adapters', drop: true });
    expect(await failureOf(Api.linkInternetSuccess())).toBe('网络连接出错，请稍后再试');
  });

  it('a request for another address is refused without reaching anything', async () => {
    // Calls the transport directly, because the clients always put the configured base address in
    // front of the path.
    const sent = env.transport.send({
      method: 'GET',
      url: 'https://10.0.0.1/',
      headers: {},
      body: null,
      timeouts: printerSettings.timeouts,
    });
    await expect(sent).rejects.toMatchObject({ kind: 'connection' });
    expect(env.printer.requests).toHaveLength(0);
  });

  it('pins the printer certificate on first use: a new one fails with "服务器证书错误"', async () => {
    await Api.checkDeviceHotspot();
    const pinned = env.transport.pinnedFingerprint;
    expect(pinned).toMatch(/^[0-9A-F:]+$/);
    await Api.checkDeviceHotspot();
    await env.printer.renewCertificate();
    expect(await failureOf(Api.checkDeviceHotspot())).toBe('服务器证书错误');
    // Only the two calls before the renewal are recorded: the third fails before its request
    // reaches the printer, and the stored fingerprint is not replaced by the new one.
    expect(env.printer.requests).toHaveLength(2);
    expect(env.transport.pinnedFingerprint).toBe(pinned);
  });
});

describe('headers', () => {
  it('Authorization goes out on every HpRequest once the PIN is stored, never on series 4 or the PATCH', async () => {
    await Api.checkDeviceHotspot();
    HpHttpConfig.getInstance().setPin('12345678');
    await Api.checkPinCode();
    // The start answer gives a job path, which the next status read requests; the expected list
    // below contains it as "GET" and that path.
    const job = await Api.series6cleanPrintHead('cleaningPage');
    await Api.series6verifyCleanPrintHead(job);
    await Api.series5verifyCleanPrintHead();
    await Api.series4cleanPrintHead('cleaningPage');
    await PrinterNetworkService.series5calibratePrintHead();

    const auth = env.printer.requests.map((r) =>
      headerOf(r.rawHeaders, 'authorization').map(([k, v]) => `${k}: ${v}`),
    );
    const expected = `authorization: Basic ${Buffer.from('admin:12345678').toString('base64')}`;
    // One entry per request in sending order: the first went out before the PIN was set, the last
    // two are the series-4 POST and the PATCH.
    expect(auth).toEqual([[], [expected], [expected], [expected], [expected], [], []]);
    expect(env.printer.requests.map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
      'GET /',
      'GET /AuthChk',
      'POST /DevMgmt/InternalPrintDyn.xml',
      `GET ${job}`,
      'GET /cdm/report/v1/print',
      'POST /DevMgmt/InternalPrintDyn.xml',
      'PATCH /cdm/report/v1/print',
    ]);
    // Milliseconds since 1970 have 13 digits, so this also shows that the value is not in seconds.
    expect(env.printer.requests[1].path).toMatch(/^\/AuthChk\?_=\d{13}$/);
  });

  it('the PIN is Base64 over UTF-8 bytes', async () => {
    // btoa throws on characters above U+00FF, so this PIN works only because it is turned into
    // UTF-8 bytes first.
    HpHttpConfig.getInstance().setPin('密码12345');
    await failureOf(Api.checkPinCode());
    const [[, value]] = headerOf(env.printer.requests[0].rawHeaders, 'authorization');
    expect(Buffer.from(value.replace(/^Basic /, ''), 'base64').toString('utf8')).toBe('admin:密码12345');
  });

  it('names and Content-Length per client', async () => {
    await Api.series6calibratePrintHead();
    await Hp410Request._request('/DevMgmt/InternalPrintDyn.xml', '<a>青禾</a>');
    await PrinterNetworkService.series5cleanPrintHeadPostTestPage();
    const [ledm, series4, cdm] = env.printer.requests;
    // Keeps the case of each name, which is what tells the two LEDM clients apart: "content-type"
    // against "Content-Type".
    const names = (r: typeof ledm) =>
      r.rawHeaders.map(([k]) => k).filter((k) => k.toLowerCase() !== 'host' && k !== 'Connection');
    expect(names(ledm)).toEqual(['content-type', 'Content-Length']);
    expect(headerOf(ledm.rawHeaders, 'host')).toEqual([['Host', HOTSPOT]]);
    expect(headerOf(ledm.rawHeaders, 'content-type')[0][1]).toBe('text/xml');
    expect(names(series4)).toEqual(['Content-Type', 'Content-Length']);
    // Bytes, not characters: 3 for the opening tag, 2 × 3 for the two Chinese characters and 4 for
    // the closing tag make 13, while the string's length is 9.
    expect(headerOf(series4.rawHeaders, 'content-length')[0][1]).toBe('13');
    expect(series4.body).toBe('<a>青禾</a>');
    expect(headerOf(cdm.rawHeaders, 'content-type')[0][1]).toBe('application/json; charset=UTF-8');
    expect(Number(headerOf(cdm.rawHeaders, 'content-length')[0][1])).toBe(Buffer.byteLength(cdm.body));
  });
});
