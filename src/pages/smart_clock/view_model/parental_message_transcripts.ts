/**
 * The transcription poll of the parent-message page: while a voice message's
 * transcript is on its way, every 2 s its current state is read; one run ends after
 * 30 s, and the next call that still finds one pending starts another.
 */
import type { ParentMessage } from '../model/parent_message';
import { isPending, type MessagePage, POLL_INTERVAL_MS, POLL_RUN_MS } from './parental_message_page_state';

export class TranscriptPoll {
  private stopPollTimer: (() => void) | null = null;
  private pollStartedAt: number | null = null;

  constructor(private readonly page: MessagePage) {}

  ensure(): void {
    if (!this.page.open) return;
    if (!this.page.messages.getState().items.some(isPending)) {
      this.stop();
      return;
    }
    this.pollStartedAt ??= this.page.now();
    this.stopPollTimer ??= this.page.deps.scope.setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  stop(): void {
    this.stopPollTimer?.();
    this.stopPollTimer = null;
    this.pollStartedAt = null;
  }

  /** One tick: the current state of every pending voice message, one after another. */
  private async tick(): Promise<void> {
    if (this.pollStartedAt !== null && this.page.now() - this.pollStartedAt > POLL_RUN_MS) {
      this.stop();
      return;
    }
    const pending = this.page.messages.getState().items.filter(isPending);
    if (pending.length === 0) {
      this.stop();
      return;
    }
    for (const m of pending) {
      let detail: ParentMessage;
      try {
        detail = await this.page.deps.klock.getMessageDetail(m.sn);
      } catch {
        continue;
      }
      if (!this.page.open) return;
      m.content = detail.content;
      m.asrStatus = detail.asrStatus;
      m.audioUrl = detail.audioUrl;
      this.page.set({ revision: this.page.state.revision + 1 });
    }
  }
}
