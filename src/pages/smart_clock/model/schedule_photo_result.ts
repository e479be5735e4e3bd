/** The photo of a timetable that the camera page closes with. */

export type SchedulePhotoSource = 'camera' | 'album';

export class SchedulePhotoResult {
  constructor(
    readonly source: SchedulePhotoSource,
    /** The web address of the uploaded photo. */
    readonly imageUrl: string,
    /** The camera picture's file in the temporary directory; none for album photos. */
    readonly localPath?: string,
  ) {}

  /** "source" and "imageUrl", and "localPath" when there is one. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = { source: this.source, imageUrl: this.imageUrl };
    if (this.localPath !== undefined && this.localPath !== '') map.localPath = this.localPath;
    return map;
  }
}
