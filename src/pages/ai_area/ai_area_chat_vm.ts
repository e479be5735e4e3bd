import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { failureLine } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';

import { ChatMessage } from '../smart_clock/model/chat_message';
import type { AgentAnswer, AgentAnswerEvents, AiAreaDeps } from './ai_area_api';
import {
  type AgentProfile,
  agentProfile,
  agentTypeOf,
  chatActionEvent,
  chatTexts,
  chatViewEvent,
  copyText,
  DEFAULT_AGENT_TYPE,
  type Mark,
  toggledMarks,
} from './ai_area_model';

export interface AiAreaChatState {
  type: number;
  profile: AgentProfile;
  /** Oldest first; entry 0 is the greeting. */
  messages: readonly ChatMessage[];
  exampleQuestions: readonly string[];
  /** The single-line input's text. */
  input: string;
  /** The input holds text that is not blank. */
  hasInput: boolean;
  /** A question was sent and its answer has not finished. */
  isAnswering: boolean;
  /** Changes whenever the list should scroll to its end. */
  scrollTick: number;
}

export interface PlainTextClipboard {
  writeText(text: string): Promise<void>;
}

/** Whether a reply shows its copy, like and dislike row. */
export function showsActionRow(message: ChatMessage, index: number, isAnswering: boolean): boolean {
  return !message.isUser && message.content !== '' && !message.isPlaceholder && index !== 0 && !isAnswering;
}

/**
 * The agent chat: the greeting and examples of the agent type, one question at a time,
 * the reply growing in place while its stream sends pieces, and the marks and copy
 * under finished replies. A new question cancels the answer still streaming, and the
 * page's scope cancels it when the page closes: events of a cancelled answer are dropped.
 */
export class AiAreaChatViewModel {
  readonly store: StoreApi<AiAreaChatState>;
  private answer: AgentAnswer | null = null;
  private generation = 0;
  private greeted = false;

  constructor(
    private readonly deps: Pick<AiAreaDeps, 'ask' | 'report'>,
    private readonly scope: PageScope,
    private readonly clipboard: PlainTextClipboard | null,
  ) {
    const profile = agentProfile(DEFAULT_AGENT_TYPE);
    this.store = createStore<AiAreaChatState>()(() => ({
      type: DEFAULT_AGENT_TYPE,
      profile,
      messages: [],
      exampleQuestions: [],
      input: '',
      hasInput: false,
      isAnswering: false,
      scrollTick: 0,
    }));
    scope.onDispose(() => {
      this.generation += 1;
      this.answer?.cancel();
      this.answer = null;
    });
  }

  get state(): AiAreaChatState {
    return this.store.getState();
  }

  /**
   * Reads the route's arguments; runs when the page starts and again whenever what it
   * depends on changes (the keyboard resizing it). The greeting, the examples and the
   * page view come once per page, whatever the agent type.
   */
  dependenciesChanged(routeArguments: unknown): void {
    const type = agentTypeOf(isJsonMap(routeArguments) ? routeArguments : {});
    const profile = agentProfile(type);
    this.store.setState({ type, profile });
    if (this.greeted) return;
    this.greeted = true;
    const { messages } = this.state;
    this.store.setState({
      messages: messages.length === 0 ? [ChatMessage.agent(profile.greeting)] : messages,
      exampleQuestions: [...profile.examples],
    });
    this.deps.report(chatViewEvent(profile), 'AV');
  }

  setInput(text: string): void {
    this.store.setState({ input: text, hasInput: text.trim() !== '' });
  }

  /** A tap on the input while an answer is on its way. */
  tapInputWhileAnswering(): void {
    pageLoading(this.scope).dismiss();
    Overlay.showToast(chatTexts.wait);
  }

  /** The send icon; true when the input was sent (the keyboard then hides). */
  tapSend(): boolean {
    const { isAnswering, input } = this.state;
    if (isAnswering) {
      this.tapInputWhileAnswering();
      return false;
    }
    if (input.trim() === '') return false;
    this.send(input);
    return true;
  }

  /** The keyboard's send action with the submitted text. */
  submit(text: string): boolean {
    if (this.state.isAnswering || text.trim() === '') return false;
    this.send(text);
    return true;
  }

  tapExample(question: string): boolean {
    if (this.state.isAnswering) return false;
    this.send(question);
    return true;
  }

  /** The question as typed (not trimmed): shown, then asked of the agent. */
  private send(question: string): void {
    if (!this.scope.isOpen) return;
    this.answer?.cancel();
    const gen = ++this.generation;
    const { messages, type } = this.state;
    this.store.setState({
      isAnswering: true,
      messages: [...messages, ChatMessage.user(question), ChatMessage.placeholder()],
      input: '',
      hasInput: false,
    });
    this.scrollToEnd();
    const current = () => gen === this.generation && this.scope.isOpen;
    this.answer = this.deps.ask(question, type, this.eventsOf(current), { signal: this.scope.signal });
  }

  private eventsOf(current: () => boolean): AgentAnswerEvents {
    const when =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (current()) fn(...args);
      };
    return {
      textChanged: when((text: string) => {
        this.replaceLastReply(ChatMessage.agent(text));
        this.scrollToEnd();
      }),
      endMarker: when(() => {
        this.store.setState({ isAnswering: false });
        this.scrollToEnd();
      }),
      finished: when(() => {
        this.store.setState({ isAnswering: false });
        // An answer that never produced text leaves no dots behind.
        if (this.state.messages.at(-1)?.isPlaceholder)
          this.replaceLastReply(ChatMessage.agent(chatTexts.failed));
      }),
      failed: when((text: string) => {
        this.store.setState({ isAnswering: false });
        this.replaceLastReply(ChatMessage.agent(text === '' ? chatTexts.failed : text));
      }),
      requestFailed: when(() => {
        this.store.setState({ isAnswering: false });
        this.replaceLastReply(ChatMessage.agent(chatTexts.failed));
      }),
      noToken: when(() => {
        Overlay.showToast(chatTexts.noToken);
        this.store.setState({ isAnswering: false });
        this.replaceLastReply(ChatMessage.agent(chatTexts.failed));
      }),
    };
  }

  /** Replaces the last entry unless the list is empty or ends with the user's message. */
  private replaceLastReply(message: ChatMessage): void {
    const { messages } = this.state;
    const last = messages.at(-1);
    if (!last || last.isUser) return;
    this.store.setState({ messages: [...messages.slice(0, -1), message] });
  }

  private scrollToEnd(): void {
    this.store.setState({ scrollTick: this.state.scrollTick + 1 });
  }

  giveFeedback(index: number, mark: Mark): void {
    const { messages, profile } = this.state;
    const message = messages[index];
    if (!message) return;
    const next = [...messages];
    next[index] = message.withMarks(toggledMarks(message, mark));
    this.store.setState({ messages: next });
    Overlay.showToast(chatTexts.feedbackSent);
    this.deps.report(chatActionEvent(profile, mark), 'AEC');
  }

  /** The reply without its Markdown marks, as plain text on the clipboard. */
  async copy(index: number): Promise<void> {
    const { messages, profile } = this.state;
    const message = messages[index];
    if (!message) return;
    let copied = false;
    try {
      if (this.clipboard) {
        await this.clipboard.writeText(copyText(message.content));
        copied = true;
      }
    } catch (e) {
      logger.log(`copy failed: ${failureLine(e)}`);
    }
    if (!this.scope.isOpen) return;
    Overlay.showToast(copied ? chatTexts.copied : chatTexts.copyFailed);
    this.deps.report(chatActionEvent(profile, 'copy'), 'AEC');
  }

  /** Settles when the answer asked last has ended, failed or been cancelled. */
  whenAnswerSettled(): Promise<void> {
    return this.answer?.settled ?? Promise.resolve();
  }
}
