/*
 * Draws the resource floor as a strip, as two-cell rows or as a list, and supplies title, print
 * count and cover bar pieces that sibling floors reuse. FloorResource puts the floor into a
 * context and gives FloorLayoutView callbacks for the three forms. Strip and two-cell entries
 * receive just an index and look their item up in the shared floor; list entries receive the item
 * itself. The floor's show type, not a field of the item, decides between the drawn AI paper cover
 * and the item's own picture.
 */
import { createContext, useContext, useMemo } from 'react';
import { optionalTextOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import printerWhite from './assets/ico_printer.svg';
import printerSolid from './assets/ico_printer_solid.svg';
import styles from './floor.module.css';
import { FloorImage } from './floor_image';
import { FloorLayoutView, LineItemFrame, type LineKind, ListItemFrame } from './floor_layouts';
import { floorItems, resizedCover, showTypeOf, stripOrientation, titleOf } from './floor_model';
import { moduleImage } from './floor_settings';
import { OneLineNeverScroll } from './one_line_never_scroll';
import {
  cellOrientation,
  isPrinted,
  listCoverWidthRpx,
  printCountOf,
  RESOURCE_STRIP_HEIGHT,
  tagNamesLine,
  topicTagTexts,
} from './resources_model';

/** Title and secondary texts of floor items. */
export const AppTheme = {
  headTitleWidget(text: string, className?: string) {
    return <div className={className ? `${styles.title} ${className}` : styles.title}>{text}</div>;
  },
  subHeadTitleWidget(text: string, className?: string) {
    return <div className={className ? `${styles.sub} ${className}` : styles.sub}>{text}</div>;
  },
};

/**
 * Serves both as the context value and as the props of FloorResource.
 */
interface Shared {
  floor: JsonMap;
  width: number;
}

/**
 * Null marks the absence of a provider; useShared turns that into an error.
 */
const ShareDataWidget = createContext<Shared | null>(null);

/**
 * Throws outside a FloorResource, so the entry components can read the floor without a null check
 * of their own.
 */
function useShared(): Shared {
  const s = useContext(ShareDataWidget);
  if (!s) throw new Error('resource floor item outside its floor');
  return s;
}

/**
 * Lays the year and the paper type over one fixed background picture. Each text is left out when
 * the item has none, so no empty box is drawn; the item's own imageWebp is not used.
 */
export function aiPaperCover(item: JsonMap) {
  return (
    <div className={styles.drawnCover}>
      <FloorImage src={moduleImage('exam_paper_cover.png')} />
      {optionalTextOf(item.year) && <div className={styles.paperYear}>{optionalTextOf(item.year)}</div>}
      {optionalTextOf(item.paperType) && (
        <div className={styles.paperType}>{optionalTextOf(item.paperType)}</div>
      )}
    </div>
  );
}

/** The cover of an item: drawn for AI papers, the resized picture otherwise. */
export function getResourceCover(item: JsonMap, showType: string) {
  // This test comes first because an AI paper's cover is drawn from its fields and needs no
  // resized picture.
  if (showType === 'ai_paper') return aiPaperCover(item);
  const src = resizedCover(item.imageWebp);
  return <FloorImage className={styles.coverImg} src={src} />;
}

/**
 * The index is part of the key because tag texts may repeat: two equal texts "A" get the keys
 * "0-A" and "1-A", where the text alone would collide.
 */
export function specialTopicTags(texts: string[]) {
  return (
    <OneLineNeverScroll className={styles.tagChips}>
      {texts.map((t, i) => (
        <span key={`${i}-${t}`} className={styles.chip}>
          {t}
        </span>
      ))}
    </OneLineNeverScroll>
  );
}

/** The same chips in a line the user can scroll sideways. */
export function specialTopicSCrollTags(texts: string[]) {
  return (
    <div className={`${styles.oneLineScroll} ${styles.tagChips}`}>
      {texts.map((t, i) => (
        <span key={`${i}-${t}`} className={styles.chip}>
          {t}
        </span>
      ))}
    </div>
  );
}

/**
 * The level chip is fixed text, the same for each paper; the tag names follow it in the same line,
 * so a long set of tags is cut off instead of wrapping.
 */
export function aiPaperLevelAndTags(item: JsonMap) {
  return (
    <OneLineNeverScroll>
      <span className={styles.levelChip}>精选</span>
      {AppTheme.subHeadTitleWidget(tagNamesLine(item.tags))}
    </OneLineNeverScroll>
  );
}

/** The printer icon and the print count: white on a cover's bar, grey in a text column. */
export function PrintCount({ item, white }: { item: JsonMap; white?: boolean }) {
  // printCountOf comes before the formatter so that it receives a finite number: a count that is
  // missing, NaN or sent as text such as "12" is shown as 0.
  return (
    <span className={styles.printCount}>
      <img className={styles.printIcon} src={white ? printerWhite : printerSolid} alt="" />
      <span className={white ? styles.coverBarCount : styles.sub}>
        {Tools.formatPrintCount(printCountOf(item))}
      </span>
    </span>
  );
}

/** The bar along the bottom of a strip or two-cell cover: print count and "浏览过". */
export function CoverBar({ item, kind }: { item: JsonMap; kind: LineKind }) {
  // The extra class is added for two-cell covers; a strip cover keeps the plain bar.
  return (
    <div className={`${styles.coverBar} ${kind === 'tow_line' ? styles.coverBarTwo : ''}`}>
      <PrintCount item={item} white />
      <span className={styles.coverBarSeen}>浏览过</span>
    </div>
  );
}

function ListItemWidget({ item, index }: { item: JsonMap; index: number }) {
  // The show type belongs to the floor, so it is read from the context and sets the cover width
  // (128 for AI papers, 180 otherwise), the corners, the tag line and the topic chips of the entry
  // together.
  const { floor } = useShared();
  const showType = showTypeOf(floor);
  const aiPaper = showType === 'ai_paper';
  return (
    <ListItemFrame
      contentData={item}
      showType={showType}
      index={index}
      coverWidthRpx={listCoverWidthRpx(showType)}
      coverClassName={aiPaper ? styles.squareCorners : undefined}
      cover={getResourceCover(item, showType)}
      onTap={() => Tools.floorItemJump(item, showType)}
    >
      <div>
        {AppTheme.headTitleWidget(titleOf(item, '暂无Title'), styles.titleGap)}
        {aiPaper ? (
          aiPaperLevelAndTags(item)
        ) : (
          <OneLineNeverScroll>{AppTheme.subHeadTitleWidget(tagNamesLine(item.tags))}</OneLineNeverScroll>
        )}
        {showType === 'special_topic' && specialTopicTags(topicTagTexts(item.tagArray))}
      </div>
      <div className={styles.bottomRow}>
        <PrintCount item={item} />
        <span className={styles.sub}>{isPrinted(item) ? '已练习' : ''}</span>
      </div>
    </ListItemFrame>
  );
}

/**
 * Finds its item by position, so the index must refer to the order floorItems returns for this
 * same floor. FloorResource takes its strip indexes from that list too, which keeps the two in
 * step.
 */
function LineItemWidget({ kind, index }: { kind: LineKind; index: number }) {
  const { floor } = useShared();
  const item = floorItems(floor)[index];
  // An index past the end draws nothing: with three items, index 3 finds none.
  if (!item) return null;
  const showType = showTypeOf(floor);
  return (
    <LineItemFrame
      contentData={item}
      showType={showType}
      kind={kind}
      orientation={cellOrientation(item, floor)}
      cover={
        <>
          {getResourceCover(item, showType)}
          <CoverBar item={item} kind={kind} />
        </>
      }
      onTap={() => Tools.floorItemJump(item)}
    >
      <div className={styles.cellTitle}>{AppTheme.headTitleWidget(titleOf(item, '暂无'))}</div>
      <div className={styles.cellEdition}>部编版</div>
    </LineItemFrame>
  );
}

/** Resources, special topics and AI papers. */
export function FloorResource({ floor, width }: Shared) {
  // Items rebuild when the floor object changes; a new width alone does not rebuild them.
  const shared = useMemo(() => ({ floor, width }), [floor]);
  // The strip height handed over below follows the floor's orientation, 438 units when vertical
  // and 300 when horizontal, while each cell works out its own orientation through
  // cellOrientation.
  const items = floorItems(floor);
  return (
    <ShareDataWidget.Provider value={shared}>
      <FloorLayoutView
        floor={floor}
        stripHeightRpx={RESOURCE_STRIP_HEIGHT[stripOrientation(floor)]}
        strip={() =>
          items.map((item, i) => <LineItemWidget key={String(item.id ?? i)} kind="row" index={i} />)
        }
        cell={(i) => <LineItemWidget kind="tow_line" index={i} />}
        list={() =>
          items.map((item, i) => (
            <ListItemWidget key={String(item.id ?? item.itemId ?? i)} item={item} index={i} />
          ))
        }
      />
    </ShareDataWidget.Provider>
  );
}
