/** Uploads a camera picture of a timetable through the host and gives its web address. */

import { ValueProvider } from '../../../providers/value_provider';
import { MyMethodChannel } from '../../../utils/method_channel';

export const EMPTY_UPLOAD_TEXT = '图片上传结果为空';

export interface SchedulePhotoUploadService {
  /** The address of the uploaded picture; fails when the host gives none. */
  uploadCameraFile(localPath: string): Promise<string>;
}

export const MethodChannelSchedulePhotoUploadService: SchedulePhotoUploadService = {
  async uploadCameraFile(localPath) {
    const answer = (await MyMethodChannel.uploadFileToCloud(localPath, 'jpg')).trim();
    if (answer === '') throw new Error(EMPTY_UPLOAD_TEXT);
    return answer;
  },
};

export const schedulePhotoUploadServiceProvider = new ValueProvider<SchedulePhotoUploadService>(
  () => MethodChannelSchedulePhotoUploadService,
);
