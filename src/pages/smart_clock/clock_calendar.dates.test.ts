/**
 * The smart clock's calendar rules. This file runs in China Standard Time and again in
 * a zone with daylight saving (America/New_York, whose 2025 change days are 9 March,
 * 23 hours, and 2 November, 25 hours); every case holds in both.
 */

import { describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { RequestError } from '../../http/request_error';
import { calendarDaysBetween, localDateText } from './model/clock_dates';
import { ClockItem } from './model/clock_item';
import { RecentActivities } from './model/recent_activities';
import { RecentActivitiesViewModel } from './view_model/recent_activities_view_model';
import { rangeText, WEEK_LIMIT_TEXT, WeeklyViewModel, weekDates } from './view_model/weekly_view_vm';
import {
  initialSendTime,
  resolveNextScheduledTime,
} from './widget/parental_message_widget/scheduled_message_time';

/**
 * Takes the month as people write it, 3 for March, and builds the date in the running zone's local
 * time, which lets the same expected texts hold in both zones.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Dates are compared by their local day; a UTC text would name the day before for a local midnight
 * in China.
 */
const texts = (dates: Date[]) => dates.map(localDateText);

/**
 * A view model with a fixed present moment, whose toasts, errors and switch requests land in
 * arrays that the test can read.
 */
function weekly(now: Date) {
  const toasts: string[] = [];
  const errors: string[] = [];
  const updates: [string, boolean][] = [];
  let refuse = false;
  const vm = new WeeklyViewModel({
    updateClock: async (id, on) => {
      // Recorded before the refusal, so a refused request also appears in the list.
      updates.push([id, on]);
      if (refuse) throw new RequestError('设备离线', 'connection');
    },
    toast: (t) => toasts.push(t),
    showError: (t) => errors.push(t),
    now: () => now,
    scope: new PageScope(),
  });
  // Refusal is turned on through a function, because a returned boolean would be a copy that
  // `updateClock` never looks at.
  return { vm, toasts, errors, updates, refuse: () => (refuse = true) };
}

describe('the week strip', () => {
  it('on a Wednesday runs from Sunday to Saturday with today in the middle, selected and marked', () => {
    // The strip runs from three days before today to three days after, so today has index 3 and
    // its weekday label gives way to 今.
    const { vm } = weekly(local(2025, 3, 5, 15, 20));
    const data = vm.data([]);
    expect(data.days.map((d) => `${d.label}${d.day}`)).toEqual([
      '日2',
      '一3',
      '二4',
      '今5',
      '四6',
      '五7',
      '六8',
    ]);
    expect([data.selectedIndex, data.selectedText, data.rangeText]).toEqual([
      3,
      '2025-03-05',
      '2025年3月2日-3月8日',
    ]);
  });

  // Fixed steps of 24 hours would fail these rows in the daylight saving zone: midnight on 9 March
  // plus 24 hours is 01:00 on 10 March, and midnight on 2 November plus 24 hours is still 23:00
  // that day.
  it.each<[string, Date, string[]]>([
    [
      'across the spring change day',
      local(2025, 3, 9, 12),
      ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12'],
    ],
    [
      'across the autumn change day',
      local(2025, 11, 1, 23, 30),
      ['2025-10-29', '2025-10-30', '2025-10-31', '2025-11-01', '2025-11-02', '2025-11-03', '2025-11-04'],
    ],
  ])('has seven consecutive local midnights %s', (_name, now, expected) => {
    const { vm } = weekly(now);
    const dates = weekDates(vm.state.today, 0);
    expect(texts(dates)).toEqual(expected);
    // The day texts alone would not notice a date that had slipped to 01:00, so the hour is
    // checked as well.
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('moves by whole weeks up to four either side; the fifth press toasts; "今天" comes back', () => {
    const { vm, toasts } = weekly(local(2025, 10, 12, 8));
    // Four weeks from 12 October is 28 days, which gives 9 November and crosses the autumn change
    // day. The selection moves with the strip and stays in its middle.
    for (let i = 0; i < 4; i++) vm.shiftWeek(1);
    expect([vm.state.weekOffset, localDateText(vm.state.selected)]).toEqual([4, '2025-11-09']);
    expect(vm.data([]).selectedIndex).toBe(3);
    // The press beyond the limit changes neither the offset nor the selection; it only adds a
    // toast.
    vm.shiftWeek(1);
    expect([vm.state.weekOffset, localDateText(vm.state.selected), toasts]).toEqual([
      4,
      '2025-11-09',
      [WEEK_LIMIT_TEXT],
    ]);
    // Going back to today first brings the offset from 4 to 0, so the four presses that follow
    // reach the limit on the other side, 14 September.
    vm.toToday();
    for (let i = 0; i < 4; i++) vm.shiftWeek(-1);
    expect(localDateText(vm.state.selected)).toBe('2025-09-14');
    vm.shiftWeek(-1);
    expect(toasts).toHaveLength(2);
    vm.toToday();
    expect([vm.state.weekOffset, localDateText(vm.state.selected), vm.data([]).days[3].label]).toEqual([
      0,
      '2025-10-12',
      '今',
    ]);
  });

  // The second year is written only when it differs from the first.
  it.each<[Date, Date, string]>([
    [local(2024, 12, 29), local(2025, 1, 4), '2024年12月29日-2025年1月4日'],
    [local(2024, 3, 2), local(2024, 3, 8), '2024年3月2日-3月8日'],
  ])('range text %s', (first, last, text) => {
    expect(rangeText(first, last)).toBe(text);
  });

  it('a strip over New Year writes both years', () => {
    const { vm } = weekly(local(2025, 1, 1, 10));
    expect(vm.data([]).rangeText).toBe('2024年12月29日-2025年1月4日');
  });
});

describe('the selected day', () => {
  const entry = (json: Record<string, unknown>) => ClockItem.fromJson(json);
  // As the expected dots show, mask 4 falls on Wednesday and mask 64 on Sunday. An entry with mask
  // 0 belongs to its own date, so s1 appears on 5 March, while s2 with no date appears on no day.
  const clocks = [
    entry({ alarm_id: 'a1', hour: 7, repeat_mask: 4 }),
    entry({ alarm_id: 'a2', hour: 6, minute: 30, repeat_mask: 4, enabled: false }),
    entry({ alarm_id: 's1', hour: 19, repeat_mask: 0, date: '2025-03-05', alarm_type: 'schedule' }),
    entry({ alarm_id: 's2', hour: 9, repeat_mask: 0, date: null, alarm_type: 'schedule' }),
    entry({ alarm_id: 's3', hour: 9, repeat_mask: 64, alarm_type: 'schedule' }),
  ];

  it('sets dots by kind and lists the day by time, switched-off entries included', () => {
    const { vm } = weekly(local(2025, 3, 5, 12));
    const data = vm.data(clocks);
    expect(data.days.map((d) => [d.hasClock, d.hasSchedule])).toEqual([
      [false, true],
      [false, false],
      [false, false],
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Sorted by time of day, 6:30, 7:00 and 19:00, not by the order given; a2 is switched off and
    // is still listed.
    expect(data.selectedClocks.map((c) => c.alarmId)).toEqual(['a2', 'a1', 's1']);
    // The counts are those of the selected day: the list holds three schedules, but only one falls
    // on 5 March.
    expect([data.clockCount, data.scheduleCount]).toEqual([2, 1]);
    vm.selectDay(1);
    expect(vm.data(clocks).selectedClocks).toEqual([]);
  });

  it('a switch moves at once and goes back with the error when refused', async () => {
    const w = weekly(local(2025, 3, 5, 12));
    await w.vm.toggle(clocks[0], false);
    expect(w.vm.enabledOf(clocks[0])).toBe(false);
    w.refuse();
    // This entry starts switched off, so after the refusal it must read false again, and the
    // message of the request error is what the user is shown.
    await w.vm.toggle(clocks[1], true);
    expect([w.vm.enabledOf(clocks[1]), w.errors, w.updates]).toEqual([
      false,
      ['设备离线'],
      [
        ['a1', false],
        ['a2', true],
      ],
    ]);
  });
});

describe('next send time', () => {
  // The send time must lie strictly after the present minute, so 21:45 asked for at 21:45 moves to
  // the next day. The next day is reached by the calendar: 23:00 on 1 November plus 24 hours would
  // be 22:00 in the daylight saving zone.
  it.each<[string, Date, number, number, string]>([
    ['a minute later today', local(2025, 3, 7, 21, 44), 21, 45, '2025-03-07 21:45'],
    ['the current minute gives tomorrow', local(2025, 3, 7, 21, 45), 21, 45, '2025-03-08 21:45'],
    ['earlier today gives tomorrow', local(2025, 3, 8, 23, 30), 7, 0, '2025-03-09 07:00'],
    ['into the spring change day', local(2025, 3, 8, 22, 0), 21, 0, '2025-03-09 21:00'],
    ['into the autumn change day', local(2025, 11, 1, 23, 30), 23, 0, '2025-11-02 23:00'],
    ['over the end of a year', local(2025, 12, 31, 23, 50), 0, 30, '2026-01-01 00:30'],
  ])('%s', (_name, now, hour, minute, expected) => {
    const next = resolveNextScheduledTime(hour, minute, now);
    const hm = `${String(next.getHours()).padStart(2, '0')}:${String(next.getMinutes()).padStart(2, '0')}`;
    expect(`${localDateText(next)} ${hm}`).toBe(expected);
    expect(next.getSeconds()).toBe(0);
  });

  it('opens an hour from now unless given a time still ahead', () => {
    const now = local(2025, 3, 7, 23, 30);
    expect(initialSendTime(null, now).getTime()).toBe(now.getTime() + 3_600_000);
    // A given time that has already passed is treated like none: 23:30 plus 3,600,000 milliseconds
    // opens at 00:30 the next day.
    expect(initialSendTime(local(2025, 3, 7, 9), now).getTime()).toBe(now.getTime() + 3_600_000);
    const ahead = local(2025, 3, 10, 8, 15);
    // toBe asks for the very same Date object, not an equal copy.
    expect(initialSendTime(ahead, now)).toBe(ahead);
  });
});

describe('day words of the next alarm', () => {
  // The day word follows calendar dates, not elapsed hours. From 00:10 to 23:50 on 2 November is
  // 24 hours 40 minutes in the daylight saving zone and is still 今天, while 45 minutes less than a
  // day can already be 明天. Seven days ahead, the date itself is written.
  it.each<[Date, Date, number, string]>([
    [local(2025, 3, 8, 23, 30), local(2025, 3, 9, 23, 0), 1, '明天23:00'],
    [local(2025, 3, 9, 0, 30), local(2025, 3, 10, 0, 15), 1, '明天00:15'],
    [local(2025, 11, 1, 23, 30), local(2025, 11, 2, 23, 30), 1, '明天23:30'],
    [local(2025, 11, 2, 0, 10), local(2025, 11, 2, 23, 50), 0, '今天23:50'],
    [local(2025, 11, 1, 8, 0), local(2025, 11, 8, 0, 30), 7, '11月8日00:30'],
  ])('from %s to %s', async (now, ring, days, word) => {
    expect(calendarDaysBetween(now, ring)).toBe(days);
    const vm = new RecentActivitiesViewModel(
      {
        getRecentActivities: async () =>
          RecentActivities.fromJson({ next_alarm: { next_trigger_at: ring.getTime(), label: '起床' } }),
      },
      () => now,
    );
    // The text is read only after the load has finished, since the alarm comes from its answer.
    await vm.load('S');
    expect(vm.alarmText).toBe(`下一次闹钟：${word}起床`);
  });

  it('the creation date of a one-off is the local date', async () => {
    // The body is built without a time argument, so the system clock itself is faked. Five past
    // midnight on 9 March in China is still 8 March in UTC, so a date taken from UTC would fail
    // there.
    vi.useFakeTimers({ now: local(2025, 3, 9, 0, 5) });
    try {
      const { createClockBody } = await import('./data/klock_repository');
      expect(
        createClockBody({
          deviceServiceSn: 's',
          alarmType: 'normal',
          hour: 1,
          minute: 0,
          repeatMask: 0,
          label: '',
        }).date,
      ).toBe('2025-03-09');
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock running for
      // whatever follows.
      vi.useRealTimers();
    }
  });
});
