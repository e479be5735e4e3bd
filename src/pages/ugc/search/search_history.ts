/**
 * The kept search texts of the two community search pages (each under its own host
 * store key) and the collapsed two-line layout of their tags. Widths are in design
 * units; the page measures the texts.
 */

import { logger } from '../../../utils/logger';
import type { StoreRead } from '../../../utils/method_channel';
import { parseOutsideJson } from '../../../utils/outside_maps';

/** How many searches are kept. */
export const HISTORY_LIMIT = 10;

/** The history after a search for `text`: newest first, no two equal entries (exact texts), at most ten. */
export function recordSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_LIMIT);
}

/** The stored form of a history: the JSON text of its list. */
export function historyText(history: readonly string[]): string {
  return JSON.stringify(history);
}

/**
 * A stored history: the texts of a JSON list, in order. A value that is not a JSON list
 * counts as no history.
 */
export function readHistory(stored: string | null): string[] {
  if (stored === null) return [];
  let v: unknown;
  try {
    v = parseOutsideJson(stored);
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** Space between tags, on a line and between lines. */
export const TAG_GAP = 20;
/** A tag's width beyond its text (26 at each side). */
export const TAG_PADDING = 52;
/** Room the "more" tag takes at the end of line 2: its icon, its sides and the gap before it. */
export const MORE_TAG_ROOM = 32 + 52 + TAG_GAP;

export interface HistoryCollapse {
  /** How many entries (from the first) the collapsed view shows. */
  shown: number;
  /** Whether entries are left out, so the "more" tag follows them. */
  more: boolean;
}

/**
 * The collapsed history: entries fill line 1 while it stays within `lineWidth`; the
 * first that does not fit starts line 2 (even when it alone is wider), later ones join
 * line 2 while it fits, and the walk stops at the first that does not. When entries
 * are left over, line 2 gives up its last entries until the "more" tag fits after them.
 */
export function collapseHistory(widths: readonly number[], lineWidth: number): HistoryCollapse {
  let line1 = 0;
  let line2 = 0;
  let onLine2 = false;
  let lastOnLine1 = -1;
  let last = -1;
  for (let i = 0; i < widths.length; i++) {
    if (!onLine2) {
      const w = line1 + widths[i] + (line1 > 0 ? TAG_GAP : 0);
      if (w <= lineWidth) {
        line1 = w;
        lastOnLine1 = i;
      } else {
        onLine2 = true;
        line2 = widths[i];
      }
      last = i;
    } else {
      const w = line2 + widths[i] + TAG_GAP;
      if (w > lineWidth) break;
      line2 = w;
      last = i;
    }
  }
  const more = last < widths.length - 1;
  if (more && onLine2) {
    while (line2 + MORE_TAG_ROOM > lineWidth && last > lastOnLine1) {
      line2 -= widths[last];
      if (last > lastOnLine1 + 1) line2 -= TAG_GAP;
      last -= 1;
    }
  }
  return { shown: last + 1, more };
}

/** What the history store needs of the host's key-value store. */
export interface HistoryStorage {
  readStore(key: string): Promise<StoreRead>;
  putStore(key: string, value: string): Promise<void>;
}

/**
 * A search page's kept texts under its host store key: read once, written whole after
 * every search and when cleared. A write goes out only once the stored history has
 * been read into the list (searches made meanwhile stay in front of it): while the
 * store cannot be read, what it holds is left as it is, and the next write tries the
 * read again. A failed write is a console line.
 */
export class SearchHistoryStore {
  private list: string[] = [];
  /** The stored history is in the list (or was cleared): a write no longer replaces anything unseen. */
  private known = false;
  private reading: Promise<boolean> | null = null;

  constructor(
    private readonly key: string,
    private readonly storage: HistoryStorage,
    /** Hears the list when the stored history has been read into it. */
    private readonly onRead: (list: readonly string[]) => void = () => undefined,
  ) {}

  get entries(): readonly string[] {
    return this.list;
  }

  async load(): Promise<string[]> {
    await this.readStored();
    return this.list;
  }

  record(text: string): string[] {
    this.list = recordSearch(this.list, text);
    this.write('saveSearchHistory');
    return this.list;
  }

  clear(): string[] {
    this.list = [];
    this.known = true;
    this.write('clearSearchHistory');
    return this.list;
  }

  /** Reads the stored history into the list unless it is there already; true once it is. */
  private readStored(): Promise<boolean> {
    if (this.known) return Promise.resolve(true);
    this.reading ??= (async () => {
      const read = await this.storage.readStore(this.key).catch((): StoreRead => ({ ok: false }));
      this.reading = null;
      if (this.known) return true;
      if (!read.ok) {
        logger.log('getSearchHistory error: the store could not be read');
        return false;
      }
      const stored = readHistory(read.value);
      logger.log(`searchHistory: ${stored.length} kept`);
      // searches made while the store was being read stay in front
      this.list = this.list.reduceRight((history, text) => recordSearch(history, text), stored);
      this.known = true;
      this.onRead(this.list);
      return true;
    })();
    return this.reading;
  }

  /** Stores the list as it is when the write goes out, once the stored history is known. */
  private write(operation: string): void {
    const put = async () => {
      try {
        await this.storage.putStore(this.key, historyText(this.list));
      } catch (e) {
        logger.log(`${operation} error: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    if (this.known) {
      void put();
      return;
    }
    void this.readStored().then((known) => {
      if (known) return put();
      logger.log(`${operation}: the kept searches could not be read, so they are left as they are`);
    });
  }
}
