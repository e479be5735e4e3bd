/*
 * Checks how backend JSON becomes clock entries and how those entries are worded, matched to a day
 * and sorted. Plain objects go in through the `fromJson` factories, since both constructors are
 * private, and the results are read through getters. The decoding cases pin which values are
 * converted, which fall back to defaults and which throw. The day cases use two fixed local dates,
 * so no result depends on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../utils/exact_json';
import { ClockItem, ClockListData, formatRepeatMask } from './clock_item';

// 2025-03-07 is a Friday
const friday = new Date(2025, 2, 7, 21, 45);
/**
 * Months count from 0, so 2 is March; midnight is the earliest edge of the local day.
 */
const monday = new Date(2025, 2, 10, 0, 0);

describe('ClockItem decoding', () => {
  it('an object with no keys is an enabled one-off alarm at 00:00', () => {
    const c = ClockItem.fromJson({});
    expect([c.alarmId, c.alarmType, c.timeText, c.repeatMask, c.date, c.enabled, c.label]).toEqual([
      '',
      'normal',
      '00:00',
      0,
      undefined,
      true,
      '',
    ]);
    expect(c.repeatText).toBe('单次');
    expect(c.isSchedule).toBe(false);
  });

  it('turns ids and labels into text and cuts numbers', () => {
    const c = ClockItem.fromJson({ alarm_id: 12, alarm_type: 'schedule', hour: 7.9, minute: 5, label: 3 });
    expect([c.alarmId, c.hour, c.timeText, c.label, c.isSchedule]).toEqual(['12', 7, '07:05', '3', true]);
    // Hours are not range-checked, and padding only lengthens: 123 stays "123" while 4 becomes
    // "04".
    expect(ClockItem.fromJson({ hour: 123, minute: 4 }).timeText).toBe('123:04');
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992, so the text has to
    // come from the exact parser.
    const big = parseJson('{"alarm_id": 9007199254740993, "label": 12345678901234567890}') as Record<
      string,
      unknown
    >;
    expect([ClockItem.fromJson(big).alarmId, ClockItem.fromJson(big).label]).toEqual([
      '9007199254740993',
      '12345678901234567890',
    ]);
  });

  // The snooze values are not kept on the item, yet a wrong kind there must still fail the
  // decoding.
  it.each<[string, Record<string, unknown>]>([
    ['hour as text', { hour: '7' }],
    ['minute as a truth value', { minute: true }],
    ['repeat_mask as text', { repeat_mask: '31' }],
    ['date as a number', { date: 20250307 }],
    ['enabled as 1', { enabled: 1 }],
    ['snooze_duration_min as text', { snooze_duration_min: '5' }],
    ['snooze_count as a list', { snooze_count: [3] }],
  ])('%s fails the decoding', (_name, json) => {
    expect(() => ClockItem.fromJson(json)).toThrow(TypeError);
  });

  // One bad entry fails the whole list; it is not skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a list key holding an object', { normal_clocks: {} }],
    ['an element that is not an object', { schedule_clocks: [1] }],
    ['alarm_version as text', { alarm_version: '3' }],
    ['super_focus_enabled as 1', { super_focus_enabled: 1 }],
    ['a bad entry inside a list', { normal_clocks: [{ hour: 'x' }] }],
  ])('list: %s fails the decoding', (_name, json) => {
    expect(() => ClockListData.fromJson(json)).toThrow(TypeError);
  });
});

describe('repeat texts', () => {
  // 5 is 1 + 4, Monday and Wednesday. 159 is 128 + 31: the extra bit 7 misses the exact match for
  // 31, so the five days are listed singly, and 128 alone names no day.
  it.each<[number, string | undefined, string]>([
    [0, '2025-03-07', '2025-03-07'],
    [0, undefined, '单次'],
    [0, '', '单次'],
    [31, '2025-03-07', '工作日'],
    [96, undefined, '周末'],
    [127, undefined, '每天'],
    [5, undefined, '周一、周三'],
    [65, undefined, '周一、周日'],
    [159, undefined, '周一、周二、周三、周四、周五'],
    [128, undefined, ''],
  ])('mask %i with date %j: %j', (mask, date, text) => {
    expect(formatRepeatMask(mask, date)).toBe(text);
  });
});

describe('which days an entry rings on', () => {
  const entry = (json: Record<string, unknown>) => ClockItem.fromJson(json);
  // Friday is ISO weekday 5, so its bit is 1 << 4 = 16. A nonzero mask ignores the date; a one-off
  // compares date texts exactly, so "2025-3-7" never equals "2025-03-07".
  it.each<[string, Record<string, unknown>, Date, boolean, string]>([
    ['Friday bit on a Friday', { repeat_mask: 16 }, friday, true, '周五'],
    ['Tuesday only, on a Monday', { repeat_mask: 2 }, monday, false, '周二'],
    ['Monday bit on a Monday at midnight', { repeat_mask: 1, date: '2025-03-07' }, monday, true, '周一'],
    ['weekdays on a Friday', { repeat_mask: 31 }, friday, true, '工作日'],
    ['bit 7 alone', { repeat_mask: 128 }, friday, false, ''],
    ['a one-off of that day', { repeat_mask: 0, date: '2025-03-07' }, friday, true, '周五'],
    ['a one-off of another day', { repeat_mask: 0, date: '2025-03-07' }, monday, false, '2025-03-07'],
    ['a one-off written without padding', { repeat_mask: 0, date: '2025-3-7' }, friday, false, '2025-3-7'],
    ['a one-off without a date', { repeat_mask: 0 }, friday, false, '单次'],
  ])('%s', (_name, json, day, applies, text) => {
    const c = entry(json);
    expect(c.appliesOnDate(day)).toBe(applies);
    expect(c.repeatTextOnDate(day)).toBe(text);
  });

  it('the subtitle puts the label and "，" before the repeat text', () => {
    expect(entry({ repeat_mask: 31, label: '起床' }).subtitleOnDate(friday)).toBe('起床，工作日');
    expect(entry({ repeat_mask: 31 }).subtitleOnDate(friday)).toBe('工作日');
  });
});

describe('allClocks', () => {
  it('merges both lists by time, alarms first at equal times, without changing the lists', () => {
    const list = ClockListData.fromJson({
      normal_clocks: [
        { alarm_id: 'n8', hour: 8 },
        { alarm_id: 'n7', hour: 7 },
      ],
      schedule_clocks: [
        { alarm_id: 's730', hour: 7, minute: 30, alarm_type: 'schedule' },
        { alarm_id: 's7', hour: 7, alarm_type: 'schedule' },
      ],
    });
    // n7 and s7 both read "07:00"; the stable sort keeps the alarm first because alarms are spread
    // in first.
    expect(list.allClocks.map((c) => c.alarmId)).toEqual(['n7', 's7', 's730', 'n8']);
    // Sorting in place on the stored list would turn this into n7, n8.
    expect(list.normalClocks.map((c) => c.alarmId)).toEqual(['n8', 'n7']);
    expect(ClockListData.fromJson({}).allClocks).toEqual([]);
  });
});
