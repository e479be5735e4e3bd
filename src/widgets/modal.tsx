import type { PageScope } from '../host/page_scope';
import { type DialogRoute, showDialog, useDialogRoute } from './dialog/modal_route';
import styles from './modal.module.css';

/** The cancel button's fixed label and colour, whatever callers pass. */
const CANCEL_TEXT = '取消';
const CANCEL_COLOR = '#6A6A6F';

export interface CustomDialogProps {
  title: string;
  content: string;
  /** Kept for callers that pass it; the cancel button always reads "取消". */
  cancelText?: string;
  confirmText: string;
  showCancel: boolean;
  /** CSS colours of the confirm button. */
  confirmBackgroundColor: string;
  confirmForegroundColor: string;
  /** Kept for callers that pass it; the cancel button is always drawn in 0xFF6A6A6F. */
  cancelColor?: string;
  /** Runs after the dialog has closed with true. */
  onConfirm?: () => void;
}

/**
 * The confirm dialog. Render it inside a dialog route (`showDialog`, or
 * `showCustomDialogRoute` below): cancel closes the route with false, confirm
 * closes it with true and then runs `onConfirm`.
 */
export function CustomDialog(props: CustomDialogProps) {
  const route = useDialogRoute<boolean>();
  const confirm = () => {
    route.close(true);
    props.onConfirm?.();
  };
  return (
    <div className={styles.inset}>
      <div className={styles.card}>
        <div className={styles.title}>{props.title}</div>
        <div className={styles.content}>{props.content}</div>
        <div className={styles.actions}>
          {props.showCancel && (
            <button
              type="button"
              className={styles.cancel}
              style={{ color: CANCEL_COLOR, borderColor: CANCEL_COLOR }}
              onClick={() => route.close(false)}
            >
              {CANCEL_TEXT}
            </button>
          )}
          <button
            type="button"
            className={styles.confirm}
            style={{ background: props.confirmBackgroundColor, color: props.confirmForegroundColor }}
            onClick={confirm}
          >
            {props.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `CustomDialog` in its own dialog route over the usual 54 % black barrier;
 * resolves with true (confirm), false (cancel) or undefined (closed otherwise).
 */
export function showCustomDialogRoute(
  scope: PageScope,
  props: CustomDialogProps,
  options: { barrierDismissible?: boolean } = {},
): DialogRoute<boolean> {
  return showDialog<boolean>(() => <CustomDialog {...props} />, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: options.barrierDismissible ?? true,
    label: props.title,
    scope,
  });
}
