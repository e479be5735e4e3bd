/**
 * The printer's LEDM clients. `HpRequest` sends GET, PUT and POST with the stored PIN
 * authorization and the XML content type; `Hp410Request` is the POST-only client of
 * the series-4 printers, with its own case-preserved `Content-Type` and
 * `Content-Length` and no authorization. Both go through the current printer
 * transport and share the answer rules: 200 and 201 give the body text (or the job
 * path of a job start), 202-299 show the status toast and fail with "HTTP错误:" and
 * the code, every other status and every transport failure fail with the text of
 * their kind.
 */

import { logger } from '../../utils/logger';
import { redactHeaders, redactText } from '../../utils/redact';
import { handleHttpError } from '../common/client_core';
import { httpSettings } from '../common/http_settings';
import { failureTexts, RequestError } from '../request_error';
import { requestSummaryLine } from '../request_summary';
import { printerTransport } from './bridge_printer_transport';
import { HpHttpConfig } from './hp_http_config';
import { printerSettings } from './hp_settings';
import {
  type PrinterFailureKind,
  type PrinterMethod,
  type PrinterResponse,
  type PrinterTimeouts,
  PrinterTransportError,
  utf8Length,
} from './printer_transport';

/** The only PUT the module sends: the active Wi-Fi profile, which carries the passphrase. */
export const PROFILE_PATH = '/IoMgmt/Adapters/Wifi0/Profiles/Active';

/** What an interceptor completes before a request goes out. */
export interface PrinterRequestOptions {
  method: PrinterMethod;
  path: string;
  data: string | null;
  baseUrl: string;
  headers: Record<string, string>;
  timeouts: PrinterTimeouts;
}

function newOptions(method: PrinterMethod, path: string, data: string | null): PrinterRequestOptions {
  return { method, path, data, baseUrl: '', headers: {}, timeouts: { ...printerSettings.timeouts } };
}

/** The full lines: development builds only (a network list names the family's Wi-Fi). */
function printerLog(line: string): void {
  if (printerSettings.consoleLogging) logger.detail(line);
}

/** A production build's one line per printer request: method, path, status or failure, duration, size. */
function printerProductionLine(
  options: PrinterRequestOptions,
  started: number,
  outcome: string,
  bytes: number | null,
): void {
  if (!printerSettings.consoleLogging || !httpSettings.productionBuild) return;
  logger.log(requestSummaryLine('printer', options.method, options.path, outcome, started, bytes));
}

/** Base address, time-outs, the stored authorization and the XML content type (names in lower case). */
export const HpInterceptor = {
  onRequest(options: PrinterRequestOptions): PrinterRequestOptions {
    const config = HpHttpConfig.getInstance();
    options.baseUrl = config.baseUrl;
    options.timeouts = { ...printerSettings.timeouts };
    const authorization = config.authorization;
    if (authorization !== null) options.headers.authorization = authorization;
    options.headers['content-type'] = config.map.get('content-type') ?? 'text/xml';
    return options;
  },
};

/**
 * Base address and time-outs only: the request carries its own headers and no
 * authorization. A printer that does not answer is given up on as on `HpRequest`.
 */
export const Hp410Interceptor = {
  onRequest(options: PrinterRequestOptions): PrinterRequestOptions {
    options.baseUrl = HpHttpConfig.getInstance().baseUrl;
    options.timeouts = { ...printerSettings.timeouts };
    return options;
  },
};

/** Paths whose answer names the job the printer started. */
export function isJobStartPath(path: string): boolean {
  return path.includes('Calibration/Session') || path.includes('/DevMgmt/InternalPrintDyn.xml');
}

/**
 * The job path in a start answer's `location`: only an "http" address whose host is
 * exactly the hotspot address counts, and only its path (no query) is kept. Null for
 * anything else: no header, another host, "https", or the address hidden in a query.
 */
export function jobPathFromLocation(location: string | null, hotspotAddress: string): string | null {
  if (location === null || location === '') return null;
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.host !== hotspotAddress) return null;
  return url.pathname;
}

/** A path a status read may request: one on the printer's own root ("/…", never "//…"). */
export function isPrinterPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

function failureOf(kind: PrinterFailureKind, connectionText: string): RequestError {
  const texts: Record<PrinterFailureKind, string> = {
    connectTimeout: failureTexts.connectTimeout,
    sendTimeout: failureTexts.sendTimeout,
    receiveTimeout: failureTexts.receiveTimeout,
    badCertificate: failureTexts.badCertificate,
    cancelled: failureTexts.cancelled,
    connection: connectionText,
  };
  return new RequestError(texts[kind], kind);
}

/** The common road of both LEDM clients, after the interceptor has completed the options. */
async function send(options: PrinterRequestOptions, connectionText: string): Promise<string> {
  const url = `${options.baseUrl}${options.path}`;
  const secretBody = options.path === PROFILE_PATH;
  const started = Date.now();
  printerLog(
    `printer request: ${options.method} ${url} headers=${JSON.stringify(redactHeaders(options.headers))}` +
      (options.data !== null && !secretBody ? ` body=${redactText(options.data)}` : ''),
  );
  let response: PrinterResponse;
  try {
    response = await printerTransport().send({
      method: options.method,
      url,
      headers: options.headers,
      body: options.data,
      timeouts: options.timeouts,
    });
  } catch (e) {
    if (e instanceof PrinterTransportError) {
      printerLog(`异常：${e.kind} ${options.method} ${url}`);
      printerProductionLine(options, started, `- ✖ ${e.kind}`, null);
      throw failureOf(e.kind, connectionText);
    }
    printerLog(`未知异常：${e instanceof Error ? e.message : String(e)}`);
    printerProductionLine(options, started, '- ✖ unknown', null);
    throw new RequestError(failureTexts.unknown, 'unknown');
  }
  const { status } = response;
  printerLog(
    `printer response: ${status} ${options.method} ${url}` +
      (secretBody ? '' : ` body=${response.body === null ? '<none>' : redactText(response.body)}`),
  );
  printerProductionLine(
    options,
    started,
    String(status),
    response.body === null ? null : utf8Length(response.body),
  );
  if (status === 200 || status === 201) {
    if (response.body === null) throw new RequestError(failureTexts.parse, 'unknown', { status });
    if (isJobStartPath(options.path)) {
      const jobPath = jobPathFromLocation(response.location, printerSettings.hotspotAddress);
      if (jobPath !== null) return jobPath;
    }
    return response.body;
  }
  if (status >= 202 && status <= 299) {
    printerLog(`HTTP错误，状态码为：${status}`);
    handleHttpError(status);
    throw new RequestError(`${failureTexts.httpStatusPrefix}${status}`, 'httpStatus', { status });
  }
  printerLog(`异常：badResponse ${status} ${options.method} ${url}`);
  throw new RequestError(failureTexts.badResponse, 'badResponse', { status });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the printer clients are addressed as named classes
export class HpRequest {
  static get(path: string): Promise<string> {
    return HpRequest._request(path, 'GET');
  }

  static putXml(data: string): Promise<string> {
    return HpRequest._request(PROFILE_PATH, 'PUT', data);
  }

  static postXml(path: string, data: string): Promise<string> {
    return HpRequest._request(path, 'POST', data);
  }

  static _request(path: string, method: PrinterMethod, data: string | null = null): Promise<string> {
    return send(HpInterceptor.onRequest(newOptions(method, path, data)), failureTexts.connection);
  }
}

/** The series-4 client's text for a connection that failed. */
export const HP410_CONNECTION_FAILURE = 'HTTP客户端请求失败，打印服务不可用';

// biome-ignore lint/complexity/noStaticOnlyClass: the printer clients are addressed as named classes
export class Hp410Request {
  static _request(path: string, data: string): Promise<string> {
    const options = newOptions('POST', path, data);
    options.headers = { 'Content-Type': 'text/xml', 'Content-Length': String(utf8Length(data)) };
    return send(Hp410Interceptor.onRequest(options), HP410_CONNECTION_FAILURE);
  }
}
