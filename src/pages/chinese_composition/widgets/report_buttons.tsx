import { DownloadIcon } from './correction_icons';
import styles from './correction_widgets.module.css';

/** "下载报告" with its icon, beside the wide blue button of the report (print, or another action). */
export function ReportButtons({
  onDownload,
  primaryText,
  onPrimary,
}: {
  /** Without it only the blue button shows. */
  onDownload?: () => void;
  primaryText: string;
  onPrimary: () => void;
}) {
  return (
    <>
      {onDownload ? (
        <button type="button" className={styles.reportDownload} onClick={onDownload}>
          <DownloadIcon />
          下载报告
        </button>
      ) : null}
      <button type="button" className={styles.reportPrimary} onClick={onPrimary}>
        {primaryText}
      </button>
    </>
  );
}
