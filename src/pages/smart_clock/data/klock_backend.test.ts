/**
 * The clock backend's wrappers over real HTTP against the stand-in backend: request
 * bodies byte for byte, decoding of missing and wrong-typed payloads, the message
 * page's refresh interval and the feature usages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { userTextFor } from '../../../utils/failure_text';
import { localDateText } from '../model/clock_dates';
import { TodayStudySummary } from '../model/today_study_summary';
import { HttpFeatureUsageRepository } from './feature_usage_repository';
import { KlockRepository } from './klock_repository';
import { SmartClockConfigRepository } from './smart_clock_config_repository';
import { SmartClockDeviceRepository } from './smart_clock_device_repository';

let env: HttpTestEnv;
/**
 * Has to be the service serial of the test backend's selected clock; the first test checks that
 * the repository arrives at it.
 */
const SERIAL = 'SVC-KLOCK-0001';

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  // Tests compare the full list of recorded requests, so those of an earlier test have to be gone:
  // each createClock row expects exactly one body.
  await env.reset();
});

/**
 * Gives the raw text and not a parsed body, so key order and omitted keys are part of the
 * comparison.
 */
async function sentBodies(path: string): Promise<string[]> {
  return (await env.backend.requests({ path })).map((r) => r.rawText);
}

const answer = (path: string, json: unknown) => env.backend.script({ backend: 'common', path, json });

describe('the selected clock over HTTP', () => {
  it('finds the selected clock among the account devices and keeps its service serial', async () => {
    const repo = new SmartClockDeviceRepository();
    const detail = await repo.getSelectedClockDeviceDetail();
    expect([detail?.sn, detail?.clockOnline, detail?.displayPrinterModel]).toEqual([
      'CLK-T4820-0001',
      true,
      'HP DeskJet 2720',
    ]);
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe(SERIAL);
    const asked = await env.backend.requests({ path: '/api/v3/devices/detail' });
    // One detail request for two reads: the serial asked for above came from the kept clock,
    // without a second request for its details.
    expect(asked.map((r) => r.query)).toEqual([[['sn', 'CLK-T4820-0001']]]);
  });

  it('fails with the client text and keeps the earlier clock', async () => {
    // The first read fills this repository, so there is an earlier clock to keep; then the device
    // list is made to answer with status 500. The serial still being there shows that a failed
    // read doesn't wipe the kept clock.
    const repo = new SmartClockDeviceRepository();
    await repo.getSelectedClockDeviceDetail();
    await env.backend.script({ backend: 'common', path: '/api/v3/devices', status: 500 });
    await expect(repo.getSelectedClockDeviceDetail()).rejects.toThrow('网络异常，请稍后重试！');
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe(SERIAL);
  });
});

describe('KlockRepository bodies', () => {
  const repo = () => new KlockRepository();
  const base = { deviceServiceSn: SERIAL, alarmType: 'normal', hour: 7, minute: 5, label: '起床' };

  // The rows differ in when the date is sent: mask 0 marks a one-off and carries a date, its own
  // or today's, while mask 31 repeats and drops the given one. Snooze values that are not given go
  // out as 0.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a one-off without a date gets today',
      { repeatMask: 0 },
      `{"device_service_sn":"${SERIAL}","alarm_type":"normal","hour":7,"minute":5,"repeat_mask":0,"enabled":true,"label":"起床","snooze_duration_min":0,"snooze_count":0,"date":"${localDateText(new Date())}"}`,
    ],
    [
      'a one-off with its date and snooze',
      { repeatMask: 0, date: '2030-01-02', snoozeDurationMin: 10, snoozeCount: 3 },
      `{"device_service_sn":"${SERIAL}","alarm_type":"normal","hour":7,"minute":5,"repeat_mask":0,"enabled":true,"label":"起床","snooze_duration_min":10,"snooze_count":3,"date":"2030-01-02"}`,
    ],
    [
      'a repeating entry sends no date even when given one',
      { repeatMask: 31, date: '2030-01-02', alarmType: 'schedule' },
      `{"device_service_sn":"${SERIAL}","alarm_type":"schedule","hour":7,"minute":5,"repeat_mask":31,"enabled":true,"label":"起床","snooze_duration_min":0,"snooze_count":0}`,
    ],
  ])('createClock: %s', async (_name, input, expected) => {
    // Later spreads win, so a row's fields replace the base: the third row's `schedule` takes the
    // place of `normal`.
    const created = await repo().createClock({ ...base, repeatMask: 0, ...input });
    expect(await sentBodies('/api/v2/klock/clocks')).toEqual([expected]);
    expect(created.timeText).toBe('07:05');
  });

  // Fields of the other content type are left out even when given: the scheduled text drops its
  // audio address and the first audio row its content. A missing duration is omitted and not sent
  // as 0, whereas the audio format goes out without being passed in.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'text',
      { contentType: 'text', content: '早点睡' },
      `{"device_service_sn":"${SERIAL}","content_type":"text","content":"早点睡"}`,
    ],
    [
      'scheduled text',
      { contentType: 'text', scheduledAt: 1767225600000, content: '晚安', audioUrl: 'ignored' },
      `{"device_service_sn":"${SERIAL}","content_type":"text","scheduled_at":1767225600000,"content":"晚安"}`,
    ],
    [
      'audio without a duration',
      { contentType: 'audio', audioUrl: 'https://cdn/v.wav', content: 'ignored' },
      `{"device_service_sn":"${SERIAL}","content_type":"audio","audio_url":"https://cdn/v.wav","audio_format":"wav"}`,
    ],
    [
      'audio with a duration',
      { contentType: 'audio', audioUrl: 'https://cdn/v.wav', audioDuration: 12 },
      `{"device_service_sn":"${SERIAL}","content_type":"audio","audio_url":"https://cdn/v.wav","audio_duration":12,"audio_format":"wav"}`,
    ],
  ])('createMessage: %s', async (_name, input, expected) => {
    await repo().createMessage({ deviceServiceSn: SERIAL, contentType: 'text', ...input });
    expect(await sentBodies('/api/v2/klock/messages')).toEqual([expected]);
  });

  it('sends the other operations with their keys', async () => {
    const r = repo();
    await r.updateSettings(SERIAL, true);
    await r.updateClock('101', false);
    await r.deleteClock('102');
    await r.clearMessages(SERIAL);
    await r.getMessages(SERIAL, 2);
    expect(await sentBodies('/api/v2/klock/settings/update')).toEqual([
      `{"device_service_sn":"${SERIAL}","super_focus_enabled":true}`,
    ]);
    expect(await sentBodies('/api/v2/klock/clocks/update')).toEqual(['{"alarm_id":"101","enabled":false}']);
    expect(await sentBodies('/api/v2/klock/clocks/delete')).toEqual(['{"alarm_id":"102"}']);
    expect(await sentBodies('/api/v2/klock/messages/clear')).toEqual([`{"device_service_sn":"${SERIAL}"}`]);
    const list = await env.backend.requests({ path: '/api/v2/klock/messages' });
    // The page size of 100 is added by the repository; the caller gives only the serial and the
    // page, and numbers arrive as text in a query.
    expect(list[0].query).toEqual([
      ['device_service_sn', SERIAL],
      ['page', '2'],
      ['per', '100'],
    ]);
  });
});

describe('KlockRepository decoding', () => {
  // Covers both forms of absence, a `res` that isn't there and one that is null. Either gives a
  // usable result with default values, unlike a `res` of the wrong type, which fails the call
  // further down.
  it('a missing res gives defaults', async () => {
    const r = new KlockRepository();
    await answer('/api/v2/klock/settings', { code: 0, success: true });
    const settings = await r.getSettings(SERIAL);
    expect([settings.superFocusEnabled, settings.dndPeriods.length, settings.noonDndPeriod]).toEqual([
      false,
      0,
      null,
    ]);
    await answer('/api/v2/klock/clocks', { code: 0, res: null });
    expect((await r.getClocks(SERIAL)).allClocks).toEqual([]);
    await answer('/api/v2/klock/messages', { code: 0 });
    expect(await r.getMessages(SERIAL, 1)).toEqual([]);
    await answer('/api/v2/klock/messages/detail', { code: 0 });
    const m = await r.getMessageDetail('x');
    expect([m.sn, m.senderType, m.contentType, m.asrStatus, m.createdAt]).toEqual([
      '',
      'parent',
      'text',
      'none',
      0,
    ]);
  });

  it("the stand-in's voice message is transcribed after a few detail reads; clearing empties the list", async () => {
    const r = new KlockRepository();
    const voice = (await r.getMessages(SERIAL, 1)).find((m) => m.isAudio);
    expect([voice?.asrPending, voice?.audioDuration, voice?.audioUrl?.endsWith('_app.wav')]).toEqual([
      true,
      6,
      true,
    ]);
    const reads = [];
    // Awaited one after another because the backend moves the transcription on with the detail
    // reads: two are still pending, and the third is done and has its content.
    for (let i = 0; i < 3; i++) reads.push(await r.getMessageDetail(voice?.sn ?? ''));
    expect(reads.map((m) => m.asrPending)).toEqual([true, true, false]);
    expect(reads[2].content).toBeTruthy();
    await r.clearMessages(SERIAL);
    expect(await r.getMessages(SERIAL, 1)).toEqual([]);
  });

  it('reads the stand-in clock lists and the quiet periods', async () => {
    const r = new KlockRepository();
    const settings = await r.getSettings(SERIAL);
    expect(settings.noonDndPeriod?.startTime).toBe('12:00');
    const clocks = await r.getClocks(SERIAL);
    expect(clocks.normalClocks.length).toBeGreaterThan(0);
    expect(clocks.scheduleClocks.every((c) => c.isSchedule)).toBe(true);
  });

  // Each call is wrapped in a function so that it starts only after its answer has been scripted.
  // The rows hold values that are present but of the wrong type, and these are not replaced by
  // defaults: hour `'7'` fails although it could be read as a number.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'a wrong-typed hour',
      '/api/v2/klock/clocks',
      { code: 0, res: { normal_clocks: [{ hour: '7' }] } },
      () => new KlockRepository().getClocks(SERIAL),
    ],
    [
      'a res that is a list',
      '/api/v2/klock/settings',
      { code: 0, res: [] },
      () => new KlockRepository().getSettings(SERIAL),
    ],
    [
      'dnd_periods not a list',
      '/api/v2/klock/settings',
      { code: 0, res: { dnd_periods: 'noon' } },
      () => new KlockRepository().getSettings(SERIAL),
    ],
    [
      'created_at as text',
      '/api/v2/klock/messages',
      { code: 0, res: { messages: [{ created_at: '1' }] } },
      () => new KlockRepository().getMessages(SERIAL, 1),
    ],
    [
      'a message that is not an object',
      '/api/v2/klock/messages',
      { code: 0, res: { messages: ['hi'] } },
      () => new KlockRepository().getMessages(SERIAL, 1),
    ],
  ])('%s fails the call', async (_name, path, json, call) => {
    await answer(path, json);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('settings read truth values by the rule and find the first noon period', async () => {
    for (const value of ['1', 1, true]) {
      await answer('/api/v2/klock/settings', {
        code: 0,
        res: {
          super_focus_enabled: value,
          dnd_periods: [
            'skip',
            { key: 'NOON', enabled: true, start_time: '11:00', end_time: '12:00' },
            { key: 'noon', enabled: '1', start_time: '12:00', end_time: '13:00' },
            { key: 'noon', enabled: true, start_time: '13:00', end_time: '14:00' },
          ],
        },
      });
      const s = await new KlockRepository().getSettings(SERIAL);
      expect(s.superFocusEnabled).toBe(true);
      // Four entries go in and three come out, since the text `'skip'` is no object. `'NOON'`
      // isn't matched because letter case counts, so the first `'noon'`, at 12:00, wins over the
      // later one at 13:00, and its `'1'` reads as enabled.
      expect([s.dndPeriods.length, s.noonDndPeriod?.startTime, s.noonDndPeriod?.enabled]).toEqual([
        3,
        '12:00',
        true,
      ]);
    }
  });
});

describe('message page refresh interval', () => {
  // These answers come from the gateway backend, whose payload sits in `data` and not in `res`.
  const config = (entries: unknown) =>
    env.backend.script({
      backend: 'gateway',
      path: '/app/config/api/v1/systemConfig/fetchWithNoAuth',
      json: { code: 0, msg: 'success', data: entries },
    });

  // The last two columns are the seconds kept afterwards and the expected failure text, null for
  // success. A fraction is cut, 10.9 to 10. Zero, negative or unreadable values, a missing entry
  // and a wrong shape leave 5 and also reject, so a caller sees the failure and still has an
  // interval.
  it.each<[string, unknown, number, string | null]>([
    ['the text 10', [{ code: 'clock_chat_page_refresh_time', content: '10' }], 10, null],
    ['the number 10.9', [{ code: 'clock_chat_page_refresh_time', content: 10.9 }], 10, null],
    ['zero', [{ code: 'clock_chat_page_refresh_time', content: 0 }], 5, '聊天页刷新间隔配置无效'],
    [
      'a negative number',
      [{ code: 'clock_chat_page_refresh_time', content: -1 }],
      5,
      '聊天页刷新间隔配置无效',
    ],
    [
      'a text that is no integer',
      [{ code: 'clock_chat_page_refresh_time', content: 'x' }],
      5,
      '聊天页刷新间隔配置无效',
    ],
    ['no entry', [{ code: 'other', content: '9' }, 'x'], 5, '未找到聊天页刷新间隔配置'],
    ['data not a list', { code: 'clock_chat_page_refresh_time' }, 5, '系统配置数据格式错误'],
  ])('%s', async (_name, entries, seconds, failure) => {
    const repo = new SmartClockConfigRepository();
    // Starts from 30, a value no row expects, so a result of 5 or 10 must come from the refresh
    // itself.
    repo.chatPageRefreshSeconds = 30;
    await config(entries);
    const run = repo.refreshChatPageRefreshSeconds();
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(repo.chatPageRefreshSeconds).toBe(seconds);
  });

  it('sends the fixed body and reads 5 while a refresh is in flight', async () => {
    const repo = new SmartClockConfigRepository();
    await config([{ code: 'clock_chat_page_refresh_time', content: 12 }]);
    await repo.refreshChatPageRefreshSeconds();
    expect(repo.chatPageRefreshSeconds).toBe(12);
    await env.backend.script({
      backend: 'gateway',
      path: '/app/config/api/v1/systemConfig/fetchWithNoAuth',
      delayMs: 200,
      json: { code: 0, data: [{ code: 'clock_chat_page_refresh_time', content: 8 }] },
    });
    const run = repo.refreshChatPageRefreshSeconds();
    // Read right after the un-awaited call, while the 200 ms delay holds the answer back: the
    // earlier 12 has to give way to 5 before the method first waits. The 8 appears once the answer
    // is in.
    expect(repo.chatPageRefreshSeconds).toBe(5);
    await run;
    expect(repo.chatPageRefreshSeconds).toBe(8);
    const sent = await env.backend.requests({ path: '/app/config/api/v1/systemConfig/fetchWithNoAuth' });
    expect(sent[0].rawText).toBe('{"bizCode":"TKT","codes":["clock_chat_page_refresh_time"]}');
  });
});

describe('feature usages', () => {
  // An undefined `res` is dropped when the answer is turned into JSON, which makes the row without
  // a `res`.
  const usages = (res: unknown) => answer('/api/v2/klock/feature_usages', { code: 0, res });
  // The one feature repeats the day's totals, and the 7 after it is an entry of the wrong type
  // that the reader has to skip.
  const day = (date: string, seconds: number, interactions = 1) => ({
    date,
    total_duration_seconds: seconds,
    total_interaction_count: interactions,
    features: [
      {
        feature_key: 'poem',
        feature_name: '古诗词',
        duration_seconds: seconds,
        interaction_count: interactions,
      },
      7,
    ],
  });

  it('sends trimmed dates only when not blank', async () => {
    const repo = HttpFeatureUsageRepository.instance;
    await repo.getFeatureUsages(SERIAL, { startDate: '  ', endDate: ' 2025-03-07 ' });
    await repo.getFeatureUsages(SERIAL);
    const sent = await env.backend.requests({ path: '/api/v2/klock/feature_usages' });
    // The blank start date is missing from the first query and the end date has lost its spaces;
    // without a query object only the serial goes out.
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['device_service_sn', SERIAL],
        ['end_date', '2025-03-07'],
      ],
      [['device_service_sn', SERIAL]],
    ]);
  });

  // The third column is the caller's date, the last the expected minutes, interactions and rung
  // alarms. The report's own date comes first: it picks 2025-03-07 over the caller's 2025-03-06.
  // Seconds are rounded up to minutes, so 61 gives 2 and 1 gives 1, while -5 gives 0. With two
  // records of one date the first counts, 60 seconds and not 600, and its -3 interactions become
  // 0.
  it.each<[string, unknown, string, [number, number, number]]>([
    ['no res', undefined, '2025-03-07', [0, 0, 0]],
    [
      'the report date picks the day',
      {
        today_report: { date: ' 2025-03-07 ', rung_alarm_count: 2 },
        records: [day('2025-03-06', 600), day('2025-03-07', 61, 4)],
      },
      '2025-03-06',
      [2, 4, 2],
    ],
    [
      'a blank report date falls back to the caller date; the first of two days counts',
      {
        today_report: { date: '  ', rung_alarm_count: -3 },
        records: [7, day('2025-03-07', 60, -3), day('2025-03-07', 600, 9)],
      },
      '2025-03-07',
      [1, 0, 0],
    ],
    ['one second is a minute', { records: [day('2025-03-07', 1)] }, '2025-03-07', [1, 1, 0]],
    ['negative seconds are none', { records: [day('2025-03-07', -5)] }, '2025-03-07', [0, 1, 0]],
    [
      'no day of that date',
      { today_report: { rung_alarm_count: 4 }, records: [day('2025-03-01', 600)] },
      '2025-03-07',
      [0, 0, 4],
    ],
  ])('today summary: %s', async (_name, res, fallback, counts) => {
    await usages(res);
    const report = await HttpFeatureUsageRepository.instance.getFeatureUsages(SERIAL);
    const s = TodayStudySummary.fromReport(report, fallback);
    expect([s.studyMinutes, s.interactionCount, s.rungAlarmCount]).toEqual(counts);
  });

  it('keeps the signs of days, raises negative today counts to 0 and fails on a text number', async () => {
    await usages({
      today_report: { study_days: -2, focus_duration_seconds: 3.9 },
      records: [day('2025-03-07', 10, -3)],
    });
    const report = await HttpFeatureUsageRepository.instance.getFeatureUsages(SERIAL);
    // Today's figures are raised and cut while being read: -2 study days become 0, and 3.9 seconds
    // become 3.
    expect([report.todayReport.studyDays, report.todayReport.focusDurationSeconds]).toEqual([0, 3]);
    // A record's own count passes through with its sign; raising it to 0 happens later, when the
    // today summary is made.
    expect(report.records[0].totalInteractionCount).toBe(-3);
    expect(report.records[0].features.map((f) => f.featureName)).toEqual(['古诗词']);
    await usages({ today_report: { study_days: '3' } });
    // The rejection is caught as a value because two things are checked on it, its type and the
    // text shown to the user. Had the call succeeded, the report would land here and fail the type
    // check.
    const failure = await HttpFeatureUsageRepository.instance
      .getFeatureUsages(SERIAL)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // the reader's field name and kinds are for the console; the page says the data were bad
    expect(userTextFor(failure)).toBe('数据异常，请稍后重试');
  });

  it('the stand-in report ends today', async () => {
    const report = await HttpFeatureUsageRepository.instance.getFeatureUsages(SERIAL);
    // The last record is the one for the report's date, so this backend lists the newest day at
    // the end.
    expect(report.records.at(-1)?.date).toBe(report.todayReport.date);
    expect(report.records.length).toBe(7);
  });
});
