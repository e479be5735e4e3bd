/**
 * The smart clock: the account's devices and their detail, the clock's settings,
 * alarms and schedules, recent activities, feature usages, parent messages, and the
 * gateway's system configuration value of the message page. Dates follow the
 * backend's own calendar (China Standard Time), taken from today, so a one-off entry
 * "today" is today whenever the fixtures are read. What a session changes sticks
 * within that session.
 */
import { commonOk, envelopeError, gatewayOk, intParam } from '../envelopes';
import type { BackendRequest, FeatureRoutes } from '../types';

/**
 * Field values are unknown on purpose of typing, so code below converts or checks each one where
 * it reads it.
 */
type Json = Record<string, unknown>;

/**
 * Each clock has two serials: the device detail is looked up by this one, while clocks, settings
 * and messages are keyed by the service serial. Mixing them up leads to the unknown-device answer.
 */
export const CLOCK_SN = 'CLK-T4820-0001';
export const CLOCK_SERVICE_SN = 'SVC-KLOCK-0001';
const SECOND_CLOCK_SN = 'CLK-T4820-0002';
const SECOND_CLOCK_SERVICE_SN = 'SVC-KLOCK-0002';
/** Detail reads of a voice message before its transcript is ready. */
const TRANSCRIPTION_READS = 3;
/**
 * A fixed offset is enough because China Standard Time has no daylight saving.
 */
const CST_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** A calendar day of the backend's zone as UTC fields (year, month 0-11, day). */
interface Day {
  y: number;
  m: number;
  d: number;
}

/**
 * Shifting the instant by eight hours and reading the UTC fields gives the backend's calendar day
 * whatever zone the host runs in. At 17:00 UTC on the 20th the shifted time is 01:00 on the 21st,
 * so the day is the 21st.
 */
function today(now = Date.now()): Day {
  const t = new Date(now + CST_OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
}

/**
 * Date.UTC carries overflow across months and years, so day 31 plus 1 becomes the 1st of the next
 * month, and a negative n steps back the same way.
 */
function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
}

/**
 * The stored month counts from 0, hence the plus one. Zero padding makes these texts sort in date
 * order, which the feature usage filter depends on.
 */
function dateText(day: Day): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${day.y}-${p(day.m + 1)}-${p(day.d)}`;
}

/** Milliseconds since the epoch of a time of day on a day of the backend's zone. */
function epochAt(day: Day, hour: number, minute: number): number {
  // The reverse shift of today(): 07:30 on a day in the backend's zone is 23:30 UTC on the day
  // before.
  return Date.UTC(day.y, day.m, day.d, hour, minute) - CST_OFFSET_MS;
}

/** Bit 0 Monday ... bit 6 Sunday. */
function weekdayBit(day: Day): number {
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 turns Monday's 1 into 0 and Sunday's 0
  // into 6.
  return (new Date(Date.UTC(day.y, day.m, day.d)).getUTCDay() + 6) % 7;
}

/**
 * The extra fields are spread last and so override any default, which is how one-off entries get
 * their date. Normal alarms start with a 5 minute snooze repeated 3 times, schedules with none.
 */
function clock(
  id: number,
  type: 'normal' | 'schedule',
  hour: number,
  minute: number,
  mask: number,
  label: string,
  extra: Json = {},
): Json {
  return {
    alarm_id: id,
    alarm_type: type,
    hour,
    minute,
    repeat_mask: mask,
    date: null,
    enabled: true,
    label,
    icon: null,
    ringtone: 'default',
    snooze_duration_min: type === 'normal' ? 5 : 0,
    snooze_count: type === 'normal' ? 3 : 0,
    ...extra,
  };
}

/**
 * By the bit order above, mask 31 is Monday to Friday, 96 the weekend, 127 every day, and 21 (1 +
 * 4 + 16) Monday, Wednesday and Friday. Mask 0 marks a one-off that rings on its date. Dates are
 * worked out once, when the session's state is made.
 */
function initialClocks(): Json[] {
  const t = today();
  const tomorrow = dateText(addDays(t, 1));
  return [
    clock(101, 'normal', 7, 0, 31, '起床'),
    clock(102, 'normal', 6, 30, 96, ''),
    clock(103, 'normal', 18, 30, 0, '吃药', { date: dateText(t) }),
    clock(104, 'normal', 8, 15, 0, '上学', { date: tomorrow }),
    clock(105, 'normal', 21, 0, 127, '休息', { enabled: false }),
    clock(201, 'schedule', 19, 0, 127, '数学作业'),
    clock(202, 'schedule', 20, 30, 0, '阅读打卡', { date: dateText(t) }),
    clock(203, 'schedule', 9, 0, 0, '钢琴课', { date: tomorrow }),
    clock(204, 'schedule', 17, 30, 21, '英语听读'),
  ];
}

function device(sn: string, name: string, type: string, model: string, extra: Json = {}): Json {
  return {
    sn,
    name,
    type,
    model,
    selected: false,
    service_sn: null,
    is_admin: true,
    printer_model_maker: null,
    printer_model_name: null,
    printer_model_icon_url: null,
    printer_serial: null,
    ...extra,
  };
}

/**
 * Shared by all sessions and returned as it stands, so handlers must not change it. The printer
 * has no service serial and therefore no clock state.
 */
const DEVICES: Json[] = [
  device('PRN-HP-0009', '书房打印机', 'printer', 'HP DeskJet 2720'),
  device(CLOCK_SN, '小禾的学习闹钟', 'GCP', 'T4820QL', {
    selected: true,
    service_sn: CLOCK_SERVICE_SN,
    printer_model_maker: 'HP',
    printer_model_name: 'DeskJet 2720',
    printer_serial: 'CN12A3B4C5',
  }),
  device(SECOND_CLOCK_SN, '客厅闹钟', 'gcpDevice', 'T4820QL', { service_sn: SECOND_CLOCK_SERVICE_SN }),
];

/**
 * Looked up by device serial. Names, models and printer fields repeat those of the device list, so
 * a change to one has to be made in both.
 */
const DETAILS: Record<string, Json> = {
  [CLOCK_SN]: {
    sn: CLOCK_SN,
    name: '小禾的学习闹钟',
    type: 'GCP',
    model: 'T4820QL',
    selected: true,
    is_admin: true,
    service_sn: CLOCK_SERVICE_SN,
    online_state: 'online',
    printer_connect: true,
    printer_model_maker: 'HP',
    printer_model_name: 'DeskJet 2720',
    printer_model_icon_url: null,
    printer_serial: 'CN12A3B4C5',
  },
  [SECOND_CLOCK_SN]: {
    sn: SECOND_CLOCK_SN,
    name: '客厅闹钟',
    type: 'gcpDevice',
    model: 'T4820QL',
    selected: false,
    is_admin: true,
    service_sn: SECOND_CLOCK_SERVICE_SN,
    online_state: 'offline',
    printer_connect: false,
  },
};

/**
 * All three top-level records are keyed by service serial, and a missing key is how the routes
 * recognise an unknown device. A new clock therefore needs an entry in each of them, even an empty
 * one.
 */
interface ClockState {
  clocks: Record<string, Json[]>;
  settings: Record<string, Json>;
  messages: Record<string, Json[]>;
  /** Detail reads of each voice message so far. */
  detailReads: Record<string, number>;
  /**
   * Shared by all clocks of the session and started above the built-in ids, so an alarm id is
   * unique without naming its clock.
   */
  nextAlarmId: number;
  nextMessage: number;
}

/**
 * Built anew for each clock and session because the update route changes the object in place; one
 * shared constant would carry a change over to the others.
 */
function initialSettings(): Json {
  return {
    nickname: '小禾',
    volume: 6,
    super_focus_enabled: false,
    dnd_periods: [
      { key: 'noon', enabled: true, start_time: '12:00', end_time: '14:00' },
      { key: 'night', enabled: true, start_time: '21:30', end_time: '06:30' },
    ],
  };
}

/**
 * Defaults describe a parent's text message; the fields given last override them. Creation and
 * schedule times are milliseconds since the epoch.
 */
function message(sn: string, createdAt: number, fields: Json): Json {
  return {
    sn,
    sender_type: 'parent',
    sender_name: '',
    content_type: 'text',
    content: null,
    audio_url: null,
    audio_url_for_app: null,
    audio_mp3_url: null,
    audio_duration: null,
    audio_format: null,
    asr_status: 'none',
    created_at: createdAt,
    scheduled_at: null,
    ...fields,
  };
}

const PARENT_LINES = [
  '今天作业写完了吗？',
  '记得带上水杯',
  '放学早点回家',
  '周末我们去公园吧',
  '晚饭想吃什么？',
];
/**
 * Each line answers the parent line at the same index, so both lists must keep the same order and
 * the length of 5 used by the modulo below.
 */
const CHILD_LINES = ['写完啦', '知道啦', '好的妈妈', '太好啦！', '想吃饺子'];
/** Older messages than the newest page holds, so the list has a history page. */
const HISTORY_MESSAGES = 120;

/** A voice recording of the stand-in clock on the object storage: as uploaded, or as made for the app. */
const voiceUrl = (origin: string, sn: string, forApp = false) =>
  `${origin}/oss/klock/voice/${sn}${forApp ? '_app' : ''}.wav`;

function initialMessages(origin: string): Json[] {
  // One reading of the clock serves all messages, so the distances between them are exact.
  const now = Date.now();
  const history: Json[] = [];
  // The first entry lies 4 days plus 480 hours back, that is 24 days, and the last 4 days and 4
  // hours, so the history stays older than the messages added after it.
  for (let i = 0; i < HISTORY_MESSAGES; i++) {
    // every 4 hours, oldest first, ending more than three days ago
    const at = now - 4 * DAY_MS - (HISTORY_MESSAGES - i) * 4 * 3_600_000;
    const child = i % 2 === 1;
    history.push(
      message(`msg-h${String(i + 1).padStart(3, '0')}`, at, {
        sender_type: child ? 'child' : 'parent',
        sender_name: child ? '小禾' : '',
        content: (child ? CHILD_LINES : PARENT_LINES)[Math.floor(i / 2) % 5],
      }),
    );
  }
  const tomorrow = addDays(today(now), 1);
  // With the five recent ones there are 125 messages, so the default page size of 100 leaves 25
  // for a second page. The last one starts as processing, which gives the detail route a
  // transcript to finish.
  return [
    ...history,
    message('msg-1001', now - 3 * DAY_MS, { content: '记得按时完成作业哦' }),
    message('msg-1002', now - 2 * DAY_MS, {
      sender_type: 'child',
      sender_name: '小禾',
      content: '妈妈我写完作业啦',
    }),
    message('msg-1004', now - 2 * DAY_MS + 6 * 60_000, {
      content_type: 'audio',
      content: '宝贝真棒，早点休息',
      audio_url: voiceUrl(origin, 'msg-1004'),
      audio_url_for_app: voiceUrl(origin, 'msg-1004', true),
      audio_duration: 4,
      audio_format: 'wav',
      asr_status: 'done',
    }),
    message('msg-1005', now - 90 * 60_000, {
      content: '明天早上记得带跳绳',
      scheduled_at: epochAt(tomorrow, 7, 30),
    }),
    message('msg-1003', now - 3_600_000, {
      sender_type: 'child',
      sender_name: '小禾',
      content_type: 'audio',
      audio_url: voiceUrl(origin, 'msg-1003'),
      audio_url_for_app: voiceUrl(origin, 'msg-1003', true),
      audio_duration: 6,
      audio_format: 'wav',
      asr_status: 'processing',
    }),
  ];
}

/** A short tone as 16-bit mono WAV: what the stand-in's voice messages play. */
function toneWav(seconds: number, hz: number): Buffer {
  const rate = 16_000;
  const n = Math.round(seconds * rate);
  // A 44 byte header is followed by two bytes per sample: 1.5 seconds make 24,000 samples and a
  // buffer of 48,044 bytes.
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  // RIFF sizes leave out the first 8 bytes, so this is the data length plus the remaining 36 bytes
  // of header.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  // The format block takes 16 bytes: PCM, one channel, the sample rate, bytes per second, 2 bytes
  // per frame and 16 bits per sample. The byte rate and frame size must change along with the
  // channels or sample width.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    // The volume rises over the first 800 samples, 50 ms at this rate, and falls over the last
    // 800, since a tone cut off abruptly clicks. At sample 400 the factor is 0.5. The peak of 6000
    // stays well inside the 16-bit range.
    const fade = Math.min(1, i / 800, (n - i) / 800);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000 * fade), 44 + i * 2);
  }
  return out;
}

/**
 * Created at the session's first clock request and then shared by reference, so handlers change it
 * in place. The second clock starts with settings but no alarms or messages.
 */
function state(req: BackendRequest): ClockState {
  const existing = req.store.smartClock as ClockState | undefined;
  if (existing) return existing;
  const fresh: ClockState = {
    clocks: { [CLOCK_SERVICE_SN]: initialClocks(), [SECOND_CLOCK_SERVICE_SN]: [] },
    settings: { [CLOCK_SERVICE_SN]: initialSettings(), [SECOND_CLOCK_SERVICE_SN]: initialSettings() },
    messages: { [CLOCK_SERVICE_SN]: initialMessages(req.origin), [SECOND_CLOCK_SERVICE_SN]: [] },
    detailReads: {},
    nextAlarmId: 301,
    nextMessage: 2001,
  };
  req.store.smartClock = fresh;
  return fresh;
}

function body(req: BackendRequest): Json {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {};
}

/**
 * The query wins over the body, and a request with neither gives an empty string, which matches no
 * clock. An empty query value counts as given and hides the one in the body.
 */
function serialOf(req: BackendRequest): string {
  return String(req.query.get('device_service_sn') ?? body(req).device_service_sn ?? '');
}

const unknownDevice = () => envelopeError('common', 404, '设备不存在');

/** The next ring of an enabled entry within the coming week, or null. */
function nextTrigger(c: Json, now: number): number | null {
  // A disabled entry has no next ring, whatever its date or mask says.
  if (c.enabled !== true) return null;
  const t = today(now);
  // Eight days, not seven: a weekly alarm whose time has already passed today rings next on the
  // same weekday, at i = 7. A one-off dated beyond that gives null.
  for (let i = 0; i < 8; i++) {
    const day = addDays(t, i);
    const mask = Number(c.repeat_mask);
    // Without a mask the date decides, otherwise the weekday's bit does. On a Saturday, bit 5,
    // mask 31 gives 31 & 32 = 0 and does not ring, while 96 & 32 is nonzero and does.
    const rings = mask === 0 ? c.date === dateText(day) : (mask & (1 << weekdayBit(day))) !== 0;
    const at = epochAt(day, Number(c.hour), Number(c.minute));
    // The comparison is strict, so a ring due at this very moment counts as past and the search
    // goes on to later days.
    if (rings && at > now) return at;
  }
  return null;
}

function nextOf(clocks: Json[], type: string, now: number): Json | null {
  let best: Json | null = null;
  let bestAt = Number.POSITIVE_INFINITY;
  for (const c of clocks) {
    if (c.alarm_type !== type) continue;
    const at = nextTrigger(c, now);
    // On a tie the entry earlier in the list stays.
    if (at !== null && at < bestAt) {
      best = c;
      bestAt = at;
    }
  }
  // Returns a copy with the ring time added, so the computed field does not end up in the stored
  // alarm.
  return best ? { ...best, next_trigger_at: bestAt } : null;
}

/** A voice message's transcript arrives after a few detail reads. */
function advanceTranscription(s: ClockState, m: Json): void {
  // Text messages carry the status none and finished ones done; both are left alone and their
  // reads are not counted.
  if (m.content_type !== 'audio' || m.asr_status === 'done' || m.asr_status === 'none') return;
  const sn = String(m.sn);
  const reads = (s.detailReads[sn] ?? 0) + 1;
  s.detailReads[sn] = reads;
  // The third read itself already carries the transcript; the first two still show processing. The
  // stored message is changed, so the message list and recent activities show the text from then
  // on.
  if (reads >= TRANSCRIPTION_READS) {
    m.asr_status = 'done';
    m.content = m.sender_type === 'child' ? '妈妈，今天我在学校得了一朵小红花' : '宝贝，记得多喝水';
  }
}

/** Days back from today on which the clock was not used: their records list no feature. */
const IDLE_DAYS = new Set([3]);

/**
 * Seven days of usage ending today, the days' totals being the sums of their features;
 * some features come without a display name (the page names them), one has a key of a
 * feature the page does not know.
 */
function usageRecords(end: Day, days: number): Json[] {
  const names: [string, string][] = [
    ['chinese_tutor', ''],
    ['english_practice', '英语口语'],
    ['guess_write_cn', ''],
    ['bedtime_story', ''],
  ];
  const out: Json[] = [];
  // Counts down so the oldest day comes first and i = 0 is the end day.
  for (let i = days - 1; i >= 0; i--) {
    const day = addDays(end, -i);
    const used = IDLE_DAYS.has(i) ? [] : names;
    // The figures come from the day and feature positions alone, so repeated reads agree. For i =
    // 6 and the first feature, 42 % 11 = 9 gives 9 * 60 + 25 = 565 seconds.
    const features = used.map(([key, name], k) => ({
      feature_key: key,
      feature_name: name,
      duration_seconds: ((i * 7 + k * 5) % 11) * 60 + (k === 0 ? 25 : 0),
      interaction_count: (i + k * 2) % 6,
    }));
    // Summing from 0 gives an idle day zero totals and an empty list, yet its record is still
    // present.
    out.push({
      date: dateText(day),
      total_duration_seconds: features.reduce((n, f) => n + f.duration_seconds, 0),
      total_interaction_count: features.reduce((n, f) => n + f.interaction_count, 0),
      feature_count: features.length,
      features,
    });
  }
  return out;
}

export const routes: FeatureRoutes = {
  'common GET /api/v3/devices': () => commonOk(DEVICES),
  'common GET /api/v3/devices/detail': (req) => {
    const detail = DETAILS[req.query.get('sn') ?? ''];
    return detail ? commonOk(detail) : unknownDevice();
  },

  'common GET /api/v2/klock/settings': (req) => {
    const settings = state(req).settings[serialOf(req)];
    return settings ? commonOk(settings) : unknownDevice();
  },
  'common POST /api/v2/klock/settings/update': (req) => {
    const settings = state(req).settings[serialOf(req)];
    if (!settings) return unknownDevice();
    const wanted = body(req).super_focus_enabled;
    // Super focus is the one setting taken over; other fields, or a value that is not a boolean,
    // change nothing and still get the current settings back.
    if (typeof wanted === 'boolean') settings.super_focus_enabled = wanted;
    return commonOk(settings);
  },

  'common GET /api/v2/klock/clocks': (req) => {
    const clocks = state(req).clocks[serialOf(req)];
    if (!clocks) return unknownDevice();
    // Whatever is not a schedule goes to the normal list, so each entry shows up in exactly one of
    // the two.
    return commonOk({
      alarm_version: 3,
      super_focus_enabled: state(req).settings[serialOf(req)]?.super_focus_enabled === true,
      normal_clocks: clocks.filter((c) => c.alarm_type !== 'schedule'),
      schedule_clocks: clocks.filter((c) => c.alarm_type === 'schedule'),
    });
  },
  'common POST /api/v2/klock/clocks': (req) => {
    const s = state(req);
    const b = body(req);
    const clocks = s.clocks[String(b.device_service_sn ?? '')];
    if (!clocks) return unknownDevice();
    // Number() turns a missing field into NaN, which the integer checks refuse, while a numeric
    // text such as "7" passes as 7.
    const hour = Number(b.hour);
    const minute = Number(b.minute);
    const mask = Number(b.repeat_mask);
    if (
      !Number.isInteger(hour) ||
      hour < 0 ||
      hour > 23 ||
      !Number.isInteger(minute) ||
      minute < 0 ||
      minute > 59
    ) {
      return envelopeError('common', 422, '时间不正确');
    }
    // Seven weekday bits give 0 to 127, with 0 meaning a one-off.
    if (!Number.isInteger(mask) || mask < 0 || mask > 127)
      return envelopeError('common', 422, '重复规则不正确');
    const type = b.alarm_type === 'schedule' ? 'schedule' : 'normal';
    // The id is drawn after validation, so refused requests use none. The snooze values override
    // the helper's defaults: a normal alarm sent without them gets 0, not 5 and 3. A repeating
    // alarm drops any date it was sent with.
    const created = clock(s.nextAlarmId++, type, hour, minute, mask, String(b.label ?? ''), {
      enabled: b.enabled !== false,
      date: mask === 0 ? String(b.date ?? '') : null,
      snooze_duration_min: Number(b.snooze_duration_min ?? 0),
      snooze_count: Number(b.snooze_count ?? 0),
    });
    clocks.push(created);
    return commonOk(created);
  },
  'common POST /api/v2/klock/clocks/update': (req) => {
    const b = body(req);
    // Ids are compared as text, so 101 and "101" find the same alarm. They are unique across the
    // session's clocks, which is why every clock is searched and no serial is needed.
    const id = String(b.alarm_id ?? '');
    for (const clocks of Object.values(state(req).clocks)) {
      const c = clocks.find((x) => String(x.alarm_id) === id);
      if (!c) continue;
      // Just the on/off switch can be changed here; a request with other fields gets the alarm
      // back unchanged.
      if (typeof b.enabled === 'boolean') c.enabled = b.enabled;
      return commonOk(c);
    }
    return envelopeError('common', 404, '闹钟不存在');
  },
  'common POST /api/v2/klock/clocks/delete': (req) => {
    const id = String(body(req).alarm_id ?? '');
    const s = state(req);
    for (const [sn, clocks] of Object.entries(s.clocks)) {
      const i = clocks.findIndex((x) => String(x.alarm_id) === id);
      if (i < 0) continue;
      // Builds a new list without the found position and stores it under the same key, so the
      // clock stays known even when its last alarm goes.
      s.clocks[sn] = clocks.filter((_, k) => k !== i);
      return commonOk(null);
    }
    return envelopeError('common', 404, '闹钟不存在');
  },

  'common GET /api/v2/klock/recent_activities': (req) => {
    const s = state(req);
    const clocks = s.clocks[serialOf(req)];
    if (!clocks) return unknownDevice();
    const now = Date.now();
    const messages = s.messages[serialOf(req)] ?? [];
    // Sorting works in place, so a copy is sorted and the stored order stays as it was. A clock
    // without messages yields null.
    const latest = [...messages].sort((a, b) => Number(b.created_at) - Number(a.created_at))[0] ?? null;
    return commonOk({
      next_alarm: nextOf(clocks, 'normal', now),
      next_schedule: nextOf(clocks, 'schedule', now),
      latest_message: latest,
    });
  },

  'common GET /api/v2/klock/feature_usages': (req) => {
    // The clock list is read merely to check the device; the figures below do not depend on which
    // clock is asked for.
    if (!state(req).clocks[serialOf(req)]) return unknownDevice();
    const t = today();
    // Both ends are included, so the defaults, today and six days before, span seven days.
    const end = req.query.get('end_date') ?? dateText(t);
    const start = req.query.get('start_date') ?? dateText(addDays(t, -6));
    // Records exist for the last seven days alone, and a range outside them gives an empty list.
    // Comparing the texts works because of their padded year-month-day form.
    const records = usageRecords(t, 7).filter((r) => String(r.date) >= start && String(r.date) <= end);
    return commonOk({
      start_date: start,
      end_date: end,
      today_report: {
        date: dateText(t),
        study_days: 5,
        focus_duration_seconds: 2_700,
        rung_alarm_count: 2,
      },
      records,
    });
  },

  'common GET /api/v2/klock/messages': (req) => {
    const messages = state(req).messages[serialOf(req)];
    if (!messages) return unknownDevice();
    const page = intParam(req.query.get('page'), 1);
    const per = intParam(req.query.get('per'), 100);
    const newestFirst = [...messages].sort((a, b) => Number(b.created_at) - Number(a.created_at));
    // Pages count from 1: page 2 with 100 per page takes positions 100 to 199, and a page past the
    // end comes out empty.
    return commonOk({ messages: newestFirst.slice((page - 1) * per, page * per) });
  },
  'common GET /api/v2/klock/messages/detail': (req) => {
    const s = state(req);
    const sn = req.query.get('sn') ?? '';
    // A message serial is looked for in all clocks of the session, so the request need not name
    // the clock.
    for (const messages of Object.values(s.messages)) {
      const m = messages.find((x) => x.sn === sn);
      if (!m) continue;
      // Has to run before the answer is built, so that the read completing the count returns the
      // finished transcript.
      advanceTranscription(s, m);
      return commonOk(m);
    }
    return envelopeError('common', 404, '留言不存在');
  },
  'common POST /api/v2/klock/messages': (req) => {
    const s = state(req);
    const b = body(req);
    const messages = s.messages[String(b.device_service_sn ?? '')];
    if (!messages) return unknownDevice();
    // Any other content type, or none, is handled as text.
    const audio = b.content_type === 'audio';
    // Trimming is used for the test alone; the text is stored with its spaces.
    if (!audio && String(b.content ?? '').trim() === '')
      return envelopeError('common', 422, '留言内容不能为空');
    if (audio && typeof b.audio_url !== 'string') return envelopeError('common', 422, '语音地址不能为空');
    // A voice message starts without content and as processing, and the detail route fills in its
    // transcript later. A scheduled message still gets the present moment as its creation time, so
    // it sorts by when it was written.
    const created = message(`msg-${s.nextMessage++}`, Date.now(), {
      content_type: audio ? 'audio' : 'text',
      content: audio ? null : String(b.content),
      audio_url: audio ? b.audio_url : null,
      audio_url_for_app: audio ? b.audio_url : null,
      audio_duration: audio && typeof b.audio_duration === 'number' ? b.audio_duration : null,
      audio_format: audio ? 'wav' : null,
      asr_status: audio ? 'processing' : 'none',
      scheduled_at: typeof b.scheduled_at === 'number' ? b.scheduled_at : null,
    });
    messages.push(created);
    return commonOk(created);
  },
  'common POST /api/v2/klock/messages/clear': (req) => {
    const s = state(req);
    const sn = serialOf(req);
    if (!s.messages[sn]) return unknownDevice();
    // The key must stay with an empty list, because removing it would make the clock unknown. The
    // message counter is not reset, so serials of cleared messages are not given out again.
    s.messages[sn] = [];
    return commonOk(null);
  },

  'oss GET /klock/voice/:file': (req) => {
    // Names with the "_app" ending pass too, since \w includes the underscore. Every matching name
    // gets the same tone, whether or not such a message exists.
    if (!/^msg-[\w-]+\.wav$/.test(req.params.file)) return { status: 404, text: 'no such recording' };
    return {
      bytes: toneWav(1.5, 440),
      headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600' },
    };
  },

  'gateway POST /app/config/api/v1/systemConfig/fetchWithNoAuth': (req) => {
    const codes = body(req).codes;
    const entries = [
      { code: 'clock_chat_page_refresh_time', content: '5', desc: '家长留言页刷新间隔（秒）' },
    ];
    // With an array of codes the answer holds the matching entries, and unknown codes are simply
    // left out; without one, all entries are returned.
    return gatewayOk(Array.isArray(codes) ? entries.filter((e) => codes.includes(e.code)) : entries);
  },
};
