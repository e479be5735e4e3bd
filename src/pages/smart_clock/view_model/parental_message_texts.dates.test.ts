/*
 * Checks the label functions of the parent-message list against tables of fixed local times, each
 * row giving its inputs and the exact text or flag expected. `now` is passed in by the rows, so no
 * result depends on the real clock. The `at` helper builds local dates with months counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { ParentMessage } from '../model/parent_message';
import {
  bubbleText,
  relativeScheduledTime,
  scheduledNote,
  showsDivider,
  timeLabel,
} from './parental_message_texts';

/**
 * The texts of the parent-message list, in the zone the tests run in (China Standard
 * Time, and again a zone with daylight saving): day counts are whole calendar days.
 */

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('time labels of the dividers', () => {
  // Days run from `time` to `now`: 23:59 seen at 00:01 is two minutes old but one calendar day
  // back, so it reads 昨天. Counts of 2 to 6 give the weekday; 7 and above, and negative counts,
  // fall through to the full date.
  it.each<[string, Date, Date, string]>([
    ['today', at(2025, 3, 7, 8, 5), at(2025, 3, 7, 23, 0), '08:05'],
    [
      'yesterday just before midnight, seen just after',
      at(2025, 3, 6, 23, 59),
      at(2025, 3, 7, 0, 1),
      '昨天 23:59',
    ],
    ['two days back is its weekday', at(2025, 3, 5, 7, 0), at(2025, 3, 7, 6, 0), '星期三 07:00'],
    ['six days back', at(2025, 3, 1, 12, 0), at(2025, 3, 7, 12, 0), '星期六 12:00'],
    [
      'seven days back has the full date',
      at(2024, 12, 31, 9, 3),
      at(2025, 1, 7, 9, 0),
      '2024年12月31日 09:03',
    ],
    ['a day after today has the full date', at(2025, 3, 8, 9, 0), at(2025, 3, 7, 9, 0), '2025年3月8日 09:00'],
    // the American spring change falls on 9 March 2025: a day of 23 hours still counts once
    ['across a daylight-saving change', at(2025, 3, 9, 23, 30), at(2025, 3, 10, 0, 30), '昨天 23:30'],
    [
      'a week across the autumn change',
      at(2025, 10, 27, 10, 0),
      at(2025, 11, 3, 9, 0),
      '2025年10月27日 10:00',
    ],
  ])('%s', (_name, time, now, label) => {
    expect(timeLabel(time, now)).toBe(label);
  });
});

describe('relative send times', () => {
  // Here the count runs from `now` to `time`, and tomorrow is tested before the year, so 1 January
  // seen from 31 December is 明天 while 2 January carries its year.
  it.each<[string, Date, Date, string, string]>([
    ['today', at(2025, 3, 7, 20, 0), at(2025, 3, 7, 9, 0), '今天 20:00', '今天20:00'],
    [
      'tomorrow across the spring change',
      at(2025, 3, 10, 0, 30),
      at(2025, 3, 9, 23, 0),
      '明天 00:30',
      '明天00:30',
    ],
    ['later this year', at(2025, 3, 9, 7, 5), at(2025, 3, 7, 9, 0), '3月9日 07:05', '3月9日 07:05'],
    ['next year', at(2026, 1, 1, 7, 0), at(2025, 12, 31, 6, 0), '明天 07:00', '明天07:00'],
    [
      'another year',
      at(2026, 1, 2, 7, 0),
      at(2025, 12, 31, 6, 0),
      '2026年1月2日 07:00',
      '2026年1月2日 07:00',
    ],
  ])('%s', (_name, time, now, spaced, compact) => {
    expect(relativeScheduledTime(time, now)).toBe(spaced);
    // Compact form drops the space after 今天 and 明天 only; a date keeps it, so the date rows expect
    // the same text twice.
    expect(relativeScheduledTime(time, now, true)).toBe(compact);
  });

  it('a scheduled message notes its send time under the bubble; one sent at once has none', () => {
    const now = at(2025, 3, 7, 9, 0);
    const scheduled = ParentMessage.fromJson({ scheduled_at: at(2025, 3, 8, 7, 30).getTime() });
    expect(scheduledNote(scheduled, now)).toBe('[定时消息] 明天07:30 发送');
    expect(scheduledNote(ParentMessage.fromJson({}), now)).toBeNull();
  });
});

describe('dividers', () => {
  const t0 = at(2025, 3, 7, 10, 0).getTime();
  // The gap is cut to whole minutes and must exceed 4: 299 s gives 4 and no divider, 300 s gives 5
  // and one. An earlier message gives a negative gap.
  it.each<[string, number | null, number, boolean]>([
    ['the first message', null, t0, true],
    ['4 minutes 59 seconds later', t0, t0 + (4 * 60 + 59) * 1000, false],
    ['5 minutes later', t0, t0 + 5 * 60_000, true],
    ['earlier than the one before', t0, t0 - 60 * 60_000, false],
  ])('%s', (_name, previous, time, shown) => {
    expect(showsDivider(time, previous)).toBe(shown);
  });
});

describe('bubble texts', () => {
  // The order of checks matters: a transcript wins over a pending state, and a failed state wins
  // over a known duration.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { content: '早点睡觉' }, '早点睡觉'],
    ['a text without content', {}, ''],
    ['a transcript', { content_type: 'audio', content: '我到家了', asr_status: 'pending' }, '我到家了'],
    ['pending', { content_type: 'audio', content: '', asr_status: 'processing' }, '转写中…'],
    ['failed', { content_type: 'audio', asr_status: 'failed', audio_duration: 3 }, '转写失败'],
    ['another state and no duration', { content_type: 'audio', asr_status: 'done' }, '[语音]'],
    ['a duration', { content_type: 'audio', audio_duration: 12 }, '语音 12″'],
  ])('%s', (_name, json, text) => {
    expect(bubbleText(ParentMessage.fromJson(json))).toBe(text);
  });
});
