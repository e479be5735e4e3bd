/**
 * The score report page's store: its state and the parts that act on it, each in a
 * file of its own (report_loading.ts, report_question_selection.ts, report_practice.ts,
 * report_share.ts); here the trophy's replays, the header, the back and ranking-notice
 * buttons, the snack-bar messages and the app's pauses. Plain TypeScript with the
 * backend, host and page effects passed in, so it runs in Node against the stand-in
 * backend and job server.
 */
import { createStore } from 'zustand/vanilla';
import { ReportApi } from '../../../report/report_api';
import { RTPage } from '../../../report/report_codes';
import { FirstLoad } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { MyMethodChannel } from '../../../utils/method_channel';
import { SnackBarController } from '../../../widgets/snack_bar_controller';
import { JointExamReportData } from '../model/joint_exam_report_data';
import { trophyUrl } from '../model/report_status_theme';
import { reportLoading } from './report_loading';
import { practiceJob } from './report_practice';
import { questionSelection } from './report_question_selection';
import { readReportRouteArguments } from './report_route_args';
import { sharePicture } from './report_share';
import type { ReportDeps, ReportPart, ReportState, ReportStore } from './report_state';

const AVATAR_COUNT = 20;

function shuffledAvatars(random: () => number): number[] {
  const all = Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1);
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  return all.slice(0, 4);
}

export function createReportStore(deps: ReportDeps): ReportStore {
  const { ui, scope } = deps;
  const firstLoad = new FirstLoad(scope);
  const guard = intentGuard(scope);
  const snackBar = new SnackBarController(scope);

  const initialArgs = readReportRouteArguments(deps.routeArguments);
  const demo = JointExamReportData.demo();

  const store = createStore<ReportState>()((set, get) => {
    const part: ReportPart = { deps, set, get, guard };

    const refreshTrophy = () => {
      const count = get().trophyReloadCount + 1;
      const url = trophyUrl(get().report.level, count);
      ui.preloadImage(url);
      set({ trophyReloadCount: count, trophyUrl: url });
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

      ...reportLoading(part, firstLoad),
      ...questionSelection(part),
      ...practiceJob(part),
      ...sharePicture(part),

      handleScroll(offset) {
        const v = Math.min(1, Math.max(0, offset / 10));
        if (Math.abs(v - get().headerOpacity) > 0.01) set({ headerOpacity: v });
      },

      handleBack() {
        get().dismissToast();
        void MyMethodChannel.popToNativeRoot();
      },

      handleNotificationRanking() {
        get().dismissToast();
        void MyMethodChannel.ensureNotificationPermission();
      },

      onShown() {
        refreshTrophy();
      },

      onAppLifecycle(state) {
        if (state === 'paused') {
          get().dismissToast();
          // the busy sign went with the pause: a tap when the page is back starts again
          guard.release('practice');
          guard.release('share');
        } else refreshTrophy();
      },

      dismissToast() {
        if (!scope.isOpen) return;
        set({ sharing: false, generatingPractice: false });
        snackBar.hide();
      },

      showPendingMessage(text) {
        if (!scope.isOpen) return;
        set({ sharing: false, generatingPractice: false });
        snackBar.show(text);
      },
    };
  });

  void ReportApi.reportAV(RTPage.scoreReportPage, '');
  ui.preloadImage(store.getState().trophyUrl);
  return store;
}
