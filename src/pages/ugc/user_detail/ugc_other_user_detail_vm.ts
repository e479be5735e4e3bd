/**
 * Another community user's page: the user's name, region and school, and the
 * resources the user shared, 20 a page. The two requests go out side by side; a
 * failed user detail leaves the header without its lines (with the failure's text),
 * a failed first page shows its failure in place with a way to load again.
 */

import type { PageScope } from '../../../host/page_scope';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { mapsOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { Pager, type PagingState } from '../../../utils/paging';
import { ScopedStore } from '../../../utils/scoped_store';
import { Api } from '../ugc_api';

export const USER_PAGE_SIZE = 20;

export interface OtherUserApi {
  otherUserDetail(params: { userId: string }): Promise<unknown>;
  listInClient(body: { pageNum: number; pageSize: number; thirdUserId: unknown }): Promise<unknown>;
}

export interface OtherUserState {
  userDetail: JsonMap | null;
}

export class UgcOtherUserDetailVm extends ScopedStore<OtherUserState> {
  readonly pager: Pager<JsonMap>;
  readonly firstLoad: FirstLoad;
  private readonly loading: LoadingShare;

  /** `userId`: the user's id as its exact digits; `thirdUserId` is sent as that number. */
  constructor(
    scope: PageScope,
    private readonly userId: string,
    private readonly api: OtherUserApi = Api,
  ) {
    super(scope, { userDetail: null });
    this.firstLoad = new FirstLoad(scope);
    this.loading = pageLoading(scope);
    const thirdUserId = Number.isSafeInteger(Number(userId)) ? Number(userId) : userId;
    this.pager = new Pager<JsonMap>(
      async (page, pageSize) => {
        const body = await api.listInClient({ pageNum: page, pageSize, thirdUserId });
        const data = isJsonMap(body) ? body.data : undefined;
        if (!isJsonMap(data)) throw new TypeError('the resource page holds no data');
        const records = mapsOf(data.records);
        const held = page === 1 ? 0 : this.pager.getState().items.length;
        const total = typeof data.total === 'number' ? data.total : 0;
        return { items: records, hasMore: held + records.length < total };
      },
      { pageSize: USER_PAGE_SIZE, maxPerPage: USER_PAGE_SIZE },
    );
    scope.onDispose(() => this.pager.dispose());
  }

  /** The user detail and page 1, side by side. */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    this.loading.show();
    const detail = (async () => {
      try {
        const body = await this.api.otherUserDetail({ userId: this.userId });
        const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
        if (!attempt.current) return;
        this.state = { userDetail: data };
        this.emit();
      } catch (e) {
        attempt.report('otherUserDetail', e);
      } finally {
        this.loading.dismiss();
      }
    })();
    await Promise.all([detail, this.pager.reset()]);
    const { loaded, error } = this.pager.getState();
    if (loaded) attempt.done();
    else attempt.fail('listInClient', error);
  }

  /** The next page, at the end of the list. */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    if (!s.loaded || s.loading || !s.hasMore) return;
    await this.pager.loadMore();
    const { error } = this.pager.getState();
    if (error !== null && this.scope.isOpen) {
      logger.log(`listInClient error: ${failureLine(error)}`);
      Overlay.showError(userTextFor(error));
    }
  }

  get records(): PagingState<JsonMap> {
    return this.pager.getState();
  }
}
