/**
 * The global loading and toast overlay as a store; the shell's overlay component
 * renders it over every page. Plain TypeScript so notifiers can show toasts in Node.
 *
 * The loading sign belongs to pages: it is shown only through a `LoadingShare`, which
 * is made with the scope of the page that raises it and goes when that page closes,
 * whatever is still running. The sign shows while any share is raised, with the text
 * and form of the share raised last; one page lowering its share never takes away
 * another page's.
 *
 * Loading comes in two forms. The blocking one (the default) lays a transparent mask
 * over everything, so no tap reaches the page while the work runs. The non-blocking
 * one, `share.show(text, { blocking: false })`, shows the same sign but lets taps and
 * scrolling through to the page (a list that keeps reacting while it reloads).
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

export interface LoadingSign {
  text: string | null;
  blocking: boolean;
}

export interface OverlayState {
  loading: LoadingSign | null;
  toast: ToastEntry | null;
}

/** What a toast is raised for: a page's scope, or a scope that closes with one. */
export interface ToastOwner {
  readonly isOpen: boolean;
}

/** What a loading share closes with: a page's scope, or a scope that closes with one. */
export interface OwnerScope {
  onDispose(fn: () => void): unknown;
}

type Listener = (s: OverlayState) => void;

let state: OverlayState = { loading: null, toast: null };
const listeners = new Set<Listener>();
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
/** The shares raised now, oldest first; the newest one's sign is the one shown. */
const raised: LoadingShare[] = [];

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

function set(next: OverlayState): void {
  state = next;
  for (const l of listeners) l(state);
}

function publishLoading(): void {
  const top = raised[raised.length - 1];
  const loading = top?.sign ?? null;
  if (loading === state.loading) return;
  set({ ...state, loading });
}

export const Overlay = {
  getState(): OverlayState {
    return state;
  },
  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
  /**
   * Shows `text` for a while. The same text already on screen is not shown again: a
   * second tap or a second failing request while it shows adds nothing the user has
   * not read, and replaying it would read as a new message each time.
   *
   * A toast raised for a page (`owner`, its scope) shows only while that page is open:
   * what a request answers after the user has left is no news for the page below. One
   * raised before the page closed stays its time (a page that says 提交成功 and closes).
   */
  showToast(text: string, kind: ToastKind = 'info', owner?: ToastOwner): void {
    if (text === '') return;
    if (owner && !owner.isOpen) return;
    if (state.toast?.text === text) return;
    if (toastTimer) clearTimeout(toastTimer);
    const entry = { id: nextId++, kind, text };
    set({ ...state, toast: entry });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (state.toast?.id === entry.id) set({ ...state, toast: null });
    }, TOAST_DURATION_MS);
  },
  showError(text: string, owner?: ToastOwner): void {
    Overlay.showToast(text, 'error', owner);
  },
  showSuccess(text: string, owner?: ToastOwner): void {
    Overlay.showToast(text, 'success', owner);
  },
  /** Tests: forget everything shown. */
  reset(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    for (const share of raised.splice(0)) share.forget();
    set({ loading: null, toast: null });
  },
};

/**
 * One share of the loading sign, owned by the page whose scope it is made with. It is
 * raised by `show` (with a text and a form, until `dismiss`) and by counted work
 * (`begin`/`end`, `around`: up while any of it runs, so a superseded load ending early
 * does not take the sign away from the newer one, nor from a `show` still in force),
 * and lowered for good when its scope closes.
 */
export class LoadingShare {
  private count = 0;
  private open = true;
  /** What `show` put up, until `dismiss`. */
  private held: LoadingSign | null = null;
  /** What this share shows while it is raised; null while lowered. */
  private shown: LoadingSign | null = null;

  constructor(scope: OwnerScope) {
    scope.onDispose(() => {
      this.open = false;
      this.count = 0;
      this.held = null;
      this.lower();
    });
  }

  get sign(): LoadingSign | null {
    return this.shown;
  }

  /** Raises the share with `text` (none by default), or changes what the raised share shows. */
  show(text: string | null = null, options: LoadingOptions = {}): void {
    if (!this.open) return;
    this.held = { text, blocking: options.blocking ?? true };
    this.raise(this.held);
  }

  /** Lowers the share, whatever raised it. */
  dismiss(): void {
    this.count = 0;
    this.held = null;
    this.lower();
  }

  begin(): void {
    if (!this.open) return;
    this.count += 1;
    this.raise(this.held ?? { text: null, blocking: true });
  }

  end(): void {
    if (!this.open) return;
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0 && this.held === null) this.lower();
  }

  async around<T>(task: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await task();
    } finally {
      this.end();
    }
  }

  /** The overlay was reset under the share (tests). */
  forget(): void {
    this.count = 0;
    this.held = null;
    this.shown = null;
  }

  private raise(sign: LoadingSign): void {
    this.shown = sign;
    const i = raised.indexOf(this);
    if (i >= 0) raised.splice(i, 1);
    raised.push(this);
    publishLoading();
  }

  private lower(): void {
    if (this.shown === null) return;
    this.shown = null;
    const i = raised.indexOf(this);
    if (i >= 0) raised.splice(i, 1);
    publishLoading();
  }
}

const pageShares = new WeakMap<OwnerScope, Map<string, LoadingShare>>();

/**
 * The share of one part of a page, one per scope and part. The pieces of one part
 * (its loads, its sheets and dialogs) raise and lower the same share, as they would
 * one sign of their own; a part with work of its own beside the page's (a tab, a list
 * that loads by itself) names itself and gets its own share, so that its `dismiss`
 * lowers what it raised and never ends another part's counted work. Without a part,
 * the page's main share.
 */
export function pageLoading(scope: OwnerScope, part = ''): LoadingShare {
  let parts = pageShares.get(scope);
  if (!parts) {
    parts = new Map();
    pageShares.set(scope, parts);
  }
  let share = parts.get(part);
  if (!share) {
    share = new LoadingShare(scope);
    parts.set(part, share);
  }
  return share;
}
