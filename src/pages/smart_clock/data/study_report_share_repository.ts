/** Hands the today report's picture to the host: its upload, then its share sheet. */
import { MyMethodChannel } from '../../../utils/method_channel';

export const STUDY_REPORT_FILE_NAME = 'smart_clock_study_report.png';

export interface StudyReportShareRepository {
  /** The uploaded picture's address; "" when the host gave none. */
  uploadReportImage(png: Uint8Array): Promise<string>;
  /** Opens the host's share sheet; fails when the host could not. */
  openImageShare(url: string): Promise<void>;
}

export const PlatformStudyReportShareRepository: { readonly instance: StudyReportShareRepository } = {
  instance: {
    uploadReportImage: (png) => MyMethodChannel.uploadImageToCloud(png, STUDY_REPORT_FILE_NAME),
    openImageShare: (url) => MyMethodChannel.withImageShare(url),
  },
};
