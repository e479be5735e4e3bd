/**
 * The parent-message list: the conversation oldest first, its first page, older pages
 * near the top on the shared pager, and the newest page read again on a timer and
 * merged in. A clear ends what is on its way, so nothing asked for before it is listed.
 */
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { Pager } from '../../../utils/paging';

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
  /**
   * The pages of the conversation as the server lists them, newest first. The page
   * decides where the history ends (a short page, or a full newest page on a refresh),
   * so the pager is told there is always more; a clear ends it until the page reopens.
   */
  private readonly pager: Pager<ParentMessage>;
  /** Counts the clears: an answer asked for before the latest clear is not listed. */
  private clears = 0;
  private refreshing = false;
  private historyRunning = false;
  private stopRefreshTimer: (() => void) | null = null;

  constructor(private readonly page: MessagePage) {
    this.firstLoad = new FirstLoad(page.deps.scope);
    this.firstLoad.subscribe((load) => page.set({ load }));
    this.pager = new Pager(
      async (n) => {
        const serial = (await page.ensureDeviceServiceSn()) ?? '';
        return { items: await page.deps.klock.getMessages(serial, n), hasMore: true };
      },
      { firstPage: 1, pageSize: MESSAGES_PER_PAGE },
    );
    page.deps.scope.onDispose(() => this.pager.dispose());
  }

  /** The first load (and the retry of a failed one). */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    this.page.set({ loading: true });
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (!attempt.current) return;
      if (serial === null) {
        this.page.set({ messages: [], page: 1, hasMore: false, loading: false });
        attempt.done();
        return;
      }
      const list = await this.newestPage();
      if (!attempt.current) return;
      // null: the conversation was cleared while its first page was on its way
      if (list === null) this.page.set({ loading: false });
      else {
        this.page.set({
          messages: [...list].reverse(),
          page: 1,
          hasMore: list.length >= MESSAGES_PER_PAGE,
          loading: false,
        });
      }
      attempt.done();
      this.page.ensurePolling();
      this.startRefreshTimer();
      this.page.view.scrollToBottom();
    } catch (e) {
      if (!attempt.current) return;
      this.page.deps.host.logcat(`load parental messages error: ${failureLine(e)}`);
      this.page.set({ loading: false });
      attempt.fail('load parental messages', e);
    }
  }

  /** The first page, by the pager; null when a clear came first. */
  private async newestPage(): Promise<ParentMessage[] | null> {
    const clears = this.clears;
    await this.pager.reset();
    if (clears !== this.clears) return null;
    const s = this.pager.getState();
    if (s.error !== null) throw s.error;
    return s.items;
  }

  /** The next older page, by the pager; null when a clear came first or nothing was asked. */
  private async olderPage(): Promise<{ page: number; list: ParentMessage[] } | null> {
    const clears = this.clears;
    const before = this.pager.getState();
    await this.pager.loadMore();
    if (clears !== this.clears) return null;
    const s = this.pager.getState();
    if (s.error !== null) throw s.error;
    if (s.nextPage === before.nextPage) return null;
    return { page: before.nextPage, list: s.items.slice(before.items.length) };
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
      const clears = this.clears;
      const list = await this.page.deps.klock.getMessages(serial, 1);
      if (!this.page.open || clears !== this.clears) return;
      const latest = [...list].reverse();
      const known = new Set(this.page.state.messages.map((m) => m.sn));
      const fresh = latest.filter((m) => !known.has(m.sn));
      let messages = mergeExistingMessages(this.page.state.messages, latest);
      if (fresh.length > 0) messages = [...messages, ...fresh].sort((a, b) => a.createdAt - b.createdAt);
      this.page.set({ messages, hasMore: list.length >= MESSAGES_PER_PAGE });
      this.page.ensurePolling();
      if (fresh.length > 0 && wasNearBottom) this.page.view.scrollToBottom();
    } catch (e) {
      logger.log(`refresh parental messages error: ${failureLine(e)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** The list was scrolled: near the top an older page is asked for. */
  onScroll(): void {
    if (this.page.state.messages.length === 0 || this.page.view.metrics() === null) return;
    if (this.page.view.nearTop()) void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    if (this.historyRunning || !this.page.state.hasMore) return;
    const before = this.page.view.metrics();
    if (before === null) return;
    this.historyRunning = true;
    this.page.set({ loadingHistory: true });
    try {
      const serial = await this.page.ensureDeviceServiceSn();
      if (serial === null) return;
      const older = await this.olderPage();
      if (!this.page.open || older === null) return;
      const { page, list } = older;
      const known = new Set(this.page.state.messages.map((m) => m.sn));
      const prepended = [...list].reverse().filter((m) => !known.has(m.sn));
      this.page.set({
        page,
        hasMore: list.length >= MESSAGES_PER_PAGE,
        messages:
          prepended.length > 0 ? [...prepended, ...this.page.state.messages] : this.page.state.messages,
      });
      if (prepended.length > 0) this.page.view.keepPositionAfterPrepend(before);
      this.page.ensurePolling();
    } catch (e) {
      if (this.page.open) this.page.deps.ui.error(userTextFor(e));
    } finally {
      this.historyRunning = false;
      this.page.set({ loadingHistory: false });
    }
  }

  /** Adds a message the page sent, at the end, and shows it. */
  append(m: ParentMessage): void {
    if (!this.page.open) return;
    this.page.set({ messages: [...this.page.state.messages, m] });
    this.page.ensurePolling();
    this.page.view.scrollToBottom();
  }

  /** The conversation was cleared on the server: what is on its way is not listed. */
  cleared(): void {
    this.clears += 1;
    this.pager.clear();
  }
}
