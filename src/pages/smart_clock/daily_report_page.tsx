/*
 * Loads the selected clock's usage days and draws them as sections that open a day's report.
 * Loading goes in two steps, first the clock's serial and then its report, under an attempt object
 * that says whether that load is still the current one. The load state and the view model's days
 * together choose between spinner, list, failure and empty text. The days and the features inside
 * them are windowed against the same scrolling element.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { FirstLoad } from '../../utils/first_load';
import { LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { WindowedRows } from '../../widgets/windowed_rows';
import { reportAssets } from './assets/daily_report_assets';
import styles from './daily_report_page.module.css';
import { SmartClockDeviceRepository } from './data/smart_clock_device_repository';
import type { FeatureUsageDay } from './model/feature_usage_report';
import { TodayStudyReportPage } from './today_study_report_page';
import { DailyReportViewModel } from './view_model/daily_report_view_model';
import { ClockTitle } from './widget/clock_title';
import { FeatureUsageRow } from './widget/today_study_report_page_widget/feature_usage_row';

const LOAD_FAILED_TEXT = '加载失败，点击重试';
/** A feature's row, a day's section and the spaces between them before they are drawn, in design units. */
const FEATURE_ROW = 40;
const FEATURE_GAP = 32;
/**
 * With two feature rows this comes to 28 + 24 + 32 + 80 + 32 + 32 = 228, a first guess for a
 * section not yet drawn; a day with more features will be taller.
 */
const DAY_SECTION = 28 + 24 + 32 + FEATURE_ROW * 2 + FEATURE_GAP + 32;
const DAY_GAP = 40;
/**
 * The index keeps the keys distinct when a feature key comes twice in one day.
 */
const featureKey = (item: FeatureUsageDay['features'][number], i: number) => `${item.featureKey}-${i}`;
/**
 * Dates serve as the row keys, so a report has to hold each date once.
 */
const dayKey = (day: FeatureUsageDay) => day.date;

function DailyUsageSection({
  day,
  label,
  onOpen,
  scroller,
}: {
  day: FeatureUsageDay;
  label: string;
  onOpen: () => void;
  scroller: RefObject<HTMLElement>;
}) {
  // A card with exactly two features gets 26 units of bottom padding, any other number 32.
  return (
    <section>
      <div className={styles.heading}>
        <span className={styles.bar} />
        <span>{label}</span>
      </div>
      <div
        className={styles.card}
        data-testid={`dailyReportCard-${day.date}`}
        style={{ paddingBottom: `calc(var(--rpx) * ${day.features.length === 2 ? 26 : 32})` }}
      >
        <WindowedRows
          items={day.features}
          scroller={scroller}
          estimate={IntFit.rpx(FEATURE_ROW)}
          gap={IntFit.rpx(FEATURE_GAP)}
          keyOf={featureKey}
          renderRow={(item) => (
            <FeatureUsageRow
              item={item}
              testId={`dailyReportFeature-${day.date}-${item.featureKey}`}
              onTap={onOpen}
            />
          )}
        />
      </div>
    </section>
  );
}

/**
 * The daily usage report of the selected clock: day by day, newest first, the
 * learning features used and for how long. A feature row opens that day's report.
 */
export function DailyReportPage() {
  const page = usePage();
  const vm = useMemo(() => new DailyReportViewModel(), []);
  const state = useStore(vm.store);
  const firstLoad = useMemo(() => new FirstLoad(page.scope), [page]);
  const loadState = useFirstLoad(firstLoad);
  const body = useRef<HTMLDivElement>(null);

  // Serves the first load, pull to refresh and retry. It catches a failed lookup or report itself,
  // so its callers need no handler.
  const load = async () => {
    const attempt = firstLoad.begin();
    try {
      const serial = await SmartClockDeviceRepository.instance.ensureSelectedClockDeviceServiceSn();
      // The serial lookup can outlast this attempt; a stale one stops before asking for the
      // report.
      if (!attempt.current) return;
      await vm.load(serial);
      attempt.done();
    } catch (e) {
      // A stale attempt's failure is dropped, so it can't overwrite what a newer load shows.
      if (!attempt.current) return;
      // one failure text per load; days already shown stay
      attempt.fail('load daily report', e);
      vm.loadFailed(e);
    }
  };

  useEffect(() => {
    void load();
    return () => vm.dispose();
  }, [vm]);

  // The same today report goes along whichever day is tapped. The component is already imported,
  // so the loader resolves at once.
  const open = (day: FeatureUsageDay) =>
    void page.navigator.pushPage(() => Promise.resolve(TodayStudyReportPage), {
      day,
      report: state.todayReport,
    });

  let content: ReactNode;
  // The days are checked before the failure, so a failed refresh leaves the list in place and the
  // failure view appears only when there are no days to show.
  if (loadState.status === 'loading') {
    content = <LoadingView />;
  } else if (state.days.length > 0) {
    content = (
      <PullToRefresh onRefresh={load}>
        <div className={styles.list} data-testid="dailyReportList">
          {/* the report may cover any number of days: only the sections near the screen are drawn */}
          <WindowedRows
            items={state.days}
            scroller={body}
            estimate={IntFit.rpx(DAY_SECTION)}
            gap={IntFit.rpx(DAY_GAP)}
            keyOf={dayKey}
            renderRow={(day) => (
              <DailyUsageSection
                day={day}
                label={vm.dateLabel(day.date)}
                onOpen={() => open(day)}
                scroller={body}
              />
            )}
          />
        </div>
      </PullToRefresh>
    );
  } else {
    content = (
      <PullToRefresh onRefresh={load}>
        <div className={styles.empty}>
          {loadState.status === 'failed' ? (
            <LoadFailedView text={loadState.text} retryLabel={LOAD_FAILED_TEXT} onRetry={() => void load()} />
          ) : (
            <span className={styles.emptyText}>暂无使用记录</span>
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The body ref sits on the part below the title and the notice; it is the scroller given to both
  // levels of windowed rows.
  return (
    <div className={styles.page}>
      <ClockTitle
        title="使用日报"
        backgroundColor="#F8F8FA"
        titleColor="#212832"
        toolbarHeight={IntFit.rpx(88)}
        letterSpacing={IntFit.rpx(-1.7364)}
        leadingWidth={IntFit.rpx(92)}
      />
      <div className={styles.notice} data-testid="dailyReportNotice">
        <img className={styles.noticeIcon} src={reportAssets.notice} alt="" />
        <span className={styles.noticeText}>仅展示当天实际使用过的学习功能，数据持续更新</span>
      </div>
      <div className={styles.body} ref={body}>
        {content}
      </div>
    </div>
  );
}
