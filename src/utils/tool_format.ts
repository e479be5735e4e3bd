import { FilterOption } from '../pages/ugc/home/find/filter_option';
import { appendImageProcess, imageSettings } from './image_utils';
import { randomUuid } from './random_uuid';

/** Rounds n ÷ divisor to one decimal, half up, in whole tenths (integer arithmetic: no binary drift). */
export function tenthsHalfUp(n: number, divisor: number): number {
  return Math.floor((n * 10 + divisor / 2) / divisor);
}

/** Whole tenths as "12.3". */
export function tenthsText(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

const MUNICIPALITIES: Readonly<Record<string, string>> = {
  '110000': '北京市',
  '120000': '天津市',
  '310000': '上海市',
  '500000': '重庆市',
};

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The calendar date an ISO-8601 date (and time) text is written with, or null when the
 * text is not such a date. A zone designator or offset does not move the date: the
 * text names the day it was written on.
 */
export function readIsoDate(text: string): { year: string; month: number; day: number } | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year: m[1], month, day };
}

/** Formatters and small shared routines of `Tools`. */
export const toolFormat = {
  /** Print counts: 999, 1.0k … 10.0k, 1.0w … 9.9w, "10w+". */
  formatPrintCount(count: number): string {
    const n = Number.isFinite(count) ? Math.trunc(count) : 0;
    if (n > 99_999) return '10w+';
    if (n < 1_000) return String(n);
    if (n < 10_000) return `${tenthsText(tenthsHalfUp(n, 1_000))}k`;
    return `${Math.floor(n / 10_000)}.${Math.floor((n % 10_000) / 1_000)}w`;
  },

  /** View and download counts on community cards: 999, 1K, 9.4K, 0.9W, 1.2W, "10W+". */
  handleResourceCount(count: number): string {
    // a count that is not a number (a missing field) is no views, not "10W+"
    const n = Number.isFinite(count) ? Math.trunc(count) : 0;
    if (n >= 0 && n <= 999) return String(n);
    let text: string;
    if (n >= 1_000 && n <= 9_444) text = `${tenthsText(tenthsHalfUp(n, 1_000))}K`;
    else if (n >= 9_445 && n <= 94_444) text = `${tenthsText(tenthsHalfUp(n, 10_000))}W`;
    else return '10W+';
    return text.replaceAll('.0', '');
  },

  /** The address asking the storage for WebP, or the default paper cover when there is none. */
  formatWebp(url: string | null | undefined): string {
    if (url === null || url === undefined || url === '') return imageSettings.defaultPaperCover;
    return appendImageProcess(url, 'image/format,webp');
  },

  /**
   * Year-month-day of an ISO-8601 date and time, as the text writes it: a text without
   * a zone gives its own calendar date (never read as UTC), and so does one with "Z" or
   * an offset ("2024-05-06T07:00:00+08:00" is 6 May where it was written, not 5 May in
   * UTC). A text that is not such a date comes back unchanged.
   */
  convertDateTimeFormat(text: string): string {
    if (text === '') return '';
    const date = readIsoDate(text);
    if (!date) return text;
    return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
  },

  /** The city of a municipality's province code, or the fallback. */
  getCityNameByCode(code: string, fallback: string): string {
    return MUNICIPALITIES[code] ?? fallback;
  },

  /** "全部" (selected), then this year and the two before it. */
  getRecentThreeYears(now: Date = new Date()): FilterOption[] {
    const y = now.getFullYear();
    return [
      new FilterOption('全部', true, ''),
      ...[y, y - 1, y - 2].map((year) => new FilterOption(String(year), false, String(year))),
    ];
  },

  /** A random version-4 UUID (36 characters, lower-case), from the platform's secure generator. */
  generateUUID(): string {
    return randomUuid();
  },
};
