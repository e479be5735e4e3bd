/**
 * Collecting and uncollecting one item of the paper library (a paper, a collection):
 * one request at a time, the state flipped only when the backend says so, and the
 * outcome told in a toast.
 */
import type { JsonMap } from '../../http/common/request';
import { logger } from '../../utils/logger';
import { failureText, Overlay } from '../../utils/overlay';
import { errorText } from '../../utils/singleton_support';

export interface CollectApi {
  collection(body: Record<string, unknown>): Promise<JsonMap>;
  unCollection(body: Record<string, unknown>): Promise<JsonMap>;
}

export interface CollectTarget {
  /** The request body, or null while there is nothing to collect yet. */
  body(): Record<string, unknown> | null;
  isCollected(): boolean;
  setCollected(collected: boolean): void;
}

export class CollectToggle {
  private busy = false;

  constructor(
    private readonly api: CollectApi,
    private readonly scope: { readonly isOpen: boolean },
    private readonly target: CollectTarget,
  ) {}

  /** Collects or uncollects; a tap while a request runs sends nothing. */
  async toggle(): Promise<void> {
    const body = this.target.body();
    if (body === null || this.busy) return;
    this.busy = true;
    try {
      const collected = this.target.isCollected();
      const answer = collected ? await this.api.unCollection(body) : await this.api.collection(body);
      if (answer.code !== 0 || !this.scope.isOpen) return;
      this.target.setCollected(!collected);
      Overlay.showToast(collected ? '已取消收藏' : '收藏成功');
    } catch (e) {
      logger.log(`collect error: ${errorText(e)}`);
      if (this.scope.isOpen) Overlay.showError(failureText(e) ?? '请求失败');
    } finally {
      this.busy = false;
    }
  }
}
