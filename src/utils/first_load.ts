/**
 * A page's load of its content, however many requests it takes: the state its screen
 * shows in place (on its way, there, or failed with a text and a way to load again),
 * and one failure toast per load. Each load (the first, a retry, a reload) is an
 * attempt; a newer attempt supersedes the older one, whose late answers change
 * nothing. Once content was shown, a later load that fails only toasts: the page keeps
 * what it shows. Plain TypeScript, so notifiers use it in Node tests.
 *
 *   const firstLoad = new FirstLoad(scope, { userText });
 *   const attempt = firstLoad.begin();
 *   try { show(await api.load()); attempt.done(); }
 *   catch (e) { attempt.fail('load', e); }
 *
 * A request whose failure leaves the content standing (banners beside the floors)
 * calls `attempt.report` instead: it shares the load's one toast.
 */
import { failureLine, LOAD_FAILED_TEXT, userTextFor } from './failure_text';
import { logger } from './logger';
import { Overlay } from './overlay';

/**
 * The first content of every open page that is still on its way: a page whose code is
 * coming, or whose first load has begun and not ended. Code that can wait (on-demand
 * code asked for before it is needed) waits until there is none, so that it does not
 * compete with what the user is waiting to see.
 */
const onTheirWay = new Set<object>();
let afterContent: (() => void)[] = [];

/**
 * Counts one first content as on its way until the returned function is called (again
 * and again: only the first call counts).
 */
export function contentOnItsWay(): () => void {
  const token = {};
  onTheirWay.add(token);
  return () => {
    if (!onTheirWay.delete(token) || onTheirWay.size > 0) return;
    const tasks = afterContent;
    afterContent = [];
    for (const t of tasks) t();
  };
}

/** Some page's first content is on its way. */
export function contentOnItsWayNow(): boolean {
  return onTheirWay.size > 0;
}

/** Runs `task` once no page's first content is on its way: at once when none is. */
export function whenContentShown(task: () => void): void {
  if (onTheirWay.size === 0) task();
  else afterContent.push(task);
}

export type FirstLoadStatus = 'loading' | 'loaded' | 'failed';

export interface FirstLoadState {
  status: FirstLoadStatus;
  /** The failure text shown in place ('' unless failed). */
  text: string;
}

export interface FirstLoadOptions {
  /**
   * The text a failure shows to users, or null for failures that only the console
   * hears of; `userTextFor` by default.
   */
  userText?: (error: unknown) => string | null;
  /**
   * The failure is said in place only, never in a toast: a part of a page (a tab) that
   * the page around it covers with its own loads and toasts.
   */
  inPlaceOnly?: boolean;
}

export interface LoadAttempt {
  /** Still the page's newest load, on an open page. */
  readonly current: boolean;
  /** The load's content is on screen. */
  done(): void;
  /**
   * A request of the load failed and the page still shows what it has: a console line,
   * and the failure text as the load's one toast. `text` replaces the failure's own
   * text; null shows none.
   */
  report(operation: string, error: unknown, text?: string | null): void;
  /**
   * The load's content could not be had: as `report`, then, unless content was shown
   * already, the failure in place, with the text this load toasted (one failure text
   * per load), else its own, else `LOAD_FAILED_TEXT`.
   */
  fail(operation: string, error: unknown, text?: string | null): void;
}

export class FirstLoad {
  private state: FirstLoadState = { status: 'loading', text: '' };
  private attempts = 0;
  private readonly listeners = new Set<(s: FirstLoadState) => void>();
  private readonly userText: (error: unknown) => string | null;
  /** Ends the first attempt's count among the contents on their way (null once it has). */
  private firstShown: (() => void) | null = null;
  private readonly toasts: boolean;

  constructor(
    private readonly scope: { readonly isOpen: boolean; onDispose?(fn: () => void): unknown },
    options: FirstLoadOptions = {},
  ) {
    this.userText = options.userText ?? userTextFor;
    this.toasts = options.inPlaceOnly !== true;
  }

  getState(): FirstLoadState {
    return this.state;
  }

  subscribe(fn: (s: FirstLoadState) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /**
   * Resolves with the load's status once it is not on its way (at once when it is not):
   * a tap that needs the content waits for it.
   */
  settled(): Promise<FirstLoadStatus> {
    if (this.state.status !== 'loading') return Promise.resolve(this.state.status);
    return new Promise((resolve) => {
      const stop = this.subscribe((s) => {
        if (s.status === 'loading') return;
        stop();
        resolve(s.status);
      });
    });
  }

  /** Starts a load: the first, a retry or a reload. Until content was shown, the page shows it on its way. */
  begin(): LoadAttempt {
    const n = ++this.attempts;
    if (n === 1 && this.scope.isOpen) {
      const shown = contentOnItsWay();
      this.firstShown = shown;
      this.scope.onDispose?.(shown);
    }
    if (this.state.status !== 'loaded') this.set({ status: 'loading', text: '' });
    let toasted: string | null = null;
    const current = () => this.scope.isOpen && n === this.attempts;
    const textOf = (error: unknown, text: string | null | undefined) =>
      text === undefined ? this.userText(error) : text;
    const report = (operation: string, error: unknown, text?: string | null) => {
      logger.log(`${operation} error: ${failureLine(error)}`);
      if (!current() || toasted !== null) return;
      const shown = textOf(error, text);
      if (shown === null || shown === '') return;
      toasted = shown;
      if (this.toasts) Overlay.showError(shown);
    };
    return {
      get current() {
        return current();
      },
      done: () => {
        if (current() && this.state.status !== 'loaded') this.set({ status: 'loaded', text: '' });
        else if (!this.scope.isOpen) this.endFirst();
      },
      report,
      fail: (operation, error, text) => {
        report(operation, error, text);
        if (!current() || this.state.status === 'loaded') {
          if (!this.scope.isOpen) this.endFirst();
          return;
        }
        const own = textOf(error, text);
        this.set({ status: 'failed', text: toasted ?? (own || LOAD_FAILED_TEXT) });
      },
    };
  }

  private endFirst(): void {
    const shown = this.firstShown;
    this.firstShown = null;
    shown?.();
  }

  private set(next: FirstLoadState): void {
    this.state = next;
    // the first content has shown, or its failure has, in place
    if (next.status !== 'loading') this.endFirst();
    for (const fn of [...this.listeners]) fn(next);
  }
}
