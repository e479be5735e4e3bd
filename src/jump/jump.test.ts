import { describe, expect, it, vi } from 'vitest';
import type { PageNavigator } from '../host/page_types';
import { Overlay } from '../utils/overlay';
import { jumpButtons } from './jump';

// The pages without a route name come from the smart clock's chunk; what the chunk
// holds is the browser tests' business, the jump page's is what it does with it.
const { loadPage } = vi.hoisted(() => ({ loadPage: vi.fn<(exportName: string) => Promise<unknown>>() }));
vi.mock('./direct_pages', async (original) => ({
  ...(await original<typeof import('./direct_pages')>()),
  loadSmartClockPage: loadPage,
}));

/** A navigator that records what each button asks for. */
function recorder() {
  const pushes: [string, unknown][] = [];
  const direct: unknown[] = [];
  const pushed: (() => Promise<unknown>)[] = [];
  const nav = {
    pushNamed: (name: string, args?: unknown) => {
      pushes.push([name, args]);
      return Promise.resolve(undefined);
    },
    pushPage: (load: () => Promise<unknown>, values?: unknown) => {
      pushed.push(load);
      direct.push(values);
      return Promise.resolve(undefined);
    },
  } as unknown as PageNavigator;
  return { nav, pushes, direct, pushed };
}

const named: [label: string, route: string, args: unknown][] = [
  ['青禾联考中间页', '/freeMedicalClinic', undefined],
  ['青禾联考试卷详情', '/freeMedicalClinicDetail', undefined],
  ['跳转到期中专区', '/exam_preparation_area', undefined],
  ['跳转到席卡', '/deskCard/index', { key: 'value2' }],
  ['跳转到学习记录', '/studyRecord', { key: 'value2' }],
  ['浏览历史', '/browseHistory', { key: 'value2' }],
  ['选择打印机型号', '/DeviceAddChoose', { key: 'value2' }],
  ['UgcHomePage', '/UgcHomePage', undefined],
  [
    'UgcFeedback',
    '/UgcFeedback',
    { resourceId: 1, resourceName: '南京市鼓楼区实验小学期中检测试卷试卷试卷' },
  ],
  ['UgcOtherUserDetail', '/UgcOtherUserDetail', { userId: 40273 }],
  ['ugc_auth', '/ugc/Auth', undefined],
  ['在线测试', '/aiaynConsolidationExercise/index', undefined],
  ['跳转到期中专区', '/exam_preparation_area', undefined],
  ['跳转到联考', '/report_detail_page', undefined],
  ['跳转到视频播放器', '/videoPlayerPage', undefined],
  ['跳转到联考试卷首页', '/jointExamPaperIndex', { joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' }],
  ['万维试卷列表页独立页面', '/DovadaPaperListPage', undefined],
  ['跳转语文作文批改示例', '/chineseCompositionScanExample', undefined],
  ['跳转智能闹钟', '/smartClock/tab', undefined],
];

describe('jump page', () => {
  it('has 21 buttons: 19 open routes by name with their sample arguments', () => {
    expect(jumpButtons.map((b) => b.label)).toEqual([
      ...named.map(([label]) => label),
      '跳转今日学习报告',
      '跳转日报',
    ]);
    const { nav, pushes, direct } = recorder();
    for (const b of jumpButtons.slice(0, 19)) b.onTap(nav);
    expect(pushes).toEqual(named.map(([, route, args]) => [route, args]));
    expect(direct).toEqual([]);
  });

  it.each([
    [
      20,
      'TodayStudyReportPage',
      { report: { date: '', study_days: 0, focus_duration_seconds: 0, rung_alarm_count: 0 } },
    ],
    [21, 'DailyReportPage', undefined],
  ])('button %i pushes %s of the smart clock chunk without a route name', async (n, exportName, values) => {
    const page = () => null;
    loadPage.mockResolvedValue(page);
    const { nav, pushes, direct, pushed } = recorder();
    jumpButtons[n - 1]?.onTap(nav);
    await vi.waitFor(() => expect(direct).toHaveLength(1));
    expect(loadPage).toHaveBeenCalledWith(exportName);
    expect(direct).toEqual([values]);
    expect(await pushed[0]?.()).toBe(page);
    expect(pushes).toEqual([]);
  });

  it('a page the chunk does not have says it is not open yet', async () => {
    loadPage.mockResolvedValue(null);
    const toast = vi.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    const { nav, pushes, direct } = recorder();
    jumpButtons[20]?.onTap(nav);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('该页面暂未开放'));
    expect(pushes).toEqual([]);
    expect(direct).toEqual([]);
  });
});
