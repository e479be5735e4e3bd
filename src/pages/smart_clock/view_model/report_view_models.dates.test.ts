/*
 * Pins down what the two report pages show and how they behave when loads or shares overlap or
 * fail. The daily report tests feed JSON through the real decoder into the view model, with a held
 * source where the order of answers matters, and check its formatting functions by table. The
 * share tests replace upload and share sheet with a recording repository, so they can tell a new
 * upload from a reused address. A share runs from drawing the picture through the upload to the
 * sheet, and a failure is provoked at each of these steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import { HOST_TIMEOUT_CODE, HostMethodError } from '../../../host/transport';
import { RequestError } from '../../../http/request_error';
import { SAME_INTENT_MS } from '../../../utils/intent_guard';
import type { StudyReportShareRepository } from '../data/study_report_share_repository';
import { FeatureUsageItem, FeatureUsageReport, FeatureUsageTodayReport } from '../model/feature_usage_report';
import {
  DailyReportViewModel,
  dateLabel,
  type FeatureUsageSource,
  formatDurationText,
  formatFeatureName,
  formatInteractionText,
  resolveIconAsset,
} from './daily_report_view_model';
import {
  SHARE_TEXTS,
  StudyReportShareException,
  TodayStudyReportViewModel,
} from './today_study_report_view_model';

/**
 * The two report pages' logic: the daily report's days, headings and feature texts,
 * overlapping loads, and the today report's one-at-a-time share with its texts. Runs
 * in China Standard Time and again in a zone with daylight saving.
 */

const day = (date: string, features: Record<string, unknown>[]) => ({
  date,
  total_duration_seconds: 60,
  total_interaction_count: 1,
  features,
});
/**
 * The empty default name leaves the row's name to be found from the key.
 */
const feature = (feature_key: string, feature_name = '', interaction_count = 3) => ({
  feature_key,
  feature_name,
  duration_seconds: 90,
  interaction_count,
});
/**
 * Values in today override the defaults before them, so a test names just the fields it cares
 * about; study_days is 4 otherwise.
 */
const reportOf = (records: unknown[], today: Record<string, unknown> = {}) =>
  FeatureUsageReport.fromJson({ today_report: { date: '2025-03-06', study_days: 4, ...today }, records });

/** Answers each load when the test says so. */
function heldSource() {
  const waiting: { resolve: (r: FeatureUsageReport) => void; reject: (e: unknown) => void }[] = [];
  const source: FeatureUsageSource = {
    // The entry is added while the promise is being built, and entries stay in the list, so
    // waiting[0] belongs to the first load and waiting[1] to the second.
    getFeatureUsages: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
  };
  return { source, waiting };
}

describe('the daily report', () => {
  it('lists days newest first by their texts and leaves out days without a feature', async () => {
    const vm = new DailyReportViewModel({
      getFeatureUsages: async () =>
        reportOf([
          day('2025-03-04', [feature('idiom_chain')]),
          day('2025-03-06', [feature('play_music')]),
          day('2025-03-07', []),
          day('2025-03-05', [feature('knowledge_qa')]),
          day('2025-03-0', [feature('knowledge_qa')]),
        ]),
    });
    await vm.load('  SVC-1 ');
    // The order is that of plain text, so the incomplete '2025-03-0' needs no parsing: it is a
    // prefix of the other dates, sorts below them and comes last. 7 March is missing because its
    // feature list is empty.
    expect(vm.state.days.map((d) => d.date)).toEqual(['2025-03-06', '2025-03-05', '2025-03-04', '2025-03-0']);
    expect([vm.state.isLoaded, vm.state.todayReport.studyDays]).toEqual([true, 4]);
  });

  it('without a clock asks nothing and shows no day', async () => {
    let asked = 0;
    const vm = new DailyReportViewModel({
      getFeatureUsages: async () => {
        asked++;
        return reportOf([]);
      },
    });
    await vm.load('  ');
    // A blank serial still ends as loaded, so the page can tell "nothing to show" from "not
    // answered yet".
    expect([asked, vm.state.isLoaded, vm.state.days.length, vm.state.todayReport]).toEqual([
      0,
      true,
      0,
      FeatureUsageTodayReport.empty,
    ]);
  });

  it('of two loads only the latest is shown; an earlier failure is dropped', async () => {
    const { source, waiting } = heldSource();
    const vm = new DailyReportViewModel(source);
    const first = vm.load('SVC-1');
    const second = vm.load('SVC-1');
    waiting[1].resolve(reportOf([day('2025-03-06', [feature('play_music')])]));
    await second;
    waiting[0].reject(new Error('旧的失败'));
    // This await is part of the check: it would throw if the overtaken load passed its failure on.
    await first;
    expect([vm.state.days.length, vm.state.error]).toEqual([1, null]);
  });

  it('a failed reload keeps the days on screen, records the failure and passes it on', async () => {
    const { source, waiting } = heldSource();
    const vm = new DailyReportViewModel(source);
    const first = vm.load('SVC-1');
    waiting[0].resolve(reportOf([day('2025-03-06', [feature('play_music')])]));
    await first;
    const reload = vm.load('SVC-1');
    const failure = new Error('网络异常，请稍后重试！');
    waiting[1].reject(failure);
    // The comparison is by identity, so the caller must receive the very error object that the
    // state records, not a wrapped copy.
    await expect(reload).rejects.toBe(failure);
    expect([vm.state.days.length, vm.state.error, vm.state.isLoaded]).toEqual([1, failure, true]);
  });

  it('a load that answers after disposal changes nothing', async () => {
    const { source, waiting } = heldSource();
    const vm = new DailyReportViewModel(source);
    const load = vm.load('SVC-1');
    // The load is still unanswered here, so its later answer must leave isLoaded at false while
    // the promise itself resolves normally.
    vm.dispose();
    waiting[0].resolve(reportOf([day('2025-03-06', [feature('play_music')])]));
    await load;
    expect(vm.state.isLoaded).toBe(false);
  });

  // Headings go by calendar day: 6 March is yesterday one minute after midnight on the 7th. At
  // 00:30 on 10 March, where the clocks changed, only 23.5 hours have passed since 9 March began,
  // so dividing by 24 hours and rounding down would wrongly give today. A future day gets its full
  // date, and a text that is no real date, such as 30 February, comes back unchanged.
  it.each<[string, string, string]>([
    ['2025-03-07', '2025-03-07T23:59:00', '今天'],
    ['2025-03-06', '2025-03-07T00:01:00', '昨天'],
    ['2025-03-05', '2025-03-07T12:00:00', '2025年3月5日 星期三'],
    ['2025-03-08', '2025-03-07T12:00:00', '2025年3月8日 星期六'],
    // the American spring change: 9 March has 23 hours
    ['2025-03-09', '2025-03-10T00:30:00', '昨天'],
    ['2024-02-29', '2024-03-02T08:00:00', '2024年2月29日 星期四'],
    ['2025-02-30', '2025-03-07T12:00:00', '2025-02-30'],
    ['上周', '2025-03-07T12:00:00', '上周'],
  ])('the heading of %s seen at %s is %s', (date, now, label) => {
    // A date and time without an offset is read as local time, so the same rows hold in whichever
    // zone the tests run.
    expect(dateLabel(date, new Date(now))).toBe(label);
  });

  // The key chooses the unit, so 12 reads as characters for dictation and 2 as rounds for the
  // tutor. A given name is trimmed and wins over the built-in one. Keys are case-sensitive:
  // 'Play_Music' is treated as unknown and gets the general name, count text and icon.
  it.each<[Record<string, unknown>, string, string, string]>([
    [feature('guess_write_cn', '', 12), '语文听写', '完成12字', 'feature_guess_write_cn@3x.png'],
    [feature('chinese_tutor', '  小老师 ', 2), '小老师', '对话2轮', 'feature_chinese_tutor@3x.png'],
    [feature('weather_talk', '', 5), '其他功能', '互动5次', 'feature_knowledge_qa@3x.png'],
    [feature('Play_Music', '', 1), '其他功能', '互动1次', 'feature_knowledge_qa@3x.png'],
    [feature('play_music', '', 7), '音乐播放', '播放7次', 'feature_play_music@3x.png'],
  ])('the row of %o', (json, name, interactions, icon) => {
    const item = FeatureUsageItem.fromJson(json);
    expect([formatFeatureName(item), formatInteractionText(item), resolveIconAsset(item.featureKey)]).toEqual(
      [name, interactions, icon],
    );
  });

  // Started minutes count in full: 61 seconds give 2 and 3601 give 61, with no switch to hours.
  // Zero and negative values read as 0.
  it.each<[number, string]>([
    [1, '1分钟'],
    [0, '0分钟'],
    [-30, '0分钟'],
    [60, '1分钟'],
    [61, '2分钟'],
    [3601, '61分钟'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDurationText(seconds)).toBe(text);
  });
});

describe('sharing the today report', () => {
  // Answers are used up one per upload and an exhausted list gives an empty address; sheetFailures
  // is how many sheet calls fail before one succeeds.
  function repository(answers: string[] = ['https://oss.example/r.png'], sheetFailures = 0) {
    const uploads: Uint8Array[] = [];
    const shared: string[] = [];
    let failures = sheetFailures;
    const repo: StudyReportShareRepository = {
      uploadReportImage: async (png) => {
        uploads.push(png);
        return answers.shift() ?? '';
      },
      openImageShare: async (url) => {
        shared.push(url);
        // The address is recorded before the throw, so shared counts failed attempts too. With
        // sheetFailures at 1 the first call throws and the second passes.
        if (failures-- > 0) throw new HostMethodError(HOST_TIMEOUT_CODE, 'no answer');
      },
    };
    return { repo, uploads, shared };
  }
  const png = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('one share per tap; a later share reuses the uploaded address', async () => {
    // Fake timers let the test step over the same-intent window without waiting for it.
    vi.useFakeTimers();
    const scope = new PageScope();
    const { repo, uploads, shared } = repository();
    const vm = new TodayStudyReportViewModel(scope, repo);
    let release!: () => void;
    // The release function is set when shareReport calls slow, and until it runs the first share
    // stays in progress.
    const slow = () => new Promise<Uint8Array>((r) => (release = () => r(new Uint8Array([1, 2]))));
    const first = vm.shareReport(slow);
    expect(vm.isSharing).toBe(true);
    await vm.shareReport(png);
    release();
    await first;
    expect(vm.isSharing).toBe(false);
    // a tap right after the sheet opened is the same intent
    await vm.shareReport(png);
    // Three taps have led to one sheet: the second came while the first was still drawing, the
    // third inside the same-intent window.
    expect(shared).toEqual(['https://oss.example/r.png']);
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS);
    await vm.shareReport(png);
    // Two sheets but one upload: the last share took the kept address.
    expect(uploads).toHaveLength(1);
    expect(shared).toEqual(['https://oss.example/r.png', 'https://oss.example/r.png']);
    scope.dispose();
    // Without this, later tests in the file would run on a clock that does not move by itself.
    vi.useRealTimers();
  });

  // Each row gives a picture function, the upload answers and the expected text. A share exception
  // keeps its own text, a request error's text is added after the general one, and a plain error's
  // message is left out.
  it.each<[string, () => Promise<Uint8Array>, string[], string]>([
    ['no picture', async () => new Uint8Array(), ['u'], SHARE_TEXTS.noPicture],
    ['an upload answered with blanks', png, ['  '], SHARE_TEXTS.uploadFailed],
    [
      'the page closed before the picture',
      async () => {
        throw new StudyReportShareException(SHARE_TEXTS.pageClosed);
      },
      ['u'],
      SHARE_TEXTS.pageClosed,
    ],
    [
      'a failure with a text for users',
      async () => {
        throw new RequestError('网络连接出错，请稍后再试', 'connection');
      },
      ['u'],
      '分享失败，请稍后重试：网络连接出错，请稍后再试',
    ],
    [
      'a failure with a developer text only',
      async () => {
        throw new Error('canvas tainted');
      },
      ['u'],
      '分享失败，请稍后重试',
    ],
  ])('%s fails with its text and keeps no address', async (_name, picture, answers, text) => {
    // The extra address serves the second share in the row whose first answer is used up by the
    // failing upload.
    const { repo, shared } = repository([...answers, 'https://oss.example/again.png']);
    const vm = new TodayStudyReportViewModel(new PageScope(), repo);
    await expect(vm.shareReport(picture)).rejects.toThrow(new StudyReportShareException(text));
    // Only the blank address gets as far as an upload and consumes its answer; the other rows fail
    // earlier, so 'u' is still next in line for them.
    expect([vm.isSharing, shared]).toEqual([false, []]);
    // the next share draws and uploads again
    const uploadsBefore = answers[0] === '  ' ? 1 : 0;
    await vm.shareReport(png);
    expect(shared).toEqual([uploadsBefore === 1 ? 'https://oss.example/again.png' : 'u']);
  });

  it('a share sheet the host could not show fails with the share text and takes the next tap at once', async () => {
    const { repo, uploads, shared } = repository(['https://oss.example/r.png'], 1);
    const vm = new TodayStudyReportViewModel(new PageScope(), repo);
    // The host's own message, 'no answer', does not appear in the text the user gets.
    await expect(vm.shareReport(png)).rejects.toThrow(new StudyReportShareException('分享失败，请稍后重试'));
    expect(vm.isSharing).toBe(false);
    // No time is advanced before this tap, so a failed share must not start the same-intent window
    // that a successful one does.
    await vm.shareReport(png);
    // the uploaded address is kept: only the sheet is asked for again
    expect([uploads.length, shared]).toEqual([1, ['https://oss.example/r.png', 'https://oss.example/r.png']]);
  });
});
