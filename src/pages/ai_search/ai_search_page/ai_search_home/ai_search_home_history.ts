/**
 * New and past AI search conversations: the new-conversation button, and reloading a
 * conversation chosen in the history drawer (the latest choice wins).
 */

import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { userTextFor } from '../../../../utils/failure_text';
import { logger } from '../../../../utils/logger';
import { loggedMapsOf, textOrNumberOf } from '../../../../utils/outside_json';
import { Overlay, pageLoading } from '../../../../utils/overlay';
import { RequestGeneration } from '../../../../utils/paging';
import { decodeJsonMap } from '../../../../utils/route_args';
import {
  type AiSearchChatMessageModel,
  answerMessage,
  userMessage,
} from '../model/ai_search_chat_message_model';
import { setDataTypeWithMessage } from '../model/ai_search_chat_message_vm';
import { reportAiSearchClick } from '../model/ai_search_report';
import type { HomePage } from './ai_search_home_state';
import type { QuestionRuns } from './ai_search_question_runs';

export class ConversationHistory {
  private readonly reloads = new RequestGeneration();

  constructor(
    private readonly page: HomePage,
    private readonly runs: QuestionRuns,
  ) {}

  /** The new-conversation button; with an answer pending or the keyboard open it only reports. */
  createNewConversation(keyboardOpen: boolean): void {
    reportAiSearchClick('createNewConversation', '开启新对话');
    if (this.page.state.isLoading || keyboardOpen || !this.page.scope.isOpen) return;
    this.runs.endGeneration();
    this.page.set({
      conversationId: '',
      chatId: '',
      isNewChat: true,
      messageList: [],
      isLoading: false,
      thinkingText: '',
    });
    this.page.ui.focusInput();
  }

  /**
   * Reloads a past conversation chosen in the history drawer. The chosen ids take over
   * only with the reloaded list, so a failed reload leaves the shown conversation, and
   * its next question, as they were.
   */
  async getAiSearchSessionHistory(conversationId: string): Promise<void> {
    const gen = this.reloads.next();
    pageLoading(this.page.scope).show();
    try {
      const body = await GatewayApi.getAiSearchSessionHistoryDetail({ conversationId });
      if (!this.reloads.isCurrent(gen) || !this.page.scope.isOpen || body.code !== 0) return;
      const list: AiSearchChatMessageModel[] = [];
      const records = Array.isArray(body.data) ? loggedMapsOf(body.data, 'history details') : [];
      for (const record of records) {
        const question = record.userQuestion;
        if (typeof question === 'string' && question !== '') list.push(userMessage(question));
        const text = record.lastResult;
        if (typeof text !== 'string' || text === '') continue;
        const result = decodeJsonMap(text);
        if (result === null) {
          logger.log('history details: skipped an answer that is not the JSON text of an object');
          continue;
        }
        list.push(
          answerMessage(
            result,
            setDataTypeWithMessage(result),
            { conversationId, chatId: textOrNumberOf(record, 'chatId') },
            { isActive: false, recIndex: null },
          ),
        );
      }
      this.runs.endGeneration();
      this.page.set({
        conversationId,
        chatId: '',
        isNewChat: true,
        messageList: list,
        isLoading: false,
        thinkingText: '',
      });
      this.page.ui.scrollToBottom();
    } catch (e) {
      if (this.reloads.isCurrent(gen) && this.page.scope.isOpen)
        Overlay.showError(userTextFor(e, '请求失败'));
    } finally {
      if (this.reloads.isCurrent(gen)) pageLoading(this.page.scope).dismiss();
    }
  }
}
