/**
 * The AI search conversation: asking, the answer poll and the thinking stream of each
 * question, the failure message, exchange and re-ask, new conversations, reloading a
 * past conversation, and the start panel's data.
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
import { Api } from '../../../../http/common/api';
import { httpSettings } from '../../../../http/common/http_settings';
import { TOKEN_SCHEME } from '../../../../http/common/request';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { RequestStream } from '../../../../http/stream/request_to_stream';
import { decodeJsonMap } from '../../../../routes/route_args';
import { FirstLoad } from '../../../../utils/first_load';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { failureText, Overlay } from '../../../../utils/overlay';
import { RequestGeneration } from '../../../../utils/paging';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { redactAny } from '../../../../utils/redact';
import { errorText, isJsonMap, type JsonMap } from '../../../../utils/singleton_support';
import { StagesSingleton } from '../../../../utils/stages_singleton';
import { UserSingleton } from '../../../../utils/user_singleton';
import { AnswerRatings, type RatingMarks } from '../model/ai_answer_ratings';
import {
  type AiSearchChatMessageModel,
  answerMessage,
  failureMessage,
  idTextOf,
  listOf,
  mapOf,
  userMessage,
} from '../model/ai_search_chat_message_model';
import { exchangeStep, reaskQuestion, setDataTypeWithMessage } from '../model/ai_search_chat_message_vm';
import { reportAiSearchClick, reportAiSearchView } from '../model/ai_search_report';
import {
  commonGrade,
  homeProvince,
  provinceZipCode,
  questionLabels,
  routeKeyword,
  userIdText,
} from './ai_search_home_model';

/** The start panel's data; a key is there only once its request succeeded. */
export interface HomeData {
  province?: string;
  iconList?: JsonMap[];
  hotQuestions?: JsonMap[];
  ugcHotRanks?: JsonMap[];
  printHotRanks?: JsonMap[];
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

const NO_UI: AiSearchHomeUi = {
  scrollToBottom: () => undefined,
  blurInput: () => undefined,
  focusInput: () => undefined,
};

export const THINK_PROCESS_PATH = '/app/ai/teach/doubao/thinkProcess';
/** Answer polls per question, 2 s apart. */
export const POLL_LIMIT = 30;
export const POLL_INTERVAL_MS = 2000;

/** One question on its way: its own ids, its conversation generation, its poll and stream. */
interface QuestionRun {
  readonly generation: number;
  /** Closes when the question ends or its generation does: stops its poll and its stream. */
  readonly scope: PageScope;
  conversationId: string;
  chatId: string;
  bizCode: string;
  userSn: string;
  /** The thinking text its stream brought so far. */
  thinking: string;
}

function inactive(m: AiSearchChatMessageModel): AiSearchChatMessageModel {
  return m.isActive ? { ...m, isActive: false } : m;
}

function mapsOf(v: unknown, what: string): JsonMap[] {
  if (!Array.isArray(v)) {
    logger.log(`${what}: not a list`);
    return [];
  }
  const out: JsonMap[] = [];
  for (const item of v) {
    if (isJsonMap(item)) out.push(item);
    else logger.log(`${what}: skipped an item that is not an object`);
  }
  return out;
}

export class AiSearchHomeNotifier {
  readonly store: StoreApi<AiSearchHomeState>;
  readonly ratings: AnswerRatings;
  /** The start panel's load: on its way, there, or failed in place with one toast. */
  readonly homeLoad: FirstLoad;
  private generation = 0;
  /** Pending questions of the current generation, oldest first. */
  private runs: QuestionRun[] = [];
  private readonly reloads = new RequestGeneration();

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
    this.homeLoad = new FirstLoad(scope);
    this.ratings = new AnswerRatings({
      current: (key) => this.state.messageList.find((m) => m.key === key),
      mark: (key, marks) => this.mark(key, marks),
    });
    scope.onDispose(() => this.dispose());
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
    this.initData();
    if (keyword !== null) void this.fetchAiPoetry(keyword);
  }

  private dispose(): void {
    this.endGeneration();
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
    const run = this.openRun();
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
      if (!this.isLive(run)) return this.endRun(run);
      logger.log(`fetch ai poetry error: ${redactAny(errorText(e))}`);
      this.failRun(run);
      return;
    }
    if (!this.isLive(run)) return this.endRun(run);
    const data = mapOf(body, 'data');
    run.conversationId = idTextOf(data, 'conversationId');
    run.chatId = idTextOf(data, 'chatId');
    run.bizCode = idTextOf(data, 'bizCode');
    run.userSn = idTextOf(data, 'userSn');
    this.set({ conversationId: run.conversationId, chatId: run.chatId });
    void this.querySessionResult(run);
    void this.startStreamingResponse(run, content);
  }

  private openRun(): QuestionRun {
    const run: QuestionRun = {
      generation: this.generation,
      scope: this.scope.child(),
      conversationId: '',
      chatId: '',
      bizCode: '',
      userSn: '',
      thinking: '',
    };
    this.runs.push(run);
    return run;
  }

  private isLive(run: QuestionRun): boolean {
    return this.scope.isOpen && run.scope.isOpen && run.generation === this.generation;
  }

  private latestRun(): QuestionRun | undefined {
    return this.runs[this.runs.length - 1];
  }

  /** The run is over: its poll and stream stop, and the waiting follows the runs still pending. */
  private endRun(run: QuestionRun): void {
    run.scope.dispose();
    const i = this.runs.indexOf(run);
    if (i < 0) return;
    this.runs.splice(i, 1);
    this.set({ isLoading: this.runs.length > 0, thinkingText: this.latestRun()?.thinking ?? '' });
  }

  /** Stops every pending question; what they bring later is dropped. */
  private endGeneration(): void {
    this.generation += 1;
    const runs = this.runs;
    this.runs = [];
    for (const run of runs) run.scope.dispose();
  }

  /** Ends a pending question with the failure message. */
  private failRun(run: QuestionRun): void {
    const list = [...this.state.messageList];
    if (list.length > 0) list[list.length - 1] = inactive(list[list.length - 1]);
    list.push(failureMessage({ conversationId: run.conversationId, chatId: run.chatId }));
    this.set({ messageList: list });
    this.endRun(run);
  }

  private appendAnswer(run: QuestionRun, result: JsonMap): void {
    const list = [...this.state.messageList];
    if (list.length > 0) list[list.length - 1] = inactive(list[list.length - 1]);
    list.push(
      answerMessage(
        result,
        setDataTypeWithMessage(result),
        { conversationId: run.conversationId, chatId: run.chatId },
        { isActive: true, recIndex: 0 },
      ),
    );
    this.set({ messageList: list });
    this.endRun(run);
    this.ui.scrollToBottom();
  }

  /** The answer poll of one question: at once, then 2 s after each reply or failure, at most 30 times. */
  private async querySessionResult(run: QuestionRun): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      if (!this.isLive(run)) return;
      if (attempt >= POLL_LIMIT) {
        this.failRun(run);
        return;
      }
      let answer: JsonMap | null = null;
      let completed = false;
      try {
        const body = await GatewayApi.getAiSearchSessionResult({
          conversationId: run.conversationId,
          chatId: run.chatId,
          bizCode: run.bizCode,
          userSn: run.userSn,
          zip_code: provinceZipCode(LocationSingleton.instance.res, this.state.userInfo),
        });
        const data = mapOf(body, 'data');
        if (typeof data.lastResult === 'string') {
          answer = decodeJsonMap(data.lastResult);
          if (answer === null) logger.log('queryChatResult: lastResult is not the JSON text of an object');
        }
        completed = data.isCompleted === 1;
      } catch (e) {
        logger.log(`queryChatResult error: ${redactAny(errorText(e))}`);
      }
      if (!this.isLive(run)) return;
      if (answer !== null) {
        this.appendAnswer(run, answer);
        return;
      }
      if (completed) {
        // The chat has ended without an answer the page can read: no later poll brings one.
        this.failRun(run);
        return;
      }
      await run.scope.delay(POLL_INTERVAL_MS);
    }
  }

  /** The model's thinking text while the answer is polled; it decides nothing. */
  private async startStreamingResponse(run: QuestionRun, content: string): Promise<void> {
    try {
      const hostToken = (await MyMethodChannel.getAuthToken()) ?? '';
      const token = (hostToken === '' ? httpSettings.aiSearchFallbackToken : hostToken)
        .split(TOKEN_SCHEME)
        .join('');
      if (!this.isLive(run)) return;
      await RequestStream.getStream(
        THINK_PROCESS_PATH,
        run.conversationId,
        () => {
          logger.log('onDone');
          if (this.isLive(run)) this.ui.scrollToBottom();
        },
        () => logger.log('onError'),
        (conversationId, text) => {
          if (!this.isLive(run)) return;
          run.thinking = text;
          if (this.latestRun() === run && conversationId === run.conversationId)
            this.set({ thinkingText: text });
        },
        // The endpoint reads the token from its query; the stream client masks it in every log line.
        { token, bizCode: 'ZQY', content, conversationId: run.conversationId },
        { scope: run.scope, signal: run.scope.signal },
      );
    } catch (e) {
      logger.log(`startStreamingResponse error: ${redactAny(errorText(e))}`);
    }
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
    reportAiSearchClick('createNewConversation', '开启新对话');
    if (this.state.isLoading || keyboardOpen || !this.scope.isOpen) return;
    this.endGeneration();
    this.set({
      conversationId: '',
      chatId: '',
      isNewChat: true,
      messageList: [],
      isLoading: false,
      thinkingText: '',
    });
    this.ui.focusInput();
  }

  /**
   * Reloads a past conversation chosen in the history drawer. The chosen ids take over
   * only with the reloaded list, so a failed reload leaves the shown conversation, and
   * its next question, as they were.
   */
  async getAiSearchSessionHistory(conversationId: string): Promise<void> {
    const gen = this.reloads.next();
    Overlay.showLoading();
    try {
      const body = await GatewayApi.getAiSearchSessionHistoryDetail({ conversationId });
      if (!this.reloads.isCurrent(gen) || !this.scope.isOpen || body.code !== 0) return;
      const list: AiSearchChatMessageModel[] = [];
      const records = Array.isArray(body.data) ? mapsOf(body.data, 'history details') : [];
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
            { conversationId, chatId: idTextOf(record, 'chatId') },
            { isActive: false, recIndex: null },
          ),
        );
      }
      this.endGeneration();
      this.set({
        conversationId,
        chatId: '',
        isNewChat: true,
        messageList: list,
        isLoading: false,
        thinkingText: '',
      });
      this.ui.scrollToBottom();
    } catch (e) {
      if (this.reloads.isCurrent(gen) && this.scope.isOpen) Overlay.showError(failureText(e) ?? '请求失败');
    } finally {
      if (this.reloads.isCurrent(gen)) Overlay.dismissLoading();
    }
  }

  // ----- the start panel's data

  initData(): void {
    void this.getRecommendData();
    void UserSingleton.instance.getFeedbackList();
    void LocationSingleton.instance.getProvincesData();
    void StagesSingleton.instance.getStagesData();
    void PaperFilterSingleton.instance.getPaperFilter();
  }

  private setHome(patch: HomeData): void {
    this.set({ homeData: { ...this.state.homeData, ...patch } });
  }

  /** The user, the suggested questions and the function icons, then the hot ranks. */
  async getRecommendData(): Promise<void> {
    const attempt = this.homeLoad.begin();
    const userInfo = await UserSingleton.instance.getUserInfo();
    if (!attempt.current) return;
    this.set({ userInfo });
    this.setHome({ province: homeProvince(userInfo) });
    try {
      const icons = Api.getIcons({ location: 'ai_search' });
      icons.catch(() => undefined);
      const questions = await GatewayApi.getHotQuestions({
        gradeSn: userIdText(userInfo, 'selectedKid', 'stage', 'resourceStageId'),
        pageSize: 10,
      });
      if (!attempt.current) return;
      if (questions.code === 0) {
        this.setHome({ hotQuestions: mapsOf(listOf(questions.data, 'records'), 'hot questions') });
      }
      const iconBody = await icons;
      if (!attempt.current) return;
      if (iconBody.code === 0) this.setHome({ iconList: mapsOf(listOf(iconBody.res, 'icons'), 'icons') });
      attempt.done();
    } catch (e) {
      attempt.fail('getRecommendData', e);
    }
    if (attempt.current) void this.getHotRankData(userInfo);
  }

  private async getHotRankData(userInfo: JsonMap): Promise<void> {
    const stageId = userIdText(userInfo, 'selectedKid', 'stage', 'resourceStageId');
    const zip = (level: string) => userIdText(userInfo, 'currentLocation', level, 'zipCode');
    const ugc = (async () => {
      try {
        const body = await GatewayApi.getUgcHotRank(
          stageId,
          userIdText(userInfo, 'userSn'),
          zip('province'),
          zip('city'),
          zip('district'),
        );
        if (body.code === 0) this.setHome({ ugcHotRanks: mapsOf(body.data, 'community hot rank') });
      } catch (e) {
        logger.log(`getHotRankData error: ${errorText(e)}`);
      }
    })();
    const print = (async () => {
      try {
        const body = await GatewayApi.getPrintHotRank(stageId);
        if (body.code === 0) this.setHome({ printHotRanks: mapsOf(body.data, 'print hot rank') });
      } catch (e) {
        logger.log(`getHotRankData error: ${errorText(e)}`);
      }
    })();
    await Promise.all([ugc, print]);
  }
}
