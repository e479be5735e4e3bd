/**
 * What the community's paged list pages share (the elite tab, the elite-school zone
 * and the scene pages): a state their screen follows, one pager whose reset
 * supersedes the page in flight, and the page's first load. A reset that fails shows
 * in place until content was shown, then only as a toast; a later page that fails
 * toasts and keeps its number, so the next end asks for it again.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { failureLine, userTextFor } from '../../../../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../../../../utils/first_load';
import { logger } from '../../../../../utils/logger';
import { type LoadingShare, Overlay } from '../../../../../utils/overlay';
import { type PageResult, Pager } from '../../../../../utils/paging';
import { ScopedStore } from '../../../../../utils/scoped_store';

export interface ListFailure {
  /** The console's name of the request. */
  operation: string;
  /** The text shown for a failure, from the failure's own. */
  text?: (userText: string) => string;
}

export abstract class PagedListVm<S, T> extends ScopedStore<S> {
  readonly pager: Pager<T>;
  readonly firstLoad: FirstLoad;

  constructor(
    scope: PageScope,
    protected readonly loading: LoadingShare,
    initial: S,
    pageSize: number,
    private readonly failure: ListFailure,
  ) {
    super(scope, initial);
    this.firstLoad = new FirstLoad(scope);
    this.pager = new Pager<T>((page) => this.fetchPage(page), { pageSize });
    scope.onDispose(() => {
      this.pager.dispose();
    });
  }

  protected abstract fetchPage(page: number): Promise<PageResult<T>>;

  /** The text a failure of the list shows, in a toast or in place. */
  readonly textOf = (error: unknown): string => {
    const own = userTextFor(error);
    return this.failure.text ? this.failure.text(own) : own;
  };

  /** Page 1 of the current choice, emptied first; what is in flight is dropped. */
  async reload(attempt: LoadAttempt = this.firstLoad.begin()): Promise<void> {
    await this.loading.around(() => this.pager.reset());
    if (!attempt.current) return;
    const { error } = this.pager.getState();
    if (error !== null) attempt.fail(this.failure.operation, error, this.textOf(error));
    else attempt.done();
  }

  /** The next page at the end of the list (nothing while a page loads or after the last). */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    if (!s.loaded || s.loading || !s.hasMore) return;
    await this.pager.loadMore();
    const { error } = this.pager.getState();
    if (error !== null && this.scope.isOpen) {
      logger.log(`${this.failure.operation} error: ${failureLine(error)}`);
      Overlay.showError(this.textOf(error));
    }
  }

  /** Ends the page's work: its scope closes, and answers still on their way change nothing. */
  dispose(): void {
    this.scope.dispose();
  }
}
