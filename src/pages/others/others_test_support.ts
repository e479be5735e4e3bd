/** Helpers for this folder's Node tests: answers that arrive when a test says so, and a host recorder. */
import { setHostTransport } from '../../host/transport';
import { type Deferred, deferred } from '../../utils/testing/deferred';

/** A backend call whose answers the test releases one by one, in any order. */
export class ScriptedCall<A extends unknown[] = unknown[]> {
  readonly calls: { args: A; answer: Deferred<unknown> }[] = [];

  readonly fn = (...args: A): Promise<unknown> => {
    const answer = deferred();
    this.calls.push({ args, answer });
    return answer.promise;
  };

  answer(index: number, body: unknown): void {
    this.calls[index].answer.resolve(body);
  }

  fail(index: number, e: unknown): void {
    this.calls[index].answer.reject(e);
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export interface HostCall {
  method: string;
  args: unknown;
}

/** Installs a host that records every bridge call and answers from `answers`. */
export function recordHost(answers: Record<string, unknown> = {}): HostCall[] {
  const calls: HostCall[] = [];
  setHostTransport({
    invokeMethod(method, args) {
      calls.push({ method, args });
      const a = answers[method];
      return Promise.resolve(typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : (a ?? null));
    },
  });
  return calls;
}

export function ok(res: unknown): { code: number; message: string; success: boolean; res: unknown } {
  return { code: 0, message: 'ok', success: true, res };
}
