/** One message between the parent and the clock, as the clock backend returns it. */
import type { JsonMap } from '../../../utils/outside_maps';
import { anyText, strictInt, strictOptionalInt, strictOptionalText } from './json_fields';

function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : anyText(v);
}

/**
 * Mutable on purpose: the message list's transcription poll writes `content`,
 * `asrStatus` and `audioUrl` of a listed message in place.
 */
export class ParentMessage {
  constructor(
    public sn: string,
    public senderType: string,
    public contentType: string,
    public content: string | undefined,
    public audioUrl: string | undefined,
    public audioDuration: number | undefined,
    public asrStatus: string,
    public createdAt: number,
    public scheduledAt: number | undefined,
  ) {}

  /** Throws a `TypeError` when a read value has the wrong JSON kind. */
  static fromJson(json: JsonMap): ParentMessage {
    strictOptionalText(json, 'audio_url');
    strictOptionalText(json, 'audio_format');
    const forApp = strictOptionalText(json, 'audio_url_for_app');
    const mp3 = strictOptionalText(json, 'audio_mp3_url');
    return new ParentMessage(
      anyText(json.sn),
      textOr(json.sender_type, 'parent'),
      textOr(json.content_type, 'text'),
      strictOptionalText(json, 'content'),
      forApp ?? mp3,
      strictOptionalInt(json, 'audio_duration'),
      textOr(json.asr_status, 'none'),
      strictInt(json, 'created_at'),
      strictOptionalInt(json, 'scheduled_at'),
    );
  }

  get isAudio(): boolean {
    return this.contentType === 'audio';
  }

  get asrPending(): boolean {
    return this.asrStatus === 'pending' || this.asrStatus === 'processing';
  }

  get asrFailed(): boolean {
    return this.asrStatus === 'failed';
  }

  /** The local date and time a scheduled message is due, or null. */
  get scheduledTime(): Date | null {
    return this.scheduledAt === undefined ? null : new Date(this.scheduledAt);
  }
}
