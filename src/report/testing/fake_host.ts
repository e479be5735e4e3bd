import type { HostTransport } from '../../host/transport';

/** Test host: a key-value store, recorded calls, and optional delays on store answers. */
export interface FakeCall {
  method: string;
  args: unknown;
}

export class FakeHost implements HostTransport {
  readonly calls: FakeCall[] = [];
  readonly store: Record<string, string> = {};
  /** Milliseconds before a store read or write is answered (and, for a write, applied). */
  storeDelay: (method: 'getString' | 'putStore') => number = () => 0;
  answers: Record<string, unknown> = {};

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'getString') {
      const key = String(args);
      return this.later(this.storeDelay('getString'), () => this.store[key] ?? '');
    }
    if (method === 'putStore') {
      const { key, value } = args as { key: string; value: string };
      return this.later(this.storeDelay('putStore'), () => {
        this.store[key] = value;
        return null;
      });
    }
    if (method in this.answers) return Promise.resolve(this.answers[method]);
    return Promise.resolve(null);
  }

  private later<T>(ms: number, fn: () => T): Promise<T> {
    if (ms <= 0) return Promise.resolve().then(fn);
    return new Promise((resolve) => setTimeout(() => resolve(fn()), ms));
  }

  /** Decoded analytics events sent so far. */
  events(): Array<Record<string, unknown>> {
    return this.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)) as Record<string, unknown>);
  }

  /** Raw analytics texts sent so far. */
  eventTexts(): string[] {
    return this.calls.filter((c) => c.method === 'eventReportAll').map((c) => String(c.args));
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** Lets queued microtasks and zero-delay work run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
