/**
 * The parent-message page: the conversation with the selected clock, oldest first;
 * older pages near the top; the newest page refreshed on a timer and merged; voice
 * transcriptions polled while any is pending; texts, quick replies and held voice
 * messages sent now or at a chosen time; playback of voice messages; clearing.
 * Timers and listeners belong to the page's scope and stop with it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AudioPlayer, AudioRecorder, RecordConfig } from '../../../host/media/audio_types';
import type { PageScope } from '../../../host/page_scope';
import { HostMethodError } from '../../../host/transport';
import { FirstLoad, type FirstLoadState } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import type { PermissionResult } from '../../../utils/method_channel';
import { errorText } from '../../../utils/singleton_support';
import { tempPath } from '../../../utils/temp_file_store';
import { type CreateMessageInput, MESSAGES_PER_PAGE } from '../data/klock_repository';
import type { ParentMessage } from '../model/parent_message';

export const QUICK_REPLIES = ['该吃饭了', '早点睡觉', '该喝水了', '起床啦'] as const;

export const VOICE_RECORD_CONFIG: RecordConfig = {
  sampleRate: 16_000,
  numChannels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export const MAX_TEXT_CODE_POINTS = 200;
export const MAX_RECORDING_SECONDS = 60;
export const POLL_INTERVAL_MS = 2_000;
export const POLL_RUN_MS = 30_000;

export const MESSAGE_TEXTS = {
  tooLong: '最多输入 200 字',
  noDevice: '暂无闹钟设备',
  sending: '发送中...',
  expired: '定时时间已过，请重新设置',
  micDenied: '未授予麦克风权限',
  micDeniedForever: '请在系统设置中允许使用麦克风',
  recordStartFailed: '录音启动失败',
  recordFailed: '录音失败',
  tooShort: '说话时间太短',
  uploadFailed: '上传失败',
  badRecording: '录音文件异常',
  sendFailed: '发送失败',
  notReady: '语音处理中，请稍后',
  playFailed: '播放失败',
  clearQuestion: '确认清空消息？',
  clearing: '清空中...',
  cleared: '已清空',
} as const;

/** What the list on screen tells the page about its scrolling. */
export interface MessageListView {
  /** The current offset and the largest one, in pixels; null while the list is not laid out. */
  metrics(): { offset: number; maxOffset: number } | null;
  /** Within 120 design units of the end (true while the list is not laid out). */
  nearBottom(): boolean;
  /** Within 80 design units of the top. */
  nearTop(): boolean;
  /** After the next frame, to the end without animation. */
  scrollToBottom(): void;
  /** After the next frame, keeps the message the user was looking at where it was. */
  keepPositionAfterPrepend(before: { offset: number; maxOffset: number }): void;
}

export interface ParentalMessageDeps {
  klock: {
    getMessages(serial: string, page: number): Promise<ParentMessage[]>;
    getMessageDetail(sn: string): Promise<ParentMessage>;
    createMessage(input: CreateMessageInput): Promise<ParentMessage>;
    clearMessages(serial: string): Promise<void>;
  };
  /** The selected clock's service serial, "" when there is none. */
  resolveDeviceServiceSn(): Promise<string>;
  /** The refresh interval in force, in whole seconds. */
  refreshSeconds(): number;
  host: {
    ensurePermission(): Promise<PermissionResult>;
    uploadFileToCloud(path: string, suffix: string): Promise<string>;
    logcat(line: string): void;
  };
  /** Made on first use: the recorder at the first press, the player at the first play. */
  makeRecorder(): Promise<AudioRecorder>;
  makePlayer(): Promise<AudioPlayer>;
  deleteFile(path: string): void;
  ui: {
    toast(text: string): void;
    error(text: string): void;
    success(text: string): void;
    showLoading(text: string): void;
    dismissLoading(): void;
    chooseSendTime(current: Date | null): Promise<Date | undefined>;
    confirm(message: string): Promise<boolean | undefined>;
    moreMenu(): Promise<string | undefined>;
  };
  scope: PageScope;
  now?: () => number;
}

export interface ParentalMessageState {
  messages: readonly ParentMessage[];
  /** Bumped when a listed message changed in place (a transcript arrived). */
  revision: number;
  loading: boolean;
  loadingHistory: boolean;
  page: number;
  hasMore: boolean;
  load: FirstLoadState;
  scheduledAt: Date | null;
  playingSn: string | null;
  isSending: boolean;
  /** Recordings that ended by themselves at the time limit (the input bar lets go of its press). */
  recordingLimitStops: number;
}

const isPending = (m: ParentMessage) => m.isAudio && m.asrPending;

/** `current` with each message that `latest` also holds replaced, in place, by the copy in `latest`. */
export function mergeExistingMessages(
  current: readonly ParentMessage[],
  latest: readonly ParentMessage[],
): ParentMessage[] {
  const bySn = new Map<string, ParentMessage>();
  for (const m of latest) bySn.set(m.sn, m);
  return current.map((m) => bySn.get(m.sn) ?? m);
}

const noView: MessageListView = {
  metrics: () => null,
  nearBottom: () => true,
  nearTop: () => false,
  scrollToBottom: () => undefined,
  keepPositionAfterPrepend: () => undefined,
};

export class ParentalMessageViewModel {
  readonly store: StoreApi<ParentalMessageState> = createStore<ParentalMessageState>()(() => ({
    messages: [],
    revision: 0,
    loading: true,
    loadingHistory: false,
    page: 1,
    hasMore: true,
    load: { status: 'loading', text: '' },
    scheduledAt: null,
    playingSn: null,
    isSending: false,
    recordingLimitStops: 0,
  }));
  private readonly firstLoad: FirstLoad;
  private readonly now: () => number;
  private view: MessageListView = noView;
  private deviceServiceSn = '';
  private refreshing = false;
  private historyRunning = false;
  private stopRefreshTimer: (() => void) | null = null;
  private stopPollTimer: (() => void) | null = null;
  private pollStartedAt: number | null = null;
  // one press of the talk control
  private pressId = 0;
  private isPressing = false;
  private recordingStarted = false;
  private recordPath: string | null = null;
  private recordStartedAt: number | null = null;
  private stopLimitTimer: (() => void) | null = null;
  private recorder: Promise<AudioRecorder> | null = null;
  private player: Promise<AudioPlayer> | null = null;

  constructor(private readonly deps: ParentalMessageDeps) {
    this.now = deps.now ?? Date.now;
    this.firstLoad = new FirstLoad(deps.scope);
    this.firstLoad.subscribe((load) => this.set({ load }));
    deps.scope.onDispose(() => this.release());
  }

  get state(): ParentalMessageState {
    return this.store.getState();
  }

  private get open(): boolean {
    return this.deps.scope.isOpen;
  }

  private set(change: Partial<ParentalMessageState>): void {
    if (this.open) this.store.setState(change);
  }

  attachView(view: MessageListView): void {
    this.view = view;
  }

  private async ensureDeviceServiceSn(): Promise<string | null> {
    if (this.deviceServiceSn !== '') return this.deviceServiceSn;
    const serial = (await this.deps.resolveDeviceServiceSn()).trim();
    if (serial === '') return null;
    this.deviceServiceSn = serial;
    return serial;
  }

  // ----- the list

  /** The first load (and the retry of a failed one). */
  async loadMessages(): Promise<void> {
    const attempt = this.firstLoad.begin();
    this.set({ loading: true });
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (!attempt.current) return;
      if (serial === null) {
        this.set({ messages: [], page: 1, hasMore: false, loading: false });
        attempt.done();
        return;
      }
      const list = await this.deps.klock.getMessages(serial, 1);
      if (!attempt.current) return;
      this.set({
        messages: [...list].reverse(),
        page: 1,
        hasMore: list.length >= MESSAGES_PER_PAGE,
        loading: false,
      });
      attempt.done();
      this.ensurePolling();
      this.startRefreshTimer();
      this.view.scrollToBottom();
    } catch (e) {
      if (!attempt.current) return;
      this.deps.host.logcat(`load parental messages error: ${errorText(e)}`);
      this.set({ loading: false });
      attempt.fail('load parental messages', e);
    }
  }

  private startRefreshTimer(): void {
    if (this.stopRefreshTimer) return;
    // the interval in force now stays for the page's life
    const ms = this.deps.refreshSeconds() * 1000;
    this.stopRefreshTimer = this.deps.scope.setInterval(() => void this.refreshLatestMessages(), ms);
  }

  /** Reads the newest page again and merges it in; failures are silent (the next tick tries again). */
  async refreshLatestMessages(): Promise<void> {
    if (this.refreshing || !this.open) return;
    this.refreshing = true;
    const wasNearBottom = this.view.nearBottom();
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) return;
      const list = await this.deps.klock.getMessages(serial, 1);
      if (!this.open) return;
      const latest = [...list].reverse();
      const known = new Set(this.state.messages.map((m) => m.sn));
      const fresh = latest.filter((m) => !known.has(m.sn));
      let messages = mergeExistingMessages(this.state.messages, latest);
      if (fresh.length > 0) messages = [...messages, ...fresh].sort((a, b) => a.createdAt - b.createdAt);
      this.set({ messages, hasMore: list.length >= MESSAGES_PER_PAGE });
      this.ensurePolling();
      if (fresh.length > 0 && wasNearBottom) this.view.scrollToBottom();
    } catch (e) {
      logger.log(`refresh parental messages error: ${errorText(e)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** The list was scrolled: near the top an older page is asked for. */
  onScroll(): void {
    if (this.state.messages.length === 0 || this.view.metrics() === null) return;
    if (this.view.nearTop()) void this.loadHistoryMessages();
  }

  async loadHistoryMessages(): Promise<void> {
    if (this.historyRunning || !this.state.hasMore) return;
    const before = this.view.metrics();
    if (before === null) return;
    this.historyRunning = true;
    this.set({ loadingHistory: true });
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) return;
      const page = this.state.page + 1;
      const list = await this.deps.klock.getMessages(serial, page);
      if (!this.open) return;
      const known = new Set(this.state.messages.map((m) => m.sn));
      const older = [...list].reverse().filter((m) => !known.has(m.sn));
      this.set({
        page,
        hasMore: list.length >= MESSAGES_PER_PAGE,
        messages: older.length > 0 ? [...older, ...this.state.messages] : this.state.messages,
      });
      if (older.length > 0) this.view.keepPositionAfterPrepend(before);
      this.ensurePolling();
    } catch (e) {
      if (this.open) this.deps.ui.error(errorText(e));
    } finally {
      this.historyRunning = false;
      this.set({ loadingHistory: false });
    }
  }

  // ----- transcriptions

  ensurePolling(): void {
    if (!this.open) return;
    if (!this.state.messages.some(isPending)) {
      this.stopPolling();
      return;
    }
    this.pollStartedAt ??= this.now();
    this.stopPollTimer ??= this.deps.scope.setInterval(() => void this.pollAsr(), POLL_INTERVAL_MS);
  }

  stopPolling(): void {
    this.stopPollTimer?.();
    this.stopPollTimer = null;
    this.pollStartedAt = null;
  }

  /** One tick: the current state of every pending voice message, one after another. */
  private async pollAsr(): Promise<void> {
    if (this.pollStartedAt !== null && this.now() - this.pollStartedAt > POLL_RUN_MS) {
      this.stopPolling();
      return;
    }
    const pending = this.state.messages.filter(isPending);
    if (pending.length === 0) {
      this.stopPolling();
      return;
    }
    for (const m of pending) {
      let detail: ParentMessage;
      try {
        detail = await this.deps.klock.getMessageDetail(m.sn);
      } catch {
        continue;
      }
      if (!this.open) return;
      m.content = detail.content;
      m.asrStatus = detail.asrStatus;
      m.audioUrl = detail.audioUrl;
      this.set({ revision: this.state.revision + 1 });
    }
  }

  // ----- sending

  /** Sends a typed text or a quick reply; true once the message was created. */
  async sendText(raw: string): Promise<boolean> {
    const text = raw.trim();
    if (text === '' || this.state.isSending) return false;
    if ([...text].length > MAX_TEXT_CODE_POINTS) {
      this.deps.ui.toast(MESSAGE_TEXTS.tooLong);
      return false;
    }
    const at = this.state.scheduledAt;
    if (this.scheduledTimeExpired(at)) return false;
    this.set({ isSending: true });
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) {
        this.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return false;
      }
      this.deps.ui.showLoading(MESSAGE_TEXTS.sending);
      const created = await this.deps.klock.createMessage({
        contentType: 'text',
        deviceServiceSn: serial,
        scheduledAt: at?.getTime() ?? null,
        content: text,
      });
      this.deps.ui.dismissLoading();
      this.appendMessage(created);
      this.resetScheduledSendAfterSuccess(at);
      return true;
    } catch (e) {
      this.deps.ui.dismissLoading();
      this.deps.ui.error(errorText(e));
      return false;
    } finally {
      this.set({ isSending: false });
    }
  }

  private recorderInstance(): Promise<AudioRecorder> {
    this.recorder ??= this.deps.makeRecorder();
    return this.recorder;
  }

  /** The talk control was pressed. */
  async onStartVoice(): Promise<void> {
    const press = ++this.pressId;
    this.isPressing = true;
    this.recordingStarted = false;
    this.recordPath = null;
    const stillPressed = () => this.isPressing && press === this.pressId && this.open;
    try {
      const permission = await this.deps.host.ensurePermission();
      if (!permission.granted) {
        if (press === this.pressId) this.isPressing = false;
        this.deps.ui.toast(
          permission.permanentlyDenied ? MESSAGE_TEXTS.micDeniedForever : MESSAGE_TEXTS.micDenied,
        );
        return;
      }
      if (!stillPressed()) return;
      const path = tempPath(`parental_voice_${this.now()}.wav`);
      const recorder = await this.recorderInstance();
      await recorder.start(path, VOICE_RECORD_CONFIG);
      if (!stillPressed()) {
        await this.safeCancelRecord();
        return;
      }
      this.recordPath = path;
      this.recordStartedAt = this.now();
      this.recordingStarted = true;
      // at the limit the recording is sent as if the control had been let go then
      this.stopLimitTimer = this.deps.scope.setTimeout(() => {
        this.set({ recordingLimitStops: this.state.recordingLimitStops + 1 });
        void this.onSendVoice();
      }, MAX_RECORDING_SECONDS * 1000);
    } catch (e) {
      logger.log(`start recording error: ${errorText(e)}`);
      if (press === this.pressId) {
        this.isPressing = false;
        this.recordingStarted = false;
      }
      await this.safeCancelRecord();
      this.deps.ui.toast(MESSAGE_TEXTS.recordStartFailed);
    }
  }

  private clearLimitTimer(): void {
    this.stopLimitTimer?.();
    this.stopLimitTimer = null;
  }

  private forgetRecording(): void {
    if (this.recordPath !== null) this.deps.deleteFile(this.recordPath);
    this.recordPath = null;
    this.recordStartedAt = null;
  }

  /** The talk control was let go in the cancel position, or the pointer was lost. */
  async onCancelVoice(): Promise<void> {
    this.isPressing = false;
    this.recordingStarted = false;
    this.clearLimitTimer();
    await this.safeCancelRecord();
    this.forgetRecording();
  }

  /** The talk control was let go: the recording is sent. */
  async onSendVoice(): Promise<void> {
    this.isPressing = false;
    this.clearLimitTimer();
    if (!this.recordingStarted) return;
    this.recordingStarted = false;
    const at = this.state.scheduledAt;
    if (this.state.isSending || this.scheduledTimeExpired(at)) {
      await this.safeCancelRecord();
      this.forgetRecording();
      return;
    }
    this.set({ isSending: true });
    const startedAt = this.recordStartedAt;
    let file: string | null = null;
    try {
      const recorder = await this.recorderInstance();
      file = (await recorder.stop()) ?? this.recordPath;
      const seconds = startedAt === null ? 0 : Math.trunc((this.now() - startedAt) / 1000);
      const duration = Math.min(MAX_RECORDING_SECONDS, Math.max(0, seconds));
      if (file === null || file === '') {
        this.deps.ui.error(MESSAGE_TEXTS.recordFailed);
        return;
      }
      if (duration === 0) {
        this.deps.ui.toast(MESSAGE_TEXTS.tooShort);
        return;
      }
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) {
        this.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return;
      }
      this.deps.ui.showLoading(MESSAGE_TEXTS.sending);
      const url = await this.deps.host.uploadFileToCloud(file, 'wav');
      if (url === '') {
        this.deps.ui.dismissLoading();
        this.deps.ui.error(MESSAGE_TEXTS.uploadFailed);
        return;
      }
      if (at !== null && !(at.getTime() > this.now())) {
        this.deps.ui.dismissLoading();
        this.scheduledTimeExpired(at);
        return;
      }
      const created = await this.deps.klock.createMessage({
        contentType: 'audio',
        deviceServiceSn: serial,
        scheduledAt: at?.getTime() ?? null,
        audioUrl: url,
        audioDuration: duration,
      });
      this.deps.ui.dismissLoading();
      this.appendMessage(created);
      this.resetScheduledSendAfterSuccess(at);
    } catch (e) {
      this.deps.ui.dismissLoading();
      this.deps.ui.error(
        e instanceof HostMethodError
          ? e.code === 'INVALID_ARGUMENT'
            ? MESSAGE_TEXTS.badRecording
            : MESSAGE_TEXTS.sendFailed
          : errorText(e),
      );
    } finally {
      this.set({ isSending: false });
      if (file !== null && file !== '') this.deps.deleteFile(file);
      this.forgetRecording();
    }
  }

  /** Stops a recording that runs and deletes its file; failures are dropped. */
  private async safeCancelRecord(): Promise<void> {
    try {
      const recorder = this.recorder ? await this.recorder : null;
      if (!recorder || !(await recorder.isRecording())) return;
      const path = await recorder.stop();
      if (path) this.deps.deleteFile(path);
    } catch {
      // nothing to keep
    }
  }

  /** True (with its toast) when a chosen send time is no longer in the future. */
  private scheduledTimeExpired(at: Date | null): boolean {
    if (at === null || at.getTime() > this.now()) return false;
    this.deps.ui.toast(MESSAGE_TEXTS.expired);
    return true;
  }

  private appendMessage(m: ParentMessage): void {
    if (!this.open) return;
    this.set({ messages: [...this.state.messages, m] });
    this.ensurePolling();
    this.view.scrollToBottom();
  }

  /** Back to sending at once after a scheduled send, unless another time was chosen meanwhile. */
  private resetScheduledSendAfterSuccess(used: Date | null): void {
    if (used === null || !this.open) return;
    if (this.state.scheduledAt?.getTime() === used.getTime()) this.set({ scheduledAt: null });
  }

  // ----- send mode

  selectImmediateSend(): void {
    if (this.state.scheduledAt !== null) this.set({ scheduledAt: null });
  }

  async enableScheduledSend(): Promise<void> {
    if (this.state.scheduledAt === null) await this.selectScheduledSend();
  }

  async selectScheduledSend(): Promise<void> {
    const chosen = await this.deps.ui.chooseSendTime(this.state.scheduledAt);
    if (chosen && this.open) this.set({ scheduledAt: chosen });
  }

  // ----- playback

  async playAudio(m: ParentMessage): Promise<void> {
    if (!m.audioUrl) {
      this.deps.ui.toast(MESSAGE_TEXTS.notReady);
      return;
    }
    try {
      const player = await this.playerInstance();
      if (this.state.playingSn === m.sn) {
        await player.stop();
        this.set({ playingSn: null });
        return;
      }
      await player.stop();
      await player.play(m.audioUrl);
      this.set({ playingSn: m.sn });
    } catch (e) {
      logger.log(`play voice message error: ${errorText(e)}`);
      if (this.open) this.deps.ui.error(MESSAGE_TEXTS.playFailed);
    }
  }

  private playerInstance(): Promise<AudioPlayer> {
    if (!this.player) {
      this.player = this.deps.makePlayer().then((p) => {
        const off = p.onComplete(() => this.set({ playingSn: null }));
        this.deps.scope.onDispose(off);
        return p;
      });
      // a player that could not be made is asked for again next time
      this.player.catch(() => {
        this.player = null;
      });
    }
    return this.player;
  }

  // ----- clearing

  async onMore(): Promise<void> {
    const choice = await this.deps.ui.moreMenu();
    if (choice === 'clear' && this.open) await this.confirmClear();
  }

  async confirmClear(): Promise<void> {
    const yes = await this.deps.ui.confirm(MESSAGE_TEXTS.clearQuestion);
    if (yes !== true || !this.open) return;
    try {
      const serial = await this.ensureDeviceServiceSn();
      if (serial === null) {
        this.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return;
      }
      this.deps.ui.showLoading(MESSAGE_TEXTS.clearing);
      await this.deps.klock.clearMessages(serial);
      this.deps.ui.dismissLoading();
      this.deps.ui.success(MESSAGE_TEXTS.cleared);
      if (!this.open) return;
      this.stopPolling();
      this.set({ messages: [], page: 1, hasMore: false });
    } catch (e) {
      this.deps.ui.dismissLoading();
      this.deps.ui.error(errorText(e));
    }
  }

  private release(): void {
    this.clearLimitTimer();
    const path = this.recordPath;
    void this.recorder?.then((r) => r.dispose()).catch(() => undefined);
    void this.player?.then((p) => p.dispose()).catch(() => undefined);
    if (path !== null) this.deps.deleteFile(path);
  }
}
