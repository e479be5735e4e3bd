import { UserFacingError } from '../utils/failure_text';

/**
 * The one failure every backend client rejects with. `message` is the text a page
 * shows (`userTextFor(e)` reads it): the server's own message, "请求失败", a transport
 * text such as "网络连接出错，请稍后再试", and so on. The other fields tell callers
 * that need more than the text what happened, without parsing it.
 */
export type RequestErrorKind =
  /** The body's envelope reported a failure (`code`, `success`, `msg`/`message`). */
  | 'envelope'
  /** An accepted status other than 200 and 201 (202-299). */
  | 'httpStatus'
  /** A status outside 200-299. */
  | 'badResponse'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancelled'
  /** Connection failures, bodies that are not a JSON object, anything else of the transport. */
  | 'connection'
  /** No access token in production; nothing was sent. */
  | 'noToken'
  /** The request could not be prepared from the host's configuration; nothing was sent. */
  | 'config'
  | 'unknown';

export interface RequestErrorDetails {
  /** HTTP status, when a response arrived. */
  status?: number;
  /** The envelope's `code`, for envelope failures. */
  code?: unknown;
  /** The decoded body, for envelope failures. */
  body?: unknown;
}

export class RequestError extends UserFacingError {
  readonly kind: RequestErrorKind;
  readonly status: number | undefined;
  readonly code: unknown;
  readonly body: unknown;

  constructor(message: string, kind: RequestErrorKind, details: RequestErrorDetails = {}) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
    this.body = details.body;
  }
}

/** The fixed failure texts of the request clients. */
export const failureTexts = {
  connectTimeout: '网络连接超时，请检查网络设置',
  sendTimeout: '网络连接超时，请检查网络设置',
  receiveTimeout: '服务器异常，请稍后重试！',
  badCertificate: '服务器证书错误',
  badResponse: '网络异常，请稍后重试！',
  cancelled: '请求已被取消，请重新请求',
  connection: '网络连接出错，请稍后再试',
  unknown: '未知异常',
  parse: '解析响应数据异常',
  requestFailed: '请求失败',
  noToken: '用户信息获取失败，请重试',
  config: '应用配置获取失败，请重试',
  httpStatusPrefix: 'HTTP错误:',
} as const;

export function isRequestError(e: unknown): e is RequestError {
  return e instanceof RequestError;
}
