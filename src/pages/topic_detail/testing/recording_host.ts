/**
 * Test host for the topic and resource-collection state: a key-value store, recorded
 * bridge calls in order, and scripted answers per method.
 */
import { type HostTransport, setHostTransport } from '../../../host/transport';

/**
 * `args` is the very value the caller passed, not a copy, so an object changed after the call
 * shows its later state.
 */
export interface RecordedCall {
  method: string;
  args: unknown;
}

export class RecordingHost implements HostTransport {
  readonly calls: RecordedCall[] = [];
  readonly store: Record<string, string> = {};
  answers: Record<string, unknown> = {};

  /**
   * The call is recorded before it is answered, so calls that fail are listed too. `getString` and
   * `putStore` work on `store` and ignore `answers`; an unset key reads as an empty text. For
   * other methods a scripted `Error` is thrown, and a missing answer gives null.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'getString') return this.store[String(args)] ?? '';
    if (method === 'putStore') {
      const { key, value } = args as { key: string; value: string };
      this.store[key] = value;
      return null;
    }
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  events(): Array<Record<string, unknown>> {
    return this.argsOf('eventReportAll').map((a) => JSON.parse(String(a)) as Record<string, unknown>);
  }
}

export function installRecordingHost(): RecordingHost {
  const host = new RecordingHost();
  setHostTransport(host);
  return host;
}

/** Lets queued promise work run. */
export async function flush(rounds = 10): Promise<void> {
  // Each round waits for a timer, and pending promise callbacks run before a timer fires. Several
  // rounds let chains that set timers of their own move on.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
