import styles from '../widgets/report/report_pieces.module.css';

/** A card's title over its marker, with the decoration at the row's end. */
export function ChineseCompositionCardTitle({ text }: { text: string }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.cardTitleText}>{text}</span>
      <span className={styles.cardTitleDecoration} />
    </div>
  );
}
