/*
 * Draws the bar under a resource and passes each tap on to the view model taken from the detail
 * context. It keeps no state of its own: the collect icon and label change when the context
 * delivers a new detail. The view model is reached with "?.", so without one the taps do nothing.
 */
import collectOff from './assets/ico_collect_off.svg';
import collectOn from './assets/ico_collect_on.svg';
import downloadIcon from './assets/ico_download.svg';
import shareIcon from './assets/ico_share.svg';
import styles from './bottom_action_bar.module.css';
import { useResourceDetail } from './resource_detail_provider';

function ActionButton(props: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={props.onTap}>
      <img src={props.picture} alt="" />
      <span>{props.label}</span>
    </button>
  );
}

/** Share, collect and download, and "立即打印"; the collect control follows the detail. */
export function BottomActionBar() {
  const { detail, vm } = useResourceDetail();
  // Only a real true counts as collected; a missing field or a value such as 1 shows the "收藏"
  // state.
  const collected = detail.isCollected === true;
  return (
    <div className={styles.bar} data-testid="detail-actions">
      <div className={styles.actions}>
        <ActionButton picture={shareIcon} label="分享" onTap={() => vm?.share()} />
        <ActionButton
          picture={collected ? collectOn : collectOff}
          label={collected ? '已收藏' : '收藏'}
          onTap={() => void vm?.toggleCollect()}
        />
        <ActionButton picture={downloadIcon} label="下载" onTap={() => vm?.download()} />
      </div>
      <div className={styles.print}>
        <button type="button" className={styles.printLabel} onClick={() => vm?.print()}>
          立即打印
        </button>
      </div>
    </div>
  );
}
