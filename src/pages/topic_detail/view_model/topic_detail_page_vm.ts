/**
 * What the topic page does, apart from drawing: read the route, load the user and the
 * topic one after the other, report, offer the first-visit guide and the rating
 * prompt, and answer the bottom bar (collect, share, catalogue, batch print). Runs in
 * Node: the screen is reached only through `TopicDetailPageUi`.
 */

import type { PageScope } from '../../../host/page_scope';
import { failureTexts } from '../../../http/request_error';
import { ExposedIds } from '../../../report/exposed_ids';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { handOverFailedTexts, MyMethodChannel, storeKeys } from '../../../utils/method_channel';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { TopicEvaluateDialogManager } from '../../../utils/topic_evaluate_dialog_manager';
import { type EvaluateData, evaluateDataText } from '../model/evaluate_data_model';
import {
  type TopicPayloadContext,
  topicBatchPrintJson,
  topicCollectBody,
  topicContentItem,
  topicCvEventJson,
  topicShareJson,
} from '../model/topic_payloads_model';
import { TopicDetailRouteArgs } from '../model/topic_route_args_model';
import { isCodeZero, TOPIC_TAB_MENU, type TopicDetailVM } from './topic_detail_vm';

export interface TopicDetailPageApi {
  getUserBasicInfo(): Promise<unknown>;
  fetchTopicDetail(topicId: string): Promise<unknown>;
  getSpecialTopicScore(query: { specialTopicId: string }): Promise<unknown>;
  collection(body: JsonMap): Promise<unknown>;
  unCollection(body: JsonMap): Promise<unknown>;
}

export interface TopicDetailReporter {
  /** The page view of the topic detail page. */
  reportPageView(): void;
  /** Collect ("add") or uncollect ("remove") of the topic. */
  reportCollect(favoriteType: 'add' | 'remove', content: JsonMap): void;
}

/** The screen's part: dialogs and toasts that belong to the page and close with it. */
export interface TopicDetailPageUi {
  showEvaluateDialog(topicId: string, onComplete: (e: EvaluateData) => void): void;
  /** `onClose` runs when the user dismisses the guide; settles once it has gone, however it went. */
  showGuide(onClose: () => void): Promise<void>;
  showCollectToast(status: 'collected' | 'uncollected', onAddFolder?: () => void): void;
}

export interface TopicDetailPageDeps {
  vm: TopicDetailVM;
  scope: PageScope;
  api: TopicDetailPageApi;
  reporter: TopicDetailReporter;
  ui: TopicDetailPageUi;
  now?: () => number;
}

export const TOPIC_GUIDE_DELAY_MS = 500;

export class TopicDetailPageVM {
  private readonly now: () => number;
  /** The topic's load: a failed one is shown in place with a retry. */
  readonly firstLoad: FirstLoad;
  /** Settles once the first-visit guide is out of the way (not due, dismissed, or the page closed). */
  private guideCheck: Promise<void> | null = null;
  private readonly closed: Promise<void>;
  /** The page's loading sign: it goes with the page, whatever request is still out. */
  private readonly loading: LoadingShare;

  constructor(private readonly deps: TopicDetailPageDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.loading = pageLoading(deps.scope);
    this.firstLoad = new FirstLoad(deps.scope);
    this.closed = new Promise((resolve) => deps.scope.onDispose(resolve));
  }

  private get state() {
    return this.deps.vm.getState();
  }

  private get open(): boolean {
    return this.deps.scope.isOpen;
  }

  payloadContext(): TopicPayloadContext {
    const s = this.state;
    return {
      topicId: s.topicId,
      topicInfo: s.topicInfo,
      firstContentDisLoc: s.firstContentDisLoc,
      showBatchNo: s.showBatchNo,
    };
  }

  /** Sends the page view; the page calls it when it is created. */
  reportOpen(): void {
    this.deps.reporter.reportPageView();
  }

  /** After the first frame: read the route once, then load the user and the topic. */
  start(routeArguments: unknown): void {
    const args = TopicDetailRouteArgs.parse(routeArguments);
    const s = this.state;
    s.setTopicId(args.topicId);
    s.setTargetResourceId(args.targetResourceId);
    s.assign({ firstContentDisLoc: args.contentdisloc, showBatchNo: args.showBatchNo });
    void this.fetchUserInfo();
  }

  /** Loads the user and the topic again after the topic failed to load. */
  retry(): void {
    void this.fetchUserInfo();
  }

  async fetchUserInfo(attempt: LoadAttempt = this.firstLoad.begin()): Promise<void> {
    this.loading.show();
    const userAnswer = this.deps.api.getUserBasicInfo();
    // the topic does not depend on the user: both are on their way at once
    const topicAnswer = this.requestTopic();
    try {
      const body = await userAnswer;
      if (!this.open) return;
      if (isCodeZero(body) && isJsonMap(body.res)) this.state.assign({ userInfo: body.res });
    } catch (e) {
      logger.log(`fetchUserInfo error: ${failureLine(e)}`);
    }
    if (!this.open) return;
    void this.fetchTopicDetail(attempt, topicAnswer);
  }

  /** The topic's request, or null without a topic id; its failure is read where it is awaited. */
  private requestTopic(): Promise<unknown> | null {
    const { topicId } = this.state;
    if (topicId === '') return null;
    const answer = this.deps.api.fetchTopicDetail(topicId);
    answer.catch(() => undefined);
    return answer;
  }

  /** Shows the topic; `answer` is a request already on its way (a new one by default). */
  async fetchTopicDetail(
    attempt: LoadAttempt = this.firstLoad.begin(),
    answer: Promise<unknown> | null = this.requestTopic(),
  ): Promise<void> {
    if (answer === null) {
      // nothing to load: the page stays with its empty header and working bottom bar
      this.loading.dismiss();
      attempt.done();
      return;
    }
    this.loading.show();
    let body: unknown;
    try {
      body = await answer;
      this.loading.dismiss();
    } catch (e) {
      this.loading.dismiss();
      attempt.fail('fetchTopicDetail', e);
      return;
    }
    if (!this.open) return;
    if (!isCodeZero(body) || !isJsonMap(body.res)) {
      attempt.fail('fetchTopicDetail', new Error('the answer holds no topic'), null);
      return;
    }
    const res = body.res;
    this.state.updateTopicInfo(res);
    attempt.done();
    // the score's answer comes after this turn, by when the guide check below is under way
    if (res.is_current_user_printed === true) void this.fetchSpecialTopicScore();
    this.reportCV();
    // the rating prompt waits for the guide: the two never stand over the page together
    this.guideCheck = Promise.race([this.checkAndShowGuide(), this.closed]);
  }

  reportCV(): void {
    void MyMethodChannel.eventReportAll(topicCvEventJson(this.payloadContext(), this.now()));
  }

  async fetchSpecialTopicScore(): Promise<void> {
    try {
      const body = await this.deps.api.getSpecialTopicScore({ specialTopicId: this.state.topicId });
      if (!this.open || !isCodeZero(body)) return;
      const data = body.data;
      logger.answer('fetchSpecialTopicScore data', data ?? null);
      const unrated =
        data === null ||
        data === undefined ||
        (isJsonMap(data) && (data.score === null || data.score === undefined));
      if (unrated) await this.showScoreDialog();
    } catch (e) {
      logger.log(`fetchSpecialTopicScore error: ${failureLine(e)}`);
    }
  }

  /** The unasked rating prompt, under the frequency rule, once the guide is out of the way. */
  async showScoreDialog(): Promise<void> {
    try {
      await this.guideCheck;
      if (!this.open) return;
      const topicId = this.state.topicId;
      if (!(await TopicEvaluateDialogManager.canShowDialog(topicId))) {
        logger.log('专题评价弹框不满足显示条件，取消显示');
        return;
      }
      await TopicEvaluateDialogManager.recordDialogShow(topicId);
      if (!this.open) return;
      this.deps.ui.showEvaluateDialog(topicId, (e) => {
        logger.log(`onEvaluateComplete: ${evaluateDataText(e)}`);
        void this.state.submitTopicScore(e);
      });
    } catch (e) {
      logger.log(`显示评价弹框时发生错误: ${failureLine(e)}`);
    }
  }

  async checkAndShowGuide(): Promise<void> {
    try {
      const shown = await MyMethodChannel.getStringStore(storeKeys.TOPIC_DETAIL_GUIDE_SHOWN);
      if (shown !== '' || !this.open) return;
      await this.deps.scope.delay(TOPIC_GUIDE_DELAY_MS);
      if (!this.open) return;
      await this.deps.ui.showGuide(() => {
        void MyMethodChannel.putStore(storeKeys.TOPIC_DETAIL_GUIDE_SHOWN, 'true');
      });
    } catch (e) {
      logger.log(`检查新手引导时发生错误: ${failureLine(e)}`);
    }
  }

  /**
   * Collect or uncollect; a tap while the request runs sends nothing. Answers false when
   * the request failed (the failure is shown), so that the bar takes the next tap at once.
   */
  async onCollect(): Promise<boolean> {
    logger.log('onCollect');
    const sent = await intentGuard(this.deps.scope).run('collect', () => this.sendCollect(), {
      holdOff: false,
    });
    return sent !== false;
  }

  private async sendCollect(): Promise<boolean> {
    const ctx = this.payloadContext();
    const body = topicCollectBody(ctx);
    try {
      if (this.state.libCollect) {
        this.deps.reporter.reportCollect('remove', topicContentItem(ctx));
        const answer = await this.deps.api.unCollection(body);
        if (!isCodeZero(answer)) return this.collectFailed(answer);
        this.state.setLibCollect(false);
        if (this.open) this.deps.ui.showCollectToast('uncollected');
        return true;
      }
      this.deps.reporter.reportCollect('add', topicContentItem(ctx));
      const answer = await this.deps.api.collection(body);
      if (!isCodeZero(answer)) return this.collectFailed(answer);
      this.state.setLibCollect(true);
      const record = isJsonMap(answer.res) ? answer.res : {};
      const id = Number(record.id);
      const recordId = Number.isFinite(id) ? Math.trunc(id) : 0;
      if (!this.open) return true;
      this.deps.ui.showCollectToast('collected', () => {
        void intentGuard(this.deps.scope).run('addFolder', () => MyMethodChannel.addResourceFolder(recordId));
      });
      void this.showScoreDialog();
      return true;
    } catch (e) {
      return this.collectFailed(e);
    }
  }

  /** A collect that did not go through says so; the collect state stays as it was. */
  private collectFailed(e: unknown): false {
    logger.log(`onCollect error: ${failureLine(e)}`);
    // a refusal in the answer says why in its own words
    const refusal = isJsonMap(e) && typeof e.message === 'string' && e.message !== '' ? e.message : null;
    Overlay.showError(refusal ?? userTextFor(e, failureTexts.requestFailed), this.deps.scope);
    return false;
  }

  async onShare(): Promise<void> {
    logger.log('onShare');
    let json: string;
    try {
      json = topicShareJson(this.payloadContext());
    } catch (e) {
      Overlay.showError(userTextFor(e));
      return;
    }
    await intentGuard(this.deps.scope).handOver(
      'share',
      () => MyMethodChannel.withResourceShare(json),
      handOverFailedTexts.share,
    );
  }

  onViewCatalog(): void {
    logger.log('onViewCatalog');
    if (this.state.currentIndex === TOPIC_TAB_MENU) this.state.setIsBatchPrintModel(true);
    else this.state.setCurrentIndex(TOPIC_TAB_MENU);
  }

  async onBatchPrint(): Promise<void> {
    logger.log('onBatchPrint');
    const selected = this.state.selectedResources;
    if (selected.length === 0) return;
    const json = topicBatchPrintJson(this.payloadContext(), selected);
    await intentGuard(this.deps.scope).handOver(
      'print',
      () => MyMethodChannel.withTopicResourcePrint(json),
      handOverFailedTexts.print,
    );
  }

  onCancelBatchPrint(): void {
    logger.log('onCancelBatchPrint');
    this.state.setIsBatchPrintModel(false);
  }

  /** The page closed: content seen here may be reported again elsewhere. */
  dispose(): void {
    void ExposedIds.clear();
  }
}
