import styles from './batch_print_tip.module.css';

export const BATCH_PRINT_TIP_TEXT = '最多勾选10个，仅支持批量打印同一类型的资源';

/** The strip above a batch-print bar that states the limits of one batch. */
export function BatchPrintTip({ text = BATCH_PRINT_TIP_TEXT }: { text?: string }) {
  return (
    <div className={styles.tip} role="note">
      {text}
    </div>
  );
}
