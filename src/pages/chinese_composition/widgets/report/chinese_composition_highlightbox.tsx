import styles from './report_pieces.module.css';

/** A section's praise line in a tinted panel. */
export function ChineseCompositionHighlightBox({ text }: { text: string }) {
  return (
    <div className={styles.highlightBox}>
      <span className={styles.highlightMark} />
      <span>{text}</span>
    </div>
  );
}
