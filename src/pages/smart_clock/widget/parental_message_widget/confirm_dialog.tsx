/*
 * Asks a question in a dialog and resolves to the answer. Both buttons close the same route,
 * cancel with false and confirm with true, and the route's result is what show() returns. Nothing
 * is carried out here, so the caller awaits the promise and acts on it.
 */
import type { PageScope } from '../../../../host/page_scope';
import { type DialogRoute, showDialog } from '../../../../widgets/dialog/modal_route';
import styles from './confirm_dialog.module.css';

interface DialogButtonProps {
  text: string;
  textColor: string;
  backgroundColor?: string;
  borderColor?: string;
  onTap: () => void;
}

/**
 * Without a border colour the border is set to none, which also removes the browser's default
 * button border.
 */
function DialogButton({ text, textColor, backgroundColor, borderColor, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{
        color: textColor,
        background: backgroundColor ?? 'transparent',
        border: borderColor ? `calc(var(--rpx) * 1) solid ${borderColor}` : 'none',
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function ConfirmDialogView({
  message,
  confirmText,
  route,
}: {
  message: string;
  confirmText: string;
  route: DialogRoute<boolean>;
}) {
  return (
    <div className={styles.dialog}>
      <div className={styles.message}>{message}</div>
      <div className={styles.actions}>
        <DialogButton
          text="取消"
          textColor="#36363A"
          borderColor="#9899A1"
          onTap={() => route.close(false)}
        />
        <DialogButton
          text={confirmText}
          textColor="#FFFFFF"
          backgroundColor="#3480FF"
          onTap={() => route.close(true)}
        />
      </div>
    </div>
  );
}

/** The smart clock's yes-or-no question: true only from the confirm button. */
export const ConfirmDialog = {
  // The result may be undefined as well as false, so callers should go ahead only on true.
  show(message: string, options: { confirmText?: string; scope: PageScope }): Promise<boolean | undefined> {
    // The message doubles as the dialog's label, and the confirm text falls back to "确认" when it
    // is not given.
    const route = showDialog<boolean>(
      (r) => <ConfirmDialogView message={message} confirmText={options.confirmText ?? '确认'} route={r} />,
      { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: message, scope: options.scope },
    );
    return route.result;
  },
};
