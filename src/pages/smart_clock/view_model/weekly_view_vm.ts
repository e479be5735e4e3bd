/**
 * The week calendar: seven days around an anchor day, the anchor moving by whole
 * weeks within four weeks either side of today, one selected day with its entries,
 * and switches that this view keeps for itself. Days move through the calendar, so
 * the strip stays right across a daylight-saving change.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { userTextFor } from '../../../utils/failure_text';

import { addCalendarDays, localDateText, localMidnight } from '../model/clock_dates';
import { type ClockItem, clocksOnDate } from '../model/clock_item';

export const MAX_WEEK_OFFSET = 4;
export const WEEK_LIMIT_TEXT = '仅支持查看前后四周的预定哦';
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface WeeklyDay {
  /** "今" for today, else the weekday character. */
  label: string;
  day: number;
  hasClock: boolean;
  hasSchedule: boolean;
}

export interface WeeklyViewState {
  /** Local midnight of the day the view was first built; it does not move. */
  today: Date;
  selected: Date;
  weekOffset: number;
  /** Switch values set in this view, by alarm id. */
  overrides: Record<string, boolean>;
}

/** The seven dates of the strip: the anchor in the middle. */
export function weekDates(today: Date, weekOffset: number): Date[] {
  const anchor = addCalendarDays(today, 7 * weekOffset);
  return [-3, -2, -1, 0, 1, 2, 3].map((i) => addCalendarDays(anchor, i));
}

/** "2024年3月2日-3月8日", or with both years across New Year. */
export function rangeText(first: Date, last: Date): string {
  const head = `${first.getFullYear()}年${first.getMonth() + 1}月${first.getDate()}日-`;
  const tail = `${last.getMonth() + 1}月${last.getDate()}日`;
  return first.getFullYear() === last.getFullYear() ? head + tail : `${head}${last.getFullYear()}年${tail}`;
}

export interface WeeklyViewData {
  rangeText: string;
  days: WeeklyDay[];
  selectedIndex: number;
  /** "2025-03-07" of the selected day. */
  selectedText: string;
  selectedClocks: ClockItem[];
  clockCount: number;
  scheduleCount: number;
}

export function weeklyViewData(state: WeeklyViewState, clocks: readonly ClockItem[]): WeeklyViewData {
  const dates = weekDates(state.today, state.weekOffset);
  const index = dates.findIndex((d) => d.getTime() === state.selected.getTime());
  const selectedClocks = clocksOnDate(clocks, state.selected);
  const schedules = selectedClocks.filter((c) => c.isSchedule).length;
  return {
    rangeText: rangeText(dates[0], dates[6]),
    days: dates.map((d) => {
      const on = clocks.filter((c) => c.appliesOnDate(d));
      return {
        label: d.getTime() === state.today.getTime() ? '今' : WEEKDAY_CHARS[d.getDay()],
        day: d.getDate(),
        hasClock: on.some((c) => !c.isSchedule),
        hasSchedule: on.some((c) => c.isSchedule),
      };
    }),
    selectedIndex: Math.max(index, 0),
    selectedText: localDateText(state.selected),
    selectedClocks,
    clockCount: selectedClocks.length - schedules,
    scheduleCount: schedules,
  };
}

export interface WeeklyViewDeps {
  updateClock(alarmId: string, enabled: boolean): Promise<unknown>;
  toast(text: string): void;
  showError(text: string): void;
  now(): Date;
  /** Open while the view is mounted. */
  scope: PageScope;
}

export class WeeklyViewModel {
  readonly store: StoreApi<WeeklyViewState>;

  constructor(private readonly deps: WeeklyViewDeps) {
    const today = localMidnight(deps.now());
    this.store = createStore<WeeklyViewState>()(() => ({
      today,
      selected: today,
      weekOffset: 0,
      overrides: {},
    }));
  }

  get state(): WeeklyViewState {
    return this.store.getState();
  }

  data(clocks: readonly ClockItem[]): WeeklyViewData {
    return weeklyViewData(this.state, clocks);
  }

  selectDay(index: number): void {
    const date = weekDates(this.state.today, this.state.weekOffset)[index];
    if (date) this.store.setState({ selected: date });
  }

  shiftWeek(delta: number): void {
    const offset = this.state.weekOffset + delta;
    if (offset < -MAX_WEEK_OFFSET || offset > MAX_WEEK_OFFSET) {
      this.deps.toast(WEEK_LIMIT_TEXT);
      return;
    }
    this.store.setState({ weekOffset: offset, selected: addCalendarDays(this.state.today, 7 * offset) });
  }

  toToday(): void {
    this.store.setState({ weekOffset: 0, selected: this.state.today });
  }

  /** The switch value shown for an entry. */
  enabledOf(clock: ClockItem): boolean {
    return this.state.overrides[clock.alarmId] ?? clock.enabled;
  }

  /** The switch moves at once and goes back when the backend refuses. */
  async toggle(clock: ClockItem, value: boolean): Promise<void> {
    this.setOverride(clock.alarmId, value);
    try {
      await this.deps.updateClock(clock.alarmId, value);
    } catch (e) {
      if (!this.deps.scope.isOpen) return;
      this.setOverride(clock.alarmId, !value);
      this.deps.showError(userTextFor(e));
    }
  }

  private setOverride(id: string, value: boolean): void {
    this.store.setState({ overrides: { ...this.state.overrides, [id]: value } });
  }
}
