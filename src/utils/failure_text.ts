import { HostMethodError } from '../host/transport';

/**
 * What a failure says: to the user, the one Chinese text every page shows for it
 * (`userTextFor`); to the console, its developer's line (`failureLine`). A developer's
 * message (a reader's "study_days: expected a number, got string", a host's error
 * text) never reaches the screen: only failures that carry a text written for users
 * show their own, everything else shows the page's own text or a general one.
 */

/**
 * A failure whose message is written for the user: the server's message, a client's
 * transport text ("网络连接出错，请稍后再试"), a page's own failure text.
 */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}

/**
 * Outside data that could not be read as the code expects (a field of another kind, a
 * payload of the wrong shape). Its message names the field for the console.
 */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Shown for data that arrived but could not be read. */
export const DATA_FAILED_TEXT = '数据异常，请稍后重试';

/** Shown when a failure carries no text meant for users and the page has none of its own. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/** Data that could not be read: the engine's own type and syntax failures count, as the readers' do. */
function isDecodeFailure(e: unknown): boolean {
  return e instanceof TypeError || e instanceof SyntaxError || e instanceof RangeError;
}

/** The failure's own text for users, when it carries one (see `UserFacingError`); else null. */
export function ownUserText(error: unknown): string | null {
  return error instanceof UserFacingError && error.message.trim() !== '' ? error.message : null;
}

/**
 * The text a user sees for `error`: the failure's own text when it carries one for
 * users (a request's server message or transport text, a page's own failure); else
 * `pageText`, the page's own text for this failure, when it has one; else "数据异常，
 * 请稍后重试" for data that could not be read, and "加载失败，请稍后重试" for anything
 * else (a host failure, a plain `Error`, a thrown value that is not an error).
 */
export function userTextFor(error: unknown, pageText?: string): string {
  const own = ownUserText(error);
  if (own !== null) return own;
  if (pageText !== undefined && pageText !== '') return pageText;
  // the host's error texts are written for its developers, whatever the code
  if (error instanceof HostMethodError) return LOAD_FAILED_TEXT;
  if (isDecodeFailure(error)) return DATA_FAILED_TEXT;
  return LOAD_FAILED_TEXT;
}

/** The failure as a console line: an error's message, anything else as text. Never shown. */
export function failureLine(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
