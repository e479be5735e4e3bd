import { type ReactNode, useLayoutEffect, useState } from 'react';

/**
 * The first frame after a tap shows only what answers it (a tab's mark, a sheet's
 * barrier, a pressed row); what the tap sets off beyond that (the new tab's list, the
 * sheet's content, files asked for ahead) waits until that frame is on screen, so the
 * tap's frame never waits for it.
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

/**
 * `value` as of the last frame shown: the first render gets it at once; a change comes
 * back in the render after the next paint, so what depends on it is built after the
 * frame that answers the change.
 */
export function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  const behind = !Object.is(painted, value);
  useLayoutEffect(() => {
    if (!behind) return;
    return afterNextPaint(() => setPainted(() => value));
  }, [behind, value]);
  return painted;
}

/** False in the first frame a component is on screen, true from the next one. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** Its children from the second frame on: the first frame shows what surrounds them. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useAfterFirstPaint() ? <>{children}</> : null;
}
