/**
 * Alarms ("normal") and schedule entries ("schedule") of the clock, with the weekday
 * repeat mask: bit 0 Monday to bit 6 Sunday; 0 is a one-off entry on its `date`.
 */
import type { JsonMap } from '../../../utils/outside_maps';
import { hourMinuteText, isoWeekday, localDateText } from './clock_dates';
import {
  anyText,
  strictInt,
  strictObjectList,
  strictOptionalBool,
  strictOptionalInt,
  strictOptionalText,
} from './json_fields';

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export const ALARM_TYPE_NORMAL = 'normal';
export const ALARM_TYPE_SCHEDULE = 'schedule';

/** The text shown for a repeat mask (and the date of a one-off entry). */
export function formatRepeatMask(mask: number, date?: string | null): string {
  if (mask === 0) return date ? date : '单次';
  if (mask === 31) return '工作日';
  if (mask === 96) return '周末';
  if (mask === 127) return '每天';
  return WEEKDAY_NAMES.filter((_, i) => (mask & (1 << i)) !== 0).join('、');
}

/** The local date as the clock writes it: "2025-03-07". */
export const formatDate = localDateText;

export class ClockItem {
  private constructor(
    readonly alarmId: string,
    readonly alarmType: string,
    readonly hour: number,
    readonly minute: number,
    readonly repeatMask: number,
    readonly date: string | undefined,
    readonly enabled: boolean,
    readonly label: string,
  ) {}

  /** Throws a `TypeError` when a value has the wrong JSON kind. */
  static fromJson(json: JsonMap): ClockItem {
    // read for their kind only: a wrong kind fails the response
    strictOptionalInt(json, 'snooze_duration_min');
    strictOptionalInt(json, 'snooze_count');
    const type = json.alarm_type;
    return new ClockItem(
      anyText(json.alarm_id),
      type === null || type === undefined ? ALARM_TYPE_NORMAL : anyText(type),
      strictInt(json, 'hour'),
      strictInt(json, 'minute'),
      strictInt(json, 'repeat_mask'),
      strictOptionalText(json, 'date'),
      strictOptionalBool(json, 'enabled') ?? true,
      anyText(json.label),
    );
  }

  get timeText(): string {
    return hourMinuteText(this.hour, this.minute);
  }

  get repeatText(): string {
    return formatRepeatMask(this.repeatMask, this.date);
  }

  get isSchedule(): boolean {
    return this.alarmType === ALARM_TYPE_SCHEDULE;
  }

  /** Whether the entry rings on the local calendar day of `day`. */
  appliesOnDate(day: Date): boolean {
    if (this.repeatMask !== 0) return (this.repeatMask & (1 << (isoWeekday(day) - 1))) !== 0;
    return this.date !== undefined && this.date === formatDate(day);
  }

  /** In the list of `day`: a one-off entry of that day shows its weekday name, others their repeat text. */
  repeatTextOnDate(day: Date): string {
    if (this.repeatMask === 0 && this.appliesOnDate(day)) return WEEKDAY_NAMES[isoWeekday(day) - 1];
    return this.repeatText;
  }

  /** The card's second line: the label and "，" before the repeat text, when there is a label. */
  subtitleOnDate(day: Date): string {
    const repeat = this.repeatTextOnDate(day);
    return this.label === '' ? repeat : `${this.label}，${repeat}`;
  }
}

/** Code-unit order of the time texts; equal times keep their order (the sort is stable). */
export function byTimeText(a: ClockItem, b: ClockItem): number {
  const x = a.timeText;
  const y = b.timeText;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The entries of `clocks` that ring on `day`, by time. */
export function clocksOnDate(clocks: readonly ClockItem[], day: Date): ClockItem[] {
  return clocks.filter((c) => c.appliesOnDate(day)).sort(byTimeText);
}

export class ClockListData {
  private constructor(
    readonly normalClocks: readonly ClockItem[],
    readonly scheduleClocks: readonly ClockItem[],
  ) {}

  static fromJson(json: JsonMap): ClockListData {
    strictOptionalInt(json, 'alarm_version');
    strictOptionalBool(json, 'super_focus_enabled');
    return new ClockListData(
      strictObjectList(json, 'normal_clocks').map((e) => ClockItem.fromJson(e)),
      strictObjectList(json, 'schedule_clocks').map((e) => ClockItem.fromJson(e)),
    );
  }

  /** Every entry of both lists, by time; alarms before schedules at equal times. */
  get allClocks(): ClockItem[] {
    return [...this.normalClocks, ...this.scheduleClocks].sort(byTimeText);
  }
}
