/**
 * The global loading and toast overlay as a store; the shell's overlay component
 * renders it over every page. Plain TypeScript so notifiers can show toasts in Node.
 *
 * Loading comes in two forms. The blocking one (the default) lays a transparent mask
 * over everything, so no tap reaches the page while the work runs. The non-blocking
 * one, `Overlay.showLoading(text, { blocking: false })`, shows the same sign but lets
 * taps and scrolling through to the page (a list that keeps reacting while it
 * reloads). Either is taken away by `dismissLoading`.
 */
export type ToastKind = 'info' | 'success' | 'error';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface LoadingOptions {
  /** False: the sign shows but taps and scrolling reach the page. True by default. */
  blocking?: boolean;
}

export interface OverlayState {
  loading: { text: string | null; blocking: boolean } | null;
  toast: ToastEntry | null;
}

type Listener = (s: OverlayState) => void;

let state: OverlayState = { loading: null, toast: null };
const listeners = new Set<Listener>();
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

function set(next: OverlayState): void {
  state = next;
  for (const l of listeners) l(state);
}

export const Overlay = {
  getState(): OverlayState {
    return state;
  },
  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
  showLoading(text: string | null = null, options: LoadingOptions = {}): void {
    set({ ...state, loading: { text, blocking: options.blocking ?? true } });
  },
  dismissLoading(): void {
    if (state.loading) set({ ...state, loading: null });
  },
  showToast(text: string, kind: ToastKind = 'info', durationMs = TOAST_DURATION_MS): void {
    if (text === '') return;
    if (toastTimer) clearTimeout(toastTimer);
    const entry = { id: nextId++, kind, text };
    set({ ...state, toast: entry });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (state.toast?.id === entry.id) set({ ...state, toast: null });
    }, durationMs);
  },
  showError(text: string): void {
    Overlay.showToast(text, 'error');
  },
  showSuccess(text: string): void {
    Overlay.showToast(text, 'success');
  },
  /** Tests: forget everything shown. */
  reset(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    set({ loading: null, toast: null });
  },
};

/**
 * The page's share of the one loading overlay: shown while any of the page's own loads
 * runs, dismissed when the last of them ends (a superseded load ending early does not
 * take the overlay away from the newer one).
 */
export class LoadingCounter {
  private count = 0;
  private closed = false;

  begin(): void {
    if (this.closed) return;
    this.count += 1;
    Overlay.showLoading();
  }

  end(): void {
    if (this.closed) return;
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0) Overlay.dismissLoading();
  }

  /**
   * Closes with the page: the page's loads leave no overlay behind when the page closes
   * while one of them runs.
   */
  closeWith(scope: { onDispose(fn: () => void): unknown }): this {
    scope.onDispose(() => {
      if (this.count > 0) Overlay.dismissLoading();
      this.count = 0;
      this.closed = true;
    });
    return this;
  }

  async around<T>(task: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await task();
    } finally {
      this.end();
    }
  }
}

/** The text a page shows for a failure: a text, or a map's `message`; null for anything else. */
export function failureText(e: unknown): string | null {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return null;
}
