/*
 * Shows a strip of ranked key-school resource cards for one city and grade, with a button that
 * leads to the full zone. The view model is asked again when the city or grade changes, and its
 * state decides whether the strip is drawn at all. Each card reports its own exposure through the
 * visibility detector, and its tap reports a click before opening the resource's detail page. The
 * rank on a card is its place in the answer, so the order of the records must be kept.
 */
import { useEffect, useMemo } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import { stringifyJson } from '../../../../../utils/exact_json';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';
import { CustomVisibilityDetector } from '../../../../../widgets/custom_visibility_detector';
import { NAV_BAR_HEIGHT } from '../../../../../widgets/nav_bar';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import hotIcon from '../../../assets/ugc_noti.svg';
import { detailRouteArguments, UGC_RESOURCE_DETAIL_ROUTE } from '../../find/components/education_card_model';
import { NetImage } from '../../find/components/net_image';
import styles from './find_local_elite_school_431.module.css';
import {
  FindLocalEliteSchoolResource431Vm,
  firstImage,
  STRIP_LOCATION,
  stripClickData,
  stripContentData,
  subjectAndGrade,
} from './find_local_elite_school_resource_431_vm';

export const ELITE_ZONE_ROUTE = '/UgcEliteSchoolCategory';

export interface FindLocalEliteSchoolResource431Props {
  /**
   * Together with gradeValue this is what the strip's request depends on; a change of either loads
   * again.
   */
  cityCode: string;
  cityName: string;
  /**
   * Passed on to the zone page; like provinceCode it plays no part in the strip's own request.
   */
  districtCode: string;
  provinceCode: string;
  /**
   * An empty string makes the view model fall back to the stage of the user's selected kid.
   */
  gradeValue: string;
}

function StripCard({ record, rank }: { record: JsonMap; rank: number }) {
  const page = usePage();
  const district = textOf(record, 'districtName');
  // Memoised on the record, so a redraw with the same record hands the detector the same content
  // object.
  const content = useMemo(() => stripContentData(record), [record]);
  const open = () => {
    // The report is not awaited, so a slow one does not hold up the navigation.
    void Tools.eventReportUgcContentData(stripClickData(record), 'CC');
    const args = stringifyJson({ resourceId: record.id, contentdisloc: 'userHome_UGC' }) ?? '{}';
    void page.navigator.pushNamed(UGC_RESOURCE_DETAIL_ROUTE, detailRouteArguments(args));
  };
  return (
    <CustomVisibilityDetector
      topOffset={NAV_BAR_HEIGHT + IntFit.rpx(72)}
      contentData={content}
      reportKind="UGCresource"
      firstContentDisLoc={STRIP_LOCATION}
      contentDisLoc={STRIP_LOCATION}
    >
      <button type="button" className={styles.stripCard} onClick={open} data-testid="strip-card">
        <div className={styles.cover}>
          <NetImage src={Tools.formatWebp(firstImage(record))} alt="" />
          <span className={styles.band}>{textOf(record, 'schoolNameAbbr')}</span>
          <span className={styles.rank}>{rank}</span>
        </div>
        <div className={styles.stripTitle}>
          {district !== '' ? <span className={styles.areaTag}>{district}</span> : null}
          {textOf(record, 'name')}
        </div>
        <div className={styles.stripMeta}>{subjectAndGrade(record)}</div>
      </button>
    </CustomVisibilityDetector>
  );
}

/** "精选名校资料": the city's six hottest key-school resources and the way to the zone. */
export function FindLocalEliteSchoolResource431(p: FindLocalEliteSchoolResource431Props) {
  const page = usePage();
  // Tied to the page scope: a redraw keeps the view model, and with it the record of what was last
  // asked.
  const vm = useMemo(() => new FindLocalEliteSchoolResource431Vm(page.scope.child()), [page.scope]);
  const s = useSubscribed(vm);
  useEffect(() => {
    void vm.load(p.cityCode, p.gradeValue);
  }, [vm, p.cityCode, p.gradeValue]);

  // While the first load runs the header shows over an empty row. An empty or failed answer hides
  // the strip, and since a later load does not set loading again, it stays hidden until records
  // arrive.
  if (!s.loading && s.records.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="elite-strip">
      <div className={styles.stripHeader}>
        <img src={hotIcon} alt="" width={20} height={20} />
        精选名校资料
      </div>
      <div className={styles.stripDivider} />
      <div className={styles.stripRow}>
        {s.records.map((r, i) => (
          <StripCard key={`${String(r.id)}-${i}`} record={r} rank={i + 1} />
        ))}
      </div>
      <button
        type="button"
        className={styles.moreButton}
        onClick={() => {
          Tools.eventCommonData(
            {
              page: 'UGCresourceLocalSchool',
              pageTitle: 'UGC资源本地名校页',
              ele: 'seeMoreSchool',
              eleTitle: '查看更多名校资料',
            },
            'AEC',
          );
          // The zone gets the region but not the chosen grade.
          void page.navigator.pushNamed(ELITE_ZONE_ROUTE, {
            cityCode: p.cityCode,
            districtCode: p.districtCode,
            provinceCode: p.provinceCode,
          });
        }}
      >
        {`查看更多${p.cityName}名校资料`}
      </button>
    </div>
  );
}
