import { invokeMethod } from '../host/transport';
import { httpSettings } from '../http/common/http_settings';
import { redactAny, redactText } from './redact';

/**
 * The one writer of log lines, for the console and the host's two logs alike. Every
 * line is redacted here, so a caller cannot forget it: credentials, names, phone and
 * ID-card numbers and what somebody typed never reach a log, whatever the caller put
 * into the text. Lines that name nothing personal come out as they were written.
 *
 * It also knows the production rule: a production build writes no request or
 * response bodies. A line that would carry one passes it apart (written after
 * the text in development, left out in production: `answer`), or is a `detail` line, written
 * in development builds only.
 */

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

function lineText(line: unknown): string {
  return typeof line === 'string' ? redactText(line) : redactAny(line);
}

function write(level: ConsoleLevel, text: string): void {
  try {
    console[level](text);
  } catch {
    // a console that fails leaves nothing else to tell
  }
}

async function writeToHost(method: 'logcat' | 'log', text: string): Promise<void> {
  try {
    await invokeMethod(method, text);
  } catch {
    // the host's log is best effort: a host without it changes nothing for the caller
  }
}

export const logger = {
  log(line: unknown): void {
    write('log', lineText(line));
  },
  /**
   * A console line about something a backend sent (an answer, a skipped entry): the
   * value, redacted, follows the text in development builds only.
   */
  answer(line: string, body: unknown): void {
    write('log', httpSettings.productionBuild ? lineText(line) : `${lineText(line)}: ${redactAny(body)}`);
  },
  info(line: unknown): void {
    write('info', lineText(line));
  },
  warn(line: unknown): void {
    write('warn', lineText(line));
  },
  error(line: unknown): void {
    write('error', lineText(line));
  },
  debug(line: unknown): void {
    write('debug', lineText(line));
  },
  /**
   * A line that carries a request or a response (a full request line, a chunk of a
   * stream, a network list): development builds only. A function is called only
   * when the line is written.
   */
  detail(line: string | (() => string)): void {
    if (httpSettings.productionBuild) return;
    write('log', lineText(typeof line === 'function' ? line() : line));
  },
  /** The host's `logcat` log. */
  logcat(line: unknown): Promise<void> {
    return writeToHost('logcat', lineText(line));
  },
  /** The host's `log` log. */
  hostLog(line: unknown): Promise<void> {
    return writeToHost('log', lineText(line));
  },
};
