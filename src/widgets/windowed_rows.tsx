import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/**
 * How far beyond the visible part of the scroller rows are drawn, in screens: a fling
 * finds its rows built, and a long list costs the same as a short one.
 */
export const OVERSCAN_SCREENS = 1;

/** The rows drawn at first, before the scroller has been measured. */
export const FIRST_ROWS = 20;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** The element that scrolls the rows (the rows may sit below other content in it). */
  scroller: RefObject<HTMLElement>;
  /** A row's height before it has been drawn, in px. */
  estimate: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
}

/** The index of the first row whose bottom lies below `y` (row tops in `tops`, one more entry than rows). */
function firstBelow(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A long list drawn by windows: only the rows near the visible part of the scroller
 * are built, with space held above and below for the others (their measured height
 * once drawn, `estimate` before), so a list of thousands of rows from one answer is as
 * cheap to show and to scroll as a screenful, and scrolling still reaches its end.
 */
export function WindowedRows<T>({ items, scroller, estimate, keyOf, renderRow }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState<{ top: number; bottom: number } | null>(null);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const tops = useMemo(() => {
    // `measured` counts the heights learnt: the offsets follow them
    void measured;
    const out = [0];
    let y = 0;
    for (const key of keys) {
      y += heights.current.get(key) ?? estimate;
      out.push(y);
    }
    return out;
  }, [keys, estimate, measured]);

  const look = useCallback(() => {
    const s = scroller.current;
    const b = box.current;
    if (!s || !b) return;
    const screen = s.clientHeight || window.innerHeight;
    // where the visible part lies in the rows' own space
    const into = s.getBoundingClientRect().top - b.getBoundingClientRect().top;
    const top = into - screen * OVERSCAN_SCREENS;
    const bottom = into + screen * (1 + OVERSCAN_SCREENS);
    setView((v) => (v && Math.abs(v.top - top) < 1 && Math.abs(v.bottom - bottom) < 1 ? v : { top, bottom }));
  }, [scroller]);

  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    let frame = 0;
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        look();
      });
    };
    s.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      s.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [scroller, look]);

  useLayoutEffect(() => {
    if (items.length > 0) look();
  }, [look, items.length]);

  const count = items.length;
  const from = view ? Math.min(count, firstBelow(tops, view.top)) : 0;
  const to = view ? Math.min(count, firstBelow(tops, view.bottom) + 1) : Math.min(count, FIRST_ROWS);

  // rows learn their height once drawn (and again when a picture in them loads)
  const learn = useCallback((key: string, h: number) => {
    if (h === 0 || heights.current.get(key) === h) return;
    heights.current.set(key, h);
    setMeasured((n) => n + 1);
  }, []);
  const observer = useRowObserver(learn);

  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const key = keys[i] ?? String(i);
    rows.push(
      <Row key={key} rowKey={key} observer={observer} learn={learn}>
        {renderRow(items[i] as T, i)}
      </Row>,
    );
  }
  const total = tops[count] ?? 0;
  return (
    <div
      ref={box}
      style={{ paddingTop: `${tops[from] ?? 0}px`, paddingBottom: `${total - (tops[to] ?? total)}px` }}
    >
      {rows}
    </div>
  );
}

type Learn = (key: string, height: number) => void;

/** One observer for a list's drawn rows; what it learns is laid out in the next frame, never inside its own delivery. */
function useRowObserver(learn: Learn): ResizeObserver | null {
  const latest = useRef(learn);
  latest.current = learn;
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const seen = entries.map((e) => {
              const el = e.target as HTMLElement;
              return [el.dataset.rowKey ?? '', e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight] as const;
            });
            requestAnimationFrame(() => {
              for (const [key, h] of seen) if (key !== '') latest.current(key, h);
            });
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  return observer;
}

/** A drawn row: observed while it is drawn, so a list scrolled through keeps no row it dropped. */
function Row({
  rowKey,
  observer,
  learn,
  children,
}: {
  rowKey: string;
  observer: ResizeObserver | null;
  learn: Learn;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!observer) {
      learn(rowKey, el.offsetHeight);
      return;
    }
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer, learn, rowKey]);
  return (
    // its own formatting context: a margin inside counts in the height it reports
    <div ref={ref} data-row-key={rowKey} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
