import { scalarTextOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';
import styles from './list_component.module.css';

export interface RecordListMistakeKnowledgeProps {
  title: string;
  /** Items with `name` and `count`. */
  items: JsonMap[];
}

/** A titled two-column table: each item's name and its number of related mistakes. */
export function RecordListMistakeKnowledge({ title, items }: RecordListMistakeKnowledgeProps) {
  return (
    <div className={styles.table}>
      <div className={styles.tableHeader}>
        <span>{title}</span>
        <span>关联错题数</span>
      </div>
      {items.map((item, i) => (
        <div className={styles.tableRow} key={`${i}-${scalarTextOf(item.name)}`}>
          <span className={styles.tableName}>{scalarTextOf(item.name)}</span>
          <span>{scalarTextOf(item.count)}</span>
        </div>
      ))}
    </div>
  );
}
