import type { ReactNode } from 'react';
import styles from './hp_print_widgets.module.css';

export interface PrinterButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** False: drawn grey, and a tap does nothing. */
  enabled?: boolean;
  className?: string;
}

/** The printer pages' full-width button: yellow with a dark label, grey while it cannot be used. */
export function PrinterButton({ children, onClick, enabled = true, className = '' }: PrinterButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${enabled ? '' : styles.buttonDisabled} ${className}`}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onClick();
      }}
    >
      {children}
    </button>
  );
}

/** A blue underlined text link inside a line of text. */
export function PrinterLink({
  children,
  onClick,
  className = '',
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={`${styles.link} ${className}`} onClick={onClick}>
      {children}
    </button>
  );
}
