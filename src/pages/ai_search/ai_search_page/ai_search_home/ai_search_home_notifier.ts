/**
 * The AI search conversation: asking, the answer poll and the thinking stream of each
 * question, the failure message, exchange and re-ask, new conversations, reloading a
 * past conversation, and the start panel's data. The question runs, the conversation
 * history and the start panel's data are parts in files of their own; this notifier
 * holds the state they share, the lifecycle, asking and the answers' exchange.
 *
 * Each question is a run of its own: its poll and stream keep the ids its created
 * chat returned and the conversation generation they started in. A new conversation,
 * a reloaded one and closing the page start a new generation: older polls and
 * streams stop, and a late answer of an older generation is dropped. A poll appends
 * only its own answer and ends only its own stream; the thinking text shown is the
 * latest pending question's.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../../host/page_scope';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../../utils/failure_text';
import type { FirstLoad } from '../../../../utils/first_load';
import { logger } from '../../../../utils/logger';
import { mapOf } from '../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../utils/outside_json';
import type { JsonMap } from '../../../../utils/outside_maps';
import { redactAny } from '../../../../utils/redact';
import { UserSingleton } from '../../../../utils/user_singleton';
import { AnswerRatings, type RatingMarks } from '../model/ai_answer_ratings';
import { type AiSearchChatMessageModel, userMessage } from '../model/ai_search_chat_message_model';
import { exchangeStep, reaskQuestion } from '../model/ai_search_chat_message_vm';
import { reportAiSearchView } from '../model/ai_search_report';
import { ConversationHistory } from './ai_search_home_history';
import { commonGrade, questionLabels, routeKeyword } from './ai_search_home_model';
import { StartPanelData } from './ai_search_home_start_data';
import { type AiSearchHomeState, type AiSearchHomeUi, type HomePage, NO_UI } from './ai_search_home_state';
import { inactive, QuestionRuns } from './ai_search_question_runs';

export type { AiSearchHomeState, AiSearchHomeUi, HomeData } from './ai_search_home_state';
export { POLL_INTERVAL_MS, POLL_LIMIT, THINK_PROCESS_PATH } from './ai_search_question_runs';

export class AiSearchHomeNotifier {
  readonly store: StoreApi<AiSearchHomeState>;
  readonly ratings: AnswerRatings;
  private readonly runs: QuestionRuns;
  private readonly history: ConversationHistory;
  private readonly startData: StartPanelData;

  constructor(
    private readonly scope: PageScope,
    private readonly ui: AiSearchHomeUi = NO_UI,
  ) {
    this.store = createStore<AiSearchHomeState>(() => ({
      messageList: [],
      isLoading: false,
      isNewChat: false,
      homeData: {},
      conversationId: '',
      chatId: '',
      userInfo: {},
      thinkingText: '',
    }));
    const store = this.store;
    const page: HomePage = {
      scope,
      ui,
      get state() {
        return store.getState();
      },
      set: (patch) => this.set(patch),
    };
    this.runs = new QuestionRuns(page);
    this.history = new ConversationHistory(page, this.runs);
    this.startData = new StartPanelData(page);
    this.ratings = new AnswerRatings(scope, {
      current: (key) => this.state.messageList.find((m) => m.key === key),
      mark: (key, marks) => this.mark(key, marks),
    });
    scope.onDispose(() => this.dispose());
  }

  /** The start panel's load: on its way, there, or failed in place with one toast. */
  get homeLoad(): FirstLoad {
    return this.startData.homeLoad;
  }

  get state(): AiSearchHomeState {
    return this.store.getState();
  }

  private set(patch: Partial<AiSearchHomeState>): void {
    if (this.scope.isOpen) this.store.setState(patch);
  }

  // ----- lifecycle

  /** The page view, when the page is created. */
  reportOpen(): void {
    reportAiSearchView({ ele: 'priHome', eleTitle: 'AISearch' });
  }

  /** After the first frame: load the page's data and ask the host's keyword, if any, at once. */
  start(routeArguments: unknown): void {
    if (!this.scope.isOpen) return;
    this.ui.scrollToBottom();
    const keyword = routeKeyword(routeArguments);
    this.startData.initData();
    if (keyword !== null) void this.fetchAiPoetry(keyword);
  }

  private dispose(): void {
    this.runs.endGeneration();
    UserSingleton.instance.clearUserInfo();
  }

  // ----- asking

  /** `isQuestionState`: the conversation rather than the start panel. */
  get isQuestionState(): boolean {
    return this.state.messageList.length > 0 || this.state.isNewChat;
  }

  /** The reply handler of the bubbles: a present text is asked, with a confirm card's map. */
  onReply = (text: string | null | undefined, confirmMap?: JsonMap | null): void => {
    if (typeof text !== 'string') return;
    void this.fetchAiPoetry(text, { confirmMap });
  };

  /** The exchange handler of the bubbles. */
  onExchange = (message: AiSearchChatMessageModel): void => {
    this.exchangeEnable(message);
  };

  /** Asks one question. */
  async fetchAiPoetry(
    content: string,
    options: { confirmMap?: JsonMap | null; isRefrsh?: boolean } = {},
  ): Promise<void> {
    if (!this.scope.isOpen) return;
    this.ui.blurInput();
    const s = this.state;
    const list = [...s.messageList];
    const labels = questionLabels(options.confirmMap, list[list.length - 1], s.userInfo);
    if (list.length > 0) list[list.length - 1] = inactive(list[list.length - 1]);
    if (!options.isRefrsh) list.push(userMessage(content));
    const run = this.runs.open();
    this.set({ messageList: list, isLoading: true, thinkingText: '' });
    this.ui.scrollToBottom();

    let body: JsonMap;
    try {
      body = await GatewayApi.createAiSearchSession({
        conversationId: s.conversationId,
        content,
        grade: labels.grade,
        subject: labels.subject,
        term: labels.term,
        version: labels.version,
        userGrade: commonGrade(s.userInfo),
      });
      if (body.code !== 0) throw new Error(`code ${String(body.code)}`);
    } catch (e) {
      if (!this.runs.isLive(run)) return this.runs.end(run);
      logger.log(`fetch ai poetry error: ${redactAny(failureLine(e))}`);
      this.runs.fail(run);
      return;
    }
    if (!this.runs.isLive(run)) return this.runs.end(run);
    const data = mapOf(body, 'data');
    run.conversationId = textOrNumberOf(data, 'conversationId');
    run.chatId = textOrNumberOf(data, 'chatId');
    run.bizCode = textOrNumberOf(data, 'bizCode');
    run.userSn = textOrNumberOf(data, 'userSn');
    this.set({ conversationId: run.conversationId, chatId: run.chatId });
    this.runs.follow(run, content);
  }

  // ----- exchange, re-ask, ratings

  private replace(key: string, change: (m: AiSearchChatMessageModel) => AiSearchChatMessageModel): void {
    const list = this.state.messageList;
    const i = list.findIndex((m) => m.key === key);
    if (i < 0) return;
    const next = [...list];
    next[i] = change(list[i]);
    this.set({ messageList: next });
  }

  private mark(key: string, marks: RatingMarks): void {
    this.replace(key, (m) => ({ ...m, ...marks }));
  }

  /** The exchange icon of an answer: the next recommendation, or the question asked again. */
  exchangeEnable(message: AiSearchChatMessageModel): void {
    const now = this.state.messageList.find((m) => m.key === message.key);
    if (!now) return;
    const step = exchangeStep(now.lastResult, now.recIndex);
    if (step.action === 'show') this.replace(now.key, (m) => ({ ...m, recIndex: step.recIndex }));
    else if (step.action === 'reask') this.refreshWithFetchAiPoetry(now);
  }

  /** Removes the answer and asks its question again, without a new user bubble. */
  private refreshWithFetchAiPoetry(message: AiSearchChatMessageModel): void {
    const question = reaskQuestion(message);
    this.set({ messageList: this.state.messageList.filter((m) => m.key !== message.key) });
    if (question !== '') void this.fetchAiPoetry(question, { isRefrsh: true });
  }

  // ----- new and past conversations

  /** The new-conversation button; with an answer pending or the keyboard open it only reports. */
  createNewConversation(keyboardOpen: boolean): void {
    this.history.createNewConversation(keyboardOpen);
  }

  /** Reloads a past conversation chosen in the history drawer. */
  getAiSearchSessionHistory(conversationId: string): Promise<void> {
    return this.history.getAiSearchSessionHistory(conversationId);
  }

  // ----- the start panel's data

  initData(): void {
    this.startData.initData();
  }

  /** The user, the suggested questions and the function icons, then the hot ranks. */
  getRecommendData(): Promise<void> {
    return this.startData.getRecommendData();
  }
}
