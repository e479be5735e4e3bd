/**
 * The practice paper of the report's mistakes ("错题针对性练习"): a job on the job socket,
 * then the host's preview of the paper. Without mistakes the button only reports and
 * leaves; a newer job supersedes the one before it.
 */
import type { SocketJob } from '../../../http/job_socket/job_socket';
import { ReportApi } from '../../../report/report_api';
import { RTEle, RTPage } from '../../../report/report_codes';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { JointExamReportData } from '../model/joint_exam_report_data';
import { type PracticePreview, practiceFailureText, startPracticeJob } from './practice_paper';
import { errorLine, type ReportPart, type ReportState, TEXTS } from './report_state';

export function practiceJob({ deps, set, get, guard }: ReportPart): Pick<ReportState, 'handlePractice'> {
  const { scope } = deps;
  const now = deps.now ?? (() => new Date());
  let practiceJob: SocketJob<PracticePreview> | null = null;

  /** True once the practice paper reached the host's preview. */
  const createPracticePaper = async (ids: string[], subjectId: string, title: string): Promise<boolean> => {
    set({ generatingPractice: true });
    // A newer job supersedes the one before it: its socket closes and its outcome is dropped.
    practiceJob?.cancel();
    const job = startPracticeJob(ids, subjectId, title, scope);
    practiceJob = job;
    const isCurrent = () => scope.isOpen && practiceJob === job;
    try {
      const preview = await job.outcome;
      if (!isCurrent()) return false;
      get().dismissToast();
      await MyMethodChannel.openMistakePaperPreview(preview);
      return true;
    } catch (e) {
      logger.log(`create joint exam practice error: ${errorLine(e)}`);
      const text = practiceFailureText(e);
      if (isCurrent() && text !== null) get().showPendingMessage(text);
      return false;
    } finally {
      if (isCurrent()) {
        practiceJob = null;
        set({ generatingPractice: false });
      }
    }
  };

  return {
    handlePractice() {
      const s = get();
      if (guard.isHeld('practice')) return;
      const page = RTPage.scoreReportPage;
      const ids = JointExamReportData.practiceQuestionIds(s.routeArguments);
      if (ids.length === 0) {
        ReportApi.reportAEC(page, RTEle.complete);
        void MyMethodChannel.popToNativeRoot();
        return;
      }
      ReportApi.reportAEC(page, RTEle.wrongQuestionTrain);
      const subjectId = JointExamReportData.subjectId(s.routeArguments);
      if (!subjectId) {
        get().showPendingMessage(TEXTS.noPractice);
        return;
      }
      const title = JointExamReportData.practicePaperTitle(s.routeArguments, now());
      void guard.run('practice', () => createPracticePaper(ids, subjectId, title), {
        failed: (previewed) => !previewed,
      });
    },
  };
}
