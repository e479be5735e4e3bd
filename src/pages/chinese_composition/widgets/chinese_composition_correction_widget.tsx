import { PulsingStar } from './correction_icons';
import styles from './correction_widgets.module.css';

/** The wait for a correction, with the way to the records where the result can be found later. */
export function ChineseCompositionCorrectionWidget({
  onRecordsTap,
  title = 'AI智能批改中...',
}: {
  /** Without it, "批改记录" is only marked, not a link. */
  onRecordsTap?: () => void;
  title?: string;
}) {
  return (
    <div className={styles.waiting} data-testid="correction-waiting">
      <div className={styles.waitingRow}>
        <PulsingStar />
        <span>{title}</span>
      </div>
      <p className={styles.hint}>
        您可先离开，后续可在
        {onRecordsTap ? (
          <button type="button" className={styles.hintLink} onClick={onRecordsTap}>
            批改记录
          </button>
        ) : (
          <span className={styles.hintMark}>批改记录</span>
        )}
        内查看结果
      </p>
    </div>
  );
}
