/*
 * Draws one sentence as a paragraph in the body style.
 */
import styles from './report_pieces.module.css';

/** One numbered sentence. */
export function ChineseCompositionPlainText({ text }: { text: string }) {
  return <p className={styles.body}>{text}</p>;
}
