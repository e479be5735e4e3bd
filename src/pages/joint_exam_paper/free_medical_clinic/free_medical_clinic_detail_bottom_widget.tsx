/*
 * Renders a bar of three buttons and passes each tap straight to a callback from its parent. It
 * keeps no state and does not know whether a paper is loaded, so the buttons stay enabled and the
 * callbacks must cope with having no paper.
 */
import { jointExamAssets } from '../assets/joint_exam_assets';
import styles from './free_medical_clinic.module.css';

export interface FreeMedicalClinicDetailBottomWidgetProps {
  onShare: () => void;
  onDownload: () => void;
  onPrint: () => void;
}

/** Share, download and the print button under the paper. */
export function FreeMedicalClinicDetailBottomWidget({
  onShare,
  onDownload,
  onPrint,
}: FreeMedicalClinicDetailBottomWidgetProps) {
  return (
    <div className={styles.detailBar}>
      <button type="button" className={styles.barAction} onClick={onShare}>
        <img src={jointExamAssets.icoShare} alt="" />
        分享
      </button>
      <button type="button" className={styles.barAction} onClick={onDownload}>
        <img src={jointExamAssets.icoDownload} alt="" />
        下载
      </button>
      <button type="button" className={styles.print} onClick={onPrint}>
        立即打印
      </button>
    </div>
  );
}
