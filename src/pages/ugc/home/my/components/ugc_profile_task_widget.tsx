/*
 * Draws the community task strip from the tasks it is given: a title row whose button calls
 * `onMore`, then one cell per task with icon, name and reward. It keeps no state and loads nothing
 * itself, and tasks beyond `STRIP_TASKS` are left out, so seven tasks show as the first five in
 * the order given.
 */
import arrow from '../../assets/ai_search_arrow_right_grey.svg';
import gold from '../../assets/base_icon_gold_grain.svg';
import { NetImage } from '../../find/components/net_image';
import type { TaskItem } from '../models/mint_pouch_task_model';
import { STRIP_TASKS } from './ugc_profile_header_vm';
import styles from './ugc_profile_task_widget.module.css';

/** The community tasks: "voz任务" with "更多任务", then the first five tasks in a sideways row. */
export function UgcProfileTaskWidget({ tasks, onMore }: { tasks: readonly TaskItem[]; onMore: () => void }) {
  // An empty task list still draws the card with its title row. The index in each key keeps keys
  // distinct when tasks share a `taskSn`.
  return (
    <div className={styles.card} data-testid="task-strip">
      <div className={styles.header}>
        <span className={styles.title}>voz任务</span>
        <button type="button" className={styles.more} onClick={onMore}>
          更多任务
          <img src={arrow} alt="" />
        </button>
      </div>
      <div className={styles.row}>
        {tasks.slice(0, STRIP_TASKS).map((t, i) => (
          <div key={`${t.taskSn}-${i}`} className={styles.task} data-task={t.taskName}>
            <span className={styles.iconBox}>
              <NetImage
                className={styles.icon}
                src={t.taskIconUrl}
                placeholder={<span className={styles.iconError} />}
                error={<span className={styles.iconError} />}
              />
            </span>
            <span className={styles.name}>{t.taskName}</span>
            <span className={styles.reward}>
              <img src={gold} alt="" />
              {`${t.rewardQbCount}晴贝`}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
