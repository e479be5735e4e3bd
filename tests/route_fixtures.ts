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
  /** A text that is on screen only once the page's content has arrived. */
  contentText?: string;
  /** A CSS selector inside the page's section that is visible only once its content has arrived. */
  contentSelector?: string;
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
    contentSelector: '[data-testid="topic-name"]',
  },
  { route: '/aiSearchHome', contentSelector: '[data-testid="hot-questions"]' },
  {
    route: '/resourceCollectionRecommend',
    args: fromApp({ id: 'rc1', contentdisloc: 'floorX' }),
    contentText: '收藏',
  },
];
