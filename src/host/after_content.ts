/**
 * Work that must not compete with a route's first screen (code fetched ahead of its
 * need) runs in the first idle moment after the document has loaded and no page's first
 * content is on its way any more. Start-up uses it too, so it stands apart from the
 * on-demand loader.
 */
import { contentOnItsWayNow, whenContentShown } from '../utils/first_load';

/** How long an idle moment is waited for before the code is asked for anyway. */
const IDLE_TIMEOUT_MS = 2_000;

type Task = () => void;
let queued: Task[] | null = null;

function runQueued(): void {
  const tasks = queued ?? [];
  queued = null;
  for (const t of tasks) t();
}

function whenIdle(): void {
  // content that came on its way meanwhile (cards held back for their pictures) is waited for too
  const run = () => {
    if (contentOnItsWayNow()) whenContentShown(whenIdle);
    else runQueued();
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    window.setTimeout(run, 200);
  }
}

/**
 * Runs `task` in an idle moment once the document has loaded and no page's first
 * content is on its way any more (the route's first load has ended, shown or failed).
 */
export function whenIdleAfterContent(task: Task): void {
  if (typeof window === 'undefined') return;
  if (queued) {
    queued.push(task);
    return;
  }
  queued = [task];
  const afterLoad = () => whenContentShown(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
