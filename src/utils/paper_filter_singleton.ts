import { createStore } from 'zustand/vanilla';
import { Api } from '../http/common/api';
import { failureLine } from './failure_text';
import { logger } from './logger';
import { isJsonMap, type JsonMap } from './outside_maps';
import { resMap } from './singleton_support';

export interface PaperFilterSingletonState {
  /** The paper filters (`topic_types`, `subjects`, `grades`, `types`); empty until loaded. */
  res: JsonMap;
}

let instance: PaperFilterSingleton | null = null;

/** The paper filters, requested on every load; the last good map stays on failure. */
export class PaperFilterSingleton {
  readonly store = createStore<PaperFilterSingletonState>(() => ({ res: {} }));

  constructor() {
    if (instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide singleton
      return instance;
    }
    instance = this;
  }

  static get instance(): PaperFilterSingleton {
    return new PaperFilterSingleton();
  }

  get res(): JsonMap {
    return this.store.getState().res;
  }

  async getPaperFilter(): Promise<void> {
    try {
      const body = await Api.getGroupPaperTopicType();
      if (body.code === 0) this.store.setState({ res: resMap(body) });
    } catch (e) {
      logger.log(`getPaperFilter error: ${failureLine(e)}`);
    }
  }

  /** Replaces the whole map (a caller that loaded the filters of one grade). */
  setPaperFilter(res: JsonMap): void {
    this.store.setState({ res });
  }

  private list(key: string): JsonMap[] {
    const v = this.res[key];
    return Array.isArray(v) ? v.filter(isJsonMap) : [];
  }

  getGroupPaperTopicTypeList(): JsonMap[] {
    return this.list('topic_types');
  }

  getSubjectsList(): JsonMap[] {
    return this.list('subjects');
  }

  getGradesList(): JsonMap[] {
    return this.list('grades');
  }

  getPaperTypesList(): JsonMap[] {
    return this.list('types');
  }

  /** Tests only. */
  static resetForTest(): void {
    PaperFilterSingleton.instance.store.setState({ res: {} });
  }
}
