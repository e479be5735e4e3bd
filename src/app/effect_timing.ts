/**
 * When the UI runtime runs effects. Out of the box it waits for the next animation frame
 * and a timer after it, so a page's first requests (started in an effect) went out only
 * after the browser had styled, laid out and painted the page's loading state: a frame
 * or more on a slow phone, on the way to every route's first content. Here effects run
 * in a task right after the render that scheduled them, as React itself runs them:
 * still after the render is committed, no longer after a frame.
 *
 * This is the one place that speaks to the runtime below the React API.
 */
import { options } from 'preact';

/**
 * A scheduler that runs its callbacks in one task after the current one: `post` asks for
 * that task once however many callbacks arrive before it runs.
 */
export function nextTaskScheduler(post: (run: () => void) => void): (callback: () => void) => void {
  let queue: (() => void)[] = [];
  const run = () => {
    const due = queue;
    queue = [];
    for (const callback of due) callback();
  };
  return (callback) => {
    queue.push(callback);
    if (queue.length === 1) post(run);
  };
}

export function runEffectsAfterRender(): void {
  // a message to ourselves is the next task, without the clamping of nested timers
  const channel = new MessageChannel();
  let pending: (() => void) | null = null;
  channel.port1.onmessage = () => {
    const run = pending;
    pending = null;
    run?.();
  };
  options.requestAnimationFrame = nextTaskScheduler((run) => {
    pending = run;
    channel.port2.postMessage(null);
  });
}
