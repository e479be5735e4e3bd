import { useEffect, useState } from 'react';
import collectedIcon from './assets/fre_btn_sel.svg';
import arrowRight from './assets/icon_arrow_right_white.svg';
import uncollectedIcon from './assets/icon_topic_uncollect.svg';
import styles from './collect_toast_widget.module.css';
import { insertOverlay, type OverlayEntry } from './overlay_entry';

export const CollectStatus = {
  collected: 'collected',
  uncollected: 'uncollected',
} as const;
export type CollectStatus = (typeof CollectStatus)[keyof typeof CollectStatus];

/** Slide in and out, each. */
export const COLLECT_TOAST_SLIDE_MS = 300;
/** Rest between the slides. */
export const COLLECT_TOAST_REST_MS = 3000;

type Phase = 'in' | 'rest' | 'out';

export interface CollectToastWidgetProps {
  status: CollectStatus;
  /** Runs once the exit slide has finished. */
  onDismiss: () => void;
  onClickAddFolder?: () => void;
}

export function CollectToastWidget({ status, onDismiss, onClickAddFolder }: CollectToastWidgetProps) {
  const [phase, setPhase] = useState<Phase>('in');

  useEffect(() => {
    // Timers die with the toast: a toast replaced early starts no exit and no dismiss.
    let timer: ReturnType<typeof setTimeout> = setTimeout(() => {
      setPhase('rest');
      timer = setTimeout(() => {
        setPhase('out');
        timer = setTimeout(onDismiss, COLLECT_TOAST_SLIDE_MS);
      }, COLLECT_TOAST_REST_MS);
    }, COLLECT_TOAST_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);

  const collected = status === CollectStatus.collected;
  return (
    <div className={`${styles.slide} ${styles[phase]}`} data-phase={phase}>
      <div className={styles.bar} role="status">
        <img className={styles.icon} src={collected ? collectedIcon : uncollectedIcon} alt="" />
        <span className={styles.text}>{collected ? '收藏成功' : '已取消收藏'}</span>
        {collected && (
          <span className={styles.link} onClick={() => onClickAddFolder?.()}>
            加入资料夹
            <img className={styles.arrow} src={arrowRight} alt="" />
          </span>
        )}
      </div>
    </div>
  );
}

let slot: OverlayEntry | null = null;

/** Shows the collect toast near the bottom of the screen; a newer toast replaces the shown one at once. */
export function showCollectToast(
  status: CollectStatus,
  options: { onClickAddFolder?: () => void } = {},
): void {
  if (slot) {
    slot.remove();
    slot = null;
  }
  const entry: OverlayEntry = insertOverlay(() => (
    <div className={styles.position}>
      <CollectToastWidget status={status} onDismiss={dismiss} onClickAddFolder={options.onClickAddFolder} />
    </div>
  ));
  function dismiss(): void {
    entry.remove();
    if (slot === entry) slot = null;
  }
  slot = entry;
}
