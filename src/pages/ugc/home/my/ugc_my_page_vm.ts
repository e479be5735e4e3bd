/**
 * The user's own community page: four lists chosen by the header's tabs (followed
 * schools, collects, own uploads, browsing history), each paged ten at a time, the
 * four counts of the community detail, and the one-step clearing of the history.
 * Switching lists drops the page still in flight for the old list.
 */

import type { PageScope } from '../../../../host/page_scope';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { failureLine, userTextFor } from '../../../../utils/failure_text';
import { FirstLoad } from '../../../../utils/first_load';
import { logger } from '../../../../utils/logger';
import { parseOutsideJsonExact } from '../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';
import { type LoadingShare, Overlay } from '../../../../utils/overlay';
import { type PageResult, Pager } from '../../../../utils/paging';
import { ScopedStore } from '../../../../utils/scoped_store';
import { Tools } from '../../../../utils/tool';
import { schoolCardsOf, type UgcLocalCardProps } from '../find/components/ugc_local_card_model';
import { parseUgcSchoolListResponse } from '../find/utils/ugc_school_list_parser';
import { type EducationCardData, UgcResourceConvertVm } from '../find/vmUtils/ugc_resource_convert_vm';

/** Where the own page's cards report their clicks and exposures. */
export const MY_HOME_LOCATION = 'resourceMyHome_UGC';
/**
 * Serves as both the requested size and the pager's upper limit per page; 25 schools arrive as 10,
 * 10 and 5.
 */
export const MY_PAGE_SIZE = 10;

/**
 * The numbers are the header's tab indexes, passed straight to `selectList`, so they must keep the
 * order of the tab titles and of the page's empty texts.
 */
export const MyList = { schools: 0, collects: 1, uploads: 2, history: 3 } as const;

/**
 * A card keeps its source `record` beside it because the grid is given both, the card to draw and
 * the record as its data list.
 */
export type MyItem =
  { kind: 'school'; school: UgcLocalCardProps } | { kind: 'card'; card: EducationCardData; record: JsonMap };

export interface MyCounts {
  followSchoolCount: number;
  collectCount: number;
  shareCount: number;
  browsingCount: number;
}

export interface MyPageState {
  selectedList: number;
  /** The four counts; null until the community detail has answered. */
  counts: MyCounts | null;
}

/**
 * Answers are typed `unknown` on purpose: nothing about their shape is assumed until `fetchPage`
 * or `fetchUserDetail` has checked it.
 */
export interface MyPageApi {
  getFollowedSchoolList(q: { pageNum: number; pageSize: number }): Promise<unknown>;
  getUserCollectedResources(q: { pageNum: number; pageSize: number }): Promise<unknown>;
  getUserSharedResources(q: { pageNum: number; pageSize: number }): Promise<unknown>;
  getBrowsingHistory(body: { pageNum: number; pageSize: number }): Promise<unknown>;
  clearBrowsingHistory(): Promise<unknown>;
  getUserDetail(): Promise<unknown>;
}

export const CLEAR_HISTORY_TEXT = '浏览历史清空后将不再展示，操作无法撤销，确认要清空吗?';

const convert = new UgcResourceConvertVm();

/**
 * Lenient, unlike the list parsing: a missing, fractional or text count reads as 0, so one bad
 * field does not cost the other three.
 */
function count(data: JsonMap, key: string): number {
  const v = data[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The cards of a page of history entries; an entry whose `browsingInfo` is not JSON is skipped. */
export function historyItems(entries: readonly JsonMap[]): MyItem[] {
  const items: MyItem[] = [];
  for (const entry of entries) {
    const type = entry.browsingType;
    if (type !== 'resource' && type !== 'ai_paper') continue;
    let data: unknown;
    try {
      // `browsingInfo` is JSON inside a string. A missing one becomes the text "undefined", which
      // is not JSON, so the entry is skipped like any unreadable one.
      const info: unknown = parseOutsideJsonExact(String(entry.browsingInfo));
      data = isJsonMap(info) ? info.data : undefined;
    } catch (e) {
      logger.log(`browsing history: an entry's browsingInfo is not JSON (${failureLine(e)})`);
      continue;
    }
    // Each entry is converted alone, as a list of one, because the two kinds need different
    // converters and may alternate; collecting them by kind first would lose the order of the
    // history.
    const converted =
      type === 'resource'
        ? convert.convertResourceRecords([data], { from: 'share', contentdisloc: MY_HOME_LOCATION })
        : convert.convertExamRecords([data], 'resourceDiscover_UGC', {});
    // The converter's `cards` and `records` run in parallel, so the index pairs each card with its
    // own record.
    converted.cards.forEach((card, i) => {
      items.push({ kind: 'card', card, record: converted.records[i] });
    });
  }
  return items;
}

/**
 * Keeps the chosen tab and the counts in its own state, the items in `pager` and the progress of
 * the first page in `firstLoad`. Every list change goes through `clearDataAndRequest`, which
 * resets the pager and then refreshes the counts.
 */
export class UgcMyPageVm extends ScopedStore<MyPageState> {
  readonly pager: Pager<MyItem>;
  readonly firstLoad: FirstLoad;

  constructor(
    scope: PageScope,
    private readonly loading: LoadingShare,
    private readonly api: MyPageApi = GatewayApi,
  ) {
    super(scope, { selectedList: MyList.schools, counts: null });
    this.firstLoad = new FirstLoad(scope);
    // The chosen list is read at the moment a page is fetched, not when the pager is built, so one
    // pager serves all four lists.
    this.pager = new Pager<MyItem>((page, size) => this.fetchPage(this.state.selectedList, page, size), {
      pageSize: MY_PAGE_SIZE,
      maxPerPage: MY_PAGE_SIZE,
    });
    scope.onDispose(() => {
      this.pager.dispose();
    });
  }

  /** The page view, then the followed schools. */
  start(): Promise<void> {
    Tools.eventCommonData(
      {
        page: 'UGCresourceMyHome',
        pageTitle: 'UGC资源个人资料页',
        pagePre: 'UGCresourceDiscoverHome',
        functionUse: '',
      },
      'AV',
    );
    return this.clearDataAndRequest();
  }

  /** A header tab: that list from page 1 (also the list already shown). */
  selectList(index: number): Promise<void> {
    // Must come before the reset, because the reset's fetch reads `selectedList`; the other way
    // round, the old list would load under the new tab.
    this.set({ selectedList: index });
    return this.clearDataAndRequest();
  }

  async clearDataAndRequest(): Promise<void> {
    logger.log('clearDataAndRequest');
    const attempt = this.firstLoad.begin();
    await this.loading.around(() => this.pager.reset());
    // A tab change during the wait begins another attempt; the older one stops here, so it cannot
    // mark the newer load as done or failed.
    if (!attempt.current) return;
    const { error } = this.pager.getState();
    if (error !== null) attempt.fail('getUserCollectedResources', error);
    else attempt.done();
    // Not awaited, so the list does not wait for the counts; callers may see `counts` change after
    // this promise has resolved. It also runs after a failed page.
    void this.fetchUserDetail();
  }

  /** The next page, at the end of the list. */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    // Scrolling calls this repeatedly, so it does nothing before the first page is in, during a
    // load or after the last page.
    if (!s.loaded || s.loading || !s.hasMore) return;
    await this.loading.around(() => this.pager.loadMore());
    if (!this.scope.isOpen) return;
    const { error } = this.pager.getState();
    // The pager keeps a failed page as `error` in its state rather than throwing, so it has to be
    // read here to tell the user.
    if (error !== null) {
      logger.log(`getUserCollectedResources error: ${failureLine(error)}`);
      Overlay.showError(userTextFor(error));
    }
    void this.fetchUserDetail();
  }

  /**
   * `list` is fixed for the whole call: if the tab changes during the request, the answer is still
   * read as the kind of list that was asked for.
   */
  private async fetchPage(list: number, pageNum: number, pageSize: number): Promise<PageResult<MyItem>> {
    const q = { pageNum, pageSize };
    const answer =
      list === MyList.schools
        ? await this.api.getFollowedSchoolList(q)
        : list === MyList.collects
          ? await this.api.getUserCollectedResources(q)
          : list === MyList.uploads
            ? await this.api.getUserSharedResources(q)
            : await this.api.getBrowsingHistory(q);
    // Throwing makes a malformed answer a load error instead of an empty list.
    if (!isJsonMap(answer) || !isJsonMap(answer.data)) throw new TypeError('the list answer holds no data');
    const { pages, records } = parseUgcSchoolListResponse(answer);
    let items: MyItem[];
    if (list === MyList.schools) {
      items = schoolCardsOf(records).map((school) => ({ kind: 'school', school }));
    } else if (list === MyList.history) {
      items = historyItems(records.filter(isJsonMap));
    } else {
      const converted = convert.convertResourceRecords(records, {
        from: list === MyList.collects ? 'collect' : 'share',
        contentdisloc: MY_HOME_LOCATION,
      });
      items = converted.cards.map((card, i) => ({ kind: 'card', card, record: converted.records[i] }));
    }
    // Counts the raw records, not the converted items, so a history page whose entries were all
    // skipped does not end the list. With `pages` 3, pages 1 and 2 have more and page 3 has not;
    // an empty page ends the list whatever `pages` says.
    return { items, hasMore: records.length > 0 && pageNum < pages };
  }

  /** The four counts of the community detail; a failure keeps the counts shown. */
  async fetchUserDetail(): Promise<void> {
    try {
      const body = await this.api.getUserDetail();
      const data = isJsonMap(body) ? body.data : undefined;
      if (!isJsonMap(data)) return;
      this.set({
        counts: {
          followSchoolCount: count(data, 'followSchoolCount'),
          collectCount: count(data, 'collectCount'),
          shareCount: count(data, 'shareCount'),
          browsingCount: count(data, 'browsingCount'),
        },
      });
    } catch (e) {
      // Callers do not await this method, so a failure has to end here or it would surface as an
      // unhandled rejection.
      logger.log(`_fetchUgcUserDetail error: ${failureLine(e)}`);
    }
  }

  /** Clears the browsing history: the list empties and its count reads 0. */
  async clearBrowsingHistory(): Promise<void> {
    try {
      await this.loading.around(() => this.api.clearBrowsingHistory());
      if (!this.scope.isOpen) return;
      // The user may have moved to another tab during the request; clearing then would empty the
      // wrong list.
      if (this.state.selectedList === MyList.history) this.pager.clear();
      const counts = this.state.counts;
      // Unknown counts stay null rather than turning into a made-up set with one zero.
      if (counts) this.set({ counts: { ...counts, browsingCount: 0 } });
    } catch (e) {
      logger.log(`clearBrowsingHistory error: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError(userTextFor(e));
    }
  }
}
