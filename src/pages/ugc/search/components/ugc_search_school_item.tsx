/*
 * Draws one found school as a button row and hands the tap to its caller. The raw record goes
 * straight to schoolRowOf, and the markup reads the prepared row alone.
 */
import type { JsonMap } from '../../../../utils/outside_maps';
import hotIcon from '../../school_detail/assets/ugc_school_hot.svg';
import normalIcon from '../assets/ugc_school_normal_icon.svg';
import arrow from '../assets/ugc_search_item_row_right.svg';
import styles from './search_components.module.css';
import { schoolRowOf } from './ugc_search_model';

/** One school found: its icon, short and official names, resource count. */
export function UGCSearchSchoolItem({ data, onTap }: { data: JsonMap; onTap: () => void }) {
  // The count is already a short text here: a record with id 7001 and 1260 resources shows
  // 共1.3k份资料 and carries 7001 as its data attribute.
  const row = schoolRowOf(data);
  return (
    <button type="button" className={styles.schoolRow} onClick={onTap} data-school-id={row.id}>
      <img className={styles.schoolIcon} src={row.isKeySchool ? hotIcon : normalIcon} alt="" />
      <span className={styles.schoolNames}>
        <b className={styles.schoolAbbr}>{row.nameAbbr}</b>
        <span className={styles.schoolOfficial}>官方：{row.name}</span>
      </span>
      <span className={styles.schoolCount}>共{row.countText}份资料</span>
      <img className={styles.arrow} src={arrow} alt="" />
    </button>
  );
}
