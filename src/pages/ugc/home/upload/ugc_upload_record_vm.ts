/**
 * The upload records: the user's shared files in the server's order, 20 a page, with
 * their review state. A first page that fails shows its failure in place; a later
 * page that fails is asked again at the next end of the list.
 */

import type { PageScope } from '../../../../host/page_scope';
import type { PageNavigator } from '../../../../host/page_types';
import { failureLine, userTextFor } from '../../../../utils/failure_text';
import { FirstLoad } from '../../../../utils/first_load';
import { logger } from '../../../../utils/logger';
import { mapsOf } from '../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../../utils/overlay';
import { Pager, type PagingState } from '../../../../utils/paging';
import { Api } from '../../ugc_api';
import {
  detailArguments,
  detailRouteArguments,
  UGC_RESOURCE_DETAIL_ROUTE,
} from '../find/components/education_card_model';

export const UPLOAD_ERROR_ROUTE = '/UgcUploadError';
export const UPLOAD_RECORD_ROUTE = '/UgcUploadRecord';
export const RECORD_PAGE_SIZE = 20;

export interface RecordStatusInfo {
  readonly name: 'pending' | 'rejected' | 'approved';
  readonly label: string;
  readonly color: string;
}

export const RecordStatus = {
  pending: { name: 'pending', label: '审核中', color: '#FD8D1D' },
  rejected: { name: 'rejected', label: '审核不通过', color: '#FB5130' },
  approved: { name: 'approved', label: '审核通过', color: '#00C15D' },
} as const satisfies Record<string, RecordStatusInfo>;

/** The review state of a record; null for a status that is none of the three (no label, acts as pending). */
export function recordStatusOf(record: JsonMap): RecordStatusInfo | null {
  const s = record.status;
  return typeof s === 'string' && Object.hasOwn(RecordStatus, s)
    ? RecordStatus[s as keyof typeof RecordStatus]
    : null;
}

/** A tap on a record: the approved resource, the rejection notice, or the toast that the review runs. */
export function openUploadRecord(record: JsonMap, navigator: PageNavigator): void {
  const status = recordStatusOf(record);
  if (status === RecordStatus.approved) {
    const args = detailArguments(record.resourceId ?? null, '');
    void navigator.pushNamed(UGC_RESOURCE_DETAIL_ROUTE, detailRouteArguments(args));
  } else if (status === RecordStatus.rejected) {
    void navigator.pushNamed(UPLOAD_ERROR_ROUTE);
  } else {
    Overlay.showToast('审核中');
  }
}

export interface UploadRecordsApi {
  preResourcePage(params: { pageNum: number; pageSize: number }): Promise<unknown>;
}

export class UgcUploadRecordVm {
  readonly pager: Pager<JsonMap>;
  readonly firstLoad: FirstLoad;
  private readonly loading: LoadingShare;

  constructor(
    private readonly scope: PageScope,
    api: UploadRecordsApi = Api,
  ) {
    this.firstLoad = new FirstLoad(scope);
    this.loading = pageLoading(scope);
    this.pager = new Pager<JsonMap>(
      async (page, pageSize) => {
        const body = await api.preResourcePage({ pageNum: page, pageSize });
        const data = isJsonMap(body) ? body.data : undefined;
        if (!isJsonMap(data)) throw new TypeError('the record page holds no data');
        const records = mapsOf(data.records);
        const held = page === 1 ? 0 : this.pager.getState().items.length;
        const total = typeof data.total === 'number' ? data.total : 0;
        return { items: records, hasMore: held + records.length < total };
      },
      { pageSize: RECORD_PAGE_SIZE, maxPerPage: RECORD_PAGE_SIZE },
    );
    scope.onDispose(() => this.pager.dispose());
  }

  get state(): PagingState<JsonMap> {
    return this.pager.getState();
  }

  /** Page 1 (opening, and loading again after a failed first page). */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    this.loading.show();
    await this.pager.reset();
    this.loading.dismiss();
    const { error, loaded } = this.pager.getState();
    if (!loaded) attempt.fail('preResourcePage', error);
    else attempt.done();
  }

  /** The next page, at the end of the list. */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    if (!s.loaded || s.loading || !s.hasMore) return;
    this.loading.show();
    await this.pager.loadMore();
    this.loading.dismiss();
    const { error } = this.pager.getState();
    if (error !== null && this.scope.isOpen) {
      logger.log(`preResourcePage error: ${failureLine(error)}`);
      Overlay.showError(userTextFor(error));
    }
  }
}
