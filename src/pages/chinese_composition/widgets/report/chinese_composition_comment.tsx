import styles from './report_pieces.module.css';

/** A comment under a sentence. */
export function ChineseCompositionComment({ text }: { text: string }) {
  return <p className={styles.comment}>{text}</p>;
}
