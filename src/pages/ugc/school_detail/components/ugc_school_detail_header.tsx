/*
 * Draws the top band of one school from plain props and keeps no state of its own. The follow
 * button takes one of two looks by `isFollowed`, yet both call the same `onFollow`, so telling a
 * follow from an unfollow is left to the caller. The badge has alt text for a key school;
 * otherwise the alt is empty, which marks the picture as decoration.
 */
import plusIcon from '../assets/ugc_icon_plus_white.svg';
import hotIcon from '../assets/ugc_school_hot.svg';
import unhotIcon from '../assets/ugc_school_unhot.svg';
import type { SchoolHeaderData } from '../school_detail_model';
import styles from './ugc_school_detail_header.module.css';

export interface UgcSchoolDetailHeaderProps extends SchoolHeaderData {
  /** The school id the follow button follows. */
  followedId: string;
  /**
   * Runs on a tap in either state; the look changes when the parent passes another `isFollowed`.
   */
  onFollow: () => void;
}

/** The school's badge, names, resource count and the follow button. */
export function UgcSchoolDetailHeader(p: UgcSchoolDetailHeaderProps) {
  return (
    <div className={styles.header} data-testid="school-header" data-school-id={p.followedId}>
      <img
        className={styles.badge}
        src={p.isKeySchool ? hotIcon : unhotIcon}
        alt={p.isKeySchool ? '热门学校' : ''}
      />
      <div className={styles.names}>
        <div className={styles.abbr}>{p.nameAbbr}</div>
        <div className={styles.official}>官方：{p.name}</div>
      </div>
      <div className={styles.side}>
        <div className={styles.count}>共{p.resourceCount}份资料</div>
        {p.isFollowed ? (
          <button type="button" className={styles.followed} onClick={p.onFollow}>
            已关注
          </button>
        ) : (
          <button type="button" className={styles.follow} onClick={p.onFollow}>
            <img src={plusIcon} alt="" />
            添加关注
          </button>
        )}
      </div>
    </div>
  );
}
