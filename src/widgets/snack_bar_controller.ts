import type { PageScope } from '../host/page_scope';

/** How long a message stays when its caller names no time. */
export const SNACK_BAR_DEFAULT_MS = 4000;

export interface SnackBarMessage {
  /** New for every message, so that a repeated text still shows as a new one. */
  id: number;
  text: string;
}

export interface SnackBarOptions {
  durationMs?: number;
}

let nextId = 0;

/**
 * A page's snack bar: one short message at a time at the bottom of the page, gone
 * after its time. A new message replaces the one showing (a repeated failure is not
 * queued behind itself). It belongs to its page: its timer is the page's, it hides
 * when the page closes, and after that it shows nothing.
 */
export class SnackBarController {
  private message: SnackBarMessage | null = null;
  private readonly listeners = new Set<() => void>();
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly scope: PageScope) {
    scope.onDispose(() => this.hide());
  }

  get current(): SnackBarMessage | null {
    return this.message;
  }

  show(text: string, options: SnackBarOptions = {}): void {
    if (!this.scope.isOpen) return;
    this.cancelTimer?.();
    const message = { id: ++nextId, text };
    this.message = message;
    this.cancelTimer = this.scope.setTimeout(() => {
      if (this.message === message) this.hide();
    }, options.durationMs ?? SNACK_BAR_DEFAULT_MS);
    this.changed();
  }

  /** Hides the message showing, if any. */
  hide(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.message === null) return;
    this.message = null;
    this.changed();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
