// The app's global events and what each carries. Declared on the platform's bus, so `$emit` and
// `$on` from '@/platform' are checked against this table wherever they are called.
import type { Id, ItemType } from '@cyj/contract/client';

type IdValue = Id | string;

/** The content record a detail screen hands to its comment input bar. */
export interface CommentedItem {
  id?: IdValue;
  item_type: ItemType;
  user_id?: IdValue;
}

/** A comment as the thread and the input bar pass it between them. */
export interface EventComment {
  id: IdValue;
  user_id?: IdValue;
  item_id?: IdValue;
  item_type?: string;
  from_cid?: IdValue;
  user?: { id?: IdValue; nickname?: string; avatar?: string };
}

/** A just-saved recipe's video, uploaded by the home screen in the background. */
export interface SavedVideo {
  path: string;
  newPathName: string;
}

export interface GlobalEvents {
  /** Sign-in, sign-out and account cancellation; `msg` is shown as a toast (a sign-in answer may lack it). */
  loginAndOut: { msg: string | undefined };
  /** After a while in the background: the home screen loads its full-screen video ad again. */
  InterstitialAd: { value: true };
  inputbarData: CommentedItem;
  /** The comment chosen as reply target. */
  replyWho: EventComment;
  /** A comment just created from the input bar; its `id` is whatever the server's answer gave. */
  commentSub: { data: Omit<EventComment, 'id'> & { id?: IdValue } };
  uploadVideo: { file: SavedVideo };
  /** The count of the message kind being opened. */
  msgCount: number | string;
  /** An answer whose like changed. */
  updateLike: { id: IdValue };
  /** A question the user just followed or unfollowed. */
  updateFollowQuestion: { id: IdValue; value: boolean };
  /** A follow button with an `emitName` tells its list about a change of its state. */
  [follow: `emitFollow_${string}`]: { index: number | string; value: boolean };
}

declare module '@/platform/events' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table above, merged in
  interface AppEvents extends GlobalEvents {}
}
