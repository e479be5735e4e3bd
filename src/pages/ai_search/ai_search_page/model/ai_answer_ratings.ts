/**
 * Ratings of one AI answer: like, dislike with reasons, report. The answer is marked
 * only when a request succeeds; while a rating of an answer is on its way, a further
 * tap on the same icon does nothing, so one tap sends one rating.
 */

import type { PageScope } from '../../../../host/page_scope';
import { Api } from '../../../../http/common/api';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../utils/failure_text';
import { intentGuard } from '../../../../utils/intent_guard';
import { logger } from '../../../../utils/logger';
import type { JsonMap } from '../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../utils/overlay';
import { UserSingleton } from '../../../../utils/user_singleton';
import type { AiSearchChatMessageModel } from './ai_search_chat_message_model';

export type RatingKind = 'like' | 'dislike' | 'report';

export type RatingMarks = Partial<Pick<AiSearchChatMessageModel, 'isLiked' | 'isDisliked' | 'isReported'>>;

export interface RatingHost {
  /** The message as the list holds it now (its marks may have changed since the tap). */
  current(key: string): AiSearchChatMessageModel | undefined;
  /** Marks the message in the list. */
  mark(key: string, marks: RatingMarks): void;
}

/** The operation codes of the gateway rating. */
const REPORT = 1;
const LIKE = 2;
const DISLIKE = 3;

const SENSITIVE_ANSWER = '出现敏感回答';

function markedFor(message: AiSearchChatMessageModel, kind: RatingKind): boolean {
  if (kind === 'like') return message.isLiked;
  if (kind === 'dislike') return message.isDisliked;
  return message.isReported;
}

const ratingKey = (message: AiSearchChatMessageModel, kind: RatingKind) => `rating ${message.key} ${kind}`;

export class AnswerRatings {
  constructor(
    private readonly scope: PageScope,
    private readonly host: RatingHost,
  ) {}

  /** Whether a tap on the icon does anything: not marked, no rating of that kind on its way. */
  canTap(message: AiSearchChatMessageModel, kind: RatingKind): boolean {
    const now = this.host.current(message.key) ?? message;
    return !markedFor(now, kind) && !this.isPending(message, kind);
  }

  isPending(message: AiSearchChatMessageModel, kind: RatingKind): boolean {
    return intentGuard(this.scope).isHeld(ratingKey(message, kind));
  }

  /** The answer is marked once the rating succeeded, so the guard holds only while it is on its way. */
  private async guarded(message: AiSearchChatMessageModel, kind: RatingKind, run: () => Promise<unknown>) {
    await intentGuard(this.scope).run(ratingKey(message, kind), run, { holdOff: false });
  }

  like(message: AiSearchChatMessageModel): Promise<void> {
    return this.guarded(message, 'like', () => this.gatewayRating(LIKE, '', message));
  }

  /** The feedback sheet's reasons and description. */
  dislike(
    message: AiSearchChatMessageModel,
    reasons: readonly JsonMap[],
    description: string,
  ): Promise<void> {
    const ids = reasons.map((r) => r.sn);
    // The description is the user's own words: the log names only its length.
    logger.log(`option: ${JSON.stringify(ids)}`);
    logger.log(`text: ${description.length} characters`);
    return this.guarded(message, 'dislike', () =>
      Promise.all([
        this.categoryFeedback(ids, description, message, 'dislike'),
        this.gatewayRating(DISLIKE, description, message),
      ]),
    );
  }

  /** The report sheet's text. */
  report(message: AiSearchChatMessageModel, text: string): Promise<void> {
    return this.guarded(message, 'report', async () => {
      const rating = this.gatewayRating(REPORT, text, message);
      const reasons = await UserSingleton.instance.getFeedbackList();
      const ids = reasons.filter((r) => r.name === SENSITIVE_ANSWER).map((r) => r.sn);
      await Promise.all([
        rating,
        ids.length > 0 ? this.categoryFeedback(ids, text, message, 'report') : null,
      ]);
    });
  }

  private async gatewayRating(operationType: number, content: string, message: AiSearchChatMessageModel) {
    pageLoading(this.scope).show();
    try {
      const body = await GatewayApi.submitFeedback({
        bizCode: 'ZQY',
        userSn: '',
        conversationId: message.conversationId ?? '',
        chatId: message.chatId ?? '',
        operationType,
        feedbackContent: content,
      });
      if (body.code !== 0) return;
      if (operationType === REPORT) {
        Overlay.showToast('举报已提交', 'info', this.scope);
        this.host.mark(message.key, { isReported: true });
      } else if (operationType === LIKE) {
        Overlay.showToast('您的反馈已收到，感谢您的支持', 'info', this.scope);
        this.host.mark(message.key, { isLiked: true });
      }
    } catch (e) {
      logger.log(`submitFeedback error: ${failureLine(e)}`);
    } finally {
      pageLoading(this.scope).dismiss();
    }
  }

  private async categoryFeedback(
    ids: unknown[],
    content: string,
    message: AiSearchChatMessageModel,
    purpose: 'report' | 'dislike',
  ) {
    if (ids.length === 0) return;
    pageLoading(this.scope).show();
    try {
      await Api.pouchSubmitFeedback({ content, category_sns: ids });
      const now = this.host.current(message.key);
      if (!now || now.isDisliked) return;
      this.host.mark(message.key, purpose === 'report' ? { isReported: true } : { isDisliked: true });
    } catch (e) {
      logger.log(`pouchSubmitFeedback error: ${failureLine(e)}`);
    } finally {
      pageLoading(this.scope).dismiss();
    }
  }
}
