// The memories of shared list answers of one server: pages of rows as anyone sees them, and the
// totals of the lists they page through. A write to a listed table drops the pages; one that adds,
// removes or moves rows between lists drops the totals too (a new like changes a page, not a total).
import type { WriteWatch } from '../db/write-watch';
import { PageCache } from './page-cache';

/** Tables whose rows, or whose authors, a list page shows. */
const LISTED = new Set(['recipes', 'trends', 'articles', 'users']);
const COUNTED = new Set(['recipes', 'trends', 'articles']);
const KEPT_PAGES = 2000;

export class ListCache {
  readonly pages: PageCache;
  readonly totals: PageCache;
  /** Answers handed to every caller as they are, never changed afterwards. */
  private readonly shared = new WeakSet<object>();

  constructor(writes: WriteWatch | undefined, ttlMs: number) {
    // Totals move only with rows coming and going, and a page shown a second longer than its
    // total misleads no one; they are kept a little longer than pages.
    this.pages = new PageCache({ ttlMs, maxEntries: KEPT_PAGES });
    this.totals = new PageCache({ ttlMs: ttlMs * 5, maxEntries: KEPT_PAGES });
    writes?.subscribe(({ table, membership }) => {
      if (!LISTED.has(table)) return;
      this.pages.clear();
      if (membership && COUNTED.has(table)) this.totals.clear();
    });
  }

  /** Marks an answer as one that many callers are sent unchanged. */
  share<T extends object>(answer: T): T {
    this.shared.add(answer);
    return answer;
  }

  isShared(answer: unknown): boolean {
    return typeof answer === 'object' && answer !== null && this.shared.has(answer);
  }
}
