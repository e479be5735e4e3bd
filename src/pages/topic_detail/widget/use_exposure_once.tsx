import { type RefObject, useEffect, useRef } from 'react';
import { useRowMemory } from '../../../widgets/windowed_rows';

/**
 * Calls `onExposed` once, the first time more than `minRatio` of the element is
 * visible (inside every clipping scroll box and the viewport). The memory lasts as
 * long as the element's component stays mounted; in a windowed list, while its row
 * stays in the list (also windowed away and drawn again), under `memoryKey`.
 */
export function useExposureOnce<T extends Element>(
  minRatio: number,
  onExposed: () => void,
  memoryKey?: string,
): RefObject<T> {
  const ref = useRef<T>(null);
  const row = useRowMemory();
  const note = row && memoryKey !== undefined ? `exposed:${memoryKey}` : null;
  const reported = useRef(note !== null && row?.notes.has(note) === true);
  const latest = useRef(onExposed);
  latest.current = onExposed;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined' || reported.current) return;
    const thresholds = [minRatio, Math.min(1, minRatio + 0.005), 1];
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (reported.current || !e.isIntersecting || e.intersectionRatio <= minRatio) continue;
          reported.current = true;
          if (note !== null) row?.notes.add(note);
          observer.disconnect();
          latest.current();
        }
      },
      { threshold: thresholds },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [minRatio, note, row]);
  return ref;
}
