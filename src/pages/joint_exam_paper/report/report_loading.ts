/**
 * The report's load: the correction detail, then the paper detail when the correction
 * names no subject, then the question details, each merged into the arguments the report
 * is derived from; a report carried whole by the arguments shows without a request.
 */

import type { FirstLoad, LoadAttempt } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { type JsonMap, mergeOutsideMaps } from '../../../utils/outside_maps';
import { type JointExamPaperQuestionModel, questionsOf } from '../model/joint_exam_paper_question_model';
import { JointExamReportData } from '../model/joint_exam_report_data';
import { trophyUrl } from '../model/report_status_theme';
import { normalizeReportArguments } from './report_route_args';
import { asMap, errorLine, type ReportPart, type ReportState, TEXTS } from './report_state';

/** The question details the report reads, one map per question of the paper. */
export function questionDetailMaps(questions: readonly JointExamPaperQuestionModel[]): JsonMap[] {
  // Turns the typed questions back into plain maps with snake_case keys, because the report is
  // derived from an argument map and the result is merged there under question_details.
  return questions.map((q) => ({
    id: q.id,
    question_id: q.questionId,
    position: q.position,
    video_urls: [...q.videoUrls],
    similar_questions: q.similarQuestions.map((s) => ({ id: s.id, question: s.question })),
    textbook_versions: q.textbookVersions.map((t) => ({ id: t.id, name: t.name })),
  }));
}

/**
 * bootstrap decides which argument map to show, apply writes it to the state, and
 * fetchQuestionDetails then enriches the shown report in the background. The question details are
 * not part of the first load: their failure is logged and the report stays as it is.
 */
export function reportLoading(
  { deps, set, get }: ReportPart,
  firstLoad: FirstLoad,
): Pick<ReportState, 'bootstrap' | 'retry'> {
  const { backend, ui, scope } = deps;
  // Blocks a second question detail request for the same load. It stays true after a failure or a
  // missing paper id, and is reset when apply runs with fetchDetails.
  let questionDetailsRequested = false;

  // Derives the report and writes it with its dependent values in a single set, so that
  // subscribers do not see a new report beside old practice ids. The attempt is marked done only
  // afterwards, when the report is already in the state. fetchDetails is false when the map comes
  // from the question details themselves, otherwise each answer would start another request.
  const apply = (map: JsonMap, fetchDetails: boolean, attempt?: LoadAttempt) => {
    const report = JointExamReportData.fromArguments(map);
    const s = get();
    const numbers = report.questions.map((q) => q.number);
    // Keeps the selection if the new report still has that number: with questions 1, 2, 3 a
    // selected 2 stays, while a selected 5 becomes 1. A report without questions leaves it
    // untouched.
    const selected =
      numbers.length > 0 && !numbers.includes(s.selectedQuestionNumber)
        ? numbers[0]
        : s.selectedQuestionNumber;
    const url = trophyUrl(report.level, s.trophyReloadCount);
    set({
      routeArguments: map,
      report,
      selectedQuestionNumber: selected,
      trophyUrl: url,
      practiceQuestionIds: JointExamReportData.practiceQuestionIds(map),
    });
    ui.preloadImage(url);
    attempt?.done();
    if (fetchDetails) {
      questionDetailsRequested = false;
      void fetchQuestionDetails();
    }
  };

  const fetchQuestionDetails = async () => {
    const args = get().routeArguments;
    if (questionDetailsRequested || Object.keys(args).length === 0) return;
    questionDetailsRequested = true;
    const paperId = JointExamReportData.resolvePaperId(args);
    if (paperId === '') return;
    try {
      const questions = questionsOf(
        await backend.queryJointExamPaperQuestionDetail({ joint_exam_paper_id: paperId }),
      );
      // The page may have closed during the request. An empty answer is dropped too, so it does
      // not replace question details already in the arguments.
      if (!scope.isOpen || questions.length === 0) return;
      // Reads the arguments again instead of reusing args, so that changes made to them during the
      // request are kept.
      apply({ ...get().routeArguments, question_details: questionDetailMaps(questions) }, false);
    } catch (e) {
      logger.log(`fetch report question details error: ${errorLine(e)}`);
    }
  };

  return {
    async bootstrap() {
      const attempt = firstLoad.begin();
      // A function rather than a stored value, because the answer can change during each await.
      const current = () => attempt.current;
      const args = get().routeArguments;
      const recordId = JointExamReportData.correctRecordId(args);
      if (recordId === '') {
        // Without a record id nothing can be requested, so the report shows only if the arguments
        // already carry its payload.
        if (JointExamReportData.hasReportPayload(args)) apply(args, true, attempt);
        else
          attempt.fail(
            'fetch joint exam report detail',
            new Error('no correction record id'),
            TEXTS.noRecord,
          );
        return;
      }
      try {
        const body = asMap(await backend.getJointExamPaperCorrectDetail(recordId));
        if (!current()) return;
        // Normalised before the next two reads, since the response may hold the subject and the
        // paper under res or the correction object.
        let merged = normalizeReportArguments(mergeOutsideMaps(args, body, { id: recordId }));
        const subject = JointExamReportData.subjectId(merged);
        const paperId = JointExamReportData.resolvePaperId(merged);
        if (!subject && paperId !== '') {
          try {
            const paper = asMap(await backend.getJointExamPaperDetail(paperId));
            if (!current()) return;
            merged = normalizeReportArguments(mergeOutsideMaps(merged, paper));
          } catch (e) {
            if (!current()) return;
            // The report shows without the paper's fields (its subject, for one).
            logger.log(`fetch joint exam paper detail fallback error: ${errorLine(e)}`);
          }
        }
        apply(merged, true, attempt);
      } catch (e) {
        // Falls back to the arguments as they were before the request, not to a partly merged map.
        // Errors thrown while merging or deriving the report land here as well.
        if (current() && JointExamReportData.hasReportPayload(args)) {
          logger.log(`fetch joint exam report detail error: ${errorLine(e)}`);
          apply(args, true, attempt);
        } else attempt.fail('fetch joint exam report detail', e, TEXTS.loadFailed);
      }
    },

    retry() {
      // Begins a new attempt from the arguments in the state, which a failed load has not changed.
      void get().bootstrap();
    },
  };
}
