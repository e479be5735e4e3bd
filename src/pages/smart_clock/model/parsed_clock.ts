/** One alarm or schedule entry that the backend read from a photographed timetable. */
import type { JsonMap } from '../../../utils/outside_maps';
import { hourMinuteText } from './clock_dates';
import { ALARM_TYPE_NORMAL, ALARM_TYPE_SCHEDULE, formatRepeatMask } from './clock_item';
import { anyText, strictInt } from './json_fields';

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

export interface ParsedClockFields {
  alarmType: string;
  hour: number;
  minute: number;
  repeatMask: number;
  date?: string;
  label: string;
  snoozeDurationMin?: number;
  snoozeCount?: number;
}

export class ParsedClock {
  readonly alarmType: string;
  readonly hour: number;
  readonly minute: number;
  readonly repeatMask: number;
  readonly date: string | undefined;
  readonly label: string;
  readonly snoozeDurationMin: number;
  readonly snoozeCount: number;

  constructor(f: ParsedClockFields) {
    this.alarmType = f.alarmType;
    this.hour = f.hour;
    this.minute = f.minute;
    this.repeatMask = f.repeatMask;
    this.date = f.date;
    this.label = f.label;
    this.snoozeDurationMin = f.snoozeDurationMin ?? 0;
    this.snoozeCount = f.snoozeCount ?? 0;
  }

  /**
   * Numbers must be JSON numbers (cut toward zero, then kept in range); any other kind
   * throws a `TypeError`, which fails the whole answer.
   */
  static fromJson(json: JsonMap): ParsedClock {
    const type = anyText(json.alarm_type);
    const date = anyText(json.date).trim();
    return new ParsedClock({
      alarmType: type === ALARM_TYPE_SCHEDULE ? ALARM_TYPE_SCHEDULE : ALARM_TYPE_NORMAL,
      hour: clamp(strictInt(json, 'hour'), 0, 23),
      minute: clamp(strictInt(json, 'minute'), 0, 59),
      repeatMask: clamp(strictInt(json, 'repeat_mask'), 0, 127),
      date: date === '' ? undefined : date,
      label: anyText(json.label).trim(),
    });
  }

  get isSchedule(): boolean {
    return this.alarmType === ALARM_TYPE_SCHEDULE;
  }

  get timeText(): string {
    return hourMinuteText(this.hour, this.minute);
  }

  get repeatText(): string {
    return formatRepeatMask(this.repeatMask, this.date);
  }

  /** The label, or "日程" / "闹钟" when it has none. */
  get displayLabel(): string {
    const label = this.label.trim();
    if (label !== '') return label;
    return this.isSchedule ? '日程' : '闹钟';
  }
}
