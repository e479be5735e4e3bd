/**
 * The clock backend under "/api/v2/klock/": settings, alarms and schedules ("clocks")
 * and parent messages. Every call names the clock by its service serial. Answers are
 * decoded strictly: a body that is not an object, a `res` of another kind or a
 * wrong-typed value fails the call; a missing `res` gives a record of defaults.
 */
import { Request } from '../../../http/common/request';
import { localDateText } from '../model/clock_dates';
import { ClockItem, ClockListData } from '../model/clock_item';
import { strictObjectList, strictRes } from '../model/json_fields';
import { KlockSettings } from '../model/klock_settings';
import { ParentMessage } from '../model/parent_message';

export interface KlockRequests {
  get(path: string, params?: Record<string, unknown>): Promise<unknown>;
  post(path: string, data?: unknown): Promise<unknown>;
}

const commonClient: KlockRequests = {
  get: (path, params) => Request.get(path, params),
  post: (path, data) => Request.post(path, data),
};

export const MESSAGES_PER_PAGE = 100;

export interface CreateClockInput {
  deviceServiceSn: string;
  /** "normal" for an alarm, "schedule" for a schedule entry. */
  alarmType: string;
  hour: number;
  minute: number;
  repeatMask: number;
  label: string;
  /** The day of a one-off entry; today when not given. Sent only for mask 0. */
  date?: string | null;
  snoozeDurationMin?: number;
  snoozeCount?: number;
}

export interface CreateMessageInput {
  /** "text" or "audio". */
  contentType: string;
  deviceServiceSn: string;
  /** When a scheduled message is due, milliseconds since the epoch. */
  scheduledAt?: number | null;
  content?: string | null;
  audioUrl?: string | null;
  /** Whole seconds. */
  audioDuration?: number | null;
}

/** The body of a new clock, in the backend's key order. */
export function createClockBody(input: CreateClockInput, today: () => Date = () => new Date()) {
  const body: Record<string, unknown> = {
    device_service_sn: input.deviceServiceSn,
    alarm_type: input.alarmType,
    hour: input.hour,
    minute: input.minute,
    repeat_mask: input.repeatMask,
    enabled: true,
    label: input.label,
    snooze_duration_min: input.snoozeDurationMin ?? 0,
    snooze_count: input.snoozeCount ?? 0,
  };
  if (input.repeatMask === 0) body.date = input.date ?? localDateText(today());
  return body;
}

/** The body of a new message, in the backend's key order. */
export function createMessageBody(input: CreateMessageInput) {
  const body: Record<string, unknown> = {
    device_service_sn: input.deviceServiceSn,
    content_type: input.contentType,
  };
  if (input.scheduledAt !== undefined && input.scheduledAt !== null) body.scheduled_at = input.scheduledAt;
  if (input.contentType === 'audio') {
    body.audio_url = input.audioUrl ?? null;
    if (input.audioDuration !== undefined && input.audioDuration !== null) {
      body.audio_duration = input.audioDuration;
    }
    body.audio_format = 'wav';
  } else {
    body.content = input.content ?? null;
  }
  return body;
}

export class KlockRepository {
  private static shared: KlockRepository | null = null;

  static get instance(): KlockRepository {
    KlockRepository.shared ??= new KlockRepository();
    return KlockRepository.shared;
  }

  constructor(
    private readonly requests: KlockRequests = commonClient,
    private readonly today: () => Date = () => new Date(),
  ) {}

  async getSettings(deviceServiceSn: string): Promise<KlockSettings> {
    const body = await this.requests.get('/api/v2/klock/settings', { device_service_sn: deviceServiceSn });
    return KlockSettings.fromJson(strictRes(body));
  }

  async updateSettings(deviceServiceSn: string, superFocusEnabled: boolean): Promise<KlockSettings> {
    const body = await this.requests.post('/api/v2/klock/settings/update', {
      device_service_sn: deviceServiceSn,
      super_focus_enabled: superFocusEnabled,
    });
    return KlockSettings.fromJson(strictRes(body));
  }

  async getClocks(deviceServiceSn: string): Promise<ClockListData> {
    const body = await this.requests.get('/api/v2/klock/clocks', { device_service_sn: deviceServiceSn });
    return ClockListData.fromJson(strictRes(body));
  }

  async createClock(input: CreateClockInput): Promise<ClockItem> {
    const body = await this.requests.post('/api/v2/klock/clocks', createClockBody(input, this.today));
    return ClockItem.fromJson(strictRes(body));
  }

  async updateClock(alarmId: string, enabled: boolean): Promise<ClockItem> {
    const body = await this.requests.post('/api/v2/klock/clocks/update', { alarm_id: alarmId, enabled });
    return ClockItem.fromJson(strictRes(body));
  }

  async deleteClock(alarmId: string): Promise<void> {
    await this.requests.post('/api/v2/klock/clocks/delete', { alarm_id: alarmId });
  }

  async getMessages(deviceServiceSn: string, page: number): Promise<ParentMessage[]> {
    const body = await this.requests.get('/api/v2/klock/messages', {
      device_service_sn: deviceServiceSn,
      page,
      per: MESSAGES_PER_PAGE,
    });
    return strictObjectList(strictRes(body), 'messages').map((m) => ParentMessage.fromJson(m));
  }

  async createMessage(input: CreateMessageInput): Promise<ParentMessage> {
    const body = await this.requests.post('/api/v2/klock/messages', createMessageBody(input));
    return ParentMessage.fromJson(strictRes(body));
  }

  async getMessageDetail(sn: string): Promise<ParentMessage> {
    const body = await this.requests.get('/api/v2/klock/messages/detail', { sn });
    return ParentMessage.fromJson(strictRes(body));
  }

  async clearMessages(deviceServiceSn: string): Promise<void> {
    await this.requests.post('/api/v2/klock/messages/clear', { device_service_sn: deviceServiceSn });
  }
}
