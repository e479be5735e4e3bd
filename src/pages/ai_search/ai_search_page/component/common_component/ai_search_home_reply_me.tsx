/*
 * Draws one question bubble from the content field of the message's lastResult; being memoized, it
 * is skipped while the list changes around an unchanged message object.
 */
import { memo } from 'react';
import { textOf } from '../../../../../utils/outside_fields';
import type { AiSearchChatMessageModel } from '../../model/ai_search_chat_message_model';
import styles from './reply.module.css';

/** The user's own question, at the right. */
export const AiSearchHomeReplyMe = memo(function AiSearchHomeReplyMe({
  message,
}: {
  message: AiSearchChatMessageModel;
}) {
  return (
    <div className={styles.meRow} data-testid="reply-me">
      <div className={styles.me}>{textOf(message.lastResult, 'content')}</div>
    </div>
  );
});
