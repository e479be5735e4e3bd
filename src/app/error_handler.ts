/**
 * The handler of every uncaught error of the module: window errors, unhandled
 * rejections and errors caught by the page error boundaries all end here. It joins the
 * module's error marker, the stack trace and the error's text into one text, prints
 * it and sends it to both host logs. It never rethrows, shows nothing and never fails.
 */
import { MODULE_ERROR_MARKER } from '../host/host_settings';
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import { redactText } from '../utils/redact';

/** The error's own text: "Name: message" for errors, the value's text otherwise. */
export function errorOwnText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The frames of a stack text, without the "Name: message" head line that V8 puts first. */
export function stackFrames(error: unknown, stack: string | null | undefined): string {
  let text = stack ?? '';
  if (error instanceof Error) {
    const head = errorOwnText(error);
    if (text.startsWith(head)) text = text.slice(head.length).replace(/^\r?\n/, '');
  }
  return text;
}

/** The joined text, with any credential in it (a token in a message or an address) masked. */
export function moduleErrorText(error: unknown, stack: string | null | undefined): string {
  return redactText(
    `${MODULE_ERROR_MARKER}: stackTrace=====${stackFrames(error, stack)} ------ errorMsg=====${errorOwnText(error)}`,
  );
}

/** The stack of `error`, or the stack current at the report when it carries none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  const here = new Error().stack ?? '';
  // drop the head line and this function's own frame
  return here.split('\n').slice(2).join('\n');
}

/**
 * The browser's notice that some resize observations were put off to the next frame
 * ("ResizeObserver loop completed with undelivered notifications", formerly "…loop
 * limit exceeded"). It comes as a window error without an error object, yet nothing
 * failed: the observations are delivered a frame later.
 */
const RESIZE_OBSERVER_NOTICE =
  /^(?:Uncaught )?(?:Error: )?ResizeObserver loop (?:completed with undelivered notifications|limit exceeded)\.?$/;

export function isBrowserNotice(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : null;
  return text !== null && RESIZE_OBSERVER_NOTICE.test(text.trim());
}

export function handleUncaughtError(error: unknown, stack?: string | null): void {
  if (isBrowserNotice(error)) return;
  let text: string;
  try {
    text = moduleErrorText(error, stack ?? stackOf(error));
  } catch {
    text = `${MODULE_ERROR_MARKER}: stackTrace===== ------ errorMsg=====unprintable error`;
  }
  try {
    logger.log(text);
  } catch {
    // nothing to do when even the console fails
  }
  void MyMethodChannel.logcat(text);
  void MyMethodChannel.log(text);
}
