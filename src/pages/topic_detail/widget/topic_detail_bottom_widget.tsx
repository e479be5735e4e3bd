/*
 * Draws the topic page's action bar and passes its taps to callbacks; what it shows comes from
 * props. All buttons share one tap filter, so a quick second tap is dropped even when it lands on
 * another button. Collect uses the filter differently from the rest, because its tap can be taken
 * back once the result is known.
 */
import { useRef } from 'react';
import { topicAssets } from '../assets/topic_assets';
import { BAR_TAP_INTERVAL_MS, TapFilter } from '../model/tap_filter';
import { BatchPrintTip } from './batch_print_tip';
import styles from './topic_detail_bottom_widget.module.css';

export interface TopicDetailBottomWidgetProps {
  libCollect: boolean;
  /**
   * Only the value 1 matters here: it changes the label of the catalogue button to 批量打印.
   */
  currentIndex: number;
  isBatchPrintModel: boolean;
  selectedCount: number;
  onShare: () => void;
  /** Answers false when the collect failed: the next tap on the bar is taken at once. */
  onCollect: () => Promise<boolean>;
  /**
   * Runs under both labels of that button, so the receiver has to tell the two cases apart itself.
   */
  onViewCatalog: () => void;
  onBatchPrint: () => void;
  onCancelBatchPrint: () => void;
}

/** Share and collect on the left; the catalogue button, or cancel and print in batch-print mode. */
export function TopicDetailBottomWidget(p: TopicDetailBottomWidgetProps) {
  // One filter for all five buttons; it survives rebuilds.
  const filter = useRef(new TapFilter(BAR_TAP_INTERVAL_MS));
  const handleClick = (fn: () => void) => () => {
    if (filter.current.canClick()) fn();
  };
  const onCollect = () => {
    // The accepted tap's mark is kept so that a later release refers to this tap; null means it
    // came too soon.
    const at = filter.current.accept();
    if (at === null) return;
    void Promise.resolve(p.onCollect()).then((done) => {
      // Only an exact `false` releases the filter; any other answer leaves the interval running.
      if (done === false) filter.current.release(at);
    });
  };
  // With nothing selected the print button stays visible but has no handler, so tapping it does
  // not use up the shared filter.
  const canPrint = p.selectedCount > 0;
  return (
    <div className={styles.area} data-testid="topic-bottom-bar">
      {p.isBatchPrintModel && <BatchPrintTip />}
      <div className={styles.row}>
        <button
          className={styles.action}
          style={{ width: 'calc(var(--rpx) * 50)' }}
          onClick={handleClick(p.onShare)}
        >
          <img src={topicAssets.icoShare} alt="" />
          <span className={styles.label}>分享</span>
        </button>
        <span className={styles.gap} />
        <button className={styles.action} style={{ width: 'calc(var(--rpx) * 80)' }} onClick={onCollect}>
          <img src={p.libCollect ? topicAssets.icoCollectOn : topicAssets.icoCollectOff} alt="" />
          <span className={`${styles.label} ${p.libCollect ? styles.collected : ''}`}>
            {p.libCollect ? '已收藏' : '收藏'}
          </span>
        </button>
        <span className={styles.flex} />
        {p.isBatchPrintModel ? (
          <>
            <button className={styles.cancel} onClick={handleClick(p.onCancelBatchPrint)}>
              取消
            </button>
            <span className={styles.buttonGap} />
            <button
              className={`${styles.print} ${canPrint ? '' : styles.printDisabled}`}
              aria-disabled={!canPrint}
              onClick={canPrint ? handleClick(p.onBatchPrint) : undefined}
            >
              一键打印({p.selectedCount})
            </button>
          </>
        ) : (
          <button className={styles.catalog} onClick={handleClick(p.onViewCatalog)}>
            {p.currentIndex === 1 ? '批量打印' : '查看目录'}
          </button>
        )}
      </div>
    </div>
  );
}
