import { createStore } from 'zustand/vanilla';
import { Api } from '../http/common/api';
import { isJsonMap, type JsonMap } from './outside_maps';
import type { LoadingShare } from './overlay';
import { resList, resMap } from './singleton_support';

export interface UserSingletonState {
  /** The current user's information (the current-user endpoint's `res`); empty until loaded. */
  res: JsonMap;
  /** The sub-categories offered for reporting an AI answer. */
  feedbackList: JsonMap[];
}

const AI_ANSWER_CATEGORY = 'AI回答问题';

let instance: UserSingleton | null = null;

/**
 * The signed-in user's information and the AI-answer feedback categories, for the
 * life of the process. Both load only while empty; no failure reaches the caller.
 * It holds data and shows nothing: a page that waits for the user shows its own share
 * of the loading sign, which goes with the page.
 */
export class UserSingleton {
  readonly store = createStore<UserSingletonState>(() => ({ res: {}, feedbackList: [] }));

  /** Every construction answers the one instance. */
  constructor() {
    if (instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide singleton
      return instance;
    }
    instance = this;
  }

  static get instance(): UserSingleton {
    return new UserSingleton();
  }

  get res(): JsonMap {
    return this.store.getState().res;
  }

  /**
   * The user map; loaded while empty, and then, when the asking page hands its share
   * of the loading sign, under that share. Answers {} when loading fails.
   */
  async getUserInfo(loading?: LoadingShare): Promise<JsonMap> {
    const kept = this.res;
    if (Object.keys(kept).length > 0) return kept;
    const load = async () => {
      try {
        const res = resMap(await Api.getUserInfo());
        this.store.setState({ res });
        return res;
      } catch {
        return this.res;
      }
    };
    return loading ? loading.around(load) : load();
  }

  updateUserInfo(map: JsonMap): void {
    this.store.setState({ res: map });
  }

  /** Forgets the user, so the next `getUserInfo` loads again. */
  clearUserInfo(): void {
    this.store.setState({ res: {} });
  }

  /** The children of every "AI回答问题" category; loaded while empty. */
  async getFeedbackList(): Promise<JsonMap[]> {
    const kept = this.store.getState().feedbackList;
    if (kept.length > 0) return kept;
    try {
      const categories = resList(await Api.getFeedbackList());
      const found: JsonMap[] = [];
      for (const category of categories) {
        if (!isJsonMap(category) || category.name !== AI_ANSWER_CATEGORY) continue;
        if (!Array.isArray(category.children)) continue;
        for (const child of category.children) {
          if (isJsonMap(child)) found.push(child);
        }
      }
      // Two loads started together both answer; the later answer replaces the list
      // rather than adding its categories a second time.
      this.store.setState({ feedbackList: found });
    } catch {
      // answers what it holds
    }
    return this.store.getState().feedbackList;
  }

  /** Tests only: back to the state of a fresh process. */
  static resetForTest(): void {
    UserSingleton.instance.store.setState({ res: {}, feedbackList: [] });
  }
}
