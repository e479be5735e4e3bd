import type { ReactNode } from 'react';
import type { PageScope } from '../../host/page_scope';
import styles from './bottom_sheet.module.css';
import { type DialogRoute, showDialog } from './modal_route';

export interface BottomSheetOptions {
  /** Accessible label of the sheet. */
  label?: string;
  /** CSS colour of the barrier over the page. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the sheet (true by default). */
  dismissible?: boolean;
  /** The sheet closes (with no result) when this page scope closes. */
  scope?: PageScope;
}

/**
 * A modal bottom sheet as a dialog route: the content rises from the bottom edge over a
 * barrier (transparent unless given). A tap on the barrier or the system back closes it
 * with no result; closing a sheet never closes the page below it. The content sizes
 * itself and closes the sheet through the route it gets.
 */
export function showModalBottomSheet<T = unknown>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: BottomSheetOptions = {},
): DialogRoute<T> {
  const route = showDialog<T>((r) => <div className={styles.sheet}>{build(r)}</div>, {
    barrierColor: options.barrierColor ?? 'transparent',
    barrierDismissible: options.dismissible ?? true,
    label: options.label,
    placement: 'bottom',
  });
  closeWithPage(route, options.scope);
  return route;
}

/** A bottom sheet over the dimmed page; resolves with its result (none when dismissed). */
export function showBottomSheet<T>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: BottomSheetOptions & { label: string },
): Promise<T | undefined> {
  return showModalBottomSheet(build, { barrierColor: 'rgba(0, 0, 0, 0.54)', ...options }).result;
}

/** Closes a dialog route (with no result) when the page that opened it closes first. */
export function closeWithPage(route: DialogRoute<unknown>, scope: PageScope | undefined): void {
  if (!scope) return;
  const unregister = scope.onDispose(() => route.close());
  void route.result.then(unregister);
}
