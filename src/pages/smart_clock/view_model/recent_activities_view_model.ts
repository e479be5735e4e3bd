/**
 * The recent lines of the device tab: holds the latest applied answer, drops answers
 * of loads that a newer load or a clear has overtaken, and turns each record into the
 * line the card shows.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { calendarDaysBetween, hourMinuteText, weekdayName } from '../model/clock_dates';
import {
  RecentActivities,
  type RecentClockActivity,
  type RecentMessageActivity,
} from '../model/recent_activities';
import {
  HttpRecentActivitiesRepository,
  type RecentActivitiesRepository,
} from './recent_activities_repository';

/** The day word of a ring time: today, tomorrow, a weekday within the week, else month and day. */
function dayWord(ring: Date, now: Date): string {
  const days = calendarDaysBetween(now, ring);
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  if (days >= 2 && days <= 6) return weekdayName(ring);
  return `${ring.getMonth() + 1}月${ring.getDate()}日`;
}

function alarmTrigger(a: RecentClockActivity, now: Date): string {
  if (a.nextTriggerAt < 1) return hourMinuteText(a.hour, a.minute);
  const ring = new Date(a.nextTriggerAt);
  return `${dayWord(ring, now)}${hourMinuteText(ring.getHours(), ring.getMinutes())}`;
}

function timeOnly(a: RecentClockActivity): string {
  if (a.nextTriggerAt < 1) return hourMinuteText(a.hour, a.minute);
  const ring = new Date(a.nextTriggerAt);
  return hourMinuteText(ring.getHours(), ring.getMinutes());
}

export function alarmLine(a: RecentClockActivity | null, now: Date): string {
  if (!a) return '暂无下一次闹钟';
  return `下一次闹钟：${alarmTrigger(a, now)}${a.label.trim() || '闹钟'}`;
}

export function scheduleLine(s: RecentClockActivity | null): string {
  if (!s) return '暂无下一项提醒';
  return `下一项提醒：${s.label.trim() || '日程'}（${timeOnly(s)}）`;
}

function messageContent(m: RecentMessageActivity): string {
  const content = m.content?.trim() ?? '';
  if (content !== '') return content;
  if (m.contentType !== 'audio') return '新留言';
  if (m.asrPending) return '语音转写中…';
  if (m.audioDuration === undefined) return '语音留言';
  return `语音 ${m.audioDuration}″`;
}

export function messageLine(m: RecentMessageActivity | null): string {
  if (!m) return '暂无最新留言';
  const name = m.senderName.trim();
  const sender = name !== '' ? name : m.senderType === 'child' ? '孩子' : '家长';
  return `${sender}：${messageContent(m)}`;
}

export interface RecentActivitiesState {
  activities: RecentActivities;
}

export class RecentActivitiesViewModel {
  readonly store: StoreApi<RecentActivitiesState> = createStore<RecentActivitiesState>()(() => ({
    activities: RecentActivities.empty,
  }));
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly repository: RecentActivitiesRepository = HttpRecentActivitiesRepository.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get activities(): RecentActivities {
    return this.store.getState().activities;
  }

  /** Loads the lines of a clock; fails with the request's failure and then changes nothing. */
  async load(deviceServiceSn: string): Promise<void> {
    const serial = deviceServiceSn.trim();
    const gen = ++this.generation;
    if (serial === '') {
      this.replace(RecentActivities.empty);
      return;
    }
    const result = await this.repository.getRecentActivities(serial);
    if (!this.disposed && gen === this.generation) this.replace(result);
  }

  /** Empties the lines; loads in flight are dropped when they arrive. */
  clear(): void {
    this.generation += 1;
    if (!this.activities.isEmpty) this.replace(RecentActivities.empty);
  }

  dispose(): void {
    this.disposed = true;
  }

  get alarmText(): string {
    return alarmLine(this.activities.nextAlarm, this.now());
  }

  get scheduleText(): string {
    return scheduleLine(this.activities.nextSchedule);
  }

  get messageText(): string {
    return messageLine(this.activities.latestMessage);
  }

  private replace(next: RecentActivities): void {
    if (this.disposed) return;
    this.store.setState({ activities: next });
  }
}
