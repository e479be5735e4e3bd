/*
 * Draws the part of an AI reply that goes beyond its text, choosing a card by the message type
 * and, for recommendations, by the kind found at recIndex. Taps on the confirmation cards travel
 * back through onReply as the text of the next question, sometimes with a map of confirmed labels.
 * Cards of one answer share a single label map, which module-level weak collections keep tied to
 * the answer object. Rendering a paper answer writes its type into that map once, so the identity
 * of lastResult matters.
 */
import { memo } from 'react';
import { usePage } from '../../../../host/page_context';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { listOf } from '../../../../utils/outside_fields';
import type { JsonMap } from '../../../../utils/outside_maps';
import {
  type AiSearchChatMessageModel,
  AiSearchChatMessageType as K,
  userLabelOf,
} from '../model/ai_search_chat_message_model';
import {
  copyHostChoice,
  gradeAnswerQuestion,
  recommendationOf,
  textbookPickerArgs,
  versionAnswerQuestion,
} from '../model/ai_search_chat_message_vm';
import { ChooseGradleAndTermDialog } from './choose_dialog/choose_gradle_and_term_dialog';
import { AiSearchMessageConfirmElseInfo } from './confirm/ai_search_message_confirm_else_info';
import { AiSearchMessageSubject } from './confirm/ai_search_message_subject';
import { ConfirmBaseInfoCard } from './confirm/confirm_base_info_card';
import { AiSearchMessageFunc } from './func/ai_search_message_func';
import { PlatformContentRecommendCard } from './func/platform_content_recommend_card';
import { GroupPaperRecommendCard, PaperRecommendCard } from './paper/paper_recommend_card';

/**
 * In the calls here, text is the question to ask. confirmMap is filled by the base info card and
 * null for the other cards.
 */
export type ReplyHandler = (text: string | null, confirmMap: JsonMap | null) => void;

/** A label map that stays the answer's own for its cards (a new one, kept, when the answer has none). */
const ownLabels = new WeakMap<object, JsonMap>();

/**
 * Gives the same object for the same answer at each call. For an answer without labels, the first
 * call stores {} and a later render gets that very object back, with whatever a card has written
 * into it since. A fresh {} each time would lose a paperType that the typed set no longer lets the
 * render write again.
 */
function labelsOf(result: JsonMap): JsonMap {
  const label = userLabelOf(result);
  if (label) return label;
  let kept = ownLabels.get(result);
  if (!kept) {
    kept = {};
    ownLabels.set(result, kept);
  }
  return kept;
}

/** Answers whose paper type was written into their label (once: later filter changes stay). */
const typed = new WeakSet<object>();

/** The component in the reply bubble that the message's kind chooses. */
export const AiSearchMessageContent = memo(function AiSearchMessageContent({
  message,
  onReply,
}: {
  message: AiSearchChatMessageModel;
  onReply: ReplyHandler;
}) {
  const page = usePage();
  const result = message.lastResult;
  /** "是的" is asked as it is; "不是" opens the picker that finds the right value. */
  const yesNo = (onNo: () => void) => (
    <AiSearchMessageConfirmElseInfo
      onAnswer={(answer) => {
        logger.log(answer);
        // "不是" itself is not sent as a question; the picker's result is sent in its place.
        if (answer === '不是') onNo();
        else onReply(answer, null);
      }}
    />
  );
  switch (message.messageType) {
    case K.confirmBaseInfoType:
      return (
        <ConfirmBaseInfoCard
          labelInfo={labelsOf(result)}
          isActive={message.isActive}
          variant="basic"
          onConfirm={(labels) => onReply('确认', labels)}
        />
      );
    case K.confirmSubjectInfoType:
      // The subject, grade and version questions disappear once the message is inactive, while the
      // base info card above stays and is told so through isActive.
      return message.isActive ? (
        <AiSearchMessageSubject labelInfo={labelsOf(result)} onChoose={(subject) => onReply(subject, null)} />
      ) : null;
    case K.confirmGradeInfoType:
      return message.isActive
        ? yesNo(() =>
            ChooseGradleAndTermDialog.show(page.scope, (grade, term) =>
              onReply(gradeAnswerQuestion(grade, term), null),
            ),
          )
        : null;
    case K.confirmVersionInfoType:
      return message.isActive
        ? yesNo(() => {
            // Without versions in the answer there is nothing to pick from, so the tap ends here
            // and the host picker isn't opened.
            if (listOf(result, 'versions').length === 0) return;
            void (async () => {
              try {
                const choice = copyHostChoice(
                  await MyMethodChannel.withSelectedTextbookVersion(textbookPickerArgs(labelsOf(result))),
                );
                // The host picker may return after the page has closed, or without a usable
                // choice; neither case sends a question.
                if (choice && page.scope.isOpen) onReply(versionAnswerQuestion(choice), null);
              } catch (e) {
                logger.log(`choose textbook error: ${String(e)}`);
              }
            })();
          })
        : null;
    case K.functionInfoType:
      return <AiSearchMessageFunc lastResult={result} />;
    case K.recommendInfoType: {
      const rec = recommendationOf(result, message.recIndex);
      switch (rec.kind) {
        case 'content':
          return <PlatformContentRecommendCard resource={rec.resource} resourceAnswer={rec.resourceAnswer} />;
        case 'function':
          return <AiSearchMessageFunc lastResult={result} />;
        case 'paper': {
          const labelInfo = labelsOf(result);
          logger.log(`paper: ${rec.papers.length}`);
          // The write happens during render, and a message is rendered many times. With paperType
          // first set to the answer's subType and then changed by a filter, a second write would
          // undo the user's choice, so the answer is marked before the first write.
          if (!typed.has(result)) {
            typed.add(result);
            // Group papers and single papers keep their type under different keys of the same map.
            if (rec.group) labelInfo.groupPaperTopicType = rec.subType;
            else labelInfo.paperType = rec.subType;
          }
          const props = { owner: result, papers: rec.papers, labelInfo, answerText: rec.answerText };
          return rec.group ? <GroupPaperRecommendCard {...props} /> : <PaperRecommendCard {...props} />;
        }
        default:
          return null;
      }
    }
    default:
      return null;
  }
});
