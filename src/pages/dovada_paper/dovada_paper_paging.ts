/**
 * One paged list of the publisher's papers, as the zone, the landing page and the
 * search results load it: ten at a time through the shared `Pager` (a reload
 * supersedes the page in flight, whose late answer is dropped without an error;
 * loading more never overlaps a request), the non-blocking loading sign while a page
 * loads, the failure text of a page that failed, and the ids already reported as
 * exposed, emptied with every first page.
 */
import type { FirstLoad, LoadAttempt } from '../../utils/first_load';
import type { LoadingShare } from '../../utils/overlay';
import { Pager, type PagingState } from '../../utils/paging';
import { Tools } from '../../utils/tool';
import { showPaperFailure } from './model/dovada_json';
import { type DovadaPaperItem, dovadaPaperListFromJson } from './model/dovada_paper_list_model';

export const PAPERS_PAGE_SIZE = 10;

export interface PaperListView {
  papers: readonly DovadaPaperItem[];
  isLoading: boolean;
  hasMore: boolean;
  /** The failure of the last page asked for; null once a page arrived or while one is on its way. */
  pageError: unknown;
}

export interface DovadaPaperPagingOptions {
  /** Asks for one page; answers the whole decoded body. */
  fetchPage(page: number, pageSize: number): Promise<unknown>;
  /** The page's load: a failed first page shows in place, and no overlay sign shows while it is on its way. */
  firstLoad(): FirstLoad | null;
  /** The page's share of the loading sign, shown non-blocking while a page loads; none for no sign. */
  sign: LoadingShare | null;
  /** A reload keeps the papers shown until its first page replaces them. */
  keepItemsOnReset: boolean;
  onChange(view: PaperListView): void;
  /** Names the request in console lines. */
  operation: string;
}

export class DovadaPaperPaging {
  /** Papers reported as exposed since the last first page; the screen adds to it. */
  readonly exposedIds = new Set<string>();
  private readonly pager: Pager<DovadaPaperItem>;
  private attempt: LoadAttempt | null = null;
  private signShown = false;
  private disposed = false;

  constructor(private readonly options: DovadaPaperPagingOptions) {
    this.pager = new Pager(
      async (page, pageSize) => {
        const { papers, received } = dovadaPaperListFromJson(await options.fetchPage(page, pageSize));
        return { items: papers, hasMore: received >= pageSize };
      },
      { pageSize: PAPERS_PAGE_SIZE, maxPerPage: PAPERS_PAGE_SIZE },
    );
    this.pager.subscribe((s) => this.onPaging(s));
  }

  get nextPage(): number {
    return this.pager.getState().nextPage;
  }

  get hasMore(): boolean {
    return this.pager.getState().hasMore;
  }

  /** Reports a paper's exposure once per list load, with the item `contentItem` builds. */
  exposeOnce(paper: DovadaPaperItem, contentItem: (paper: DovadaPaperItem) => Record<string, unknown>): void {
    if (this.exposedIds.has(paper.xuekewangId)) return;
    this.exposedIds.add(paper.xuekewangId);
    Tools.eventReportDovadaPaperData(contentItem(paper), 'CS');
  }

  /** Loads the first page; `attempt` (else a new attempt of the page's load) ends with it. */
  reset(attempt: LoadAttempt | null = null): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.attempt = attempt ?? this.options.firstLoad()?.begin() ?? null;
    return this.pager.reset({ keepItems: this.options.keepItemsOnReset });
  }

  loadMore(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.pager.loadMore();
  }

  /** Drops whatever is in flight and takes the loading sign away. */
  dispose(): void {
    this.disposed = true;
    this.pager.dispose();
    this.attempt = null;
    this.hideSign();
  }

  private onPaging(s: PagingState<DovadaPaperItem>): void {
    if (this.disposed) return;
    if (s.loading) {
      this.showSign();
      this.options.onChange({ papers: s.items, isLoading: true, hasMore: s.hasMore, pageError: null });
      return;
    }
    this.hideSign();
    if (s.error !== null) {
      // the papers shown stay; a failed first page ends the page load it belongs to
      const attempt = s.loaded ? null : this.attempt;
      this.attempt = null;
      this.options.onChange({ papers: s.items, isLoading: false, hasMore: s.hasMore, pageError: s.error });
      if (attempt) attempt.fail(this.options.operation, s.error);
      else showPaperFailure(this.options.operation, s.error);
      return;
    }
    const firstPage = s.nextPage === 2;
    if (firstPage) this.exposedIds.clear();
    this.options.onChange({ papers: s.items, isLoading: false, hasMore: s.hasMore, pageError: null });
    if (firstPage) {
      this.attempt?.done();
      this.attempt = null;
    }
  }

  private showSign(): void {
    if (!this.options.sign || this.signShown) return;
    if (this.options.firstLoad()?.getState().status === 'loading') return;
    this.signShown = true;
    this.options.sign.show(null, { blocking: false });
  }

  private hideSign(): void {
    if (!this.signShown) return;
    this.signShown = false;
    this.options.sign?.dismiss();
  }
}
