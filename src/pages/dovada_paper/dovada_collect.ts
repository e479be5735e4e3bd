/**
 * Collecting and uncollecting one item of the paper library (a paper, a collection):
 * one request at a time, the state flipped only when the backend says so, and the
 * outcome told in a toast.
 */

import type { PageScope } from '../../host/page_scope';
import { failureLine, LOAD_FAILED_TEXT, userTextFor } from '../../utils/failure_text';
import type { FirstLoad } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';

export interface CollectApi {
  collection(body: Record<string, unknown>): Promise<JsonMap>;
  unCollection(body: Record<string, unknown>): Promise<JsonMap>;
}

export interface CollectTarget {
  /** The request body, or null while there is nothing to collect yet. */
  body(): Record<string, unknown> | null;
  /**
   * While there is no body: waits for the item's load; resolves with why the tap cannot
   * go on (the load's failure text), or null once the item is there.
   */
  loaded(): Promise<string | null>;
  isCollected(): boolean;
  setCollected(collected: boolean): void;
}

/** `CollectTarget.loaded` of an item that a page's first load brings. */
export function loadedBy(load: FirstLoad): () => Promise<string | null> {
  return async () => ((await load.settled()) === 'loaded' ? null : load.getState().text || LOAD_FAILED_TEXT);
}

export class CollectToggle {
  constructor(
    private readonly api: CollectApi,
    private readonly scope: PageScope,
    private readonly target: CollectTarget,
  ) {}

  /**
   * Collects or uncollects; a tap while a request runs sends nothing. A tap before the
   * item has loaded waits for it (the direction is only known then), or says why not.
   */
  async toggle(): Promise<void> {
    await intentGuard(this.scope).run('collect', () => this.send(), { holdOff: false });
  }

  private async send(): Promise<void> {
    try {
      let body = this.target.body();
      if (body === null) {
        const why = await this.target.loaded();
        if (!this.scope.isOpen) return;
        if (why !== null) {
          Overlay.showError(why);
          return;
        }
        body = this.target.body();
        if (body === null) return;
      }
      const collected = this.target.isCollected();
      const answer = collected ? await this.api.unCollection(body) : await this.api.collection(body);
      if (answer.code !== 0 || !this.scope.isOpen) return;
      this.target.setCollected(!collected);
      Overlay.showToast(collected ? '已取消收藏' : '收藏成功');
    } catch (e) {
      logger.log(`collect error: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError(userTextFor(e, '请求失败'));
    }
  }
}
