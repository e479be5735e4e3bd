/** The device tab's recent lines: the next alarm, the next schedule and the latest message. */
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { anyText, strictInt, strictOptionalBool, strictOptionalInt, strictOptionalText } from './json_fields';

/** One alarm or schedule entry with its next ring time. */
export class RecentClockActivity {
  private constructor(
    readonly hour: number,
    readonly minute: number,
    readonly label: string,
    /** Milliseconds since the epoch; below 1 when unknown. */
    readonly nextTriggerAt: number,
  ) {}

  /** Throws a `TypeError` when a read value has the wrong JSON kind. */
  static fromJson(json: JsonMap): RecentClockActivity {
    for (const key of ['repeat_mask', 'snooze_duration_min', 'snooze_count']) strictOptionalInt(json, key);
    strictOptionalText(json, 'date');
    strictOptionalText(json, 'ringtone');
    strictOptionalBool(json, 'enabled');
    return new RecentClockActivity(
      strictInt(json, 'hour'),
      strictInt(json, 'minute'),
      anyText(json.label),
      strictInt(json, 'next_trigger_at'),
    );
  }
}

/** The latest message between parent and child. */
export class RecentMessageActivity {
  private constructor(
    readonly senderType: string,
    readonly senderName: string,
    readonly contentType: string,
    readonly content: string | undefined,
    readonly audioDuration: number | undefined,
    readonly asrStatus: string,
  ) {}

  /** Throws a `TypeError` when a read value has the wrong JSON kind. */
  static fromJson(json: JsonMap): RecentMessageActivity {
    for (const key of ['audio_url', 'audio_url_for_app', 'audio_format']) strictOptionalText(json, key);
    strictOptionalInt(json, 'created_at');
    return new RecentMessageActivity(
      strictOptionalText(json, 'sender_type') ?? 'parent',
      strictOptionalText(json, 'sender_name') ?? '',
      strictOptionalText(json, 'content_type') ?? 'text',
      strictOptionalText(json, 'content'),
      strictOptionalInt(json, 'audio_duration'),
      strictOptionalText(json, 'asr_status') ?? 'none',
    );
  }

  get asrPending(): boolean {
    return this.asrStatus === 'pending' || this.asrStatus === 'processing';
  }
}

export class RecentActivities {
  /** All three absent. */
  static readonly empty = new RecentActivities(null, null, null);

  private constructor(
    readonly nextAlarm: RecentClockActivity | null,
    readonly nextSchedule: RecentClockActivity | null,
    readonly latestMessage: RecentMessageActivity | null,
  ) {}

  /** A member that is not an object is absent; a wrong-typed value inside one throws. */
  static fromJson(json: JsonMap): RecentActivities {
    const clock = (v: unknown) => (isJsonMap(v) ? RecentClockActivity.fromJson(v) : null);
    const message = isJsonMap(json.latest_message)
      ? RecentMessageActivity.fromJson(json.latest_message)
      : null;
    const next = new RecentActivities(clock(json.next_alarm), clock(json.next_schedule), message);
    return next.isEmpty ? RecentActivities.empty : next;
  }

  get isEmpty(): boolean {
    return this.nextAlarm === null && this.nextSchedule === null && this.latestMessage === null;
  }
}
