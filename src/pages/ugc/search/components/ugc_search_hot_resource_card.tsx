/*
 * Draws the ranked grid of resource records, where rank is simply the position in the list passed
 * in. Each cell is wrapped in a visibility detector that holds the record's exposure content, and
 * a tap first tells the parent, then opens the detail page. Exposure and navigation use the same
 * position constant, so both name the same place.
 */
import { IntFit } from '../../../../extensions/int_extension';
import { usePage } from '../../../../host/page_context';
import type { JsonMap } from '../../../../utils/outside_maps';
import { CustomVisibilityDetector } from '../../../../widgets/custom_visibility_detector';
import { UGC_RESOURCE_DETAIL_ROUTE } from '../../home/find/components/education_card_model';
import { NetImage } from '../../home/find/components/net_image';
import headerPicture from '../assets/ugc_search_hot_school_header.svg';
import hotIcon from '../assets/ugc_search_hot_school_icon.svg';
import rankOther from '../assets/ugc_search_resource_rank_other.svg';
import rank1 from '../assets/ugc_search_resource_rank1.svg';
import rank2 from '../assets/ugc_search_resource_rank2.svg';
import rank3 from '../assets/ugc_search_resource_rank3.svg';
import styles from './search_components.module.css';
import {
  firstImage,
  hotResourcesTitle,
  rankBadge,
  SEARCH_HOME_POSITION,
  searchDetailRouteArguments,
  searchResourceInfo,
  subjectGradeText,
} from './ugc_search_model';

/**
 * The keys must match the names rankBadge returns, since its result indexes this map directly;
 * every index from 3 up uses the rank_other picture.
 */
const BADGES = { rank1, rank2, rank3, rank_other: rankOther };

/**
 * A number or any other non-text value reads as empty too; it is not converted.
 */
function text(record: JsonMap, key: string): string {
  return typeof record[key] === 'string' ? (record[key] as string) : '';
}

/**
 * The index counts from zero and sets both the badge and the printed number: index 0 gives rank1
 * with "1", index 3 gives rank_other with "4".
 */
function HotCell({ record, index, onTap }: { record: JsonMap; index: number; onTap: () => void }) {
  const { navigator } = usePage();
  return (
    <CustomVisibilityDetector
      topOffset={IntFit.rpx(72)}
      contentData={searchResourceInfo(record, SEARCH_HOME_POSITION)}
      reportKind="UGCresource"
      firstContentDisLoc={SEARCH_HOME_POSITION}
      contentDisLoc={SEARCH_HOME_POSITION}
    >
      <div
        className={styles.hotCell}
        data-hot-id={String(record.id ?? '')}
        onClick={() => {
          // The parent's callback runs before the push, so its work starts while the search page
          // is still in front. It receives no record, because the cell does the navigation itself.
          onTap();
          void navigator.pushNamed(
            UGC_RESOURCE_DETAIL_ROUTE,
            searchDetailRouteArguments(record, SEARCH_HOME_POSITION),
          );
        }}
      >
        <div className={styles.hotCover}>
          <NetImage className={styles.hotImage} src={firstImage(record)} />
          <span className={styles.hotStrip}>{text(record, 'schoolNameAbbr')}</span>
          <span className={styles.rank} style={{ backgroundImage: `url("${BADGES[rankBadge(index)]}")` }}>
            {index + 1}
          </span>
        </div>
        <div className={styles.hotTitle}>
          <span className={styles.hotDistrict}>{text(record, 'districtName')}</span>
          <b>{text(record, 'name')}</b>
        </div>
        <div className={styles.hotTags}>{subjectGradeText(record)}</div>
      </div>
    </CustomVisibilityDetector>
  );
}

/** The district's hot resources, ranked, three to a row. */
export function UGCSearchHotResourceCard(p: {
  /**
   * The order is kept as given; nothing here sorts, so the caller must pass the records already
   * ranked.
   */
  resources: readonly JsonMap[];
  areaName: string;
  onTap: () => void;
}) {
  // The index is part of each cell's key, so records with a missing or repeated id still get
  // distinct keys.
  return (
    <section className={styles.card} data-testid="hot-resources">
      <div className={styles.cardHeader} style={{ backgroundImage: `url("${headerPicture}")` }}>
        <img className={styles.cardIcon} src={hotIcon} alt="" />
        <span>{hotResourcesTitle(p.areaName)}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.hotGrid}>
        {p.resources.map((r, i) => (
          <HotCell key={`${String(r.id ?? '')}-${i}`} record={r} index={i} onTap={p.onTap} />
        ))}
      </div>
    </section>
  );
}
