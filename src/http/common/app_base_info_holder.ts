import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { redactValue } from '../../utils/redact';

/** The app base information the host supplies (`getAppBaseInfo`); keys are read defensively. */
export type AppBaseInfo = JsonMap;

/**
 * Caches the first map the host answers for the life of the process. Until then every
 * call asks the host again and answers the built-in defaults, which are never cached,
 * so a host that was not ready at first is picked up on a later request.
 */
export class AppBaseInfoHolder {
  private cached: AppBaseInfo | null = null;
  private pending: Promise<AppBaseInfo | null> | null = null;

  constructor(
    private readonly defaults: () => AppBaseInfo,
    private readonly writesHostLog: boolean,
  ) {}

  /** The defaults of this holder (a fresh copy). */
  defaultMap(): AppBaseInfo {
    return { ...this.defaults() };
  }

  async getAppBaseInfo(): Promise<AppBaseInfo> {
    if (this.cached) return this.cached;
    // Overlapping first calls share one host question.
    if (!this.pending) {
      this.pending = this.ask().finally(() => {
        this.pending = null;
      });
    }
    const answer = await this.pending;
    return answer ?? this.defaultMap();
  }

  private async ask(): Promise<AppBaseInfo | null> {
    try {
      const answer = await MyMethodChannel.getAppBaseInfo();
      if (this.writesHostLog) {
        void MyMethodChannel.logcat(`appBaseInfo==${JSON.stringify(redactValue(answer))}`);
      }
      if (answer) this.cached = answer;
      return answer;
    } catch {
      return null;
    }
  }

  /** Tests: forget the cached answer. */
  resetForTests(): void {
    this.cached = null;
    this.pending = null;
  }
}

/**
 * The base class of a client's holder: one process-wide instance, made on first use
 * with this client's defaults, and a static shortcut to its app base information.
 */
export function processWideHolder(defaults: () => AppBaseInfo, writesHostLog: boolean) {
  let instance: AppBaseInfoHolder | null = null;
  return class ProcessWideHolder extends AppBaseInfoHolder {
    protected constructor() {
      super(defaults, writesHostLog);
    }

    /** The one holder, an instance of the class it is asked through (`HTTPConfig`, ...). */
    static getInstance(): ProcessWideHolder {
      if (!instance) instance = new this();
      return instance;
    }

    /** Shortcut for `getInstance().getAppBaseInfo()`. */
    static getAppBaseInfo(): Promise<AppBaseInfo> {
      // biome-ignore lint/complexity/noThisInStatic: the first call may come through here and must make the named class
      return this.getInstance().getAppBaseInfo();
    }
  };
}

/** A value of the app information as text: a text, a number or a truth value; anything else null. */
export function baseInfoText(info: AppBaseInfo, key: string): string | null {
  const v = info[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

export function isProduction(info: AppBaseInfo): boolean {
  return info.env === 'production';
}
