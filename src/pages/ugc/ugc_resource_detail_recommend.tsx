/*
 * Draws the recommendations under a resource as a headed list of cards. The section requests the
 * records for its `resourceId` in an effect and keeps them in its own state; each card reads its
 * fields defensively from the raw record. A card reports its exposure through the visibility
 * detector around it, and its tap through a separate click report before the detail page of the
 * tapped resource is pushed.
 */
import { useEffect, useState } from 'react';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import type { JsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { Tools } from '../../utils/tool';
import { CustomVisibilityDetector } from '../../widgets/custom_visibility_detector';
import headIcon from './assets/pic_noaml_head.svg';
import {
  detailArguments,
  detailRouteArguments,
  UGC_RESOURCE_DETAIL_ROUTE,
} from './home/find/components/education_card_model';
import { NetImage } from './home/find/components/net_image';
import desIcon from './resource_detail/assets/ico_ugc_des.svg';
import schoolIcon from './resource_detail/assets/ugc_res_tit_p.svg';
import { searchResourceInfo, subjectGradeText } from './search/components/ugc_search_model';
import styles from './ugc_resource_detail_recommend.module.css';
import {
  RECOMMEND_DETAIL_LOCATION,
  RECOMMEND_POSITION,
  recommendClickContent,
  recommendDateText,
  requestRecommend,
} from './ugc_resource_detail_recommend_model';

/**
 * A missing, null or non-string field reads as "", so the card can decide what to draw by
 * comparing with "" alone: a `name` of 42 gives "", not "42".
 */
function text(record: JsonMap, key: string): string {
  return typeof record[key] === 'string' ? (record[key] as string) : '';
}

function RecommendItem({ record }: { record: JsonMap }) {
  const { navigator } = usePage();
  // The record is unchecked gateway data: `images` may be absent or no array, and its first entry
  // may be no string. Each of these cases ends in an empty cover source.
  const images = Array.isArray(record.images) ? record.images : [];
  const cover = typeof images[0] === 'string' ? images[0] : '';
  const type = text(record, 'resourceTypeName');
  const school = text(record, 'resourceSchoolNameAbbr');
  // The gap under the badge depends on two fields, the badge on one: a record with only
  // `userSchoolNameAbbr` gets the 16 rpx gap without a badge, and a record with neither gets no
  // gap.
  const spaced = school !== '' || text(record, 'userSchoolNameAbbr') !== '';
  const open = () => {
    // The click report is started but not awaited, so a slow report does not delay the navigation
    // below.
    void Tools.eventReportUgcContentData(recommendClickContent(record), 'CC');
    void navigator.pushNamed(
      UGC_RESOURCE_DETAIL_ROUTE,
      detailRouteArguments(detailArguments(record.id ?? '', RECOMMEND_DETAIL_LOCATION)),
    );
  };
  return (
    <CustomVisibilityDetector
      topOffset={IntFit.rpx(72)}
      contentData={searchResourceInfo(record, RECOMMEND_POSITION)}
      reportKind="UGCresource"
      firstContentDisLoc={RECOMMEND_POSITION}
      contentDisLoc={RECOMMEND_POSITION}
    >
      <div className={styles.item} onClick={open} data-recommend-id={String(record.id ?? '')}>
        <div className={styles.cover}>
          <NetImage className={styles.coverImage} src={cover} />
          {type !== '' ? <span className={styles.type}>{type}</span> : null}
        </div>
        <div className={styles.column}>
          {school !== '' ? (
            <span className={styles.badge}>
              <img src={schoolIcon} alt="" />
              <span>{school}</span>
            </span>
          ) : null}
          {spaced ? <div style={{ height: IntFit.rpx(16) }} /> : null}
          <div className={styles.name}>{text(record, 'name')}</div>
          <div className={styles.tags}>{subjectGradeText(record)}</div>
          <div className={styles.sharer}>
            <NetImage
              className={styles.avatar}
              src={text(record, 'userAvatar')}
              placeholder={<img className={styles.avatar} src={headIcon} alt="" />}
              error={<img className={styles.avatar} src={headIcon} alt="" />}
            />
            <span className={styles.userName}>{text(record, 'userName')}</span>
            <span className={styles.date}>{recommendDateText(record.createdAt)}</span>
          </div>
        </div>
      </div>
    </CustomVisibilityDetector>
  );
}

/** "相关推荐": the resources recommended beside the one shown, all in the page's own scrolling. */
export function UgcResourceDetailRecommend({ resourceId }: { resourceId: string }) {
  const { scope } = usePage();
  const [records, setRecords] = useState<JsonMap[]>([]);
  useEffect(() => {
    // The flag belongs to one run of the effect. When `resourceId` goes from A to B, the cleanup
    // clears A's flag, so a late answer for A cannot replace the list of B.
    let live = true;
    // A user without a location and an answer without a list also arrive here as rejections. They
    // are only logged; the records stay as they were and the user sees no message.
    requestRecommend(resourceId, pageLoading(scope)).then(
      (list) => {
        if (live && scope.isOpen) setRecords(list);
      },
      (e) => logger.log(`requestRecommend error: ${failureLine(e)}`),
    );
    return () => {
      live = false;
    };
  }, [resourceId, scope]);
  // The heading is drawn even while there are no records. Card keys join id and index, so two
  // records with id 7 become "7-0" and "7-1" and do not clash.
  return (
    <section className={styles.list} data-testid="detail-recommend">
      <div className={styles.head}>
        <img src={desIcon} alt="" />
        <span>相关推荐</span>
      </div>
      {records.map((r, i) => (
        <RecommendItem key={`${String(r.id ?? '')}-${i}`} record={r} />
      ))}
    </section>
  );
}
