import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import styles from './floor.module.css';
import { ListFloor } from './floor_layouts';
import { ProgrammeListItem } from './plans';
import { printCountOf, tagNamesLine } from './resources_model';

/** The "去学习" label; a tap on it is a tap on the item. */
export function unJoinBtnWidget() {
  return <span className={styles.action}>去学习</span>;
}

function ListItemWidget({ item }: { item: JsonMap }) {
  return (
    <ProgrammeListItem
      item={item}
      tagLine={tagNamesLine(item.tags)}
      bottom={
        <div className={styles.bottomRow}>
          <span className={styles.sub}>{`${Tools.formatPrintCount(printCountOf(item))}人正在学习`}</span>
          {unJoinBtnWidget()}
        </div>
      }
    />
  );
}

/** Learning items with the number of their learners; always a list. */
export function FloorSync({ floor, width }: { floor: JsonMap; width: number }) {
  return (
    <ListFloor
      floor={floor}
      width={width}
      entry={(item, i) => <ListItemWidget key={String(item.itemId ?? i)} item={item} />}
    />
  );
}
