import {
  type CSSProperties,
  isValidElement,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import type { JsonMap } from '../../../../../utils/outside_maps';
import type { PagedListView } from '../../../../../utils/paging';
import { CustomVisibilityDetector } from '../../../../../widgets/custom_visibility_detector';
import { ListFooter } from '../../../../../widgets/list_footer';
import { HELD_STYLE, usePictureHold } from '../../../../../widgets/picture_hold';
import { END_LINE_TEXTS } from '../../../widgets/ugc_list_footer_texts';
import { UgcResourceConvertVm } from '../vmUtils/ugc_resource_convert_vm';
import { reportKindOf } from './education_card_model';
import styles from './waterfall_grid.module.css';
import { WaterfallLayout } from './waterfall_layout';

export interface GridInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface WaterfallGridProps {
  /** The cards; a card's `key` keeps its measured height when the list is rebuilt. */
  items: readonly ReactNode[];
  /** Callers pass 2: the grid lays out two columns in any case. */
  crossAxisCount?: number;
  /** Gap between the columns and between the cards of a column, in pixels. */
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  /** Space around the grid, in pixels (none means zero). */
  gridInsets?: GridInsets | null;
  /** "always": the list bounces even when it is shorter than the screen; "clamping" otherwise. */
  physics?: 'always' | 'clamping';
  /** Every page has been loaded: the end line shows under a non-empty grid. */
  isNoMore: boolean;
  /** The raw records, entry i describing card i (an empty map for a banner card). */
  dataList: readonly (JsonMap | null | undefined)[];
  /** The content location of every exposure. */
  contentdisloc: string;
  /** Height of the page's fixed header above the list, in pixels: cards under it do not count as seen. */
  exposureTopOffset: number;
  header?: ReactNode;
  /** Shown under the grid in place of the end line. */
  footer?: ReactNode;
  /** The list scrolled (the caller's paging reads the position). */
  onScroll?: (list: HTMLDivElement) => void;
  listRef?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  /**
   * A card's height is its cover's own shape: the first cards the grid shows stay hidden
   * until their covers are in (or a short while has passed), so they show where they stay.
   */
  holdFirstCards?: boolean;
}

/** Screens of cards kept built above and below the visible part of the list. */
const OVERSCAN_SCREENS = 1;
const ZERO: GridInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/** The record of a card without one (a banner): one object, so its cell is not built again for a new one. */
const NO_RECORD: JsonMap = {};
const convert = new UgcResourceConvertVm();

function keyOf(item: ReactNode, index: number): string {
  if (!isValidElement(item)) return `#${index}`;
  const key = (item as { key?: unknown }).key;
  return key === null || key === undefined ? `#${index}` : String(key);
}

/**
 * One card in its place. Whether the report kind of an item must be a community
 * resource or an outside paper is decided by its record; the content map is computed
 * when the item is built. Its place comes as plain values: a relayout builds again only
 * the cards it moved (or that it shows now measured), not every card on screen.
 */
const GridCell = memo(function GridCell(props: {
  item: ReactNode;
  record: JsonMap;
  contentdisloc: string;
  topOffset: number;
  top: string;
  left: string;
  width: string;
  measured: boolean;
  index: number;
  observe: (el: HTMLElement, index: number) => () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { observe, index } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? observe(el, index) : undefined;
  }, [observe, index]);
  const contentData = useMemo(
    () => convert.getUgcContentData(props.record, props.contentdisloc),
    [props.record, props.contentdisloc],
  );
  const style: CSSProperties = {
    top: props.top,
    left: props.left,
    width: props.width,
    // A card shows once its height is known, in its real place (not its estimated one).
    visibility: props.measured ? undefined : 'hidden',
  };
  return (
    <div ref={ref} className={styles.cell} style={style} data-grid-index={index}>
      <CustomVisibilityDetector
        topOffset={props.topOffset}
        contentData={contentData}
        reportKind={reportKindOf(props.record)}
        firstContentDisLoc={props.contentdisloc}
        contentDisLoc={props.contentdisloc}
        onVisible={() => undefined}
      >
        {props.item}
      </CustomVisibilityDetector>
    </div>
  );
});

/**
 * The community's two-column staggered list: each card goes to the end of the shorter
 * column, and each reports its exposure once with the record at its index. Long
 * feeds stay light: only the cards within a screen of the visible part are built;
 * the others keep their place by their measured (or estimated) height.
 */
export function WaterfallGrid(props: WaterfallGridProps) {
  const {
    items,
    crossAxisSpacing,
    mainAxisSpacing,
    isNoMore,
    dataList,
    contentdisloc,
    exposureTopOffset,
    header,
    footer,
    onScroll,
  } = props;
  const insets = props.gridInsets ?? ZERO;
  const list = useRef<HTMLDivElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const firstCards = useRef(false);
  if (props.holdFirstCards && items.length > 0) firstCards.current = true;
  const hold = usePictureHold(firstCards.current);
  const { pictureRef } = hold;
  const gridRef = useCallback(
    (el: HTMLDivElement | null) => {
      grid.current = el;
      pictureRef(el);
    },
    [pictureRef],
  );
  const layout = useMemo(() => new WaterfallLayout(mainAxisSpacing, IntFit.rpx(560)), [mainAxisSpacing]);
  const [, redraw] = useState(0);
  const [windowed, setWindowed] = useState<{ from: number; to: number }>({ from: 0, to: 0 });
  const frame = useRef<number | null>(null);

  layout.setKeys(items.map(keyOf));

  const measureWindow = useCallback(() => {
    const l = list.current;
    const g = grid.current;
    if (!l || !g) return;
    const screen = l.clientHeight || window.innerHeight;
    const into = l.getBoundingClientRect().top - g.getBoundingClientRect().top - insets.top;
    const from = into - screen * OVERSCAN_SCREENS;
    const to = into + screen * (1 + OVERSCAN_SCREENS);
    setWindowed((w) => (Math.abs(w.from - from) < 1 && Math.abs(w.to - to) < 1 ? w : { from, to }));
  }, [insets.top]);

  const update = useCallback(() => {
    measureWindow();
    redraw((n) => n + 1);
  }, [measureWindow]);

  /** Scrolling moves the window once a frame. */
  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      update();
    });
  }, [update]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              const key = el.dataset.gridKey;
              const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
              if (key !== undefined && layout.setHeight(key, h)) changed = true;
            }
            // Laid out again in the next frame, never from inside this callback: moving cards
            // and building new ones here would change observed sizes within the observer's
            // own delivery, which the browser breaks off ("ResizeObserver loop completed…").
            // Until then a newly measured card stays hidden, so none shows in its estimated place.
            if (changed) schedule();
          }),
    [layout, schedule],
  );

  const observe = useCallback(
    (el: HTMLElement, index: number) => {
      el.dataset.gridKey = layout.keyAt(index);
      if (!observer) {
        if (layout.setHeight(layout.keyAt(index), el.offsetHeight)) schedule();
        return () => undefined;
      }
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [layout, observer, schedule],
  );

  useEffect(
    () => () => {
      observer?.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [observer],
  );

  // an emptied list (a tab or filter changed, its new cards on their way) shows no card
  // and has nothing to measure: no layout is forced in the frame that answers the tap
  useLayoutEffect(() => {
    if (items.length > 0) measureWindow();
  }, [measureWindow, items.length]);

  useEffect(() => {
    window.addEventListener('resize', schedule);
    return () => window.removeEventListener('resize', schedule);
  }, [schedule]);

  const setList = (el: HTMLDivElement | null) => {
    list.current = el;
    const r = props.listRef;
    if (typeof r === 'function') r(el);
    else if (r) (r as { current: HTMLDivElement | null }).current = el;
  };

  const { positions, height } = layout.layout();
  const shown = layout.visible(windowed.from, windowed.to);
  const column = `(100% - ${insets.left + insets.right + crossAxisSpacing}px) / 2`;
  return (
    <div
      ref={setList}
      className={`${styles.list} ${props.physics === 'always' ? styles.always : ''} ${props.className ?? ''}`}
      style={props.style}
      onScroll={(e) => {
        schedule();
        onScroll?.(e.currentTarget);
      }}
    >
      {header}
      <div
        ref={gridRef}
        className={styles.grid}
        style={{
          height: `${items.length > 0 ? height + insets.top + insets.bottom : 0}px`,
          ...(hold.held ? HELD_STYLE : undefined),
        }}
        data-card-count={items.length}
      >
        {shown.map((i) => (
          <GridCell
            key={`${layout.keyAt(i)}@${i}`}
            index={i}
            item={items[i]}
            record={dataList[i] ?? NO_RECORD}
            contentdisloc={contentdisloc}
            topOffset={exposureTopOffset}
            observe={observe}
            top={`${insets.top + positions[i].top}px`}
            left={
              positions[i].column === 0
                ? `${insets.left}px`
                : `calc(${insets.left + crossAxisSpacing}px + ${column})`
            }
            width={`calc(${column})`}
            measured={layout.isMeasured(i)}
          />
        ))}
      </div>
      {footer ??
        (isNoMore && items.length > 0 ? <div className={styles.end}>{END_LINE_TEXTS.end}</div> : null)}
    </div>
  );
}

/**
 * The footer of a paged grid, in the grid's end line: a small spinner while a later
 * page is on its way, its failure with "点击重试", "到底了哦~" once the list has ended.
 */
export function GridFooter(p: {
  list: PagedListView;
  onRetry: () => void;
  failureText?: (error: unknown) => string;
}) {
  return <ListFooter {...p} texts={END_LINE_TEXTS} className={styles.end} />;
}
