import { createStore } from 'zustand/vanilla';
import { Api } from '../http/common/api';
import { failureLine } from './failure_text';
import { logger } from './logger';
import { resList } from './singleton_support';

export interface LocationSingletonState {
  /** The provinces (the province list endpoint's `res`), passed through as sent. */
  res: unknown[];
}

let instance: LocationSingleton | null = null;

/** The province list, loaded while empty and kept for the process. */
export class LocationSingleton {
  readonly store = createStore<LocationSingletonState>(() => ({ res: [] }));

  constructor() {
    if (instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide singleton
      return instance;
    }
    instance = this;
  }

  static get instance(): LocationSingleton {
    return new LocationSingleton();
  }

  get res(): unknown[] {
    return this.store.getState().res;
  }

  async getProvincesData(): Promise<unknown[]> {
    if (this.res.length === 0) {
      try {
        this.store.setState({ res: resList(await Api.getProvincesList()) });
      } catch (e) {
        logger.log(`getProvincesData error: ${failureLine(e)}`);
      }
    }
    return this.res;
  }

  /** Tests only. */
  static resetForTest(): void {
    LocationSingleton.instance.store.setState({ res: [] });
  }
}
