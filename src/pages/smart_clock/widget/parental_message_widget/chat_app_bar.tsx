import { usePage } from '../../../../host/page_context';
import { closeByRule } from '../../../../widgets/back_rule';
import backIcon from '../../assets/smart_clock_chat_back.svg';
import moreIcon from '../../assets/smart_clock_chat_more.svg';
import styles from './chat_app_bar.module.css';

/** The white bar of the parent-message page: back by the close rule, the title, and the more button. */
export function ChatAppBar({ title, onMore }: { title: string; onMore: () => void }) {
  const page = usePage();
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.button}
          aria-label="返回"
          onClick={() => closeByRule(page.navigator)}
        >
          <img className={styles.back} src={backIcon} alt="" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button type="button" className={styles.button} aria-label="更多" onClick={onMore}>
          <img className={styles.more} src={moreIcon} alt="" />
        </button>
      </div>
    </header>
  );
}
