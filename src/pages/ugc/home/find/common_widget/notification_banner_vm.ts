/**
 * The notice line of today's new community material in the browsed region. With two
 * or more notices a new one rolls in every 3 seconds (the roll takes 500 ms). Each
 * change of the shared region asks again; only the latest answer is applied.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { pick } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { type LoadingShare, pageLoading } from '../../../../../utils/overlay';
import { RequestGeneration } from '../../../../../utils/paging';
import { ScopedStore } from '../../../../../utils/scoped_store';

export const DEFAULT_NOTICE = '青禾voz资料又更新啦';
export const ROLL_INTERVAL_MS = 3000;
export const ROLL_DURATION_MS = 500;

export interface NotificationBannerState {
  lines: string[];
  /** The line in view. */
  shownIndex: number;
  /** The line that rolls in. */
  nextIndex: number;
  /** A roll is running: the shown line slides up and the next one rises into view. */
  rolling: boolean;
}

export interface NotificationBannerApi {
  /** The shared location's codes (absent when no region was chosen yet). */
  readLocation(): { provinceCode?: string; cityCode?: string; districtCode?: string };
  /** The user; `loading` is the asking page's share of the loading sign. */
  getUserInfo(loading?: LoadingShare): Promise<JsonMap>;
  getTodayResourceUpdate(params: Record<string, string>): Promise<unknown>;
}

function storedZip(user: JsonMap, part: string): string {
  const zip = pick(user, 'currentLocation', part, 'zipCode');
  if (typeof zip !== 'string') throw new TypeError(`the user has no stored ${part}`);
  return zip;
}

export class NotificationBannerVm extends ScopedStore<NotificationBannerState> {
  private readonly loads = new RequestGeneration();
  private stopTimer: (() => void) | null = null;

  constructor(
    scope: PageScope,
    private readonly api: NotificationBannerApi,
  ) {
    super(scope, { lines: [], shownIndex: 0, nextIndex: 0, rolling: false });
  }

  /** Asks for the notices of the shared region (falling back to the user's stored one). */
  async load(): Promise<void> {
    const gen = this.loads.next();
    try {
      const location = this.api.readLocation();
      const user = await this.api.getUserInfo(pageLoading(this.scope));
      const params = {
        provinceCode: location.provinceCode ?? storedZip(user, 'province'),
        cityCode: location.cityCode ?? storedZip(user, 'city'),
        districtCode: location.districtCode ?? storedZip(user, 'district'),
      };
      const body = await this.api.getTodayResourceUpdate(params);
      if (!this.loads.isCurrent(gen) || !this.scope.isOpen) return;
      const data = isJsonMap(body) ? body.data : undefined;
      const lines = Array.isArray(data) ? data.filter((l): l is string => typeof l === 'string') : [];
      this.set({ lines: lines.length > 0 ? lines : [DEFAULT_NOTICE], shownIndex: 0, nextIndex: 0 });
      if (this.state.lines.length >= 2) this.startAutoScroll();
    } catch (e) {
      logger.log(`getHotSchool error: ${failureLine(e)}`);
    }
  }

  private startAutoScroll(): void {
    this.stopTimer?.();
    this.stopTimer = this.scope.setInterval(() => this.tick(), ROLL_INTERVAL_MS);
  }

  private tick(): void {
    const n = this.state.lines.length;
    if (n < 2) return;
    this.set({ nextIndex: (this.state.nextIndex + 1) % n, rolling: true });
    this.scope.setTimeout(
      () => this.set({ shownIndex: this.state.nextIndex, rolling: false }),
      ROLL_DURATION_MS,
    );
  }
}
