/**
 * Playback on the parent-message page: a tap plays a voice message, a second tap
 * stops it, another message takes over; the player is made at the first play.
 */

import type { AudioPlayer } from '../../../host/media/audio_types';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';

import type { ParentMessage } from '../model/parent_message';
import { MESSAGE_TEXTS, type MessagePage } from './parental_message_page_state';

export class VoicePlayback {
  private player: Promise<AudioPlayer> | null = null;

  constructor(private readonly page: MessagePage) {}

  async play(m: ParentMessage): Promise<void> {
    if (!m.audioUrl) {
      this.page.deps.ui.toast(MESSAGE_TEXTS.notReady);
      return;
    }
    try {
      const player = await this.playerInstance();
      if (this.page.state.playingSn === m.sn) {
        await player.stop();
        this.page.set({ playingSn: null });
        return;
      }
      await player.stop();
      await player.play(m.audioUrl);
      this.page.set({ playingSn: m.sn });
    } catch (e) {
      logger.log(`play voice message error: ${failureLine(e)}`);
      if (this.page.open) this.page.deps.ui.error(MESSAGE_TEXTS.playFailed);
    }
  }

  private playerInstance(): Promise<AudioPlayer> {
    if (!this.player) {
      this.player = this.page.deps.makePlayer().then((p) => {
        const off = p.onComplete(() => this.page.set({ playingSn: null }));
        this.page.deps.scope.onDispose(off);
        return p;
      });
      // a player that could not be made is asked for again next time
      this.player.catch(() => {
        this.player = null;
      });
    }
    return this.player;
  }

  /** The page closed: the player goes. */
  release(): void {
    void this.player?.then((p) => p.dispose()).catch(() => undefined);
  }
}
