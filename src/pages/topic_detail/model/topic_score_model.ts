/** Readings of the topic ratings: scores and counts arrive as integers, reals or numeric texts. */

import { logger } from '../../../utils/logger';
import { intOrDigitsOf } from '../../../utils/outside_fields';
import { textOrNumberOf } from '../../../utils/outside_json';
import type { JsonMap } from '../../../utils/outside_maps';

/** Absent 0; numbers as they are; texts parsed as reals; anything else 0. */
export function parseToDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const ratingTabScoreTexts: Record<number, string> = {
  1: '给出差评！',
  2: '给出较差！',
  3: '给出一般！',
  4: '给出好评！',
  5: '给出五星好评！',
};

/** The score line of a rating in the ratings tab. */
export function ratingScoreText(score: unknown): string {
  return ratingTabScoreTexts[intOrDigitsOf(score) ?? 0] ?? '';
}

/** How many filled stars a rating shows. */
export function ratingStarCount(score: unknown): number {
  return Math.min(Math.max(intOrDigitsOf(score) ?? 0, 0), 5);
}

const introduceScoreTexts: Record<number, string> = {
  1: '给出差！',
  2: '给出较差！',
  3: '给出一般！',
  4: '给出好评！',
  5: '给出五星好评！',
};

/** The score line of the one rating the introduction tab shows. */
export function introduceScoreText(score: unknown): string {
  return typeof score === 'number' ? (introduceScoreTexts[score] ?? '') : '';
}

/** A distribution bar's filled share, 0 to 1. */
export function distributionFraction(groupSize: unknown, totalSize: unknown): number {
  const total = parseToDouble(totalSize);
  if (total <= 0) return 0;
  const f = parseToDouble(groupSize) / total;
  return Math.min(Math.max(f, 0), 1);
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A rating's date: "2024-03-05". A text with a zone designator or offset shows its UTC
 * date; one without is the local time it names, so its own date. Empty when the text
 * is empty or no ISO date-time.
 */
export function ratingDateText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  const m = isoPattern.exec(createdAt.trim());
  if (!m) {
    logger.log(`日期解析错误: FormatException: Invalid date format ${createdAt}`);
    return '';
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) {
    logger.log(`日期解析错误: FormatException: Invalid date format ${createdAt}`);
    return '';
  }
  if (!zone) return `${year}-${pad2(month)}-${pad2(day)}`;
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(Number(h), Number(mi) - offsetMin, Number(s), 0);
  return `${utc.getUTCFullYear()}-${pad2(utc.getUTCMonth() + 1)}-${pad2(utc.getUTCDate())}`;
}

/** One rating as the ratings tab reads it. */
export interface TopicRating {
  userAvatar: string;
  userName: string;
  createdAt: string;
  remark: string;
  score: unknown;
}

export function readTopicRating(m: JsonMap): TopicRating {
  return {
    userAvatar: textOrNumberOf(m.userAvatar),
    userName: textOrNumberOf(m.userName),
    createdAt: textOrNumberOf(m.createdAt),
    remark: textOrNumberOf(m.remark),
    score: m.score,
  };
}

/** The summary text of the introduction tab: "暂无评价", or average and count. */
export function introduceSummaryText(summary: JsonMap): string {
  const total = summary.totalSize;
  if (String(total ?? '') === '0') return '暂无评价';
  return `${textOrNumberOf(summary.averageScore)}分 (${textOrNumberOf(total)}人评分)`;
}

/** True when the summary says the topic has ratings. */
export function summaryHasRatings(summary: JsonMap): boolean {
  return String(summary.totalSize ?? '') !== '0';
}
