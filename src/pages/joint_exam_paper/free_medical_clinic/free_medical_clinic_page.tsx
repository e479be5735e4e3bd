/*
 * Shows the campaign poster with two ways onward, each reported before it acts. Joining opens the
 * paper page directly. Checking answers first waits for the host's scan, then opens the correction
 * page with the paper id found in it.
 */
import { useEffect } from 'react';
import { usePage } from '../../../host/page_context';
import { ReportApi } from '../../../report/report_api';
import { RTEle, RTPage } from '../../../report/report_codes';
import { MyMethodChannel } from '../../../utils/method_channel';
import { NavBar } from '../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../widgets/pop_scope_widget';
import { jointExamAssets } from '../assets/joint_exam_assets';
import styles from './free_medical_clinic.module.css';
import { paperIdFromScan } from './free_medical_clinic_model';

/** "/freeMedicalClinic": the campaign poster, joining (the paper page) and checking answers (a scan). */
export function FreeMedicalClinicPage() {
  const page = usePage();
  // The empty dependency list reports the page view on mount, not on every render.
  useEffect(() => {
    void ReportApi.reportAV(RTPage.jointExamCampaignPage, '');
  }, []);

  const join = () => {
    ReportApi.reportAEC(RTPage.jointExamCampaignPage, RTEle.joinNow);
    void page.navigator.pushNamed('/freeMedicalClinicDetail');
  };
  const checkAnswers = async () => {
    ReportApi.reportAEC(RTPage.jointExamCampaignPage, RTEle.correctNow);
    const scan = await MyMethodChannel.withScanCode();
    const paperId = paperIdFromScan(scan);
    // A scan without a usable id leaves the user on the poster. The page may also have closed
    // while the scanner was open, so the scope is checked after the wait; without that, a closed
    // page could still push a route.
    if (paperId !== null && page.scope.isOpen) {
      void page.navigator.pushNamed('/jointExamPaperIndex', { joint_exam_paper_id: paperId });
    }
  };

  return (
    <PopScopeWidget>
      <div className={styles.page} data-testid="clinic-page">
        <NavBar title="2026期中联考测评" backgroundColor="#ffffff" clearParamsHandlerOnBack={false} />
        <div className={styles.poster}>
          <img src={jointExamAssets.freeMedicalClinicBg} alt="2026期中联考测评活动" />
        </div>
        <div className={styles.landingBar}>
          <button type="button" className={styles.outlined} onClick={join}>
            立即参加
          </button>
          <button type="button" className={styles.filled} onClick={() => void checkAnswers()}>
            开始核对答案
          </button>
        </div>
      </div>
    </PopScopeWidget>
  );
}
