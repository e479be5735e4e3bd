import { createContext, useContext, useMemo } from 'react';
import { Tools } from '../../utils/tool';
import printerSolid from './assets/ico_printer_solid.svg';
import styles from './floor.module.css';
import { FloorHeadWidget } from './floor_head_widget';
import { FloorImage } from './floor_image';
import { FloorItemFrame } from './floor_item_frame';
import { floorItems, type JsonMap, resizedCover, titleOf } from './floor_model';
import { isJoined, planJoinLabel, planProgressText, planTagLine } from './plans_model';
import { AppTheme } from './resources';
import { printCountOf } from './resources_model';

interface Shared {
  floor: JsonMap;
  width: number;
}

const ShareDataWidget = createContext<Shared | null>(null);

const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

/** Label of a joined plan's control. */
export function joinBtnWidget(item: JsonMap) {
  return <span className={`${styles.action} ${styles.actionJoined}`}>{planJoinLabel(item)}</span>;
}

/** The control of a plan not joined yet; it opens the plan like a tap on the item. */
export function unJoinBtnWidget(item: JsonMap) {
  return (
    <button
      type="button"
      className={styles.action}
      onClick={(e) => {
        e.stopPropagation();
        Tools.floorItemJump(item);
      }}
    >
      {planJoinLabel(item)}
    </button>
  );
}

function ListItemWidget({ item, index }: { item: JsonMap; index: number }) {
  const progress = planProgressText(item);
  const cover = resizedCover(item.imageWebp);
  return (
    <FloorItemFrame
      contentData={item}
      className={index > 0 ? styles.gapTop : undefined}
      onTap={() => Tools.floorItemJump(item)}
    >
      <div className={styles.listItem}>
        <div className={`${styles.listCover} ${styles.listCoverGrey}`} style={{ width: rpx(180) }}>
          <FloorImage className={styles.coverImg} src={cover} />
        </div>
        <div className={styles.textColumn} style={{ height: rpx((180 * 297) / 210) }}>
          <div className={styles.planTop}>
            {AppTheme.headTitleWidget(titleOf(item, '暂无Title'), styles.titleGap)}
            {AppTheme.subHeadTitleWidget(planTagLine(item))}
          </div>
          <div>
            <div className={`${styles.bottomRow} ${styles.planCountRow}`}>
              <span className={styles.printCount}>
                <img className={styles.printIcon} src={printerSolid} alt="" />
                <span className={styles.sub}>{Tools.formatPrintCount(printCountOf(item))}</span>
              </span>
              <span className={styles.sub}>浏览过</span>
            </div>
            <div className={styles.bottomRow}>
              <span className={styles.progress}>{progress ?? ''}</span>
              {isJoined(item) ? joinBtnWidget(item) : unJoinBtnWidget(item)}
            </div>
          </div>
        </div>
      </div>
    </FloorItemFrame>
  );
}

function FloorListView() {
  const shared = useContext(ShareDataWidget);
  if (!shared) return null;
  return (
    <div className={styles.list}>
      <FloorHeadWidget floor={shared.floor} />
      {floorItems(shared.floor).map((item, i) => (
        <ListItemWidget key={String(item.itemId ?? i)} item={item} index={i} />
      ))}
    </div>
  );
}

/** Study plans the user can join, with the user's progress. */
export function FloorPlans({ floor, width }: Shared) {
  // A new width alone does not rebuild the items.
  const shared = useMemo(() => ({ floor, width }), [floor]);
  return (
    <ShareDataWidget.Provider value={shared}>
      <FloorListView />
    </ShareDataWidget.Provider>
  );
}
