import type { ReactNode } from 'react';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import styles from './floor.module.css';
import { FloorImage } from './floor_image';
import { ListFloor, ListItemFrame } from './floor_layouts';
import { resizedCover, titleOf } from './floor_model';
import { isJoined, planJoinLabel, planProgressText, planTagLine } from './plans_model';
import { AppTheme, PrintCount } from './resources';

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

/**
 * A list entry of the plan and sync floors: the resized cover on grey, the title over
 * the tag line at the top of the text column, `bottom` at its foot; a tap opens the item.
 */
export function ProgrammeListItem({
  item,
  index,
  tagLine,
  bottom,
}: {
  item: JsonMap;
  index?: number;
  tagLine: string;
  bottom: ReactNode;
}) {
  return (
    <ListItemFrame
      contentData={item}
      index={index}
      coverClassName={styles.listCoverGrey}
      cover={<FloorImage className={styles.coverImg} src={resizedCover(item.imageWebp)} />}
      onTap={() => Tools.floorItemJump(item)}
    >
      <div className={styles.planTop}>
        {AppTheme.headTitleWidget(titleOf(item, '暂无Title'), styles.titleGap)}
        {AppTheme.subHeadTitleWidget(tagLine)}
      </div>
      {bottom}
    </ListItemFrame>
  );
}

function ListItemWidget({ item, index }: { item: JsonMap; index: number }) {
  const progress = planProgressText(item);
  return (
    <ProgrammeListItem
      item={item}
      index={index}
      tagLine={planTagLine(item)}
      bottom={
        <div>
          <div className={`${styles.bottomRow} ${styles.planCountRow}`}>
            <PrintCount item={item} />
            <span className={styles.sub}>浏览过</span>
          </div>
          <div className={styles.bottomRow}>
            <span className={styles.progress}>{progress ?? ''}</span>
            {isJoined(item) ? joinBtnWidget(item) : unJoinBtnWidget(item)}
          </div>
        </div>
      }
    />
  );
}

/** Study plans the user can join, with the user's progress. */
export function FloorPlans({ floor, width }: { floor: JsonMap; width: number }) {
  return (
    <ListFloor
      floor={floor}
      width={width}
      entry={(item, i) => <ListItemWidget key={String(item.itemId ?? i)} item={item} index={i} />}
    />
  );
}
