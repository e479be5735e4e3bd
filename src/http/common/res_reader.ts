/**
 * Readers of the common envelope's payload for pages: the client has already failed a
 * body with `code` other than 0, but a page still meets payloads of the wrong shape.
 */

import { DecodeError, UserFacingError } from '../../utils/failure_text';
import { isJsonMap } from '../../utils/outside_json';

/** A payload the page cannot use: of the wrong shape. Its message is for the console. */
export class BodyError extends DecodeError {
  constructor(
    message: string,
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'BodyError';
  }
}

/**
 * The payload under `res` of a common-API body; a body with `code` other than 0 fails
 * with its message, which the user reads.
 */
export function resOf(body: unknown): unknown {
  if (!isJsonMap(body)) throw new BodyError('解析响应数据异常', body);
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    const msg = typeof body.message === 'string' && body.message !== '' ? body.message : '请求失败';
    throw new UserFacingError(msg);
  }
  return body.res;
}

/** Like `resOf`, but the payload must be an object. */
export function resMapOf(body: unknown, what: string): Record<string, unknown> {
  const res = resOf(body);
  if (!isJsonMap(res)) throw new BodyError(`${what}: res is not an object`, body);
  return res;
}

/** Like `resOf`, but the payload must be a list. */
export function resListOf(body: unknown, what: string): unknown[] {
  const res = resOf(body);
  if (!Array.isArray(res)) throw new BodyError(`${what}: res is not a list`, body);
  return res;
}
