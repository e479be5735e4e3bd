/*
 * Draws a floor's title row and, when the floor names a button, a control that opens a native
 * page. Title and label come from `floorHead` on each render, while the target is worked out only
 * when the control is tapped.
 */
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import arrow from './assets/ico_floor_arrow.svg';
import styles from './floor.module.css';
import { floorHead, floorMoreAction } from './floor_model';

/** The floor's title row with its "more" control; nothing when the floor has no title. */
export function FloorHeadWidget({ floor }: { floor: JsonMap }) {
  const head = floorHead(floor);
  if (head === null) return null;
  const onMore = () => {
    const action = floorMoreAction(floor);
    // A floor can have a button label but no usable target, so the control is still drawn and a
    // tap on it just logs the floor's id.
    if (action === null) {
      logger.log(`floor more error: floor ${String(floor.id)} has no usable target`);
      return;
    }
    void MyMethodChannel.goToNativePage(action);
  };
  return (
    <div className={styles.head}>
      <div className={styles.headLeft}>
        <span className={styles.headBar} />
        <span className={styles.headTitle}>{head.title}</span>
      </div>
      {head.more !== null && (
        <button type="button" className={styles.more} onClick={onMore}>
          <span className={styles.moreLabel}>{head.more}</span>
          <img className={styles.moreArrow} src={arrow} alt="" />
        </button>
      )}
    </div>
  );
}
