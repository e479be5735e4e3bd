import { useSyncExternalStore } from 'react';
import { userTextFor } from '../utils/failure_text';
import { Overlay } from '../utils/overlay';
import { type ListFooterTexts, listFooter, type PagedListView } from '../utils/paging';
import styles from './list_footer.module.css';

export interface ListFooterProps {
  /** The list as its pager stands (or as the screen draws it). */
  list: PagedListView;
  /** Asks the failed page again. */
  onRetry: () => void;
  texts?: ListFooterTexts;
  /** The text of a failed page, where the list words its failures itself; `userTextFor` with `texts.failed` else. */
  failureText?: (error: unknown) => string;
  /** The list's own spinner, where its look differs from the small one. */
  spinnerClassName?: string;
  /** The list's own look of the footer row (its spacing, size and colour), in place of the plain one. */
  className?: string;
}

/**
 * What a paged list shows at the end where its next page comes: the page on its way,
 * the failure of the page with "点击重试" (which asks that page again), or the end of
 * the list. A list without rows shows nothing here: its area says it in place.
 */
export function ListFooter({
  list,
  onRetry,
  texts = {},
  failureText,
  spinnerClassName,
  className,
}: ListFooterProps) {
  const state = listFooter(list);
  const covered = useSyncExternalStore(
    Overlay.subscribe,
    () => Overlay.getState().loading?.blocking === true,
  );
  if (state === 'none') return null;
  const box = `${styles.row} ${className ?? styles.look}`;
  if (state === 'failed') {
    return (
      <div className={box} role="alert" data-testid="list-footer" data-state={state}>
        <span>{failureText ? failureText(list.error) : userTextFor(list.error, texts.failed)}</span>
        <button type="button" className={styles.retry} onClick={onRetry} data-testid="list-footer-retry">
          点击重试
        </button>
      </div>
    );
  }
  if (state === 'loading') {
    if (texts.loading === null) return null;
    return (
      <div className={box} role="status" aria-label="加载中" data-testid="list-footer" data-state={state}>
        {texts.loading !== undefined ? (
          texts.loading
        ) : covered ? null : (
          <span className={spinnerClassName ?? styles.spinner} />
        )}
      </div>
    );
  }
  const text = state === 'more' ? texts.more : texts.end;
  if (text === undefined) return null;
  return (
    <div className={box} data-testid="list-footer" data-state={state}>
      {text}
    </div>
  );
}
