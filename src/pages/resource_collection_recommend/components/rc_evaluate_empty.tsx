import styles from './rc_evaluate_empty.module.css';

export interface RcEvaluateEmptyProps {
  message: string;
  picture: string;
  /** Sizes and the top margin in design units; `messageWidth` null for no limit. */
  pictureWidth: number;
  pictureHeight: number;
  topMargin: number;
  messageWidth: number | null;
  onTap: () => void;
}

/** An empty evaluation tab: picture, message and the "立即评价" button. */
export function RcEvaluateEmpty(p: RcEvaluateEmptyProps) {
  const rpx = (n: number) => `calc(var(--rpx) * ${n})`;
  return (
    <div className={styles.column} style={{ paddingTop: rpx(p.topMargin) }} data-testid="rc-evaluate-empty">
      <img
        src={p.picture}
        alt=""
        style={{ width: rpx(p.pictureWidth), height: rpx(p.pictureHeight) }}
        className={styles.picture}
      />
      <div
        className={styles.message}
        style={{ width: p.messageWidth === null ? undefined : rpx(p.messageWidth) }}
      >
        {p.message}
      </div>
      <button className={styles.button} onClick={p.onTap}>
        立即评价
      </button>
    </div>
  );
}
