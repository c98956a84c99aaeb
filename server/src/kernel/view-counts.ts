// Reads of recipes and articles, counted in memory and added to the stored counts once a second: a
// write per read made the most common request a write, and every read of a popular recipe wait for
// the one before it to release the row. A crash loses at most a second of reads.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { addViews, type ViewedTable } from './view-counts.repository';

const FLUSH_MS = 1000;

export class ViewCounts {
  private pending = new Map<string, { table: ViewedTable; id: number; n: number }>();
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();

  constructor(private readonly db: Kysely<DB>) {}

  start(): void {
    this.timer ??= setInterval(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  /** Counts reads (one by default); answers how many reads of the item this server has not stored yet. */
  add(table: ViewedTable, id: number, reads = 1): number {
    const key = `${table}:${id}`;
    const entry = this.pending.get(key) ?? { table, id, n: 0 };
    entry.n += reads;
    this.pending.set(key, entry);
    return entry.n;
  }

  /** Stores what was counted; the next flush starts after this one ends. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      const batch = [...this.pending.values()];
      this.pending = new Map();
      for (const { table, id, n } of batch) {
        try {
          await addViews(this.db, table, id, n);
        } catch {
          // The database is away: counted again, to be stored next time.
          this.add(table, id, n);
        }
      }
    });
    return this.flushing;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.flush();
  }
}

const COUNTED_FROM = Symbol('counted from');

/**
 * A detail with its read count put last: the count changes with every read, and an answer that
 * differs from the last one only at its end is compressed from its kept beginning (kept-prefixes).
 * It remembers the record it was made from, so the text of everything before the count can be
 * written once for all reads of a shared record (countedText).
 */
export function withReadCount<R extends { hit?: number }>(record: R, hit: number): R & { hit: number } {
  const { hit: _stored, ...rest } = record;
  return Object.defineProperty({ ...rest, hit }, COUNTED_FROM, { value: record }) as R & { hit: number };
}

/**
 * Answers `{status, msg, data}` as text, where `data` came from withReadCount: the part before the
 * count is written once per record it was made from, and kept while that record lives.
 */
export class CountedTexts {
  private readonly heads = new WeakMap<object, string>();

  /** Undefined for data that did not come from withReadCount. */
  text(data: unknown, fields: { status: string; msg: string }): string | undefined {
    if (typeof data !== 'object' || data === null || !(COUNTED_FROM in data)) return undefined;
    const counted = data as { hit: number; [COUNTED_FROM]: object };
    const from = counted[COUNTED_FROM];
    let head = this.heads.get(from);
    if (head === undefined) {
      // Data last, and in it the count last: what follows the head is `<count>}}`.
      const { hit: _count, ...rest } = counted;
      const text = JSON.stringify({ ...fields, data: { ...rest, hit: 0 } });
      head = text.slice(0, text.length - '0}}'.length);
      this.heads.set(from, head);
    }
    return `${head}${counted.hit}}}`;
  }
}
