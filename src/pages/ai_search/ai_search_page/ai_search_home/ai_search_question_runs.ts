/**
 * The questions of an AI search conversation on their way. Each question is a run of
 * its own: its poll and stream keep the ids its created chat returned and the
 * conversation generation they started in. A new conversation, a reloaded one and
 * closing the page start a new generation: older polls and streams stop, and a late
 * answer of an older generation is dropped. A poll appends only its own answer and
 * ends only its own stream; the thinking text shown is the latest pending question's.
 */

import type { PageScope } from '../../../../host/page_scope';
import { httpSettings } from '../../../../http/common/http_settings';
import { TOKEN_SCHEME } from '../../../../http/common/request';
import { GatewayApi } from '../../../../http/httpToGateway/api_to_gateway';
import { RequestStream } from '../../../../http/stream/request_to_stream';
import { failureLine } from '../../../../utils/failure_text';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { mapOf } from '../../../../utils/outside_fields';
import type { JsonMap } from '../../../../utils/outside_maps';
import { redactAny } from '../../../../utils/redact';
import { decodeJsonMap } from '../../../../utils/route_args';
import {
  type AiSearchChatMessageModel,
  answerMessage,
  failureMessage,
} from '../model/ai_search_chat_message_model';
import { setDataTypeWithMessage } from '../model/ai_search_chat_message_vm';
import { provinceZipCode } from './ai_search_home_model';
import type { HomePage } from './ai_search_home_state';

export const THINK_PROCESS_PATH = '/app/ai/teach/doubao/thinkProcess';
/** Answer polls per question, 2 s apart. */
export const POLL_LIMIT = 30;
export const POLL_INTERVAL_MS = 2000;

/** One question on its way: its own ids, its conversation generation, its poll and stream. */
export interface QuestionRun {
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

export function inactive(m: AiSearchChatMessageModel): AiSearchChatMessageModel {
  return m.isActive ? { ...m, isActive: false } : m;
}

export class QuestionRuns {
  private generation = 0;
  /** Pending questions of the current generation, oldest first. */
  private runs: QuestionRun[] = [];

  constructor(private readonly page: HomePage) {}

  open(): QuestionRun {
    const run: QuestionRun = {
      generation: this.generation,
      scope: this.page.scope.child(),
      conversationId: '',
      chatId: '',
      bizCode: '',
      userSn: '',
      thinking: '',
    };
    this.runs.push(run);
    return run;
  }

  isLive(run: QuestionRun): boolean {
    return this.page.scope.isOpen && run.scope.isOpen && run.generation === this.generation;
  }

  private latest(): QuestionRun | undefined {
    return this.runs[this.runs.length - 1];
  }

  /** The run is over: its poll and stream stop, and the waiting follows the runs still pending. */
  end(run: QuestionRun): void {
    run.scope.dispose();
    const i = this.runs.indexOf(run);
    if (i < 0) return;
    this.runs.splice(i, 1);
    this.page.set({ isLoading: this.runs.length > 0, thinkingText: this.latest()?.thinking ?? '' });
  }

  /** Stops every pending question; what they bring later is dropped. */
  endGeneration(): void {
    this.generation += 1;
    const runs = this.runs;
    this.runs = [];
    for (const run of runs) run.scope.dispose();
  }

  /** Ends a pending question with the failure message. */
  fail(run: QuestionRun): void {
    const list = [...this.page.state.messageList];
    if (list.length > 0) list[list.length - 1] = inactive(list[list.length - 1]);
    list.push(failureMessage({ conversationId: run.conversationId, chatId: run.chatId }));
    this.page.set({ messageList: list });
    this.end(run);
  }

  /** The created chat's answer poll and thinking stream, side by side. */
  follow(run: QuestionRun, content: string): void {
    void this.querySessionResult(run);
    void this.startStreamingResponse(run, content);
  }

  private appendAnswer(run: QuestionRun, result: JsonMap): void {
    const list = [...this.page.state.messageList];
    if (list.length > 0) list[list.length - 1] = inactive(list[list.length - 1]);
    list.push(
      answerMessage(
        result,
        setDataTypeWithMessage(result),
        { conversationId: run.conversationId, chatId: run.chatId },
        { isActive: true, recIndex: 0 },
      ),
    );
    this.page.set({ messageList: list });
    this.end(run);
    this.page.ui.scrollToBottom();
  }

  /** The answer poll of one question: at once, then 2 s after each reply or failure, at most 30 times. */
  private async querySessionResult(run: QuestionRun): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      if (!this.isLive(run)) return;
      if (attempt >= POLL_LIMIT) {
        this.fail(run);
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
          zip_code: provinceZipCode(LocationSingleton.instance.res, this.page.state.userInfo),
        });
        const data = mapOf(body, 'data');
        if (typeof data.lastResult === 'string') {
          answer = decodeJsonMap(data.lastResult);
          if (answer === null) logger.log('queryChatResult: lastResult is not the JSON text of an object');
        }
        completed = data.isCompleted === 1;
      } catch (e) {
        logger.log(`queryChatResult error: ${redactAny(failureLine(e))}`);
      }
      if (!this.isLive(run)) return;
      if (answer !== null) {
        this.appendAnswer(run, answer);
        return;
      }
      if (completed) {
        // The chat has ended without an answer the page can read: no later poll brings one.
        this.fail(run);
        return;
      }
      await run.scope.delay(POLL_INTERVAL_MS, { whileShown: true });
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
          if (this.isLive(run)) this.page.ui.scrollToBottom();
        },
        () => logger.log('onError'),
        (conversationId, text) => {
          if (!this.isLive(run)) return;
          run.thinking = text;
          if (this.latest() === run && conversationId === run.conversationId)
            this.page.set({ thinkingText: text });
        },
        // The endpoint reads the token from its query; the stream client masks it in every log line.
        { token, bizCode: 'ZQY', content, conversationId: run.conversationId },
        { scope: run.scope, signal: run.scope.signal },
      );
    } catch (e) {
      logger.log(`startStreamingResponse error: ${redactAny(failureLine(e))}`);
    }
  }
}
