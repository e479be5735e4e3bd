/*
 * Builds the clock list page for a given kind: a tab row over either today's entries or a week
 * calendar, with an add button. The page creates one view model per kind and hands it the dialogs,
 * navigation and frame timing as functions. Both views draw from the same store, so a change to
 * the entries reaches whichever is shown, and a failed load takes the place of both.
 */
import { memo, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { afterNextPaint } from '../../host/frames';
import { usePage } from '../../host/page_context';
import { MyMethodChannel } from '../../utils/method_channel';
import { usePaintedValue } from '../../widgets/after_paint';
import { LoadFailedView, LoadingView } from '../../widgets/load_state_view';
import { clockAssets } from './assets/clock_assets';
import styles from './clock_list_page.module.css';
import { KlockRepository } from './data/klock_repository';
import { SmartClockDeviceRepository } from './data/smart_clock_device_repository';
import { WeeklyView } from './model/weekly_view';
import { type ClockListKind, ClockListPageViewModel } from './view_model/clock_list_page_vm';
import { ClockTitle } from './widget/clock_title';
import { ConfirmDialog } from './widget/parental_message_widget/confirm_dialog';
import { AddClockDialog } from './widget/schedule_or_clock_widget/add_clock_dialog';
import { ScheduleAddMethodDialog } from './widget/schedule_or_clock_widget/schedule_add_method_dialog';
import { ScheduleClockSelectedTab } from './widget/schedule_or_clock_widget/schedule_clock_selected_tab';
import { ScheduleOrClockItem } from './widget/schedule_or_clock_widget/schedule_or_clock_item';
import { SwipeToDeleteItem } from './widget/schedule_or_clock_widget/swipe_to_delete_item';

/** Built again when what it shows changes, not when the page's tab does. */
const TodayList = memo(function TodayList({ vm }: { vm: ClockListPageViewModel }) {
  const loading = useStore(vm.store, (s) => s.loading);
  // The values of these two reads are not used: the list comes from the view model's methods, and
  // it is the subscription that makes this memoised component draw again when the entries or their
  // switched states change.
  useStore(vm.store, (s) => s.clocks);
  useStore(vm.store, (s) => s.enabledOverrides);
  if (loading) return <LoadingView />;
  // the day is read afresh at every build, so a page left open over midnight shows the new day
  const now = new Date();
  const clocks = vm.todayClocks(now);
  if (clocks.length === 0) {
    return (
      <div className={styles.empty} data-clock-view="list">
        {vm.kind.emptyText}
      </div>
    );
  }
  // One `now` picks the entries and words their subtitles, so both agree even when a build falls
  // on midnight.
  return (
    <div className={styles.list} data-clock-view="list">
      {clocks.map((clock) => (
        <SwipeToDeleteItem key={clock.alarmId} onDelete={() => void vm.deleteClock(clock)}>
          <ScheduleOrClockItem
            type={clock.isSchedule ? 'schedule' : 'clock'}
            timeText={clock.timeText}
            subtitle={clock.subtitleOnDate(now)}
            enabled={vm.enabledOf(clock)}
            onToggle={(value) => void vm.toggle(clock, value)}
          />
        </SwipeToDeleteItem>
      ))}
    </div>
  );
});

/**
 * The page of the selected clock's alarms, or of its schedules and alarms: a today
 * list and a week calendar, with the add button floating over both.
 */
export function ClockListPage({ kind }: { kind: ClockListKind }) {
  const page = usePage();
  const scope = page.scope;
  // Made again only when the kind, the navigator or the scope changes; a new view model is then
  // loaded afresh by the effect below.
  const vm = useMemo(
    () =>
      new ClockListPageViewModel({
        kind,
        resolveDeviceServiceSn: () =>
          SmartClockDeviceRepository.instance.ensureSelectedClockDeviceServiceSn(),
        klock: KlockRepository.instance,
        ui: {
          confirm: (message, confirmText) => ConfirmDialog.show(message, { confirmText, scope }),
          chooseAddMethod: () => ScheduleAddMethodDialog.show(scope),
          editClock: (options) => AddClockDialog.show(options, scope),
          openRoute: (name, args) => page.navigator.pushNamed(name, args),
          // The task is dropped if the page has closed by the time the frame is painted.
          afterFrame: (task) => void afterNextPaint(() => scope.isOpen && task()),
        },
        logcat: (line) => void MyMethodChannel.logcat(line),
        scope,
      }),
    [kind, page.navigator, scope],
  );
  useEffect(() => {
    void vm.loadClocks();
  }, [vm]);
  // Subscribes to the whole state, so this page draws at each store change. TodayList is spared by
  // its memo, as its `vm` prop stays the same.
  const state = useStore(vm.store);
  // the tab's mark moves in the tap's frame; the list or the calendar under it follows
  const shownTab = usePaintedValue(state.tabIndex);

  // The tab row takes the store's index and the content the painted one, so for a moment the mark
  // can be ahead of the view. The failure check comes first, so the retry is shown under either
  // tab.
  return (
    <div className={styles.page}>
      <ClockTitle title={kind.title} backgroundColor="#FFFFFF" titleColor="#36363A" />
      <div className={styles.tabs}>
        <ScheduleClockSelectedTab
          tabs={kind.tabs}
          selectedIndex={state.tabIndex}
          onChanged={(i) => vm.selectTab(i)}
        />
      </div>
      <div className={styles.content}>
        {state.load.status === 'failed' ? (
          <LoadFailedView text={state.load.text} onRetry={() => void vm.loadClocks()} />
        ) : shownTab === 0 ? (
          <TodayList vm={vm} />
        ) : (
          <WeeklyView clocks={state.clocks} onDelete={(clock) => vm.deleteClock(clock)} />
        )}
      </div>
      <button type="button" className={styles.add} aria-label="添加" onClick={() => void vm.add()}>
        <img src={clockAssets.smartClockAddItem} alt="" />
      </button>
    </div>
  );
}
