import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Overlay, type ToastKind } from '../utils/overlay';
import styles from './global_overlay.module.css';

function ToastIcon({ kind }: { kind: ToastKind }) {
  if (kind === 'info') return null;
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden
    >
      <circle cx="12" cy="12" r="10" />
      {kind === 'success' ? <path d="M7 12.5l3.2 3.2L17 9" /> : <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />}
    </svg>
  );
}

/**
 * The global loading indicator and toast, over every page and over dialogs and sheets
 * (which sit directly under <body>), so it is rendered there too. Loading blocks taps
 * on everything below it.
 */
export function GlobalOverlay() {
  const state = useSyncExternalStore(Overlay.subscribe, Overlay.getState);
  return createPortal(
    <>
      {state.loading ? (
        <div className={styles.mask} data-testid="overlay-loading">
          <div className={styles.loading} role="status">
            <div className={styles.spinner} />
            {state.loading.text ? <span>{state.loading.text}</span> : null}
          </div>
        </div>
      ) : null}
      {state.toast ? (
        <div className={styles.toastLayer}>
          <div
            key={state.toast.id}
            className={styles.toast}
            role="alert"
            data-testid="overlay-toast"
            data-kind={state.toast.kind}
          >
            <ToastIcon kind={state.toast.kind} />
            <span>{state.toast.text}</span>
          </div>
        </div>
      ) : null}
    </>,
    document.body,
  );
}
