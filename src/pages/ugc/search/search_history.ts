import { parseOutsideJson } from '../../../utils/outside_json';
/**
 * The kept search texts of the two community search pages (each under its own host
 * store key) and the collapsed two-line layout of their tags. Widths are in design
 * units; the page measures the texts.
 */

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

/** A stored history; a value that is not a JSON list of texts is an error (the caller starts empty). */
export function readHistory(stored: string): string[] {
  const v: unknown = parseOutsideJson(stored);
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new TypeError('the stored history is not a list of texts');
  }
  return v;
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
  getStringStore(key: string): Promise<string>;
  putStore(key: string, value: string): Promise<void>;
}

/**
 * A search page's kept texts under its host store key: read once, written whole after
 * every search and when cleared. A stored value that cannot be read starts an empty
 * history; a failed write is a console line.
 */
export class SearchHistoryStore {
  private list: string[] = [];

  constructor(
    private readonly key: string,
    private readonly storage: HistoryStorage,
  ) {}

  get entries(): readonly string[] {
    return this.list;
  }

  async load(): Promise<string[]> {
    try {
      const stored = await this.storage.getStringStore(this.key);
      console.log(`searchHistory: ${stored}`);
      // searches made while the store was being read stay in front
      const recorded = this.list;
      this.list = recorded.reduceRight((history, text) => recordSearch(history, text), readHistory(stored));
    } catch (e) {
      console.log(`getSearchHistory error: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.list;
  }

  record(text: string): string[] {
    this.list = recordSearch(this.list, text);
    void this.write('saveSearchHistory');
    return this.list;
  }

  clear(): string[] {
    this.list = [];
    void this.write('clearSearchHistory');
    return this.list;
  }

  private async write(operation: string): Promise<void> {
    try {
      await this.storage.putStore(this.key, historyText(this.list));
    } catch (e) {
      console.log(`${operation} error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
