import { useEffect, useState } from 'react';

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
    let cancelIdle: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      const more = () => setDrawn({ items, n: n + count });
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(more, { timeout: 500 });
        cancelIdle = () => cancelIdleCallback(id);
      } else {
        const id = window.setTimeout(more, 50);
        cancelIdle = () => window.clearTimeout(id);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [items, n, count, all]);
  return all ? items : items.slice(0, n);
}
