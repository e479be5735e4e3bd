/**
 * Sending on the parent-message page: a typed text or a quick reply, and a voice
 * message held on the talk control (recorded to a file, uploaded, sent as WAV), now
 * or at a chosen time; one send at a time.
 */

import type { AudioRecorder } from '../../../host/media/audio_types';
import { HostMethodError } from '../../../host/transport';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';

import { tempPath } from '../../../utils/temp_file_store';
import type { MessageList } from './parental_message_list';
import {
  MAX_RECORDING_SECONDS,
  MAX_TEXT_CODE_POINTS,
  MESSAGE_TEXTS,
  type MessagePage,
  VOICE_RECORD_CONFIG,
} from './parental_message_page_state';

export class MessageSending {
  // one press of the talk control
  private pressId = 0;
  private isPressing = false;
  private recordingStarted = false;
  private recordPath: string | null = null;
  private recordStartedAt: number | null = null;
  private stopLimitTimer: (() => void) | null = null;
  private recorder: Promise<AudioRecorder> | null = null;

  constructor(
    private readonly page: MessagePage,
    private readonly list: MessageList,
  ) {}

  /**
   * Sends a typed text or a quick reply; true once the message was created. A second tap
   * while it is sent, or right after, is the same message and sends nothing.
   */
  async sendText(raw: string): Promise<boolean> {
    const sent = await intentGuard(this.page.deps.scope).run('sendText', () => this.sendTextNow(raw), {
      failed: (created) => !created,
    });
    return sent === true;
  }

  private async sendTextNow(raw: string): Promise<boolean> {
    const text = raw.trim();
    if (text === '' || this.page.state.isSending) return false;
    if ([...text].length > MAX_TEXT_CODE_POINTS) {
      this.page.deps.ui.toast(MESSAGE_TEXTS.tooLong);
      return false;
    }
    const at = this.page.state.scheduledAt;
    if (this.scheduledTimeExpired(at)) return false;
    this.page.set({ isSending: true });
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (serial === null) {
        this.page.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return false;
      }
      this.page.deps.ui.showLoading(MESSAGE_TEXTS.sending);
      const created = await this.page.deps.klock.createMessage({
        contentType: 'text',
        deviceServiceSn: serial,
        scheduledAt: at?.getTime() ?? null,
        content: text,
      });
      this.page.deps.ui.dismissLoading();
      this.list.append(created);
      this.resetScheduledSendAfterSuccess(at);
      return true;
    } catch (e) {
      this.page.deps.ui.dismissLoading();
      this.page.deps.ui.error(userTextFor(e));
      return false;
    } finally {
      this.page.set({ isSending: false });
    }
  }

  private recorderInstance(): Promise<AudioRecorder> {
    if (!this.recorder) {
      const made = this.page.deps.makeRecorder();
      this.recorder = made;
      // a recorder that could not be made (its code did not arrive) is asked for again at the next press
      made.catch(() => {
        if (this.recorder === made) this.recorder = null;
      });
    }
    return this.recorder;
  }

  /** The talk control was pressed. */
  async onStartVoice(): Promise<void> {
    const press = ++this.pressId;
    this.isPressing = true;
    this.recordingStarted = false;
    this.recordPath = null;
    const stillPressed = () => this.isPressing && press === this.pressId && this.page.open;
    try {
      const permission = await this.page.deps.host.ensurePermission();
      if (!permission.granted) {
        if (press === this.pressId) this.isPressing = false;
        this.page.deps.ui.toast(
          permission.permanentlyDenied ? MESSAGE_TEXTS.micDeniedForever : MESSAGE_TEXTS.micDenied,
        );
        return;
      }
      if (!stillPressed()) return;
      const path = tempPath(`parental_voice_${this.page.now()}.wav`);
      const recorder = await this.recorderInstance();
      await recorder.start(path, VOICE_RECORD_CONFIG);
      if (!stillPressed()) {
        await this.safeCancelRecord();
        return;
      }
      this.recordPath = path;
      this.recordStartedAt = this.page.now();
      this.recordingStarted = true;
      // at the limit the recording is sent as if the control had been let go then
      this.stopLimitTimer = this.page.deps.scope.setTimeout(() => {
        this.page.set({ recordingLimitStops: this.page.state.recordingLimitStops + 1 });
        void this.onSendVoice();
      }, MAX_RECORDING_SECONDS * 1000);
    } catch (e) {
      logger.log(`start recording error: ${failureLine(e)}`);
      if (press === this.pressId) {
        this.isPressing = false;
        this.recordingStarted = false;
      }
      await this.safeCancelRecord();
      this.page.deps.ui.toast(MESSAGE_TEXTS.recordStartFailed);
    }
  }

  private clearLimitTimer(): void {
    this.stopLimitTimer?.();
    this.stopLimitTimer = null;
  }

  private forgetRecording(): void {
    if (this.recordPath !== null) this.page.deps.deleteFile(this.recordPath);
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
    const at = this.page.state.scheduledAt;
    if (this.page.state.isSending || this.scheduledTimeExpired(at)) {
      await this.safeCancelRecord();
      this.forgetRecording();
      return;
    }
    this.page.set({ isSending: true });
    const startedAt = this.recordStartedAt;
    let file: string | null = null;
    try {
      const recorder = await this.recorderInstance();
      file = (await recorder.stop()) ?? this.recordPath;
      const seconds = startedAt === null ? 0 : Math.trunc((this.page.now() - startedAt) / 1000);
      const duration = Math.min(MAX_RECORDING_SECONDS, Math.max(0, seconds));
      if (file === null || file === '') {
        this.page.deps.ui.error(MESSAGE_TEXTS.recordFailed);
        return;
      }
      if (duration === 0) {
        this.page.deps.ui.toast(MESSAGE_TEXTS.tooShort);
        return;
      }
      const serial = await this.page.ensureDeviceServiceSn();
      if (serial === null) {
        this.page.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return;
      }
      this.page.deps.ui.showLoading(MESSAGE_TEXTS.sending);
      const url = await this.page.deps.host.uploadFileToCloud(file, 'wav');
      if (url === '') {
        this.page.deps.ui.dismissLoading();
        this.page.deps.ui.error(MESSAGE_TEXTS.uploadFailed);
        return;
      }
      if (at !== null && !(at.getTime() > this.page.now())) {
        this.page.deps.ui.dismissLoading();
        this.scheduledTimeExpired(at);
        return;
      }
      const created = await this.page.deps.klock.createMessage({
        contentType: 'audio',
        deviceServiceSn: serial,
        scheduledAt: at?.getTime() ?? null,
        audioUrl: url,
        audioDuration: duration,
      });
      this.page.deps.ui.dismissLoading();
      this.list.append(created);
      this.resetScheduledSendAfterSuccess(at);
    } catch (e) {
      this.page.deps.ui.dismissLoading();
      // the host's upload fails with texts of its own: the recording's, or the send's
      const host = e instanceof HostMethodError;
      this.page.deps.ui.error(
        host && e.code === 'INVALID_ARGUMENT'
          ? MESSAGE_TEXTS.badRecording
          : userTextFor(e, host ? MESSAGE_TEXTS.sendFailed : undefined),
      );
    } finally {
      this.page.set({ isSending: false });
      if (file !== null && file !== '') this.page.deps.deleteFile(file);
      this.forgetRecording();
    }
  }

  /** Stops a recording that runs and deletes its file; failures are dropped. */
  private async safeCancelRecord(): Promise<void> {
    try {
      const recorder = this.recorder ? await this.recorder : null;
      if (!recorder || !(await recorder.isRecording())) return;
      const path = await recorder.stop();
      if (path) this.page.deps.deleteFile(path);
    } catch {
      // nothing to keep
    }
  }

  /** True (with its toast) when a chosen send time is no longer in the future. */
  private scheduledTimeExpired(at: Date | null): boolean {
    if (at === null || at.getTime() > this.page.now()) return false;
    this.page.deps.ui.toast(MESSAGE_TEXTS.expired);
    return true;
  }

  /** Back to sending at once after a scheduled send, unless another time was chosen meanwhile. */
  private resetScheduledSendAfterSuccess(used: Date | null): void {
    if (used === null || !this.page.open) return;
    if (this.page.state.scheduledAt?.getTime() === used.getTime()) this.page.set({ scheduledAt: null });
  }

  // ----- send mode

  selectImmediateSend(): void {
    if (this.page.state.scheduledAt !== null) this.page.set({ scheduledAt: null });
  }

  async enableScheduledSend(): Promise<void> {
    if (this.page.state.scheduledAt === null) await this.selectScheduledSend();
  }

  async selectScheduledSend(): Promise<void> {
    const chosen = await this.page.deps.ui.chooseSendTime(this.page.state.scheduledAt);
    if (chosen && this.page.open) this.page.set({ scheduledAt: chosen });
  }

  /** The page closed: the recording that runs, its file and the recorder go. */
  release(): void {
    this.clearLimitTimer();
    const path = this.recordPath;
    void this.recorder?.then((r) => r.dispose()).catch(() => undefined);
    if (path !== null) this.page.deps.deleteFile(path);
  }
}
