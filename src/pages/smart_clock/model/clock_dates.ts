/**
 * Calendar arithmetic on local dates. Days are moved through the calendar (year,
 * month and day), never by adding 24-hour spans, so a day of 23 or 25 hours around a
 * daylight-saving change gives the right date.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The weekday names, Monday first. */
export const WEEKDAY_FULL_NAMES = [
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
  '星期日',
] as const;

/** Local midnight of the day `d` falls on. */
export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `days` calendar days after (or before) the day of `d`. */
export function addCalendarDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Whole calendar days from the local date of `from` to the local date of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The weekday name of the local date of `d`. */
export function weekdayName(d: Date): string {
  return WEEKDAY_FULL_NAMES[(d.getDay() + 6) % 7];
}

/** Local weekday numbered 1 for Monday to 7 for Sunday. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** "2025-03-07": the year at its natural length, month and day with two digits. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2025-03-07" with the year padded to four digits, as the report endpoints take dates. */
export function apiDateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Hours and minutes with two digits each: 7 and 5 give "07:05". */
export function hourMinuteText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}
