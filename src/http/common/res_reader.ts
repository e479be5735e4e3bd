/**
 * Readers of the common envelope's payload for pages: the client has already failed a
 * body with `code` other than 0, but a page still meets payloads of the wrong shape.
 */

import { DecodeError, UserFacingError } from '../../utils/failure_text';
import { isJsonMap } from '../../utils/outside_maps';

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
 * What makes a common-API body a success. The common client lets a body through whose
 * `code` is absent or 0 (`'code absent or 0'`); most pages take a payload only from a
 * body whose `code` is 0 (`'code 0'`), and to them a body without one is no answer,
 * like a body of the wrong shape: a failure with no text for users.
 */
export type SuccessRule = 'code absent or 0' | 'code 0';

/** Whether a body is an object without `code` (the common client lets one through). */
export function lacksCode(body: unknown): boolean {
  return isJsonMap(body) && (body.code === undefined || body.code === null);
}

/** The payload under `res` of a common-API body; a body with `code` other than 0 fails with its message. */
export function resOf(body: unknown, success: SuccessRule = 'code absent or 0'): unknown {
  if (!isJsonMap(body)) throw new BodyError('解析响应数据异常', body);
  const noCode = lacksCode(body);
  if (noCode && success === 'code 0') throw new BodyError('解析响应数据异常', body);
  if (!noCode && body.code !== 0) {
    const msg = typeof body.message === 'string' && body.message !== '' ? body.message : '请求失败';
    throw new UserFacingError(msg);
  }
  return body.res;
}

/** Like `resOf`, but the payload must be an object. */
export function resMapOf(
  body: unknown,
  what: string,
  success: SuccessRule = 'code absent or 0',
): Record<string, unknown> {
  const res = resOf(body, success);
  if (!isJsonMap(res)) throw new BodyError(`${what}: res is not an object`, body);
  return res;
}

/** Like `resOf`, but the payload must be a list. */
export function resListOf(body: unknown, what: string, success: SuccessRule = 'code absent or 0'): unknown[] {
  const res = resOf(body, success);
  if (!Array.isArray(res)) throw new BodyError(`${what}: res is not a list`, body);
  return res;
}
