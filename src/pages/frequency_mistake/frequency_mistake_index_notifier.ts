import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { BodyError, resMapOf } from '../../http/common/res_reader';
import { FirstLoad } from '../../utils/first_load';
import { MyMethodChannel } from '../../utils/method_channel';
import { RequestGeneration } from '../../utils/paging';
import { entryDisplayText } from './frequency_mistake_model';

export interface FrequencyMistakeIndexApi {
  getUserInfo(): Promise<unknown>;
}

export interface FrequencyMistakeIndexState {
  /** Region, grade and term of the user, once read. */
  displayText: string;
  /** Reading the user: on its way, failed in place with a retry, or done. */
  firstLoad: FirstLoad;
  getUserInfo(): Promise<void>;
  /** The host lets the user change the learning stage; the line is read again when it did. */
  changeStage(): Promise<void>;
}

export type FrequencyMistakeIndexStore = StoreApi<FrequencyMistakeIndexState>;

export function createFrequencyMistakeIndexStore(
  api: FrequencyMistakeIndexApi,
  scope: PageScope,
): FrequencyMistakeIndexStore {
  const firstLoad = new FirstLoad(scope);
  const reads = new RequestGeneration();
  return createStore<FrequencyMistakeIndexState>()((set, get) => ({
    displayText: '全国',
    firstLoad,

    async getUserInfo() {
      const attempt = firstLoad.begin();
      const gen = reads.next();
      try {
        const text = entryDisplayText(resMapOf(await api.getUserInfo(), 'getUserInfo'));
        if (!scope.isOpen || !reads.isCurrent(gen)) return;
        if (text === null) throw new BodyError('getUserInfo: the user has no grade', null);
        set({ displayText: text });
        attempt.done();
      } catch (e) {
        if (reads.isCurrent(gen)) attempt.fail('getUserInfo', e);
      }
    },

    async changeStage() {
      const changed = await MyMethodChannel.changePeriod();
      if (changed && scope.isOpen) await get().getUserInfo();
    },
  }));
}
