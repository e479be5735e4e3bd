/*
 * Joins three parts into one paragraph without adding spaces, so any spacing must already be in
 * the parts.
 */
import styles from './report_pieces.module.css';

/** One sentence with its marked phrase. */
export function ChineseCompositionSentence({
  before,
  highlight,
  after,
}: {
  before: string;
  highlight: string;
  after: string;
}) {
  return (
    <p className={styles.body}>
      {before}
      <span className={styles.highlight}>{highlight}</span>
      {after}
    </p>
  );
}
