/**
 * What the parts of the AI search page share: its state, what its view does for the
 * conversation, and the one view of the page each part works through.
 */

import type { PageScope } from '../../../../host/page_scope';
import type { JsonMap } from '../../../../utils/outside_maps';
import type { AiSearchChatMessageModel } from '../model/ai_search_chat_message_model';

/** The start panel's data; a key is there only once its request succeeded. */
export interface HomeData {
  province?: string;
  iconList?: JsonMap[];
  hotQuestions?: JsonMap[];
  ugcHotRanks?: JsonMap[];
  printHotRanks?: JsonMap[];
  /** Both hot-rank requests have ended, shown or not: what follows the ranks may show. */
  hotRanksSettled?: boolean;
}

export interface AiSearchHomeState {
  /** The conversation, oldest first. */
  messageList: readonly AiSearchChatMessageModel[];
  /** A question of the current conversation waits for its answer. */
  isLoading: boolean;
  /** Conversation mode with a possibly empty list (a new or reloaded conversation). */
  isNewChat: boolean;
  homeData: HomeData;
  /** The conversation of the next question; "" starts a new one. */
  conversationId: string;
  chatId: string;
  userInfo: JsonMap;
  /** The thinking text of the latest pending question. */
  thinkingText: string;
}

/** What the page's view does for the conversation. */
export interface AiSearchHomeUi {
  scrollToBottom(): void;
  blurInput(): void;
  /** Gives the input the focus after the next frame. */
  focusInput(): void;
}

export const NO_UI: AiSearchHomeUi = {
  scrollToBottom: () => undefined,
  blurInput: () => undefined,
  focusInput: () => undefined,
};

/** The page as each part of its logic sees it. */
export interface HomePage {
  readonly scope: PageScope;
  readonly state: AiSearchHomeState;
  readonly ui: AiSearchHomeUi;
  /** Changes the state while the page is open. */
  set(patch: Partial<AiSearchHomeState>): void;
}
