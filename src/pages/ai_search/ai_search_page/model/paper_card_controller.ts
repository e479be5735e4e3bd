/**
 * The state of one paper card: its items, the filter bar's parameters, the refresh
 * after a filter change (the latest change wins: the late answer of an earlier
 * refresh never replaces the list), the item tap and the "more" hand-off. One per
 * answer, kept for the life of the answer, so scrolling away and back keeps the
 * items, parameters and chips.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '../../../../http/common/api';
import { failureLine } from '../../../../utils/failure_text';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { textOf } from '../../../../utils/outside_fields';
import type { JsonMap } from '../../../../utils/outside_maps';
import { RequestGeneration } from '../../../../utils/paging';
import { Tools } from '../../../../utils/tool';
import { getFloorShowType, setDataWithMessage } from './ai_search_chat_message_vm';
import { reportAiSearchClick } from './ai_search_report';
import { PaperFilterBarController } from './paper_filter_bar';
import {
  groupPaperMoreSearch,
  groupPaperRefreshBody,
  type PaperCardKind,
  paperHostAction,
  paperItemFields,
  paperMoreSearch,
  paperRefreshBody,
  paperRefreshParams,
  stageIdOf,
  wrapPaperRecords,
} from './paper_recommend_model';

export interface PaperCardState {
  items: readonly unknown[];
  filterParams: JsonMap;
}

export class PaperCardController {
  readonly store: StoreApi<PaperCardState>;
  readonly bar: PaperFilterBarController;
  private readonly refreshes = new RequestGeneration();

  constructor(
    readonly kind: PaperCardKind,
    papers: readonly unknown[],
    /** The answer's own label map: what a filter change writes stays with the answer. */
    readonly labelInfo: JsonMap,
    readonly answerText: string,
    private readonly isOpen: () => boolean = () => true,
  ) {
    this.store = createStore<PaperCardState>(() => ({ items: papers, filterParams: {} }));
    this.bar = new PaperFilterBarController(
      kind === 'PAPER' ? 'paper' : 'group',
      labelInfo,
      {
        onFilterConfirm: (params) => void this.onFilterConfirm(params),
        onFilterParams: (params) => this.store.setState({ filterParams: params }),
      },
      isOpen,
    );
  }

  private stageId(): string | null {
    return stageIdOf(this.labelInfo);
  }

  async onFilterConfirm(params: JsonMap): Promise<void> {
    if (this.kind === 'PAPER') {
      this.labelInfo.grade = textOf(params, 'grade');
      this.labelInfo.subject = textOf(params, 'subject');
      this.labelInfo.paperType = textOf(params, 'paperType');
      await this.refresh(() =>
        Api.getPaperList(
          paperRefreshBody(paperRefreshParams(params), textOf(this.labelInfo, 'paperType'), this.stageId()),
        ),
      );
      return;
    }
    const done = this.refresh(() => Api.getGroupPaperList(groupPaperRefreshBody(params, this.stageId())));
    this.labelInfo.grade = textOf(params, 'grade');
    this.labelInfo.subject = textOf(params, 'subject');
    this.labelInfo.groupPaperTopicType = textOf(params, 'groupPaperTopicType');
    await done;
  }

  private async refresh(request: () => Promise<JsonMap>): Promise<void> {
    const gen = this.refreshes.next();
    let body: JsonMap;
    try {
      body = await request();
    } catch (e) {
      logger.log(`refresh papers error: ${failureLine(e)}`);
      return;
    }
    if (!this.refreshes.isCurrent(gen) || !this.isOpen() || body.code !== 0) return;
    const items = wrapPaperRecords(body);
    if (items) this.store.setState({ items });
  }

  /** The display location of this card's items. */
  get location(): string {
    return getFloorShowType(this.kind);
  }

  /** The analytics content of an element. */
  content(element: unknown): JsonMap {
    return setDataWithMessage(element, this.kind);
  }

  tapItem(element: unknown): void {
    const location = this.location;
    void MyMethodChannel.setFirstContentDisLoc(location);
    void MyMethodChannel.goToNativePage(paperHostAction(this.kind, paperItemFields(element).id));
    void Tools.eventReportOtherContentData(this.content(element), 'CC', location, location);
  }

  more(): void {
    const params = this.store.getState().filterParams;
    if (this.kind === 'PAPER') {
      reportAiSearchClick('moreExam', '更多试卷');
      void MyMethodChannel.gotoPaperSearch(paperMoreSearch(this.labelInfo, params, this.stageId()));
    } else {
      reportAiSearchClick('morePaper', '更多套卷');
      void MyMethodChannel.gotoPaperSearch(groupPaperMoreSearch(this.labelInfo, params, this.stageId()));
    }
  }
}
