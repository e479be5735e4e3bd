/*
 * Shows the smart clock home and tells its view model when the page is shown or hidden, when the
 * app resumes and how much of the tab is on screen. Taps become view model calls, and the state
 * comes back through the store, which decides between the loading view, the failure view and the
 * full list. The recent lines have a store of their own and are drawn by a component that
 * subscribes to it separately.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import type { PageHandle } from '../../host/page_types';
import { MyMethodChannel } from '../../utils/method_channel';
import { Overlay } from '../../utils/overlay';
import { LoadFailedView, LoadingView } from '../../widgets/load_state_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { clockAssets } from './assets/clock_assets';
import { HttpFeatureUsageRepository } from './data/feature_usage_repository';
import { KlockRepository } from './data/klock_repository';
import { SmartClockConfigRepository } from './data/smart_clock_config_repository';
import { SmartClockDeviceRepository } from './data/smart_clock_device_repository';
import styles from './smart_clock_tab.module.css';
import { RecentActivitiesViewModel } from './view_model/recent_activities_view_model';
import { ClockPageType, SmartClockTabViewModel } from './view_model/smart_clock_tab_vm';
import { ClockFunction, type ClockFunctionItem } from './widget/smart_clock_tab_widget/clock_function';
import { ClockSetting } from './widget/smart_clock_tab_widget/clock_setting';
import { RecentDevelopments } from './widget/smart_clock_tab_widget/recent_developments';
import { SmartClockDetail } from './widget/smart_clock_tab_widget/smart_clock_detail';

export const SMART_CLOCK_TAB_ROUTE = '/smartClock/tab';

/**
 * Host calls are wrapped in functions and the current time is passed in as one too, so the view
 * model can take both from what it is given here. Toasts carry the page's scope.
 */
function createViewModel(page: PageHandle): SmartClockTabViewModel {
  return new SmartClockTabViewModel({
    devices: SmartClockDeviceRepository.instance,
    klock: KlockRepository.instance,
    featureUsages: HttpFeatureUsageRepository.instance,
    config: SmartClockConfigRepository.instance,
    recent: new RecentActivitiesViewModel(),
    host: {
      goToNativePage: (action) => MyMethodChannel.goToNativePage(action),
      getAppBaseInfo: () => MyMethodChannel.getAppBaseInfo(),
      showDeviceManager: (sn) => MyMethodChannel.showDeviceManager(sn),
      bindPrinter: (sn) => MyMethodChannel.bindPrinter(sn),
      showQuietHoursDialog: (sn) => MyMethodChannel.showQuietHoursDialog(sn),
      logcat: (line) => MyMethodChannel.logcat(line),
    },
    toast: (text) => Overlay.showToast(text, 'info', page.scope),
    now: () => new Date(),
    scope: page.scope,
  });
}

/**
 * Reports how much of the element is on screen; a page covered by another page counts
 * as not visible at all.
 */
function useVisibleFraction(page: PageHandle, onChange: (fraction: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  // The effect below depends on the page alone, while the tab passes a new function on each
  // drawing. Going through this ref calls the newest one without rebuilding the observer.
  latest.current = onChange;
  useEffect(() => {
    const el = ref.current;
    // A redraw does not rerun this effect, so the element has to be there on the first drawing;
    // the tab keeps its outer box in all load states, which meets that need.
    if (!el) return;
    let ratio = 0;
    // The last ratio is kept apart from the page's visibility: a half-visible tab reports 0.5,
    // then 0 when another page covers it, then 0.5 again when it returns, with no new intersection
    // entry needed.
    const report = () => latest.current(page.isVisible() ? ratio : 0);
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              // Several entries can be delivered together, oldest first; the last one is the
              // current state.
              const entry = entries[entries.length - 1];
              // An element can intersect with a ratio of 0, as when just its edge touches the
              // screen. The floor of 0.01 keeps that apart from the 0 that means not visible.
              ratio = entry?.isIntersecting ? Math.max(entry.intersectionRatio, 0.01) : 0;
              report();
            },
            { threshold: [0, 0.25, 0.5, 0.75, 1] },
          );
    if (observer) observer.observe(el);
    else {
      // Without an observer the element counts as fully shown, so the page's own visibility alone
      // decides between 1 and 0.
      ratio = 1;
      report();
    }
    const offVisibility = page.onVisibility(report);
    return () => {
      observer?.disconnect();
      offVisibility();
    };
  }, [page]);
  return ref;
}

function RecentCard({ vm }: { vm: SmartClockTabViewModel }) {
  // rebuilt by itself whenever the recent lines change
  useStore(vm.recent.store);
  // Called with a type while drawing, it returns the tap handler; nothing opens until that handler
  // runs.
  const open = (type: ClockPageType) => () => vm.openClockPage(type);
  return (
    <RecentDevelopments
      title="最近动态"
      items={[
        {
          text: vm.recent.alarmText,
          icon: clockAssets.smartClockSettingIconTip3,
          onTap: open(ClockPageType.clockManagement),
        },
        {
          text: vm.recent.scheduleText,
          icon: clockAssets.smartClockSettingIconTip4,
          onTap: open(ClockPageType.scheduleManagement),
        },
        {
          text: vm.recent.messageText,
          icon: clockAssets.smartClockSettingIconTip1,
          onTap: open(ClockPageType.parentalMessage),
        },
      ]}
    />
  );
}

/**
 * The printer changes just the icons of the last three tiles, grey without one. Their taps reach
 * the view model either way, so what happens without a printer is decided there, not here.
 */
function tiles(vm: SmartClockTabViewModel, hasPrinter: boolean): ClockFunctionItem[] {
  const a = clockAssets;
  return [
    {
      title: '家长留言',
      icon: a.smartClockParentalMessage,
      onTap: () => vm.openClockPage(ClockPageType.parentalMessage),
    },
    {
      title: '日程管理',
      icon: a.smartClockScheduleManagement,
      onTap: () => vm.openClockPage(ClockPageType.scheduleManagement),
    },
    {
      title: '闹钟管理',
      icon: a.smartClockClockManagement,
      onTap: () => vm.openClockPage(ClockPageType.clockManagement),
    },
    {
      title: '智能批改',
      icon: hasPrinter ? a.smartClockSmartMarking : a.smartClockSmartMarkingGray,
      onTap: () => void vm.openAiCorrection('correct_homework'),
    },
    {
      title: '错题收集',
      icon: hasPrinter ? a.smartClockErrorQuetion : a.smartClockErrorQuetionGray,
      onTap: () => void vm.openAiCorrection('collect_mistake'),
    },
    {
      title: '试卷翻新',
      icon: hasPrinter ? a.smartClockPaperToNew : a.smartClockPaperToNewGray,
      onTap: () => void vm.openAiCorrection('scan_document'),
    },
  ];
}

/**
 * The smart clock's home: the selected clock and its printer, super focus and quiet
 * hours, today's counts, the function tiles and the recent lines, kept current while
 * the page is visible.
 */
export function SmartClockTab() {
  const page = usePage();
  const vm = useMemo(() => createViewModel(page), [page]);
  const s = useStore(vm.store);

  useEffect(() => {
    vm.start();
    // The observer hears of all pages, so the page id is compared; without that, another page
    // showing or hiding would count as this one.
    const offObserver = page.observeAllPages({
      onPageShow: (e) => {
        if (e.pageId === page.pageId) vm.pageShown();
      },
      onPageHide: (e) => {
        if (e.pageId === page.pageId) vm.pageHidden();
      },
    });
    const offLifecycle = page.onAppLifecycle((state) => {
      if (state === 'resumed') vm.appResumed();
    });
    return () => {
      offObserver();
      offLifecycle();
    };
  }, [vm, page]);

  const body = useVisibleFraction(page, (fraction) => vm.visibilityChanged(fraction));
  const summary = s.todayStudySummary;
  // Before the summary has loaded the three counts go down as null, which keeps "not known yet"
  // apart from a real 0.
  const counts = s.summaryLoaded;

  // Loading and failure replace the whole content, so the pull gesture exists just in the third
  // case; a failed load is retried from its own view instead.
  let content: ReactNode;
  if (s.load.status === 'loading') content = <LoadingView />;
  else if (s.load.status === 'failed')
    content = <LoadFailedView text={s.load.text} onRetry={() => vm.retry()} />;
  else {
    content = (
      <PullToRefresh onRefresh={() => vm.refresh()}>
        <div className={styles.list} data-testid="smart-clock-tab">
          <SmartClockDetail
            deviceName={s.deviceName}
            clockModel={s.clockModel}
            clockOnline={s.clockOnline}
            printerModel={s.printerModel}
            hasPrinter={s.hasPrinterDevice}
            printerConnected={s.printerConnected}
            onSettings={() => vm.openDeviceSettings()}
            onAddPrinter={() => vm.addPrinter()}
          />
          <ClockSetting
            superFocusEnabled={s.superFocusEnabled}
            settingsLoaded={s.settingsLoaded}
            settingsUnavailable={s.settingsUnavailable}
            switchUsable={!s.updatingSuperFocus}
            noonDndText={s.noonDndText}
            studyMinutes={counts ? summary.studyMinutes : null}
            interactionCount={counts ? summary.interactionCount : null}
            rungAlarmCount={counts ? summary.rungAlarmCount : null}
            onSuperFocus={(wanted) => void vm.updateSuperFocus(wanted)}
            onQuietHours={() => void vm.openQuietHours()}
            onTodayStudy={() => vm.openTodayReport()}
          />
          <ClockFunction items={tiles(vm, s.hasPrinterDevice)} perRow={3} />
          <RecentCard vm={vm} />
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div ref={body} className={styles.body}>
      {content}
    </div>
  );
}

/** The route's plain page: the tab inside a safe area on all four sides, no title bar. */
export function SmartClockTabPage() {
  return (
    <div className={styles.safeArea}>
      <SmartClockTab />
    </div>
  );
}
