import ky from 'ky';
import { loginPage } from '../../host/login_page';
import { stringifyJson } from '../../utils/exact_json';
import { logger } from '../../utils/logger';
import { parseOutsideJsonExact } from '../../utils/outside_json';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { pathOnly, redactAny, redactHeaders, redactUrl, redactValue } from '../../utils/redact';
import { failureTexts, RequestError } from '../request_error';
import { requestSummaryLine } from '../request_summary';
import { httpSettings } from './http_settings';
import { type QueryMap, withQuery } from './url_tools';

/**
 * What the three request clients share: sending through ky (nothing retried), the
 * time-outs, reading the body, the login rule on responses, the accepted statuses,
 * the status toast and the console request logger. Each client adds its own
 * preparation (base address, token, headers) and envelope check.
 *
 * Time-outs. fetch cannot tell connecting from sending from waiting for the answer,
 * so the phases map as follows: no response head within the receive time-out fails
 * with the receive text ("服务器异常，请稍后重试！"); a body that stalls for longer than
 * the receive time-out between two chunks fails the same way. Where the transport
 * itself reports a connect time-out (Node's fetch does, with its own limit), that
 * failure gets the connect text ("网络连接超时，请检查网络设置"). A connection that is
 * refused, reset or dropped fails with "网络连接出错，请稍后再试".
 */

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export interface PreparedRequest {
  /** The full address without the query. */
  url: string;
  headers: Record<string, string>;
  /** null: sent without time-outs (the login pass-through). */
  timeouts: Timeouts | null;
}

/** A response as the gateway's resource detail hands it to its caller. */
export interface HttpResponseData {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, or the text when it is not JSON. */
  data: unknown;
}

export interface ClientDefinition {
  /** Short name for log lines. */
  name: string;
  /**
   * The time-outs a request of `path` will go with, known before it is prepared: the
   * receive time-out counts from the request's start, so the wait for the host's
   * configuration and token is part of it.
   */
  timeouts(path: string): Timeouts | null;
  prepare(path: string, extraHeaders: Record<string, string>): Promise<PreparedRequest>;
  /** Envelope check for status 200 or 201; returns the call's result or throws a RequestError. */
  envelope(
    body: Record<string, unknown>,
    response: HttpResponseData,
    path: string,
    params?: QueryMap | null,
  ): unknown;
  /** Paths whose 200/201 answer is the whole response, without the body rules. */
  wholeResponse?(path: string): boolean;
  /** The interceptor's look at every accepted answer's body (the login rule). */
  onResponse?(data: unknown): void;
}

export interface CallOptions {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryMap | null;
  data?: unknown;
  headers?: Record<string, string> | null;
  /** Aborting it cancels the request ("请求已被取消，请重新请求"). */
  signal?: AbortSignal;
  /** Resolve to the client's result together with the body text it was decoded from. */
  bodyText?: boolean;
}

/** The answer of a call made with `bodyText`: the client's result and the body as received. */
export interface WithBodyText<T> {
  body: T;
  text: string;
}

/** Per-request options of every client. */
export interface RequestCallOptions {
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /**
   * Resolve to `{body, text}`: the result and the body text it was decoded from, for
   * readers that need more than the decoded value holds (how a number was written).
   */
  bodyText?: boolean;
}

/** Options without `bodyText`: the call resolves to the result alone. */
export type PlainCallOptions = RequestCallOptions & { bodyText?: false };

/** What a call resolves to: the result alone, or with its body text when `bodyText` is set. */
export type CallAnswer<O, T> = O extends { bodyText: true }
  ? WithBodyText<T>
  : 'bodyText' extends keyof O
    ? true extends O['bodyText' & keyof O]
      ? T | WithBodyText<T>
      : T
    : T;

const http = ky.create({ retry: 0, timeout: false, throwHttpErrors: false, redirect: 'follow' });

const statusToasts: Record<number, string> = {
  400: '请求语法错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  500: '服务器异常',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
};

export function httpStatusToastText(status: number): string {
  return statusToasts[status] ?? `请求失败，错误码：${status}`;
}

/** Shows the status toast in the overlay's error style. */
export function handleHttpError(status: number): void {
  Overlay.showError(httpStatusToastText(status));
}

/** The development log: error lines, only in development builds, always redacted. */
export function devLog(line: string): void {
  if (httpSettings.productionBuild || !httpSettings.consoleLogging) return;
  logger.debug(redactAny(line));
}

function consoleLog(line: string): void {
  if (!httpSettings.consoleLogging) return;
  logger.log(line);
}

/**
 * Opens the host's login page; the action is a host path, "?" and a compact JSON
 * text. A page that loads several things at once gets the login code on each of
 * them, and a page that asks on a timer gets it on every tick: the user sees one login
 * page, and no second one while it is open (`loginPage`).
 */
export function openLoginPage(): void {
  loginPage.ask();
}

/**
 * The login rule on responses, shared by every request client and the stream client:
 * a body with code 40001 opens the host's login page; the request itself goes on and
 * fails with the server's message.
 */
export function watchLoginCode(data: unknown): void {
  if (isJsonMap(data) && data.code === 40001) openLoginPage();
}

/** Tests. */
export function resetLoginPageGuard(): void {
  loginPage.reset();
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function causeCode(e: unknown): string {
  let cur: unknown = e;
  for (let i = 0; i < 4 && cur; i++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cur = (cur as { cause?: unknown }).cause;
  }
  return '';
}

interface Phase {
  timedOut: 'receive' | null;
  cancelled: boolean;
}

/** Turns a failure of the transport into the client's failure. */
export function transportFailure(e: unknown, phase: Phase): RequestError {
  if (e instanceof RequestError) return e;
  if (phase.timedOut === 'receive') return new RequestError(failureTexts.receiveTimeout, 'receiveTimeout');
  if (phase.cancelled) return new RequestError(failureTexts.cancelled, 'cancelled');
  const name = (e as { name?: unknown })?.name;
  if (name === 'AbortError') return new RequestError(failureTexts.cancelled, 'cancelled');
  const code = causeCode(e);
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT')
    return new RequestError(failureTexts.connectTimeout, 'connectTimeout');
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT')
    return new RequestError(failureTexts.receiveTimeout, 'receiveTimeout');
  if (CERT_CODES.has(code)) return new RequestError(failureTexts.badCertificate, 'badCertificate');
  return new RequestError(failureTexts.connection, 'connection');
}

/** A body read whole: its text and how many bytes it came in. */
interface ReadBody {
  text: string;
  bytes: number;
}

/** Reads a body completely; the receive time-out applies between two chunks. */
async function readBody(
  response: Response,
  receiveMs: number | null,
  controller: AbortController,
  phase: Phase,
): Promise<ReadBody> {
  if (!response.body) return { text: '', bytes: 0 };
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let bytes = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (receiveMs === null) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      phase.timedOut = 'receive';
      controller.abort();
      void reader.cancel().catch(() => undefined);
    }, receiveMs);
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (phase.timedOut) throw new Error('receive timeout');
      if (done) break;
      bytes += value.byteLength;
      text += decoder.decode(value, { stream: true });
      arm();
    }
    text += decoder.decode();
    return { text, bytes };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * The clients' one body decoder: JSON, with an integer outside the safe range kept
 * exact (see `parseJson`); a text that is not JSON stays a text.
 */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return parseOutsideJsonExact(text);
  } catch {
    return text;
  }
}

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function bodyForLog(data: unknown): string {
  return JSON.stringify(redactValue(data)) ?? '';
}

/**
 * The request log. A production build writes one line per request when it ends:
 * method, path (no query), status or failure kind, duration and size, and nothing of
 * the bodies or the query. A development build writes the full lines, redacted.
 */
class RequestLog {
  private readonly started = Date.now();
  private readonly full = !httpSettings.productionBuild;

  constructor(
    private readonly client: string,
    private readonly method: string,
    private readonly url: string,
  ) {}

  /** Development lines only. */
  detail(line: () => string): void {
    if (this.full) consoleLog(`[${this.client}] ${line()}`);
  }

  /** The production line of a request that ended with an answer. */
  answered(status: number, bytes: number): void {
    if (this.full) return;
    consoleLog(
      requestSummaryLine(this.client, this.method, pathOnly(this.url), String(status), this.started, bytes),
    );
  }

  /**
   * A failure: the kind (and status) in production; in development also the module's
   * own failure text (an envelope's text is the backend's, which may name the user: the
   * body line above shows its answer, redacted).
   */
  failed(kind: string, text: string, status: number | null, bytes: number | null): void {
    if (this.full) {
      const own = kind === 'envelope' ? '' : `: ${redactAny(text)}`;
      consoleLog(`[${this.client}] ✖ ${this.method} ${redactUrl(this.url)} ${kind}${own}`);
      return;
    }
    consoleLog(
      requestSummaryLine(
        this.client,
        this.method,
        pathOnly(this.url),
        `${status ?? '-'} ✖ ${kind}`,
        this.started,
        bytes,
      ),
    );
  }
}

/** The longest address a request is sent with; production servers stop at 8–16 KiB. */
export const MAX_URL_LENGTH = 16 * 1024;

/**
 * Waits for `work`, or fails as soon as `signal` aborts (the request's time-out passed
 * or its caller cancelled it while it was still being prepared).
 */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

/** Sends one request of `client` and applies the shared rules; resolves to the client's result. */
export async function performRequest(client: ClientDefinition, call: CallOptions): Promise<unknown> {
  const { path } = call;
  const external = call.signal;
  if (external?.aborted) throw new RequestError(failureTexts.cancelled, 'cancelled');
  const phase: Phase = { timedOut: null, cancelled: false };
  const controller = new AbortController();
  const onExternalAbort = () => {
    phase.cancelled = true;
    controller.abort();
  };
  external?.addEventListener('abort', onExternalAbort, { once: true });
  // The receive time-out runs from here until the response head: the frame a tap waits
  // for, the host's configuration and token, and the backend's answer all count.
  const receiveMs = client.timeouts(path)?.receiveMs ?? null;
  let headTimer: ReturnType<typeof setTimeout> | null = null;
  if (receiveMs !== null) {
    headTimer = setTimeout(() => {
      phase.timedOut = 'receive';
      controller.abort();
    }, receiveMs);
  }
  const stopHeadTimer = () => {
    if (headTimer) clearTimeout(headTimer);
    headTimer = null;
  };
  try {
    return await sendPrepared(client, call, controller, phase, receiveMs, stopHeadTimer);
  } finally {
    stopHeadTimer();
    external?.removeEventListener('abort', onExternalAbort);
  }
}

async function sendPrepared(
  client: ClientDefinition,
  call: CallOptions,
  controller: AbortController,
  phase: Phase,
  receiveMs: number | null,
  stopHeadTimer: () => void,
): Promise<unknown> {
  const { method, path } = call;
  let prepared: PreparedRequest;
  try {
    const tapFrame = httpSettings.untilTapFrameShown?.();
    if (tapFrame) await unlessAborted(tapFrame, controller.signal);
    prepared = await unlessAborted(client.prepare(path, call.headers ?? {}), controller.signal);
  } catch (e) {
    if (phase.timedOut || phase.cancelled) {
      const failure = transportFailure(e, phase);
      new RequestLog(client.name, method, path).failed(failure.kind, failure.message, null, null);
      throw failure;
    }
    if (e instanceof RequestError) throw e;
    new RequestLog(client.name, method, path).failed('prepare', redactAny(e), null, null);
    throw new RequestError(failureTexts.connection, 'connection');
  }

  const url = withQuery(prepared.url, call.params);
  const log = new RequestLog(client.name, method, url);
  if (url.length > MAX_URL_LENGTH) {
    // Servers refuse such a request line (414), and an HTTP/2 connection may instead
    // retry it without end: fail it here, as the refusal would.
    log.failed('badResponse', 'request line too long', 414, null);
    throw new RequestError(failureTexts.badResponse, 'badResponse', { status: 414 });
  }
  let answerStatus: number | null = null;
  let answerBytes: number | null = null;

  const headers: Record<string, string> = { ...prepared.headers };
  // Written with the exact writer, so an id read with every digit goes back with every digit.
  const body = method === 'POST' && call.data !== undefined ? stringifyJson(call.data) : undefined;

  try {
    let response: Response;
    try {
      response = await http(url, {
        method,
        headers,
        body,
        signal: controller.signal,
        hooks: {
          beforeRequest: [
            () => {
              log.detail(
                () =>
                  `--> ${method} ${redactUrl(url)} headers=${JSON.stringify(redactHeaders(headers))}` +
                  (prepared.timeouts ? ` timeouts=${JSON.stringify(prepared.timeouts)}` : ' timeouts=none') +
                  (method !== 'GET' && call.data !== undefined ? ` body=${bodyForLog(call.data)}` : ''),
              );
            },
          ],
          afterResponse: [
            (_req, _opts, res) => {
              log.detail(() => `<-- ${res.status} ${method} ${redactUrl(url)}`);
            },
          ],
        },
      });
    } catch (e) {
      throw transportFailure(e, phase);
    } finally {
      stopHeadTimer();
    }

    const status = response.status;
    answerStatus = status;
    if (status < 200 || status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new RequestError(failureTexts.badResponse, 'badResponse', { status });
    }

    let text: string;
    try {
      const read = await readBody(response, receiveMs, controller, phase);
      text = read.text;
      answerBytes = read.bytes;
    } catch (e) {
      throw transportFailure(e, phase);
    }
    const data = decodeBody(text);
    const raw: HttpResponseData = { status, headers: headerMap(response.headers), data };
    log.detail(() => `<-- ${status} body=${bodyForLog(data)}`);

    (client.onResponse ?? watchLoginCode)(data);

    if (status !== 200 && status !== 201) {
      devLog(`HTTP错误，状态码为：${status}`);
      handleHttpError(status);
      throw new RequestError(`${failureTexts.httpStatusPrefix}${status}`, 'httpStatus', { status });
    }

    if (!isJsonMap(data)) {
      // The backends answer JSON objects; anything else cannot carry an envelope.
      throw new RequestError(failureTexts.connection, 'connection', { status, body: data });
    }
    const answer = (result: unknown) =>
      call.bodyText ? ({ body: result, text } satisfies WithBodyText<unknown>) : result;
    if (client.wholeResponse?.(path)) {
      log.answered(status, answerBytes);
      return answer(raw);
    }
    let result: unknown;
    try {
      result = client.envelope(data, raw, path, call.params);
    } catch (e) {
      if (e instanceof RequestError) throw e;
      throw new RequestError(failureTexts.parse, 'envelope', { status, body: data });
    }
    log.answered(status, answerBytes);
    return answer(result);
  } catch (e) {
    if (e instanceof RequestError) {
      if (e.kind !== 'envelope' && e.kind !== 'httpStatus') devLog(`异常：${e.kind} ${e.message}`);
      log.failed(e.kind, e.message, answerStatus, answerBytes);
      throw e;
    }
    devLog(`未知异常：${redactAny(e)}`);
    log.failed('unknown', redactAny(e), answerStatus, answerBytes);
    throw new RequestError(failureTexts.unknown, 'unknown');
  }
}

/** One call of a client's get or post, with the caller's options; typed by them. */
export function callClient<O extends RequestCallOptions, T>(
  client: ClientDefinition,
  call: Omit<CallOptions, 'signal' | 'bodyText'>,
  opts: O | undefined,
): Promise<CallAnswer<O, T>> {
  return performRequest(client, { ...call, signal: opts?.signal, bodyText: opts?.bodyText }) as Promise<
    CallAnswer<O, T>
  >;
}

/**
 * A caller's extra headers under the client's own: the client's headers replace any
 * of the same name, whatever its case (fetch would otherwise join both values).
 */
export function mergeHeaders(
  extra: Record<string, string>,
  own: Record<string, string>,
): Record<string, string> {
  const ownNames = new Set(Object.keys(own).map((k) => k.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(extra)) if (!ownNames.has(k.toLowerCase())) out[k] = v;
  return { ...out, ...own };
}

/** Reads an envelope's message as a text; null when absent or not a scalar. */
export function messageText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}
