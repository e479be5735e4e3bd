import emptyIcon from '../assets/ugc_search_empty_icon.svg';
import styles from './search_components.module.css';

/** Nothing found: the picture and the page's message (which may hold a line break). */
export function UGCSearchEmptyWidget({ message }: { message: string }) {
  return (
    <div className={styles.empty} data-testid="search-empty">
      <img className={styles.emptyIcon} src={emptyIcon} alt="" />
      <p className={styles.emptyText}>{message}</p>
    </div>
  );
}
