/**
 * One intent, one call. An action that hands work to the host or a backend (print,
 * download, share, export, save, submit, upload, send, start a job) is taken once:
 * a second tap while the first is being handed over does nothing, nor does one within
 * a moment after it (the host often answers at once, and a tap that close is the same
 * intent). A hand-over that fails ends its hold at once so the user can try again
 * (`handOver` also tells the user of the failure); one that never answers ends it after
 * a limit, so no button is locked for good.
 *
 * The holds belong to the page's scope: a closed page's holds and timers go with it,
 * and a page opened again starts with none.
 */
import type { PageScope } from '../host/page_scope';
import { logger } from './logger';
import { Overlay } from './overlay';

/** How long after a hand-over a second tap still counts as the same intent. */
export const SAME_INTENT_MS = 1000;

/**
 * The longest one hand-over holds its action. Longer than a backend request may take
 * to fail on its own, so a slow request is not sent twice, and short enough that a host
 * that never answers does not lock the button for the rest of the visit.
 */
export const HAND_OVER_LIMIT_MS = 60_000;

export interface IntentTiming {
  sameIntentMs: number;
  limitMs: number;
}

export interface IntentOptions<T> {
  /**
   * false for a toggle (collect, follow): held while its request runs and free at once
   * after, since the next tap means the opposite.
   */
  holdOff?: boolean;
  /**
   * For a hand-over whose failure comes as an answer (an empty result, false) rather
   * than an error: such an answer ends the hold at once, so the user can try again.
   */
  failed?: (answer: T) => boolean;
}

interface Hold {
  cancelTimer: () => void;
}

export class IntentGuard {
  private readonly holds = new Map<string, Hold>();

  constructor(
    private readonly scope: PageScope,
    private readonly timing: IntentTiming = { sameIntentMs: SAME_INTENT_MS, limitMs: HAND_OVER_LIMIT_MS },
  ) {
    scope.onDispose(() => this.holds.clear());
  }

  /** Whether a tap on `key` would be dropped now. */
  isHeld(key: string): boolean {
    return this.holds.has(key);
  }

  /**
   * Runs `action` unless `key` is held (or the page has closed), holding `key` until the
   * action has settled and, after a success, for the same-intent moment. Answers the
   * action's value, or undefined for a dropped tap; a failure ends the hold and reaches
   * the caller. The action starts before `run` returns, as a direct call would.
   */
  run<T>(
    key: string,
    action: () => T | PromiseLike<T>,
    options: IntentOptions<T> = {},
  ): Promise<T | undefined> {
    if (!this.scope.isOpen || this.holds.has(key)) return Promise.resolve(undefined);
    const hold: Hold = { cancelTimer: () => undefined };
    this.holds.set(key, hold);
    hold.cancelTimer = this.scope.setTimeout(() => this.end(key, hold), this.timing.limitMs);
    let answer: T | PromiseLike<T>;
    try {
      answer = action();
    } catch (e) {
      this.end(key, hold);
      return Promise.reject(e);
    }
    return Promise.resolve(answer).then(
      (value) => {
        if (options.failed?.(value)) this.end(key, hold);
        else this.handedOver(key, hold, options.holdOff !== false);
        return value;
      },
      (e: unknown) => {
        this.end(key, hold);
        throw e;
      },
    );
  }

  /**
   * `run` for a hand-over whose failure the user is told of: a failure (the host's error
   * answer, a host without the method, no answer within the call's limit) shows
   * `failedText` while the page is open and frees the action at once. Never rejects:
   * answers the action's value, or undefined for a dropped tap or a failure.
   */
  async handOver<T>(
    key: string,
    action: () => T | PromiseLike<T>,
    failedText: string,
    options: IntentOptions<T> = {},
  ): Promise<T | undefined> {
    try {
      return await this.run(key, action, options);
    } catch (e) {
      logger.log(`${key}: hand-over failed (${e instanceof Error ? e.message : String(e)})`);
      if (this.scope.isOpen) Overlay.showError(failedText);
      return undefined;
    }
  }

  /**
   * Ends the hold on `key` now, for a page that gives the action back to the user while
   * it still runs (its busy sign was taken away): the next tap starts it again.
   */
  release(key: string): void {
    const hold = this.holds.get(key);
    if (hold) this.end(key, hold);
  }

  private handedOver(key: string, hold: Hold, holdOff: boolean): void {
    if (this.holds.get(key) !== hold) return;
    hold.cancelTimer();
    if (!holdOff) {
      this.holds.delete(key);
      return;
    }
    hold.cancelTimer = this.scope.setTimeout(() => this.end(key, hold), this.timing.sameIntentMs);
  }

  private end(key: string, hold: Hold): void {
    if (this.holds.get(key) !== hold) return;
    hold.cancelTimer();
    this.holds.delete(key);
  }
}

const guards = new WeakMap<PageScope, IntentGuard>();

/** The page's one guard: every part of a page (its models, sheets, widgets) shares it. */
export function intentGuard(scope: PageScope): IntentGuard {
  let guard = guards.get(scope);
  if (!guard) {
    guard = new IntentGuard(scope);
    guards.set(scope, guard);
  }
  return guard;
}
