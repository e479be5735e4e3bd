import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { JsonMap } from '../../utils/outside_maps';
import styles from './floor.module.css';
import { FloorHeadWidget } from './floor_head_widget';
import { FloorItemFrame, type FloorItemFrameProps } from './floor_item_frame';
import { floorItems, floorLayout, type Orientation } from './floor_model';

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

interface ListFloorShared {
  floor: JsonMap;
  width: number;
}

const ShareDataWidget = createContext<ListFloorShared | null>(null);

function FloorListView({ entry }: { entry: (item: JsonMap, index: number) => ReactNode }) {
  const shared = useContext(ShareDataWidget);
  if (!shared) return null;
  return <FloorListFrame floor={shared.floor}>{floorItems(shared.floor).map(entry)}</FloorListFrame>;
}

/** A floor kind that is always a list whatever its `numType` (plans, sync); `entry` gives a keyed entry. */
export function ListFloor({
  floor,
  width,
  entry,
}: ListFloorShared & { entry: (item: JsonMap, index: number) => ReactNode }) {
  // A new width alone does not rebuild the items.
  const shared = useMemo(() => ({ floor, width }), [floor]);
  return (
    <ShareDataWidget.Provider value={shared}>
      <FloorListView entry={entry} />
    </ShareDataWidget.Provider>
  );
}

/** Layout kind of a strip cell ("row") or of one of the two cells ("tow_line"). */
export type LineKind = 'row' | 'tow_line';

type ItemFrameProps = Omit<FloorItemFrameProps, 'className' | 'children'> & {
  cover: ReactNode;
  children: ReactNode;
};

/** A strip or two-cell item: its cover in a frame of the given orientation, then what goes under it. */
export function LineItemFrame({
  kind,
  orientation,
  cover,
  children,
  ...frame
}: ItemFrameProps & { kind: LineKind; orientation: Orientation }) {
  return (
    <FloorItemFrame {...frame} className={kind === 'row' ? styles.stripCell : styles.twoCell}>
      <div className={`${styles.cellCover} ${styles[orientation]}`}>{cover}</div>
      {children}
    </FloorItemFrame>
  );
}

/**
 * A list entry: the cover in a portrait frame `coverWidthRpx` wide and beside it a text
 * column as high as that frame. With an `index`, every entry after the first keeps its
 * distance from the one above.
 */
export function ListItemFrame({
  index,
  coverWidthRpx = 180,
  coverClassName,
  cover,
  children,
  ...frame
}: ItemFrameProps & { index?: number; coverWidthRpx?: number; coverClassName?: string }) {
  return (
    <FloorItemFrame {...frame} className={index !== undefined && index > 0 ? styles.gapTop : undefined}>
      <div className={styles.listItem}>
        <div
          className={coverClassName ? `${styles.listCover} ${coverClassName}` : styles.listCover}
          style={{ width: rpx(coverWidthRpx) }}
        >
          {cover}
        </div>
        <div className={styles.textColumn} style={{ height: rpx((coverWidthRpx * 297) / 210) }}>
          {children}
        </div>
      </div>
    </FloorItemFrame>
  );
}
