/**
 * The paper search's kept keywords, in the host's key-value store under "wwSearchKey":
 * a JSON array of texts, newest first, no keyword twice, at most ten. And the folding
 * of the history into two lines of tags over their measured widths.
 */

import { failureLine } from '../../../../utils/failure_text';
import { logger } from '../../../../utils/logger';
import { MyMethodChannel } from '../../../../utils/method_channel';
import { parseOutsideJson } from '../../../../utils/outside_maps';

export const SEARCH_HISTORY_KEY = 'wwSearchKey';
const MAX_KEYWORDS = 10;

/** The keywords of a stored text; anything that is not a JSON array counts as none. */
export function historyFromText(text: string): string[] {
  try {
    const v: unknown = parseOutsideJson(text);
    return Array.isArray(v)
      ? v.map((e) => (typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e))))
      : [];
  } catch {
    return [];
  }
}

/** The history with `keyword` moved (or put) first, cut to ten. */
export function historyWith(history: readonly unknown[], keyword: string): unknown[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, MAX_KEYWORDS);
}

function storedArray(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const v: unknown = parseOutsideJson(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Keeps a searched keyword. Only a kept value that is not a JSON array counts as no
 * history; when the store cannot be read, what it holds stays as it is (the keyword
 * is not kept this time) rather than being replaced by a one-keyword list.
 */
export async function saveKeyword(keyword: string): Promise<void> {
  try {
    const read = await MyMethodChannel.readStore(SEARCH_HISTORY_KEY);
    if (!read.ok) {
      logger.log('saveKeyword: the kept keywords could not be read, so they are left as they are');
      return;
    }
    const stored = storedArray(read.value);
    await MyMethodChannel.putStore(SEARCH_HISTORY_KEY, JSON.stringify(historyWith(stored, keyword)));
  } catch (e) {
    logger.log(`saveKeyword error: ${failureLine(e)}`);
  }
}

export async function loadHistory(): Promise<string[]> {
  return historyFromText(await MyMethodChannel.getStringStore(SEARCH_HISTORY_KEY));
}

export function clearHistory(): Promise<void> {
  return MyMethodChannel.putStore(SEARCH_HISTORY_KEY, '[]');
}

/** Widths in design units: between tags and lines, and the expand tag with its gap. */
export const TAG_GAP = 20;
const MORE_WITH_GAP = 84 + TAG_GAP;
/** A tag is its text's width plus its padding. */
export const TAG_PADDING = 52;

export interface FoldedHistory {
  /** How many keywords show, from the first. */
  shown: number;
  /** Whether the expand tag follows them. */
  more: boolean;
}

/**
 * The folded history: at most two lines of tags of the given widths in a row `width`
 * wide, and, when keywords remain, the expand tag at the end of the second line (its
 * last tags give way until it fits). Never drops a tag from the first line.
 */
export function foldHistory(widths: readonly number[], width: number): FoldedHistory {
  let line = 0;
  let i = 0;
  while (i < widths.length) {
    const next = line + widths[i] + (line > 0 ? TAG_GAP : 0);
    if (next > width) break;
    line = next;
    i++;
  }
  if (i === widths.length) return { shown: i, more: false };
  const secondStart = i;
  let second = widths[i];
  i++;
  while (i < widths.length && second + widths[i] + TAG_GAP <= width) {
    second += widths[i] + TAG_GAP;
    i++;
  }
  if (i === widths.length) return { shown: i, more: false };
  let last = i - 1;
  while (second + MORE_WITH_GAP > width && last >= secondStart) {
    second -= widths[last] + (last > secondStart ? TAG_GAP : 0);
    last--;
  }
  return { shown: last + 1, more: true };
}
