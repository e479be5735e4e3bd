/*
 * Draws one button per title and marks the one at the controller's index. It holds no selection of
 * its own: a tap only calls `animateTo`, and the highlight follows when the controller notifies,
 * so moves made elsewhere show here too.
 */
import { useSyncExternalStore } from 'react';
import type { TabController } from '../widgets/tab_controller';
import styles from './ugc_nav_tab_bar.module.css';

/** The segmented switch of the discovery page's title: a grey pill, the selected segment white. */
export function UgcNavTabBar({ tabs, controller }: { tabs: readonly string[]; controller: TabController }) {
  const index = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.index,
  );
  return (
    <div className={styles.bar} role="tablist">
      {tabs.map((title, i) => (
        <button
          key={`${i}-${title}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => controller.animateTo(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
