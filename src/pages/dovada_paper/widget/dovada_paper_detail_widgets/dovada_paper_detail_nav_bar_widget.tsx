import backIcon from '../../assets/ugc_icon_back.svg';
import styles from './dovada_paper_detail_nav_bar_widget.module.css';

/** The paper detail's own top bar: the status bar's space, a back button and "详情". */
export function DovadaPaperDetailNavBarWidget({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.nav}>
      <div className={styles.status} />
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <img src={backIcon} alt="" />
        </button>
        <h1 className={styles.title}>详情</h1>
      </div>
    </header>
  );
}
