// Writing articles: a new one, an edit (also the moderators' verdict), and deleting.
import { defineOps } from '../../kernel/operations';
import { decideRemoval, decideStatus } from '../manage/review-decisions';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { reindexItem, unindexItems } from '../../kernel/search-index.repository';
import { requestOrigin } from '../../storage/origin';
import { articleRecord } from './article-record';
import { articleColumns } from './article-save';
import { deleteArticles, insertArticle, updateArticle } from './article-writes.repository';
import { findArticle } from './articles.repository';

export const articleEditOps = defineOps('articleApi', {
  async create({ input, db, caller, clock, req, settings }) {
    const cols = await articleColumns(db, caller, input, requestOrigin(req, settings));
    const now = clock.seconds();
    const id = await db.transaction().execute(async (trx) => {
      const newId = await insertArticle(trx, {
        ...cols,
        title: cols.title ?? '',
        user_id: cols.user_id ?? caller.id,
        create_time: input.create_time ?? now,
        update_time: input.update_time ?? input.create_time ?? now,
      });
      await reindexItem(trx, 'article', newId);
      return newId;
    });
    return articleRecord(db, id, caller);
  },

  async update({ input, db, caller, clock, req, settings }) {
    const stored = await findArticle(db, input.id);
    if (!stored) throw new Refusal(ITEM_GONE);
    const cols = await articleColumns(db, caller, input, requestOrigin(req, settings), stored);
    const time = input.create_time ? { create_time: input.create_time } : {};
    await db.transaction().execute(async (trx) => {
      await updateArticle(trx, input.id, {
        ...cols,
        ...time,
        update_time: input.update_time ?? clock.seconds(),
      });
      await reindexItem(trx, 'article', input.id);
      await decideStatus(trx, caller, {
        kind: 'article',
        itemId: input.id,
        authorId: stored.user_id,
        before: stored.status,
        status: input.status,
        now: clock.seconds(),
      });
    });
    return articleRecord(db, input.id, caller);
  },

  async remove({ input: { ids }, db, caller, clock }) {
    await db.transaction().execute(async (trx) => {
      await decideRemoval(trx, caller, { kind: 'article', ids, now: clock.seconds() });
      await deleteArticles(trx, ids);
      await unindexItems(trx, 'article', ids);
    });
    return null;
  },
});
