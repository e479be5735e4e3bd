/**
 * Work that must not compete with a route's first screen (code fetched ahead of its
 * need) runs in the first idle moment after the document has loaded and no page's first
 * content is on its way any more. Start-up uses it too, so it stands apart from the
 * on-demand loader.
 */
import { contentOnItsWayNow, whenContentShown } from '../utils/first_load';

/** How long an idle moment is waited for before the code is asked for anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/** How long one piece of code on its way holds the next (a request the network holds ends no queue). */
const STEP_LIMIT_MS = 5_000;

/** A piece of work; one that returns a promise (code on its way) holds the next until it settles. */
type Task = () => unknown;
let queued: Task[] | null = null;

/**
 * Runs the queued work one piece an idle moment, each after the one before has settled:
 * code fetched ahead arrives and is run one file after another, in the gaps the page
 * leaves, not all in the same moment just after its content.
 */
function runQueued(): void {
  const next = queued?.shift();
  if (!next) {
    queued = null;
    return;
  }
  let done: unknown;
  try {
    done = next();
  } catch {
    done = undefined;
  }
  const goOn = () => {
    if (queued && queued.length > 0) whenIdle();
    else queued = null;
  };
  let limit = 0;
  let stepped = false;
  const step = () => {
    if (stepped) return;
    stepped = true;
    window.clearTimeout(limit);
    goOn();
  };
  limit = window.setTimeout(step, STEP_LIMIT_MS);
  Promise.resolve(done).then(step, step);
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
