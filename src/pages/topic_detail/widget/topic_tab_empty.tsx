import { topicAssets } from '../assets/topic_assets';
import styles from './topic_tab_empty.module.css';

/**
 * A tab with nothing to show (catalogue, recommendations): the empty picture and one
 * line, in the middle. Each tab gives the line's colour with `textClassName`.
 */
export function TopicTabEmpty({
  text,
  testId,
  textClassName,
}: {
  text: string;
  testId: string;
  textClassName: string;
}) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <img className={styles.picture} src={topicAssets.emptyPic} alt="" />
      <span className={`${styles.text} ${textClassName}`}>{text}</span>
    </div>
  );
}
