/**
 * The two-column staggered layout of the community's grids: each item goes, in turn,
 * to the end of the column that is shorter at that moment (the left one when both are
 * equally long), `rowGap` apart within a column. Heights are known once an item has
 * been on screen; until then an estimate stands in (the mean of the known ones among the
 * first items), so a long feed is laid out without building every card. Plain TypeScript.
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

/** Where the columns stood before an item was placed. */
interface ColumnState {
  bottoms: [number, number];
  counts: [number, number];
}

/** The first items, whose measured heights make the estimate for those not measured yet. */
export const ESTIMATE_SAMPLES = 20;

export class WaterfallLayout {
  private keys: readonly string[] = [];
  /** The first index of each key. */
  private firstIndex = new Map<string, number>();
  private readonly heights = new Map<string, number>();
  private heightSum = 0;
  private positions: WaterfallPosition[] = [];
  /** The columns before each placed item, so a layout can start again at any item. */
  private before: ColumnState[] = [];
  /** Whether each placed item stood at the estimate (it moves when the estimate does). */
  private estimated: boolean[] = [];
  private placedEstimate = Number.NaN;
  /** Items from this index on are to be placed again; those before it stand. */
  private dirtyFrom = 0;
  private cached: WaterfallResult | null = null;

  constructor(
    private readonly rowGap: number,
    private readonly defaultEstimate: number,
  ) {}

  /**
   * The items, by a key that stays with an item's content (a new list with the same keys
   * keeps their heights). Items before the first changed key keep their places.
   */
  setKeys(keys: readonly string[]): void {
    const old = this.keys;
    let same = 0;
    const n = Math.min(old.length, keys.length);
    while (same < n && old[same] === keys[same]) same += 1;
    if (same === keys.length && keys.length === old.length) return;
    this.keys = keys;
    this.firstIndex = new Map();
    keys.forEach((k, i) => {
      if (!this.firstIndex.has(k)) this.firstIndex.set(k, i);
    });
    this.invalidateFrom(same);
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  /** Records an item's measured height; true when that changes the layout. */
  setHeight(key: string, height: number): boolean {
    const was = this.heights.get(key);
    if (!(height > 0) || was === height) return false;
    this.heights.set(key, height);
    this.heightSum += height - (was ?? 0);
    const at = this.firstIndex.get(key);
    if (at !== undefined) this.invalidateFrom(at);
    return true;
  }

  isMeasured(index: number): boolean {
    return this.heights.has(this.keys[index]);
  }

  /**
   * What an item not yet measured is taken to be: the mean of the heights known among the
   * first `ESTIMATE_SAMPLES` items (of all heights known while none of those is). A long
   * list holds thousands of items at the estimate: were it to follow every card measured,
   * each card measured far down would move them all, and the end of the list (where the
   * scroll is held by the list's height) would keep moving under the cards drawn there.
   */
  get estimate(): number {
    let sum = 0;
    let known = 0;
    for (const key of this.keys.slice(0, ESTIMATE_SAMPLES)) {
      const h = this.heights.get(key);
      if (h === undefined) continue;
      sum += h;
      known += 1;
    }
    if (known > 0) return sum / known;
    return this.heights.size === 0 ? this.defaultEstimate : this.heightSum / this.heights.size;
  }

  private invalidateFrom(index: number): void {
    if (index < this.dirtyFrom) this.dirtyFrom = index;
    this.cached = null;
  }

  layout(): WaterfallResult {
    const estimate = this.estimate;
    if (estimate !== this.placedEstimate) {
      // every item placed at the old estimate moves: from the first of them on
      const first = this.estimated.indexOf(true);
      if (first >= 0 && first < this.dirtyFrom) this.invalidateFrom(first);
      this.placedEstimate = estimate;
    }
    if (this.cached && this.dirtyFrom >= this.keys.length) return this.cached;
    const from = Math.min(this.dirtyFrom, this.keys.length);
    this.positions.length = from;
    this.before.length = from;
    this.estimated.length = from;
    const start = this.before[from - 1];
    const last = this.positions[from - 1];
    const bottoms: [number, number] = start ? [...start.bottoms] : [0, 0];
    const counts: [number, number] = start ? [...start.counts] : [0, 0];
    if (last) {
      bottoms[last.column] = last.top + last.height;
      counts[last.column] += 1;
    }
    for (let i = from; i < this.keys.length; i++) {
      this.before.push({ bottoms: [...bottoms], counts: [...counts] });
      const column: 0 | 1 = bottoms[1] < bottoms[0] ? 1 : 0;
      const measured = this.heights.get(this.keys[i]);
      const height = measured ?? estimate;
      const top = counts[column] === 0 ? 0 : bottoms[column] + this.rowGap;
      bottoms[column] = top + height;
      counts[column] += 1;
      this.positions.push({ column, top, height });
      this.estimated.push(measured === undefined);
    }
    this.dirtyFrom = this.keys.length;
    this.cached = { positions: this.positions, height: Math.max(bottoms[0], bottoms[1]) };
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
