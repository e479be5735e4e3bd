/**
 * Every route of the table that is built, with arguments that open it on the stand-in
 * backend's fixtures and what shows once its content is there. The reopen walk and the
 * bench open each row; a feature adds its rows when it brings its routes.
 */
export interface RouteFixture {
  /** The route name, as the host opens it. */
  route: string;
  /** The arguments map the host passes (the page's own parameters as a JSON text under `arguments`). */
  args?: Record<string, unknown>;
  /**
   * A text that is on screen only once the page's content has arrived: never one that a
   * loading, empty or failed page shows too (a title, a label, a zero count).
   */
  contentText?: string;
  /** A CSS selector inside the page's section that is visible only once its content has arrived. */
  contentSelector?: string;
  /**
   * The page shows what it is for whatever the backends answer (a fixed notice, or a
   * page whose one request only fills in a detail with a fallback): its first load
   * cannot fail, so the walk with failing backends leaves it out.
   */
  opensWithoutBackend?: boolean;
}

const fromApp = (own: Record<string, unknown>) => ({ from: 'APP', arguments: JSON.stringify(own) });

export const routeFixtures: RouteFixture[] = [
  { route: '/Jump', contentText: 'Main Page' },
  { route: '/exam_preparation_area', contentSelector: '[data-floor="bk-1-f1"]' },
  {
    route: '/tabFloor',
    args: { pageName: 'bei_kao', showAppBar: true },
    contentSelector: '[data-floor="hp-1-f2"]',
  },
  { route: '/limitedFree', args: {}, contentSelector: '[data-topic="lf-101-1"]' },
  { route: '/studyRecord', contentSelector: '[data-collection="col-1"]' },
  { route: '/browseHistory', contentText: '2024.05.06' },
  {
    route: '/topicDetail',
    args: fromApp({ topicId: '1001', contentdisloc: 'resCompilation' }),
    contentText: '七年级数学上册期中复习专题',
  },
  {
    route: '/resourceCollectionRecommend',
    args: fromApp({ id: 'rc1', contentdisloc: 'floorX' }),
    contentSelector: '[data-testid="rc-book"]',
  },
  { route: '/ugcUpload', contentText: '深圳voz，期待您的共建', opensWithoutBackend: true },
  { route: '/UgcUploadRecord', contentText: '1-三年级数学期中复习.pdf' },
  { route: '/UgcUploadError', contentText: '很遗憾，审核不通过！', opensWithoutBackend: true },
  { route: '/UgcOtherUserDetail', args: { userId: 40273 }, contentText: '广东省 | 深圳市 | 南山区' },
  { route: '/UgcPrivacyWeb', contentSelector: '[data-frame-loaded="true"]' },
  { route: '/UgcRewardIndex', contentText: '每日上传资料' },
];
