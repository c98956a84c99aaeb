// The memories of shared answers of one server: pages of rows and items' details as anyone sees
// them, and the totals of the lists they page through. A write that adds, removes or changes listed rows (or their
// authors) drops them; counters catch up when the pages expire.
import type { WriteWatch } from '../db/write-watch';
import { PageCache } from './page-cache';

/** Tables whose rows, or whose authors, a list page shows. */
const LISTED = new Set(['recipes', 'trends', 'articles', 'users']);
const COUNTED = new Set(['recipes', 'trends', 'articles']);
const KEPT_PAGES = 2000;

/** The key of one item's detail as anyone sees it, among the pages. */
export const detailKey = (table: string, id: number): string => `detail|${table}|${id}`;
const authorKey = (id: number) => `author|${id}`;
const WORDS_KEY = 'words';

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
    writes?.subscribe(({ table, countersOnly, rowId }) => {
      if (table === 'words') this.pages.forget(WORDS_KEY);
      if (!LISTED.has(table)) return;
      // Counters on a list a second or two behind mislead no one, and every like, comment and read
      // of a detail moves one: dropping the pages for them would leave nothing kept under load. The
      // item's own screen shows them current.
      if (countersOnly) {
        if (rowId !== undefined) this.pages.forget(detailKey(table, rowId));
        return;
      }
      this.pages.clear();
      if (COUNTED.has(table)) this.totals.clear();
    });
  }

  /** An author as embedded in what others see; kept like a page, dropped with the pages by writes to users. */
  author<T>(id: number, load: () => Promise<T>): Promise<T> {
    return this.pages.get(authorKey(id), load);
  }

  /** The word list that screens what users write, kept like a page: screening costs no round trip. */
  words(load: () => Promise<string[]>): Promise<string[]> {
    return this.pages.get(WORDS_KEY, load);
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
