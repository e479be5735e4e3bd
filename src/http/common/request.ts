import { MyMethodChannel, type TokenRead } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { failureTexts, RequestError } from '../request_error';
import { type AppBaseInfo, baseInfoText, isProduction } from './app_base_info_holder';
import {
  type CallAnswer,
  type ClientDefinition,
  callClient,
  devLog,
  handleHttpError,
  mergeHeaders,
  messageText,
  type PlainCallOptions,
  type PreparedRequest,
  type RequestCallOptions,
  type Timeouts,
  watchLoginCode,
} from './client_core';
import { HTTPConfig } from './http_config';
import { httpSettings } from './http_settings';
import { joinUrl, type QueryMap } from './url_tools';

/** Paths sent as they are: no base address, time-outs or headers. */
export const PASS_THROUGH_PATHS = new Set(['/login', '/resister']);

export const TOKEN_SCHEME = 'Token token=';

/**
 * The missing-token rule shared by the request clients: in production the user is
 * told and nothing is sent; elsewhere the configured fallback token is used. A read
 * that failed (the host's error, or no answer within the call's limit) is not a host
 * without a token: the user is told and nothing is sent, in every environment, rather
 * than sending the fallback because the host was slow.
 */
export function tokenOrFallback(read: TokenRead, info: AppBaseInfo, fallback: string): string {
  if (read.ok && read.value !== null && read.value !== '') return read.value;
  if (!read.ok || isProduction(info)) {
    Overlay.showError(failureTexts.noToken);
    throw new RequestError(failureTexts.noToken, 'noToken');
  }
  return `${TOKEN_SCHEME}${fallback}`;
}

export function configFailure(): RequestError {
  return new RequestError(failureTexts.config, 'config');
}

/** What sets one client's interceptor apart; the steps around it are the same for every client. */
export interface InterceptorSettings {
  /** The client's holder of the app base information. */
  config: { getAppBaseInfo(): Promise<AppBaseInfo> };
  /** The token the host keeps for this client, or a read that failed. */
  token(): Promise<TokenRead>;
  /** The fallback token outside production (read per request: tests change it). */
  fallbackToken(): string;
  /** The key of the client's base address in the app base information. */
  baseUrlKey: string;
  timeouts(): Timeouts;
  /** The `AppVersion` header. */
  appVersion(info: AppBaseInfo): string;
  /** The `Authorization` header made from the token; the token as it is by default. */
  authorization?(token: string): string;
  /** Headers after the four every client sends. */
  moreHeaders?(info: AppBaseInfo): Record<string, string>;
  /** Sees the base address once it is known. */
  onBaseUrl?(baseUrl: string): void;
}

/**
 * A client's interceptor: the pass-through paths go as they are; every other request
 * gets the client's base address, time-outs and headers with its token, and fails
 * with the configuration text when the app name or the base address is missing.
 */
export function clientInterceptor(settings: InterceptorSettings) {
  return {
    /** The time-outs a request of `path` goes with (none for the pass-through paths). */
    timeoutsFor(path: string): Timeouts | null {
      return PASS_THROUGH_PATHS.has(path) ? null : { ...settings.timeouts() };
    },
    async onRequest(path: string, extraHeaders: Record<string, string>): Promise<PreparedRequest> {
      if (PASS_THROUGH_PATHS.has(path)) return { url: path, headers: { ...extraHeaders }, timeouts: null };
      const info = await settings.config.getAppBaseInfo();
      const token = tokenOrFallback(await settings.token(), info, settings.fallbackToken());
      const appName = baseInfoText(info, 'appName');
      const baseUrl = baseInfoText(info, settings.baseUrlKey);
      if (!appName || !baseUrl) throw configFailure();
      settings.onBaseUrl?.(baseUrl);
      return {
        url: joinUrl(baseUrl, path),
        headers: mergeHeaders(extraHeaders, {
          Authorization: settings.authorization ? settings.authorization(token) : token,
          Platform: `${appName}_android`,
          AppVersion: settings.appVersion(info),
          'Content-Type': 'application/json',
          ...settings.moreHeaders?.(info),
        }),
        timeouts: { ...settings.timeouts() },
      };
    },
    /** Every accepted answer: a body with code 40001 opens the host's login page. */
    onResponse(data: unknown): void {
      watchLoginCode(data);
    },
  };
}

/** The common client's interceptor: base address, time-outs and headers with the access token. */
export const AuthInterCeptor = clientInterceptor({
  config: HTTPConfig,
  token: () => MyMethodChannel.readAuthToken(),
  fallbackToken: () => httpSettings.fallbackToken,
  baseUrlKey: 'baseUrl',
  timeouts: () => httpSettings.timeouts.common,
  appVersion: (info) => baseInfoText(info, 'versionCode') ?? '',
});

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
  timeouts: (path) => AuthInterCeptor.timeoutsFor(path),
  prepare: (path, extra) => AuthInterCeptor.onRequest(path, extra),
  envelope: (body) => commonEnvelope(body),
  onResponse: (data) => AuthInterCeptor.onResponse(data),
};

export type { PlainCallOptions, RequestCallOptions };

/** The common backend client. Rejects with `RequestError`, whose message is the failure text. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class Request {
  static get<O extends RequestCallOptions = PlainCallOptions>(
    path: string,
    params?: QueryMap | null,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(commonClient, { method: 'GET', path, params }, opts);
  }

  static post<O extends RequestCallOptions = PlainCallOptions>(
    path: string,
    data?: unknown,
    headers?: Record<string, string> | null,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(commonClient, { method: 'POST', path, data, headers }, opts);
  }

  /** The status toast (also used by the printer clients for 202-299). */
  static handleHttpError(status: number): void {
    handleHttpError(status);
  }
}

export { devLog };
