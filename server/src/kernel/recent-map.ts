// A map that keeps its most recently used entries, up to a number: the longest unused goes first.
export class RecentMap<K, V> {
  // Map order is use order: the first key is the longest unused.
  private readonly entries = new Map<K, V>();

  constructor(private readonly max: number) {}

  /** The value, now counted as just used. */
  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as K);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
