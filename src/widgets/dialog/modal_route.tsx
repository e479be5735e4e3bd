import { createContext, type ReactNode, useContext } from 'react';
import type { PageScope } from '../../host/page_scope';
import { AfterFirstPaint } from '../after_paint';
import { insertOverlay, type OverlayEntry } from '../overlay_entry';
import styles from './modal_route.module.css';

/**
 * A dialog as the app's modal route: a barrier over every page and the dialog's
 * content centred on it. Dialogs stack; the newest is on top. A back request
 * (`popTopDialog`) closes the newest dialog first, with no result, as the system
 * back key closes a dialog route before it reaches the page below. Every dialog
 * belongs to the page that opened it and closes (with no result) when that page
 * closes, whatever is still running.
 */
export interface DialogRoute<T = unknown> {
  /** Closes the dialog; `result` completes `result`. A second close does nothing. */
  close(result?: T): void;
  /** Completes when the dialog closes, with the result given to `close`. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export interface ShowDialogOptions {
  /** CSS colour of the barrier. */
  barrierColor: string;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** Accessible label of the dialog. */
  label?: string;
  /** Where the content sits on the barrier: centred (the default), or along the bottom edge (a bottom sheet). */
  placement?: 'center' | 'bottom';
  /** The scope of the page that opens the dialog: the dialog closes with it. */
  scope: PageScope;
}

const stack: DialogRoute[] = [];

export const DialogRouteContext = createContext<DialogRoute | null>(null);

/** The dialog route around the calling component. */
export function useDialogRoute<T = unknown>(): DialogRoute<T> {
  const route = useContext(DialogRouteContext);
  if (!route) throw new Error('useDialogRoute() outside a dialog');
  return route as DialogRoute<T>;
}

export function showDialog<T = unknown>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: ShowDialogOptions,
): DialogRoute<T> {
  let entry: OverlayEntry | null = null;
  let open = true;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const route: DialogRoute<T> = {
    close(value?: T) {
      if (!open) return;
      open = false;
      const i = stack.indexOf(route as DialogRoute);
      if (i >= 0) stack.splice(i, 1);
      entry?.remove();
      entry = null;
      resolve(value);
    },
    result,
    get isOpen() {
      return open;
    },
  };
  const onBarrier = (e: { target: EventTarget | null; currentTarget: EventTarget | null }) => {
    if (e.target === e.currentTarget && options.barrierDismissible) route.close();
  };
  stack.push(route as DialogRoute);
  entry = insertOverlay(() => (
    <DialogRouteContext.Provider value={route as DialogRoute}>
      <div
        className={options.placement === 'bottom' ? `${styles.barrier} ${styles.bottom}` : styles.barrier}
        style={{ background: options.barrierColor }}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        onClick={onBarrier}
      >
        {/* the barrier answers the tap in its frame; the content is built after it */}
        <AfterFirstPaint>{build(route)}</AfterFirstPaint>
      </div>
    </DialogRouteContext.Provider>
  ));
  closeWithPage(route as DialogRoute, options.scope);
  return route;
}

/** Closes a dialog route (with no result) when the page that opened it closes first. */
function closeWithPage(route: DialogRoute, scope: PageScope): void {
  const unregister = scope.onDispose(() => route.close());
  void route.result.then(unregister);
}

/** Closes the newest open dialog; false when none is open. */
export function popTopDialog(result?: unknown): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close(result);
  return true;
}

export function hasOpenDialog(): boolean {
  return stack.length > 0;
}
