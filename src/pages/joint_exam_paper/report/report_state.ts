/**
 * The score report page's state and what its parts share: the texts, the backend, host
 * and page effects passed in, and the store's own `set` and `get`. Each concern of the
 * page (loading, question selection, the practice job, the share picture) is one part in
 * a file of its own; `createReportStore` (report_detail_notifier.ts) puts them together.
 */

import type { StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import type { AppLifecycle } from '../../../host/page_types';
import { failureLine } from '../../../utils/failure_text';
import type { FirstLoad } from '../../../utils/first_load';
import type { IntentGuard } from '../../../utils/intent_guard';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import type { SnackBarController } from '../../../widgets/snack_bar_controller';
import type { JointExamQuestion, JointExamReportData } from '../model/joint_exam_report_data';

export const TEXTS = {
  noRecord: '缺少联考批改记录ID',
  loadFailed: '获取成绩报告失败，请稍后重试',
  noPractice: '暂无可生成的针对性练习',
  noPaper: '题目详情页待接入',
  uploadFailed: '分享图片上传失败',
  shareFailed: '分享能力待接入',
} as const;

export const SHARE_FILE_NAME = 'joint_exam_report_share.png';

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
  report: JointExamReportData;
  selectedQuestionNumber: number;
  trophyReloadCount: number;
  trophyUrl: string;
  headerOpacity: number;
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

/** What every part of the store is made with. */
export interface ReportPart {
  deps: ReportDeps;
  set: ReportStore['setState'];
  get: () => ReportState;
  /** The page's one-intent guard: a practice or a share runs once until it is handed over. */
  guard: IntentGuard;
}

export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

export function errorLine(e: unknown): string {
  return failureLine(e);
}
