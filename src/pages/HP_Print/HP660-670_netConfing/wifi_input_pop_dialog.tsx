import { useEffect, useRef, useState } from 'react';
import type { PageScope } from '../../../host/page_scope';
import { type DialogRoute, showDialog, useDialogRoute } from '../../../widgets/dialog/modal_route';
import styles from './hp660_670_net_confing.module.css';

export interface WifiInputPopDialogProps {
  subtitle: string;
  /** The first closes the dialog; every other one hands the typed text to `onConfirm`. */
  buttons: string[];
  onConfirm: (text: string) => void;
}

/**
 * Asks for a network's passphrase in an obscured field that takes the focus once the
 * dialog is shown. The text lives in the field alone; nothing else keeps it.
 */
export function WifiInputPopDialog({ subtitle, buttons, onConfirm }: WifiInputPopDialogProps) {
  const route = useDialogRoute();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>输入WI-FI密码</h2>
      <p className={styles.dialogSubtitle}>{subtitle}</p>
      <input
        ref={field}
        className={styles.dialogInput}
        type="password"
        aria-label="WI-FI密码"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        value={text}
        onInput={(e) => setText((e.target as HTMLInputElement).value)}
      />
      <div className={styles.dialogButtons}>
        {buttons.map((label, i) => (
          <button
            key={label}
            type="button"
            className={`${styles.dialogButton} ${i === 0 ? styles.dialogButtonFirst : ''}`}
            onClick={() => (i === 0 ? route.close('dialog') : onConfirm(text))}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the passphrase dialog over a black barrier at 50 % that a tap does not close. */
export function wifiDialog(
  scope: PageScope,
  subtitle: string,
  buttons: string[],
  onConfirm: (text: string, route: DialogRoute) => void,
): DialogRoute {
  return showDialog(
    (route) => (
      <WifiInputPopDialog
        subtitle={subtitle}
        buttons={buttons}
        onConfirm={(text) => onConfirm(text, route)}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, label: '输入WI-FI密码', scope },
  );
}
