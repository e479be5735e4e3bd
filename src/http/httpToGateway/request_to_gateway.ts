import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { baseInfoText } from '../common/app_base_info_holder';
import {
  type CallAnswer,
  type ClientDefinition,
  callClient,
  type HttpResponseData,
  messageText,
  performRequest,
} from '../common/client_core';
import { httpSettings } from '../common/http_settings';
import {
  clientInterceptor,
  type PlainCallOptions,
  type RequestCallOptions,
  TOKEN_SCHEME,
} from '../common/request';
import type { QueryMap } from '../common/url_tools';
import { versionStringToInt } from '../httpToChild/request_to_child';
import { failureTexts, RequestError } from '../request_error';
import { GatewayHTTPConfig } from './http_config_to_gateway';

/** The community resource detail: its caller gets the whole response and reads the body itself. */
export const WHOLE_RESPONSE_PATH_PART = '/ugc/resource/detailInClient';

export const GatewayAuthInterCeptor = clientInterceptor({
  config: GatewayHTTPConfig,
  token: () => MyMethodChannel.readAuthToken(),
  fallbackToken: () => httpSettings.fallbackToken,
  baseUrlKey: 'middlePlatformUrl',
  timeouts: () => httpSettings.timeouts.gateway,
  appVersion: () => String(versionStringToInt()),
  // The gateway takes the bare token, without the scheme.
  authorization: (token) => token.split(TOKEN_SCHEME).join(''),
  moreHeaders: (info) => ({ Biz: baseInfoText(info, 'bizCode') ?? '' }),
});

/** Envelope {code, msg or message, data}: `code` 0 is success; `msg` is preferred when the key exists. */
export function gatewayEnvelope(body: JsonMap): JsonMap {
  if (body.code === 0) return body;
  const text = 'msg' in body ? messageText(body.msg) : messageText(body.message);
  throw new RequestError(text ?? failureTexts.parse, 'envelope', { code: body.code, body });
}

const gatewayClient: ClientDefinition = {
  name: 'gateway',
  timeouts: (path) => GatewayAuthInterCeptor.timeoutsFor(path),
  prepare: (path, extra) => GatewayAuthInterCeptor.onRequest(path, extra),
  envelope: (body) => gatewayEnvelope(body),
  wholeResponse: (path) => path.includes(WHOLE_RESPONSE_PATH_PART),
  onResponse: (data) => GatewayAuthInterCeptor.onResponse(data),
};

/** The gateway client. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by every caller
export class GatewayRequest {
  static get<O extends RequestCallOptions = PlainCallOptions>(
    path: string,
    params?: QueryMap | null,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(gatewayClient, { method: 'GET', path, params }, opts);
  }

  static post<O extends RequestCallOptions = PlainCallOptions>(
    path: string,
    data?: unknown,
    opts?: O,
  ): Promise<CallAnswer<O, JsonMap>> {
    return callClient<O, JsonMap>(gatewayClient, { method: 'POST', path, data }, opts);
  }

  /** POST whose result is the whole response (status, headers, decoded body). */
  static postForResponse(
    path: string,
    data?: unknown,
    opts: PlainCallOptions = {},
  ): Promise<HttpResponseData> {
    return performRequest(gatewayClient, {
      method: 'POST',
      path,
      data,
      signal: opts.signal,
    }) as Promise<HttpResponseData>;
  }
}
