import emptyPicture from '../../assets/dovada_icon_list_empty.svg';
import styles from './dovada_paper_empty_widget.module.css';

/** A list without papers for its filters. */
export function DovadaPaperEmptyWidget() {
  return (
    <div className={styles.empty} data-testid="paper-empty">
      <img src={emptyPicture} alt="" />
      <span>暂无符合条件的试卷，可调整筛选条件</span>
    </div>
  );
}
