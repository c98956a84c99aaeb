// The first schema: accounts, content, relations, messages, objects, push clients, versions and the word list.
import { type CreateTableBuilder, type Kysely } from 'kysely';
import { withId } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;
type Table = CreateTableBuilder<string, string>;

const text = (t: Table, name: string) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
const int = (t: Table, name: string, dflt = 0) =>
  t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(dflt));
/** For reduce(): a zero-default integer column (reduce's index argument must not become the default). */
const zero = (t: Table, name: string) => int(t, name);
const time = (t: Table, name: string) => t.addColumn(name, 'integer', (c) => c.notNull());

function counters(t: Table): Table {
  return ['comment_count', 'like_count', 'collect_count'].reduce(zero, t);
}

async function create(db: AnyDb, name: string, build: (t: Table) => Table): Promise<void> {
  await build(withId(db, db.schema.createTable(name)) as Table).execute();
}

export async function up(db: AnyDb): Promise<void> {
  await create(db, 'users', (t) => {
    t = t.addColumn('username', 'text', (c) => c.notNull().unique());
    t = ['nickname', 'avatar', 'gender', 'birthday', 'sign', 'address'].reduce(text, t);
    t = int(int(t, 'role', 1), 'status');
    t = t.addColumn('mobile', 'text', (c) => c.unique());
    t = text(t, 'email').addColumn('password_hash', 'text');
    t = text(text(t, 'cover'), 'color');
    return time(time(t, 'create_time'), 'update_time');
  });

  await create(db, 'sessions', (t) => {
    t = t.addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'));
    t = t.addColumn('token_hash', 'text', (c) => c.notNull().unique());
    t = text(t, 'client_id');
    return int(time(time(t, 'create_time'), 'expire_time'), 'revoked');
  });

  await create(db, 'sms_codes', (t) => {
    t = t.addColumn('phone', 'text', (c) => c.notNull()).addColumn('code_hash', 'text', (c) => c.notNull());
    return int(int(time(time(t, 'create_time'), 'expire_time'), 'tries'), 'used');
  });
  await db.schema
    .createIndex('sms_codes_phone_time')
    .on('sms_codes')
    .columns(['phone', 'create_time'])
    .execute();

  await create(db, 'categories', (t) =>
    int(
      int(t, 'parent_id').addColumn('title', 'text', (c) => c.notNull()),
      'sort',
    ),
  );

  await create(db, 'recipes', (t) => {
    t = t.addColumn('user_id', 'integer', (c) => c.notNull()).addColumn('name', 'text', (c) => c.notNull());
    t = ['title', 'content', 'explain', 'cover', 'images', 'video'].reduce(text, t);
    t = int(t, 'video_type', 2);
    t = ['material', 'step', 'tips', 'tag', 'category'].reduce(text, t);
    t = ['status', 'autocheck', 'hit', 'trend_count'].reduce(zero, t);
    return time(time(counters(t), 'create_time'), 'update_time');
  });
  await db.schema.createIndex('recipes_user').on('recipes').column('user_id').execute();
  await db.schema
    .createIndex('recipes_status_time')
    .on('recipes')
    .columns(['status', 'create_time'])
    .execute();

  await create(db, 'trends', (t) => {
    t = t.addColumn('user_id', 'integer', (c) => c.notNull());
    t = ['content', 'images', 'video'].reduce(text, t);
    t = int(t, 'video_type', 2).addColumn('link_id', 'integer');
    t = text(t, 'tag');
    t = ['status', 'autocheck', 'hot'].reduce(zero, t);
    return time(time(counters(t), 'create_time'), 'update_time');
  });
  await db.schema.createIndex('trends_user').on('trends').column('user_id').execute();
  await db.schema.createIndex('trends_link').on('trends').column('link_id').execute();

  await create(db, 'articles', (t) => {
    t = t.addColumn('user_id', 'integer', (c) => c.notNull()).addColumn('title', 'text', (c) => c.notNull());
    t = ['content', 'images', 'video', 'tag', 'category'].reduce(text, t);
    t = ['status', 'autocheck', 'hot', 'hit'].reduce(zero, t);
    return time(time(counters(t), 'create_time'), 'update_time');
  });
  await db.schema.createIndex('articles_user').on('articles').column('user_id').execute();

  await create(db, 'questions', (t) => {
    t = t.addColumn('user_id', 'integer', (c) => c.notNull()).addColumn('title', 'text', (c) => c.notNull());
    t = ['status', 'answer_count', 'hot'].reduce(zero, text(t, 'content'));
    return time(time(t, 'create_time'), 'update_time');
  });

  await create(db, 'answers', (t) => {
    t = t.addColumn('qid', 'integer', (c) => c.notNull()).addColumn('user_id', 'integer', (c) => c.notNull());
    t = ['status', 'hot', 'comment_count', 'like_count'].reduce(zero, text(t, 'content'));
    return time(time(t, 'create_time'), 'update_time');
  });
  await db.schema.createIndex('answers_question').on('answers').column('qid').execute();

  await create(db, 'comments', (t) => {
    t = t
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('item_id', 'integer', (c) => c.notNull());
    t = t.addColumn('item_type', 'text', (c) => c.notNull());
    t = int(t, 'item_uid').addColumn('content', 'text', (c) => c.notNull());
    t = ['reply_cid', 'reply_uid', 'from_cid', 'reply_count', 'like_count', 'status', 'seen'].reduce(zero, t);
    return time(t, 'create_time');
  });
  await db.schema.createIndex('comments_item').on('comments').columns(['item_type', 'item_id']).execute();
  await db.schema.createIndex('comments_from').on('comments').column('from_cid').execute();

  for (const name of ['likes', 'collects', 'views']) {
    await create(db, name, (t) => {
      t = t
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull());
      t = int(
        t.addColumn('item_type', 'text', (c) => c.notNull()),
        'item_uid',
      );
      if (name === 'likes') t = int(t, 'seen');
      t = time(t, name === 'views' ? 'scan_time' : 'create_time');
      return t.addUniqueConstraint(`${name}_once`, ['user_id', 'item_type', 'item_id']);
    });
    await db.schema.createIndex(`${name}_item`).on(name).columns(['item_type', 'item_id']).execute();
  }
  await db.schema.createIndex('likes_owner').on('likes').column('item_uid').execute();

  await create(db, 'follows', (t) => {
    t = t
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('follow_id', 'integer', (c) => c.notNull());
    t = t.addColumn('item_type', 'text', (c) => c.notNull().defaultTo('user'));
    t = time(int(t, 'seen'), 'create_time');
    return t.addUniqueConstraint('follows_once', ['user_id', 'item_type', 'follow_id']);
  });
  await db.schema.createIndex('follows_target').on('follows').columns(['item_type', 'follow_id']).execute();

  await create(db, 'tags', (t) => {
    t = text(
      t.addColumn('title', 'text', (c) => c.notNull().unique()),
      'category',
    );
    return time(int(int(t, 'hot'), 'is_hot'), 'create_time');
  });

  await create(db, 'reports', (t) => {
    t = int(
      t.addColumn('user_id', 'integer', (c) => c.notNull()),
      'item_id',
    );
    return time(['item_type', 'reason', 'content'].reduce(text, t), 'create_time');
  });

  await create(db, 'conversations', (t) => {
    t = t
      .addColumn('user_a', 'integer', (c) => c.notNull())
      .addColumn('user_b', 'integer', (c) => c.notNull());
    t = time(text(t, 'last_message'), 'update_time');
    return t.addUniqueConstraint('conversations_pair', ['user_a', 'user_b']);
  });

  await create(db, 'messages', (t) => {
    t = t.addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    );
    t = t
      .addColumn('from_uid', 'integer', (c) => c.notNull())
      .addColumn('to_uid', 'integer', (c) => c.notNull());
    t = int(
      t.addColumn('content', 'text', (c) => c.notNull()),
      'seen',
    );
    return time(t, 'create_time');
  });
  await db.schema
    .createIndex('messages_conversation')
    .on('messages')
    .columns(['conversation_id', 'create_time'])
    .execute();

  await create(db, 'notices', (t) =>
    time(
      text(
        t.addColumn('title', 'text', (c) => c.notNull()),
        'content',
      ),
      'create_time',
    ),
  );

  await create(db, 'informs', (t) => {
    t = int(
      int(
        t.addColumn('user_id', 'integer', (c) => c.notNull()),
        'from_uid',
      ),
      'item_id',
    );
    t = ['item_type', 'title', 'content'].reduce(text, t);
    return time(int(t, 'seen'), 'create_time');
  });

  await db.schema
    .createTable('objects')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('size', 'integer')
    .addColumn('mime', 'text')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('objects_user').on('objects').column('user_id').execute();

  await db.schema
    .createTable('push_clients')
    .addColumn('cid', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('last_seen', 'integer', (c) => c.notNull())
    .execute();

  await create(db, 'app_versions', (t) => {
    t = ['update_content', 'download_path'].reduce(
      text,
      t.addColumn('app_version', 'text', (c) => c.notNull()),
    );
    return time(t, 'create_time');
  });

  await create(db, 'words', (t) =>
    time(
      t.addColumn('word', 'text', (c) => c.notNull().unique()),
      'create_time',
    ),
  );
}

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

export async function down(db: AnyDb): Promise<void> {
  for (const name of tables) await db.schema.dropTable(name).ifExists().execute();
}
