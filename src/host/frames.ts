/**
 * The first frame after a tap shows only what answers it (a tab's mark, a sheet's
 * barrier, the page it opens); what the tap sets off beyond that (the new tab's list,
 * the sheet's content, requests, code and files asked for) waits until that frame is
 * on screen, so the tap's frame never waits for it.
 */

/** A document that draws no frames (hidden) still gets the work done after this long. */
const NO_FRAME_MS = 100;

/**
 * Runs `task` once the frame being prepared has been shown: the next animation frame,
 * then the task after it. Returns a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  let after: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    stop();
    task();
  };
  const frame = requestAnimationFrame(() => {
    after = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, NO_FRAME_MS);
  return stop;
}

let pendingTapFrame: Promise<void> | null = null;
let watching = false;

/** Follows the page's taps (and keys) from now on; once per document. */
export function watchTapFrames(target: Window = window): void {
  if (watching) return;
  watching = true;
  const onInput = () => {
    pendingTapFrame ??= new Promise<void>((resolve) =>
      afterNextPaint(() => {
        pendingTapFrame = null;
        resolve();
      }),
    );
  };
  // heard first, before any handler of the page starts its work
  for (const type of ['pointerup', 'click', 'keydown'] as const) {
    target.addEventListener(type, onInput, { capture: true, passive: true });
  }
}

/**
 * While the frame that answers the latest tap is still to be shown, a promise that
 * settles once it is; null otherwise (and before `watchTapFrames`).
 */
export function untilTapFrameShown(): Promise<void> | null {
  return pendingTapFrame;
}

/** Runs `work` once the tap's frame is shown, or at once when none is pending. */
export function afterTapFrame<T>(work: () => Promise<T>): Promise<T> {
  const frame = pendingTapFrame;
  return frame ? frame.then(work) : work();
}
