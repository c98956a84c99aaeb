// The first schema: accounts, content, relations, messages, objects, push clients, versions and the word list.
// Frozen: written out in full, with nothing shared with the live code, so that no later change alters it.
import { PostgresAdapter, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

/**
 * Creates the tables one after another, each awaited, because sessions refers to users and
 * messages to conversations, and a referenced table must exist first. No statement says IF NOT
 * EXISTS, so a second run would fail at users; the migrator prevents that by recording the
 * migration's name once it has run. PostgreSQL's integer has 32 bits, so the time columns take
 * seconds: 1,700,000,000 fits below the limit of 2,147,483,647, while the same moment in
 * milliseconds would be refused.
 */
export async function up(db: AnyDb): Promise<void> {
  // The auto-increment key as each database spells it: SERIAL, or INTEGER PRIMARY KEY AUTOINCREMENT.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  // Stands first because sessions refers to it. The mobile column is unique but may be null, and
  // both databases let many nulls stand in a unique column, so accounts without a number do not
  // clash; an empty string would clash from the second account on. The two times have no default,
  // here as in the later tables, so an insert must give them.
  await db.schema
    .createTable('users')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sign', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();

  // Deleting a user deletes their sessions with it. SQLite enforces this only on connections with
  // foreign_keys switched on, as openSqlite does. The unique constraint on token_hash also brings
  // the index by which a session can be found from its token's hash.
  await db.schema
    .createTable('sessions')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('client_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('expire_time', 'integer', (c) => c.notNull())
    .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The phone is neither unique nor tied to users, so a number can have several codes on record
  // and can receive one before any account has it.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('expire_time', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With phone first and time second, the codes of one number lie together in time order, so the
  // newest one, or those since a given moment, are found without reading the others.
  await db.schema
    .createIndex('sms_codes_phone_time')
    .on('sms_codes')
    .columns(['phone', 'create_time'])
    .execute();

  // The default of 0 marks a top-level category. Generated ids start at 1, so 0 matches no row,
  // and a foreign key on parent_id would reject it.
  await db.schema
    .createTable('categories')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The user_id column has no foreign key, here and in the other content tables, so deleting a
  // user leaves their recipes in place. The counts are stored numbers starting at 0; nothing in
  // this migration derives them from the comments, likes, collects or trends rows, so code that
  // adds or removes such rows has to adjust them as well.
  await db.schema
    .createTable('recipes')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('material', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('step', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('autocheck', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trend_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collect_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();
  // Without a foreign key or unique constraint on user_id, no index would exist for listing one
  // user's recipes.
  await db.schema.createIndex('recipes_user').on('recipes').column('user_id').execute();
  // A list of one status ordered by time can be read straight from this index, without a sort. The
  // order of the columns matters: a query by create_time alone cannot jump to its rows here, since
  // the times are sorted only within each status.
  await db.schema
    .createIndex('recipes_status_time')
    .on('recipes')
    .columns(['status', 'create_time'])
    .execute();

  // A trend without a linked recipe has a null link_id, not 0 as in the default of parent_id. The
  // link is a plain number, so deleting the recipe neither clears it nor deletes the trend.
  await db.schema
    .createTable('trends')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('link_id', 'integer')
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('autocheck', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collect_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('trends_user').on('trends').column('user_id').execute();
  // Serves the way back from a recipe to the trends that link to it; without it that lookup would
  // scan the whole table.
  await db.schema.createIndex('trends_link').on('trends').column('link_id').execute();

  // Shares the three counters with recipes and trends but has no video_type column, so code
  // written for all three kinds cannot select that one here. Both hot and hit exist and are
  // counted apart.
  await db.schema
    .createTable('articles')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('autocheck', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collect_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('articles_user').on('articles').column('user_id').execute();

  // The answer_count column is a stored number like the counters of recipes: inserting into
  // answers does not change it by itself.
  await db.schema
    .createTable('questions')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('answer_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();

  // An answer points to its question through qid without a foreign key, so removing a question
  // leaves its answers unless they are deleted too. It has comment and like counts but no
  // collect_count, unlike recipes, trends and articles.
  await db.schema
    .createTable('answers')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('qid', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('answers_question').on('answers').column('qid').execute();

  // One table holds the comments on every kind of item. An item is named by item_type and item_id
  // together, since id 7 can exist in recipes and in articles at once; for the same reason item_id
  // cannot have a foreign key. In the three reply columns 0 stands for none, so queries compare
  // with 0 and not with null.
  await db.schema
    .createTable('comments')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('reply_cid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reply_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('from_cid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // Finds the comments of one item; both columns are needed to tell apart items of different kinds
  // with the same id.
  await db.schema.createIndex('comments_item').on('comments').columns(['item_type', 'item_id']).execute();
  // Comments that keep the default from_cid of 0 share one key here, so the index narrows a search
  // only for a from_cid other than 0.
  await db.schema.createIndex('comments_from').on('comments').column('from_cid').execute();

  // The constraint allows one like per user and item even when two requests arrive together: the
  // second insert fails unless it handles the conflict. Likes of different kinds do not clash, as
  // item_type is part of the key.
  await db.schema
    .createTable('likes')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('likes_once', ['user_id', 'item_type', 'item_id'])
    .execute();
  // The index behind likes_once begins with user_id, so it finds what one user liked but not who
  // liked one item; this one covers that direction.
  await db.schema.createIndex('likes_item').on('likes').columns(['item_type', 'item_id']).execute();

  // Has the same key rule as likes, but no seen column, so a collect carries no mark of whether
  // the item's owner has been shown it.
  await db.schema
    .createTable('collects')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('collects_once', ['user_id', 'item_type', 'item_id'])
    .execute();
  // Needed beside collects_once for the same reason as likes_item: that key starts with the user,
  // not the item.
  await db.schema.createIndex('collects_item').on('collects').columns(['item_type', 'item_id']).execute();

  // Keeps one row per user and item, not a log of visits. A repeated view cannot be inserted
  // again; it has to update scan_time on the existing row, so earlier visits leave no trace here.
  await db.schema
    .createTable('views')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('scan_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('views_once', ['user_id', 'item_type', 'item_id'])
    .execute();
  await db.schema.createIndex('views_item').on('views').columns(['item_type', 'item_id']).execute();
  // Looks likes up by the owner of the liked item, which is stored in each like as item_uid, so
  // the likes a user received are found without joining the content tables.
  await db.schema.createIndex('likes_owner').on('likes').column('item_uid').execute();

  // Users and questions are followed through the same table, and item_type says which one
  // follow_id means. As it is part of the unique key, one person can follow user 7 and question 7
  // as two rows, but neither of them twice.
  await db.schema
    .createTable('follows')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('follow_id', 'integer', (c) => c.notNull())
    .addColumn('item_type', 'text', (c) => c.notNull().defaultTo('user'))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('follows_once', ['user_id', 'item_type', 'follow_id'])
    .execute();
  // Answers who follows a given user or question; follows_once starts with the follower and serves
  // the opposite list.
  await db.schema.createIndex('follows_target').on('follows').columns(['item_type', 'follow_id']).execute();

  // The title alone is unique, so a tag cannot stand in two categories at once. Both databases
  // compare text by case here, so "Soup" and "soup" would be two tags.
  await db.schema
    .createTable('tags')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('title', 'text', (c) => c.notNull().unique())
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();

  // Without a unique constraint, one user can report the same item many times. The defaults of 0
  // and an empty type also admit a report that names no item.
  await db.schema
    .createTable('reports')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('item_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();

  // The constraint compares the columns in order, so it would accept both (3, 9) and (9, 3). It
  // keeps one conversation per pair only because the smaller id goes into user_a; code that looks
  // up or inserts a pair must sort the ids first.
  await db.schema
    .createTable('conversations')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_a', 'integer', (c) => c.notNull())
    .addColumn('user_b', 'integer', (c) => c.notNull())
    .addColumn('last_message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('conversations_pair', ['user_a', 'user_b'])
    .execute();

  // Messages disappear with their conversation through the cascade. Sender and receiver are stored
  // in each row, so the unread messages of a user can be told by to_uid and seen without reading
  // conversations.
  await db.schema
    .createTable('messages')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('from_uid', 'integer', (c) => c.notNull())
    .addColumn('to_uid', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // Gives the messages of one conversation in time order. Times are whole seconds, so two messages
  // sent within the same second tie on create_time, and a stable order needs the id as well.
  await db.schema
    .createIndex('messages_conversation')
    .on('messages')
    .columns(['conversation_id', 'create_time'])
    .execute();

  // A notice has neither an addressee nor a seen mark, in contrast to informs below, where each
  // row belongs to one user.
  await db.schema
    .createTable('notices')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();

  // Only the addressee and the time must be given; the defaults let an inform have no sender (0)
  // and no item (0 with an empty type).
  await db.schema
    .createTable('informs')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('from_uid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('item_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('item_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();

  // The key itself is the primary key, so a key can be registered once and belongs to one user_id.
  // Size and mime may be null, which keeps an unknown size apart from a size of 0.
  await db.schema
    .createTable('objects')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('size', 'integer')
    .addColumn('mime', 'text')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('objects_user').on('objects').column('user_id').execute();

  // The client id is the primary key, so a client belongs to one user at most, and a change of
  // user updates its row. A null user_id allows a client that nobody is signed in on.
  await db.schema
    .createTable('push_clients')
    .addColumn('cid', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('last_seen', 'integer', (c) => c.notNull())
    .execute();

  // The version is plain text and not unique. Text order is not version order ("1.10" sorts before
  // "1.9"), so the newest entry is better told by id or create_time.
  await db.schema
    .createTable('app_versions')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('update_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();

  // The unique constraint refuses a word that is already on the list, so a bulk insert has to skip
  // or handle duplicates.
  await db.schema
    .createTable('words')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('word', 'text', (c) => c.notNull().unique())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
}

/**
 * The exact reverse of the order in up, so that sessions goes before users and messages before
 * conversations; PostgreSQL refuses to drop a table that another one still refers to. A table
 * added to one list belongs in the other, at the mirrored place.
 */
const tables = [
  'words',
  'app_versions',
  'push_clients',
  'objects',
  'informs',
  'notices',
  'messages',
  'conversations',
  'reports',
  'tags',
  'follows',
  'views',
  'collects',
  'likes',
  'comments',
  'answers',
  'questions',
  'articles',
  'trends',
  'recipes',
  'categories',
  'sms_codes',
  'sessions',
  'users',
];

/**
 * Undoes up by dropping the tables with all their rows; their indexes go with them and need no
 * statements of their own. The migrateToLatest function only moves forward and does not call this.
 */
export async function down(db: AnyDb): Promise<void> {
  // Each drop is awaited before the next, which keeps the order of the list, and ifExists passes
  // over tables that are already gone.
  for (const name of tables) await db.schema.dropTable(name).ifExists().execute();
}
