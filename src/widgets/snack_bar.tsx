import { useEffect } from 'react';
import styles from './snack_bar.module.css';

/** How long a snack-bar message stays. */
export const SNACK_DURATION_MS = 4000;

export interface SnackMessage {
  /** A new id is a new message (its own time on screen), even with the same text. */
  id: number;
  text: string;
}

export interface SnackBarViewProps {
  snack: SnackMessage | null;
  /** The message's time is up. */
  onTimeout: (id: number) => void;
  /** Raises the bar above a bottom bar, in pixels. */
  bottomOffset?: number;
}

/**
 * A page's snack-bar message at its bottom edge: one at a time, a newer one replaces
 * it, and it goes by itself after a while. The page owns the message in its state.
 */
export function SnackBarView({ snack, onTimeout, bottomOffset = 0 }: SnackBarViewProps) {
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => onTimeout(snack.id), SNACK_DURATION_MS);
    return () => clearTimeout(t);
  }, [snack, onTimeout]);
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      className={styles.snack}
      role="status"
      data-testid="snack-bar"
      style={bottomOffset ? { marginBottom: `${bottomOffset}px` } : undefined}
    >
      {snack.text}
    </div>
  );
}
