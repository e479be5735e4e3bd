import { createContext, useContext, useMemo } from 'react';
import { Tools } from '../../utils/tool';
import styles from './floor.module.css';
import { FloorHeadWidget } from './floor_head_widget';
import { FloorImage } from './floor_image';
import { FloorItemFrame } from './floor_item_frame';
import { floorItems, type JsonMap, resizedCover, titleOf } from './floor_model';
import { AppTheme } from './resources';
import { printCountOf, tagNamesLine } from './resources_model';

interface Shared {
  floor: JsonMap;
  width: number;
}

const ShareDataWidget = createContext<Shared | null>(null);

const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

/** The "去学习" label; a tap on it is a tap on the item. */
export function unJoinBtnWidget() {
  return <span className={styles.action}>去学习</span>;
}

function ListItemWidget({ item }: { item: JsonMap }) {
  const cover = resizedCover(item.imageWebp);
  return (
    <FloorItemFrame contentData={item} onTap={() => Tools.floorItemJump(item)}>
      <div className={styles.listItem}>
        <div className={`${styles.listCover} ${styles.listCoverGrey}`} style={{ width: rpx(180) }}>
          <FloorImage className={styles.coverImg} src={cover} />
        </div>
        <div className={styles.textColumn} style={{ height: rpx((180 * 297) / 210) }}>
          <div className={styles.planTop}>
            {AppTheme.headTitleWidget(titleOf(item, '暂无Title'), styles.titleGap)}
            {AppTheme.subHeadTitleWidget(tagNamesLine(item.tags))}
          </div>
          <div className={styles.bottomRow}>
            <span className={styles.sub}>{`${Tools.formatPrintCount(printCountOf(item))}人正在学习`}</span>
            {unJoinBtnWidget()}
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
        <ListItemWidget key={String(item.itemId ?? i)} item={item} />
      ))}
    </div>
  );
}

/** Learning items with the number of their learners; always a list. */
export function FloorSync({ floor, width }: Shared) {
  // A new width alone does not rebuild the items.
  const shared = useMemo(() => ({ floor, width }), [floor]);
  return (
    <ShareDataWidget.Provider value={shared}>
      <FloorListView />
    </ShareDataWidget.Provider>
  );
}
