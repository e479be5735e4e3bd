/**
 * Sharing the today report: the report drawn as a PNG, uploaded through the host once
 * per page (a second share reuses the address), then the host's share sheet. One
 * share per tap (a second tap while one runs, or right after, does nothing); every
 * failure is one of four texts for the user.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { failureLine, ownUserText, UserFacingError } from '../../../utils/failure_text';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { handOverFailedTexts } from '../../../utils/method_channel';
import {
  PlatformStudyReportShareRepository,
  type StudyReportShareRepository,
} from '../data/study_report_share_repository';

export const SHARE_TEXTS = {
  pageClosed: '学习报告页面已关闭',
  noPicture: '学习报告图片生成失败',
  uploadFailed: '学习报告图片上传失败',
  failed: '分享失败，请稍后重试',
  failedPrefix: '分享失败，请稍后重试：',
} as const;

/** A share that failed; its message is what the page shows. */
export class StudyReportShareException extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'StudyReportShareException';
  }
}

export interface TodayStudyReportState {
  isSharing: boolean;
}

export class TodayStudyReportViewModel {
  readonly store: StoreApi<TodayStudyReportState> = createStore<TodayStudyReportState>()(() => ({
    isSharing: false,
  }));
  private disposed = false;
  private shareUrl: string | null = null;

  constructor(
    private readonly scope: PageScope,
    private readonly repository: StudyReportShareRepository = PlatformStudyReportShareRepository.instance,
  ) {}

  get isSharing(): boolean {
    return this.store.getState().isSharing;
  }

  private notify(isSharing: boolean): void {
    if (!this.disposed) this.store.setState({ isSharing });
  }

  /** Fails with a `StudyReportShareException` only; a second call while one runs does nothing. */
  async shareReport(makePicture: () => Promise<Uint8Array>): Promise<void> {
    await intentGuard(this.scope).run('share', () => this.share(makePicture));
  }

  private async share(makePicture: () => Promise<Uint8Array>): Promise<void> {
    this.notify(true);
    try {
      if (this.shareUrl === null || this.shareUrl === '') {
        const png = await makePicture();
        if (png.byteLength === 0) throw new StudyReportShareException(SHARE_TEXTS.noPicture);
        const url = await this.repository.uploadReportImage(png);
        if (url.trim() === '') throw new StudyReportShareException(SHARE_TEXTS.uploadFailed);
        this.shareUrl = url;
      }
      try {
        await this.repository.openImageShare(this.shareUrl);
      } catch {
        // the host could not show its share sheet: the tap is free again, and the user is told
        throw new StudyReportShareException(handOverFailedTexts.share);
      }
    } catch (e) {
      if (e instanceof StudyReportShareException) throw e;
      logger.log(`share report error: ${failureLine(e)}`);
      // a failure with a text for users says it after the prefix; the host's and the
      // canvas's own texts are for developers
      const own = ownUserText(e);
      throw new StudyReportShareException(
        own === null ? SHARE_TEXTS.failed : `${SHARE_TEXTS.failedPrefix}${own}`,
      );
    } finally {
      this.notify(false);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
