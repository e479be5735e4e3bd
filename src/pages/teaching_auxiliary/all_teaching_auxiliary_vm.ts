/**
 * Every publisher with teaching-aid books, loaded once, and the rule by which swiping
 * past the end of a publisher's row of books opens that publisher's page.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { DovadaParseError, paperFirstLoad } from '../dovada_paper/model/dovada_json';
import type { TeachingAuxiliaryApi } from './teaching_auxiliary_api';
import { checkedBody } from './teaching_auxiliary_list_vm';
import { type BrandPublisher, publishersFromRes } from './teaching_auxiliary_model';

export const PUBLISHER_ROUTE = '/all_brand_teaching_auxiliary/index';

export interface AllTeachingAuxiliaryState {
  publishers: readonly BrandPublisher[];
  firstLoad: ReturnType<typeof paperFirstLoad>;
  load(): Promise<void>;
}

export function createAllTeachingAuxiliaryStore(deps: {
  api: TeachingAuxiliaryApi;
  scope: PageScope;
}): StoreApi<AllTeachingAuxiliaryState> {
  const firstLoad = paperFirstLoad(deps.scope);
  return createStore<AllTeachingAuxiliaryState>()((set) => ({
    publishers: [],
    firstLoad,
    async load() {
      const attempt = firstLoad.begin();
      try {
        const answer = checkedBody(await deps.api.getAllBrandBooks());
        if (!attempt.current) return;
        const { res } = answer;
        // an answer whose list is something else cannot be shown: it fails, to be asked again
        if (res !== undefined && res !== null && !Array.isArray(res))
          throw new DovadaParseError('getAllBrandBooks: res is not a list');
        set({ publishers: publishersFromRes(res) });
        attempt.done();
      } catch (e) {
        attempt.fail('getAllBrandBooks', e);
      }
    },
  }));
}

/**
 * A publisher's row of books: a movement that ends with the row already at its end
 * since the movement before, after a drag towards the end, opens the publisher's page.
 * A row that fits its width never counts.
 */
export class RowEndSwipe {
  /** The distance left to the row's end when the last movement ended; null before the first. */
  private remaining: number | null = null;

  /** A movement ended `remaining` pixels from the end; true when it opens the publisher's page. */
  movementEnded(remaining: number, towardsEnd: boolean, scrollable: boolean): boolean {
    if (!scrollable) return false;
    const opens = this.remaining !== null && this.remaining <= 1 && towardsEnd;
    this.remaining = Math.max(0, remaining);
    return opens;
  }
}
