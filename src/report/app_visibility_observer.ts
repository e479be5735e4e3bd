import type { PageEvent } from '../host/page_types';
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import type { RTPage } from './report_codes';
import { UgcHomeTabIndex } from './ugc_home_tab_index';

type Codes = typeof import('./report_codes');

interface PageView {
  page: (codes: Codes) => RTPage;
  pagePre: string | null;
  when?: () => boolean;
}

/**
 * Page views sent from here when a route is shown; other pages report their own. The
 * reporter and its vocabularies come with the first of these views: every start needs
 * the observer, few of them a view.
 */
const PAGE_VIEWS: ReadonlyArray<readonly [string, PageView]> = [
  [
    '/UgcHomePage',
    {
      page: (c) => c.RTPage.UGCresourceUploadHome,
      pagePre: 'UGCresourceDiscoverHome',
      when: () => UgcHomeTabIndex.get() === 1,
    },
  ],
  [
    '/UgcUploadRecord',
    { page: (c) => c.RTPage.UGCresourceUploadRecordPage, pagePre: 'UGCresourceUploadHome' },
  ],
  ['/UgcFeedback', { page: (c) => c.RTPage.UGCresourcefeedbackPage, pagePre: 'UGCresourceInfoDetail' }],
  ['/UgcOtherUserDetail', { page: (c) => c.RTPage.UGCresourceUserHome, pagePre: 'UGCresourceInfoDetail' }],
  ['/DovadaPaperList', { page: (c) => c.RTPage.dovadaPaperZone, pagePre: null }],
  ['/DovadaPaperDetail', { page: (c) => c.RTPage.wanweiexamDe, pagePre: null }],
];

async function reportView(view: PageView): Promise<void> {
  const [{ ReportApi }, codes] = await Promise.all([import('./report_api'), import('./report_codes')]);
  await ReportApi.reportView(view.page(codes), view.pagePre);
}

function routeName(event: PageEvent): string {
  return event.route.name ?? '';
}

/**
 * The one global page-visibility observer: forwards every push and show to the host
 * and sends the page views above. Registered with the page container at start-up.
 */
export const AppVisibilityObserver = {
  onPagePush(event: PageEvent): void {
    void MyMethodChannel.onPagePush(routeName(event));
  },

  onPageShow(event: PageEvent): void {
    const name = routeName(event);
    void MyMethodChannel.onPageShow(name);
    const entry = PAGE_VIEWS.find(([route]) => route === name);
    if (!entry) return;
    const view = entry[1];
    if (view.when && !view.when()) return;
    reportView(view).catch((e: unknown) =>
      logger.log(`page view not sent: ${e instanceof Error ? e.message : String(e)}`),
    );
  },

  onPageHide(_event: PageEvent): void {
    // hides need nothing here
  },
};
