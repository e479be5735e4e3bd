import type { ReactNode } from 'react';
import type { PageScope } from '../../../host/page_scope';
import { type DialogRoute, showDialog } from '../../../widgets/dialog/modal_route';
import styles from './correct_dialogs.module.css';
import { DialogButton } from './dialog_button';

export interface SubmitButton {
  text: string;
  primary: boolean;
  action: () => void;
}

/**
 * The card both submit dialogs share: "温馨提示", the message and two buttons, each of
 * which closes the dialog before running its action. A tap on the barrier only closes it.
 */
export function showSubmitDialog(
  scope: PageScope,
  message: ReactNode,
  left: SubmitButton,
  right: SubmitButton,
): DialogRoute {
  return showDialog(
    (route) => {
      const tap = (b: SubmitButton) => () => {
        route.close();
        b.action();
      };
      return (
        <div className={styles.card} data-testid="submit-dialog">
          <div className={styles.cardTitle}>温馨提示</div>
          {message}
          <div className={styles.buttons}>
            <DialogButton text={left.text} primary={left.primary} onTap={tap(left)} />
            <DialogButton text={right.text} primary={right.primary} onTap={tap(right)} />
          </div>
        </div>
      );
    },
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: '温馨提示', scope },
  );
}
