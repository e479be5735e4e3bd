/**
 * The self-correction page's state: the paper's questions with one mark each, the
 * question shown, the header and the guide, and the upload of the marks. Plain
 * TypeScript with the backend calls and the page's effects passed in, so the whole
 * flow runs in Node against the stand-in backend.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { ReportApi } from '../../../report/report_api';
import { RTPage, RTType } from '../../../report/report_codes';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../utils/overlay';
import {
  type JointExamPaperQuestionModel,
  type QuestionStatus,
  questionsOf,
} from '../model/joint_exam_paper_question_model';
import {
  type CorrectArgs,
  initialStatuses,
  readCorrectArgs,
  resolveTargetIndex,
} from './joint_exam_correct_args';

export const DEFAULT_TITLE = '批改详情';
export const QUESTIONS_FAILED_TEXT = '题目加载失败，请稍后重试';
export const PAPER_MISSING_TEXT = '试卷信息加载失败，请稍后重试';

export interface CorrectApi {
  queryJointExamPaperQuestionDetail(params: { joint_exam_paper_id: string }): Promise<unknown>;
  getJointExamPaperDetail(id: string): Promise<unknown>;
  uploadJointExamCorrect(body: Record<string, unknown>): Promise<unknown>;
}

/** What the page does on the notifier's behalf. */
export interface CorrectUi {
  /** The analysis sheet of a question marked wrong; `next` moves on (its "下一题"). */
  showAnalysis(question: JointExamPaperQuestionModel, next: () => void): void;
  /** The confirmation before the upload; `confirm` runs the upload. */
  showSubmitDialog(kind: 'complete' | 'uncomplete', confirm: () => void): void;
  /** Replaces the page by the score report. */
  openReport(args: { joint_exam_paper_correct_id: unknown; joint_exam_paper_id: string }): void;
}

export interface GuideFlag {
  shouldShow(): Promise<boolean>;
  markShown(): Promise<void>;
}

/** A move of the pager the page performs: animated for a user's move, at once for the first target. */
export interface PageMove {
  index: number;
  animate: boolean;
  seq: number;
}

export interface CorrectState {
  args: CorrectArgs;
  /** The load of the paper: on its way, there, or failed with its text (shown in place, toasted once). */
  firstLoad: FirstLoad;
  questions: JointExamPaperQuestionModel[];
  statuses: QuestionStatus[];
  currentIndex: number;
  headerExpanded: boolean;
  guideVisible: boolean;
  paperTitle: string;
  /** The paper's `id` from the paper detail; sent with the upload. */
  detailPaperId: string;
  uploading: boolean;
  move: PageMove | null;

  fetchQuestions(): Promise<void>;
  /** The pager reports the page nearest its middle. */
  setCurrentIndex(i: number): void;
  goToPage(i: number): void;
  expandHeader(): void;
  collapseHeader(): void;
  selectQuestion(i: number): void;
  markCorrect(): void;
  markWrong(): void;
  handleSubmit(): void;
  dismissGuide(): void;
}

export type CorrectStore = StoreApi<CorrectState>;

export interface CorrectDeps {
  routeArguments: unknown;
  api: CorrectApi;
  ui: CorrectUi;
  guide: GuideFlag;
  scope: PageScope;
}

/** The paper's name and id in a detail body; a present value that is not a text fails the load. */
function readPaperDetail(body: unknown): { name: string; id: string } {
  const res = isJsonMap(body) ? body.res : undefined;
  const paper = isJsonMap(res) ? res.joint_exam_paper : undefined;
  if (!isJsonMap(paper)) return { name: '', id: '' };
  const text = (k: string) => {
    const v = paper[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`paper detail ${k} is not a text`);
    return v;
  };
  return { name: text('name'), id: text('id') };
}

function reportPageView(args: CorrectArgs): void {
  const page = RTPage.correctionDePage;
  if (args.jumpFromUid !== '') {
    ReportApi.realReport(
      { page: page.name, pageTitle: page.title, pagePre: '', jumpFrom: args.jumpFromUid },
      [],
      RTType.AV,
    );
  } else void ReportApi.reportAV(page, '');
}

/** The upload's body: unmarked questions count as right. */
export function correctionBody(
  paperId: string,
  questions: readonly JointExamPaperQuestionModel[],
  statuses: readonly QuestionStatus[],
): Record<string, unknown> {
  const right: Record<string, unknown>[] = [];
  const wrong: Record<string, unknown>[] = [];
  const n = Math.min(questions.length, statuses.length);
  for (let i = 0; i < n; i++) {
    const q = questions[i];
    const item = {
      question_id: q.id,
      textbook_version_tags: q.textbookVersions.map((t) => ({ id: t.id, name: t.name })),
    };
    (statuses[i] === 'wrong' ? wrong : right).push(item);
  }
  return { joint_exam_paper_id: paperId, right_questions: right, wrong_questions: wrong };
}

export function createCorrectStore(deps: CorrectDeps): CorrectStore {
  const { api, ui, guide, scope } = deps;
  const args = readCorrectArgs(deps.routeArguments);
  const firstLoad = new FirstLoad(scope);
  const loaded = () => firstLoad.getState().status === 'loaded';
  let moves = 0;
  // The guide explains marking, so it waits for questions to mark.
  let guideWanted = false;
  const showGuide = () => {
    const s = store.getState();
    if (
      guideWanted &&
      !args.readOnly &&
      scope.isOpen &&
      loaded() &&
      s.questions.length > 0 &&
      !s.guideVisible
    ) {
      store.setState({ guideVisible: true });
    }
  };

  const store = createStore<CorrectState>()((set, get) => {
    const move = (index: number, animate: boolean) => set({ move: { index, animate, seq: ++moves } });
    const isLast = () => get().currentIndex >= get().questions.length - 1;
    const mark = (status: QuestionStatus): boolean => {
      const s = get();
      if (args.readOnly || !loaded() || s.uploading) return false;
      const i = s.currentIndex;
      if (i >= s.questions.length || s.statuses[i] !== 'unAnswered') return false;
      const statuses = [...s.statuses];
      statuses[i] = status;
      set({ statuses });
      return true;
    };
    const nextQuestion = () => {
      if (!isLast()) get().goToPage(get().currentIndex + 1);
    };

    /** One submission per tap: a second tap while it is sent, or right after, sends nothing. */
    const submitCorrect = () => intentGuard(scope).run('submit', sendCorrection, { failed: (sent) => !sent });

    /** True once the marks were accepted and the report opened. */
    const sendCorrection = async (): Promise<boolean> => {
      const s = get();
      set({ uploading: true });
      pageLoading(scope).show();
      try {
        const body = await api.uploadJointExamCorrect(
          correctionBody(s.detailPaperId, s.questions, s.statuses),
        );
        pageLoading(scope).dismiss();
        if (!scope.isOpen) return false;
        const res = isJsonMap(body) && isJsonMap(body.res) ? body.res : null;
        ui.openReport({
          joint_exam_paper_correct_id: res?.id ?? null,
          joint_exam_paper_id: args.paperId,
        });
        return true;
      } catch (e) {
        pageLoading(scope).dismiss();
        logger.log(`submitCorrect error: ${failureLine(e)}`);
        // The marks stay; the user can submit again.
        if (scope.isOpen) Overlay.showError(userTextFor(e, '提交失败，请稍后重试'));
        return false;
      } finally {
        if (scope.isOpen) set({ uploading: false });
      }
    };

    return {
      args,
      firstLoad,
      questions: [],
      statuses: [],
      currentIndex: 0,
      headerExpanded: false,
      guideVisible: false,
      paperTitle: DEFAULT_TITLE,
      detailPaperId: '',
      uploading: false,
      move: null,

      async fetchQuestions() {
        const attempt = firstLoad.begin();
        const paperId = args.paperId;
        const detail = api.getJointExamPaperDetail(paperId).catch((e) => {
          // Without the paper's name and id the page still marks; only the upload needs them.
          logger.log(`getJointExamPaperDetail error: ${failureLine(e)}`);
          return {};
        });
        try {
          const [body, detailBody] = await Promise.all([
            api.queryJointExamPaperQuestionDetail({ joint_exam_paper_id: paperId }),
            detail,
          ]);
          if (!attempt.current) return;
          const paper = readPaperDetail(detailBody);
          set({ detailPaperId: paper.id, ...(paper.name !== '' ? { paperTitle: paper.name } : {}) });
          const questions = questionsOf(body);
          const target = resolveTargetIndex(questions, args);
          set({ questions, statuses: initialStatuses(questions, args), currentIndex: target });
          attempt.done();
          if (questions.length > 0 && target > 0) move(target, false);
          showGuide();
        } catch (e) {
          attempt.fail('fetchQuestions', e, userTextFor(e, QUESTIONS_FAILED_TEXT));
        }
      },

      setCurrentIndex(i) {
        const s = get();
        if (i >= 0 && i < s.questions.length && i !== s.currentIndex) set({ currentIndex: i });
      },

      goToPage(i) {
        if (i >= 0 && i < get().questions.length) move(i, true);
      },

      expandHeader() {
        set({ headerExpanded: true });
      },

      collapseHeader() {
        if (get().headerExpanded) set({ headerExpanded: false });
      },

      selectQuestion(i) {
        set({ headerExpanded: false });
        get().goToPage(i);
      },

      markCorrect() {
        if (mark('correct')) nextQuestion();
      },

      markWrong() {
        if (!mark('wrong')) return;
        const q = get().questions[get().currentIndex];
        ui.showAnalysis(q, nextQuestion);
      },

      handleSubmit() {
        const s = get();
        if (args.readOnly || s.uploading) return;
        // Without the paper's id or its questions an upload could only record nothing.
        if (!loaded() || s.questions.length === 0 || s.detailPaperId === '') {
          Overlay.showError(PAPER_MISSING_TEXT);
          return;
        }
        const kind = s.statuses.includes('unAnswered') ? 'uncomplete' : 'complete';
        ui.showSubmitDialog(kind, () => void submitCorrect());
      },

      dismissGuide() {
        guideWanted = false;
        void guide.markShown();
        set({ guideVisible: false });
      },
    };
  });

  reportPageView(args);
  void guide.shouldShow().then(
    (show) => {
      guideWanted = show;
      showGuide();
    },
    () => undefined,
  );
  return store;
}
