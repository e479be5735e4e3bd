/*
 * Draws a group's heading as a styled paragraph.
 */
import styles from './report_pieces.module.css';

/** A group heading. */
export function ChineseCompositionSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}
