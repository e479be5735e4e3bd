import type { ReactNode } from 'react';
import styles from './floor.module.css';
import { FloorHeadWidget } from './floor_head_widget';
import { floorLayout, type JsonMap } from './floor_model';

/** A length in design units, for inline styles. */
export const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

/** The list layout: the head, then the entries one under the other. */
export function FloorListFrame({ floor, children }: { floor: JsonMap; children: ReactNode }) {
  return (
    <div className={styles.list}>
      <FloorHeadWidget floor={floor} />
      {children}
    </div>
  );
}

export interface FloorLayoutViewProps {
  floor: JsonMap;
  /** Height of the strip layout, in design units. */
  stripHeightRpx: number;
  /** The strip's cells, keyed. */
  strip: () => ReactNode;
  /** Cell 0 or 1 of the two-cell layout. */
  cell: (index: number) => ReactNode;
  /** The list layout's entries, keyed. */
  list: () => ReactNode;
}

/**
 * The layouts that the resource, school paper topic and community floors choose between
 * by the floor's `numType`: a scrolling strip, two cells side by side, or a list; any
 * other value shows the plain text "other".
 */
export function FloorLayoutView({ floor, stripHeightRpx, strip, cell, list }: FloorLayoutViewProps) {
  switch (floorLayout(floor)) {
    case 'row':
      return (
        <div>
          <FloorHeadWidget floor={floor} />
          <div className={styles.strip} style={{ height: rpx(stripHeightRpx) }}>
            {strip()}
          </div>
        </div>
      );
    case 'two_line':
      return (
        <div>
          <FloorHeadWidget floor={floor} />
          <div className={styles.twoRow}>
            {cell(0)}
            {cell(1)}
          </div>
        </div>
      );
    case 'list':
      return <FloorListFrame floor={floor}>{list()}</FloorListFrame>;
    default:
      return <div className={styles.plainText}>other</div>;
  }
}
