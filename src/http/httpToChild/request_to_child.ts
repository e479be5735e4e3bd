/*
 * Sends requests to the kid service and settles each answer as the decoded envelope or a
 * `RequestError`. `RequestToChild` passes method, path and payload to the shared `callClient`
 * along with `kidClient`, whose hooks supply time-outs, request preparation and the envelope
 * check. Those hooks lean on the interceptor, which draws on the kid configuration holder, the
 * host's token and the shared settings, and on `kidEnvelope`, which tells success from failure.
 */
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { redactValue } from '../../utils/redact';
import {
  type CallAnswer,
  type ClientDefinition,
  callClient,
  devLog,
  messageText,
} from '../common/client_core';
import { httpSettings } from '../common/http_settings';
import { clientInterceptor, type PlainCallOptions, type RequestCallOptions } from '../common/request';
import type { QueryMap } from '../common/url_tools';
import { failureTexts, RequestError } from '../request_error';
import { HTTPConfigToChild } from './http_config_child';

/** The module version; its integer form is the `AppVersion` of the gateway and kid clients. */
export const MODULE_VERSION = '1.0.0';

/** Sum over the parts of part × ((n − i) XOR 1000): "1.0.0" gives 1003. */
export function versionStringToInt(version: string = MODULE_VERSION): number {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  const n = parts.length;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const part = Number.isFinite(parts[i]) ? parts[i] : 0;
    // The weight falls from left to right: with three parts it is 1003, 1002, 1001, so "1.2.3"
    // gives 1003 + 2004 + 3003 = 6010. A part that is not a number adds 0 but still counts towards
    // n.
    sum += part * ((n - i) ^ 1000);
  }
  return sum;
}

export const TEXTBOOK_VERSIONS_PATH = '/quillbeam/api/v1/textbook_versions';

export const AuthInterCeptorToChild = {
  versionStringToInt,
  ...clientInterceptor({
    config: HTTPConfigToChild,
    // Token, time-outs and version are given as functions, so they are read when the interceptor
    // asks and not once at module load.
    token: () => MyMethodChannel.readKidToken(),
    fallbackToken: () => httpSettings.fallbackKidToken,
    baseUrlKey: 'kidUrl',
    timeouts: () => httpSettings.timeouts.kid,
    appVersion: () => String(versionStringToInt()),
    onBaseUrl: (kidUrl) => {
      if (httpSettings.consoleLogging) logger.log(`options.baseUrl${kidUrl}`);
    },
  }),
};

/** Envelope {code, status, message}: `code` 0 is success. */
export function kidEnvelope(body: JsonMap, path: string, params?: QueryMap | null): JsonMap {
  devLog(`请求的URL${path}, 参数为：${JSON.stringify(redactValue(params ?? null))}`);
  // The comparison is strict: a missing `code` or the text "0" counts as a failure. On success the
  // whole envelope is returned, so callers still reach into `data`.
  if (body.code === 0) {
    devLog(`响应的数据为：${JSON.stringify(redactValue(body))}`);
    return body;
  }
  devLog(`${String(body.status)}, 服务器错误，状态码为：${String(body.code)}`);
  // The server's own message wins; the general parse text fills in when `messageText` yields none.
  // Code and body travel with the error for callers that branch on them.
  throw new RequestError(messageText(body.message) ?? failureTexts.parse, 'envelope', {
    code: body.code,
    body,
  });
}

const kidClient: ClientDefinition = {
  name: 'kid',
  timeouts: (path) => AuthInterCeptorToChild.timeoutsFor(path),
  prepare: (path, extra) => AuthInterCeptorToChild.onRequest(path, extra),
  envelope: (body, _raw, path, params) => kidEnvelope(body, path, params),
  onResponse: (data) => AuthInterCeptorToChild.onResponse(data),
};

/** The kid-service client. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class RequestToChild {
  /** GET of the one kid-service list endpoint; the caller gives only the query. */
  static get<O extends RequestCallOptions = PlainCallOptions>(
    params?: QueryMap | null,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(kidClient, { method: 'GET', path: TEXTBOOK_VERSIONS_PATH, params }, opts);
  }

  static post<O extends RequestCallOptions = PlainCallOptions>(
    path: string,
    data?: unknown,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(kidClient, { method: 'POST', path, data }, opts);
  }
}
