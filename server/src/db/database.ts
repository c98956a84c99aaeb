// Table types of the database. Times are whole seconds since the epoch; flags are 0/1 integers.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  nickname: string;
  avatar: string;
  gender: Generated<string>;
  birthday: Generated<string>;
  sign: Generated<string>;
  address: Generated<string>;
  role: Generated<number>;
  status: Generated<number>;
  mobile: string | null;
  email: Generated<string>;
  /** scrypt hash, never sent to clients. */
  password_hash: string | null;
  cover: Generated<string>;
  color: Generated<string>;
  create_time: number;
  update_time: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  client_id: Generated<string>;
  create_time: number;
  expire_time: number;
  revoked: Generated<number>;
  /** Until when (seconds) the moderators' passphrase counts for this session; 0 when never given. */
  moderation_until: Generated<number>;
}

export interface ReviewDecisionsTable {
  id: Generated<number>;
  item_type: string;
  item_id: number;
  /** "pass", "fail" or "delete". */
  decision: string;
  moderator_id: number;
  create_time: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  create_time: number;
  expire_time: number;
  tries: Generated<number>;
  used: Generated<number>;
}

export interface CategoriesTable {
  id: Generated<number>;
  /** 0 for a top-level category. */
  parent_id: number;
  title: string;
  sort: Generated<number>;
}

interface ContentCounters {
  comment_count: Generated<number>;
  like_count: Generated<number>;
  collect_count: Generated<number>;
}

export interface RecipesTable extends ContentCounters {
  id: Generated<number>;
  user_id: number;
  name: string;
  title: Generated<string>;
  content: Generated<string>;
  explain: Generated<string>;
  cover: Generated<string>;
  /** Keys joined by ";". */
  images: Generated<string>;
  video: Generated<string>;
  video_type: Generated<number>;
  /** JSON text of the ingredient rows. */
  material: Generated<string>;
  /** JSON text of the steps. */
  step: Generated<string>;
  tips: Generated<string>;
  /** Tags joined by ";". */
  tag: Generated<string>;
  category: Generated<string>;
  status: Generated<number>;
  autocheck: Generated<number>;
  hit: Generated<number>;
  trend_count: Generated<number>;
  /** Identity of the imported source (see the importer); null for recipes made in the app. */
  source_key: Generated<string | null>;
  /** People it serves; 0 when not stated. */
  servings: Generated<number>;
  /** Minutes; 0 when not stated. */
  prep_time: Generated<number>;
  cook_time: Generated<number>;
  total_time: Generated<number>;
  /** Where an imported recipe came from ("来源：…"); empty for recipes made in the app. */
  source_note: Generated<string>;
  create_time: number;
  update_time: number;
}

export interface TrendsTable extends ContentCounters {
  id: Generated<number>;
  user_id: number;
  content: Generated<string>;
  images: Generated<string>;
  video: Generated<string>;
  video_type: Generated<number>;
  /** The linked recipe, or null. */
  link_id: number | null;
  tag: Generated<string>;
  status: Generated<number>;
  autocheck: Generated<number>;
  hot: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface ArticlesTable extends ContentCounters {
  id: Generated<number>;
  user_id: number;
  title: string;
  /** HTML whose pictures are object keys. */
  content: Generated<string>;
  images: Generated<string>;
  video: Generated<string>;
  tag: Generated<string>;
  category: Generated<string>;
  status: Generated<number>;
  autocheck: Generated<number>;
  hot: Generated<number>;
  hit: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface QuestionsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: Generated<string>;
  status: Generated<number>;
  answer_count: Generated<number>;
  hot: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface AnswersTable {
  id: Generated<number>;
  qid: number;
  user_id: number;
  content: Generated<string>;
  status: Generated<number>;
  hot: Generated<number>;
  comment_count: Generated<number>;
  like_count: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface CommentsTable {
  id: Generated<number>;
  user_id: number;
  item_id: number;
  item_type: string;
  item_uid: Generated<number>;
  content: string;
  reply_cid: Generated<number>;
  reply_uid: Generated<number>;
  from_cid: Generated<number>;
  reply_count: Generated<number>;
  like_count: Generated<number>;
  status: Generated<number>;
  /** 1 once the addressee has seen it in the message centre. */
  seen: Generated<number>;
  create_time: number;
}

/** Likes, collects and views share one shape: who, which item, whose item. */
interface ItemRelation {
  id: Generated<number>;
  user_id: number;
  item_id: number;
  item_type: string;
  item_uid: Generated<number>;
}

export interface LikesTable extends ItemRelation {
  seen: Generated<number>;
  create_time: number;
}

export interface CollectsTable extends ItemRelation {
  create_time: number;
}

export interface ViewsTable extends ItemRelation {
  scan_time: number;
}

export interface FollowsTable {
  id: Generated<number>;
  /** The follower. */
  user_id: number;
  /** The followed user or question. */
  follow_id: number;
  /** "user" or "question". */
  item_type: Generated<string>;
  seen: Generated<number>;
  create_time: number;
}

export interface TagsTable {
  id: Generated<number>;
  title: string;
  category: Generated<string>;
  /** Use count, for ranking. */
  hot: Generated<number>;
  /** 1 when chosen as a hot tag. */
  is_hot: Generated<number>;
  create_time: number;
}

export interface ReportsTable {
  id: Generated<number>;
  user_id: number;
  item_id: Generated<number>;
  item_type: Generated<string>;
  reason: Generated<string>;
  content: Generated<string>;
  create_time: number;
}

export interface ConversationsTable {
  id: Generated<number>;
  /** The smaller of the two user ids. */
  user_a: number;
  user_b: number;
  last_message: Generated<string>;
  update_time: number;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  from_uid: number;
  to_uid: number;
  content: string;
  seen: Generated<number>;
  create_time: number;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: Generated<string>;
  create_time: number;
}

export interface InformsTable {
  id: Generated<number>;
  /** The addressee. */
  user_id: number;
  from_uid: Generated<number>;
  item_id: Generated<number>;
  item_type: Generated<string>;
  title: Generated<string>;
  content: Generated<string>;
  seen: Generated<number>;
  create_time: number;
}

export interface ObjectsTable {
  key: string;
  /** Who uploaded the key. */
  user_id: number;
  size: number | null;
  mime: string | null;
  create_time: number;
  /** When the object was removed; its key stays taken. */
  removed_time: number | null;
}

export interface PushClientsTable {
  cid: string;
  user_id: number | null;
  create_time: number;
  last_seen: number;
}

export interface RateCountsTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch at which the window ends. */
  reset_at: number;
}

export interface PushRelayTable {
  id: Generated<number>;
  /** The server process that published it, which delivered it to its own streams already. */
  origin: string;
  /** JSON list of client ids; null for every client. */
  cids: string | null;
  /** JSON of the push message. */
  message: string;
  create_time: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  app_version: string;
  update_content: Generated<string>;
  download_path: Generated<string>;
  create_time: number;
}

export interface WordsTable {
  id: Generated<number>;
  word: string;
  create_time: number;
}

/** One- and two-character pieces of an item's searchable texts, for the text search. */
export interface SearchGramsTable {
  kind: string;
  gram: string;
  item_id: number;
  /** 0 when the item's name is the gram, 1 when it begins with it, else 2: a search's first order. */
  lead: Generated<number>;
  /** The item's create_time: a search's next order. */
  sort_time: Generated<number>;
  /** 1 while anyone may see the item (published content; every user, tag, question), else 0. */
  listed: Generated<number>;
}

/** How many rows of a content table are in each status; kept by triggers. */
export interface ListedCountsTable {
  tbl: string;
  status: number;
  n: number;
}

/** A desktop's sign-in code: only hashes of the shown code and of the desktop's own poll key are kept. */
export interface DesktopLoginsTable {
  id: Generated<number>;
  code_hash: string;
  poll_hash: string;
  /** The user who authorised the code; null until then. */
  user_id: number | null;
  /** 1 once the desktop has taken its session. */
  taken: Generated<number>;
  create_time: number;
  expire_time: number;
}

export interface BasketRowsTable {
  user_id: number;
  row_key: string;
  group_key: string;
  title: string;
  servings: number;
  name: string;
  amount: string;
  checked: number;
  removed: number;
  changed: number;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  review_decisions: ReviewDecisionsTable;
  sms_codes: SmsCodesTable;
  categories: CategoriesTable;
  recipes: RecipesTable;
  trends: TrendsTable;
  articles: ArticlesTable;
  questions: QuestionsTable;
  answers: AnswersTable;
  comments: CommentsTable;
  likes: LikesTable;
  collects: CollectsTable;
  views: ViewsTable;
  follows: FollowsTable;
  tags: TagsTable;
  reports: ReportsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  notices: NoticesTable;
  informs: InformsTable;
  objects: ObjectsTable;
  push_clients: PushClientsTable;
  app_versions: AppVersionsTable;
  words: WordsTable;
  search_grams: SearchGramsTable;
  listed_counts: ListedCountsTable;
  desktop_logins: DesktopLoginsTable;
  rate_counts: RateCountsTable;
  push_relay: PushRelayTable;
  basket_rows: BasketRowsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
