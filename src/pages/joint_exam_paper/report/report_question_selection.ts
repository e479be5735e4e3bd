/** A question of the report chosen: the paper's question page opens at it; a video plays on its own page. */
import { JointExamReportData } from '../model/joint_exam_report_data';
import { type ReportPart, type ReportState, TEXTS } from './report_state';

export function questionSelection({
  deps,
  set,
  get,
}: ReportPart): Pick<ReportState, 'selectQuestion' | 'openVideo'> {
  const { ui } = deps;
  return {
    selectQuestion(q) {
      set({ selectedQuestionNumber: q.number });
      const args = get().routeArguments;
      const paperId = JointExamReportData.resolvePaperId(args);
      if (paperId === '') {
        get().showPendingMessage(TEXTS.noPaper);
        return;
      }
      const { arguments: _nested, from: _from, ...rest } = args;
      ui.push('/jointExamPaperIndex', {
        ...rest,
        joint_exam_paper_id: paperId,
        read_only: true,
        target_question_id: q.questionId,
        target_question_position: Math.trunc(q.position),
      });
    },

    openVideo(url) {
      ui.push('/videoPlayerPage', { url });
    },
  };
}
