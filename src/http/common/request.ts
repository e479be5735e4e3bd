import { MyMethodChannel } from '../../utils/method_channel';
import { Overlay } from '../../utils/overlay';
import { failureTexts, RequestError } from '../request_error';
import { type AppBaseInfo, isProduction, textOf } from './app_base_info_holder';
import {
  type ClientDefinition,
  devLog,
  handleHttpError,
  mergeHeaders,
  messageText,
  type PreparedRequest,
  performRequest,
  watchLoginCode,
} from './client_core';
import { HTTPConfig } from './http_config';
import { httpSettings } from './http_settings';
import { joinUrl, type QueryMap } from './url_tools';

export type JsonMap = Record<string, unknown>;

/** Paths sent as they are: no base address, time-outs or headers. */
export const PASS_THROUGH_PATHS = new Set(['/login', '/resister']);

export const TOKEN_SCHEME = 'Token token=';

/**
 * The missing-token rule shared by the request clients: in production the user is
 * told and nothing is sent; elsewhere the configured fallback token is used.
 */
export function tokenOrFallback(token: string | null, info: AppBaseInfo, fallback: string): string {
  if (token !== null && token !== '') return token;
  if (isProduction(info)) {
    Overlay.showError(failureTexts.noToken);
    throw new RequestError(failureTexts.noToken, 'noToken');
  }
  return `${TOKEN_SCHEME}${fallback}`;
}

export function configFailure(): RequestError {
  return new RequestError(failureTexts.config, 'config');
}

/** The common client's interceptor: base address, time-outs and headers with the access token. */
export const AuthInterCeptor = {
  async onRequest(path: string, extraHeaders: Record<string, string>): Promise<PreparedRequest> {
    if (PASS_THROUGH_PATHS.has(path)) return { url: path, headers: { ...extraHeaders }, timeouts: null };
    const info = await HTTPConfig.getInstance().getAppBaseInfo();
    const token = await MyMethodChannel.getAuthToken();
    const authorization = tokenOrFallback(token, info, httpSettings.fallbackToken);
    const appName = textOf(info, 'appName');
    const baseUrl = textOf(info, 'baseUrl');
    if (!appName || !baseUrl) throw configFailure();
    const versionCode = textOf(info, 'versionCode') ?? '';
    return {
      url: joinUrl(baseUrl, path),
      headers: mergeHeaders(extraHeaders, {
        Authorization: authorization,
        Platform: `${appName}_android`,
        AppVersion: versionCode,
        'Content-Type': 'application/json',
      }),
      timeouts: { ...httpSettings.timeouts.common },
    };
  },
  /** Every accepted answer: a body with code 40001 opens the host's login page. */
  onResponse(data: unknown): void {
    watchLoginCode(data);
  },
};

/** Envelope {code, message, success, res}: payload under `res`. */
export function commonEnvelope(body: JsonMap): JsonMap {
  const code = body.code;
  if (code !== undefined && code !== null && code !== 0) {
    throw new RequestError(messageText(body.message) ?? failureTexts.parse, 'envelope', { code, body });
  }
  if (body.success === false) {
    throw new RequestError(messageText(body.message) ?? failureTexts.requestFailed, 'envelope', {
      code,
      body,
    });
  }
  return body;
}

const commonClient: ClientDefinition = {
  name: 'common',
  prepare: (path, extra) => AuthInterCeptor.onRequest(path, extra),
  envelope: (body) => commonEnvelope(body),
  onResponse: (data) => AuthInterCeptor.onResponse(data),
};

export interface RequestCallOptions {
  signal?: AbortSignal;
}

/** The common backend client. Rejects with `RequestError`, whose message is the failure text. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class Request {
  static get(path: string, params?: QueryMap | null, opts: RequestCallOptions = {}): Promise<JsonMap> {
    return performRequest(commonClient, {
      method: 'GET',
      path,
      params,
      signal: opts.signal,
    }) as Promise<JsonMap>;
  }

  static post(
    path: string,
    data?: unknown,
    headers?: Record<string, string> | null,
    opts: RequestCallOptions = {},
  ): Promise<JsonMap> {
    return performRequest(commonClient, {
      method: 'POST',
      path,
      data,
      headers,
      signal: opts.signal,
    }) as Promise<JsonMap>;
  }

  /** The status toast (also used by the printer clients for 202-299). */
  static handleHttpError(status: number): void {
    handleHttpError(status);
  }
}

export { devLog };
