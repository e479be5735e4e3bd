/*
 * Renders one answer message and routes the taps on it. The answer's text and its kind-specific
 * content share one bubble, some kinds get an action row beneath them, and a function widget may
 * follow outside the bubble. Nothing is kept here: the pressed states come from the message's own
 * flags, so a rating shows only once the page passes in an updated message. Exchange goes to the
 * page, while report, dislike and like go through the shared ratings object.
 */
import { memo } from 'react';
import { usePage } from '../../../../../host/page_context';
import { textOf } from '../../../../../utils/outside_fields';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import type { AnswerRatings, RatingKind } from '../../model/ai_answer_ratings';
import {
  type AiSearchChatMessageModel,
  AiSearchChatMessageType as K,
} from '../../model/ai_search_chat_message_model';
import { isShowBottomAction, showSingleFunctionWidget } from '../../model/ai_search_chat_message_vm';
import { reportAiSearchClick } from '../../model/ai_search_report';
import { AiSearchMessageContent, type ReplyHandler } from '../ai_search_message_content';
import { SingleFunctionWidget } from '../func/ai_search_message_func';
import { AiSearchFeedbackPop, AiSearchReportPop } from '../pop/ai_search_feedback_pop';
import styles from './reply.module.css';

/**
 * The component is memoized, so it renders again only when one of these props changes identity. A
 * changed message must therefore be a new object, and handlers created anew on each render would
 * redraw every answer in the list.
 */
export interface AiSearchHomeReplyAIProps {
  message: AiSearchChatMessageModel;
  onReply: ReplyHandler;
  onExchange: (message: AiSearchChatMessageModel) => void;
  ratings: AnswerRatings;
}

/** An answer: its text, the component its kind chooses, and for functions and recommendations the rating row. */
export const AiSearchHomeReplyAI = memo(function AiSearchHomeReplyAI({
  message,
  onReply,
  onExchange,
  ratings,
}: AiSearchHomeReplyAIProps) {
  const page = usePage();
  // Read twice: for the text in the bubble and for the function widget below it, which is chosen
  // from this map and not from messageType.
  const result = message.lastResult;
  const answer = textOf(result, 'llm_answer');
  // Recommendations keep their llm_answer out of this text block; an empty answer leaves no empty
  // block behind.
  const showText = answer !== '' && message.messageType !== K.recommendInfoType;

  // The shared gate of the three rating buttons: a tap that canTap refuses is neither counted nor
  // acted on. Like rates at once, while report and dislike only open a pop-up here, so their click
  // is counted even if the user then leaves it without submitting.
  const rate = (kind: RatingKind, ele: string, eleTitle: string, then: () => void) => {
    if (!ratings.canTap(message, kind)) return;
    reportAiSearchClick(ele, eleTitle);
    then();
  };

  return (
    <div className={styles.aiRow} data-testid="reply-ai" data-kind={message.messageType}>
      <div className={styles.ai}>
        {showText ? <div className={styles.answer}>{answer}</div> : null}
        <AiSearchMessageContent message={message} onReply={onReply} />
        {isShowBottomAction(message.messageType) ? (
          <div className={styles.actions}>
            <button
              aria-label="换一换"
              onClick={() => {
                // Exchange skips the canTap gate, so each tap is counted and passed on, whatever
                // ratings the message already has.
                reportAiSearchClick('resExchange', '结果换一换');
                onExchange(message);
              }}
            >
              <img src={aiSearchAssets.iconRefreshBlack} alt="" />
            </button>
            <button
              aria-label="举报"
              aria-pressed={message.isReported}
              onClick={() =>
                rate('report', 'resReport', '举报结果', () =>
                  AiSearchReportPop.show(page.scope, (text) => void ratings.report(message, text)),
                )
              }
            >
              <img
                src={message.isReported ? aiSearchAssets.iconReportGray : aiSearchAssets.iconReportBlack}
                alt=""
              />
            </button>
            <button
              aria-label="不喜欢"
              aria-pressed={message.isDisliked}
              onClick={() =>
                rate('dislike', 'badFeedback', '结果差评', () =>
                  AiSearchFeedbackPop.show(
                    page.scope,
                    (reasons, text) => void ratings.dislike(message, reasons, text),
                  ),
                )
              }
            >
              <img
                src={
                  message.isDisliked
                    ? aiSearchAssets.aiAreaChatBadLightIcon
                    : aiSearchAssets.aiAreaChatBadIcon
                }
                alt=""
              />
            </button>
            <button
              aria-label="喜欢"
              aria-pressed={message.isLiked}
              onClick={() => rate('like', 'goodFeedback', '结果好评', () => void ratings.like(message))}
            >
              <img
                src={
                  message.isLiked ? aiSearchAssets.aiAreaChatLikeLightIcon : aiSearchAssets.aiAreaChatLikeIcon
                }
                alt=""
              />
            </button>
          </div>
        ) : null}
      </div>
      {showSingleFunctionWidget(result) ? <SingleFunctionWidget lastResult={result} /> : null}
    </div>
  );
});
