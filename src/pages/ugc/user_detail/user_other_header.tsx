/*
 * Draws a header with a back button that pops the page through the navigator from usePage, plus
 * the details read out of the loosely typed userDetail map. While that map is null only the button
 * is drawn, so the user can leave before there are details to show.
 */
import { usePage } from '../../../host/page_context';
import type { JsonMap } from '../../../utils/outside_maps';
import backIcon from '../assets/ugc_icon_back.svg';
import styles from './ugc_other_user_detail.module.css';

/**
 * Anything but a string, such as a missing key or a number, becomes an empty string.
 */
const text = (m: JsonMap, key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');

/** The header of another user's page: the way back, the user's name, region and school. */
export function UserOtherHeader({ userDetail }: { userDetail: JsonMap | null }) {
  const { navigator } = usePage();
  return (
    <div className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
        <img src={backIcon} alt="" />
      </button>
      {userDetail ? (
        <div className={styles.info}>
          <div className={styles.name}>{text(userDetail, 'userName')}</div>
          <div className={styles.line}>
            {[
              text(userDetail, 'provinceName'),
              text(userDetail, 'cityName'),
              text(userDetail, 'districtName'),
            ].join(' | ')}
          </div>
          <div className={styles.line}>{text(userDetail, 'schoolName')}</div>
        </div>
      ) : null}
    </div>
  );
}
