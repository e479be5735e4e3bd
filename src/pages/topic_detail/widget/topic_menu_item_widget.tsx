/*
 * Draws the catalogue of a topic as a tree of menus whose leaves are resources, shown as list rows
 * or as a grid of cover cards. A context carries the tree's state and handlers to every piece, so
 * the pieces keep no selection or open state themselves: a tap calls a handler, and the new
 * context value redraws them. Menus nest by recursion, with the depth setting the inset. Rows go
 * through WindowedRows, which needs a height estimate, a key and the index to keep drawn, so those
 * values must follow the layout used here.
 */
import { createContext, type RefObject, useContext, useMemo } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { ImageUtils } from '../../../utils/image_utils';
import { measureText } from '../../../widgets/measure_text';
import { WindowedRows } from '../../../widgets/windowed_rows';
import { topicAssets } from '../assets/topic_assets';
import { layoutNameWithLabel } from '../model/name_label_layout_model';
import {
  menuResourceCount,
  type TopicMenuModel,
  type TopicMenuResourceModel,
} from '../model/topic_menu_model';
import type { TopicMenuListState } from '../view_model/topic_menu_vm';
import styles from './topic_menu_item_widget.module.css';
import { useExposureOnce } from './use_exposure_once';

/** What every piece of the tree reads: the tree's facts and its handlers. */
export interface TopicMenuTreeContext {
  /**
   * Supplies `targetResourceKey`, the resource to highlight and keep drawn, and
   * `firstResourceIds`, the resources whose list row shows page images.
   */
  list: TopicMenuListState;
  /**
   * "list" gives rows and "three_line" a grid of three columns; any other value falls to a grid of
   * two.
   */
  resourceShow: string;
  /**
   * Turns on the tick marks and the file type labels. While it is on, a tap on a card or on a
   * row's name opens no preview.
   */
  isBatchSelected: boolean;
  /**
   * Holds `uniqueKey` values, not resource ids.
   */
  selectedKeys: ReadonlySet<string>;
  isMenuOpen(menu: TopicMenuModel): boolean;
  /**
   * A pending menu shows a "coming soon" text in place of its count, has no arrow and does not
   * react to taps.
   */
  isPending(menu: TopicMenuModel): boolean;
  toggleMenu(menuId: string): void;
  onResourceTap(r: TopicMenuResourceModel): void;
  onPreviewTap(r: TopicMenuResourceModel): void;
  /**
   * `index` is the position in the row's image strip; a grid card has one cover and passes 0.
   */
  onPreviewImageTap(r: TopicMenuResourceModel, index: number): void;
  onResourceExposed(r: TopicMenuResourceModel): void;
  /** The element that scrolls the catalogue: the tree draws only the pieces near its view. */
  scroller: RefObject<HTMLElement>;
}

/**
 * The default is null so that useTree can tell a missing provider from a real tree.
 */
export const TopicMenuTree = createContext<TopicMenuTreeContext | null>(null);

/**
 * Fails loudly for a piece rendered without a provider, which also spares every caller a null
 * check.
 */
function useTree(): TopicMenuTreeContext {
  const t = useContext(TopicMenuTree);
  if (!t) throw new Error('catalogue piece outside its tree');
  return t;
}

const INSETS: Record<number, number> = { 1: 24, 2: 40, 3: 56, 4: 72 };

/** Left inset of a depth, in design units. */
export function leftPaddingRpx(depth: number): number {
  // Depths outside 1 to 4 fall back to 24, the inset of the top level.
  return INSETS[depth] ?? 24;
}

/**
 * Gives a CSS expression, so rpx(24) is "calc(var(--rpx) * 24)" and the browser does the scaling.
 * Where the code itself needs a number, for measuring text or estimating heights, IntFit.rpx is
 * used instead.
 */
const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

/**
 * Only the exact type "file" counts as PDF; any other value is labelled as a picture.
 * NameWithLabel measures this same text, so the drawn label and its reserved width stay in step.
 */
export function fileTypeLabelText(r: TopicMenuResourceModel): string {
  return r.fileType === 'file' ? 'PDF' : '图片';
}

function FileTypeLabel({ resource }: { resource: TopicMenuResourceModel }) {
  return <span className={styles.label}>{fileTypeLabelText(resource)}</span>;
}

/** Sizes of the pieces before they are drawn, in design units. */
const MENU_ESTIMATE = 84;
/**
 * The two 24s are the row's top and bottom padding when it has no pictures; the image strip is not
 * counted.
 */
const RESOURCE_ESTIMATE = 24 + 40 + 24;
/**
 * Top padding, cover height, name area and bottom padding, which makes 530 for two columns and 376
 * for three. The cover heights 422 and 268 repeat those in TopicMenuRowItemCard and must change
 * together with them.
 */
const GRID_ROW_ESTIMATE: Record<'two' | 'three', number> = {
  two: 24 + 422 + 80 + 4,
  three: 24 + 268 + 80 + 4,
};

/**
 * These key functions are defined once at module level, so WindowedRows gets the same function on
 * every render.
 */
const menuKey = (m: TopicMenuModel) => m.id;
const resourceKey = (r: TopicMenuResourceModel) => r.uniqueKey;
/**
 * A grid row is just its number, so the number serves as the key.
 */
const gridRowKey = (row: number) => String(row);

/** Whether the resource `key` is in `menu` or below it. */
function holds(menu: TopicMenuModel, key: string): boolean {
  // Looks at the menu's own resources first and then goes down into the children, stopping at the
  // first match.
  return menu.resources.some((r) => r.uniqueKey === key) || menu.children.some((c) => holds(c, key));
}

/**
 * The index of the menu that leads to the target resource, kept drawn so that the page
 * can scroll to the target wherever the window stands; null without a target.
 */
export function targetMenuIndex(menus: readonly TopicMenuModel[], key: string | null): number | null {
  if (key === null) return null;
  const i = menus.findIndex((m) => holds(m, key));
  // findIndex reports a miss as -1; it becomes null, so a target that lies in another branch is
  // treated like no target.
  return i < 0 ? null : i;
}

/** One menu at some depth: its header and, when open, its sub-menus or its resources. */
export function TopicMenuItemWidget({ menu, depth }: { menu: TopicMenuModel; depth: number }) {
  // Each level searches its own children again for the target, so the path to it stays drawn from
  // menu to menu as far down as the menus are open.
  const tree = useTree();
  const pending = tree.isPending(menu);
  const open = tree.isMenuOpen(menu);
  // The body has three forms. Sub-menus come first, so a menu that has children does not draw its
  // own resources; a leaf shows list rows or the grid, depending on `resourceShow`. Resources keep
  // the depth of their menu, while sub-menus get one more.
  return (
    <div data-menu-id={menu.id} data-open={open ? 'true' : 'false'}>
      <div
        className={`${styles.header} ${depth === 1 ? styles.headerTop : ''}`}
        style={{ paddingLeft: rpx(leftPaddingRpx(depth)) }}
        onClick={pending ? undefined : () => tree.toggleMenu(menu.id)}
      >
        <span className={styles.menuName}>{menu.name}</span>
        <span className={styles.flex} />
        <span className={styles.count}>
          {pending ? '更新中，敬请期待' : `共${menuResourceCount(menu)}份资料`}
        </span>
        {!pending && (
          <img
            className={`${styles.arrow} ${open ? styles.arrowOpen : ''}`}
            src={topicAssets.iconArrowDown}
            alt=""
          />
        )}
      </div>
      {open && (
        <div>
          {depth === 1 && <div className={styles.divider} />}
          {menu.children.length > 0 ? (
            <WindowedRows
              items={menu.children}
              scroller={tree.scroller}
              estimate={IntFit.rpx(MENU_ESTIMATE)}
              keyOf={menuKey}
              keep={targetMenuIndex(menu.children, tree.list.targetResourceKey)}
              renderRow={(c) => <TopicMenuItemWidget menu={c} depth={depth + 1} />}
            />
          ) : tree.resourceShow === 'list' ? (
            <WindowedRows
              items={menu.resources}
              scroller={tree.scroller}
              estimate={IntFit.rpx(RESOURCE_ESTIMATE)}
              keyOf={resourceKey}
              keep={targetIndex(menu.resources, tree.list.targetResourceKey)}
              renderRow={(r) => <TopicMenuResourceItemWidget resource={r} depth={depth} />}
            />
          ) : (
            <TopicMenuItemRowWidget resources={menu.resources} depth={depth} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Searches one flat list, unlike targetMenuIndex, which also looks below each menu.
 */
function targetIndex(resources: readonly TopicMenuResourceModel[], key: string | null): number | null {
  if (key === null) return null;
  const i = resources.findIndex((r) => r.uniqueKey === key);
  return i < 0 ? null : i;
}

/** A leaf menu's resources as a grid of cover cards: three columns for "three_line", else two. */
export function TopicMenuItemRowWidget({
  resources,
  depth,
}: {
  resources: readonly TopicMenuResourceModel[];
  depth: number;
}) {
  const tree = useTree();
  if (resources.length === 0) return null;
  const columns = tree.resourceShow === 'three_line' ? 3 : 2;
  // Seven resources in three columns give ceil(7 / 3) = 3 rows, numbered 0 to 2. The windowing
  // works on these numbers, not on the resources.
  const rows = Array.from({ length: Math.ceil(resources.length / columns) }, (_, r) => r);
  const target = targetIndex(resources, tree.list.targetResourceKey);
  // `keep` has to be a row and not a resource: target 4 in three columns is in row floor(4 / 3) =
  // 1. Below the top level the rows have no top padding, so 24 comes off the estimate, for example
  // 376 - 24 = 352.
  return (
    <WindowedRows
      items={rows}
      scroller={tree.scroller}
      estimate={IntFit.rpx(GRID_ROW_ESTIMATE[columns === 3 ? 'three' : 'two'] - (depth === 1 ? 0 : 24))}
      keyOf={gridRowKey}
      keep={target === null ? null : Math.floor(target / columns)}
      renderRow={(r) => (
        <div
          className={styles.gridRow}
          style={{
            paddingLeft: rpx(leftPaddingRpx(depth)),
            paddingTop: rpx(depth === 1 ? 24 : 0),
            paddingBottom: rpx(4),
          }}
        >
          {Array.from({ length: columns }, (_, c) => {
            // Undefined past the end of the list. With seven resources in three columns the last
            // row holds resource 6 and two cells without a card; the cells are still drawn, so
            // every row has the same number.
            const res = resources[r * columns + c];
            const last = c === columns - 1;
            return (
              <div key={c} className={styles.gridCell} style={{ marginRight: last ? 0 : rpx(24) }}>
                {res && <TopicMenuRowItemCard resource={res} />}
              </div>
            );
          })}
        </div>
      )}
    />
  );
}

function NameWithLabel({ resource, widthRpx }: { resource: TopicMenuResourceModel; widthRpx: number }) {
  const width = IntFit.rpx(widthRpx);
  const nameSize = IntFit.rpx(28);
  const labelText = fileTypeLabelText(resource);
  // Measuring is repeated only when the name, the label or a size changes, not each time a tick
  // redraws the card.
  const layout = useMemo(() => {
    // The label's text at size 20 plus 16 and 4 units of extra room. The name is measured at 28,
    // and these sizes must agree with the drawn ones or the computed break will not fit the card.
    const labelWidth = measureText(labelText, IntFit.rpx(20)) + IntFit.rpx(16) + IntFit.rpx(4);
    return layoutNameWithLabel(
      resource.name,
      width,
      labelWidth,
      (t) => measureText(t, nameSize),
      IntFit.rpx(4),
    );
  }, [resource.name, labelText, width, nameSize]);
  const label = <FileTypeLabel resource={resource} />;
  // The model decides where the name breaks and where the label goes; the cases below only draw
  // that. `labelLeft` is measured in pixels already, so it is written as px and not passed through
  // rpx.
  switch (layout.kind) {
    case 'inline':
      return (
        <div className={styles.nameLine}>
          <span className={styles.nameText}>{layout.first}</span>
          <span className={styles.labelAt} style={{ left: `${layout.labelLeft}px` }}>
            {label}
          </span>
        </div>
      );
    // The name takes the first line, clipped, and the label stands alone on the second.
    case 'below':
      return (
        <>
          <div className={`${styles.nameLine} ${styles.clip}`}>{layout.first}</div>
          <div className={styles.nameLine}>{label}</div>
        </>
      );
    case 'twoLines':
      return (
        <>
          <div className={styles.nameLine}>{layout.first}</div>
          <div className={styles.nameLine}>
            <span className={styles.nameText}>{layout.second}</span>
            <span className={styles.labelAt} style={{ left: `${layout.labelLeft}px` }}>
              {label}
            </span>
          </div>
        </>
      );
    // Takes whatever kind is left: the rest of the name gets its own element and the label simply
    // follows it, with no computed offset.
    default:
      return (
        <>
          <div className={`${styles.nameLine} ${styles.clip}`}>{layout.first}</div>
          <div className={`${styles.nameLine} ${styles.restRow}`}>
            <span className={styles.rest}>{layout.second}</span>
            {label}
          </div>
        </>
      );
  }
}

/** One cover card of the grid. */
function TopicMenuRowItemCard({ resource }: { resource: TopicMenuResourceModel }) {
  const tree = useTree();
  const three = tree.resourceShow === 'three_line';
  // Width and height of the cover in design units. The row estimate relies on the same heights.
  const [w, h] = three ? [190, 268] : [298, 422];
  const ticked = tree.selectedKeys.has(resource.uniqueKey);
  const isTarget = tree.list.targetResourceKey === resource.uniqueKey;
  // Exposure is watched on the whole card here, while a list row watches just its name.
  const ref = useExposureOnce<HTMLDivElement>(
    0.7,
    () => tree.onResourceExposed(resource),
    resource.uniqueKey,
  );
  // The requested picture size is the drawn size converted by IntFit and cut to whole numbers.
  // With an empty icon the result is unused, as the image is left out.
  const src = ImageUtils.processImageUrl(resource.icon, Math.trunc(IntFit.rpx(w)), Math.trunc(IntFit.rpx(h)));
  return (
    <div
      ref={ref}
      className={`${styles.card} ${isTarget ? styles.target : ''}`}
      style={{ width: rpx(w) }}
      data-resource-key={resource.uniqueKey}
      data-target={isTarget ? 'true' : undefined}
      onClick={() => {
        // In batch mode the card itself ignores taps, so selecting goes through the tick mark.
        if (!tree.isBatchSelected) tree.onPreviewTap(resource);
      }}
    >
      <div className={styles.coverFrame} style={{ width: rpx(w), height: rpx(h) }}>
        {resource.icon !== '' && (
          <img className={styles.coverImage} src={src} alt="" loading="lazy" decoding="async" />
        )}
        {tree.isBatchSelected ? (
          <img
            className={styles.cardTick}
            src={ticked ? topicAssets.freBtnSel : topicAssets.baseIconUnCheckW20}
            alt={ticked ? '已勾选' : '未勾选'}
            data-ticked={ticked ? 'true' : 'false'}
            onClick={(e) => {
              e.stopPropagation();
              tree.onResourceTap(resource);
            }}
          />
        ) : (
          <img
            className={styles.enlarge}
            src={topicAssets.iconPreviewBigImage}
            alt="放大"
            onClick={(e) => {
              // The button lies inside the card, so without this the tap would also reach the
              // card's handler and open the resource preview.
              e.stopPropagation();
              tree.onPreviewImageTap(resource, 0);
            }}
          />
        )}
      </div>
      <div className={styles.nameArea}>
        {tree.isBatchSelected ? (
          <NameWithLabel resource={resource} widthRpx={w} />
        ) : (
          <div className={styles.cardName}>{resource.name}</div>
        )}
      </div>
    </div>
  );
}

/** One list row: tick mark, name, page count and "查看" or the label, and the page-image strip. */
export function TopicMenuResourceItemWidget({
  resource,
  depth,
}: {
  resource: TopicMenuResourceModel;
  depth: number;
}) {
  const tree = useTree();
  const ticked = tree.selectedKeys.has(resource.uniqueKey);
  const isTarget = tree.list.targetResourceKey === resource.uniqueKey;
  // Looked up by `id`, while ticks and the target use `uniqueKey`; entries that share an id
  // therefore get the strip alike.
  const showStrip = tree.list.firstResourceIds.has(resource.id);
  const nameRef = useExposureOnce<HTMLSpanElement>(
    0.99,
    () => tree.onResourceExposed(resource),
    resource.uniqueKey,
  );
  // At most ten pictures, so 14 previews show the first 10. Cutting from the start keeps each
  // index equal to its place in `previewImages`. Without previews the cover is the single entry,
  // so the list has at least one item.
  const images = resource.previewImages.length > 0 ? resource.previewImages.slice(0, 10) : [resource.icon];
  const hasPictures = resource.previewImages.length > 0 || resource.icon !== '';
  // The highlighted row moves 12 units from padding to margin on both sides. At depth 2 the left
  // side is 28 + 12 = 40, the normal inset, so the text stays in line with its neighbours while
  // the row's box gets narrower.
  const side = isTarget ? 12 : 0;
  return (
    <div
      className={`${styles.row} ${isTarget ? styles.target : ''}`}
      style={{
        paddingTop: rpx(24),
        paddingBottom: rpx(hasPictures ? 16 : 24),
        paddingLeft: rpx(leftPaddingRpx(depth) - side),
        paddingRight: rpx(24 - side),
        marginLeft: rpx(side),
        marginRight: rpx(side),
      }}
      data-resource-key={resource.uniqueKey}
      data-target={isTarget ? 'true' : undefined}
    >
      <div className={styles.mainLine}>
        {tree.isBatchSelected && (
          <img
            className={styles.rowTick}
            src={ticked ? topicAssets.freBtnSel : topicAssets.freBtnUnselWhite}
            alt={ticked ? '已勾选' : '未勾选'}
            data-ticked={ticked ? 'true' : 'false'}
            onClick={() => tree.onResourceTap(resource)}
          />
        )}
        <div
          className={styles.nameBox}
          onClick={() => {
            // Batch mode switches off the preview here and replaces the "查看" button by the label,
            // but taps on the image strip still open it in both modes.
            if (!tree.isBatchSelected) tree.onPreviewTap(resource);
          }}
        >
          <span ref={nameRef} className={styles.rowName}>
            {resource.name}
          </span>
        </div>
        <span className={styles.flex} />
        {resource.pageCount > 0 && (
          <>
            <span className={styles.pages}>{resource.pageCount}页</span>
            <span className={styles.vDivider} />
          </>
        )}
        <span className={styles.space16} />
        {tree.isBatchSelected ? (
          <FileTypeLabel resource={resource} />
        ) : (
          <span className={styles.view} onClick={() => tree.onPreviewTap(resource)}>
            查看
          </span>
        )}
      </div>
      {showStrip && (
        <div
          className={styles.strip}
          style={{ marginLeft: rpx(tree.isBatchSelected ? 56 : 0) }}
          data-hscroll=""
        >
          {images.map((url, i) => (
            <div
              key={`${i}-${url}`}
              className={styles.stripImage}
              style={{ marginRight: i === images.length - 1 ? 0 : rpx(20) }}
              onClick={() => tree.onPreviewTap(resource)}
            >
              {url !== '' && (
                <img
                  className={styles.stripPicture}
                  src={ImageUtils.processImageUrl(url, 130, 182)}
                  alt=""
                  loading="lazy"
                  decoding="async"
                />
              )}
              <img
                className={styles.stripEnlarge}
                src={topicAssets.iconPreviewBigImageW60}
                alt="放大"
                onClick={(e) => {
                  // Keeps the tap from reaching the surrounding picture, whose own handler opens
                  // the resource preview and not this image.
                  e.stopPropagation();
                  tree.onPreviewImageTap(resource, i);
                }}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
