// Writing articles: a new one, an edit (also the moderators' verdict), and deleting.
import { defineOps } from '../../kernel/operations';
import { editTimes, removeWorks, saveEdit } from '../manage/work-writes';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { reindexItem } from '../../kernel/search-index.repository';
import { imageHostFor } from '../../storage/origin';
import { articleRecord } from './article-record';
import { articleColumns } from './article-save';
import { deleteArticles, insertArticle, updateArticle } from './article-writes.repository';
import { findArticle } from './articles.repository';

/**
 * Both saves work out their columns with articleColumns before any article row is written, so a
 * refused picture or field leaves the article as it was.
 */
export const articleEditOps = defineOps('articleApi', {
  async create({ input, db, caller, clock, objects, pictureCheck, req, settings }) {
    const cols = await articleColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      input,
      imageHostFor(req, settings),
    );
    // Read again because articleColumns awaits its file checks first. With create_time 500 and no
    // update_time both columns become 500; with neither, both become this `now`.
    const now = clock.seconds();
    const id = await db.transaction().execute(async (trx) => {
      const newId = await insertArticle(trx, {
        ...cols,
        title: cols.title ?? '',
        user_id: cols.user_id ?? caller.id,
        create_time: input.create_time ?? now,
        update_time: input.update_time ?? input.create_time ?? now,
      });
      // Runs on the same transaction, so an indexing error rolls the insert back as well.
      await reindexItem(trx, 'article', newId);
      return newId;
    });
    return articleRecord(db, id, caller);
  },

  async update({ input, db, caller, clock, objects, pictureCheck, req, settings }) {
    // The stored row lets articleColumns keep pictures the article already had, and supplies the
    // title, body and tag the form leaves out.
    const stored = await findArticle(db, input.id);
    if (!stored) throw new Refusal(ITEM_GONE);
    const cols = await articleColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      input,
      imageHostFor(req, settings),
      stored,
    );
    await saveEdit(
      { db, caller, clock },
      {
        kind: 'article',
        id: input.id,
        stored,
        status: input.status,
        // editTimes is spread last, so a time it returns wins over a column of the same name in
        // `cols`.
        write: (trx) => updateArticle(trx, input.id, { ...cols, ...editTimes(input, clock) }),
      },
    );
    return articleRecord(db, input.id, caller);
  },

  // The ids go in twice: once for removeWorks itself, once captured by the callback that deletes
  // the rows.
  remove: ({ input: { ids }, db, caller, clock }) =>
    removeWorks({ db, caller, clock }, 'article', ids, (trx) => deleteArticles(trx, ids)),
});
