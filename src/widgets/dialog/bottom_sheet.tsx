import type { ReactNode } from 'react';
import type { PageScope } from '../../host/page_scope';
import styles from './bottom_sheet.module.css';
import { type DialogRoute, showDialog } from './modal_route';

export interface BottomSheetOptions {
  /** Accessible label of the sheet. */
  label: string;
  /** The sheet closes (with no result) when this page scope closes. */
  scope?: PageScope;
}

/**
 * A modal bottom sheet as a dialog route: the content rises from the bottom edge over a
 * dimmed page. A tap on the dimmed part or the system back closes it with no result;
 * closing a sheet never closes the page below it.
 */
export function showBottomSheet<T>(
  build: (route: DialogRoute<T>) => ReactNode,
  { label, scope }: BottomSheetOptions,
): Promise<T | undefined> {
  const route = showDialog<T>((r) => <div className={styles.sheet}>{build(r)}</div>, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    label,
  });
  closeWithPage(route, scope);
  return route.result;
}

/** Closes a dialog route (with no result) when the page that opened it closes first. */
export function closeWithPage(route: DialogRoute<unknown>, scope: PageScope | undefined): void {
  if (!scope) return;
  const unregister = scope.onDispose(() => route.close());
  void route.result.then(unregister);
}
