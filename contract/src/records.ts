// Records exchanged with the server. Fields a record lacks count as empty: no text, count 0, flag off.

/** Every answer of the server. `status` "err" means the operation was refused. */
export interface Envelope<T = unknown> {
  status?: string;
  msg?: string;
  data?: T;
}

export type Id = number;
/** A date-time text, whole seconds since the epoch, or milliseconds since the epoch. */
export type TimeValue = string | number;
/** Relation flags are true or any non-empty value when set. */
export type Flag = boolean | number | string | null | undefined;

export const itemTypes = ['recipe', 'trend', 'article', 'answer', 'comment', 'blog'] as const;
export type ItemType = (typeof itemTypes)[number];
/** The kinds that have a comment thread. */
export const commentedItemTypes = ['recipe', 'trend', 'article', 'answer'] as const;
export type CommentedItemType = (typeof commentedItemTypes)[number];

/** Review status codes of recipes, trends and articles. */
export const ReviewStatus = {
  held: 0,
  published: 1,
  failed: 2,
  withdrawn: 3,
  review: 4,
} as const;
export type ReviewStatusCode = (typeof ReviewStatus)[keyof typeof ReviewStatus];

/** Result of the client's automatic checks sent beside `status`. */
export const AutoCheck = { passed: 1, failed: 2 } as const;
export type AutoCheckCode = (typeof AutoCheck)[keyof typeof AutoCheck];

export const ROLE_ADMIN = 2;
export const USER_STATUS_CANCELLED = 2;

export interface UserRecord {
  id: Id;
  username?: string;
  nickname?: string;
  avatar?: string;
  gender?: string;
  birthday?: string;
  sign?: string;
  address?: string;
  role?: number;
  status?: number;
  mobile?: string;
  email?: string;
  /** Non-empty when the user has a password; only its presence is tested. */
  password?: string;
  cover?: string;
  color?: string;
  followme_count?: number;
  mefollow_count?: number;
  like_count?: number;
  recipe_count?: number;
  trend_count?: number;
  article_count?: number;
  isMyFollow?: Flag;
  create_time?: TimeValue;
}

/** The signed-in user as the client keeps it. */
export interface SignedInUser extends UserRecord {
  token?: string;
  lastLoginTime?: number;
}

/** A sign-in answer's data. */
export interface LoginData extends UserRecord {
  token: string;
  loginMsg?: string;
}

interface Counters {
  comment_count?: number;
  like_count?: number;
  collect_count?: number;
  isMyLike?: Flag;
  isMyCollect?: Flag;
}

interface Authored {
  id: Id;
  user_id: Id;
  user?: UserRecord;
  create_time?: TimeValue;
  update_time?: TimeValue;
}

/** `images`: a list of keys in search and draft answers, keys joined by ";" in detail and getlist answers. */
export type Images = string[] | string;

/** Feeds send `status` as a display text ("已过审" for approved); details and editors send a code. */
export type StatusValue = ReviewStatusCode | number | string;

export interface MaterialRow {
  name: string;
  unit: string;
  type?: string | number;
}

export interface StepRow {
  img: string;
  text: string;
}

export interface RecipeRecord extends Authored, Counters {
  name?: string;
  title?: string;
  content?: string;
  explain?: string;
  cover?: string;
  images?: Images;
  video?: string;
  video_type?: number;
  /** JSON text of MaterialRow[]. */
  material?: string;
  /** JSON text of StepRow[]. */
  step?: string;
  tips?: string;
  tag?: string;
  category?: string;
  status?: StatusValue;
  autocheck?: AutoCheckCode | number;
  hit?: number;
  trend_count?: number;
  totalPage?: number;
  total?: number;
}

export interface TrendRecord extends Authored, Counters {
  content?: string;
  images?: Images;
  video?: string;
  video_type?: number;
  link?: Pick<RecipeRecord, 'id' | 'name'> & Partial<RecipeRecord>;
  tag?: string;
  status?: StatusValue;
  autocheck?: AutoCheckCode | number;
  hot?: number;
  total?: number;
}

export interface ArticleRecord extends Authored, Counters {
  title?: string;
  content?: string;
  images?: Images;
  video?: string;
  tag?: string;
  status?: StatusValue;
  autocheck?: AutoCheckCode | number;
  hot?: number;
  hit?: number;
  totalPage?: number;
  total?: number;
}

export interface QuestionRecord {
  id: Id;
  title?: string;
  content?: string;
  user_id?: Id;
  isMyFollow?: Flag;
}

export interface AnswerRecord extends Authored, Counters {
  qid?: Id;
  content?: string;
  hot?: number;
  question?: QuestionRecord;
}

export interface CommentRecord {
  id: Id;
  user_id: Id;
  user?: Pick<UserRecord, 'id' | 'nickname' | 'avatar'> & Partial<UserRecord>;
  content: string;
  item_id: Id;
  item_type: ItemType;
  /** The comment this one answers; 0 on the item itself. */
  reply_cid: Id;
  reply_uid?: Id | '' | null;
  /** The top-level comment a reply belongs to; 0 for a top-level comment. */
  from_cid: Id;
  reply_count?: number;
  child?: CommentRecord[];
  like_count?: number;
  isMyLike?: Flag;
  create_time?: TimeValue;
}

/** A record of any kind in mixed lists (followed feed, collections, history, drafts). */
export type MixedRecord = (RecipeRecord | TrendRecord | ArticleRecord | AnswerRecord) & {
  item_type: ItemType;
  comment?: string;
  scan_time?: TimeValue;
};

/**
 * A record of any content kind as lists and cards show it: every field of the kinds, each optional
 * but the id. Feeds mix kinds; `item_type` tells which one a record is, where a list needs to know.
 */
export type ContentRecord = Partial<RecipeRecord & TrendRecord & ArticleRecord & AnswerRecord> & {
  id: Id;
  item_type?: ItemType;
  comment?: string;
  scan_time?: TimeValue;
  totalPage?: number;
};

export interface UnreadEntry {
  count: number;
  id?: Id;
  user?: Pick<UserRecord, 'nickname'>;
  create_time?: TimeValue;
}

/** `itemcount` asked with no fields. */
export interface UnreadCounts {
  like: UnreadEntry;
  fans: UnreadEntry;
  comment: UnreadEntry;
  inform: UnreadEntry;
  message: UnreadEntry;
}

/** `itemcount` asked with `myid`. */
export interface UnreadTotals {
  like_count: number;
  follow_count: number;
  push_count: number;
}

export interface CategoryRecord {
  title: string;
  child?: { title: string }[];
}

export interface TagRecord {
  title: string;
}

/** The upload signature the server issues for object-store form uploads. */
export interface UploadSignature {
  host: string;
  policy: string;
  accessid: string;
  signature: string;
}

export interface VersionInfo {
  app_version: string;
  update_content: string;
  download_path: string;
}

/** Payload of a push message; the fields may also sit inside `data`. */
export interface PushPayload {
  type?: string;
  url?: string;
  content?: string;
  title?: string;
  data?: PushPayload;
}
