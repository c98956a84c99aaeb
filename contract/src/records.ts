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

/**
 * The refusal of a publication whose texts hit the word list; an editor answers it by offering to
 * send the item to review.
 */
export const RISKY_CONTENT = '检测到发布内容可能违规，需要等待审核后才能公开展现';

/** Result of the client's automatic checks sent beside `status`. */
export const AutoCheck = { passed: 1, failed: 2 } as const;
export type AutoCheckCode = (typeof AutoCheck)[keyof typeof AutoCheck];

export const ROLE_ADMIN = 2;
export const USER_STATUS_CANCELLED = 2;
/** What a user's own record shows as `password` when one is set. */
export const PASSWORD_MARKER = '******';

/** The banner pictures of the user page; the stored value is the address. */
export const BANNER_PICTURES = [
  '/static/images/userbg/xrk.png',
  '/static/images/userbg/feng.png',
  '/static/images/userbg/zls.png',
  '/static/images/userbg/hua.png',
  '/static/images/userbg/xrz.png',
  '/static/images/userbg/miao.png',
  '/static/images/userbg/luobu.png',
  '/static/images/userbg/ytao.png',
  '/static/images/userbg/hudie.png',
] as const;

/** The banner tints; the stored value is the colour text exactly as written, spacing included. */
export const BANNER_TINTS = [
  'rgba(229, 77, 66,0.4)',
  'rgba(243, 123, 29,0.4)',
  'rgba(251, 189, 8,0.4)',
  'rgba(141, 198, 63,0.4)',
  'rgba(57, 181, 74,0.4)',
  'rgba(28, 187, 180,0.4)',
  'rgba(0, 129, 255,0.4)',
  'rgba(103, 57, 182,0.4)',
  'rgba(156, 38, 176,0.4)',
  'rgba(224, 57, 151,0.4)',
  'rgba(165, 103, 63,0.4)',
  'rgba(135, 153, 163,1)',
  'rgba(170, 170, 170,1)',
  'rgba(51, 51, 51,1)',
  'rgba(255, 255, 255,0.7)',
] as const;

/** The reasons a report gives as its title. */
export const REPORT_REASONS = [
  '广告软文',
  '文题不符',
  '赌博诈骗',
  '敏感政治',
  '血腥暴力',
  '色情低俗',
  '引战辱骂',
  '侵权投诉',
  '其他',
] as const;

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
  /** The owner's drafts of this kind, on the first row of a page of their own works. */
  draft_count?: number;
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
  /** Where an imported recipe came from ("来源：…"); detail answers only, empty for recipes made here. */
  source_note?: string;
  tag?: string;
  category?: string;
  /** People it serves; 0 when not stated. */
  servings?: number;
  /** Preparation, cooking and total times in minutes; 0 when not stated. */
  prep_time?: number;
  cook_time?: number;
  total_time?: number;
  status?: StatusValue;
  autocheck?: AutoCheckCode | number;
  hit?: number;
  trend_count?: number;
  totalPage?: number;
  total?: number;
}

export interface TrendRecord extends Authored, Counters {
  /** The owner's drafts of this kind, on the first row of a page of their own works. */
  draft_count?: number;
  content?: string;
  images?: Images;
  video?: string;
  video_type?: number;
  link?: Pick<RecipeRecord, 'id' | 'name'> & Partial<RecipeRecord>;
  tag?: string;
  status?: StatusValue;
  autocheck?: AutoCheckCode | number;
  hot?: number;
  /** The same views as `hot`, under the name mixed lists read. */
  hit?: number;
  total?: number;
}

export interface ArticleRecord extends Authored, Counters {
  /** The owner's drafts of this kind, on the first row of a page of their own works. */
  draft_count?: number;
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
  answer_count?: number;
  create_time?: TimeValue;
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

/** A record of a list that names its kind, such as a page of drafts. */
export type Listed<R> = R & { item_type: ItemType };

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

/** A recipe imported from a web page as the caller's draft. */
export interface RecipeImportRecord {
  id: number;
  /** Pictures of the page that could not be had and were left out. */
  missing: number;
}

export interface CategoryRecord {
  title: string;
  child?: { title: string }[];
}

export interface TagRecord {
  title: string;
}

export interface TagCategoryRecord {
  title: string;
  child?: TagRecord[];
}

/** The upload signature the server issues for object-store form uploads. */
export interface UploadSignature {
  host: string;
  policy: string;
  accessid: string;
  signature: string;
  /**
   * With a bucket: the caller's upload prefix, under which every file goes (a temporary key's name
   * follows it), and the form fields to send as they are, with the key, before the file.
   */
  dir?: string;
  fields?: Record<string, string>;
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

export interface PasswordState {
  hasPassword: boolean;
}

type Actor = Pick<UserRecord, 'nickname' | 'avatar'> & Partial<UserRecord>;

/** One like of an item, as the likers of an answer come. */
export interface LikeRecord {
  user_id: Id;
  user: Actor;
  create_time?: TimeValue;
}

/** A comment addressed to the user: on one of their items, or a reply to one of their comments. */
export interface ReceivedComment {
  id: Id;
  user_id: Id;
  user?: Actor;
  /** Set when the comment is a reply. */
  reply_uid?: Id | '' | null;
  content: string;
  item_type: ItemType;
  item_id: Id;
  /** The commented item: `title` of an article, `content` of the other kinds. */
  item?: { title?: string; content?: string };
  /** The user's own comment that was replied to. */
  comment?: { content?: string };
  /** Display name of the item's kind; the client may set it. */
  type_name?: string;
  create_time?: TimeValue;
}

/** Someone who follows the listed user. */
export interface FanRow {
  user?: Actor;
  user_id: Id;
  isMyFollow?: Flag;
  create_time?: TimeValue;
}

/** Someone the listed user follows. */
export interface FollowRow {
  fuser?: Pick<UserRecord, 'id' | 'nickname' | 'avatar'> & Partial<UserRecord>;
  follow_id: Id;
  isMyFollow?: Flag;
  create_time?: TimeValue;
}

/** A like of one of the user's items or comments. */
export interface ReceivedLike {
  user?: Actor;
  user_id: Id;
  item_type: ItemType;
  /** The liked thing; a liked comment also names the item it belongs to. */
  item?: {
    id: Id;
    title?: string;
    content?: string;
    /** 2 for an article with a title. */
    type?: number;
    item_type?: ItemType;
    item_id?: Id;
  };
  create_time?: TimeValue;
}

/** A review or system notice to the user, and a public notice. */
export interface NoticeRow {
  /** Set for a notice about a reviewed item; absent for a system notice. */
  item_id?: Id;
  item_type?: ItemType;
  content?: string;
  item?: { id: Id; type?: number; title?: string; content?: string };
  create_time?: TimeValue;
}

/** One conversation of the user's, with its latest message. */
export interface ConversationRow {
  id: Id;
  /** The other party. */
  user: UserRecord;
  content?: string;
  create_time?: TimeValue;
  /** 2 while it holds unread messages, 1 once read. */
  is_read?: number;
}

export interface ChatMessage {
  id?: Id;
  from_user: Id;
  to_user: Id;
  content: string;
  create_time?: TimeValue;
}

/** The moderation dashboard: totals and this month's growth. */
export interface ManageCounts {
  note_count: number;
  article_count: number;
  user_count: number;
  admin_count: number;
  month_note: number;
  month_article: number;
  month_user: number;
}

/** An item as the review list shows it. */
export interface ReviewItem {
  id: Id;
  /** Which content kind the item is, for the decision's operation and the detail screen. */
  item_type?: 'recipe' | 'trend' | 'article';
  /** 2 for an item with a title (an article, a recipe's name); any other value for a note without one. */
  type?: number;
  title?: string;
  content?: string;
  images?: Images;
  category?: string;
  tag?: string;
  user_id: Id;
  user?: Actor;
  status?: StatusValue;
  create_time?: TimeValue;
}
