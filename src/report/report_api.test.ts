/*
 * Pins the exact JSON texts that reporters hand to the host, the names and titles of the shared
 * codes, and the lookup of the previous page. Each test installs a new fake host and freezes the
 * clock, so a whole event can be compared as one text, key order included. Reporters do not wait
 * for the host, so most checks let pending work settle before they read its recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { ReportApi } from './report_api';
import { RTEle, RTPage, RTType } from './report_codes';
import { FakeHost, settle } from './testing/fake_host';

/**
 * Any fixed instant works, since the expected texts below are built from this same constant.
 */
const T = 1_700_000_000_123;
let host: FakeHost;

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on real `setTimeout` calls and would never finish if
  // timers were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
  host = new FakeHost();
  setHostTransport(host);
});

afterEach(() => {
  vi.useRealTimers();
  setHostTransport(null);
});

describe('ReportApi events as the host receives them', () => {
  // Each row holds a name, a call and the full expected text. A null `pagePre` must appear as null
  // and an empty `conts` as [], not be left out.
  it.each([
    [
      'page view with no previous page',
      () => ReportApi.reportAV(RTPage.dovadaPaperZone, null),
      `{"type":"AV","eventName":"页面浏览","time":${T},"extAttr":{"page":"dovadaPaperZone","pageTitle":"vu试卷专区","pagePre":null},"conts":[]}`,
    ],
    [
      'page view started without waiting',
      () => ReportApi.reportView(RTPage.UGCresourceUploadRecordPage, 'UGCresourceUploadHome'),
      `{"type":"AV","eventName":"页面浏览","time":${T},"extAttr":{"page":"UGCresourceUploadRecordPage","pageTitle":"UGC资源上传记录页","pagePre":"UGCresourceUploadHome"},"conts":[]}`,
    ],
    [
      'element click',
      () => ReportApi.reportAEC(RTPage.jointExamCampaignPage, RTEle.joinNow),
      `{"type":"AEC","eventName":"元素点击","time":${T},"extAttr":{"page":"jointExamCampaignPage","pageTitle":"联考活动页","ele":"joinNow","eleTitle":"立即参与"},"conts":[]}`,
    ],
    [
      'collect',
      () =>
        ReportApi.reportCFA(
          { favoriteType: 'remove' },
          { contentId: '9', contentTitle: '专题', contentType: 1 },
        ),
      `{"type":"CFA","eventName":"收藏/取消收藏","time":${T},"extAttr":{"favoriteType":"remove"},"conts":[{"contentId":"9","contentTitle":"专题","contentType":1}]}`,
    ],
  ])('%s', async (_name, run, golden) => {
    await run();
    // Awaiting the reporter is not enough: `reportView` resolves without waiting for the report it
    // starts.
    await settle();
    expect(host.eventTexts()).toEqual([golden]);
  });

  it('writes a failed build to the host log with the type rendered as text', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on an object that contains itself. `realReport` catches this, so the
    // call returns normally, no event is sent and one log line is written instead.
    ReportApi.realReport(cyclic, [], RTType.CS);
    await settle();
    expect(host.eventTexts()).toEqual([]);
    const [line] = host.callsOf('logcat') as string[];
    // Only the start is compared, because what follows comes from the error itself.
    expect(line.startsWith('ReportApi type=RTType.CS e=')).toBe(true);
  });

  it('time is a thirteen-digit integer taken from the clock', async () => {
    // Months count from zero, so 5 is June. The 999 milliseconds would be lost if the time were
    // cut to whole seconds.
    vi.setSystemTime(new Date(2025, 5, 1, 8, 30, 0, 999));
    ReportApi.reportAEC(RTPage.scoreReportPage, RTEle.complete);
    // Read without settling: the event reaches the host within the `reportAEC` call itself.
    const [event] = host.events();
    expect(Number.isInteger(event.time)).toBe(true);
    expect(String(event.time)).toHaveLength(13);
    expect(event.time).toBe(new Date(2025, 5, 1, 8, 30, 0, 999).getTime());
  });
});

describe('RTType, RTPage and RTEle', () => {
  it('keep their order, titles and text form', () => {
    // Compares the complete lists, so adding, removing or moving a member fails here until the
    // expectation is changed too.
    expect(RTType.values.map((t) => `${t.name}:${t.title}`)).toEqual([
      'AV:页面浏览',
      'CS:内容曝光',
      'CC:内容点击',
      'AEC:元素点击',
      'CFA:收藏/取消收藏',
    ]);
    expect(RTPage.values.map((p) => p.name)).toEqual([
      'UGCresourceUploadHome',
      'UGCresourceUploadRecordPage',
      'UGCresourcefeedbackPage',
      'UGCresourceUserHome',
      'moreInfoPage',
      'subjectDe',
      'jointExamCampaignPage',
      'correctionDePage',
      'scoreReportPage',
      'dovadaPaperZone',
      'wanweiexamDe',
    ]);
    expect(RTEle.values.map((e) => e.title)).toEqual(['立即参与', '立即批改', '错题训练', '完成']);
    expect(String(RTType.AV)).toBe('RTType.AV');
    expect(String(RTPage.subjectDe)).toBe('RTPage.subjectDe');
    expect(String(RTEle.complete)).toBe('RTEle.complete');
  });
});

describe('ReportApi.getPagePre', () => {
  const nav = (names: Array<string | null>) => ({
    depth: () => names.length,
    previousRouteName: () => (names.length < 2 ? null : names[names.length - 2]),
  });

  // One leading slash is removed and no more: '/' becomes '' and '//double' becomes '/double'. A
  // single page has nothing below it and gives ''.
  it.each([
    [['/'], ''],
    [['/', '/DovadaPaperList'], ''],
    [['/Jump', '/DovadaPaperList'], 'Jump'],
    [['/', '/UgcHomePage', '/UgcUploadRecord'], 'UgcHomePage'],
    [['/', null, '/UgcFeedback'], ''],
    [['/', '//double', '/x'], '/double'],
  ])('%j -> %j (the page below the current one)', (names, expected) => {
    expect(ReportApi.getPagePre(nav(names))).toBe(expected);
  });
});
