/*
 * Lists school records under a title built from city and stage. Each record is first turned into a
 * SchoolRow, which supplies the drawn texts and is also what a tap hands to the parent; navigation
 * is left to the parent.
 */
import type { JsonMap } from '../../../../utils/outside_maps';
import headerPicture from '../assets/ugc_search_hot_school_header.svg';
import hotIcon from '../assets/ugc_search_hot_school_icon.svg';
import itemIcon from '../assets/ugc_search_hot_school_item_icon.svg';
import arrow from '../assets/ugc_search_item_row_right.svg';
import styles from './search_components.module.css';
import { hotSchoolsTitle, type SchoolRow, schoolRowOf } from './ugc_search_model';

/** The city's hot schools; a tap opens the school. */
export function UGCSearchHotSchoolCard(p: {
  cityName: string;
  schools: readonly JsonMap[];
  /**
   * An empty stage name makes the title end in "学校" instead.
   */
  stageName: string;
  onTap: (row: SchoolRow) => void;
}) {
  return (
    <section className={styles.card} data-testid="hot-schools">
      <div className={styles.cardHeader} style={{ backgroundImage: `url("${headerPicture}")` }}>
        <img className={styles.cardIcon} src={hotIcon} alt="" />
        <span>{hotSchoolsTitle(p.cityName, p.stageName)}</span>
      </div>
      {p.schools.map((record, i) => {
        // The count arrives already shortened: 1250 reads "1.3k", and a resourceCount that is not
        // a number reads "0". A record without a usable id gets an empty one, so the key below
        // adds the index.
        const row = schoolRowOf(record);
        return (
          <button
            key={`${row.id}-${i}`}
            type="button"
            className={styles.hotSchool}
            data-school-id={row.id}
            onClick={() => p.onTap(row)}
          >
            <img className={styles.hotSchoolIcon} src={itemIcon} alt="" />
            <span className={styles.hotSchoolName}>{row.nameAbbr}</span>
            <span className={styles.hotSchoolCount}>
              {' 共'}
              {row.countText}份资料
            </span>
            <img className={styles.arrow} src={arrow} alt="" />
          </button>
        );
      })}
    </section>
  );
}
