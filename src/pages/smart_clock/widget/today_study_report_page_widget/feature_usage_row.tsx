/*
 * Draws one feature's usage as a row whose texts and icon come from the view model's helpers. The
 * same content is wrapped in a plain block or in a button, depending on whether a tap handler was
 * given.
 */
import { featureIconUrl } from '../../assets/daily_report_assets';
import type { FeatureUsageItem } from '../../model/feature_usage_report';
import {
  formatDurationText,
  formatFeatureName,
  formatInteractionText,
  resolveIconAsset,
} from '../../view_model/daily_report_view_model';
import styles from './feature_usage_row.module.css';

export interface FeatureUsageRowProps {
  item: FeatureUsageItem;
  /** The today report's rows: a bolder name and less space after the icon. */
  strong?: boolean;
  /**
   * Leaving this out makes the row inert, with neither button semantics nor the tappable style.
   */
  onTap?: () => void;
  testId?: string;
}

/** One learning feature of a day: icon, name, interactions and minutes. */
export function FeatureUsageRow({ item, strong = false, onTap, testId }: FeatureUsageRowProps) {
  // Built once before the branch so that both wrappers show identical content; a change here
  // reaches the tappable and the plain row alike.
  const body = (
    <>
      <img className={styles.icon} src={featureIconUrl(resolveIconAsset(item.featureKey))} alt="" />
      <span className={styles.line} style={{ marginLeft: `calc(var(--rpx) * ${strong ? 8 : 12})` }}>
        <span className={`${styles.name} ${strong ? styles.strong : ''}`}>{formatFeatureName(item)}</span>
        <span className={styles.count}>{formatInteractionText(item)}</span>
      </span>
      <span className={styles.duration}>{formatDurationText(item.durationSeconds)}</span>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.row} data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}
