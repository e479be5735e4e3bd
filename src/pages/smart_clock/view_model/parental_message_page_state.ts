/**
 * What the parts of the parent-message page share: its texts and limits, what it is
 * given, its state, and the one view of the page each part works through.
 */
import type { AudioPlayer, AudioRecorder, RecordConfig } from '../../../host/media/audio_types';
import type { PageScope } from '../../../host/page_scope';
import type { FirstLoadState } from '../../../utils/first_load';
import type { PermissionResult } from '../../../utils/method_channel';
import type { Pager } from '../../../utils/paging';
import type { CreateMessageInput } from '../data/klock_repository';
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
  /** Bumped when a listed message changed in place (a transcript arrived). */
  revision: number;
  load: FirstLoadState;
  scheduledAt: Date | null;
  playingSn: string | null;
  isSending: boolean;
  /** Recordings that ended by themselves at the time limit (the input bar lets go of its press). */
  recordingLimitStops: number;
}

/** A voice message whose transcript is still on its way. */
export const isPending = (m: ParentMessage) => m.isAudio && m.asrPending;

/** The page as each part of its logic sees it. */
export interface MessagePage {
  readonly deps: ParentalMessageDeps;
  readonly state: ParentalMessageState;
  /**
   * The conversation as it is listed, oldest first: its pages newest first on the
   * pager, each older page above the ones before it; the messages sent from the page
   * and the newest page read again change it where it stands.
   */
  readonly messages: Pager<ParentMessage>;
  /** The page is still open: nothing changes its state or screen after it closed. */
  readonly open: boolean;
  readonly view: MessageListView;
  now(): number;
  set(change: Partial<ParentalMessageState>): void;
  /** The selected clock's serial, asked for once it is known; null when there is none. */
  ensureDeviceServiceSn(): Promise<string | null>;
  /** Starts (or ends) the transcription poll by the messages listed now. */
  ensurePolling(): void;
}
