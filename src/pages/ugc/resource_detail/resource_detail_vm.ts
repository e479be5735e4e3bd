/**
 * The community resource detail page's state and work, apart from drawing it: the
 * reward activity's status (once per page), the community account check and the
 * detail (each load), the browse record and the views reported a second after each
 * load, the stay time when the page closes, and the bar's actions (share, collect,
 * download, print) with their task reports. Plain TypeScript over the page's scope.
 */

import type { PageScope } from '../../../host/page_scope';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { handOverFailedTexts, MyMethodChannel } from '../../../utils/method_channel';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { readRouteArgs } from '../../../utils/route_args';
import { ScopedStore } from '../../../utils/scoped_store';
import { Tools } from '../../../utils/tool';
import { UserSingleton } from '../../../utils/user_singleton';
import { ugcFindViewModelActivityProvider } from '../home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import {
  browseRecordBody,
  buildDetail,
  DETAIL_FAILED_TEXT,
  downloadText,
  getUgcContentData,
  printText,
  shareText,
  taskReportBody,
  type UgcTaskType,
} from './resource_detail_model';

/** How long after a load the browse record and the views are sent. */
export const REPORT_DELAY_MS = 1000;

export const DETAIL_PAGE_VIEW = { page: 'UGCresourceInfoDetail', pageTitle: 'UGC资源资料详情页' } as const;

export interface DetailRouteInput {
  /** The resource id as the opener has it (number or text); undefined when the arguments carry none. */
  resourceId: unknown;
  contentdisloc: string;
  from: string | null;
}

/** The page's own parameters: `resourceId` and `contentdisloc` of the JSON text under `arguments`. */
export function readDetailRoute(args: unknown): DetailRouteInput {
  const read = readRouteArgs(args);
  const own = read.arguments;
  const id = own.resourceId;
  return {
    resourceId: id === null || id === undefined || id === '' ? undefined : id,
    contentdisloc: typeof own.contentdisloc === 'string' ? own.contentdisloc : '',
    from: read.from,
  };
}

export interface ResourceDetailState {
  /** The page's detail map; null until a detail has loaded. */
  detail: JsonMap | null;
  /** The community reward activity is on. */
  activity: boolean;
  /** The community account is disabled: the page shows its notice. */
  accountDisabled: boolean;
  /** Counts the loads of a user without a community account: each asks for the authorization sheet. */
  authRequests: number;
  /** Counts the loads whose delayed step ran: each asks for the tip bubble. */
  tipChecks: number;
}

export class ResourceDetailVm extends ScopedStore<ResourceDetailState> {
  readonly firstLoad: FirstLoad;
  private readonly loading: LoadingShare;
  /** The open time, once per page: the stay time covers reloads too. */
  private readonly openedAt = Date.now();

  constructor(
    scope: PageScope,
    readonly route: DetailRouteInput,
    private readonly previousRouteName: () => string | null,
    private readonly reportDelayMs = REPORT_DELAY_MS,
  ) {
    super(scope, {
      detail: null,
      activity: false,
      accountDisabled: false,
      authRequests: 0,
      tipChecks: 0,
    });
    this.firstLoad = new FirstLoad(scope);
    this.loading = pageLoading(scope);
    scope.onDispose(() => this.reportStayDuration());
  }

  /** The page opened: the activity status beside the first load. */
  start(): Promise<void> {
    if (this.route.resourceId !== undefined) void this.loadActivity();
    return this.load();
  }

  private async loadActivity(): Promise<void> {
    try {
      const base = await MyMethodChannel.getAppBaseInfo();
      const platform = typeof base?.platform === 'string' && base.platform !== '' ? base.platform : 'ios';
      const body = await GatewayApi.getUgcActivityStatus({ userFrom: platform });
      if (!this.scope.isOpen) return;
      const data = isJsonMap(body) ? body.data : null;
      const on = isJsonMap(data) && data.shelveStatus === 1;
      this.set({ activity: on });
      ugcFindViewModelActivityProvider.notifier.updateActivityState(on);
    } catch (e) {
      logger.log(`getUgcActivityStatus error: ${failureLine(e)}`);
      this.set({ activity: false });
    }
  }

  /** The community account, then the detail: the first load, a retry and every reload. */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    if (this.route.resourceId === undefined) {
      attempt.fail('resourceDetail', new Error('the route arguments name no resourceId'), DETAIL_FAILED_TEXT);
      return;
    }
    this.loading.begin();
    try {
      let account: unknown;
      try {
        account = await GatewayApi.getUserDetail();
      } catch (e) {
        attempt.fail('getUserDetail', e);
        return;
      }
      if (!attempt.current) return;
      const member = isJsonMap(account) && isJsonMap(account.data) ? account.data : null;
      if (member && member.enabled !== true) this.set({ accountDisabled: true });
      const loaded = await this.loadDetail(attempt, member?.id);
      if (loaded && member === null) this.set({ authRequests: this.state.authRequests + 1 });
    } finally {
      this.loading.end();
    }
  }

  private async loadDetail(attempt: ReturnType<FirstLoad['begin']>, userId: unknown): Promise<boolean> {
    let body: unknown;
    try {
      body = (await GatewayApi.getUgcResourceDetail({ resourceId: this.route.resourceId })).data;
    } catch (e) {
      attempt.fail('getUgcResourceDetail', e);
      return false;
    }
    if (!attempt.current) return false;
    if (!isJsonMap(body)) {
      attempt.fail('getUgcResourceDetail', new Error('the answer is not a JSON object'), DETAIL_FAILED_TEXT);
      return false;
    }
    if (body.code !== 0) {
      const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : DETAIL_FAILED_TEXT;
      attempt.fail('getUgcResourceDetail', new Error(`code ${String(body.code)}`), msg);
      return false;
    }
    if (!isJsonMap(body.data)) {
      attempt.fail('getUgcResourceDetail', new Error('the answer holds no detail'), DETAIL_FAILED_TEXT);
      return false;
    }
    const detail = buildDetail(body.data, this.route.contentdisloc, userId);
    this.set({ detail });
    attempt.done();
    this.scheduleReports(detail);
    return true;
  }

  /**
   * A second after a load: the browse record, the page and content-detail views and
   * the tip bubble. A page closed before then still sends the browse record (at once);
   * the rest needs the page.
   */
  private scheduleReports(detail: JsonMap): void {
    let recorded = false;
    const record = () => {
      if (recorded) return;
      recorded = true;
      void this.sendBrowseRecord(detail);
    };
    const unregister = this.scope.onDispose(record);
    this.scope.setTimeout(() => {
      unregister();
      record();
      void this.reportViews(detail);
      this.set({ tipChecks: this.state.tipChecks + 1 });
    }, this.reportDelayMs);
  }

  private async sendBrowseRecord(detail: JsonMap): Promise<void> {
    try {
      const user = await UserSingleton.instance.getUserInfo(this.loading);
      await GatewayApi.addOrUpdateUgcBrowseRecord(browseRecordBody(user, detail));
    } catch (e) {
      logger.log(`addOrUpdateUgcBrowseRecord error: ${failureLine(e)}`);
    }
  }

  /** The previous page's name: the host's for a page the host opened, else the module page below. */
  private async previousPage(): Promise<string> {
    if (this.route.from === 'APP') return (await MyMethodChannel.getLastPage()) ?? '';
    return this.previousRouteName() ?? '';
  }

  private async reportViews(detail: JsonMap): Promise<void> {
    const pagePre = await this.previousPage();
    if (!this.scope.isOpen) return;
    Tools.eventCommonData({ ...DETAIL_PAGE_VIEW, pagePre, functionUse: '' }, 'AV');
    void Tools.eventReportSingleContentData(getUgcContentData(detail), 'CV', '浏览内容详情', {
      UUID: Tools.generateUUID(),
    });
  }

  private reportStayDuration(): void {
    const detail = this.state.detail;
    if (!detail) return;
    void Tools.eventReportSingleContentData(getUgcContentData(detail), 'CED', '离开内容详情页', {
      duration: Math.max(0, Math.trunc(Date.now() - this.openedAt)),
    });
  }

  /** The reward activity's task report, while the activity is on; answers and failures are not shown. */
  private async reportTask(type: UgcTaskType, detail: JsonMap): Promise<void> {
    if (!this.state.activity) return;
    try {
      const user = await UserSingleton.instance.getUserInfo(this.loading);
      await GatewayApi.reportUgcActivityTask(taskReportBody(user, detail, type));
    } catch (e) {
      logger.log(`reportUgcActivityTask error: ${failureLine(e)}`);
    }
  }

  /**
   * One tap, one hand-over: a second tap while the host takes it (or right after) does
   * nothing; a failed one says so and takes the next tap at once.
   */
  private handOver(key: 'share' | 'download' | 'print', send: (detail: JsonMap) => Promise<unknown>): void {
    const detail = this.state.detail;
    if (!detail) return;
    void intentGuard(this.scope).handOver(
      key,
      () => {
        void this.reportTask(key, detail);
        return send(detail);
      },
      handOverFailedTexts[key],
    );
  }

  share(): void {
    this.handOver('share', (detail) => MyMethodChannel.withUgcResourceShare(shareText(detail)));
  }

  download(): void {
    this.handOver('download', (detail) => {
      const sent = MyMethodChannel.downloadPdfAndShare(downloadText(detail));
      void Tools.eventReportSingleContentData(getUgcContentData(detail), 'CDN', '下载', {});
      return sent;
    });
  }

  print(): void {
    this.handOver('print', (detail) => MyMethodChannel.printPdf(printText(detail)));
  }

  /** Collect or uncollect; one at a time (a second tap while one is on its way does nothing). */
  toggleCollect(): Promise<void> {
    const detail = this.state.detail;
    if (!detail) return Promise.resolve();
    return intentGuard(this.scope)
      .run('collect', () => this.sendCollect(detail), { holdOff: false })
      .then(() => undefined);
  }

  private async sendCollect(detail: JsonMap): Promise<void> {
    const collected = detail.isCollected === true;
    if (!collected) void this.reportTask('collect', detail);
    this.loading.begin();
    try {
      const body = { resourceId: detail.id ?? null };
      if (collected) await GatewayApi.uncollectResource(body);
      else await GatewayApi.collectResource(body);
      if (!this.scope.isOpen) return;
      const next = { ...(this.state.detail ?? detail), isCollected: !collected };
      this.set({ detail: next });
      Overlay.showSuccess(collected ? '取消收藏成功' : '收藏成功');
      void Tools.eventReportSingleContentData(
        getUgcContentData(next),
        'CFA',
        collected ? '取消收藏' : '收藏',
        {
          favoriteType: collected ? 'remove' : 'add',
        },
      );
    } catch (e) {
      logger.log(`收藏操作失败: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError('操作失败');
    } finally {
      this.loading.end();
    }
  }

  /** A page opened from this one has closed: the whole page loads again (the activity stays as read). */
  refresh(): Promise<void> {
    logger.info('UgcResourceDetailPage: reloading after a page opened from it closed');
    return this.load();
  }
}
