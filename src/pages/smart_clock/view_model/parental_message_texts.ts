/**
 * What the parent-message list writes: the text of a bubble, the labels of the time
 * dividers and the relative send time of a scheduled message. Day counts are whole
 * calendar days between local dates, so a day of 23 or 25 hours counts once.
 */
import { calendarDaysBetween, weekdayName } from '../model/clock_dates';
import type { ParentMessage } from '../model/parent_message';

/** A new divider comes before a message sent more than this many whole minutes after the one above it. */
export const DIVIDER_GAP_MINUTES = 4;

/** An integer as decimal text, zero-filled on the left to two characters. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clockTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The text a bubble shows: a text message's content, or what is known of a voice message. */
export function bubbleText(m: ParentMessage): string {
  if (m.contentType !== 'audio') return m.content ?? '';
  if (m.content !== undefined && m.content !== '') return m.content;
  if (m.asrPending) return '转写中…';
  if (m.asrFailed) return '转写失败';
  if (m.audioDuration === undefined) return '[语音]';
  return `语音 ${m.audioDuration}″`;
}

/** Whether a divider comes before a message at `time` listed after one at `previous` (null for the first). */
export function showsDivider(time: number, previous: number | null): boolean {
  if (previous === null) return true;
  return Math.trunc((time - previous) / 60_000) > DIVIDER_GAP_MINUTES;
}

/** The label of a time divider, as seen at `now`. */
export function timeLabel(time: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(time, now);
  const t = clockTime(time);
  if (days === 0) return t;
  if (days === 1) return `昨天 ${t}`;
  if (days >= 2 && days <= 6) return `${weekdayName(time)} ${t}`;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${t}`;
}

/** When a scheduled message goes out, from `now`: "今天 08:00" ("今天08:00" compact), "明天 …", or its date. */
export function relativeScheduledTime(time: Date, now: Date = new Date(), compact = false): string {
  const days = calendarDaysBetween(now, time);
  const sep = compact ? '' : ' ';
  const t = clockTime(time);
  if (days === 0) return `今天${sep}${t}`;
  if (days === 1) return `明天${sep}${t}`;
  if (time.getFullYear() === now.getFullYear()) return `${time.getMonth() + 1}月${time.getDate()}日 ${t}`;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${t}`;
}

/** The note under a scheduled message's bubble; null for a message sent at once. */
export function scheduledNote(m: ParentMessage, now: Date = new Date()): string | null {
  const at = m.scheduledTime;
  return at === null ? null : `[定时消息] ${relativeScheduledTime(at, now, true)} 发送`;
}
