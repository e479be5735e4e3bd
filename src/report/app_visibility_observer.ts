import type { PageEvent } from '../host/page_types';
import { MyMethodChannel } from '../utils/method_channel';
import { ReportApi } from './report_api';
import { RTPage } from './report_codes';
import { UgcHomeTabIndex } from './ugc_home_tab_index';

interface PageView {
  page: RTPage;
  pagePre: string | null;
  when?: () => boolean;
}

/** Page views sent from here when a route is shown; other pages report their own. */
const PAGE_VIEWS: ReadonlyArray<readonly [string, PageView]> = [
  [
    '/UgcHomePage',
    {
      page: RTPage.UGCresourceUploadHome,
      pagePre: 'UGCresourceDiscoverHome',
      when: () => UgcHomeTabIndex.get() === 1,
    },
  ],
  ['/UgcUploadRecord', { page: RTPage.UGCresourceUploadRecordPage, pagePre: 'UGCresourceUploadHome' }],
  ['/UgcFeedback', { page: RTPage.UGCresourcefeedbackPage, pagePre: 'UGCresourceInfoDetail' }],
  ['/UgcOtherUserDetail', { page: RTPage.UGCresourceUserHome, pagePre: 'UGCresourceInfoDetail' }],
  ['/DovadaPaperList', { page: RTPage.dovadaPaperZone, pagePre: null }],
  ['/DovadaPaperDetail', { page: RTPage.wanweiexamDe, pagePre: null }],
];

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
    void ReportApi.reportView(view.page, view.pagePre);
  },

  onPageHide(_event: PageEvent): void {
    // hides need nothing here
  },
};
