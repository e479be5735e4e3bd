import {
  Fragment,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { WindowedRows } from './windowed_rows';

/** A grid's columns: a fixed number, or as many cells of `cell` px, `gap` px apart, as its width takes. */
export type GridColumns = number | { cell: number; gap: number };

export interface WindowedGridProps<T> {
  items: readonly T[];
  columns: GridColumns;
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement>;
  /** A row's height before it has been drawn, in px. */
  estimate: number;
  /** Space between two rows, in px. */
  gap?: number;
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactNode;
  /** The look of one row of cells (its columns, the space between them). */
  rowClassName?: string;
  /** A cell drawn wherever the window stands (one about to be scrolled to). */
  keep?: number | null;
}

/** How many columns `columns` gives at `width` px (one at least). */
export function columnCount(columns: GridColumns, width: number): number {
  if (typeof columns === 'number') return Math.max(1, Math.floor(columns));
  return Math.max(1, Math.floor((width + columns.gap) / (columns.cell + columns.gap)));
}

interface GridRow<T> {
  cells: readonly T[];
  first: number;
}

/**
 * A long grid drawn by rows of cells, windowed as `WindowedRows` windows its rows: only
 * the rows near the visible part of the scroller are built. A grid whose columns follow
 * its width lays its cells out again when its width changes.
 */
export function WindowedGrid<T>({
  items,
  columns,
  scroller,
  estimate,
  gap = 0,
  keyOf,
  renderCell,
  rowClassName,
  keep = null,
}: WindowedGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const fixed = typeof columns === 'number';

  useLayoutEffect(() => {
    const el = box.current;
    if (fixed || !el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => requestAnimationFrame(() => setWidth(el.clientWidth)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);

  const n = columnCount(columns, width);
  const rows = useMemo(() => {
    const out: GridRow<T>[] = [];
    for (let first = 0; first < items.length; first += n)
      out.push({ cells: items.slice(first, first + n), first });
    return out;
  }, [items, n]);
  const rowKey = useCallback((row: GridRow<T>) => `${keyOf(row.cells[0] as T, row.first)}/${n}`, [keyOf, n]);

  return (
    <div ref={box}>
      {fixed || width > 0 ? (
        <WindowedRows
          items={rows}
          scroller={scroller}
          estimate={estimate}
          gap={gap}
          keep={keep === null ? null : Math.floor(keep / n)}
          keyOf={rowKey}
          renderRow={(row) => (
            <div className={rowClassName}>
              {row.cells.map((cell, c) => (
                <Fragment key={keyOf(cell, row.first + c)}>{renderCell(cell, row.first + c)}</Fragment>
              ))}
            </div>
          )}
        />
      ) : null}
    </div>
  );
}
