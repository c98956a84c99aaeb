// The message centre's unread counts: one entry per kind with the latest actor, or the three totals
// the store adds up for a badge.
import type { UnreadCounts, UnreadEntry, UnreadTotals } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { loadAuthors } from '../../kernel/list-loader';
import type { Unread } from '../../kernel/unread';
import { unreadReceived } from '../comments/comments.repository';
import { unreadFans } from '../follows/follows.repository';
import { unreadInforms } from '../informs/informs.repository';
import { unreadLikes } from '../reactions/reactions.repository';
import { unreadMessages } from './chat.repository';

/**
 * The keys of the record below. A kind added here must also be returned by `unreadOfKinds`, or its
 * return type no longer matches.
 */
const KINDS = ['like', 'fans', 'comment', 'inform', 'message'] as const;

async function unreadOfKinds(
  db: Kysely<DB>,
  userId: number,
): Promise<Record<(typeof KINDS)[number], Unread>> {
  // The names are matched to the queries by position. Each result is used as an `Unread`, so the
  // compiler would not notice two swapped lines.
  const [like, fans, comment, inform, message] = await Promise.all([
    unreadLikes(db, userId),
    unreadFans(db, userId),
    unreadReceived(db, userId),
    unreadInforms(db, userId),
    unreadMessages(db, userId),
  ]);
  return { like, fans, comment, inform, message };
}

export async function unreadCounts(db: Kysely<DB>, caller: Caller): Promise<UnreadCounts> {
  const unread = await unreadOfKinds(db, caller.id);
  // One load serves all the kinds. A missing or zero actor is skipped, and someone who is the
  // latest in two kinds is simply listed twice.
  const actors = await loadAuthors(
    db,
    KINDS.flatMap((k) => (unread[k].latest?.actor ? [unread[k].latest.actor] : [])),
    caller,
  );
  // With no latest row the entry is the bare count. The fallback name also covers an actor whose
  // user was not loaded.
  const entry = ({ count, latest }: Unread): UnreadEntry =>
    latest
      ? {
          count,
          id: latest.id,
          // A system inform has no actor; the row still names someone.
          user: { nickname: actors.get(latest.actor)?.nickname ?? '炊烟集' },
          create_time: latest.create_time,
        }
      : { count };
  return {
    like: entry(unread.like),
    fans: entry(unread.fans),
    comment: entry(unread.comment),
    inform: entry(unread.inform),
    message: entry(unread.message),
  };
}

/**
 * No authors are loaded here, since totals name nobody. With 2 comments, 1 inform and 4 messages
 * unread, `push_count` is 7, while likes and fans keep their own totals.
 */
export async function unreadTotals(db: Kysely<DB>, caller: Caller): Promise<UnreadTotals> {
  const u = await unreadOfKinds(db, caller.id);
  return {
    like_count: u.like.count,
    follow_count: u.fans.count,
    push_count: u.comment.count + u.inform.count + u.message.count,
  };
}
