import styles from './correct_dialogs.module.css';

export interface DialogButtonProps {
  text: string;
  primary: boolean;
  onTap: () => void;
}

/** A pill button of the submit dialogs: filled when primary, outlined otherwise. */
export function DialogButton({ text, primary, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.dialogButton} ${primary ? styles.primary : ''}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
