/**
 * The parent-message page: the conversation with the selected clock, oldest first;
 * older pages near the top; the newest page refreshed on a timer and merged; voice
 * transcriptions polled while any is pending; texts, quick replies and held voice
 * messages sent now or at a chosen time; playback of voice messages; clearing.
 * Timers and listeners belong to the page's scope and stop with it. Each of these
 * is a part in its own file; this view model holds the state they share.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Pager } from '../../../utils/paging';
import { MESSAGES_PER_PAGE } from '../data/klock_repository';
import type { ParentMessage } from '../model/parent_message';
import { MessageClearing } from './parental_message_clearing';
import { MessageList } from './parental_message_list';
import type {
  MessageListView,
  MessagePage,
  ParentalMessageDeps,
  ParentalMessageState,
} from './parental_message_page_state';
import { VoicePlayback } from './parental_message_playback';
import { MessageSending } from './parental_message_sending';
import { TranscriptPoll } from './parental_message_transcripts';

export { mergeExistingMessages } from './parental_message_list';
export {
  MAX_RECORDING_SECONDS,
  MAX_TEXT_CODE_POINTS,
  MESSAGE_TEXTS,
  type MessageListView,
  type ParentalMessageDeps,
  type ParentalMessageState,
  POLL_INTERVAL_MS,
  POLL_RUN_MS,
  QUICK_REPLIES,
  VOICE_RECORD_CONFIG,
} from './parental_message_page_state';

const noView: MessageListView = {
  metrics: () => null,
  nearBottom: () => true,
  nearTop: () => false,
  scrollToBottom: () => undefined,
  keepPositionAfterPrepend: () => undefined,
};

/** The page's state and what it is given, as every part of its logic sees them. */
class SharedPage implements MessagePage {
  view: MessageListView = noView;
  readonly poll = new TranscriptPoll(this);
  readonly messages: Pager<ParentMessage>;
  private deviceServiceSn = '';

  constructor(
    readonly deps: ParentalMessageDeps,
    private readonly store: StoreApi<ParentalMessageState>,
  ) {
    // a later page of the history shifts as new messages come: what is listed already is left out
    this.messages = new Pager(
      async (n) => {
        const list = await deps.klock.getMessages((await this.ensureDeviceServiceSn()) ?? '', n);
        return { items: [...list].reverse(), hasMore: list.length >= MESSAGES_PER_PAGE };
      },
      { pageSize: MESSAGES_PER_PAGE, maxPerPage: MESSAGES_PER_PAGE, prepend: true, keyOf: (m) => m.sn },
    );
    deps.scope.onDispose(() => this.messages.dispose());
  }

  get state(): ParentalMessageState {
    return this.store.getState();
  }

  get open(): boolean {
    return this.deps.scope.isOpen;
  }

  now(): number {
    return (this.deps.now ?? Date.now)();
  }

  set(change: Partial<ParentalMessageState>): void {
    if (this.open) this.store.setState(change);
  }

  async ensureDeviceServiceSn(): Promise<string | null> {
    if (this.deviceServiceSn !== '') return this.deviceServiceSn;
    const serial = (await this.deps.resolveDeviceServiceSn()).trim();
    if (serial === '') return null;
    this.deviceServiceSn = serial;
    return serial;
  }

  ensurePolling(): void {
    this.poll.ensure();
  }
}

export class ParentalMessageViewModel {
  readonly store: StoreApi<ParentalMessageState> = createStore<ParentalMessageState>()(() => ({
    revision: 0,
    load: { status: 'loading', text: '' },
    scheduledAt: null,
    playingSn: null,
    isSending: false,
    recordingLimitStops: 0,
  }));
  private readonly page: SharedPage;
  private readonly list: MessageList;
  private readonly sending: MessageSending;
  private readonly playback: VoicePlayback;
  private readonly clearing: MessageClearing;

  constructor(deps: ParentalMessageDeps) {
    this.page = new SharedPage(deps, this.store);
    this.list = new MessageList(this.page);
    this.sending = new MessageSending(this.page, this.list);
    this.playback = new VoicePlayback(this.page);
    this.clearing = new MessageClearing(this.page, this.list, this.page.poll);
    deps.scope.onDispose(() => {
      this.sending.release();
      this.playback.release();
    });
  }

  get state(): ParentalMessageState {
    return this.store.getState();
  }

  /** The conversation as it is listed, oldest first (see `MessagePage.messages`). */
  get messages(): Pager<ParentMessage> {
    return this.page.messages;
  }

  attachView(view: MessageListView): void {
    this.page.view = view;
  }

  // ----- the list

  /** The first load (and the retry of a failed one). */
  loadMessages(): Promise<void> {
    return this.list.load();
  }

  /** Reads the newest page again and merges it in; failures are silent (the next tick tries again). */
  refreshLatestMessages(): Promise<void> {
    return this.list.refreshLatest();
  }

  /** The list was scrolled: near the top an older page is asked for. */
  onScroll(): void {
    this.list.onScroll();
  }

  loadHistoryMessages(): Promise<void> {
    return this.list.loadHistory();
  }

  // ----- transcriptions

  ensurePolling(): void {
    this.page.poll.ensure();
  }

  stopPolling(): void {
    this.page.poll.stop();
  }

  // ----- sending

  /** Sends a typed text or a quick reply; true once the message was created. */
  sendText(raw: string): Promise<boolean> {
    return this.sending.sendText(raw);
  }

  /** The talk control was pressed. */
  onStartVoice(): Promise<void> {
    return this.sending.onStartVoice();
  }

  /** The talk control was let go in the cancel position, or the pointer was lost. */
  onCancelVoice(): Promise<void> {
    return this.sending.onCancelVoice();
  }

  /** The talk control was let go: the recording is sent. */
  onSendVoice(): Promise<void> {
    return this.sending.onSendVoice();
  }

  selectImmediateSend(): void {
    this.sending.selectImmediateSend();
  }

  enableScheduledSend(): Promise<void> {
    return this.sending.enableScheduledSend();
  }

  selectScheduledSend(): Promise<void> {
    return this.sending.selectScheduledSend();
  }

  // ----- playback

  playAudio(m: ParentMessage): Promise<void> {
    return this.playback.play(m);
  }

  // ----- clearing

  onMore(): Promise<void> {
    return this.clearing.onMore();
  }

  confirmClear(): Promise<void> {
    return this.clearing.confirmClear();
  }
}
