/** A map that keeps at most `limit` entries, dropping the least recently used first. */
export class LRUCache<K, V> {
  // A Map iterates in insertion order, so re-inserting an entry makes it the most recent.
  readonly cacheMap = new Map<K, V>();
  readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** The value for `key`, which becomes the most recently used; undefined when absent. */
  get(key: K): V | undefined {
    if (!this.cacheMap.has(key)) return undefined;
    const value = this.cacheMap.get(key) as V;
    this.cacheMap.delete(key);
    this.cacheMap.set(key, value);
    return value;
  }

  /** Stores `value` as the most recently used, evicting the least recently used past the limit. */
  put(key: K, value: V): void {
    this.cacheMap.delete(key);
    this.cacheMap.set(key, value);
    if (this.cacheMap.size > this.limit) {
      const oldest = this.cacheMap.keys().next();
      if (!oldest.done) this.cacheMap.delete(oldest.value);
    }
  }

  size(): number {
    return this.cacheMap.size;
  }
}
