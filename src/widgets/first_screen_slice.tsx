import { useEffect, useState } from 'react';

/**
 * Runs `task` in the first idle moment after the next frame (at the latest `timeoutMs`
 * after it): once what was just built is on screen. Returns the function that cancels it.
 */
export function afterNextFrameIdle(task: () => void, timeoutMs = 500): () => void {
  let cancelIdle: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: timeoutMs });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = window.setTimeout(task, 50);
      cancelIdle = () => window.clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/**
 * A long list's first render draws only what the first screen shows: the first `count`
 * items at once, then `count` more in each idle moment after that until all are drawn
 * (a new list starts again with its first items). The page is on screen before the
 * items below it are built, and their work comes in short tasks that a tap can pass.
 */
export function useFirstScreenSlice<T>(items: readonly T[], count: number): readonly T[] {
  const [drawn, setDrawn] = useState<{ items: readonly T[]; n: number }>({ items, n: count });
  const n = drawn.items === items ? drawn.n : count;
  const all = n >= items.length;
  useEffect(() => {
    if (all) return;
    return afterNextFrameIdle(() => setDrawn({ items, n: n + count }));
  }, [items, n, count, all]);
  return all ? items : items.slice(0, n);
}
