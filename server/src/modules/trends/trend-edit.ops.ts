// Writing trends: a new one, an edit (also the moderators' verdict), and deleting.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { defineOps } from '../../kernel/operations';
import { editTimes, removeWorks, saveEdit } from '../manage/work-writes';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { reindexItem } from '../../kernel/search-index.repository';
import { trendListRecords } from './trend-list';
import { trendColumns } from './trend-save';
import { ownWebPictures } from './trend-web-pictures';
import { imageList } from '../../kernel/content-forms';
import {
  deleteTrends,
  findTrend,
  findTrends,
  insertTrend,
  recountWorks,
  updateTrend,
} from './trend-writes.repository';

/** The saved trend as detail answers send it: pictures joined by ";" and the status as its code. */
async function savedRecord(db: Kysely<DB>, id: number, caller: Caller) {
  // The row is read again after the write, so the answer shows what is stored now, not what the
  // form sent. A trend deleted in between ends in ITEM_GONE.
  const trend = await findTrend(db, id);
  if (!trend) throw new Refusal(ITEM_GONE);
  const [record] = await trendListRecords(db, [trend], caller);
  // These three come after the spread so that the row's raw values replace the picture array and
  // status text built by trendListRecords.
  return { ...record, images: trend.images, status: trend.status, autocheck: trend.autocheck };
}

export const trendEditOps = defineOps('trendApi', {
  async create({ input, db, objects, pictureCheck, settings, caller, clock }) {
    // A new trend holds no pictures yet, so the empty set means that a single web address that
    // cannot be fetched refuses the whole save.
    const images = await ownWebPictures({ db, objects, settings, clock }, caller, input.images, new Set());
    const cols = await trendColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      { ...input, images },
    );
    const now = clock.seconds();
    // Fetching and checking pictures is finished by now, so no network wait holds the transaction
    // open. Insert, works count and search index succeed or roll back together.
    const id = await db.transaction().execute(async (trx) => {
      const newId = await insertTrend(trx, {
        ...cols,
        user_id: cols.user_id ?? caller.id,
        link_id: cols.link_id ?? null,
        create_time: input.create_time ?? now,
        update_time: input.update_time ?? input.create_time ?? now,
      });
      // The count reads the trends table, so it has to follow the insert to include the new row.
      // Without a link the 0 is dropped by recountWorks.
      await recountWorks(trx, [input.link ?? 0]);
      await reindexItem(trx, 'trend', newId);
      return newId;
    });
    return savedRecord(db, id, caller);
  },

  async update({ input, db, objects, pictureCheck, settings, caller, clock }) {
    const stored = await findTrend(db, input.id);
    if (!stored) throw new Refusal(ITEM_GONE);
    // Pictures the trend already has. A web address among them survives a failed fetch, so a dead
    // page elsewhere does not block an unrelated edit.
    const held = new Set(imageList(stored.images));
    const images = await ownWebPictures({ db, objects, settings, clock }, caller, input.images, held);
    const cols = await trendColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      { ...input, images },
      stored,
    );
    await saveEdit(
      { db, caller, clock },
      {
        kind: 'trend',
        id: input.id,
        stored,
        status: input.status,
        write: async (trx) => {
          await updateTrend(trx, input.id, { ...cols, ...editTimes(input, clock) });
          // Both the old and the new recipe are counted: moving a trend from recipe 5 to recipe 8
          // changes 5 and 8. If the link stays the same, recountWorks merges the duplicate.
          await recountWorks(trx, [stored.link_id ?? 0, input.link ?? 0]);
        },
      },
    );
    return savedRecord(db, input.id, caller);
  },

  remove: ({ input: { ids }, db, caller, clock }) =>
    removeWorks({ db, caller, clock }, 'trend', ids, async (trx) => {
      // The links must be read before the rows go, and the recount must wait until they are gone,
      // or the deleted trends would still be counted.
      const links = (await findTrends(trx, ids)).map((t) => t.link_id ?? 0);
      await deleteTrends(trx, ids);
      await recountWorks(trx, links);
    }),
});
