import type { PageScope } from '../../host/page_scope';
import styles from './confirm_delete_dialog.module.css';
import { type DialogRoute, showDialog } from './modal_route';

export interface ConfirmDeleteDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm: () => void;
  /** Closes the dialog. */
  close: () => void;
}

/** Asks before a destructive action; the labels and the actions are the caller's. */
export function ConfirmDeleteDialog(p: ConfirmDeleteDialogProps) {
  return (
    <div className={styles.card}>
      <div className={styles.title}>{p.title}</div>
      <div className={styles.message}>{p.message}</div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            p.onCancel?.();
            p.close();
          }}
        >
          {p.cancelText}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            p.onConfirm();
            p.close();
          }}
        >
          {p.confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the confirm-delete dialog titled "温馨提示" over a black barrier at 60 %
 * that a tap does not close, and returns at once. `onDialog` receives the dialog's
 * route each time the dialog builds, for callers that close it themselves.
 */
export function showConfirmDeleteDialog(
  scope: PageScope,
  cancelText: string,
  confirmText: string,
  message: string,
  onConfirm: () => void,
  onDialog?: (route: DialogRoute) => void,
  options: { onCancel?: () => void } = {},
): DialogRoute {
  return showDialog(
    (route) => {
      onDialog?.(route);
      return (
        <ConfirmDeleteDialog
          title="温馨提示"
          message={message}
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={options.onCancel}
          onConfirm={onConfirm}
          close={() => route.close()}
        />
      );
    },
    { barrierColor: 'rgba(0, 0, 0, 0.6)', barrierDismissible: false, label: '温馨提示', scope },
  );
}
