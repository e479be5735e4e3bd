/**
 * Keeps unasked rating prompts on topic pages rare: never twice for one topic, at most
 * one a day and two a week (weeks start on Monday 00:00 local time) over all topics.
 * The records live in the host's key-value store; nothing is kept in memory, so every
 * check reads the store again and every recording writes the whole list back.
 */

import { failureLine } from './failure_text';
import { logger } from './logger';
import { literalStoreKeys, MyMethodChannel } from './method_channel';
import { isJsonMap, parseOutsideJson } from './outside_maps';

export const TOPIC_EVALUATE_RECORDS_KEY = literalStoreKeys.topicEvaluateDialogRecords;

/** Largest moment a date can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

export class TopicEvaluateRecord {
  constructor(
    readonly topicId: string,
    /** Moments the prompt was shown, in milliseconds since the epoch, in recording order. */
    readonly timestamps: number[],
  ) {}

  static fromMap(v: unknown): TopicEvaluateRecord {
    if (!isJsonMap(v)) throw new TypeError('record is not a map');
    const m = v as Record<string, unknown>;
    const id = m.id ?? '';
    if (typeof id !== 'string') throw new TypeError('record id is not a text');
    const ts = m.timestamps ?? [];
    if (!Array.isArray(ts) || !ts.every((t) => typeof t === 'number' && Number.isInteger(t))) {
      throw new TypeError('record timestamps are not a list of integers');
    }
    return new TopicEvaluateRecord(id, [...(ts as number[])]);
  }

  toMap(): { id: string; timestamps: number[] } {
    return { id: this.topicId, timestamps: [...this.timestamps] };
  }

  toString(): string {
    return `TopicEvaluateRecord(topicId: ${this.topicId}, timestamps: [${this.timestamps.join(', ')}])`;
  }
}

/** Local midnight of the day `now` falls on. */
function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Monday 00:00 of the week `now` falls in, by calendar days (right across daylight-saving changes). */
function startOfWeek(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named manager by the topic page
export class TopicEvaluateDialogManager {
  static async canShowDialog(topicId: string): Promise<boolean> {
    try {
      const records = await TopicEvaluateDialogManager.getDialogRecords();
      const now = new Date(Date.now());
      const dayStart = startOfDay(now).getTime();
      const weekStart = startOfWeek(now).getTime();

      const own = records.find((r) => r.topicId === topicId);
      if (own && own.timestamps.length > 0) {
        logger.log(
          `专题 ${topicId} 的评价弹框已经显示过，不能再次显示， timestamps: [${own.timestamps.join(', ')}]`,
        );
        return false;
      }

      let dayCount = 0;
      let weekCount = 0;
      for (const r of records) {
        for (const t of r.timestamps) {
          if (Math.abs(t) > MAX_DATE_MS) throw new RangeError(`timestamp ${t} is not a date`);
          if (t >= dayStart) dayCount += 1;
          if (t >= weekStart) weekCount += 1;
        }
      }
      if (dayCount >= 1) {
        logger.log(`今天已显示过 ${dayCount} 次评价弹框，达到每日上限(1次)`);
        return false;
      }
      if (weekCount < 2) {
        logger.log(`专题 ${topicId} 的评价弹框可以显示`);
        return true;
      }
      logger.log(`本周已显示过 ${weekCount} 次评价弹框，达到每周上限(2次)`);
      return false;
    } catch (e) {
      logger.log(`检查弹框显示条件时发生错误: ${failureLine(e)}`);
      return true;
    }
  }

  /**
   * Adds a showing of the prompt to the stored records. When the store cannot be read
   * the records are left as they are: a list rebuilt from nothing would replace them.
   */
  static async recordDialogShow(topicId: string): Promise<void> {
    try {
      const records = await TopicEvaluateDialogManager.readDialogRecords();
      if (records === null) {
        logger.log(`专题 ${topicId} 的评价弹框未记录：弹框记录读取失败`);
        return;
      }
      const moment = Date.now();
      const own = records.find((r) => r.topicId === topicId);
      if (own) own.timestamps.push(moment);
      else records.push(new TopicEvaluateRecord(topicId, [moment]));
      await TopicEvaluateDialogManager.saveDialogRecords(records);
      logger.log(`已记录专题 ${topicId} 的评价弹框显示，时间戳: ${moment}`);
    } catch (e) {
      logger.log(`记录弹框显示时发生错误: ${failureLine(e)}`);
    }
  }

  /** The stored records; an empty list when nothing is stored or the text is not a list of records. */
  static async getDialogRecords(): Promise<TopicEvaluateRecord[]> {
    return (await TopicEvaluateDialogManager.readDialogRecords()) ?? [];
  }

  /** As `getDialogRecords`, but null when the store cannot be read. */
  private static async readDialogRecords(): Promise<TopicEvaluateRecord[] | null> {
    const read = await MyMethodChannel.readStore(TOPIC_EVALUATE_RECORDS_KEY);
    if (!read.ok) return null;
    try {
      if (read.value === null || read.value === '') return [];
      const decoded: unknown = parseOutsideJson(read.value);
      if (!Array.isArray(decoded)) throw new TypeError('stored records are not a list');
      return decoded.map((m) => TopicEvaluateRecord.fromMap(m));
    } catch (e) {
      logger.log(`获取弹框记录时发生错误: ${failureLine(e)}`);
      return [];
    }
  }

  static async saveDialogRecords(records: readonly TopicEvaluateRecord[]): Promise<void> {
    try {
      await MyMethodChannel.putStore(
        TOPIC_EVALUATE_RECORDS_KEY,
        JSON.stringify(records.map((r) => r.toMap())),
      );
    } catch (e) {
      logger.log(`保存弹框记录时发生错误: ${failureLine(e)}`);
    }
  }
}
