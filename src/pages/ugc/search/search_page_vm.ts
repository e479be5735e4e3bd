/**
 * What both community searches share apart from their lists: the field, the kept
 * searches, the page's state with its listeners, and the search run itself (one list
 * of up to 200 rows, the latest search wins, a failure shown over the rows it leaves).
 */

import type { PageScope } from '../../../host/page_scope';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { mapsOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { RequestGeneration } from '../../../utils/paging';
import { redactAny } from '../../../utils/redact';
import { ScopedStore } from '../../../utils/scoped_store';
import { Tools } from '../../../utils/tool';
import { SearchHistoryStore } from './search_history';

export const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';

export interface SearchPageState {
  keyword: string;
  hasSearched: boolean;
  /** The latest search arrived without a row. */
  isEmpty: boolean;
  /** The latest search failed and left no row to show: its text, shown in place; else null. */
  failedText: string | null;
  history: readonly string[];
}

/** A page view report: the page's name and title. */
export interface PageView {
  page: string;
  pageTitle: string;
}

export abstract class SearchPageVm<S extends SearchPageState> extends ScopedStore<S> {
  readonly firstLoad: FirstLoad;
  protected readonly loading: LoadingShare;
  private readonly history: SearchHistoryStore;
  private readonly searches = new RequestGeneration();
  private hasReportedResult = false;

  protected constructor(scope: PageScope, historyKey: string, initial: S) {
    super(scope, initial);
    this.firstLoad = new FirstLoad(scope);
    this.loading = pageLoading(scope);
    this.history = new SearchHistoryStore(historyKey, MyMethodChannel, (history) =>
      this.setShared({ history: [...history] }),
    );
  }

  /** The page's first load (user, options, hot list); run again by the retry. */
  abstract load(): Promise<void>;
  /** The page's view reports: before the first search, and at the first that shows rows. */
  protected abstract readonly views: { home: PageView; result: PageView };
  /** The search's name in console lines. */
  protected abstract readonly operation: string;
  /** Asks for the rows of `keyword` with the current filters. */
  protected abstract requestSearch(keyword: string): Promise<unknown>;
  /** The row list of a search answer (anything but a list is a failed search). */
  protected abstract rowsOf(body: unknown): unknown;
  /** The state that shows a search's rows. */
  protected abstract showRows(rows: JsonMap[]): Partial<S>;
  /** How many result rows the page shows. */
  protected abstract shownCount(): number;

  private setShared(patch: Partial<SearchPageState>): void {
    this.set(patch as Partial<S>);
  }

  /** The page opened: its view, the kept searches beside the first load. */
  start(): Promise<void> {
    Tools.eventCommonData({ ...this.views.home, pagePre: 'priHome', functionUse: '' }, 'AV');
    void this.history.load();
    return this.load();
  }

  setKeyword(keyword: string): void {
    this.setShared({ keyword });
  }

  /** A kept search tapped: its text goes into the field and is searched. */
  searchHistory(text: string): void {
    this.setKeyword(text);
    void this.search();
  }

  clearHistory(): void {
    this.setShared({ history: [...this.history.clear()] });
  }

  /** Searches the field's text with the filters; an earlier search's late answer is dropped. */
  async search(): Promise<void> {
    const keyword = this.state.keyword;
    if (keyword === '') return;
    this.setShared({ hasSearched: true, history: [...this.history.record(keyword)] });
    const gen = this.searches.next();
    const operation = this.operation;
    // a failure is never shown as "nothing found": without rows, its text stands in their place
    let failed: string | null = null;
    this.loading.begin();
    try {
      const body = await this.requestSearch(keyword);
      if (!this.searches.isCurrent(gen)) return;
      const rows = this.rowsOf(body);
      if (!Array.isArray(rows)) {
        logger.log(`${operation} error: the answer holds no list`);
        failed = SEARCH_FAILED_TEXT;
        Overlay.showError(failed);
      } else {
        this.set(this.showRows(mapsOf(rows)));
        this.reportResult();
      }
    } catch (e) {
      if (!this.searches.isCurrent(gen)) return;
      logger.log(`${operation} error: ${failureLine(e)}`);
      failed = userTextFor(e);
      if (this.scope.isOpen) Overlay.showError(failed);
    } finally {
      this.loading.end();
      if (this.searches.isCurrent(gen)) {
        const none = this.shownCount() === 0;
        this.setShared({ isEmpty: none && failed === null, failedText: none ? failed : null });
      }
    }
  }

  /** The result page view, once per page, at the first search that shows rows. */
  private reportResult(): void {
    if (this.hasReportedResult || this.shownCount() === 0 || !this.scope.isOpen) return;
    this.hasReportedResult = true;
    const extAttr = { ...this.views.result, pagePre: 'priHome', functionUse: '' };
    logger.log(`reportInfo: ${redactAny(extAttr)}`);
    Tools.eventCommonData(extAttr, 'AV');
  }
}
