import { FirstLoad } from '../../utils/first_load';
import { failureText, Overlay } from '../../utils/overlay';
import { isMap, type JsonMap } from '../../widgets/floor/floor_model';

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
  if (!isMap(body)) throw new BodyError('解析响应数据异常', body, false);
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    const msg = typeof body.message === 'string' && body.message !== '' ? body.message : '请求失败';
    throw new BodyError(msg, body);
  }
  return body.res;
}

/** Like `resOf`, but the payload must be an object. */
export function resMapOf(body: unknown, what: string): JsonMap {
  const res = resOf(body);
  if (!isMap(res)) throw new BodyError(`${what}: res is not an object`, body, false);
  return res;
}

/** The `data` list of a banner body (banners come with `code` and `data`). */
export function bannerListOf(body: unknown): JsonMap[] {
  resOf(body);
  const data = (body as JsonMap).data;
  if (!Array.isArray(data)) throw new BodyError('banners: data is not a list', body, false);
  return data.filter(isMap);
}

/** The text a failure shows users, or null for one that carries none meant for them. */
export function userFailureText(e: unknown): string | null {
  if (e instanceof BodyError && !e.shown) return null;
  return failureText(e);
}

/**
 * Shows a failure at a page's boundary: the failure's text in the error style, or, for
 * failures that carry no text meant for users, a console line only.
 */
export function showFailure(operation: string, e: unknown): void {
  console.log(`${operation} error: ${e instanceof Error ? e.message : String(e)}`);
  const text = userFailureText(e);
  if (text) Overlay.showError(text);
}

/** The load of one of these pages: its failures read as `showFailure` reads them. */
export function pageLoad(scope: { readonly isOpen: boolean }): FirstLoad {
  return new FirstLoad(scope, { userText: userFailureText });
}

/** Host action that takes the user to the host's home page. */
export const HOST_HOME_ACTION = `/lg/MainAct?${JSON.stringify({ module: 'navigation', type: 'home' })}`;

/** Reads a nested value: `pick(user, 'res', 'selectedKid', 'stage')`. */
export function pick(v: unknown, ...keys: string[]): unknown {
  let cur = v;
  for (const k of keys) {
    if (!isMap(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}

export { LoadingCounter } from '../../utils/overlay';
