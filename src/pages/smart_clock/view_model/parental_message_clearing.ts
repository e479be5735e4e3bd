/**
 * Clearing the parent-message conversation from the more menu: asked once, cleared on
 * the server, then the list empties and the poll stops; the refresh timer runs on.
 */

import { userTextFor } from '../../../utils/failure_text';
import type { MessageList } from './parental_message_list';
import { MESSAGE_TEXTS, type MessagePage } from './parental_message_page_state';
import type { TranscriptPoll } from './parental_message_transcripts';

export class MessageClearing {
  constructor(
    private readonly page: MessagePage,
    private readonly list: MessageList,
    private readonly poll: TranscriptPoll,
  ) {}

  async onMore(): Promise<void> {
    const choice = await this.page.deps.ui.moreMenu();
    if (choice === 'clear' && this.page.open) await this.confirmClear();
  }

  async confirmClear(): Promise<void> {
    const yes = await this.page.deps.ui.confirm(MESSAGE_TEXTS.clearQuestion);
    if (yes !== true || !this.page.open) return;
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (serial === null) {
        this.page.deps.ui.error(MESSAGE_TEXTS.noDevice);
        return;
      }
      this.page.deps.ui.showLoading(MESSAGE_TEXTS.clearing);
      await this.page.deps.klock.clearMessages(serial);
      // what was asked for before the clear is gone from the server: its late answer is dropped
      this.list.cleared();
      this.page.deps.ui.dismissLoading();
      this.page.deps.ui.success(MESSAGE_TEXTS.cleared);
      if (!this.page.open) return;
      this.poll.stop();
    } catch (e) {
      this.page.deps.ui.dismissLoading();
      this.page.deps.ui.error(userTextFor(e));
    }
  }
}
