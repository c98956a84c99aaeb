// Reading trends: the feed (or the works of one recipe) page by page, and one trend in full.
import type { TrendRecord } from '@cyj/contract';
import { visibleTo } from '../../kernel/content-visibility';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { trendListRecords } from './trend-list';
import { countTrendView, publishedTrends } from './trend-read.repository';
import { findTrend } from './trend-writes.repository';
import { TREND_PAGE_SIZE } from './trends.ops';

export const trendReadOps = defineOps('trendApi', {
  async getlist({ input: { page, link }, db, caller }) {
    const rows = await publishedTrends(db, {
      link,
      limit: TREND_PAGE_SIZE,
      offset: offsetOf(page, TREND_PAGE_SIZE),
    });
    return trendListRecords(db, rows, caller);
  },

  async detail({ input: { id }, db, caller }) {
    const trend = await findTrend(db, id);
    if (!trend || !visibleTo(trend, caller)) return null;
    await countTrendView(db, id);
    const [record] = await trendListRecords(db, [{ ...trend, hot: trend.hot + 1 }], caller);
    if (!record) return null;
    // The editor reads the stored codes back, so the detail keeps them as numbers.
    return { ...record, status: trend.status, autocheck: trend.autocheck } satisfies TrendRecord;
  },
});
