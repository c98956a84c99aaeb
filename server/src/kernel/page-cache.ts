// A short-lived memory of answers that many callers share (a feed page, a search page): one load per
// key however many ask at once, kept for a few seconds, dropped at once when a write may have changed
// it. Another server process's writes reach this one's answers when they expire.
import { performance } from 'node:perf_hooks';
import { RecentMap } from './recent-map';

export interface PageCacheOptions {
  /** How long an answer is kept, in milliseconds. */
  ttlMs: number;
  /** Most answers kept; the longest unused go first. */
  maxEntries: number;
  now?: () => number;
}

interface Entry {
  value: Promise<unknown>;
  expires: number;
}

export class PageCache {
  private readonly entries: RecentMap<string, Entry>;
  private readonly now: () => number;

  constructor(private readonly options: PageCacheOptions) {
    this.entries = new RecentMap(options.maxEntries);
    this.now = options.now ?? (() => performance.now());
  }

  /** The kept answer for `key`, or the one `load` gives, shared with everyone asking meanwhile. */
  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    const at = this.now();
    const kept = this.entries.get(key);
    if (kept && kept.expires > at) return kept.value as Promise<T>;
    const value = load();
    const entry: Entry = { value, expires: at + this.options.ttlMs };
    this.entries.set(key, entry);
    // A failed load is not remembered; the next caller tries again.
    value.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return value;
  }

  /** Forgets one answer; a load of it still running is not kept either. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  /**
   * Forgets everything. A load still running keeps its waiters but is not kept for later callers,
   * since it may have read what the write replaced.
   */
  clear(): void {
    this.entries.clear();
  }
}
