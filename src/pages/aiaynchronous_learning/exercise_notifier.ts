import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { lacksCode, resMapOf, resOf } from '../../http/common/res_reader';
import { failureLine, ownUserText, userTextFor } from '../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { Tools } from '../../utils/tool';
import { chooseExercisePage, type ExercisePage } from './exercise_frame';
import {
  GUIDE_KEY,
  GUIDE_SEEN,
  type LoadedTest,
  type MistakeFolder,
  mistakeBody,
  readFolders,
  readTest,
  reportAction,
  reportBody,
  textbookVersionIdOf,
  uncheckedIndexes,
} from './exercise_model';

export interface ExerciseApi {
  getOnlineTest(textbookVersionId: string): Promise<unknown>;
  getOfflinePackageList(): Promise<unknown>;
  getUserInfo(): Promise<unknown>;
  getMistakeFolderList(): Promise<unknown>;
  addPaperReviewRecord(body: JsonMap): Promise<unknown>;
  generateMistakeRecord(body: JsonMap): Promise<unknown>;
}

/** What the page's screen does for the store: dialogs, the pager and the question views. */
export interface ExerciseUi {
  /**
   * Asks which child's folder receives the mistakes; resolves with its id, or rejects
   * when the dialog cannot be shown (having said why).
   */
  chooseFolder(folders: MistakeFolder[]): Promise<number>;
  /** Some questions are unchecked: view the report anyway, or go back to them. */
  confirmUnchecked(): Promise<'report' | 'review'>;
  /** Moves the pager to question `index` (from 0). */
  moveTo(index: number): void;
  /** Asks the view of question `index` to check the chosen option. */
  checkQuestion(index: number): void;
}

export interface ExerciseState {
  textbookVersionId: string;
  firstLoad: FirstLoad;
  /** The test could not be had or has no question: the empty view. */
  empty: boolean;
  test: LoadedTest | null;
  /** The question shown, from 1. */
  current: number;
  showGuide: boolean;
  mistakeFolderId: number;
  userInfo: JsonMap;
  /** The report was written: every question view is locked. */
  isReported: boolean;
  reportResult: JsonMap | null;
  /** The exercise page the question views load (null until the package list has answered). */
  exercisePage: ExercisePage | null;
  /** Bumped whenever a question view wrote into the shared question maps. */
  version: number;

  start(): void;
  retry(): void;
  /** The pager shows question `index` (from 0). */
  pageShown(index: number): void;
  /** A question view wrote into its question map. */
  questionChanged(): void;
  dismissGuide(): void;
  /** The footer's button: check, go on, or the report. */
  checkAnswer(): void;
}

export type ExerciseStore = StoreApi<ExerciseState>;

const REPORT_PAGE_STAGING = 'staging';

export function createExerciseStore(o: {
  api: ExerciseApi;
  ui: ExerciseUi;
  routeArguments: unknown;
  scope: PageScope;
  now?: () => Date;
}): ExerciseStore {
  const { api, ui, scope } = o;
  const now = o.now ?? (() => new Date());
  const firstLoad = new FirstLoad(scope);
  const loading = pageLoading(scope);
  let reportRequest: Promise<void> | null = null;
  let reportBodySent: JsonMap | null = null;
  let mistakesState: 'unsent' | 'sending' | 'sent' = 'unsent';
  /** The folders the user still has to choose from (the dialog could not be shown), or null. */
  let unchosen: MistakeFolder[] | null = null;
  let choosing: Promise<boolean> | null = null;

  return createStore<ExerciseState>()((set, get) => {
    const open = () => scope.isOpen;

    async function loadGuideFlag(): Promise<void> {
      const seen = (await MyMethodChannel.getStringStore(GUIDE_KEY)) === GUIDE_SEEN;
      if (open()) set({ showGuide: !seen });
    }

    async function choosePage(): Promise<void> {
      let page: ExercisePage;
      try {
        page = chooseExercisePage(await api.getOfflinePackageList());
      } catch (e) {
        logger.log(`获取离线包列表失败: ${failureLine(e)}`);
        page = { kind: 'local' };
      }
      if (!open()) return;
      if (page.kind === 'online') {
        const info = await MyMethodChannel.getAppBaseInfo();
        if (!open()) return;
        const line = `降级状态，使用在线地址加载: ${page.url}`;
        if (info?.env === REPORT_PAGE_STAGING) Overlay.showToast(line);
        logger.log(line);
      }
      set({ exercisePage: page });
    }

    async function getAllMistakeFolders(attempt: LoadAttempt): Promise<void> {
      loading.begin();
      let folders: MistakeFolder[] | null = null;
      try {
        const userInfo = resMapOf(await api.getUserInfo(), 'getUserInfo');
        if (!open()) return;
        set({ userInfo });
        folders = readFolders(resOf(await api.getMistakeFolderList(), 'code 0'));
      } catch (e) {
        // an answer that is no folder list says nothing: the records then carry folder 0
        attempt.report('getAllMistakeFlold', e, ownUserText(e));
      } finally {
        loading.end();
      }
      if (!open() || folders === null) return;
      if (folders.length === 1) set({ mistakeFolderId: folders[0].folderId });
      // without any folder there is nothing to choose from: the records carry folder 0
      else if (folders.length > 1) {
        unchosen = folders;
        await chooseFolder();
      }
    }

    /**
     * The dialog over the folders still to choose from; false when it could not be shown.
     * The report waits for a choice: it never goes on with a folder the user did not pick.
     */
    function chooseFolder(): Promise<boolean> {
      const folders = unchosen;
      if (folders === null) return Promise.resolve(true);
      choosing ??= ui
        .chooseFolder(folders)
        .then(
          (id) => {
            if (!open()) return false;
            unchosen = null;
            set({ mistakeFolderId: id });
            return true;
          },
          () => false,
        )
        .finally(() => {
          choosing = null;
        });
      return choosing;
    }

    async function getOnlineTest(): Promise<void> {
      const attempt = firstLoad.begin();
      set({ empty: false });
      try {
        const body = await api.getOnlineTest(get().textbookVersionId);
        if (!attempt.current) return;
        // a body without `code` 0 holds no test: the empty view, as for a test without questions
        const test = lacksCode(body) ? null : readTest(resOf(body));
        if (!test) {
          set({ empty: true });
          attempt.done();
          return;
        }
        set({ test, current: 1 });
        attempt.done();
        void getAllMistakeFolders(attempt);
      } catch (e) {
        attempt.fail('getOnlineTest', e);
      }
    }

    function openReport(result: JsonMap): void {
      const data = (result.data ?? {}) as JsonMap;
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      void MyMethodChannel.goToNativePage(
        reportAction(text(data.paper_id), text(data.id), get().mistakeFolderId),
      );
    }

    function addPaperReviewRecord(test: LoadedTest): void {
      if (reportRequest) return;
      if (!reportBodySent) {
        reportBodySent = reportBody({
          paper: test.paper,
          questions: test.questions,
          textbookVersionId: get().textbookVersionId,
          mistakeFolderId: get().mistakeFolderId,
          now: now(),
        });
        // unanswered questions count as wrong and show their answers; the views lock
        for (const q of test.questions) q.is_correct = true;
        set({ isReported: true, version: get().version + 1 });
      }
      const body = reportBodySent;
      reportRequest = loading
        .around(async () => {
          try {
            const answer = await api.addPaperReviewRecord(body);
            if (!open()) return;
            const result = (answer ?? {}) as JsonMap;
            if (result.code === 0) {
              set({ reportResult: result });
              openReport(result);
            }
          } catch (e) {
            logger.log(`addPaperReviewRecord error: ${failureLine(e)}`);
            // the report is asked for again on the next "查看练习报告"
            if (open()) Overlay.showError(userTextFor(e, '报告生成失败，请稍后重试'));
          }
        })
        .finally(() => {
          reportRequest = null;
        });
    }

    function addMistakeRecord(test: LoadedTest): void {
      if (mistakesState !== 'unsent') return;
      mistakesState = 'sending';
      void loading.around(async () => {
        try {
          const body = mistakeBody(test.questions, get().userInfo, get().mistakeFolderId);
          await api.generateMistakeRecord(body);
          mistakesState = 'sent';
        } catch (e) {
          mistakesState = 'unsent';
          logger.log(`generateMistakeRecord error: ${failureLine(e)}`);
          if (open()) Overlay.showError(userTextFor(e, '错题记录保存失败，请稍后重试'));
        }
      });
    }

    async function jumpToRecord(): Promise<void> {
      const { test, reportResult } = get();
      if (!test) return;
      if (reportResult) {
        openReport(reportResult);
        return;
      }
      if (!(await chooseFolder()) || !open()) return;
      addPaperReviewRecord(test);
      addMistakeRecord(test);
    }

    async function generateReport(): Promise<void> {
      const test = get().test;
      if (!test) return;
      const unchecked = uncheckedIndexes(test.questions);
      if (unchecked.length === 0) {
        await jumpToRecord();
        return;
      }
      const choice = await ui.confirmUnchecked();
      if (!open()) return;
      if (choice === 'report') await jumpToRecord();
      else ui.moveTo(unchecked[0]);
    }

    return {
      textbookVersionId: textbookVersionIdOf(o.routeArguments),
      firstLoad,
      empty: false,
      test: null,
      current: 1,
      showGuide: true,
      mistakeFolderId: 0,
      userInfo: {},
      isReported: false,
      reportResult: null,
      exercisePage: null,
      version: 0,

      start() {
        void getOnlineTest();
        void loadGuideFlag();
        void choosePage();
        Tools.eventCommonData(
          { page: 'onlinePracticeDetailPage', pageTitle: '在线测试详情页', pagePre: '', functionUse: 'tbx' },
          'AEC',
        );
      },

      retry() {
        void getOnlineTest();
      },

      pageShown(index) {
        if (get().current !== index + 1) set({ current: index + 1 });
      },

      questionChanged() {
        set({ version: get().version + 1 });
      },

      dismissGuide() {
        void MyMethodChannel.putStore(GUIDE_KEY, GUIDE_SEEN);
        set({ showGuide: false });
      },

      checkAnswer() {
        const { test, current } = get();
        if (!test || current < 1 || current > test.questions.length) return;
        const q = test.questions[current - 1];
        if (q.is_correct === true) {
          if (current === test.questions.length) void generateReport();
          else {
            set({ current: current + 1 });
            ui.moveTo(current);
          }
          return;
        }
        ui.checkQuestion(current - 1);
      },
    };
  });
}
