import { memo } from 'react';
import { usePage } from '../../../../../host/page_context';
import { transitPageAction } from '../../../../../utils/host_pages';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import { exactIdOf } from '../../../../../utils/outside_json';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';
import arrow from '../../assets/ico_arrow_r_2.svg';
import bottomIcon from '../../assets/utg_hot_bottom.svg';
import followedIcon from '../../assets/utg_hot_coll.svg';
import unfollowedIcon from '../../assets/utg_hot_coll_un.svg';
import hotBadge from '../../assets/utg_hot_left.svg';
import { schoolRouteArguments, UGC_SCHOOL_DETAIL_ROUTE } from './education_card_model';
import styles from './hot_school.module.css';

/** The host's transit page toward a community page, its own arguments as a JSON text. */
function transitAction(type: string, own: Record<string, unknown>): string {
  return transitPageAction(type, JSON.stringify(own));
}

/** "查看更多": the community home on its local elite-schools tab, through the host. */
export const MORE_SCHOOLS_ACTION = transitAction('UgcHomePage', { findTab: 'local' });

export interface SchoolCardProps {
  school: JsonMap;
  isFirst: boolean;
  isLast: boolean;
  /** The strip lives in a page the host shows in its own tab: pages open through the host. */
  isInAppPage: boolean;
}

/** A hot school of the strip: its name, "热门" for a key school, its material count and follow mark. */
export function SchoolCard({ school, isFirst, isLast, isInAppPage }: SchoolCardProps) {
  const { navigator } = usePage();
  const id = exactIdOf(school.id) ?? '';
  const count = typeof school.resourceCount === 'number' ? school.resourceCount : 0;
  const margin = isFirst ? [36, 12] : isLast ? [12, 36] : [12, 12];
  const open = () => {
    Tools.eventCommonData(
      {
        page: 'UGCresourceDiscoverHome',
        pageTitle: 'UGC资源发现首页',
        ele: 'UGCresourceSchool',
        eleTitle: 'UGC资料学校',
      },
      'AEC',
    );
    if (isInAppPage) void MyMethodChannel.goToNativePage(transitAction('UgcSchoolDetail', { schoolId: id }));
    else void navigator.pushNamed(UGC_SCHOOL_DETAIL_ROUTE, schoolRouteArguments(id));
  };
  return (
    <button
      type="button"
      className={styles.card}
      style={{
        marginLeft: `calc(var(--rpx) * ${margin[0]})`,
        marginRight: `calc(var(--rpx) * ${margin[1]})`,
      }}
      data-hot-school={id}
      onClick={open}
    >
      {school.isKeySchool === true ? <img className={styles.badge} src={hotBadge} alt="热门" /> : null}
      <span className={styles.name}>{textOf(school, 'nameAbbr')}</span>
      <span className={styles.bottom}>
        <span className={styles.count}>
          <img src={bottomIcon} alt="" />
          {`${Tools.handleResourceCount(count)}份精选资料`}
        </span>
        <img
          className={styles.follow}
          src={school.isFollowed === true ? followedIcon : unfollowedIcon}
          alt=""
        />
      </span>
    </button>
  );
}

/**
 * The hot-school strip: its title ("查看更多" in a host tab) over a sideways row of
 * schools; built again when they change, not with the feed under it.
 */
export const SchoolListingScreen = memo(function SchoolListingScreen({
  schools,
  title,
  isInAppPage,
}: {
  schools: readonly JsonMap[];
  title: string;
  isInAppPage: boolean;
}) {
  return (
    <div className={styles.strip} data-testid="hot-schools">
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        {isInAppPage ? (
          <button
            type="button"
            className={styles.more}
            onClick={() => void MyMethodChannel.goToNativePage(MORE_SCHOOLS_ACTION)}
          >
            查看更多
            <img src={arrow} alt="" />
          </button>
        ) : null}
      </div>
      <div className={styles.line} />
      <div className={styles.row}>
        {schools.map((s, i) => (
          <SchoolCard
            key={`${exactIdOf(s.id) ?? ''}-${i}`}
            school={s}
            isFirst={i === 0}
            isLast={i === schools.length - 1}
            isInAppPage={isInAppPage}
          />
        ))}
      </div>
    </div>
  );
});
