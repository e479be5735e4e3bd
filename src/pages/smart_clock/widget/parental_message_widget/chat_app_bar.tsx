/*
 * Renders a header that keeps no state of its own. Back hands the page's navigator to the shared
 * close rule at the moment of the tap, while the more button only calls onMore, so what opens
 * there is left to the caller. Base looks come from the shared nav bar styles, with local classes
 * added on top.
 */
import { usePage } from '../../../../host/page_context';
import { closeByRule } from '../../../../widgets/back_rule';
import navStyles from '../../../../widgets/nav_bar.module.css';
import backIcon from '../../assets/smart_clock_chat_back.svg';
import moreIcon from '../../assets/smart_clock_chat_more.svg';
import styles from './chat_app_bar.module.css';

/** The white bar of the parent-message page: back by the close rule, the title, and the more button. */
export function ChatAppBar({ title, onMore }: { title: string; onMore: () => void }) {
  // A hook, so it is read during render and the click handler keeps the result.
  const page = usePage();
  return (
    <header className={`${navStyles.bar} ${styles.bar}`}>
      <div className={navStyles.row}>
        <button
          type="button"
          className={navStyles.back}
          aria-label="返回"
          onClick={() => closeByRule(page.navigator)}
        >
          <img className={styles.backIcon} src={backIcon} alt="" />
        </button>
        <h1 className={`${navStyles.title} ${styles.title}`}>{title}</h1>
        <button
          type="button"
          className={`${navStyles.back} ${styles.more}`}
          aria-label="更多"
          onClick={onMore}
        >
          <img className={styles.moreIcon} src={moreIcon} alt="" />
        </button>
      </div>
    </header>
  );
}
