/**
 * Readers of the common envelope's payload for pages: the client has already failed a
 * body with `code` other than 0, but a page still meets payloads of the wrong shape.
 */

import { isJsonMap } from '../../utils/outside_json';
import { failureText } from '../../utils/overlay';

/** A body the page cannot use: `code` other than 0, or a payload of the wrong shape. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly body: unknown = null,
    /** Whether the text is one a user should see (a server message) or only a console line. */
    readonly shown = true,
  ) {
    super(message);
    this.name = 'BodyError';
  }
}

/** The payload under `res` of a common-API body; a body with `code` other than 0 fails with its message. */
export function resOf(body: unknown): unknown {
  if (!isJsonMap(body)) throw new BodyError('解析响应数据异常', body, false);
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    const msg = typeof body.message === 'string' && body.message !== '' ? body.message : '请求失败';
    throw new BodyError(msg, body);
  }
  return body.res;
}

/** Like `resOf`, but the payload must be an object. */
export function resMapOf(body: unknown, what: string): Record<string, unknown> {
  const res = resOf(body);
  if (!isJsonMap(res)) throw new BodyError(`${what}: res is not an object`, body, false);
  return res;
}

/** Like `resOf`, but the payload must be a list. */
export function resListOf(body: unknown, what: string): unknown[] {
  const res = resOf(body);
  if (!Array.isArray(res)) throw new BodyError(`${what}: res is not a list`, body, false);
  return res;
}

/** The text a failure shows users, or null for one that carries none meant for them. */
export function userFailureText(e: unknown): string | null {
  if (e instanceof BodyError && !e.shown) return null;
  return failureText(e);
}
