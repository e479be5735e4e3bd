import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePage } from '../host/page_context';
import styles from './snack_bar.module.css';
import { SnackBarController, type SnackBarMessage } from './snack_bar_controller';

/** The slide out after a message's time, before it leaves the page. */
export const SNACK_BAR_EXIT_MS = 200;

/** The current page's snack bar (one per page, closed with the page). Render it with `<SnackBar>`. */
export function useSnackBar(): SnackBarController {
  const { scope } = usePage();
  const [controller] = useState(() => new SnackBarController(scope));
  return controller;
}

/**
 * Shows the controller's message in a dark bar along the bottom of the page, above
 * the home indicator; it slides in, and slides out when its time is up or it is
 * hidden. A new message takes its place at once.
 */
export function SnackBar({ controller }: { controller: SnackBarController }) {
  const subscribe = useCallback((fn: () => void) => controller.subscribe(fn), [controller]);
  const current = useSyncExternalStore(subscribe, () => controller.current);
  const last = useRef<SnackBarMessage | null>(null);
  const [leaving, setLeaving] = useState<SnackBarMessage | null>(null);

  useEffect(() => {
    if (current) {
      last.current = current;
      setLeaving(null);
      return;
    }
    const gone = last.current;
    last.current = null;
    if (!gone) return;
    setLeaving(gone);
    const timer = setTimeout(() => setLeaving(null), SNACK_BAR_EXIT_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const message = current ?? leaving;
  if (!message) return null;
  return (
    <div
      key={message.id}
      className={`${styles.bar} ${current ? styles.in : styles.out}`}
      data-phase={current ? 'in' : 'out'}
      role="status"
      aria-live="polite"
    >
      <span className={styles.text}>{message.text}</span>
    </div>
  );
}
