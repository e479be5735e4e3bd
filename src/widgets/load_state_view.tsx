import { type ReactNode, useSyncExternalStore } from 'react';
import type { FirstLoad, FirstLoadState } from '../utils/first_load';
import { Overlay } from '../utils/overlay';
import styles from './load_state_view.module.css';
import { useSubscribed } from './use_subscribed';

export interface LoadFailedViewProps {
  /** The failure text of the load (the client's text, or the page's own). */
  text: string;
  /** Loads again; the view shows no button without it. */
  onRetry?: () => void;
  /** Button label; "重新加载" unless the page has its own. */
  retryLabel?: string;
}

/**
 * A first load that failed, shown in place of the content it should have brought: the
 * failure text and a way to load again. The area never stays empty and nothing passes
 * for data.
 */
export function LoadFailedView({ text, onRetry, retryLabel = '重新加载' }: LoadFailedViewProps) {
  return (
    <div className={styles.box} data-testid="load-failed" role="alert">
      <span className={styles.text}>{text}</span>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry} data-testid="load-retry">
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A first load on its way: a spinner in the space the content will take (`className`
 * sizes it to that content). While the global overlay's blocking loading sign is up,
 * the space stays and the spinner waits, so the screen never shows two.
 */
export function LoadingView({ text, className }: { text?: string; className?: string }) {
  const overlay = useSyncExternalStore(Overlay.subscribe, Overlay.getState);
  const covered = overlay.loading?.blocking === true;
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      data-testid="load-pending"
      role="status"
      aria-label={text ?? '加载中'}
    >
      {covered ? null : <span className={styles.spinner} />}
      {text && !covered ? <span className={styles.text}>{text}</span> : null}
    </div>
  );
}

/** The state of a page's load, following it. */
export function useFirstLoad(load: FirstLoad): FirstLoadState {
  return useSubscribed(load);
}

export interface FirstLoadViewProps {
  /** The page's load, as `useFirstLoad` reads it. */
  state: FirstLoadState;
  /** Loads again after a failure. */
  onRetry: () => void;
  /** The content, shown once it has arrived. */
  children: ReactNode;
  /** What shows while the load is on its way; `LoadingView` unless given. */
  pending?: ReactNode;
}

/** The content of a page's load, or in its place the load on its way or its failure with a retry. */
export function FirstLoadView({ state, onRetry, children, pending }: FirstLoadViewProps) {
  if (state.status === 'failed') return <LoadFailedView text={state.text} onRetry={onRetry} />;
  if (state.status === 'loading') return <>{pending === undefined ? <LoadingView /> : pending}</>;
  return <>{children}</>;
}
