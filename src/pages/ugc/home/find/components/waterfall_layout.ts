/**
 * The two-column staggered layout of the community's grids: each item goes, in turn,
 * to the end of the column that is shorter at that moment (the left one when both are
 * equally long), `rowGap` apart within a column. Heights are known once an item has
 * been on screen; until then an estimate stands in (the mean of the known ones), so a
 * long feed is laid out without building every card. Plain TypeScript.
 */
export interface WaterfallPosition {
  column: 0 | 1;
  top: number;
  height: number;
}

export interface WaterfallResult {
  positions: WaterfallPosition[];
  /** Height of the whole grid (0 when empty). */
  height: number;
}

export class WaterfallLayout {
  private keys: readonly string[] = [];
  private readonly heights = new Map<string, number>();
  private cached: WaterfallResult | null = null;

  constructor(
    private readonly rowGap: number,
    private readonly defaultEstimate: number,
  ) {}

  /** The items, by a key that stays with an item's content (a new list with the same keys keeps their heights). */
  setKeys(keys: readonly string[]): void {
    if (keys.length === this.keys.length && keys.every((k, i) => k === this.keys[i])) return;
    this.keys = keys;
    this.cached = null;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  /** Records an item's measured height; true when that changes the layout. */
  setHeight(key: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.cached = null;
    return true;
  }

  isMeasured(index: number): boolean {
    return this.heights.has(this.keys[index]);
  }

  /** What an item not yet measured is taken to be. */
  get estimate(): number {
    if (this.heights.size === 0) return this.defaultEstimate;
    let sum = 0;
    for (const h of this.heights.values()) sum += h;
    return sum / this.heights.size;
  }

  layout(): WaterfallResult {
    if (this.cached) return this.cached;
    const estimate = this.estimate;
    const bottoms = [0, 0];
    const counts = [0, 0];
    const positions: WaterfallPosition[] = this.keys.map((key) => {
      const column: 0 | 1 = bottoms[1] < bottoms[0] ? 1 : 0;
      const height = this.heights.get(key) ?? estimate;
      const top = counts[column] === 0 ? 0 : bottoms[column] + this.rowGap;
      bottoms[column] = top + height;
      counts[column] += 1;
      return { column, top, height };
    });
    this.cached = { positions, height: Math.max(bottoms[0], bottoms[1]) };
    return this.cached;
  }

  /** Indexes of the items that reach into [from, to] (grid coordinates), in order. */
  visible(from: number, to: number): number[] {
    const out: number[] = [];
    this.layout().positions.forEach((p, i) => {
      if (p.top <= to && p.top + p.height >= from) out.push(i);
    });
    return out;
  }
}
