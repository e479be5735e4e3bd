/** When a scheduled parent message is sent. */
import { addCalendarDays } from '../../model/clock_dates';

const HOUR_MS = 3_600_000;

/**
 * The next moment at `hour`:`minute` (seconds 0): today when that is still ahead,
 * otherwise the same hour and minute on the next calendar day.
 */
export function resolveNextScheduledTime(hour: number, minute: number, now: Date = new Date()): Date {
  const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (candidate.getTime() > now.getTime()) return candidate;
  const next = addCalendarDays(now, 1);
  next.setHours(hour, minute, 0, 0);
  return next;
}

/** What the wheels open on: a given time still ahead, else an hour from now. */
export function initialSendTime(given: Date | null | undefined, now: Date = new Date()): Date {
  if (given && given.getTime() > now.getTime()) return given;
  return new Date(now.getTime() + HOUR_MS);
}
