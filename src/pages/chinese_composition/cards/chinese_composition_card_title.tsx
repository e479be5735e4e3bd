import decoration from '../assets/chinese_composition_report_item_title_right.svg';
import styles from '../widgets/report/report_pieces.module.css';

/** A card's title over its marker, with the decoration at the row's end. */
export function ChineseCompositionCardTitle({ text }: { text: string }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.cardTitleText}>{text}</span>
      <img className={styles.cardTitleDecoration} src={decoration} alt="" />
    </div>
  );
}
