/**
 * What the clock editor holds and hands back: time, label, repeat weekdays and snooze.
 * The editor sends nothing; its owner creates or updates the entry from the result.
 */
import { WEEKDAY_NAMES } from '../../model/clock_item';

export const PRESET_LABELS = ['起床', '上学', '学习', '吃饭', '吃药', '休息', '运动'] as const;
export const SNOOZE_LENGTHS = ['5分钟', '10分钟', '15分钟', '20分钟', '30分钟'] as const;
/** The repeat sheet's rows: "仅一次", then Monday to Sunday. */
export const REPEAT_CHOICES = ['仅一次', ...WEEKDAY_NAMES] as const;
export const LABEL_PLACEHOLDER = '例如：数学作业';

export interface AddClockOptions {
  title?: string;
  initialHour?: number;
  initialMinute?: number;
  initialLabel?: string;
  /** Undefined keeps the editor's own default (Monday). */
  initialRepeatMask?: number | null;
  /** Handed back for a one-off entry. */
  initialDate?: string | null;
  /** Undefined means on. */
  initialSnooze?: boolean | null;
  initialSnoozeDurationMin?: number;
  initialSnoozeCount?: number;
  showSnooze?: boolean;
}

export interface ResolvedAddClockOptions {
  title: string;
  initialHour: number;
  initialMinute: number;
  initialLabel: string;
  initialRepeatMask: number | null;
  initialDate: string | null;
  initialSnooze: boolean | null;
  initialSnoozeDurationMin: number;
  initialSnoozeCount: number;
  showSnooze: boolean;
}

export interface AddClockResult {
  hour: number;
  minute: number;
  label: string;
  repeatMask: number;
  snoozeDurationMin: number;
  snoozeCount: number;
  date: string | null;
}

export interface AddClockState {
  hour: number;
  minute: number;
  labelIndex: number | null;
  customLabel: string | null;
  /** Repeat weekdays, 0 = Monday, ascending. */
  weekdays: number[];
  once: boolean;
  snoozeEnabled: boolean;
  snoozeIndex: number;
}

export function resolveOptions(o: AddClockOptions): ResolvedAddClockOptions {
  return {
    title: o.title ?? '新建闹钟',
    initialHour: o.initialHour ?? 14,
    initialMinute: o.initialMinute ?? 33,
    initialLabel: o.initialLabel ?? '',
    initialRepeatMask: o.initialRepeatMask ?? null,
    initialDate: o.initialDate ?? null,
    initialSnooze: o.initialSnooze ?? null,
    initialSnoozeDurationMin: o.initialSnoozeDurationMin ?? 5,
    initialSnoozeCount: o.initialSnoozeCount ?? 3,
    showSnooze: o.showSnooze ?? true,
  };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n) || 0));

function weekdaysOf(mask: number): number[] {
  return [0, 1, 2, 3, 4, 5, 6].filter((i) => (mask & (1 << i)) !== 0);
}

/** The editor's state when it opens. */
export function initialAddClockState(o: ResolvedAddClockOptions): AddClockState {
  const label = o.initialLabel.trim();
  const preset = (PRESET_LABELS as readonly string[]).indexOf(label);
  const mask = o.initialRepeatMask;
  const snoozeIndex = (SNOOZE_LENGTHS as readonly string[]).indexOf(`${o.initialSnoozeDurationMin}分钟`);
  return {
    hour: clamp(o.initialHour, 0, 23),
    minute: clamp(o.initialMinute, 0, 59),
    labelIndex: label !== '' && preset >= 0 ? preset : null,
    customLabel: label !== '' && preset < 0 ? label : null,
    weekdays: mask === null ? [0] : mask === 0 ? [] : weekdaysOf(mask),
    once: mask === 0,
    snoozeEnabled: o.initialSnooze ?? true,
    snoozeIndex: Math.max(snoozeIndex, 0),
  };
}

/** The "重复" row: "仅一次" where the lists would say "单次". */
export function editorRepeatText(s: AddClockState): string {
  if (s.once || s.weekdays.length === 0) return '仅一次';
  const days = [...new Set(s.weekdays)].sort((a, b) => a - b);
  if (days.length === 7) return '每天';
  if (days.length === 5 && days.every((d) => d <= 4)) return '工作日';
  if (days.length === 2 && days[0] === 5 && days[1] === 6) return '周末';
  return days.map((d) => WEEKDAY_NAMES[d]).join('、');
}

export function editorRepeatMask(s: AddClockState): number {
  if (s.once || s.weekdays.length === 0) return 0;
  return s.weekdays.reduce((mask, d) => mask | (1 << d), 0);
}

/** The chosen snooze length in minutes. */
export function snoozeMinutes(s: AddClockState): number {
  const digits = (SNOOZE_LENGTHS[s.snoozeIndex] ?? '').replace(/\D/g, '');
  const n = Number.parseInt(digits, 10);
  return Number.isNaN(n) ? 0 : n;
}

export function labelText(s: AddClockState): string {
  if (s.customLabel !== null) return s.customLabel;
  if (s.labelIndex !== null) return PRESET_LABELS[s.labelIndex] ?? '';
  return '';
}

/** Rows preselected in the repeat sheet: "仅一次" alone, or each weekday's row. */
export function repeatPreselection(s: AddClockState): number[] {
  return s.once ? [0] : s.weekdays.map((d) => d + 1);
}

/** The repeat sheet's answer (undefined when it closed without one). */
export function applyRepeatChoice(s: AddClockState, chosen: number[] | undefined): AddClockState {
  if (chosen === undefined) return s;
  if (chosen.length === 0 || chosen.includes(0)) return { ...s, once: true, weekdays: [] };
  return { ...s, once: false, weekdays: [...chosen].map((i) => i - 1).sort((a, b) => a - b) };
}

/** Row preselected in the label sheet: the preset, unless a custom label is set. */
export function labelPreselection(s: AddClockState): number[] {
  return s.labelIndex !== null && s.customLabel === null ? [s.labelIndex] : [];
}

export function applyPresetLabel(s: AddClockState, chosen: number[] | undefined): AddClockState {
  const first = chosen?.[0];
  return first === undefined ? s : { ...s, labelIndex: first, customLabel: null };
}

export function applyCustomLabel(s: AddClockState, label: string | undefined): AddClockState {
  return label === undefined ? s : { ...s, customLabel: label, labelIndex: null };
}

export function applySnoozeChoice(s: AddClockState, chosen: number[] | undefined): AddClockState {
  const first = chosen?.[0];
  return first === undefined ? s : { ...s, snoozeIndex: first };
}

/** What saving hands back. */
export function addClockResult(s: AddClockState, o: ResolvedAddClockOptions): AddClockResult {
  const mask = editorRepeatMask(s);
  return {
    hour: s.hour,
    minute: s.minute,
    label: labelText(s),
    repeatMask: mask,
    snoozeDurationMin: s.snoozeEnabled ? snoozeMinutes(s) : 0,
    snoozeCount: s.snoozeEnabled ? o.initialSnoozeCount : 0,
    date: mask === 0 ? o.initialDate : null,
  };
}
