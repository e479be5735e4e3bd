/**
 * The community home's current bottom tab, process-wide. The home page sets it
 * whenever it switches its bottom tab (a tap on a bottom item, or a banner request
 * of type "ugcTabSelect"); the page-visibility observer reads it when the home is
 * shown again. Null until the first switch in the process.
 */
let current: number | null = null;

export const UgcHomeTabIndex = {
  get(): number | null {
    return current;
  },

  set(index: number): void {
    if (Number.isInteger(index) && index >= 0) current = index;
  },

  /**
   * The tab a banner's `itemId` text names, or null when it is not a whole number
   * or lies outside the page's `tabCount` tabs (then nothing changes).
   */
  parse(itemId: unknown, tabCount: number): number | null {
    if (typeof itemId !== 'string' || !/^\s*\d+\s*$/.test(itemId)) return null;
    const index = Number.parseInt(itemId, 10);
    return index < tabCount ? index : null;
  },

  /** Tests only: back to the state before any switch. */
  resetForTest(): void {
    current = null;
  },
};
