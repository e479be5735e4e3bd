import { type ReactNode, useLayoutEffect, useState } from 'react';
import { afterNextPaint } from '../host/frames';

// What a tap changes beyond its answer is built after the frame that shows the answer.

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
  return useAfterFirstPaint() ? children : null;
}
