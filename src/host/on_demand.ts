/**
 * Code a page needs only after a tap (a sheet, a picker, a gesture, the Markdown of an
 * answer that has not come yet) stays out of the page's first screen: `onDemand(load)`
 * gives a loader that imports it once, when first asked for. So that the tap does not
 * wait for it, it is also asked for by itself once the document has loaded and the
 * browser is idle: after the first screen's own files, images and answers, not beside
 * them.
 */

/** How long an idle moment is waited for before the code is asked for anyway. */
const IDLE_TIMEOUT_MS = 2_000;

type Task = () => void;
let queued: Task[] | null = null;

function runQueued(): void {
  const tasks = queued ?? [];
  queued = null;
  for (const t of tasks) t();
}

/** Runs `task` in an idle moment after the document's load event (once the first screen is in). */
export function whenIdleAfterLoad(task: Task): void {
  if (typeof window === 'undefined') return;
  if (queued) {
    queued.push(task);
    return;
  }
  queued = [task];
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(runQueued, { timeout: IDLE_TIMEOUT_MS });
    } else {
      window.setTimeout(runQueued, 200);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** A loader that imports once (again after a failure) and asks for the code in the first idle moment after load. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const get = (): Promise<T> => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
  whenIdleAfterLoad(() => {
    get().catch(() => undefined);
  });
  return get;
}
