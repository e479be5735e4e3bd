/*
 * Draws one day's study report and turns that same drawing into a picture to share. The date and
 * feature rows come from the day, the three figures from the report, and the page still draws when
 * either is absent. Pressing share hands the view model a function that hides the back button,
 * waits for the change to be painted, renders the report's element and returns the image bytes.
 * Failures meant for the reader arrive as one exception type and are shown in the snack bar.
 */
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { CODE_FAILED_TEXT, logCodeFailure, onDemand } from '../../host/on_demand';
import { usePage } from '../../host/page_context';
import { userTextFor } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { isJsonMap } from '../../utils/outside_maps';
import { closeByRule } from '../../widgets/back_rule';
import { SnackBar, useSnackBar } from '../../widgets/snack_bar';
import { reportAssets } from './assets/daily_report_assets';
import { type FeatureUsageDay, FeatureUsageTodayReport } from './model/feature_usage_report';
import styles from './today_study_report_page.module.css';
import { fullDateText, readCalendarDate, wholeMinutes } from './view_model/daily_report_view_model';
import {
  SHARE_TEXTS,
  StudyReportShareException,
  TodayStudyReportViewModel,
} from './view_model/today_study_report_view_model';
import { FeatureUsageRow } from './widget/today_study_report_page_widget/feature_usage_row';
import { StudySectionTitle, StudyStatsCard } from './widget/today_study_report_page_widget/study_cards';

/**
 * The two are independent: without a day the card has no rows and no date, yet the figures of the
 * report are still shown.
 */
export interface TodayStudyReportPageProps {
  /** The day the report shows; none shows an empty day. */
  day?: FeatureUsageDay;
  /** The report-wide figures of today: the record, or its JSON form. */
  report?: FeatureUsageTodayReport | Record<string, unknown>;
}

/** The figures from whatever the opener handed over; anything unreadable counts as none. */
export function todayReportOf(report: unknown): FeatureUsageTodayReport {
  if (report instanceof FeatureUsageTodayReport) return report;
  // Also covers a report that was not passed at all, so the page can open without one.
  if (!isJsonMap(report)) return FeatureUsageTodayReport.empty;
  try {
    return FeatureUsageTodayReport.fromJson(report);
  } catch (e) {
    logger.log(`today report error: ${String(e)}`);
    return FeatureUsageTodayReport.empty;
  }
}

/** The header's date line: the full date of the day, or its text as the backend wrote it. */
export function reportDateLine(day: FeatureUsageDay | undefined): string {
  if (!day) return '';
  const date = readCalendarDate(day.date);
  return date === null ? day.date : fullDateText(date);
}

/** What draws the report as a picture for sharing, fetched when first shared. */
const loadPictureMaker = onDemand(() => import('html-to-image'));

/**
 * One frame is not enough: a frame's callback runs before that frame is painted, so the second
 * callback is the first to run after the earlier change was painted.
 */
const nextFrame = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

function BackArrow() {
  return (
    <svg viewBox="0 0 44 44" aria-hidden="true">
      <path
        d="M27 10L15 22l12 12"
        fill="none"
        stroke="#0B2446"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One day's study report card, shared as a picture through the host. */
export function TodayStudyReportPage({ day, report }: TodayStudyReportPageProps) {
  const page = usePage();
  const vm = useMemo(() => new TodayStudyReportViewModel(page.scope), [page]);
  const { isSharing } = useStore(vm.store);
  const [capturing, setCapturing] = useState(false);
  const captureRef = useRef<HTMLDivElement>(null);
  const snackBar = useSnackBar();
  // Remembered so that redraws during sharing do not parse the same report again, or log the same
  // failure again.
  const today = useMemo(() => todayReportOf(report), [report]);
  const features = day?.features ?? [];

  useEffect(() => () => vm.dispose(), [vm]);

  const buildShareImageBytes = async (): Promise<Uint8Array> => {
    if (!page.scope.isOpen) throw new StudyReportShareException(SHARE_TEXTS.pageClosed);
    setCapturing(true);
    try {
      // Setting the flag does not change the page at once. The wait lets React remove the back
      // button first, or it would be in the picture.
      await nextFrame();
      const node = captureRef.current;
      if (!node || node.offsetHeight === 0) throw new StudyReportShareException(SHARE_TEXTS.noPicture);
      // A failed load of the picture code is logged with its cause and thrown again as the share
      // exception, the one type handleShare turns into a message.
      const { toBlob } = await loadPictureMaker().catch((e: unknown) => {
        logCodeFailure('the share picture', e);
        throw new StudyReportShareException(CODE_FAILED_TEXT);
      });
      // Three picture pixels per layout pixel: a report 375 by 1000 becomes 1125 by 3000. Web
      // fonts are not embedded, and the colour fills what would otherwise be transparent.
      const blob = await toBlob(node, { pixelRatio: 3, skipFonts: true, backgroundColor: '#F1F6FD' });
      if (!blob || blob.size === 0) throw new StudyReportShareException(SHARE_TEXTS.noPicture);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Runs after success and failure alike, so the back button returns in both cases unless the
      // page has closed.
      if (page.scope.isOpen) setCapturing(false);
    }
  };

  const handleShare = async () => {
    try {
      await vm.shareReport(buildShareImageBytes);
    } catch (e) {
      // A share failure on an open page becomes a message; anything else is passed on unchanged.
      if (e instanceof StudyReportShareException && page.scope.isOpen) snackBar.show(userTextFor(e));
      else throw e;
    }
  };

  // The captured box ends before the share bar and the snack bar, so neither is in the picture.
  // The row's index in the React key keeps rows distinct even if a feature key repeats.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div ref={captureRef} className={styles.report} data-testid="todayStudyReport">
          <div className={styles.header}>
            <img className={styles.headerPicture} src={reportAssets.studyHeader} alt="" />
            <div className={styles.fade} />
            {capturing ? null : (
              <button
                type="button"
                className={styles.back}
                aria-label="返回"
                onClick={() => closeByRule(page.navigator)}
              >
                <BackArrow />
              </button>
            )}
            <h1 className={styles.title}>今日学习报告</h1>
            <div className={styles.date} data-testid="todayStudyDate">
              {reportDateLine(day)}
            </div>
            <div className={styles.stats}>
              <StudyStatsCard
                studyDays={today.studyDays}
                focusMinutes={wholeMinutes(today.focusDurationSeconds)}
                rungAlarmCount={today.rungAlarmCount}
              />
            </div>
          </div>
          <div className={styles.section}>
            <StudySectionTitle
              icon={reportAssets.studyFeatureIcon}
              title="功能使用"
              iconSize={48}
              titleColor="#36363A"
            />
          </div>
          <div className={styles.card} data-testid="todayStudyFeatureCard">
            {features.map((item, i) => (
              <Fragment key={`${item.featureKey}-${i}`}>
                {i > 0 ? <div className={styles.divider} /> : null}
                <FeatureUsageRow item={item} strong />
              </Fragment>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.shareBar}>
        <button
          type="button"
          className={styles.share}
          data-testid="todayStudyShareButton"
          disabled={isSharing}
          onClick={() => void handleShare()}
        >
          {isSharing ? '正在生成报告...' : '分享学习报告'}
        </button>
      </div>
      <SnackBar controller={snackBar} />
    </div>
  );
}
