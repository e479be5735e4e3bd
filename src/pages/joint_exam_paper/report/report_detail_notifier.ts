/**
 * The score report page's state and actions: reading its arguments, loading the
 * correction detail, the paper detail and the question details one after the other,
 * deriving the report, the trophy's replays, the snack-bar messages, the share image
 * flow and the practice paper job. Plain TypeScript with the backend, host and page
 * effects passed in, so it runs in Node against the stand-in backend and job server.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import type { AppLifecycle } from '../../../host/page_types';
import type { SocketJob } from '../../../http/job_socket/job_socket';
import { ReportApi } from '../../../report/report_api';
import { RTEle, RTPage } from '../../../report/report_codes';
import { failureLine } from '../../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { isJsonMap, mergeOutsideMaps } from '../../../utils/outside_json';
import { SnackBarController } from '../../../widgets/snack_bar_controller';
import { type JointExamPaperQuestionModel, questionsOf } from '../model/joint_exam_paper_question_model';
import { type JointExamQuestion, JointExamReportData } from '../model/joint_exam_report_data';
import type { JsonMap } from '../model/report_map_readers';
import { trophyUrl } from '../model/report_status_theme';
import { type PracticePreview, practiceFailureText, startPracticeJob } from './practice_paper';
import { normalizeReportArguments, readReportRouteArguments } from './report_route_args';

export const TEXTS = {
  noRecord: '缺少联考批改记录ID',
  loadFailed: '获取成绩报告失败，请稍后重试',
  noPractice: '暂无可生成的针对性练习',
  noPaper: '题目详情页待接入',
  uploadFailed: '分享图片上传失败',
  shareFailed: '分享能力待接入',
} as const;

/**
 * Passed along with the PNG bytes on each upload; the URL that comes back, not this name, is what
 * gets stored and shared.
 */
export const SHARE_FILE_NAME = 'joint_exam_report_share.png';
const AVATAR_COUNT = 20;

/**
 * Replies are typed unknown because they are checked only after arrival: the two detail calls go
 * through asMap, which turns a non-map body into an empty map, and the question call goes through
 * questionsOf.
 */
export interface ReportBackend {
  getJointExamPaperCorrectDetail(id: string): Promise<unknown>;
  getJointExamPaperDetail(id: string): Promise<unknown>;
  queryJointExamPaperQuestionDetail(params: { joint_exam_paper_id: string }): Promise<unknown>;
}

/** What the page does on the notifier's behalf. */
export interface ReportUi {
  /** Opens a module page through the container. */
  push(name: string, args: Record<string, unknown>): void;
  /** Puts a picture into the image cache before it is shown. */
  preloadImage(url: string): void;
  /** Paints the share picture of the report as PNG bytes. */
  buildShareImage(report: JointExamReportData): Promise<Uint8Array>;
}

export interface ReportState {
  /** The report's load: on its way, there, or failed with its text (shown in place with "重试"). */
  firstLoad: FirstLoad;
  /** The normalised argument map the report was derived from. */
  routeArguments: JsonMap;
  /**
   * Never absent: it holds the demo report until apply replaces it, so firstLoad has to tell
   * whether real data is shown.
   */
  report: JointExamReportData;
  /**
   * A question's own number, not an index into report.questions.
   */
  selectedQuestionNumber: number;
  /**
   * Goes up by one with each trophy refresh and is fed to trophyUrl; a new load keeps the count.
   */
  trophyReloadCount: number;
  trophyUrl: string;
  /**
   * Between 0 and 1, reached after 10 units of scrolling.
   */
  headerOpacity: number;
  /**
   * Only the busy sign. Any message or dismissal clears it while the work may still be running, so
   * the intent guard, not this flag, decides whether a tap may start again.
   */
  sharing: boolean;
  generatingPractice: boolean;
  /** The share picture uploaded by this page, reused by later shares. */
  shareImageUrl: string;
  /** Numbers 1-20 of the four avatars shown beside the participant count. */
  avatars: number[];
  /** The page's snack bar, for its messages. */
  snackBar: SnackBarController;
  /** The practice question ids of the current arguments (the bottom button's text follows them). */
  practiceQuestionIds: string[];

  bootstrap(): Promise<void>;
  retry(): void;
  handleScroll(offset: number): void;
  selectQuestion(q: JointExamQuestion): void;
  openVideo(url: string): void;
  handleBack(): void;
  handleNotificationRanking(): void;
  handlePractice(): void;
  handleShare(): Promise<void>;
  /** The page is shown again (back from another page). */
  onShown(): void;
  onAppLifecycle(state: AppLifecycle): void;
  dismissToast(): void;
  showPendingMessage(text: string): void;
}

export type ReportStore = StoreApi<ReportState>;

export interface ReportDeps {
  routeArguments: unknown;
  backend: ReportBackend;
  ui: ReportUi;
  scope: PageScope;
  /** Today, for the practice paper's title. */
  now?: () => Date;
  random?: () => number;
}

/**
 * Shuffles 1 to 20 from the back and keeps the first four, so the numbers are distinct. random
 * must return values from 0 up to but not including 1: with i = 19 and 0.5, j is 10 and the 20th
 * and 11th entries swap, while a result of 1 would index past i.
 */
function shuffledAvatars(random: () => number): number[] {
  const all = Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1);
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  return all.slice(0, 4);
}

function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

function errorLine(e: unknown): string {
  return failureLine(e);
}

/** The question details the report reads, one map per question of the paper. */
export function questionDetailMaps(questions: readonly JointExamPaperQuestionModel[]): JsonMap[] {
  // Rewrites the models with snake_case keys, because the result goes back into the argument map
  // and is read again by JointExamReportData.fromArguments. Arrays are rebuilt, so the map shares
  // none with the models.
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
 * The guard, the running practice job and the request flag live in this closure rather than in the
 * state, so changing them does not notify subscribers. Creating the store does not load anything;
 * the caller has to run bootstrap.
 */
export function createReportStore(deps: ReportDeps): ReportStore {
  const { backend, ui, scope } = deps;
  const now = deps.now ?? (() => new Date());
  const firstLoad = new FirstLoad(scope);
  const guard = intentGuard(scope);
  let questionDetailsRequested = false;
  const snackBar = new SnackBarController(scope);
  let practiceJob: SocketJob<PracticePreview> | null = null;

  const initialArgs = readReportRouteArguments(deps.routeArguments);
  const demo = JointExamReportData.demo();

  const store = createStore<ReportState>()((set, get) => {
    // The one place where a new argument map becomes the shown report. Map, report, selection and
    // practice ids go into a single set so that subscribers never see them out of step.
    // fetchDetails is true for a page load and false when the question details themselves are
    // being merged in, which keeps the two functions from calling each other endlessly.
    const apply = (map: JsonMap, fetchDetails: boolean, attempt?: LoadAttempt) => {
      const report = JointExamReportData.fromArguments(map);
      const s = get();
      // The selection survives a reload if its number still exists. With numbers 3, 4, 5 a
      // selected 4 stays and a selected 1 becomes 3; an empty list leaves the selection alone.
      const numbers = report.questions.map((q) => q.number);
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
      // Comes after the set, so the load is reported as done only once the real report has
      // replaced the demo one.
      attempt?.done();
      if (fetchDetails) {
        // Each full load asks for the details afresh. The call must follow the set above, as it
        // reads the arguments from the state.
        questionDetailsRequested = false;
        void fetchQuestionDetails();
      }
    };

    const fetchQuestionDetails = async () => {
      const args = get().routeArguments;
      if (questionDetailsRequested || Object.keys(args).length === 0) return;
      // Raised before the await so that a second call during the request returns at once. It stays
      // raised after a failure, so details are not asked for again until the next full load.
      questionDetailsRequested = true;
      const paperId = JointExamReportData.resolvePaperId(args);
      if (paperId === '') return;
      try {
        const questions = questionsOf(
          await backend.queryJointExamPaperQuestionDetail({ joint_exam_paper_id: paperId }),
        );
        if (!scope.isOpen || questions.length === 0) return;
        // The arguments are read again here because they may have been replaced during the
        // request; spreading the earlier copy would undo that.
        apply({ ...get().routeArguments, question_details: questionDetailMaps(questions) }, false);
      } catch (e) {
        // The details are an extra: on failure the report already shown stays and no message
        // appears.
        logger.log(`fetch report question details error: ${errorLine(e)}`);
      }
    };

    const refreshTrophy = () => {
      const count = get().trophyReloadCount + 1;
      const url = trophyUrl(get().report.level, count);
      ui.preloadImage(url);
      set({ trophyReloadCount: count, trophyUrl: url });
    };

    // Never rejects: a failure is logged and returned as an empty string, which share turns into
    // its upload message.
    const uploadShareImage = async (bytes: Uint8Array): Promise<string> => {
      try {
        const url = await MyMethodChannel.uploadImageToCloud(bytes, SHARE_FILE_NAME);
        if (url === '') throw new Error('native upload image failed');
        return url;
      } catch (e) {
        logger.log(`joint exam upload image error: ${errorLine(e)}`);
        return '';
      }
    };

    /** True once the practice paper reached the host's preview. */
    const createPracticePaper = async (ids: string[], subjectId: string, title: string): Promise<boolean> => {
      set({ generatingPractice: true });
      // A newer job supersedes the one before it: its socket closes and its outcome is dropped.
      practiceJob?.cancel();
      const job = startPracticeJob(ids, subjectId, title, scope);
      practiceJob = job;
      // An older job that ends late must not show its outcome or clear the busy sign and handle of
      // the newer one, so each step after the wait checks this first.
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
        // practiceFailureText may return null, in which case the failure is logged but not shown.
        if (isCurrent() && text !== null) get().showPendingMessage(text);
        return false;
      } finally {
        if (isCurrent()) {
          practiceJob = null;
          set({ generatingPractice: false });
        }
      }
    };

    /** The share picture uploaded once, then the host's share sheet; true once the sheet was asked for. */
    const share = async (): Promise<boolean> => {
      set({ sharing: true });
      try {
        let url = get().shareImageUrl;
        if (url === '') {
          url = await uploadShareImage(await ui.buildShareImage(get().report));
          // Stored before the share sheet is asked for, so a failed sheet does not cost another
          // upload on the next try. An empty URL is not stored, so the next share paints and
          // uploads again.
          if (url !== '' && scope.isOpen) set({ shareImageUrl: url });
        }
        if (!scope.isOpen) return false;
        if (url === '') {
          get().showPendingMessage(TEXTS.uploadFailed);
          return false;
        }
        get().dismissToast();
        await MyMethodChannel.withImageShare(url);
        return true;
      } catch (e) {
        logger.log(`joint exam share error: ${errorLine(e)}`);
        if (scope.isOpen) get().showPendingMessage(TEXTS.shareFailed);
        return false;
      } finally {
        if (scope.isOpen) set({ sharing: false });
      }
    };

    return {
      firstLoad,
      routeArguments: initialArgs,
      report: demo,
      selectedQuestionNumber: demo.questions[0]?.number ?? 1,
      trophyReloadCount: 0,
      trophyUrl: trophyUrl(demo.level, 0),
      headerOpacity: 0,
      sharing: false,
      generatingPractice: false,
      shareImageUrl: '',
      avatars: shuffledAvatars(deps.random ?? Math.random),
      snackBar,
      practiceQuestionIds: JointExamReportData.practiceQuestionIds(initialArgs),

      // Without a record id, only arguments that already carry a report can be shown. With one,
      // the correction detail is merged over several steps and applied once at the end. A failed
      // load leaves routeArguments as they were, so retry starts from the same input.
      async bootstrap() {
        const attempt = firstLoad.begin();
        // Asked again after each await, so that an overtaken attempt stops before it applies its
        // result.
        const current = () => attempt.current;
        const args = get().routeArguments;
        const recordId = JointExamReportData.correctRecordId(args);
        if (recordId === '') {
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
          let merged = normalizeReportArguments(mergeOutsideMaps(args, body, { id: recordId }));
          const subject = JointExamReportData.subjectId(merged);
          const paperId = JointExamReportData.resolvePaperId(merged);
          // The paper is fetched only to fill in a missing subject, and needs a paper id;
          // otherwise this request is skipped.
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
          // Errors from merging or applying arrive here as well as failed requests. A report
          // carried in the arguments is preferred over the failure text.
          if (current() && JointExamReportData.hasReportPayload(args)) {
            logger.log(`fetch joint exam report detail error: ${errorLine(e)}`);
            apply(args, true, attempt);
          } else attempt.fail('fetch joint exam report detail', e, TEXTS.loadFailed);
        }
      },

      retry() {
        void get().bootstrap();
      },

      handleScroll(offset) {
        // Clamped for overscroll: offset 5 gives 0.5, 25 gives 1 and -8 gives 0.
        const v = Math.min(1, Math.max(0, offset / 10));
        // Scroll events come often, so changes of 0.01 or less cause no state update: at 0.5, an
        // offset of 5.05 is ignored.
        if (Math.abs(v - get().headerOpacity) > 0.01) set({ headerOpacity: v });
      },

      selectQuestion(q) {
        // Set before the paper id check, so the tapped question is marked even when there is no
        // page to open.
        set({ selectedQuestionNumber: q.number });
        const args = get().routeArguments;
        const paperId = JointExamReportData.resolvePaperId(args);
        if (paperId === '') {
          get().showPendingMessage(TEXTS.noPaper);
          return;
        }
        // Leaves out the nested arguments and from entries of this page's own route. The remaining
        // keys are spread first below, so the explicit ones win over equal names, and a position
        // of 3.7 is sent as 3.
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

      handleBack() {
        get().dismissToast();
        void MyMethodChannel.popToNativeRoot();
      },

      handleNotificationRanking() {
        get().dismissToast();
        void MyMethodChannel.ensureNotificationPermission();
      },

      handlePractice() {
        const s = get();
        // Checked before anything else, so a tap during a running job neither reports an event nor
        // leaves the page.
        if (guard.isHeld('practice')) return;
        const page = RTPage.scoreReportPage;
        const ids = JointExamReportData.practiceQuestionIds(s.routeArguments);
        // With no practice questions the same button means finished: it reports completion and
        // returns to the native root.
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
        // createPracticePaper catches its own errors and resolves to false, so this callback is
        // how the guard learns that a run failed.
        void guard.run('practice', () => createPracticePaper(ids, subjectId, title), {
          failed: (previewed) => !previewed,
        });
      },

      async handleShare() {
        await guard.run('share', share, { failed: (shared) => !shared });
      },

      onShown() {
        refreshTrophy();
      },

      // Pausing does not cancel the practice job. If it is still running when the user taps again,
      // createPracticePaper cancels it through practiceJob. Every state other than paused
      // refreshes the trophy.
      onAppLifecycle(state) {
        if (state === 'paused') {
          get().dismissToast();
          // the busy sign went with the pause: a tap when the page is back starts again
          guard.release('practice');
          guard.release('share');
        } else refreshTrophy();
      },

      // Clears both busy signs along with the snack bar, but stops no work. Does nothing once the
      // page scope is closed, so late async steps may call it.
      dismissToast() {
        if (!scope.isOpen) return;
        set({ sharing: false, generatingPractice: false });
        snackBar.hide();
      },

      // The busy signs go off before the text shows, so a message also marks the end of the
      // waiting.
      showPendingMessage(text) {
        if (!scope.isOpen) return;
        set({ sharing: false, generatingPractice: false });
        snackBar.show(text);
      },
    };
  });

  // Runs once per store: the page view is reported and the demo report's trophy is preloaded,
  // ahead of any load.
  void ReportApi.reportAV(RTPage.scoreReportPage, '');
  ui.preloadImage(store.getState().trophyUrl);
  return store;
}
