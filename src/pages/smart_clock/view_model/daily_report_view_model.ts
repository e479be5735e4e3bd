/**
 * The daily usage report: the selected clock's days, newest first, each with the
 * learning features used that day, and the texts both report pages write for a
 * feature, a duration and a date. Only the latest load may change what is shown.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { RequestGeneration } from '../../../utils/paging';
import { HttpFeatureUsageRepository } from '../data/feature_usage_repository';
import { calendarDaysBetween, weekdayName } from '../model/clock_dates';
import {
  type FeatureUsageDay,
  type FeatureUsageItem,
  type FeatureUsageReport,
  FeatureUsageTodayReport,
} from '../model/feature_usage_report';

interface FeatureEntry {
  name: string;
  /** The interaction text around the count. */
  before: string;
  after: string;
  icon: string;
}

const OTHER_FEATURE: FeatureEntry = {
  name: '其他功能',
  before: '互动',
  after: '次',
  icon: 'feature_knowledge_qa@3x.png',
};

/** The learning features by the backend's keys. */
export const FEATURE_TABLE: Readonly<Record<string, FeatureEntry>> = {
  chinese_tutor: { name: '语文助教', before: '对话', after: '轮', icon: 'feature_chinese_tutor@3x.png' },
  english_practice: {
    name: '英语口语',
    before: '练习',
    after: '次',
    icon: 'feature_english_practice@3x.png',
  },
  classical_poetry: {
    name: '古诗词学习',
    before: '学习',
    after: '次',
    icon: 'feature_classical_poetry@3x.png',
  },
  knowledge_qa: { name: '知识问答', before: '提问', after: '次', icon: 'feature_knowledge_qa@3x.png' },
  idiom_chain: { name: '成语接龙', before: '接龙', after: '次', icon: 'feature_idiom_chain@3x.png' },
  guess_write_en: { name: '英语听写', before: '完成', after: '词', icon: 'feature_guess_write_en@3x.png' },
  guess_write_cn: { name: '语文听写', before: '完成', after: '字', icon: 'feature_guess_write_cn@3x.png' },
  text_to_image: { name: '文字生图', before: '生成', after: '次', icon: 'feature_text_to_image@3x.png' },
  play_music: { name: '音乐播放', before: '播放', after: '次', icon: 'feature_play_music@3x.png' },
};

function entryOf(key: string): FeatureEntry {
  return Object.hasOwn(FEATURE_TABLE, key) ? FEATURE_TABLE[key] : OTHER_FEATURE;
}

/** Whole minutes, a started minute counting as a full one; negative counts as 0. */
export function wholeMinutes(seconds: number): number {
  return seconds <= 0 ? 0 : Math.floor((seconds + 59) / 60);
}

export function formatDurationText(seconds: number): string {
  return `${wholeMinutes(seconds)}分钟`;
}

export function formatFeatureName(item: FeatureUsageItem): string {
  const name = item.featureName.trim();
  return name !== '' ? name : entryOf(item.featureKey).name;
}

export function formatInteractionText(item: FeatureUsageItem): string {
  const e = entryOf(item.featureKey);
  return `${e.before}${item.interactionCount}${e.after}`;
}

/** The icon's file name of a feature key (the "other" icon for keys not in the table). */
export function resolveIconAsset(featureKey: string): string {
  return entryOf(featureKey).icon;
}

/** A "2025-03-07" text (optionally followed by a time) as its local date; null when it is not one. */
export function readCalendarDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** "2025年3月7日 星期五" */
export function fullDateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${weekdayName(date)}`;
}

/** The day heading: "今天", "昨天", else the full date with its weekday; a text that is no date as it is. */
export function dateLabel(text: string, now: Date = new Date()): string {
  const date = readCalendarDate(text);
  if (date === null) return text;
  const days = calendarDaysBetween(date, now);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  return fullDateText(date);
}

export interface DailyReportState {
  days: readonly FeatureUsageDay[];
  todayReport: FeatureUsageTodayReport;
  isLoaded: boolean;
  error: unknown;
}

export interface FeatureUsageSource {
  getFeatureUsages(serial: string): Promise<FeatureUsageReport>;
}

export class DailyReportViewModel {
  readonly store: StoreApi<DailyReportState> = createStore<DailyReportState>()(() => ({
    days: Object.freeze([]),
    todayReport: FeatureUsageTodayReport.empty,
    isLoaded: false,
    error: null,
  }));
  private readonly loads = new RequestGeneration();
  private disposed = false;

  constructor(
    private readonly repository: FeatureUsageSource = HttpFeatureUsageRepository.instance,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  get state(): DailyReportState {
    return this.store.getState();
  }

  private notify(change: Partial<DailyReportState>): void {
    if (!this.disposed) this.store.setState(change);
  }

  dateLabel(text: string): string {
    return dateLabel(text, this.clock());
  }

  /** Loads the report of a clock; a failure is kept in `error` and passed on. */
  async load(deviceServiceSn: string): Promise<void> {
    const serial = deviceServiceSn.trim();
    const id = this.loads.next();
    if (serial === '') {
      this.notify({
        days: Object.freeze([]),
        todayReport: FeatureUsageTodayReport.empty,
        isLoaded: true,
        error: null,
      });
      return;
    }
    this.notify({ error: null });
    let report: FeatureUsageReport;
    try {
      report = await this.repository.getFeatureUsages(serial);
    } catch (e) {
      if (this.disposed || !this.loads.isCurrent(id)) return;
      this.notify({ error: e, isLoaded: true });
      throw e;
    }
    if (this.disposed || !this.loads.isCurrent(id)) return;
    const days = report.records
      .filter((d) => d.features.length > 0)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    this.notify({ days: Object.freeze(days), todayReport: report.todayReport, isLoaded: true });
  }

  /**
   * A load that failed before it could ask for the report (the clock's serial could
   * not be had): shown as a failed load, overtaking any load still on its way.
   */
  loadFailed(error: unknown): void {
    if (this.state.error === error) return;
    this.loads.next();
    this.notify({ error, isLoaded: true });
  }

  dispose(): void {
    this.disposed = true;
  }
}
