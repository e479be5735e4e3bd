import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { drawnRows, rowStarts } from './windowed_range';

/**
 * How far beyond the visible part of the scroller rows are drawn, in screens: a fling
 * finds its rows built, and a long list costs the same as a short one.
 */
export const OVERSCAN_SCREENS = 1;

/** The rows drawn at first, before the scroller has been measured. */
export const FIRST_ROWS = 20;

/**
 * What a row remembers while it is windowed away and drawn again (a card that has
 * reported its exposure), and what the lists inside it remember of their own rows. A
 * row taken away by the window keeps it; a list inside a row that stays drawn but stops
 * showing that list (a menu closed) forgets what its rows remembered.
 */
export class RowMemory {
  private readonly rows = new Map<string, RowMemory>();
  /** What the row's pieces noted, each under a name of their own. */
  readonly notes = new Set<string>();
  /** The row is being taken away whole, the lists inside it with it. */
  leaving = false;

  row(key: string): RowMemory {
    let m = this.rows.get(key);
    if (!m) {
      m = new RowMemory();
      this.rows.set(key, m);
    }
    return m;
  }

  forget(key: string): void {
    this.rows.delete(key);
  }
}

const RowMemoryContext = createContext<RowMemory | null>(null);

/** The memory of the windowed row this piece is drawn in; null outside windowed rows. */
export function useRowMemory(): RowMemory | null {
  return useContext(RowMemoryContext);
}

/** The name of a list's memory inside the row that holds it. */
const LIST_MEMORY = 'list';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /**
   * The element that scrolls the rows (the rows may sit below other content in it, or
   * inside a row of another windowed list).
   */
  scroller: RefObject<HTMLElement>;
  /** A row's size along the list before it has been drawn, in px. */
  estimate: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Space between two rows, in px. */
  gap?: number;
  /** "x": the rows run sideways, in a strip that scrolls sideways. */
  axis?: 'y' | 'x';
  /** A row drawn wherever the window stands (one about to be scrolled to), in its place. */
  keep?: number | null;
}

/** Where the visible part of `scroller` lies in the space of `box`, along the axis, with the overscan. */
function visiblePart(scroller: HTMLElement, box: HTMLElement, axis: 'y' | 'x') {
  const s = scroller.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const screen =
    axis === 'x' ? scroller.clientWidth || window.innerWidth : scroller.clientHeight || window.innerHeight;
  const into = axis === 'x' ? s.left - b.left : s.top - b.top;
  return { top: into - screen * OVERSCAN_SCREENS, bottom: into + screen * (1 + OVERSCAN_SCREENS) };
}

/**
 * A long list drawn by windows: only the rows near the visible part of the scroller
 * are built, with space held before and after them for the others (their measured size
 * once drawn, `estimate` before), so a list of thousands of rows from one answer is as
 * cheap to show and to scroll as a screenful, and scrolling still reaches its end. A row
 * that is not drawn reports nothing (no exposure); one scrolled into view is built again.
 */
export function WindowedRows<T>({
  items,
  scroller,
  estimate,
  keyOf,
  renderRow,
  gap = 0,
  axis = 'y',
  keep = null,
}: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const sizes = useRef(new Map<string, number>());
  const enclosing = useRowMemory();
  const memory = useMemo(() => enclosing?.row(LIST_MEMORY) ?? new RowMemory(), [enclosing]);
  useEffect(
    () => () => {
      // a row that stays while this list goes (a fold closed): the list shown again is new
      if (enclosing && !enclosing.leaving) enclosing.forget(LIST_MEMORY);
    },
    [enclosing],
  );
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState<{ top: number; bottom: number } | null>(null);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const starts = useMemo(() => {
    // `measured` counts the sizes learnt: the offsets follow them
    void measured;
    return rowStarts(keys, (k) => sizes.current.get(k), estimate, gap);
  }, [keys, estimate, gap, measured]);

  const look = useCallback(() => {
    const s = scroller.current;
    const b = box.current;
    if (!s || !b) return;
    const { top, bottom } = visiblePart(s, b, axis);
    setView((v) => (v && Math.abs(v.top - top) < 1 && Math.abs(v.bottom - bottom) < 1 ? v : { top, bottom }));
  }, [scroller, axis]);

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

  // rows learn their size once drawn (and again when a picture in them loads)
  const learn = useCallback((key: string, size: number) => {
    if (size === 0 || sizes.current.get(key) === size) return;
    sizes.current.set(key, size);
    setMeasured((n) => n + 1);
  }, []);
  const observer = useRowObserver(learn, axis);

  const drawn = drawnRows(starts, gap, view, FIRST_ROWS, keep);
  const across = axis === 'x';
  const children: ReactNode[] = [];
  drawn.runs.forEach((run, r) => {
    if (r > 0) children.push(<Spacer key={`space-${run.from}`} size={run.before} across={across} />);
    for (let i = run.from; i < run.to; i++) {
      const key = keys[i] ?? String(i);
      const margin = i > run.from && gap > 0 ? `${gap}px` : undefined;
      children.push(
        <Row
          key={key}
          rowKey={key}
          memory={memory.row(key)}
          observer={observer}
          learn={learn}
          across={across}
          style={margin === undefined ? undefined : across ? { marginLeft: margin } : { marginTop: margin }}
        >
          {renderRow(items[i] as T, i)}
        </Row>,
      );
    }
  });
  const lead = `${drawn.runs[0]?.before ?? 0}px`;
  const tail = `${drawn.after}px`;
  return (
    <div
      ref={box}
      style={
        across
          ? { display: 'flex', flex: 'none', alignItems: 'flex-start', paddingLeft: lead, paddingRight: tail }
          : { paddingTop: lead, paddingBottom: tail }
      }
    >
      <RowMemoryContext.Provider value={memory}>{children}</RowMemoryContext.Provider>
    </div>
  );
}

/** The space held between two runs of drawn rows. */
function Spacer({ size, across }: { size: number; across: boolean }) {
  return (
    <div aria-hidden="true" style={across ? { flex: 'none', width: `${size}px` } : { height: `${size}px` }} />
  );
}

type Learn = (key: string, size: number) => void;

/** One observer for a list's drawn rows; what it learns is laid out in the next frame, never inside its own delivery. */
function useRowObserver(learn: Learn, axis: 'y' | 'x'): ResizeObserver | null {
  const latest = useRef(learn);
  latest.current = learn;
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const seen = entries.map((e) => {
              const el = e.target as HTMLElement;
              const box = e.borderBoxSize?.[0];
              const size =
                axis === 'x' ? (box?.inlineSize ?? el.offsetWidth) : (box?.blockSize ?? el.offsetHeight);
              return [el.dataset.rowKey ?? '', size] as const;
            });
            requestAnimationFrame(() => {
              for (const [key, size] of seen) if (key !== '') latest.current(key, size);
            });
          }),
    [axis],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  return observer;
}

/** A drawn row: observed while it is drawn, so a list scrolled through keeps no row it dropped. */
function Row({
  rowKey,
  memory,
  observer,
  learn,
  across,
  style,
  children,
}: {
  rowKey: string;
  memory: RowMemory;
  observer: ResizeObserver | null;
  learn: Learn;
  across: boolean;
  style: CSSProperties | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // taken down before what is inside it: the lists inside see that the row goes with them
  useLayoutEffect(() => {
    memory.leaving = false;
    return () => {
      memory.leaving = true;
    };
  }, [memory]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!observer) {
      learn(rowKey, across ? el.offsetWidth : el.offsetHeight);
      return;
    }
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer, learn, rowKey, across]);
  return (
    // its own formatting context: a margin inside counts in the size it reports
    <div
      ref={ref}
      data-row-key={rowKey}
      style={{ display: 'flow-root', ...(across ? { flex: 'none' } : undefined), ...style }}
    >
      <RowMemoryContext.Provider value={memory}>{children}</RowMemoryContext.Provider>
    </div>
  );
}
