/**
 * A memory cache bounded by entry count and by total size; the least recently used
 * entries go first. `get` counts as a use.
 */
export class LruCache<K, V> {
  private readonly map = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly limits: { maxEntries: number; maxSize: number },
    private readonly sizeOf: (value: V) => number = () => 0,
  ) {}

  get size(): number {
    return this.map.size;
  }

  get totalSize(): number {
    return this.total;
  }

  get(key: K): V | undefined {
    const hit = this.map.get(key);
    if (!hit) return undefined;
    this.map.delete(key);
    this.map.set(key, hit);
    return hit.value;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  set(key: K, value: V): void {
    this.delete(key);
    const size = Math.max(0, this.sizeOf(value));
    // One value larger than the whole budget is not kept at all.
    if (size > this.limits.maxSize) return;
    this.map.set(key, { value, size });
    this.total += size;
    while (this.map.size > this.limits.maxEntries || this.total > this.limits.maxSize) {
      const oldest = this.map.keys().next().value as K;
      this.delete(oldest);
    }
  }

  delete(key: K): void {
    const hit = this.map.get(key);
    if (!hit) return;
    this.map.delete(key);
    this.total -= hit.size;
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }
}
