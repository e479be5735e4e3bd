import type { PageScope } from '../../host/page_scope';
import styles from './custom_alert_dialog.module.css';
import { type DialogRoute, showDialog } from './modal_route';

/** The button always reads this, whatever text is passed. */
const BUTTON_TEXT = '我知道了';

export interface CustomAlertDialogProps {
  title: string;
  content: string;
  /** Kept for callers that pass it; the button always reads "我知道了". */
  buttonText?: string;
  /** Runs on the button; the dialog stays open until the callback closes it. */
  onConfirm: () => void;
}

/** One-button notice: a bold title, a centred text and "我知道了". */
export function CustomAlertDialog({ title, content, onConfirm }: CustomAlertDialogProps) {
  return (
    <div className={styles.inset}>
      <div className={styles.card}>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
        <button type="button" className={styles.button} onClick={() => onConfirm()}>
          {BUTTON_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the notice over a black barrier at 50 % that a tap does not close. The
 * dialog does not close itself: `onConfirm` gets the dialog's route and closes it.
 */
export function showCustomDialog(
  scope: PageScope,
  title: string,
  content: string,
  onConfirm: (route: DialogRoute) => void,
): DialogRoute {
  return showDialog(
    (route) => (
      <CustomAlertDialog
        title={title}
        content={content}
        buttonText={BUTTON_TEXT}
        onConfirm={() => onConfirm(route)}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, label: title, scope },
  );
}
