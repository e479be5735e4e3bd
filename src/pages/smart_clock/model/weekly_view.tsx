/*
 * Shows a week calendar and, below it, the selected day's alarms and schedules, or an empty view
 * when that day has none. The list of clocks comes from the owner as a prop, while the week, day
 * and switch state sits in the view model's store; `vm.data` combines the two into what is drawn.
 * Taps on the calendar and the switches go to the view model, but a delete goes back to the owner
 * through `onDelete`.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { Overlay } from '../../../utils/overlay';
import { KlockRepository } from '../data/klock_repository';
import { WeeklyViewModel } from '../view_model/weekly_view_vm';
import { ScheduleEmptyView } from '../widget/schedule_or_clock_widget/schedule_empty_view';
import { ScheduleOrClockItem } from '../widget/schedule_or_clock_widget/schedule_or_clock_item';
import { ScheduleWeeklyWidget } from '../widget/schedule_or_clock_widget/schedule_weekly_widget';
import { SelectedDayData } from '../widget/schedule_or_clock_widget/selected_day_data';
import { SwipeToDeleteItem } from '../widget/schedule_or_clock_widget/swipe_to_delete_item';
import type { ClockItem } from './clock_item';
import styles from './weekly_view.module.css';

export interface WeeklyViewProps {
  /**
   * The whole list, not one day's part; `vm.data` picks out the selected day.
   */
  clocks: readonly ClockItem[];
  /** The owning page's delete (question, delete, reload). */
  onDelete: (clock: ClockItem) => Promise<void>;
}

/**
 * The week calendar of alarms and schedules. Its week, selected day and switch values
 * live as long as the view is in place (across the page's reloads).
 */
export function WeeklyView({ clocks, onDelete }: WeeklyViewProps) {
  const page = usePage();
  const scope = useMemo(() => page.scope.child(), [page.scope]);
  // The effect does nothing on mount; its cleanup disposes the child scope when the view goes away
  // or `page.scope` changes.
  useEffect(() => () => scope.dispose(), [scope]);
  // Depends on `scope` alone. Adding `clocks` would build a new view model at each reload and lose
  // the chosen week and day.
  const vm = useMemo(
    () =>
      new WeeklyViewModel({
        updateClock: (id, on) => KlockRepository.instance.updateClock(id, on),
        toast: (t) => Overlay.showToast(t, 'info', scope),
        showError: (t) => Overlay.showError(t, scope),
        // A function rather than a fixed date, so a view left open past midnight can still get the
        // current day.
        now: () => new Date(),
        scope,
      }),
    [scope],
  );
  const state = useStore(vm.store);
  // `state` is not read inside the callback but must stay in the list: `vm` keeps its identity
  // when the store changes, so without `state` the memo would go on returning the old week after a
  // swipe or tap.
  const data = useMemo(() => vm.data(clocks), [vm, state, clocks]);
  return (
    <div className={styles.column} data-clock-view="week">
      <ScheduleWeeklyWidget
        rangeText={data.rangeText}
        days={data.days}
        selectedIndex={data.selectedIndex}
        onDaySelected={(i) => vm.selectDay(i)}
        onPrevWeek={() => vm.shiftWeek(-1)}
        onNextWeek={() => vm.shiftWeek(1)}
        onToday={() => vm.toToday()}
      />
      {data.selectedClocks.length > 0 ? (
        <>
          <div className={styles.summary}>
            <SelectedDayData
              dateText={data.selectedText}
              clockCount={data.clockCount}
              scheduleCount={data.scheduleCount}
            />
          </div>
          {data.selectedClocks.map((clock) => (
            <SwipeToDeleteItem key={`weekly-${clock.alarmId}`} onDelete={() => void onDelete(clock)}>
              <ScheduleOrClockItem
                type={clock.isSchedule ? 'schedule' : 'clock'}
                timeText={clock.timeText}
                subtitle={clock.subtitleOnDate(state.selected)}
                enabled={vm.enabledOf(clock)}
                onToggle={(value) => void vm.toggle(clock, value)}
              />
            </SwipeToDeleteItem>
          ))}
        </>
      ) : (
        <ScheduleEmptyView />
      )}
    </div>
  );
}
