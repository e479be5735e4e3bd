/*
 * Draws one plan of the records list from the raw plan map, leaving navigation to the caller
 * through a callback. Missing id and date become empty strings here, while the name and the counts
 * are derived by the model's helpers.
 */
import type { JsonMap } from '../../../utils/outside_maps';
import arrowIcon from '../assets/ico_floor_arrow.svg';
import { recordName, recordSchedule } from '../review_plan_model';
import { BoxiconTextButton } from './boxicon_text_button';
import styles from './list_component.module.css';
import { CountPanel } from './record_list_mistake_count';

export interface RecordListPageProps {
  plan: JsonMap;
  onOpen: (plan: JsonMap) => void;
}

/** One past plan: its date line above a card with its name and its two counts; a tap opens it. */
export function RecordListPage({ plan, onOpen }: RecordListPageProps) {
  // Shared by the card and the button inside it. The button stops its click from bubbling, so a
  // tap there calls onOpen once and not a second time through the card.
  const open = () => onOpen(plan);
  return (
    <div className={styles.record} data-plan={String(plan.id ?? '')}>
      <div className={styles.dateLine}>
        <span className={styles.dot} />
        {String(plan.formatted_created_at ?? '')}
      </div>
      <div className={styles.card} onClick={open}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>AI精准复习规划</span>
          <BoxiconTextButton icon={arrowIcon} text="去查看" onTap={open} />
        </div>
        <div className={styles.nameRow}>
          <span className={styles.nameLabel}>科目及教材：</span>
          <span className={styles.name}>{recordName(plan)}</span>
        </div>
        <CountPanel entries={recordSchedule(plan)} />
      </div>
    </div>
  );
}
