/**
 * The parent-message list: the conversation oldest first on the page's pager, its
 * first page, older pages near the top, and the newest page read again on a timer and
 * merged in. A clear ends what is on its way, so nothing asked for before it is listed.
 */
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';

import { MESSAGES_PER_PAGE } from '../data/klock_repository';
import type { ParentMessage } from '../model/parent_message';
import type { MessagePage } from './parental_message_page_state';

/** `current` with each message that `latest` also holds replaced, in place, by the copy in `latest`. */
export function mergeExistingMessages(
  current: readonly ParentMessage[],
  latest: readonly ParentMessage[],
): ParentMessage[] {
  const bySn = new Map<string, ParentMessage>();
  for (const m of latest) bySn.set(m.sn, m);
  return current.map((m) => bySn.get(m.sn) ?? m);
}

export class MessageList {
  private readonly firstLoad: FirstLoad;
  private refreshing = false;
  private stopRefreshTimer: (() => void) | null = null;

  constructor(private readonly page: MessagePage) {
    this.firstLoad = new FirstLoad(page.deps.scope);
    this.firstLoad.subscribe((load) => page.set({ load }));
  }

  private get messages() {
    return this.page.messages;
  }

  /** The first load (and the retry of a failed one). */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (!attempt.current) return;
      if (serial === null) {
        // no clock: nothing to list and nothing to ask for
        this.messages.clear();
        attempt.done();
        return;
      }
      // a clear while the first page is on its way drops it: the list stays cleared
      await this.messages.reset();
      if (!attempt.current) return;
      const { error } = this.messages.getState();
      if (error !== null) throw error;
      attempt.done();
      this.page.ensurePolling();
      this.startRefreshTimer();
      this.page.view.scrollToBottom();
    } catch (e) {
      if (!attempt.current) return;
      this.page.deps.host.logcat(`load parental messages error: ${failureLine(e)}`);
      attempt.fail('load parental messages', e);
    }
  }

  private startRefreshTimer(): void {
    if (this.stopRefreshTimer) return;
    // the interval in force now stays for the page's life
    const ms = this.page.deps.refreshSeconds() * 1000;
    this.stopRefreshTimer = this.page.deps.scope.setInterval(() => void this.refreshLatest(), ms);
  }

  /** Reads the newest page again and merges it in; failures are silent (the next tick tries again). */
  async refreshLatest(): Promise<void> {
    if (this.refreshing || !this.page.open) return;
    this.refreshing = true;
    const wasNearBottom = this.page.view.nearBottom();
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (serial === null) return;
      const epoch = this.messages.epoch;
      const list = await this.page.deps.klock.getMessages(serial, 1);
      // a clear since it was asked for: what it holds is gone from the server
      if (!this.page.open || !this.messages.isCurrent(epoch)) return;
      // oldest first, as the pager lists them; an oversized page keeps its newest
      const latest = this.messages.bounded([...list].reverse(), 1);
      let fresh = 0;
      this.messages.update(
        (listed) => {
          const known = new Set(listed.map((m) => m.sn));
          const added = latest.filter((m) => !known.has(m.sn));
          fresh = added.length;
          const merged = mergeExistingMessages(listed, latest);
          return fresh > 0 ? [...merged, ...added].sort((a, b) => a.createdAt - b.createdAt) : merged;
        },
        { hasMore: list.length >= MESSAGES_PER_PAGE },
      );
      this.page.ensurePolling();
      if (fresh > 0 && wasNearBottom) this.page.view.scrollToBottom();
    } catch (e) {
      logger.log(`refresh parental messages error: ${failureLine(e)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** The list was scrolled: near the top an older page is asked for. */
  onScroll(): void {
    if (this.messages.getState().items.length === 0 || this.page.view.metrics() === null) return;
    if (this.page.view.nearTop()) void this.loadHistory();
  }

  /** The next older page, above the messages listed (also the retry of one that failed). */
  async loadHistory(): Promise<void> {
    const s = this.messages.getState();
    if (s.loading || !s.hasMore) return;
    const before = this.page.view.metrics();
    if (before === null) return;
    const serial = await this.page.ensureDeviceServiceSn();
    if (serial === null) return;
    const epoch = this.messages.epoch;
    const oldest = s.items[0]?.sn;
    await this.messages.loadMore();
    if (!this.page.open || !this.messages.isCurrent(epoch)) return;
    const after = this.messages.getState();
    if (after.error !== null) {
      this.page.deps.ui.error(userTextFor(after.error));
      return;
    }
    if (after.items.length > 0 && after.items[0].sn !== oldest)
      this.page.view.keepPositionAfterPrepend(before);
    this.page.ensurePolling();
  }

  /** Adds a message the page sent, at the end, and shows it. */
  append(m: ParentMessage): void {
    if (!this.page.open) return;
    this.messages.update((listed) => [...listed, m]);
    this.page.ensurePolling();
    this.page.view.scrollToBottom();
  }

  /** The conversation was cleared on the server: the list empties, and what is on its way is not listed. */
  cleared(): void {
    this.messages.clear();
  }
}
