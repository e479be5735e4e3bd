import styles from './load_state_view.module.css';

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
        <button className={styles.retry} onClick={onRetry} data-testid="load-retry">
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A first load on its way: a spinner in the space the content will take. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <div className={styles.box} data-testid="load-pending" role="status" aria-label={text ?? '加载中'}>
      <span className={styles.spinner} />
      {text ? <span className={styles.text}>{text}</span> : null}
    </div>
  );
}
