/**
 * Runs the stage computation off the page's thread: one worker per computation,
 * stopped when it answers or when the page closes. The worker's code travels inside
 * the school page's chunk (no request of its own on the way to the page's content).
 * Where there is no worker (Node), the same function runs in place on a copy of the
 * input, so the answer is the same.
 */
import type { PageScope } from '../../../host/page_scope';
import { computeStageTabs, type StageComputationInput, type StageComputationResult } from './stage_tabs';
import StageTabsWorker from './stage_tabs_worker?worker&inline';

type Answer = { ok: true; result: StageComputationResult } | { ok: false; error: string };

export type StageComputation = (
  input: StageComputationInput,
  scope: PageScope,
) => Promise<StageComputationResult>;

export const runStageComputation: StageComputation = (input, scope) => {
  if (typeof Worker === 'undefined') {
    return Promise.resolve().then(() => computeStageTabs(structuredClone(input)));
  }
  return new Promise((resolve, reject) => {
    const worker = new StageTabsWorker();
    const stop = scope.onDispose(() => {
      worker.terminate();
      reject(new Error('the page closed'));
    });
    const finish = () => {
      stop();
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<Answer>) => {
      finish();
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'the stage worker failed'));
    };
    worker.postMessage(input);
  });
};
