import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Overlay, type ToastKind } from '../utils/overlay';
import styles from './global_overlay.module.css';

/** One icon element for every toast: its marks follow the kind, an info toast hides it. */
function ToastIcon({ kind }: { kind: ToastKind | null }) {
  const show = (on: boolean) => ({ display: on ? undefined : 'none' });
  return (
    <svg
      className={styles.icon}
      style={show(kind === 'success' || kind === 'error')}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden
    >
      <circle cx="12" cy="12" r="10" />
      <path style={show(kind === 'success')} d="M7 12.5l3.2 3.2L17 9" />
      <path style={show(kind === 'error')} d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </svg>
  );
}

/** The control that closes a page: it takes its tap under the blocking mask too. */
const BACK_CONTROL = 'button[aria-label="返回"]';

/**
 * The page's back control right under a tap on the mask, if that is what lies on top
 * there. Leaving is always allowed while work runs: the page's scope takes its work
 * and its mask with it.
 */
function backControlUnder(x: number, y: number, mask: Element): HTMLElement | null {
  for (const el of document.elementsFromPoint(x, y)) {
    if (mask.contains(el)) continue;
    return el.closest<HTMLElement>(BACK_CONTROL);
  }
  return null;
}

/**
 * The global loading indicator and toast, over every page and over dialogs and sheets
 * (which sit directly under <body>), so it is rendered there too. The blocking loading
 * form takes every tap on what lies below but the page's 返回; the non-blocking one lets
 * taps and scrolling through. Both layers stay mounted and are only hidden: showing and
 * dismissing thousands of times creates no nodes and leaves none behind.
 */
export function GlobalOverlay() {
  const state = useSyncExternalStore(Overlay.subscribe, Overlay.getState);
  const toastRef = useRef<HTMLDivElement>(null);
  const loading = state.loading;
  const toast = state.toast;

  // each new toast fades in, also when it replaces one still showing
  useLayoutEffect(() => {
    if (toast)
      toastRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' });
  }, [toast?.id]);

  return createPortal(
    <>
      <div
        className={`${styles.mask} ${loading && !loading.blocking ? styles.passThrough : ''}`}
        data-testid="overlay-loading"
        data-blocking={loading ? String(loading.blocking) : undefined}
        hidden={!loading}
        onClick={(e) => backControlUnder(e.clientX, e.clientY, e.currentTarget)?.click()}
      >
        <div className={styles.loading} role="status">
          <div className={styles.spinner} />
          <span hidden={!loading?.text}>{loading?.text ?? ''}</span>
        </div>
      </div>
      <div className={styles.toastLayer} hidden={!toast}>
        <div
          ref={toastRef}
          className={styles.toast}
          role="alert"
          data-testid="overlay-toast"
          data-kind={toast?.kind}
          data-toast-id={toast?.id}
        >
          <ToastIcon kind={toast?.kind ?? null} />
          <span>{toast?.text ?? ''}</span>
        </div>
      </div>
    </>,
    document.body,
  );
}
