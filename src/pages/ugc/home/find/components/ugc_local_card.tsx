/*
 * Draws one school as a tappable row from props that arrive ready to show, so it holds no state
 * and formats nothing. A tap anywhere on the row pushes the school detail route, with arguments
 * built from `schoolId`. The dividing style goes on a row unless `isLast` is set, so the caller
 * has to mark the end of its list.
 */
import { usePage } from '../../../../../host/page_context';
import arrow from '../../../assets/utg_tab_filter_right_grayarrow.svg';
import { schoolRouteArguments, UGC_SCHOOL_DETAIL_ROUTE } from './education_card_model';
import styles from './ugc_local_card.module.css';
import type { UgcLocalCardProps } from './ugc_local_card_model';

/** A school row: its short name (with "热门" for a key school), its resource count and an arrow. */
export function UgcLocalCard({ name, countText, isKeySchool, schoolId, isLast }: UgcLocalCardProps) {
  // Hooks must run on each render in the same order, so this stays above the JSX and outside the
  // click handler.
  const { navigator } = usePage();
  return (
    <div
      className={isLast ? styles.row : `${styles.row} ${styles.divided}`}
      data-school-id={schoolId}
      onClick={() => void navigator.pushNamed(UGC_SCHOOL_DETAIL_ROUTE, schoolRouteArguments(schoolId))}
    >
      <div className={styles.left}>
        <span className={styles.name}>{name}</span>
        {isKeySchool ? <span className={styles.badge}>热门</span> : null}
      </div>
      <div className={styles.right}>
        <span className={styles.count}>{countText}</span>
        <img className={styles.arrow} src={arrow} alt="" />
      </div>
    </div>
  );
}
