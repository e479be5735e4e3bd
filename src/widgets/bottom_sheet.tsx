import type { ReactNode } from 'react';
import styles from './bottom_sheet.module.css';
import { type DialogRoute, showDialog } from './dialog/modal_route';

export interface BottomSheetOptions {
  /** CSS colour of the barrier over the page; transparent by default. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the sheet (true by default). */
  dismissible?: boolean;
  label?: string;
}

/**
 * A modal bottom sheet: the content rises from the bottom edge over a barrier. It is a
 * dialog route, so a system back closes it first (unless its page takes the back
 * itself); the content sizes itself and closes the sheet through the route it gets.
 */
export function showModalBottomSheet<T = unknown>(
  build: (route: DialogRoute<T>) => ReactNode,
  options: BottomSheetOptions = {},
): DialogRoute<T> {
  return showDialog<T>((route) => <div className={styles.sheet}>{build(route)}</div>, {
    barrierColor: options.barrierColor ?? 'transparent',
    barrierDismissible: options.dismissible ?? true,
    label: options.label,
    placement: 'bottom',
  });
}
